// A recording drawing for tests: each call is kept with its options; it answers a fixed data URL or
// fails while `failNext` is set.
import { installRenderer, type DrawOptions, type ElementRenderer } from './renderer'

export const FAKE_PNG = 'data:image/png;base64,iVBORw0KGgo='

export interface FakeRenderer extends ElementRenderer {
  calls: { el: HTMLElement; options: DrawOptions }[]
  failNext: boolean
  /** A drawing that waits until `finish()`. */
  hold: boolean
  finish(): void
}

export function installFakeRenderer(): FakeRenderer {
  let release: (() => void) | null = null
  const fake: FakeRenderer = {
    calls: [],
    failNext: false,
    hold: false,
    finish: () => release?.(),
    async draw(el, options) {
      fake.calls.push({ el, options })
      if (fake.hold) await new Promise<void>((r) => (release = r))
      if (fake.failNext) {
        fake.failNext = false
        throw new Error('drawing failed')
      }
      return FAKE_PNG
    },
  }
  installRenderer(fake)
  return fake
}
