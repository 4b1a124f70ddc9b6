/*
 * Drives the goods list against fake requests that stay open until a test settles them, so the
 * order of replies, refusals and lost replies is chosen by hand. An action on `gl` or `core` adds
 * its requests to a call log; `pending` looks them up by method and argument, and `answer` settles
 * one, takes it out of the log and waits for the promise callbacks before the state is read.
 * Unanswered calls stay in the log, so counts and "newest call" lookups still see them. Each
 * harness has its own log, titles and stored record, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import type { Envelope } from '../../utils/envelope'
import { createGoodsList, type GoodsListDeps } from './useGoodsList'
import { withSheetTaps } from './goodsListTaps'
import { queryFromRecord } from './goodsQuery'

type Method = 'getList' | 'getArea' | 'getServeList' | 'getAttrs' | 'getSkinsList'
/**
 * One open request: `resolve` and `reject` are the promise's own functions, kept so that a test
 * can settle it later or leave it hanging.
 */
interface Pending {
  method: Method
  arg: Record<string, unknown> | string
  resolve(r: Envelope): void
  reject(e: unknown): void
}

/**
 * `stored` is what `readRecord` gives until `clearRecord` empties it. `sheetData` stays undefined
 * except in the cases about how that code is loaded.
 */
function harness(stored: unknown = '', sheetData?: GoodsListDeps['sheetData']) {
  const calls: Pending[] = []
  const titles: string[] = []
  let record = stored
  const api =
    (method: Method) =>
    (arg: Record<string, unknown> | string): Promise<Envelope> =>
      new Promise((resolve, reject) => {
        // An object argument is copied as it is logged, so a later change of the query's keys
        // cannot alter what a test reads as sent. The copy is shallow: lists inside it are still
        // shared.
        calls.push({ method, arg: typeof arg === 'string' ? arg : { ...arg }, resolve, reject })
      })
  const deps: GoodsListDeps = {
    getList: api('getList') as GoodsListDeps['getList'],
    getArea: api('getArea') as GoodsListDeps['getArea'],
    getServeList: api('getServeList') as GoodsListDeps['getServeList'],
    getAttrs: api('getAttrs') as GoodsListDeps['getAttrs'],
    getSkinsList: api('getSkinsList') as GoodsListDeps['getSkinsList'],
    readRecord: () => record,
    clearRecord: () => {
      record = ''
    },
    setTitle: (t) => titles.push(t),
    sheetData,
  }
  const core = createGoodsList(deps)
  // the sheets' code (and with it their data) comes in at the first use of `gl`
  let gl: ReturnType<typeof withSheetTaps> | undefined
  // Values are compared with `===`, so `gameId: '8'` from a route and `gameId: 8` are different
  // matches. Calls with a plain string argument (`getSkinsList`) are not found here, even with an
  // empty match.
  const pending = (method: Method, match: Record<string, unknown> = {}) =>
    calls.filter(
      (c) =>
        c.method === method &&
        typeof c.arg === 'object' &&
        Object.entries(match).every(([k, v]) => c.arg[k as never] === v),
    )
  /** Answers the newest matching call and lets the promise callbacks run. */
  const answer = async (method: Method, match: Record<string, unknown>, reply: Envelope, which = -1) => {
    // `which` is an index for `at`: -1 takes the newest match, 0 the oldest.
    const list = pending(method, match)
    const c = list.at(which)
    if (!c) throw new Error(`no ${method} call matching ${JSON.stringify(match)}`)
    // Taken out before it is resolved, so a second `answer` with the same match reaches the next
    // waiting call and `pending` counts open calls alone.
    calls.splice(calls.indexOf(c), 1)
    c.resolve(reply)
    await flush()
  }
  return {
    // A getter, so the sheets' code joins at the first read and a case that uses `core` alone runs
    // without it. `??=` keeps that one object for later reads.
    get gl() {
      return (gl ??= withSheetTaps(core))
    },
    core,
    calls,
    titles,
    pending,
    answer,
    // A function, because `record` changes: a plain property would keep the value it had when the
    // harness was built.
    storedNow: () => record,
  }
}

/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn, so a
 * chain of `then` steps has run once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Ids count up from `from`: `rows(4, 11)` gives 11, 12, 13, 14, the start of a second page after
 * ten rows.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * `isSearch: '1'` lets the node through where hidden entries are filtered out. `systemKey` on a
 * carrier names the next column: 'qq' leads to a request for 'qqgroup'.
 */
