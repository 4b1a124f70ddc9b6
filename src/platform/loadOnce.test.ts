/*
 * Checks that asks share one fetch whose value is then kept, and that a failed fetch is forgotten
 * so a later ask starts another.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('fetches once for every ask, at the same time or later, and keeps what came', async () => {
    const load = vi.fn(() => Promise.resolve('part'))
    const get = loadOnce(load)
    expect(get.now()).toBeNull()
    const [a, b] = await Promise.all([get(), get()])
    expect([a, b, await get(), get.now()]).toEqual(['part', 'part', 'part', 'part'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fetches again at the next ask after a fetch that failed, and not before it', async () => {
    const lost = new Error('lost file')
    // Only the first call rejects; later ones resolve, so the retry shows up as a value.
    const load = vi.fn().mockRejectedValueOnce(lost).mockResolvedValue('part')
    const get = loadOnce<string>(load)
    // every ask made while the failing fetch is out shares its failure
    const asked = [get(), get()]
    await expect(asked[0]).rejects.toBe(lost)
    await expect(asked[1]).rejects.toBe(lost)
    expect(load).toHaveBeenCalledTimes(1)
    // The failure cleared the shared promise without storing a value, so the next get() makes
    // load's second call.
    expect(get.now()).toBeNull()
    expect(await get()).toBe('part')
    expect(await get()).toBe('part')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
