// jsdom has no layout: offsetParent is always null, so vant thinks every element is hidden.
if (typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom'))
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get() {
      return this.parentElement
    },
  })
// easemob-websdk's UMD wrapper reads `self`
;(globalThis as { self?: unknown }).self ??= globalThis
// the app's wiring of the layers, as start-up does it
import { wireLayers } from '../src/app/wiring'
wireLayers()

// Vant measures safe-area placeholders on timers up to 300 ms after a mount; a file that ends
// sooner would have them fire after its window is gone, an error charged to the whole run.
import { afterAll, vi } from 'vitest'
afterAll(() => (vi.isFakeTimers() ? undefined : new Promise<void>((r) => setTimeout(r, 320))))

// Parts a page shows only after a tap fetch their code then; a phone idle after its first paint has
// it already. Tests tap at once, so each file has it first, and a slow fetch cannot race the tap.
import { beforeAll } from 'vitest'
beforeAll(
  () =>
    Promise.all([
      // parts of lists, cards and home that come when first drawn
      import('../src/components/later/listParts'),
      import('../src/components/loadState/loadState.vue'),
      import('../src/components/later/vantLoading'),
      import('../src/components/goodsCard/kefuButton.vue'),
      import('../src/components/goodsItemHorizontal/goodsItemHorizontal.vue'),
      import('../src/components/home/homeGoods.vue'),
      import('../src/components/home/homeBannerSwipe.vue'),
      // home's deal counts go out after its first paint: its later file already in, they are asked
      // within its own first load
      import('../src/pages/home/homeLater'),
      import('../src/components/later/vantParts'),
      import('../src/components/later/imagePreviewPart'),
      import('../src/components/later/actionSheetPart'),
      import('../src/components/later/emptyPart'),
      import('../src/components/later/calendarPart'),
      import('../src/components/qufuPicker/qufuPicker.vue'),
      import('../src/components/gameAccountForm/appraiseOrderPop.vue'),
      import('../src/components/gameAccountForm/boxradioList.vue'),
      import('../src/components/qrPopup/qrPopup.vue'),
      import('../src/platform/richText/sanitizerLater').then((m) => m.loadSanitizer()),
      // the detail's bar and tabs, which a detail opened after the start has with its own code
      import('../src/pages/detail/detailLater'),
    ]),
  30000,
)
