import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, afterFirstScreen } from './idle'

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
    await vi.advanceTimersByTimeAsync(at + 1)
    expect(fn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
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
    await vi.advanceTimersByTimeAsync(100)
    expect(fn).not.toHaveBeenCalled()
    state.mockReturnValue('complete')
    window.dispatchEvent(new Event('load'))
    expect(fn).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

describe('afterFirstScreen', () => {
  /** A PerformanceObserver stand-in that reports a largest paint when `paint()` is called. */
  function largestPaints(supported = true) {
    const seen: (() => void)[] = []
    class Observer {
      static supportedEntryTypes = supported ? ['paint', 'largest-contentful-paint'] : ['paint']
      constructor(private cb: () => void) {}
      observe() {
        seen.push(() => this.cb())
      }
      disconnect() {
        seen.length = 0
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer)
    return { paint: () => seen.forEach((f) => f()) }
  }
  const start = () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16))
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => (cb(), 1))
    const fn = vi.fn()
    return fn
  }
  afterEach(() => vi.useRealTimers())

  it('waits until the largest paint has stayed the same for a moment after the first paint', async () => {
    const lcp = largestPaints()
    const fn = start()
    afterFirstScreen(fn, 3000)
    await vi.advanceTimersByTimeAsync(17)
    // the cards and their cover come after the first paint
    await vi.advanceTimersByTimeAsync(200)
    lcp.paint()
    await vi.advanceTimersByTimeAsync(250)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60)
    expect(fn).toHaveBeenCalledTimes(1)
    lcp.paint()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs at its time limit while the largest paint keeps changing', async () => {
    const lcp = largestPaints()
    const fn = start()
    afterFirstScreen(fn, 1000)
    for (let t = 0; t < 1000; t += 100) {
      await vi.advanceTimersByTimeAsync(100)
      lcp.paint()
    }
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(40)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs as after the first paint where the browser reports no largest paint', async () => {
    largestPaints(false)
    const fn = start()
    afterFirstScreen(fn, 3000)
    await vi.advanceTimersByTimeAsync(20)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
