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
