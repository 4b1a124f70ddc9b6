/*
 * Runs the picker against three fixed games and mocked dependencies, then reads back what was
 * requested, listed or navigated to. Navigation is judged by decoding the URL that gameChange
 * hands to navigateTo, not by comparing encoded strings. The getGames mock returns the same rows
 * for every type, so any narrowing of the list comes from searchList.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSalePicker, gameTarget, pickerTitle, type SaleGame } from './salePicker'
import { parseQuery, splitUrl } from '../../platform/host/query'

/**
 * Game 2 carries characters that would break an unencoded query: & in the name, ? and = in the
 * icon, # in imgs and % in imgsRemark.
 */
const GAMES: SaleGame[] = [
  { id: 1, name: '王者荣耀', type: 0, icon: '/i1.jpg' },
  {
    id: 2,
    name: 'A&B',
    type: 0,
    icon: '/i2.jpg?x=1&y=2',
    imgs: '[{"url":"/a.jpg#1","name":"背包&仓库"}]',
    imgsRemark: '100%=好',
  },
  { id: 3, name: 'abc', type: 1, icon: '' },
]

function setup() {
  const navigateTo = vi.fn()
  const sendByGameId = vi.fn(async () => ({}))
  const getGames = vi.fn(async () => ({ data: GAMES }))
  const p = createSalePicker({ getGames, sendByGameId, navigateTo })
  return { p, navigateTo, sendByGameId, getGames }
}

describe('sale game picker', () => {
  // Tab 2 must send 0. The lookup falls back with ??, which keeps that 0; with || it would become
  // '' and request the 全部 list.
  it.each([
    ['', ''],
    [1, 1],
    [2, 0],
  ] as const)('type tab %j sends type %j', async (tab, sent) => {
    const { p, getGames } = setup()
    await p.typeChange(tab)
    expect(getGames).toHaveBeenLastCalledWith({ userId: null, type: sent })
  })

  it('searches a case-sensitive substring; a type tab then shows the whole new list', async () => {
    const { p } = setup()
    await p.load(3)
    p.state.keyWord = 'A'
    p.searchList()
    expect(p.state.gameList.map((g) => g.id)).toEqual([2])
    // The list grows from game 2 alone to all three because getGameList overwrites gameList with
    // the response and never reapplies the keyword.
    await p.typeChange(1)
    expect(p.state.gameList).toHaveLength(3)
    expect(p.state.keyWord).toBe('A')
  })

  it.each([
    [
      2,
      '/pages/saleGameList/haoshangLB',
      { type: '2', gameId: '2', gameType: '0', gameName: 'A&B', gameIcon: '/i2.jpg?x=1&y=2' },
    ],
    [
      3,
      '/pages/retrieveAccount/jingjiahuishou/inputInfo',
      { exImgs: GAMES[1].imgs, imgsRemark: '100%=好', gameName: 'A&B', gameIcon: '/i2.jpg?x=1&y=2' },
    ],
    [
      4,
      '/pages/jianding/index',
      { gameId: '2', gameType: '0', gameName: 'A&B', gameIcon: '/i2.jpg?x=1&y=2' },
    ],
  ] as const)("mode %i: the URL decodes back to the game's values", (mode, route, want) => {
    const { p, navigateTo, sendByGameId } = setup()
    p.state.types = String(mode)
    p.gameChange(GAMES[1])
    const url = navigateTo.mock.calls[0][0] as string
    const { route: got, queryText } = splitUrl(url)
    expect('/' + got.replace(/^\//, '')).toBe(route)
    // Extra keys pass toMatchObject, so mode 3's type and gameId go uncompared. Query values are
    // text, hence '0' for type 0, while sendByGameId gets the numeric id.
    expect(parseQuery(queryText)).toMatchObject(want)
    expect(sendByGameId).toHaveBeenCalledTimes(mode === 2 ? 1 : 0)
    if (mode === 2) expect(sendByGameId).toHaveBeenCalledWith({ gameId: 2, gameName: 'A&B' })
  })

  it.each([1, 0, 5, ''])('mode %j leads nowhere', (mode) => {
    expect(gameTarget(mode, GAMES[0])).toBeNull()
    const { p, navigateTo } = setup()
    p.state.types = String(mode)
    p.gameChange(GAMES[0])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    [4, '选择游戏-账号鉴定'],
    ['4', '选择游戏-账号鉴定'],
    [3, '选择游戏-我要卖'],
  ])('title of mode %j', (t, title) => expect(pickerTitle(t)).toBe(title))
})
