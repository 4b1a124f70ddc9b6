import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const paint = vi.hoisted(() => ({ done: [] as (() => void)[] }))
vi.mock('../../platform/idle', () => ({
  afterFirstPaint: (fn: () => void) => paint.done.push(fn),
}))

import { shownLater } from './later'

afterEach(() => (paint.done.length = 0))

// a part drawn with its `show`, a `title` prop, a default slot and a close that updates `show`
const Part = defineComponent({
  props: { show: Boolean, title: { type: String, default: '' } },
  emits: ['update:show', 'confirm'],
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
    expect(load).not.toHaveBeenCalled()
    expect(w.find('[data-test="part"]').exists()).toBe(false)

    // the show asked while the code is still out is drawn once it is in
    show.value = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(w.get('[data-test="part"]').text()).toBe('提示body')

    await w.get('button').trigger('click')
    expect(confirmed).toHaveBeenCalledTimes(1)
    expect(show.value).toBe(false)
    await nextTick()
    expect(w.find('[data-test="part"]').exists()).toBe(false)

    // shown again without a second fetch
    show.value = true
    await flushPromises()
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
    expect(w.find('[data-test="part"]').exists()).toBe(false)
  })

  it('reads the show from a record handed in when told how', async () => {
    const { load, Later } = setup((attrs) => !!(attrs.state as { open: boolean }).open)
    const state = reactive({ open: false })
    mount(() => h(Later, { state }))
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    state.open = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
