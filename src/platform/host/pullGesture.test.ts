/*
 * Drives attachPull with made-up touch events on a small tree of scroller, track and head, and
 * reads the outcome from the track's transform, the head's content and the refresh mock. The
 * refreshing ref closes the loop: the mock sets it as a host would, and clearing it ends the
 * refresh. Each case starts with a fresh tree and gesture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref, type Ref } from 'vue'
import { attachPull, ease, type PullGesture } from './pullGesture'

/**
 * Cancelable, because the gesture prevents the default only of a cancelable move. A touchend
 * carries no touches, as the finger is already up.
 */
const touch = (type: string, y: number, x = 100) =>
  Object.assign(new Event(type, { cancelable: true }), {
    touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }],
  })

let track: HTMLElement
let head: HTMLElement
let scroller: HTMLElement
let refreshing: Ref<boolean>
let refresh: ReturnType<typeof vi.fn<() => void>>
let gesture: PullGesture

beforeEach(() => {
  scroller = document.createElement('div')
  track = document.createElement('div')
  head = document.createElement('div')
  track.append(head)
  scroller.append(track)
  document.body.append(scroller)
  refreshing = ref(false)
  refresh = vi.fn(() => {
    refreshing.value = true
  })
  gesture = attachPull({ track, head, scroller, refreshing: () => refreshing.value, refresh })
})
afterEach(() => {
  gesture.detach()
  scroller.remove()
})

/** A finger from y=100 down by each step in turn, then lifted; the moves' default prevented or not. */
function pull(steps: number[], x = 100): boolean[] {
  // The touch starts at x=100 whatever x the moves use, so pull([12, 14], 160) has dx=60 against
  // dy=12 and locks to horizontal.
  track.dispatchEvent(touch('touchstart', 100, 100))
  const prevented = steps.map((dy) => {
    const e = touch('touchmove', 100 + dy, x)
    track.dispatchEvent(e)
    return e.defaultPrevented
  })
  return prevented
}

describe('pull-down refresh', () => {
  it.each([
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [140, 85],
  ])('eases a pull of %i px to %i px', (pulled, shown) => {
    // 80 gives 50 + 30 / 2 = 65; 100 already falls in the last range, 75 + 0 / 4 = 75; 140 gives
    // 75 + 40 / 4 = 85.
    expect(ease(pulled)).toBe(shown)
  })

  it("follows the finger with the head's texts and refreshes when let go past the head", async () => {
    expect(pull([20, 40])).toEqual([true, true])
    expect(track.style.transform).toBe('translate3d(0,40px, 0)')
    expect(head.textContent).toBe('下拉即可刷新...')
    pull([80])
    expect(head.textContent).toBe('释放即可刷新...')
    track.dispatchEvent(touch('touchend', 0))
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(head.querySelector('.van-loading')?.textContent).toBe('加载中...')
    // The 80 px pull stood at 65 px; letting go settles it at the head's 50 px while loading.
    expect(track.style.transform).toBe('translate3d(0,50px, 0)')
    // no second refresh while one runs
    pull([90])
    track.dispatchEvent(touch('touchend', 0))
    expect(refresh).toHaveBeenCalledTimes(1)
    refreshing.value = false
    await nextTick()
    expect([head.innerHTML, track.style.transform]).toEqual(['', ''])
  })

  it.each([
    ['let go above the head', () => pull([30])],
    ['moved sideways', () => pull([12, 14], 160)],
    ['scrolled down the page', () => ((scroller.scrollTop = 40), pull([80]))],
    ['pushed up', () => pull([-30, -60])],
  ])('does not refresh when %s', (_case, act) => {
    act()
    track.dispatchEvent(touch('touchend', 0))
    expect(refresh).not.toHaveBeenCalled()
    expect(head.querySelector('.van-loading')).toBeNull()
  })

  it('shows a refresh the page starts, also one running when the code came, and takes it away at its end', () => {
    refreshing.value = true
    // No tick is awaited: the gesture watches refreshing with a sync flush, so the head is drawn
    // within the assignment.
    expect(head.textContent).toBe('加载中...')
    refreshing.value = false
    expect(head.innerHTML).toBe('')
    gesture.detach()
    refreshing.value = true
    // The watcher does not fire for a value that is already true, so attachPull has to draw the
    // spinner itself.
    gesture = attachPull({ track, head, scroller, refreshing: () => refreshing.value, refresh })
    expect(head.textContent).toBe('加载中...')
  })

  it('takes a touch that began before the code was in', () => {
    gesture.detach()
    gesture = attachPull({ track, head, scroller, refreshing: () => refreshing.value, refresh })
    // The touchstart goes straight to start(), since the new listeners did not see it. The move
    // from 100 to 200 eases to 75 px, past the head, so the lift refreshes.
    gesture.start(touch('touchstart', 100) as unknown as TouchEvent)
    track.dispatchEvent(touch('touchmove', 200))
    track.dispatchEvent(touch('touchend', 0))
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})