const node = (id: number, fieldName = `n${id}`, systemKey?: string) => ({
  id,
  fieldName,
  systemKey,
  isSearch: '1',
})
/**
 * `gameType` '0' makes the region walk begin with the system and carrier columns; the PC game
 * below goes straight to the area column 'group'. Values are text, as a route gives them.
 */
const mobile = { type: '7', gameType: '0', gameName: '手游七' }
const pc = { type: '8', gameType: '1', gameName: '端游八' }

describe('load and the fresh query', () => {
  // The last value tells whether the load must begin as a region restore. One filled region key is
  // enough for that, and the empty ones beside it are sent as null.
  it.each([
    ['game keys only', { ...pc }, { gameId: '8', pageSize: 10, pageNum: 1, sortRank: '' }, false],
    [
      'with a price range',
      { ...pc, priceStart: '10', priceEnd: '' },
      { priceStart: '10', priceEnd: null },
      false,
    ],
    ['with a keyword', { ...pc, keyWord: '满级 绝版' }, { keyWord: '满级 绝版' }, false],
    [
      'with a region',
      { ...mobile, carrierId: '3', groupId: '' },
      { carrierId: '3', groupId: null, systemId: null },
      true,
    ],
  ])('%s', async (_n, query, expected, restoring) => {
    const h = harness()
    // The list request goes out within this call, which is why the log can be read on the next
    // line without a flush.
    h.gl.initPage(query)
    expect(h.pending('getList')[0].arg).toMatchObject(expected)
    expect(h.gl.state.pageType).toBe(restoring ? 'searchResult' : '')
    expect(h.titles).toEqual([query.gameName])
    expect(h.gl.state.selectSort).toBe('综合排序')
  })

  it('a one-shot record replaces the query with its allowed keys, page 1 of 10, and is used once', () => {
    // Covers what a record may not do: `isAdmin` and `f99` are not query keys, `f2rander` holds
    // text where a list belongs, and the paging of 5000 rows from page 7 is replaced by 10 and 1.
    const h = harness({
      gameId: 9,
      keyWord: 'x',
      priceStart: '',
      priceEnd: '50',
      f3: '31',
      f4rander: [41],
      hideKeyWordArr: ['亚瑟'],
      pageSize: 5000,
      pageNum: 7,
      isAdmin: true,
      f99: '1',
      f2rander: 'not a list',
    })
    h.gl.initPage({ ...pc, kefuHxId: 'kf1' })
    const sent = h.pending('getList')[0].arg
    // There is no `sortRank` here: a record is not laid over the fresh query, so a key it lacks is
    // not sent.
    expect(sent).toEqual({
      gameId: 9,
      keyWord: 'x',
      priceStart: null,
      priceEnd: '50',
      f3: '31',
      f4rander: [41],
      hideKeyWordArr: ['亚瑟'],
      pageSize: 10,
      pageNum: 1,
    })
    expect(h.gl.state.isFilter).toBe(true)
    // The attribute keys and hidden words of the record also fill the filter sheet, so the sheet
    // shows what the query filters by.
    expect(h.gl.state.filterData).toEqual({ f3: '31', f4rander: [41], hideKeyWordArr: ['亚瑟'] })
    expect(h.gl.state.priceArea).toEqual({ priceStart: null, priceEnd: null })
    // the route still decides the game shown and its title
    expect(h.gl.state.currentGame).toMatchObject({ id: '8', name: '端游八' })
    // Emptied by the first load. That is what makes the next load fall back to the route, with
    // `gameId` '8' in place of the record's 9.
    expect(h.storedNow()).toBe('')
    h.gl.initPage({ ...pc })
    expect(h.pending('getList').at(-1)!.arg).toEqual({
      gameId: '8',
      pageSize: 10,
      pageNum: 1,
      sortRank: '',
      priceStart: null,
      priceEnd: null,
    })
    // The second route names no `kefuHxId`, and the value from the first is kept.
    expect(h.gl.state.kefuHxId).toBe('kf1')
  })

  // The array is wrapped twice because `it.each` spreads each row into arguments. 'not json {'
  // does not begin with a brace, so it is never parsed and is turned down for not being an object.
  it.each([['not json {'], [[1, 2]], [42]])('a stored value that is not a record (%j) is ignored', (bad) => {
    expect(queryFromRecord(bad)).toBeNull()
  })

  it('re-initialising for another game carries none of the old filters but keeps the list mode', async () => {
    const h = harness()
    h.gl.initPage({ ...mobile, keyWord: 'k', priceStart: '1', systemId: '2' })
    await h.answer(
      'getAttrs',
      {},
      { rows: [{ aavName: 'f1', fieldType: 'input', isEnable: '0', isSearch: '1', fieldName: 'a' }] },
    )
    h.gl.state.filterData = { ...h.gl.state.filterData, f1: 'v' }
    h.gl.filterConfirm()
    h.gl.chooseSort(1)
    h.gl.toggleListMode()
    h.gl.initPage({ ...pc })
    // Compared whole, so a leftover `keyWord`, `systemId`, `f1` or 'pricedesc' would fail here.
    expect(h.pending('getList').at(-1)!.arg).toEqual({
      gameId: '8',
      pageSize: 10,
      pageNum: 1,
      sortRank: '',
      priceStart: null,
      priceEnd: null,
    })
    expect(h.gl.state.listMode).toBe('img')
    expect(h.gl.state.isFilter).toBe(false)
  })

  it('a game switch starts a fresh query with the filter off and every old reply dropped', async () => {
    const h = harness()
    h.gl.initPage({ ...pc, keyWord: 'k', groupId: '5' })
    h.gl.chooseSort(2)
    h.gl.selectGameFn({ id: 2, type: 0, name: '王者荣耀' })
    const sent = h.pending('getList').at(-1)!.arg
    // Merging cannot remove a key, so the old region and the attribute keys f1 to f40 are sent as
    // blanks that overwrite. `keyWord` and `sortRank` must be absent altogether.
    expect(sent).toEqual({
      gameId: 2,
      pageSize: 10,
      pageNum: 1,
      systemId: '',
      carrierId: '',
      groupId: '',
      serverId: '',
      priceStart: null,
      priceEnd: null,
      hideKeyWordArr: [],
      ...Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i + 1}`, ''])),
    })
    expect(h.gl.state.isFilter).toBe(false)
    expect(h.gl.state.selectSort).toBe('综合排序')
    // Game 2 is the one for which `retryAttrs` also asks for the hot-hero classes.
    expect(h.pending('getArea', { systemKey: 'hotHero', gameId: 2 })).toHaveLength(1)
    // the old game's page and area column arrive late: dropped
    await h.answer('getList', { gameId: '8' }, { rows: rows(10) }, 0)
    // The text id '8' picks the old game's call; those of the new game carry the number 2.
    await h.answer('getArea', { gameId: '8' }, { rows: [node(1)] })
    expect(h.gl.state.list).toEqual([])
    expect(h.gl.state.areaList).toEqual([])
    expect(h.titles.at(-1)).toBe('王者荣耀')
  })
})

describe("the sheets' data, code of its own", () => {
  it('is asked once its code is in, for the query current then', async () => {
    let arrive!: () => void
    // The import starts when `arrive` is called, so everything before that runs as if the file
    // were still on its way.
    const code = new Promise<void>((r) => (arrive = r)).then(() => import('./sheetData'))
    const h = harness('', () => code)
    // `core` is used rather than `gl`, since reading `gl` would bring in the sheets' code and hide
    // the wait.
    h.core.initPage({ ...mobile, groupId: '5' })
    h.core.initPage({ ...pc })
    expect(h.pending('getList')).toHaveLength(2)
    expect(h.pending('getArea')).toHaveLength(0)
    arrive()
    await code
    await flush()
    // Two loads ran while the code was missing, yet one area request goes out, for game '8'. The
    // load of game '7' leaves none behind, because the data is asked for with the state as it is
    // on arrival.
    expect(h.pending('getArea').map((c) => c.arg)).toEqual([{ gameId: '8', systemKey: 'group' }])
    expect(h.pending('getAttrs').map((c) => c.arg)).toEqual([{ gameId: '8' }])
    await h.answer('getArea', {}, { rows: [node(30)] })
    expect(h.core.state.areaList).toEqual([node(30)])
  })

  it('whose file did not come, is asked when the sheets bring that code', async () => {
    const h = harness('', () => Promise.reject(new Error('lost')))
    h.core.initPage({ ...mobile })
    await flush()
    expect(h.pending('getArea')).toHaveLength(0)
    // The first read of `gl` makes up for the lost file: the columns of the game loaded earlier
    // are asked for now.
    h.gl.openClass('')
    expect(h.pending('getArea').map((c) => c.arg)).toEqual([
      { gameId: '7', systemKey: 'system' },
      { gameId: '7', systemKey: 'carrier' },
    ])
    expect(h.pending('getAttrs')).toHaveLength(1)
    // from then on a load asks at once
    h.core.initPage({ ...pc })
    expect(h.pending('getArea', { gameId: '8' })).toHaveLength(1)
  })
})

describe('region restore', () => {
  it('a mobile game with carrier and area loads carrier, then its areas, then servers, and keeps both chosen', async () => {
    const h = harness()
    h.gl.initPage({ ...mobile, carrierId: '3', groupId: '30' })
    expect(h.pending('getArea').map((c) => (c.arg as { systemKey: string }).systemKey)).toEqual([
      'system',
      'carrier',
    ])
    // The route's carrier '3' is text and this node's id a number; `same` must still pair them, or
    // the next request would be for 'group' instead of 'qqgroup'.
    await h.answer('getArea', { systemKey: 'carrier' }, { rows: [node(3, 'QQ', 'qq')] })
    await h.answer('getArea', { systemKey: 'qqgroup' }, { rows: [node(30), node(31)] })
    expect(h.pending('getServeList')[0].arg).toEqual({ parentId: '30' })
    // Still a restore while the servers are awaited. Ending it earlier would let `getServiceList`
    // clear the chosen server.
    expect(h.gl.state.pageType).toBe('searchResult')
    await h.answer('getServeList', { parentId: '30' }, { rows: [node(300)] })
    expect(h.gl.state.pageType).toBe('')
    expect(h.gl.state.selectArea).toMatchObject({ carrierId: '3', groupId: '30' })
    expect(h.gl.state.serverList).toHaveLength(1)
  })

  // `first` names the column to answer before the areas, empty for a PC game. The rows stop the
  // chain in two ways: `groupId` is null, or it is '99' while the column holds just 30. Neither
  // leaves a parent to ask servers for.
  it.each([
    ['a PC game opened with a server alone', { ...pc, serverId: '300' }, '', [node(30)]],
    ['an area id the column does not hold', { ...pc, groupId: '99', serverId: '300' }, '', [node(30)]],
    ['a mobile game without an area', { ...mobile, carrierId: '3' }, 'carrier', []],
  ])('ends as soon as the chain cannot go on: %s', async (_n, query, first, areas) => {
    const h = harness()
    h.gl.initPage(query)
    if (first) await h.answer('getArea', { systemKey: first }, { rows: [node(3, 'QQ', 'qq')] })
    await h.answer('getArea', { systemKey: first ? 'qqgroup' : 'group' }, { rows: areas })
    expect(h.pending('getServeList')).toHaveLength(0)
    expect(h.gl.state.pageType).toBe('')
    // taps now behave normally: an area tap clears the pending server
    h.gl.areaClick('groupId', node(30))
    // With `pageType` empty again, the tap goes through `getServiceList` as a normal choice, which
    // drops a `serverId` of '300' left from the route.
    expect(h.gl.state.selectArea.serverId).toBe('')
  })

  it('a one-shot record without an area ends the restore once the areas arrive', async () => {
    const h = harness({ gameId: 8, keyWord: 'x' })
    h.gl.initPage({ ...pc })
    // A stored record starts the walk as a restore even though neither it nor the route names a
    // region. The blank `groupId` then ends it when the areas arrive.
    expect(h.gl.state.pageType).toBe('searchResult')
    await h.answer('getArea', { systemKey: 'group' }, { rows: [node(30)] })
    expect(h.gl.state.pageType).toBe('')
  })

  it("outside a restore a carrier tap clears area and server and asks for that carrier's areas", async () => {
    const h = harness()
    h.gl.initPage({ ...mobile })
    await h.answer(
      'getArea',
      { systemKey: 'carrier' },
      { rows: [node(3, 'QQ', 'qq'), node(4, '微信', 'wx')] },
    )
    h.gl.state.selectArea.groupId = 30
    h.gl.state.selectArea.serverId = 300
    h.gl.areaClick('carrierId', node(4, '微信', 'wx'))
    // `carrierId` is now the node's number 4. Area and server were 30 and 300 and are blanked by
    // `getAreaList`, which does so outside a restore.
    expect(h.gl.state.selectArea).toEqual({ systemId: '', carrierId: 4, groupId: '', serverId: '' })
    expect(h.pending('getArea', { systemKey: 'wxgroup' })).toHaveLength(1)
  })

  it('a slow area column of an earlier carrier tap does not overwrite the newer one', async () => {
    const h = harness()
    h.gl.initPage({ ...mobile })
    await h.answer(
      'getArea',
      { systemKey: 'carrier' },
      { rows: [node(3, 'QQ', 'qq'), node(4, '微信', 'wx')] },
    )
    h.gl.areaClick('carrierId', node(3, 'QQ', 'qq'))
    h.gl.areaClick('carrierId', node(4, '微信', 'wx'))
    // The newer tap is answered first, so the reply for 'qqgroup' arrives last and would win if
    // replies were simply written as they come.
    await h.answer('getArea', { systemKey: 'wxgroup' }, { rows: [node(40)] })
    await h.answer('getArea', { systemKey: 'qqgroup' }, { rows: [node(30)] })
    expect(h.gl.state.areaList.map((n) => n.id)).toEqual([40])
  })

  it('"重置" in the area popup clears the query region at once without reloading', async () => {
    const h = harness()
    h.gl.initPage({ ...pc, groupId: '30' })
    const before = h.pending('getList').length
    h.gl.areaReset()
    expect(h.gl.state.searchParams).toMatchObject({ groupId: '', serverId: '', carrierId: '', systemId: '' })
    // The first load's request is still open, so the count is compared with the one before rather
    // than with zero.
    expect(h.pending('getList')).toHaveLength(before)
  })
})

describe('sort sheet and price popup', () => {
  // The index is the position in `SORT_OPTIONS`, so reordering that list changes what these taps
  // mean.
  it.each([
    [0, '综合排序', ''],
    [1, '价格降序', 'pricedesc'],
    [2, '价格升序', 'priceasc'],
    [3, '时间降序', 'timedesc'],
    [4, '时间升序', 'timeasc'],
  ])('sort %i shows "%s" and reloads with sortRank "%s"', (index, label, sortRank) => {
    const h = harness()
    h.gl.initPage({ ...pc })
    h.gl.chooseSort(index)
    expect(h.gl.state.selectSort).toBe(label)
    expect(h.pending('getList').at(-1)!.arg).toMatchObject({ sortRank, pageNum: 1 })
  })

  it('"确定" sends an empty bound as null and the other as typed, then closes', () => {
    const h = harness()
    h.gl.initPage({ ...pc })
    h.gl.state.popup.price = true
    // Neither rounded nor parsed: '9.999' must reach the query as the same text, while the empty
    // bound becomes null.
    h.gl.state.priceArea = { priceStart: '', priceEnd: '9.999' }
    h.gl.priceConfirm()
    expect(h.pending('getList').at(-1)!.arg).toMatchObject({ priceStart: null, priceEnd: '9.999' })
    expect(h.gl.state.popup.price).toBe(false)
  })

  it('"重置" clears both bounds in the query at once, without a reload, and stays open', () => {
    const h = harness()
    h.gl.initPage({ ...pc, priceStart: '10', priceEnd: '20' })
    h.gl.state.popup.price = true
    const before = h.pending('getList').length
    h.gl.priceReset()
    expect(h.gl.state.searchParams).toMatchObject({ priceStart: null, priceEnd: null })
    expect(h.pending('getList')).toHaveLength(before)
    expect(h.gl.state.popup.price).toBe(true)
  })
})

describe('paging', () => {
  it('keeps each fetched page apart, rows held plain, and a new query starts the pages afresh', async () => {
    const h = harness()
    h.gl.initPage({ ...pc })
    await h.answer('getList', {}, { code: 200, rows: rows(10) })
    h.gl.nextPage()
    await h.answer('getList', {}, { code: 200, rows: rows(4, 11) })
    const { state } = h.gl
    expect(state.pages.map((p) => p.map((r) => r.id))).toEqual([rows(10).map((r) => r.id), [11, 12, 13, 14]])
    expect(state.list.map((r) => r.id)).toEqual(state.pages.flat().map((r) => r.id))
    // Vue would normally hand out a proxy for a nested object. Rows are kept out of that, so
    // changing a field of a row in place redraws nothing; replace the row's page or list instead.
    expect(isReactive(state.list[0])).toBe(false)
    expect(isReactive(state.pages[1])).toBe(false)
    h.gl.chooseSort(3)
    // Emptied as soon as the sort is chosen, before any reply of the new query.
    expect(state.pages).toEqual([])
    await h.answer('getList', {}, { code: 200, rows: rows(2, 50) })
    expect(state.pages.map((p) => p.map((r) => r.id))).toEqual([[50, 51]])
  })

  it('ten rows leave "loadmore", an empty next page gives "nomore" and appends nothing', async () => {
    const h = harness()
    h.gl.initPage({ ...pc })
    await h.answer('getList', {}, { code: 200, rows: rows(10) })
    // Ten rows fill the page, which cannot show whether more exist, so a list of exactly ten costs
    // one further request that comes back empty.
    expect(h.gl.state.loadMore).toBe('loadmore')
    h.gl.nextPage()
    expect(h.gl.state.loadMore).toBe('loading')
    expect(h.pending('getList')[0].arg).toMatchObject({ pageNum: 2 })
    // A second scroll while page 2 is under way must not send it twice.
    h.gl.nextPage()
    expect(h.pending('getList')).toHaveLength(1)
    await h.answer('getList', {}, { code: 200, rows: [] })
    expect(h.gl.state.loadMore).toBe('nomore')
    expect(h.gl.state.list).toHaveLength(10)
    h.gl.nextPage()
    expect(h.pending('getList')).toHaveLength(0)
  })

  it.each([
    ['fewer than ten rows', { rows: rows(3) }, 'nomore', 3],
    // a refusal is no empty list: the failure with its retry
    ['a refused first page', { code: 401, msg: '登录状态已过期' }, 'failed', 0],
  ])('%s', async (_n, reply, footer, count) => {
    const h = harness()
    h.gl.initPage({ ...pc })
    await h.answer('getList', {}, reply)
    // Read from `paged` because its status has a 'failed' of its own; after a lost request
    // `loadMore` reads 'loadmore'.
    expect(h.gl.paged.state.status).toBe(footer)
    expect(h.gl.state.list).toHaveLength(count)
  })

  // Each change starts the list again even when the values are the same as before, as with a price
  // confirmed untouched.
  it.each([
    ['the sort', (h: ReturnType<typeof harness>) => h.gl.chooseSort(3)],
    ['the price', (h: ReturnType<typeof harness>) => h.gl.priceConfirm()],
    ['the keyword', (h: ReturnType<typeof harness>) => h.gl.keywordSearch()],
    ['the region', (h: ReturnType<typeof harness>) => h.gl.areaConfirm()],
    ['the attributes', (h: ReturnType<typeof harness>) => h.gl.filterConfirm()],
  ])('a page of the query before %s changed is dropped', async (_n, change) => {
    const h = harness()
    h.gl.initPage({ ...pc })
    await h.answer('getList', {}, { rows: rows(10) })
    h.gl.nextPage()
    change(h)
    // Page 1 of the new query lands first, then page 2 of the old one. Were the late page added,
    // ids 11 to 20 would follow 100 and 101 and its ten rows would turn the footer back to
    // 'loadmore'.
    await h.answer('getList', { pageNum: 1 }, { rows: rows(2, 100) })
    await h.answer('getList', { pageNum: 2 }, { rows: rows(10, 11) })
    expect(h.gl.state.list.map((r) => r.id)).toEqual([100, 101])
    expect(h.gl.state.loadMore).toBe('nomore')
  })

  it.each([
    ['the first page', false, 1],
    ['a later page', true, 2],
  ])('a failed request for %s frees the footer and that page is asked for again', async (_n, later, page) => {
    const h = harness()
    h.gl.initPage({ ...pc })
    if (later) {
      await h.answer('getList', {}, { rows: rows(10) })
      h.gl.nextPage()
    }
    h.pending('getList')[0].reject(new Error('failed'))
    // `reject` does not take the call out of the log, so the log is emptied here and whatever
    // `pending` finds afterwards was sent after the failure.
    h.calls.splice(0)
    await flush()
    expect(h.gl.state.loadMore).toBe('loadmore')
    // only an empty list is a failure state; rows already shown stay
    expect(h.gl.state.failed).toBe(!later)
    if (later) h.gl.nextPage()
    // a failed first page is asked for again by "重新加载", never by a scroll
    else {
      h.gl.nextPage()
      expect(h.pending('getList')).toEqual([])
      h.gl.retry()
    }
    expect(h.pending('getList')[0].arg).toMatchObject({ pageNum: page })
  })

  it('"重新加载" after a failed first page asks for it again and clears the failure', async () => {
    const h = harness()
    h.gl.initPage({ ...pc })
    h.pending('getList')[0].reject(new Error('failed'))
    h.calls.splice(0)
    await flush()
    expect(h.gl.state.failed).toBe(true)
    // Tapped twice on purpose: the second tap finds the request already under way and sends
    // nothing.
    h.gl.retry()
    h.gl.retry()
    expect(h.pending('getList')).toHaveLength(1)
    expect(h.gl.state.failed).toBe(false)
    await h.answer('getList', { pageNum: 1 }, { rows: rows(3) })
    expect(h.gl.state.list).toHaveLength(3)
  })

  it('does nothing before the list was started', () => {
    const h = harness()
    h.gl.nextPage()
    expect(h.calls).toHaveLength(0)
  })
})

describe('attribute filter in the list', () => {
  const attrs = {
    rows: [
      { aavName: 'f1', fieldName: '等级', fieldType: 'number', isEnable: '0', isSearch: '1' },
      { aavName: 'f2', fieldName: '隐藏', fieldType: 'input', isEnable: '1', isSearch: '1' },
    ],
  }

  it('"确定" with nothing picked highlights, sends every column as "" and reloads from page 1', async () => {
    const h = harness()
    h.gl.initPage({ ...pc })
    await h.answer('getAttrs', {}, attrs)
    await h.answer('getList', {}, { rows: rows(10) })
    h.gl.state.popup.filter = true
    h.gl.filterConfirm()
    expect(h.gl.state.isFilter).toBe(true)
    expect(h.gl.state.popup.filter).toBe(false)
    // The first load has been answered, so the one open list request is the reload.
    expect(h.pending('getList')[0].arg).toMatchObject({ f1: '', f2: '', pageNum: 1 })
    expect(h.gl.state.list).toEqual([])
  })

  it('"重置" then closing leaves the cards, clears the highlight and the query', async () => {
    const h = harness()
    h.gl.initPage({ ...pc })
    await h.answer('getAttrs', {}, attrs)
    await h.answer('getList', {}, { rows: rows(4) })
    // A number column is filtered by two keys, `f1start` and `f1end`, rather than by `f1` itself.
    h.gl.state.filterData = { ...h.gl.state.filterData, f1start: '1', f1end: '9' }
    h.gl.filterConfirm()
    await h.answer('getList', {}, { rows: rows(4) })
    h.gl.state.popup.filter = true
    h.gl.filterReset()
    h.gl.state.popup.filter = false
    // A third value beside true and false: the filter was cleared but the cards shown were not
    // fetched again.
    expect(h.gl.state.isFilter).toBe('reset')
    expect(h.gl.state.list).toHaveLength(4)
    expect(h.pending('getList')).toHaveLength(0)
    expect(h.gl.state.searchParams).toMatchObject({ f1: '', hideKeyWordArr: [] })
    // `mergeQuery` only overwrites, so a merge of blanks alone would leave the old bound in later
    // requests; the key itself has to go.
    expect(h.gl.state.searchParams).not.toHaveProperty('f1start')
  })

  it('hot heroes: a late reply of the class opened before is dropped; an all-hidden class shows none', async () => {
    const h = harness()
    h.gl.initPage({ type: '2', gameType: '0', gameName: '王者荣耀' })
    await h.answer(
      'getArea',
      { systemKey: 'hotHero' },
      { rows: [node(1, '战士'), { ...node(2, '法师') }, { ...node(3, '藏'), isSearch: '0' }] },
    )
    expect(h.gl.state.hotHeroClassList.map((c) => c.id)).toEqual([1, 2])
    expect(h.gl.hasHotHeroes()).toBe(true)
    h.gl.openClass('1')
    h.gl.openClass('2')
    // Class 2 is the one open now, and its sole hero is hidden. The list must stay empty both
    // after this and after the late reply of class 1.
    await h.answer('getServeList', { parentId: 2 }, { rows: [{ ...node(21), isSearch: '0' }] })
    await h.answer('getServeList', { parentId: 1 }, { rows: [node(11, '亚瑟')] })
    expect(h.gl.state.hotHeroList).toEqual([])
    h.gl.openClass('1')
    await h.answer('getServeList', { parentId: 1 }, { rows: [node(11, '亚瑟')] })
    h.gl.openHero('亚瑟')
    expect(h.calls.filter((c) => c.method === 'getSkinsList').map((c) => c.arg)).toEqual(['亚瑟'])
    // Looked up in `calls` directly, because the argument is the hero's name as a bare string.
    // This reply carries its entries in `data`, not `rows`, and a numeric 0 hides an entry just as
    // '0' does.
    const skins = h.calls.find((c) => c.method === 'getSkinsList')!
    skins.resolve({
      data: [
        { fieldName: '死亡骑士', isSearch: '1' },
        { fieldName: '隐藏', isSearch: 0 },
      ],
    })
    await flush()
    expect(h.gl.state.hotHeroSkinsList.map((s) => s.fieldName)).toEqual(['死亡骑士'])
  })

  it('an empty class reply keeps the classes held before', async () => {
    const h = harness()
    h.gl.initPage({ type: '2', gameType: '0', gameName: '王者荣耀' })
    await h.answer('getArea', { systemKey: 'hotHero' }, { rows: [node(1)] })
    h.gl.initPage({ type: '2', gameType: '0', gameName: '王者荣耀' })
    // `getHeroClass` replaces the held classes only when at least one row came back.
    await h.answer('getArea', { systemKey: 'hotHero' }, { rows: [] })
    expect(h.gl.state.hotHeroClassList).toHaveLength(1)
  })
})

describe('a sheet whose columns did not load', () => {
  const fail = async (
    h: ReturnType<typeof harness>,
    method: Method,
    match: Record<string, unknown>,
    how: string,
  ) => {
    const c = h.pending(method, match).at(-1)
    if (!c) throw new Error(`no ${method} call`)
    h.calls.splice(h.calls.indexOf(c), 1)
    // A refusal is a reply that arrives, so it goes through the success callback and is caught
    // there by `isRefusal`; a rejection takes the failure callback. Both must end in the same
    // state.
    if (how === 'refused') c.resolve({ code: 500, msg: '系统繁忙' })
    else c.reject(new Error(how))
    await flush()
  }

  it.each([['no reply'], ['refused']])(
    'the region sheet (%s) says so, and its retry walks the columns again keeping the choice',
    async (how) => {
      const h = harness()
      h.gl.initPage({ ...pc, groupId: '30', serverId: '300' })
      await fail(h, 'getArea', { systemKey: 'group' }, how)
      expect(h.gl.state.partFailed.region).toBe(true)
      // The failure ended the restore. `retryRegion` sets `pageType` back to 'searchResult' first,
      // otherwise `getAreaList` would blank '30' and '300' before asking.
      h.gl.retryRegion()
      expect(h.gl.state.partFailed.region).toBe(false)
      await h.answer('getArea', { systemKey: 'group' }, { rows: [node(30), node(31)] })
      await h.answer('getServeList', { parentId: '30' }, { rows: [node(300)] })
      expect(h.gl.state.selectArea).toMatchObject({ groupId: '30', serverId: '300' })
      expect(h.gl.state.areaList).toHaveLength(2)
      expect(h.gl.state.pageType).toBe('')
    },
  )

  // `as const` keeps the method names as literals, so they fit `Method` when passed to `fail`.
  it.each([
    ['the attributes', 'getAttrs', {}],
    ['the hot-hero classes', 'getArea', { systemKey: 'hotHero' }],
  ] as const)(
    'the filter sheet says so when %s fail, and its retry asks both again',
    async (_n, method, match) => {
      const h = harness()
      h.gl.initPage({ type: '2', gameType: '0', gameName: '王者荣耀' })
      await fail(h, method, match, 'refused')
      expect(h.gl.state.partFailed.attrs).toBe(true)
      const asked = () => h.pending('getAttrs').length + h.pending('getArea', { systemKey: 'hotHero' }).length
      const before = asked()
      h.gl.retryAttrs()
      // One of the two requests was taken out by `fail`, so the count goes from 1 to 3: the retry
      // asks for both, whichever had failed.
      expect(asked()).toBe(before + 2)
      expect(h.gl.state.partFailed.attrs).toBe(false)
    },
  )
})
