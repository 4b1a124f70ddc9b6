/*
 * Checks the countdown text, the distance to a close time and the running timer. The timer tests
 * pair Vitest's fake timers with an injected clock, since the countdown schedules by one and
 * measures the time left by the other. `run` starts a countdown on that clock and collects its
 * texts and expiry reports. `now` is shared by the whole timer block, so a test starting a second
 * countdown has to reset it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownText, msUntil, startPayCountdown } from './payCountdown'

describe('countdownText', () => {
  it.each([
    [(5 * 60 + 7) * 1000 + 999, '05:07'],
    [59 * 1000, '00:59'],
    [0, '00:00'],
    // hours count into the minutes: the line says "分钟内付款"
    [61 * 60 * 1000, '61:00'],
    [90 * 60 * 1000 + 5000, '90:05'],
    [-1, '00:00'],
  ])('%i ms -> %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })
})

describe('msUntil', () => {
  it('reads "-" dates as local time and refuses unreadable ones', () => {
    // Months count from 0, so this is 2 January, 09:59:00 local time, exactly 60000 ms before the
    // close time below.
    const now = new Date(2024, 0, 2, 9, 59, 0).getTime()
    expect(msUntil('2024-01-02 10:00:00', now)).toBe(60000)
    expect(msUntil('', now)).toBeNull()
    expect(msUntil('soon', now)).toBeNull()
  })
})

describe('startPayCountdown', () => {
  let now = 0
  const start = new Date(2024, 0, 2, 10, 0, 0).getTime()
  beforeEach(() => {
    vi.useFakeTimers()
    now = start
  })
  afterEach(() => vi.useRealTimers())

  function run(closeTime: unknown) {
    const ticks: string[] = []
    const expired = vi.fn()
    const c = startPayCountdown(closeTime, (t) => ticks.push(t), expired, { now: () => now })
    // The clock moves before the timers fire, because each tick works out the time left from
    // `now()`. Advancing the timers alone would repeat the same text for ever.
    const advance = (ms: number) => {
      now += ms
      vi.advanceTimersByTime(ms)
    }
    return { ticks, expired, c, advance }
  }

  it('ticks at once and every second, then stops at the deadline with one expiry report 50 ms later', () => {
    const { ticks, expired, advance } = run('2024-01-02 10:00:02')
    expect(ticks).toEqual(['00:02'])
    advance(1000)
    advance(1000)
    expect(ticks).toEqual(['00:02', '00:01', '00:00'])
    // At 2000 ms the time left is exactly 0, which still counts as running. This third second
    // makes it -1000, so the timer stops, a second "00:00" is sent and the 50 ms wait begins.
    advance(1000)
    expect(ticks.at(-1)).toBe('00:00')
    expect(expired).not.toHaveBeenCalled()
    advance(50)
    expect(expired).toHaveBeenCalledTimes(1)
    advance(5000)
    expect(ticks).toHaveLength(4)
    expect(expired).toHaveBeenCalledTimes(1)
  })

  it('a deadline already past reads "00:00" at once', () => {
    const { ticks, expired, advance } = run('2024-01-02 09:00:00')
    expect(ticks).toEqual(['00:00'])
    advance(50)
    expect(expired).toHaveBeenCalledTimes(1)
  })

  it('stop ends the ticks and drops a pending expiry report', () => {
    const late = run('2024-01-02 09:00:00')
    late.c.stop()
    late.advance(100)
    expect(late.expired).not.toHaveBeenCalled()

    // The first half left the clock 100 ms past `start`; without the reset the first text would be
    // "09:59" instead of "10:00".
    now = start
    const running = run('2024-01-02 10:10:00')
    running.advance(1000)
    running.c.stop()
    running.advance(10000)
    expect(running.ticks).toEqual(['10:00', '09:59'])
  })

  it('without a readable close time it shows nothing and runs nothing', () => {
    const { ticks, expired, advance } = run(undefined)
    advance(5000)
    expect(ticks).toEqual([''])
    expect(expired).not.toHaveBeenCalled()
  })
})
