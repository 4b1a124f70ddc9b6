/*
 * Checks the chooser's pure rules together with their effects on storage, navigation and the tab
 * bar. A choice runs from chooseGame either into the stored followed list and a route, or out to
 * the host as an event, and the mode decides which. Storage and tab bar state are shared between
 * tests, so both are set up afresh before the cases that read them. The fake navigator records
 * each call as a kind and a url, which lets a case prove that no navigation happened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator } from '../../platform/nav.fake'
import { initTabBar, tabBarState } from '../../platform/tabbar'
import { relabelBuyTab, storeCareGame, withCareId } from '../../utils/careGame'
import {
  chooseGame,
  chooserBack,
  filterByName,
  followedGames,
  gamesQueryType,
  type Game,
} from './gameChooser'

/**
 * The icon path is filled in on purpose: the stored record is expected to hold an empty icon, so a
 * copied path would show up as a failure.
 */
const game = (id: number | string, name = `游戏${id}`, type = 0): Game => ({
  id,
  name,
  type,
  icon: `/i/${id}.jpg`,
})

beforeEach(() => {
  clearStorageSync()
})

describe('followed games', () => {
  it('choosing A, B, A leaves A, B', () => {
    // Choosing game 1 again moves it to the front instead of adding a second entry, and
    // careGameObj follows the latest choice.
    for (const g of [game(1), game(2), game(1)]) storeCareGame(g)
    expect(getStorageSync('careGameIds')).toEqual([1, 2])
    expect(getStorageSync('careGameObj')).toEqual({ icon: '', name: '游戏1', id: 1, type: 0 })
  })

  it('an eleventh game drops the oldest', () => {
    // The newest id goes first and ten are kept, so storing 11 pushes out 1.
    for (let i = 1; i <= 11; i++) storeCareGame(game(i))
    expect(getStorageSync('careGameIds')).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2])
  })

  it('"3" and 3 are one id', () => {
    expect(withCareId([1, '3', 2], 3)).toEqual([3, 1, 2])
  })

  it('starts a list over an unreadable stored value', () => {
    setStorageSync('careGameIds', 'oops')
    storeCareGame(game(5))
    expect(getStorageSync('careGameIds')).toEqual([5])
  })

  it('shows the loaded games of the followed ids in their order, skipping unknown ones', () => {
    const all = [game(1), game(2), game(3)]
    // The order comes from the id list, not from the loaded games: 3 leads, '9' matches nothing,
    // and the text '1' still finds the numeric id 1.
    expect(followedGames(all, [3, '9', '1']).map((g) => g.id)).toEqual([3, 1])
  })
})

describe('name filter and tabs', () => {
  const all = [game(1, '王者荣耀'), game(2, 'League'), game(3, '王者荣耀世界')]
  // Matching is a plain substring test, so "league" misses "League" while "Lea" finds it.
  it.each([
    ['', [1, 2, 3]],
    ['王者', [1, 3]],
    ['荣耀世', [3]],
    ['league', []],
    ['Lea', [2]],
  ])('%j keeps %j', (kw, ids) => {
    expect(filterByName(all, kw).map((g) => g.id)).toEqual(ids)
  })

  // The tab value is not the type sent: tab 2 becomes 0, and only tab 1 passes through as 1.
  it.each([
    ['', ''],
    [1, 1],
    [2, 0],
  ] as const)('tab %j asks for type %j', (tab, sent) => {
    expect(gamesQueryType(tab)).toBe(sent)
  })
})

