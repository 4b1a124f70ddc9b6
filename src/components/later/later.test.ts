/*
 * Checks the three wrappers that put off fetching a part's code, using a small local part whose
 * `load` is a mock; how often `load` was called is the main evidence. The idle hook is replaced by
 * a shared list of callbacks, so a test decides when the first paint is done by running one
 * itself. A mount, a change of a ref and `flushPromises` then carry the fetch and the redraw
 * through before each check. Failure cases silence `console.error` and put it back at their end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved above the imports, so the list its factory uses must be made by `vi.hoisted`;
 * a plain const would not be set yet when `later.ts` pulls in the idle module.
 */
const paint = vi.hoisted(() => ({ done: [] as (() => void)[] }))
// Callbacks are kept and not run, so no idle fetch starts until a test calls `paint.done[0]()`.
vi.mock('../../platform/idle', () => ({
  afterFirstPaint: (fn: () => void) => paint.done.push(fn),
}))

import { shownLater } from './later'
import { drawnLater, drawnSoon } from './drawnLater'

// Setting the length empties the very array the mock pushes into; otherwise `paint.done[0]` could
// be a callback left by an earlier test.
afterEach(() => (paint.done.length = 0))

// a part drawn with its `show`, a `title` prop, a default slot and a close that updates `show`
const Part = defineComponent({
  props: { show: Boolean, title: { type: String, default: '' } },
  emits: ['update:show', 'confirm'],
  // Nothing is drawn while `show` is false, so finding the part proves both that its code is in
  // and that `show` was handed through.
  setup(props, { emit, slots }) {
    return () =>
      props.show
        ? h('div', { 'data-test': 'part' }, [
            h('b', props.title),
            slots.default?.(),
            h('button', { onClick: () => (emit('confirm'), emit('update:show', false)) }),
          ])
        : null
  },
})

/**
 * Left undefined, `isShown` falls back to the wrapper's own default, which asks for `show ===
 * true`.
 */
function setup(isShown?: (attrs: Record<string, unknown>) => boolean) {
  const load = vi.fn(() => Promise.resolve(Part))
  const Later = shownLater(load, isShown)
  return { load, Later }
}

describe('shownLater', () => {
  it('fetches nothing before the first show, then draws the part with what was handed in', async () => {
    const { load, Later } = setup()
    const show = ref(false)
    const confirmed = vi.fn()
    // Mounting a render function makes the page redraw when `show` changes, which is how the
    // wrapper gets to see a new show.
    const w = mount(() =>
      h(
        Later,
        {
          show: show.value,
          title: '提示',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onConfirm: confirmed,
        },
        { default: () => 'body' },
      ),
    )
    await flushPromises()
    // The wrapper's idle ask is only waiting in `paint.done`, and a render with `show` false does
    // not ask, so flushing brings no fetch.
    expect(load).not.toHaveBeenCalled()
    expect(w.find('[data-test="part"]').exists()).toBe(false)

    // the show asked while the code is still out is drawn once it is in
    show.value = true
    // One flush covers the whole chain: the redraw that sees the show, the fetch it starts and the
    // second draw with the part.
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    // The title comes from the attributes and "body" from the default slot, so the joined text
    // proves that both reach the part.
    expect(w.get('[data-test="part"]').text()).toBe('提示body')

    await w.get('button').trigger('click')
    expect(confirmed).toHaveBeenCalledTimes(1)
    expect(show.value).toBe(false)
    await nextTick()
    expect(w.find('[data-test="part"]').exists()).toBe(false)

    // shown again without a second fetch
    show.value = true
    await flushPromises()
    // The mounted wrapper still holds the part, so a second show goes straight to drawing.
    expect(load).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="part"]').exists()).toBe(true)
  })

  it('fetches the part once the first paint is done, still hidden', async () => {
    const { load, Later } = setup()
    const w = mount(() => h(Later, { show: false }))
    expect(paint.done).toHaveLength(1)
    paint.done[0]()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    // The part is in and drawn, but with `show` false it renders nothing itself.
    expect(w.find('[data-test="part"]').exists()).toBe(false)
  })

  it('reads the show from a record handed in when told how', async () => {
    // The same `state` object is handed in throughout; the wrapper notices the change because
    // `isShown` reads `open` inside the wrapper's own render.
    const { load, Later } = setup((attrs) => !!(attrs.state as { open: boolean }).open)
    const state = reactive({ open: false })
    mount(() => h(Later, { state }))
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    state.open = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
  })

  describe('when the code did not come', () => {
    const lost = () => {
      // The first call fails and later ones succeed, so a call count of 2 means that a new fetch
      // was really made.
      const load = vi.fn().mockRejectedValueOnce(new Error('lost file')).mockResolvedValue(Part)
      return { load, Later: shownLater<typeof Part>(load) }
    }
    const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined)

    it("hands the tap's show back closed, and the next show asks again and draws", async () => {
      const errs = quiet()
      const { load, Later } = lost()
      const show = ref(false)
      const w = mount(() =>
        h(Later, { show: show.value, title: '提示', 'onUpdate:show': (v: boolean) => (show.value = v) }),
      )
      show.value = true
      await flushPromises()
      expect(load).toHaveBeenCalledTimes(1)
      expect(errs).toHaveBeenCalledTimes(1)
      // The failed fetch calls `onUpdate:show` with false. Were the ref left true, setting it to
      // true at the next tap would change nothing and no render would ask again.
      expect(show.value).toBe(false)
      expect(w.find('[data-test="part"]').exists()).toBe(false)
      // nothing asks again by itself
      await flushPromises()
      // Handing the show back causes a redraw, but with `show` false that redraw does not ask.
      expect(load).toHaveBeenCalledTimes(1)

      show.value = true
      await flushPromises()
      expect(load).toHaveBeenCalledTimes(2)
      expect(w.get('[data-test="part"]').text()).toBe('提示')
      errs.mockRestore()
    })

    it('asks again at the first show after a fetch lost when idle', async () => {
      const errs = quiet()
      const { load, Later } = lost()
      const show = ref(false)
      const w = mount(() => h(Later, { show: show.value }))
      // This loss happens while nothing is shown, so there is no show to hand back; the page
      // passes no update handler here.
      paint.done[0]()
      await flushPromises()
      expect(load).toHaveBeenCalledTimes(1)
      show.value = true
      await flushPromises()
      expect(load).toHaveBeenCalledTimes(2)
      expect(w.find('[data-test="part"]').exists()).toBe(true)
      errs.mockRestore()
    })

    it('closes a show read from a record the way it is told', async () => {
      const errs = quiet()
      const load = vi.fn().mockRejectedValueOnce(new Error('lost file')).mockResolvedValue(Part)
      const state = reactive({ open: false })
      // The page hands in only `state`, so the default close would find neither `onUpdate:show`
      // nor `onClose` to call; the third argument resets the record instead.
      const Later = shownLater<typeof Part>(
        load,
        (attrs) => (attrs.state as typeof state).open,
        (attrs) => ((attrs.state as typeof state).open = false),
      )
      mount(() => h(Later, { state }))
      state.open = true
      await flushPromises()
      expect(state.open).toBe(false)
      state.open = true
      await flushPromises()
      expect(load).toHaveBeenCalledTimes(2)
      // This time the code came, so the close is not called and the record stays open.
      expect(state.open).toBe(true)
      errs.mockRestore()
    })
  })
})

