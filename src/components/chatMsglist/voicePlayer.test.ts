/*
 * Checks with fake players that one voice message plays at a time. `current` in voicePlayer.ts
 * outlives each test, so the second test's first start also stops the player left running by the
 * first.
 */
import { describe, expect, it, vi } from 'vitest'
import { lengthText, playOnly, released, type Playable } from './voicePlayer'

const el = (fails = false): Playable & { paused: boolean } => {
  const p = {
    paused: true,
    currentTime: 0,
    play: vi.fn(async () => {
      if (fails) throw new Error('no source')
      p.paused = false
    }),
    pause: vi.fn(() => {
      p.paused = true
    }),
  }
  return p
}

describe('one voice message at a time', () => {
  it('starting one stops and rewinds the one before, and tells it', async () => {
    const a = el()
    const b = el()
    const aStopped = vi.fn()
    expect(await playOnly(a, aStopped)).toBe(true)
    a.currentTime = 2
    expect(await playOnly(b, vi.fn())).toBe(true)
    expect(a.pause).toHaveBeenCalled()
    expect(a.currentTime).toBe(0)
    expect(aStopped).toHaveBeenCalledTimes(1)
    expect(b.paused).toBe(false)
  })

  it('one that ended is not stopped again; one that cannot play says so', async () => {
    const a = el()
    await playOnly(a, vi.fn())
    // Clears the shared slot as a recording that ended would; without it, starting `b` would pause
    // `a` and the last check would fail.
    released(a)
    const b = el(true)
    expect(await playOnly(b, vi.fn())).toBe(false)
    expect(a.pause).not.toHaveBeenCalled()
  })

  it('shows the length in seconds', () => {
    expect(lengthText(7)).toBe('7″')
  })
})