describe('a choice by mode', () => {
  // The characters &, = and # would each break a query string if the name went in unencoded.
  const kings = game(2, 'A&B=王者#1', 0)

  // Mode 4 has no case of its own in chooseGame, so it shares the default branch with the plain
  // page.
  it.each([[undefined], [4]] as const)('mode %j stores the choice and opens its goods list', (pageType) => {
    const nav = installFakeNavigator(['/pages/home/index', '/pages/gameList/index'])
    const ids = chooseGame(kings, { pageType, emit: () => undefined })
    expect(ids).toEqual([2])
    expect(getStorageSync('careGameObj')).toEqual({ icon: '', name: 'A&B=王者#1', id: 2, type: 0 })
    expect(nav.calls).toEqual([
      {
        kind: 'navigateTo',
        url: `/pages/goodsList/index?type=2&gameType=0&gameName=${encodeURIComponent('A&B=王者#1')}`,
      },
    ])
  })

  it('the customer-service search opens the search page and stores nothing', () => {
    // The route's kefuHxId differs from the host's, which proves that the url is built from the
    // host's value.
    const nav = installFakeNavigator(['/pages/gameList/gameListForPage?type=2&kefuHxId=kefu003'])
    expect(chooseGame(kings, { pageType: 2, kefuHxId: 'kf&1', emit: () => undefined })).toBeNull()
    expect(getStorageSync('careGameObj')).toBe('')
    expect(getStorageSync('careGameIds')).toBe('')
    expect(nav.calls[0].url).toBe(
      `/pages/goodsList/searchPage?type=2&gameType=0&gameName=${encodeURIComponent('A&B=王者#1')}&pageType=2&kefuHxId=kf%261`,
    )
  })

  it('the overlay hands the game to its host and stores nothing', () => {
    const nav = installFakeNavigator()
    const events: unknown[] = []
    // Collecting all arguments as one array also checks that the game travels with the event.
    chooseGame(kings, { pageType: 3, emit: (...a) => events.push(a) })
    expect(events).toEqual([['gameChange', kings]])
    expect(nav.calls).toEqual([])
    expect(getStorageSync('careGameIds')).toBe('')
  })
})

describe('Back', () => {
  // The overlay closes even with two pages on the stack, because its mode is tested before the
  // stack length.
  it.each([
    [3, ['/pages/a', '/pages/b'], [], ['close']],
    [undefined, ['/pages/gameList/index'], [{ kind: 'switchTab', url: '/pages/home/index' }], []],
    [2, ['/pages/home/index', '/pages/gameList/gameListForPage'], [{ kind: 'navigateBack', url: '1' }], []],
  ] as const)('mode %j with %j', (pageType, stack, calls, events) => {
    const nav = installFakeNavigator([...stack])
    const got: unknown[] = []
    chooserBack({ pageType, emit: (e) => got.push(e) })
    expect(nav.calls).toEqual(calls)
    expect(got).toEqual(events)
  })
})

describe('tab-1 relabel', () => {
  beforeEach(() => {
    // relabelBuyTab changes the tab at index 1 in place, so without this rebuild one test's label
    // would leak into the next.
    initTabBar(
      [
        '/pages/home/index',
        '/pages/tabbar/tabbar2page',
        '/pages/conversation/conversation',
        '/pages/mine/index',
      ].map((pagePath, i) => ({
        pagePath,
        text: ['首页', '买号', '消息', '我的'][i],
        iconPath: `/t${i}.png`,
        selectedIconPath: `/t${i}a.png`,
      })),
    )
  })

  it('keeps "买号" and its icons while no game is stored', () => {
    expect(relabelBuyTab()).toBeNull()
    expect(tabBarState.items[1]).toMatchObject({
      text: '买号',
      iconPath: '/t1.png',
      selectedIconPath: '/t1a.png',
    })
  })

  it('takes the stored game name and icon for both states', () => {
    storeCareGame(game(4, '英雄联盟', 1))
    relabelBuyTab()
    // The path is made from the game id 4, not from the game's own icon, /i/4.jpg.
    const icon = '/static/icon/gameIcon/gameicon4.jpg'
    expect(tabBarState.items[1]).toMatchObject({ text: '英雄联盟', iconPath: icon, selectedIconPath: icon })
    expect(tabBarState.items[0].text).toBe('首页')
  })

  it('sets the text alone for the chooser page', () => {
    storeCareGame(game(4, '英雄联盟', 1))
    relabelBuyTab({ textOnly: true })
    expect(tabBarState.items[1]).toMatchObject({
      text: '英雄联盟',
      iconPath: '/t1.png',
      selectedIconPath: '/t1a.png',
    })
  })
})