describe('drawnLater', () => {
  it('fetches when first drawn, not when idle, and asks again at the next draw after a lost file', async () => {
    const errs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = vi.fn().mockRejectedValueOnce(new Error('lost file')).mockResolvedValue(Part)
    const Later = drawnLater<typeof Part>(load)
    const placed = ref(false)
    const w = mount(() => (placed.value ? h(Later, { show: true, title: '失败' }) : null))
    // Making the wrapper registers nothing with the idle hook; the fetch waits for a draw.
    expect(paint.done).toHaveLength(0)
    placed.value = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="part"]').exists()).toBe(false)

    // Taking the part out and placing it again makes a new instance, whose first render asks
    // again. After the loss nothing in the old instance changed, so it would not redraw by itself.
    placed.value = false
    await flushPromises()
    placed.value = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(w.get('[data-test="part"]').text()).toBe('失败')
    errs.mockRestore()
  })
})

describe('drawnSoon', () => {
  it('fetches where it is declared, draws at once when placed, and asks again at a draw after a lost file', async () => {
    const errs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = vi.fn(() => Promise.resolve(Part))
    const Soon = drawnSoon<typeof Part>(load)
    // The count is already 1 with nothing mounted: the declaration itself starts the fetch.
    expect(load).toHaveBeenCalledTimes(1)
    await flushPromises()
    // No flush follows this mount, so the check below passes only if the part is taken up in setup
    // and drawn in the first render.
    const w = mount(() => h(Soon, { show: true, title: '已到' }))
    // already in: drawn in the first render, no second fetch
    expect(w.get('[data-test="part"]').text()).toBe('已到')
    expect(load).toHaveBeenCalledTimes(1)

    const lost = vi.fn().mockRejectedValueOnce(new Error('lost file')).mockResolvedValue(Part)
    const Again = drawnSoon<typeof Part>(lost)
    await flushPromises()
    // The early fetch was lost, yet nothing is logged; only a fetch started by a draw reports its
    // failure.
    expect(errs).not.toHaveBeenCalled()
    const w2 = mount(() => h(Again, { show: true, title: '重试' }))
    await flushPromises()
    expect(lost).toHaveBeenCalledTimes(2)
    expect(w2.get('[data-test="part"]').text()).toBe('重试')
    errs.mockRestore()
  })
})
