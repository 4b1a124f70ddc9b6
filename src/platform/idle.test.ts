/*
 * Checks on a faked clock when `afterFirstPaint` runs its work: a stubbed frame comes at 16 ms,
 * and a stubbed idle callback answers late, at once or not at all, so each test picks which wait
 * decides the moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint } from './idle'

afterEach(() => vi.unstubAllGlobals())

describe('afterFirstPaint', () => {
  it.each([
    ['when the browser is idle', (cb: () => void) => (setTimeout(cb, 10), 1), 10],
    ['at its time limit when no idle moment comes', () => 0, 500],
  ])('runs the work once, after the paint, %s', async (_, idle, at) => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
    vi.stubGlobal('requestIdleCallback', idle)
    const fn = vi.fn()
    afterFirstPaint(fn, 500)
    await vi.advanceTimersByTimeAsync(16)
    expect(fn).not.toHaveBeenCalled()
    // The extra millisecond leaves room for the zero-delay task queued from the frame, from which
    // both the idle wait and the limit count.
    await vi.advanceTimersByTimeAsync(at + 1)
    expect(fn).toHaveBeenCalledTimes(1)
    // In the idle case the function's own 500 ms timer still fires in this stretch and must not
    // run the work again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('runs work asked for a while after the paint no sooner than that', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => (cb(), 1))
    const fn = vi.fn()
    afterFirstPaint(fn, 3000, 300)
    // The idle stub answers at once and the 3000 ms limit is far off, so only the 300 ms wait
    // holds the work back.
    await vi.advanceTimersByTimeAsync(16 + 299)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('waits for the document to finish loading before it looks for an idle moment', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => (cb(), 1))
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    const fn = vi.fn()
    afterFirstPaint(fn, 500)
    // Past the frame but short of the 500 ms limit, so only the pending load can be holding the
    // work.
    await vi.advanceTimersByTimeAsync(100)
    expect(fn).not.toHaveBeenCalled()
    state.mockReturnValue('complete')
    window.dispatchEvent(new Event('load'))
    expect(fn).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
