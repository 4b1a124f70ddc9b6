/*
 * Checks that the requests started before the app loads are the ones the pages make later. The
 * route table is tried first through firstAsks with a fake storage reader. Then startFirstRequests
 * runs against a stubbed fetch, and its body is compared as text with what createGoodsList sends
 * for the same query and the same stored search. The last cases follow a reply through to the
 * preload link in the head. Storage, head, hash and the __kvEarly global are shared by these
 * tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstAsks, startFirstRequests } from './firstScreenData'
import { createGoodsList, type GoodsListDeps } from './components/goodsListPanel/useGoodsList'
import type { ListQuery } from './components/goodsListPanel/goodsQuery'
import { parseQuery } from './platform/host/query'
import { getStorageSync, setStorageSync } from './platform/storage'
import { readStored } from './utils/storedRecords'

const none = () => null

describe('the first requests of the address', () => {
  it.each([
    ['', ['GET /banner/list?type=2&createId=1', 'GET /game/list']],
    ['/pages/home/index', ['GET /banner/list?type=2&createId=1', 'GET /game/list']],
    ['/pages/detail/index?id=12', ['GET /goods/detail?id=12&dataType=1']],
    // decoded as the host decodes it, then encoded for the address
    ['/pages/detail/index?id=a%26b', ['GET /goods/detail?id=a%26b&dataType=1']],
    ['/pages/detail/index', []],
    ['/pages/goodsList/index/?type=2', ['POST /goods/list']],
    ['/pages/login/index', []],
    ['/pages/nowhere?id=1', []],
  ])('%j asks %j', (hash, asks) => {
    expect(firstAsks(hash, none).map((a) => `${a.method} ${a.path}`)).toEqual(asks)
  })

  // the buy tab shows the chooser until a game is stored
  it.each([
    [{ icon: '', id: 2, type: 0, name: '王者荣耀' }, ['POST /goods/list']],
    [{ id: '', name: 'empty id' }, []],
    [{ name: 'no id' }, []],
    ['text', []],
    [null, []],
  ])('the buy tab with %j stored asks %j', (game, asks) => {
    // Only the game key answers; the stored search reads as null.
    const read = (key: string) => (key === 'careGameObj' ? game : null)
    expect(firstAsks('/pages/tabbar/tabbar2page', read).map((a) => `${a.method} ${a.path}`)).toEqual(asks)
  })
})

// what the list page sends first, with the page's own storage read
function pageBody(queryText: string): string {
  // Route values arrive as text here, so type is "2" and not 2.
  return listBody(parseQuery(queryText))
}

// the buy tab hands its list the stored game's values as they are, not as route text
function listBody(query: Record<string, unknown>): string {
  const sent: Record<string, unknown>[] = []
  // Never settles, so the list stays at its first request and no reply handling can add another.
  const never = <T>() => new Promise<T>(() => undefined)
  const deps: GoodsListDeps = {
    // Records the query, then returns the pending promise.
    getList: (q) => (sent.push(q), never()),
    getArea: never,
    getServeList: never,
    getAttrs: never,
    getSkinsList: never,
    // Reads the real storage, so the list sees the very record the early request saw.
    readRecord: () => readStored('goodsListSearchData'),
    // Blanks the key, which is why the early request has to be made before this list is started.
    clearRecord: () => setStorageSync('goodsListSearchData', ''),
    setTitle: () => undefined,
  }
  // initPage is not awaited: the query must already be sent when the call returns, or the length
  // check fails. Comparing JSON text also pins the order of the keys.
  createGoodsList(deps).initPage(query as ListQuery)
  expect(sent).toHaveLength(1)
  return JSON.stringify(sent[0])
}

describe('the early request in the browser', () => {
  let fetched: { url: string; init: RequestInit }[]
  let reply: () => Promise<Response>
  beforeEach(() => {
    localStorage.clear()
    document.head.innerHTML = ''
    fetched = []
    reply = () => Promise.resolve(Response.json({ code: 200, rows: [] }))
    // reply is looked up at each call, so a test can replace it after the stub is in place.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => (fetched.push({ url, init }), reply()))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // startFirstRequests leaves its list on the global object; without this the next test would
    // start with old replies.
    delete (globalThis as { __kvEarly?: unknown }).__kvEarly
    location.hash = ''
  })

  const KING = 'type=2&gameType=0&gameName=%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80'
  it.each([
    ['a game', KING, undefined],
    ['a keyword with "&", "=" and "%"', `${KING}&keyWord=${encodeURIComponent('a&b=c%d')}`, undefined],
    ['a stray "%"', `${KING}&keyWord=50%`, undefined],
    ['a region and a price', `${KING}&carrierId=3&groupId=&serverId=9&priceStart=10&priceEnd=`, undefined],
    ['no game', 'gameName=x', undefined],
    [
      'a stored search',
      KING,
      { gameId: 2, keyWord: '贵族', f3rander: [1, 'x', {}], hideKeyWordArr: ['a'], sortRank: 'priceasc' },
    ],
    // a forged record: unknown keys, its own paging
    ['a stored search with keys of its own', KING, { gameId: 2, pageSize: 500, pageNum: 7, admin: 1 }],
    ['a stored search as text', KING, JSON.stringify({ gameId: 5, priceStart: '' })],
    ['a stored value that is no search', KING, [1, 2]],
    ['a taken search', KING, ''],
  ])('sends the body the page sends, with %s', (_, queryText, stored) => {
    // undefined means no record at all, while the "taken search" row really stores an empty
    // string.
    if (stored !== undefined) setStorageSync('goodsListSearchData', stored)
    // Written as JSON because the early reader parses it: a bare tk would fail to parse, read as
    // null and send an empty token.
    localStorage.setItem('kv:token', JSON.stringify('tk'))
    location.hash = `#/pages/goodsList/index?${queryText}`
    const [early] = startFirstRequests()
    // the record stays for the page, which takes it
    if (stored !== undefined) expect(getStorageSync('goodsListSearchData')).toEqual(stored)
    const body = pageBody(queryText)
    // The list's own query goes to the fake getList and not to fetch, so the one call counted is
    // the early one.
    expect(fetched).toHaveLength(1)
    expect(fetched[0].init).toMatchObject({ method: 'POST', body, headers: { Token: 'tk' } })
    expect(early).toMatchObject({ method: 'POST', url: '/api/goods/list', token: 'tk', body })
  })

  it.each([
    ['a stored game', undefined],
    ['a stored game and a stored search', { gameId: 2, keyWord: '贵族', sortRank: 'priceasc' }],
  ])("sends the body the buy tab's list sends, with %s", (_, stored) => {
    const game = { icon: '', id: 2, type: 0, name: '王者荣耀' }
    localStorage.setItem('kv:careGameObj', JSON.stringify(game))
    if (stored !== undefined) setStorageSync('goodsListSearchData', stored)
    location.hash = '#/pages/tabbar/tabbar2page'
    const [early] = startFirstRequests()
    // The stored id 2 becomes type and the stored type 0 becomes gameType, both still numbers.
    const body = listBody({ type: game.id, gameType: game.type, gameName: game.name })
    expect(early).toMatchObject({ method: 'POST', url: '/api/goods/list', body })
  })

  // getAttribute gives the address as it was set; the href property would give it resolved against
  // the page's origin.
  const preloads = () =>
    [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => [
      l.getAttribute('href'),
      l.getAttribute('fetchpriority'),
    ])
  // The link is added in a later promise callback, after startFirstRequests has returned, so the
  // check waits for a timer turn.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  // A path must start with a single "/", so "//elsewhere.example/c.png" is refused along with the
  // javascript: and data: addresses. The last row names a usable picture, but status 500 drops the
  // reply before its body is parsed.
  it.each([
    ['/pages/goodsList/index?type=2', { rows: [{ titleImg: '/static/a.png' }] }, 200, ['/static/a.png']],
    [
      '/pages/detail/index?id=1',
      { data: { titleImg: 'https://img.example/b.jpg' } },
      200,
      ['https://img.example/b.jpg'],
    ],
    ['', { rows: [{ img: ' /static/banner.png ' }] }, 200, ['/static/banner.png']],
    ['/pages/goodsList/index?type=2', { rows: [] }, 200, []],
    ['/pages/goodsList/index?type=2', { rows: [{ titleImg: 'javascript:alert(1)' }] }, 200, []],
    ['/pages/goodsList/index?type=2', { rows: [{ titleImg: '//elsewhere.example/c.png' }] }, 200, []],
    ['/pages/goodsList/index?type=2', { rows: [{ titleImg: 'data:image/png;base64,AA' }] }, 200, []],
    ['/pages/goodsList/index?type=2', { rows: [{ titleImg: '/static/a.png' }] }, 500, []],
  ])('on %j asks the picture the reply %j names (status %i) first: %j', async (hash, body, status, want) => {
    // Builds a new Response for each call, since a body can be read only once and the home page
    // makes two requests. Both get the banner body there, yet one link is expected, as the game
    // list request names no picture.
    reply = () => Promise.resolve(Response.json(body, { status }))
    location.hash = hash ? `#${hash}` : ''
    startFirstRequests()
    await settle()
    expect(preloads()).toEqual(want.map((u) => [u, 'high']))
  })

  it('leaves a failed request to the app and asks no picture', async () => {
    reply = () => Promise.reject(new TypeError('offline'))
    location.hash = '#/pages/detail/index?id=1'
    const [early] = startFirstRequests()
    // The picture's chain swallows the failure on its own branch, while the promise handed to the
    // app must still reject.
    await expect(early.reply).rejects.toThrow('offline')
    await settle()
    expect(preloads()).toEqual([])
  })
})
