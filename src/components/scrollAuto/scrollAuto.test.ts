/*
 * Mounts the scrolling list over a reactive array that the caller owns and checks both the array's
 * order and the drawn rows. The component rotates that same array, so progress is read from which
 * name comes first. Time is faked and moves only through the async advance calls, which also let
 * promise-based rendering run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import ScrollAuto from './scrollAuto.vue'
import { sharedComponents } from '../index'

/** The caller: its own reactive list, each row drawn through the scoped slot. */
function mountTicker(n: number, props: Record<string, unknown> = {}) {
  // It must be reactive, because one test pushes a row after mounting and expects the component to
  // react.
  const list = reactive(Array.from({ length: n }, (_, i) => ({ name: `r${i + 1}` })))
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(
          ScrollAuto,
          { list, time: 2000, min: 7, ...props },
          { default: ({ rows }: { rows: { name: string } }) => h('span', rows.name) },
        ),
    }),
  )
  const names = () => list.map((r) => r.name)
  const shown = () => w.findAll('.kv-scroll__row').map((r) => r.text())
  return { w, list, names, shown }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('scrollAuto', () => {
  it('is known under both of its tags', () => {
    expect(sharedComponents.scrollAuto).toBe(sharedComponents.scrollList)
    expect(ScrollAuto.name).toBe('scrollList')
  })

  it('stands still with fewer rows than its minimum', async () => {
    const { names } = mountTicker(6)
    await vi.advanceTimersByTimeAsync(20000)
    expect(names()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6'])
  })

  it('moves one row every 2500 ms and brings the first back after the last', async () => {
    const { names, shown, w } = mountTicker(7)
    expect(shown()[0]).toBe('r1')
    // A cycle is 2000 ms of rest, from the time prop, and then a 500 ms slide, so here the slide
    // has just begun.
    await vi.advanceTimersByTimeAsync(2000)
    // sliding: the track moves up by one row over half a second
    const track = w.find('.kv-scroll__track').element as HTMLElement
    expect(track.style.transition).toBe('all 0.5s')
    expect(track.style.marginTop).toBe('calc(-60 * var(--rpx, 0.5px))')
    // At 2499 ms the array is still untouched; the rotation comes only when the slide ends at
    // 2500.
    await vi.advanceTimersByTimeAsync(499)
    expect(names()[0]).toBe('r1')
    await vi.advanceTimersByTimeAsync(1)
    expect(names()[0]).toBe('r2')
    expect(track.style.transition).toBe('none')
    await vi.advanceTimersByTimeAsync(2499)
    expect(names()[0]).toBe('r2')
    await vi.advanceTimersByTimeAsync(1)
    expect(names()[0]).toBe('r3')
    // five more rows bring the first one back to the top
    await vi.advanceTimersByTimeAsync(5 * 2500)
    // Two moves came before, and five more make seven, a full turn of seven rows.
    expect(names()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7'])
    expect(shown()[0]).toBe('r1')
  })

  it('leaves the caller’s list alone once removed, even mid-slide', async () => {
    const { names, w } = mountTicker(7)
    // This is 200 ms into the slide, so a rotation would still be due at 2500 without the unmount.
    await vi.advanceTimersByTimeAsync(2200)
    w.unmount()
    await vi.advanceTimersByTimeAsync(20000)
    expect(names()[0]).toBe('r1')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts moving when the caller’s list grows to its minimum', async () => {
    const { list, names } = mountTicker(6)
    list.push({ name: 'r7' })
    await vi.advanceTimersByTimeAsync(2500)
    expect(names()[0]).toBe('r2')
  })
})
