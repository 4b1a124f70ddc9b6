/*
 * Drives the buy tab through successive shows, with the stored game, the goods list and its
 * drawing replaced by variables each test sets. A show reads the stored value, decides between
 * chooser and list, and calls the panel only once the drawing has resolved. The tests count those
 * calls to tell a fresh setup from a show that left the list alone.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createBuyTab, type GoodsPanel } from './buyTab'

let stored: unknown
let panel: { initPage: Mock<GoodsPanel['initPage']>; nextPage: Mock<GoodsPanel['nextPage']> }
let drawn: () => Promise<void>
const relabel = vi.fn()
const setTitle = vi.fn()

function tab() {
  return createBuyTab({
    readStored: () => stored,
    relabel,
    setTitle,
    // Read through closures at call time, so a test can replace `stored` or `drawn` after the tab
    // was created.
    panel: () => panel,
    listDrawn: () => drawn(),
  })
}

const A = { icon: '', id: 2, type: 0, name: '王者荣耀' }
const B = { icon: '', id: 5, type: 1, name: '英雄联盟' }

beforeEach(() => {
  stored = ''
  panel = { initPage: vi.fn(), nextPage: vi.fn() }
  drawn = () => Promise.resolve()
  relabel.mockClear()
  setTitle.mockClear()
})

describe('buy tab', () => {
  it('without a stored game shows the chooser titled "账号购买" and ignores reaching the bottom', async () => {
    const t = tab()
    await t.onShow()
    t.onReachBottom()
    expect(t.state.showPage).toBe('')
    expect(setTitle).toHaveBeenLastCalledWith('账号购买')
    expect(panel.initPage).not.toHaveBeenCalled()
    expect(panel.nextPage).not.toHaveBeenCalled()
    expect(relabel).not.toHaveBeenCalled()
  })

  it('sets the list up once per stored game: same game again changes nothing, another game once more', async () => {
    const t = tab()
    stored = A
    await t.onShow()
    expect(t.state.showPage).toBe('goodslistpage')
    // The panel's `type` is the game's id (2) and its `gameType` is the game's own type, where 0
    // is a real value.
    expect(panel.initPage.mock.calls).toEqual([[{ type: 2, gameType: 0, gameName: '王者荣耀' }]])
    expect(relabel).toHaveBeenCalledWith(A)
    expect(setTitle).toHaveBeenLastCalledWith('王者荣耀')

    // the same id read back as text is the same game
    stored = { ...A, id: '2' }
    await t.onShow()
    expect(panel.initPage).toHaveBeenCalledTimes(1)
    // The unchanged counts show that `onShow` returned before relabelling or titling, not merely
    // before `initPage`.
    expect(relabel).toHaveBeenCalledTimes(1)
    expect(setTitle).toHaveBeenCalledTimes(1)

    stored = B
    await t.onShow()
    expect(panel.initPage).toHaveBeenCalledTimes(2)
    expect(panel.initPage).toHaveBeenLastCalledWith({ type: 5, gameType: 1, gameName: '英雄联盟' })
    expect(setTitle).toHaveBeenLastCalledWith('英雄联盟')
  })

  it('keeps its own copy of the game', async () => {
    const t = tab()
    const g = { ...A }
    stored = g
    await t.onShow()
    g.name = 'changed'
    expect(t.state.careGame?.name).toBe('王者荣耀')
  })

  it('forwards reaching the bottom to the list while it is shown', async () => {
    const t = tab()
    stored = A
    await t.onShow()
    t.onReachBottom()
    t.onReachBottom()
    expect(panel.nextPage).toHaveBeenCalledTimes(2)
  })

  it('a game stored after the chooser came back sets the list up again', async () => {
    const t = tab()
    stored = A
    await t.onShow()
    // The empty show clears `careGame`, so the same id 2 has nothing to match afterwards and
    // counts as new.
    stored = ''
    await t.onShow()
    stored = A
    await t.onShow()
    expect(panel.initPage).toHaveBeenCalledTimes(2)
  })

  it("sets the game up again at the next show when the list's code did not come", async () => {
    const t = tab()
    stored = A
    drawn = () => Promise.reject(new Error('lost'))
    // The rejection is caught inside `onShow`, so this await resolves; `careGame` goes back to
    // null, which lets the next show try again.
    await t.onShow()
    expect(panel.initPage).not.toHaveBeenCalled()
    drawn = () => Promise.resolve()
    await t.onShow()
    expect(panel.initPage.mock.calls).toEqual([[{ type: 2, gameType: 0, gameName: '王者荣耀' }]])
  })

  // Each inner array is one argument list, so `[null]` passes null itself, which `typeof` alone
  // would take for an object.
  it.each([[{ name: 'no id' }], [{ id: '', name: 'empty id' }], ['text'], [null]])(
    'treats %j as no stored game',
    async (value) => {
      const t = tab()
      stored = value
      await t.onShow()
      expect(t.state.showPage).toBe('')
    },
  )
})
