/*
 * Runs the tab loader and the address opener against stubbed replies. The tab cases hand
 * createResourceTabs a plain state object and a fake getList, so each write of select can be
 * compared directly, and hand-settled promises decide when a reply lands. The opener cases watch
 * either the system module or window.open. The last group swaps that module in the registry, which
 * is why it stays at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import * as system from '../../platform/system'
import { createResourceTabs, openJump, type IndexResource } from './resources'

/**
 * The Promise executor runs at once, so resolve is set before the return and the test alone
 * decides when the reply comes.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('resource tabs', () => {
  it('asks systemType 6, 7, 8 for the tabs and empties the list before the reply comes', async () => {
    const state = { current: 0, list: [{ name: 'old' }] as IndexResource[] }
    const d = deferred<{ rows: IndexResource[] }>()
    const getList = vi.fn(() => d.promise)
    const select = createResourceTabs(state, getList)
    // Not awaited: select runs up to its request synchronously, so the call and the emptied list
    // can be checked now. Awaiting here would hang, as d settles only further down.
    const done = select(1)
    expect(getList).toHaveBeenCalledWith({ systemType: 7 })
    // still loading: the page shows no empty state yet
    expect(state).toEqual({ current: 1, list: [], loading: true, failed: false })
    d.resolve({ rows: [{ name: '抖音' }] })
    await done
    expect(state).toEqual({ current: 1, list: [{ name: '抖音' }], loading: false, failed: false })
    await select(2)
    expect(getList).toHaveBeenLastCalledWith({ systemType: 8 })
  })

  it('drops the reply of a tab the user has already left', async () => {
    const state = { current: 0, list: [] as IndexResource[] }
    const groups = deferred<{ rows: IndexResource[] }>()
    const videos = deferred<{ rows: IndexResource[] }>()
    // Replies are queued in call order: the first goes to tab 0, the second to tab 2.
    const getList = vi.fn().mockReturnValueOnce(groups.promise).mockReturnValueOnce(videos.promise)
    const select = createResourceTabs(state, getList)
    const first = select(0)
    const second = select(2)
    // The newer request answers first. By then the ticket stands at 2, so the late reply, holding
    // ticket 1, returns without touching the state.
    videos.resolve({ rows: [{ name: 'video' }] })
    await second
    groups.resolve({ rows: [{ name: 'group' }] })
    await first
    expect(state).toEqual({ current: 2, list: [{ name: 'video' }], loading: false, failed: false })
  })

  it.each([
    ['an accepted reply without rows', { code: 200 }, false],
    ['a refusal', { code: 500 }, true],
    ['a failure', new Error('failed'), true],
  ])('%s: an empty list, failed %s', async (_n, reply, failed) => {
    const state = { current: 0, list: [] as IndexResource[] }
    const getList =
      reply instanceof Error ? vi.fn().mockRejectedValueOnce(reply) : vi.fn().mockResolvedValueOnce(reply)
    await createResourceTabs(state, getList)(1)
    expect(state).toMatchObject({ list: [], loading: false, failed })
  })
})

describe('openJump', () => {
  it.each([
    ['https://qm.qq.com/q/x', true],
    ['mqqapi://card/show_pslcard?uin=1', true],
    ['', false],
    [undefined, false],
  ])('%j', async (jump, opened) => {
    const open = vi.spyOn(system, 'openURL').mockReturnValue(true)
    expect(await openJump(jump)).toBe(opened)
    if (opened) expect(open).toHaveBeenCalledWith(jump, { allowQQ: true })
    else expect(open).not.toHaveBeenCalled()
  })

  it('refuses schemes other than web and QQ', async () => {
    const win = vi.spyOn(window, 'open').mockReturnValue(null)
    // The false result alone would not show that no window was opened, hence the extra check on
    // window.open below.
    expect(await openJump('javascript:alert(1)')).toBe(false)
    expect(await openJump('file:///etc/passwd')).toBe(false)
    expect(win).not.toHaveBeenCalled()
  })
})

// last: it reloads the modules
describe('a lost file', () => {
  it('a tap whose opener did not come opens nothing, and the next tap asks for it again', async () => {
    // Clears the module cache so the import below evaluates resources anew and its loading of the
    // opener meets the mock.
    vi.resetModules()
    let asks = 0
    const openURL = vi.fn(() => true)
    vi.doMock('../../platform/system', () => {
      // Only the first load throws. The count of 2 at the end shows that the failed load was not
      // kept and the second tap really asked again.
      if (++asks === 1) throw new Error('lost file')
      return { openURL }
    })
    const fresh = await import('./resources')
    expect(await fresh.openJump('https://qm.qq.com/q/x')).toBe(false)
    expect(openURL).not.toHaveBeenCalled()
    expect(await fresh.openJump('https://qm.qq.com/q/x')).toBe(true)
    expect(asks).toBe(2)
    expect(openURL).toHaveBeenCalledWith('https://qm.qq.com/q/x', { allowQQ: true })
    vi.doUnmock('../../platform/system')
  })
})
