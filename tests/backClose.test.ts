// The browser's back closes the shared components' popups before it leaves the page: each row opens
// one, a back closes it, and the next back finds nothing open (so the host leaves the page).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeOpenPopup } from '../src/platform/backGuard'
import { createUploadList } from '../src/utils/uploadList'
import { createGameAccountForm } from '../src/components/gameAccountForm/formModel'
import { createRegionPicker, PICKER_SETTINGS } from '../src/components/qufuPicker/regionPicker'
import Share from '../src/components/Share/Share.vue'
import PingjiaVue from '../src/components/pingjiaVue/pingjiaVue.vue'
import QufuPicker from '../src/components/qufuPicker/qufuPicker.vue'
import AppraiseOrderPop from '../src/components/gameAccountForm/appraiseOrderPop.vue'
import QrPopup from '../src/components/qrPopup/qrPopup.vue'
import UploadList from '../src/components/uploadList/uploadList.vue'
import ChatImagePreview from '../src/components/chatMsglist/chatImagePreview.vue'

// Vitest hoists this call above the imports, so the components receive these functions. The image
// promise never settles, which keeps the poster's rendering pending for the whole test.
vi.mock('../src/platform/renderer', () => ({
  qrCodeDataUrl: async () => 'data:image/png;base64,AA==',
  renderElementToImage: () => new Promise(() => {}),
}))

/** The element is in the page and not hidden by its v-show. */
const visible = (sel: string) => {
  // Covers both ways of hiding: an element taken out of the page and one kept with an inline
  // display of "none". A hidden parent or a stylesheet rule is not noticed.
  const el = document.querySelector<HTMLElement>(sel)
  return !!el && el.style.display !== 'none'
}

/**
 * Both lookups answer with no rows, so the picker and the account form can open without a server.
 */
const family = { getArea: async () => ({ rows: [] }), getServeList: async () => ({ rows: [] }) }

interface Opened {
  w: VueWrapper
  /** Whether the popup is up, as the component's owner sees it. */
  shown: () => boolean
}

/**
 * Opening is a function so that mounting happens inside the row's own test, not while the table is
 * built; otherwise all the popups would be open together.
 */
type Row = [name: string, open: () => Promise<Opened>]

const rows: Row[] = [
  [
    'the share sheet',
    async () => {
      const w = mount(Share, { attachTo: document.body })
      ;(w.vm as unknown as { uniShare(d: object): void }).uniShare({ link: 'https://m.example/d?id=1' })
      return { w, shown: () => visible('.kv-share') }
    },
  ],
  [
    'the share poster',
    async () => {
      const w = mount(Share, { attachTo: document.body })
      ;(w.vm as unknown as { uniShare(d: object): void }).uniShare({ link: 'https://m.example/d?id=1' })
      // Vue renders in a later microtask, so the sheet's targets can be clicked only after this
      // tick.
      await nextTick()
      document.querySelectorAll<HTMLElement>('[data-test="share-target"]')[3].click()
      await flushPromises()
      return { w, shown: () => visible('.kv-share__mask') }
    },
  ],
  [
    'the appraiser rating',
    async () => {
      const w = mount(PingjiaVue, { attachTo: document.body })
      ;(w.vm as unknown as { init(t: object): void }).init({ type: 3, orderId: 5, nickName: 'A' })
      return { w, shown: () => visible('.kv-pingjia') }
    },
  ],
  [
    'the region picker',
    async () => {
      const picker = createRegionPicker({
        family,
        settings: PICKER_SETTINGS.bidding,
        game: () => ({ id: 1, type: 0 }),
        record: () => ({}),
        toast: () => undefined,
      })
      const w = mount(QufuPicker, { props: { picker }, attachTo: document.body })
      picker.open()
      // Reads the picker's own state instead of the page: a back has to reach the state the owner
      // holds, not just hide the element.
      return { w, shown: () => picker.state.showAreaBox }
    },
  ],
  [
    'the appraised-order shortcut',
    async () => {
      const model = createGameAccountForm('bidding', {
        ...family,
        getAttrs: async () => ({}),
        toast: () => undefined,
      })
      model.view.appraiseorderList = [{ id: 1 }]
      const w = mount(AppraiseOrderPop, { props: { model }, attachTo: document.body })
      model.openOrderPop()
      return { w, shown: () => model.view.showAppraiseorderPop }
    },
  ],
  [
    'the QR popup, which its owner closes on "close"',
    async () => {
      // Closing takes two steps here: the popup emits "close" and the owner lowers the prop. The
      // handler may name w because it runs after mount has returned, and the written type is
      // needed as w appears in its own initializer.
      const w: VueWrapper = mount(QrPopup, {
        props: { show: true, src: '', msg: '', loading: false, onClose: () => w.setProps({ show: false }) },
        attachTo: document.body,
      })
      return { w, shown: () => visible('.qr-popup') }
    },
  ],
  [
    'the picture preview of an upload list',
    async () => {
      const list = createUploadList({
        // The list starts from a stored picture, so this function only fills the required option
        // and no upload runs.
        upload: async () => null,
        toast: () => undefined,
        stored: ['/f/1.png'],
      })
      const w = mount(UploadList, { props: { list }, attachTo: document.body })
      await w.find('.van-uploader__preview-image').trigger('click')
      return { w, shown: () => visible('.van-image-preview') }
    },
  ],
  [
    'the picture viewer of the chat',
    async () => {
      // The listener does what v-model would do in a parent; without it the prop would stay true
      // after a back.
      const w: VueWrapper = mount(ChatImagePreview, {
        props: { show: true, images: ['/f/1.png'], 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) },
        attachTo: document.body,
      })
      return { w, shown: () => visible('.van-image-preview') }
    },
  ],
]

afterEach(() => {
  // Components are attached to the body, so anything left there could match the next row's
  // selector.
  document.body.innerHTML = ''
})

describe('a back closes the popup first', () => {
  it.each(rows)('%s', async (_name, open) => {
    const { w, shown } = await open()
    try {
      // Lets the opening finish rendering before the check and the back.
      await flushPromises()
      expect(shown()).toBe(true)

      // True means a popup took the back. The page changes only after the flush that follows, so
      // visibility is read after it.
      expect(closeOpenPopup()).toBe(true)
      await flushPromises()
      expect(shown()).toBe(false)
      // False shows that the closed popup no longer counts as open: one popup uses up exactly one
      // back.
      expect(closeOpenPopup()).toBe(false)
    } finally {
      // Runs even when an expectation fails, so a popup still open is not left mounted to take the
      // next row's back.
      w.unmount()
    }
  })
})
