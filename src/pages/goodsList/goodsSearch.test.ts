/*
 * Checks the goods search rules in two layers. The pure helpers for history, message content, list
 * address and price text are called directly with tables of inputs. The page model is then driven
 * through fake deps whose backend calls stay open until the test answers or fails them, so each
 * case picks the order in which replies arrive. Most page cases begin with a route query, answer
 * the open calls by method and systemKey, and then read the reactive state or the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../../utils/envelope'
import { parseQuery, splitUrl } from '../../platform/host/query'
import {
  HISTORY_KEY,
  SEARCH_RESULT_MSG,
  addToHistory,
  createGoodsSearch,
  emptySelect,
  goodsListUrl,
  numberText,
  readHistory,
  searchResultContent,
  type AreaNode,
  type SearchDeps,
  type SearchForm,
} from './goodsSearch'

/**
 * Exactly HISTORY_MAX words, w0 to w99, so a single new word is enough to push one out.
 */
const hundred = Array.from({ length: 100 }, (_, i) => `w${i}`)

describe('search history', () => {
  // Each row gives the history before, the text searched and the history after. Pieces are handled
  // left to right and each goes to the front. For "a b a" the list goes from [a] to [b, a], and
  // the second "a" is then taken out and put first, giving [a, b].
  it.each([
    ['two words: the last one first', ['x'], 'a b', ['b', 'a', 'x']],
    ['a word searched again moves to the front once', ['b', 'a', 'x'], 'a', ['a', 'b', 'x']],
    ['two spaces: the empty piece is skipped', [], 'a  b', ['b', 'a']],
    ['a leading space from a tapped word', ['x'], ' 李白', ['李白', 'x']],
    ['the same word twice in one search', [], 'a b a', ['a', 'b']],
    ['empty text leaves it alone', ['x'], '', ['x']],
  ])('%s', (_n, before, text, after) => {
    expect(addToHistory(before, text)).toEqual(after)
  })

  it('keeps 100 words: a new one goes first and the oldest goes', () => {
    // The new word makes 101 entries for a moment. The pop then removes w99, which leaves w98 at
    // index 99.
    const out = addToHistory(hundred, 'new')
    expect(out).toHaveLength(100)
    expect(out[0]).toBe('new')
    expect(out).not.toContain('w99')
    expect(out[99]).toBe('w98')
  })

  // An absent key is tested as "" because that is what the fake getStorage returns for a key it
  // does not hold.
  it.each([
    ['absent', '', []],
    ['a list', ['a', 'b'], ['a', 'b']],
    ['not a list', { a: 1 }, []],
    ['odd entries', ['a', 3, null, '', 'b'], ['a', 'b']],
  ])('reads a stored value that is %s', (_n, stored, words) => {
    expect(readHistory(stored)).toEqual(words)
  })
})

/**
 * A function rather than a constant, so each caller gets its own selectArea object to spread or
 * change.
 */
const blankForm = (): SearchForm => ({
  keywordsInput: '',
  selectArea: emptySelect(),
  priceStart: '',
  priceEnd: '',
})
/**
 * pageType "2" is what switches on the agent mode. Route values are text, so the match with the
 * number 2 has to accept the string.
 */
const game = { type: '2', gameType: '0', gameName: '王者荣耀', pageType: '2', kefuHxId: 'kefu003' }

describe('where the search goes', () => {
  it('writes the agent message with its keys in order, empty values as ""', () => {
    // Compared as JSON text, not as an object, so a changed key order fails too. The keyword keeps
    // its leading space, and pageSize and pageNum stay numbers.
    expect(searchResultContent(game, { ...blankForm(), keywordsInput: ' 李白' })).toBe(
      JSON.stringify({
        msg: SEARCH_RESULT_MSG,
        searchParams: {
          gameId: '2',
          gameType: '0',
          gameName: '王者荣耀',
          keyWord: ' 李白',
          carrierId: '',
          groupId: '',
          serverId: '',
          systemId: '',
          priceStart: '',
          priceEnd: '',
          pageSize: 10,
          pageNum: 1,
        },
      }),
    )
    expect(SEARCH_RESULT_MSG).toBe('已搜索完毕，搜索结果，点击查看>>>')
  })

  it('builds the goods list address with every key, the agent only when given', () => {
    const form: SearchForm = {
      keywordsInput: 'a b',
      selectArea: { systemId: 1, carrierId: 2, groupId: 3, serverId: 4 },
      priceStart: '10',
      priceEnd: '',
    }
    const base =
      '/pages/goodsList/index?type=2&gameType=0&gameName=%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80&keyWord=a%20b' +
      '&carrierId=2&groupId=3&serverId=4&systemId=1&priceStart=10&priceEnd='
    // Leaving out the third argument drops the kefuHxId key altogether, while passing "" still
    // writes it with an empty value. The two cases must stay distinct.
    expect(goodsListUrl(game, form)).toBe(base)
    expect(goodsListUrl(game, form, 'kefu003')).toBe(`${base}&kefuHxId=kefu003`)
    expect(goodsListUrl(game, blankForm(), '')).toMatch(
      /keyWord=&carrierId=&groupId=&serverId=&systemId=.*&kefuHxId=$/,
    )
  })

  it('keeps a keyword full of URL characters one value', () => {
    // Unencoded, the "&" would start a second kefuHxId key, the "#" would begin a fragment and
    // "%zz" is no valid escape. The round trip through splitUrl and parseQuery must give the same
    // text back.
    const keyWord = 'a&kefuHxId=evil#x%zz'
    const { route, queryText } = splitUrl(goodsListUrl(game, { ...blankForm(), keywordsInput: keyWord }))
    const q = parseQuery(queryText)
    expect(route).toBe('pages/goodsList/index')
    expect(q.keyWord).toBe(keyWord)
    expect(q.kefuHxId).toBeUndefined()
  })
})

// ---- the page's behaviour over fake backend calls answered by the test

interface Pending {
  method: string
  args: Record<string, unknown>
  answer(rows?: unknown[]): Promise<void>
  fail(): Promise<void>
}

/**
 * Builds the deps over an in-memory storage map. Every area, server and hot word call is queued in
 * pending with its arguments and stays unresolved until the test settles it.
 */
function fakeDeps(stored: Record<string, unknown> = {}) {
  const pending: Pending[] = []
  const storage = new Map(Object.entries(stored))
  const track =
    (method: string) =>
    (args: Record<string, unknown>): Promise<Envelope<unknown, AreaNode>> =>
      new Promise((resolve, reject) => {
        // Yields two microtask turns after settling, so the model's own then-handler has run, and
        // any follow-up request is queued, by the time the test's await returns.
        const settle = async () => {
          await Promise.resolve()
          await Promise.resolve()
        }
        pending.push({
          method,
          args,
          // Without rows the reply is still a success with code 200, so it tests the missing list
          // and not the failure path.
          answer: (rows) => {
            // every column, the hot words too, answers with the rows the test hands in
            resolve(rows ? { code: 200, rows: rows as AreaNode[] } : { code: 200 })
            return settle()
          },
          fail: () => {
            reject(new Error('RequestFailed'))
            return settle()
          },
        })
      })
  const deps = {
    getArea: vi.fn(track('getArea')),
    getServeList: vi.fn(track('getServeList')),
    getGameHotWord: vi.fn(track('getGameHotWord')),
    sendMsg: vi.fn<SearchDeps['sendMsg']>(() => new Promise(() => undefined)),
    redirectTo: vi.fn((_url: string) => true),
    // Gives "" for a missing key, so readHistory has to cope with a value that is not a list.
    getStorage: (k: string) => (storage.has(k) ? storage.get(k) : ''),
    setStorage: (k: string, v: unknown) => void storage.set(k, v),
  } satisfies SearchDeps
  /** The oldest open call matching, taken off the list. */
  const take = (method: string, key?: string): Pending => {
    // The key is compared with systemKey only, so server and hot word calls, which have none, are
    // taken by method alone.
    const i = pending.findIndex((p) => p.method === method && (key === undefined || p.args.systemKey === key))
    if (i < 0)
      throw new Error(`no open ${method} ${key ?? ''}: ${JSON.stringify(pending.map((p) => p.args))}`)
    // Removing the call means pending holds only unanswered ones, which lets a test prove that
    // nothing else was asked. Taking a call that was never made throws, so a bare take also works
    // as an assertion.
    return pending.splice(i, 1)[0]
  }
  return { deps, pending, storage, take }
}

const node = (id: number, systemKey?: string) => ({ id, fieldName: `n${id}`, systemKey })

/**
 * load sends its first requests synchronously, so they are already in pending when this returns.
 */
function start(query: Record<string, string>, stored?: Record<string, unknown>) {
  const f = fakeDeps(stored)
  const gs = createGoodsSearch(f.deps)
  gs.load(query)
  return { ...f, gs, state: gs.state }
}

describe('region columns', () => {
  // gameType "1" is not a mobile game, so the model skips the system and carrier requests and asks
  // for the "group" areas straight away.
  it('a PC game asks for its areas at once, without system or carrier columns', async () => {
    const { state, take, deps } = start({ type: '5', gameType: '1' })
    expect(deps.getArea).toHaveBeenCalledTimes(1)
    await take('getArea', 'group').answer([node(31)])
    expect(state.areaList.map((n) => n.id)).toEqual([31])
    expect(state.serverList).toEqual([])
  })

  it('a mobile game without region asks for "group" areas after the carriers arrive and keeps restoring', async () => {
    const { state, take, deps, pending } = start({ type: '2', gameType: '0' })
    // No area request yet: its systemKey depends on the chosen carrier's node, which is known only
    // once the carrier list is in.
    expect(deps.getArea.mock.calls.map((c) => c[0])).toEqual([
      { gameId: '2', systemKey: 'system' },
      { gameId: '2', systemKey: 'carrier' },
    ])
    await take('getArea', 'system').answer([node(1)])
    await take('getArea', 'carrier').answer([node(11, 'qq'), node(12, 'wx')])
    await take('getArea', 'group').answer([node(21)])
    // no area chosen: the server column is only emptied
    expect(deps.getServeList).not.toHaveBeenCalled()
    // With a blank groupId the server step returns before it sends anything, and so before it
    // would end the restore. Only a server reply or a tap sets isFirst to false.
    expect(pending.filter((p) => p.method !== 'getGameHotWord')).toEqual([])
    expect(state.isFirst).toBe(true)
  })

  it('restores a given carrier, area and server without clearing them, then ends the restore', async () => {
    // The chain runs carrier, area, server, each request sent by the previous reply. carrierId
    // "12" matches node 12, whose key "wx" makes the area request ask for "wxgroup". The system
    // call is left open because the restore does not wait for it.
    const q = { type: '2', gameType: '0', systemId: '1', carrierId: '12', groupId: '22', serverId: '33' }
    const { state, take } = start(q)
    await take('getArea', 'carrier').answer([node(11, 'qq'), node(12, 'wx')])
    await take('getArea', 'wxgroup').answer([node(22)])
    const servers = take('getServeList')
    // The parent is still the route's text "22", because the restore sends the given id and not
    // the node's number.
    expect(servers.args).toEqual({ parentId: '22' })
    await servers.answer([node(33)])
    expect(state.selectArea).toEqual({ systemId: '1', carrierId: '12', groupId: '22', serverId: '33' })
    expect(state.isFirst).toBe(false)
  })

  it('after the restore a carrier tap clears area and server, an area tap clears the server', async () => {
    const q = { type: '2', gameType: '0', carrierId: '12', groupId: '22', serverId: '33' }
    const { state, take, gs } = start(q)
    await take('getArea', 'carrier').answer([node(11, 'qq'), node(12, 'wx')])
    await take('getArea', 'wxgroup').answer([node(22), node(23)])
    await take('getServeList').answer([node(33)])

    // The server reply above has ended the restore, so from here each choice clears the levels
    // below it. A tap stores the node's own id, hence the number 23.
    gs.areaClick('groupId', node(23))
    expect(state.selectArea).toMatchObject({ groupId: 23, serverId: '' })
    expect(take('getServeList').args).toEqual({ parentId: 23 })

    gs.areaClick('carrierId', node(11, 'qq'))
    expect(state.selectArea).toMatchObject({ carrierId: 11, groupId: '', serverId: '' })
    // Passes only if the carrier tap asked for the areas of "qq"; otherwise take throws.
    take('getArea', 'qqgroup')
  })

  it('a tap during the restore ends it, so a later carrier still clears the area', async () => {
    const { state, take, gs } = start({ type: '2', gameType: '0' })
    await take('getArea', 'carrier').answer([node(11, 'qq'), node(12, 'wx')])
    await take('getArea', 'group').answer([node(21)])
    // No server reply has come, so isFirst would still be true without this tap. The carrier tap
    // after it would then leave area 21 selected under carrier 12.
    gs.areaClick('groupId', node(21))
    gs.areaClick('carrierId', node(12, 'wx'))
    expect(state.selectArea).toMatchObject({ carrierId: 12, groupId: '', serverId: '' })
  })

  it('drops a late reply of an earlier carrier', async () => {
    const { state, take, gs } = start({ type: '2', gameType: '0' })
    await take('getArea', 'carrier').answer([node(11, 'qq'), node(12, 'wx')])
    await take('getArea', 'group').answer([node(21)])
    gs.areaClick('carrierId', node(11, 'qq'))
    gs.areaClick('carrierId', node(12, 'wx'))
    // Both area requests are open and the older one is answered last. Its ticket was replaced when
    // the second carrier was tapped, so row 41 is ignored and 42 stays.
    const late = take('getArea', 'qqgroup')
    await take('getArea', 'wxgroup').answer([node(42)])
    await late.answer([node(41)])
    expect(state.areaList.map((n) => n.id)).toEqual([42])
  })
})

describe('hot words, history, reset', () => {
  it.each([
    [
      'rows',
      [
        { content: '李白', hot: 1 },
        { content: 'V10', hot: 0 },
      ],
      ['李白', 'V10'],
    ],
    ['no rows', undefined, []],
  ])('shows the hot words of a reply with %s', async (_n, rows, words) => {
    const { state, take } = start({ type: '2', gameType: '1' })
    const hot = take('getGameHotWord')
    expect(hot.args).toEqual({ gameId: '2' })
    await hot.answer(rows)
    expect(state.hotWords.map((w) => w.content)).toEqual(words)
  })

  it('a failed call leaves its list empty', async () => {
    const { state, take } = start({ type: '2', gameType: '1' })
    // Rejected calls must be caught inside the model. The lists keep the empty value that load
    // gave them.
    await take('getGameHotWord').fail()
    await take('getArea', 'group').fail()
    expect(state.hotWords).toEqual([])
    expect(state.areaList).toEqual([])
  })

  it('takes initial values from the route and the history from storage', () => {
    const q = { type: '2', gameType: '1', keywordsInput: 'abc', groupId: '7', priceStart: '5', priceEnd: '9' }
    // Nothing has been answered yet, so this is the state right after load. The given groupId
    // survives the first area request because isFirst is already true.
    const { state } = start(q, { [HISTORY_KEY]: ['x', 'y'] })
    expect(state).toMatchObject({
      keywordsInput: 'abc',
      selectArea: { systemId: '', carrierId: '', groupId: '7', serverId: '' },
      priceStart: '5',
      priceEnd: '9',
      historyWords: ['x', 'y'],
      isFirst: true,
    })
  })

  it('reset empties the form but keeps the columns; clearing the history stores an empty list', async () => {
    const { state, take, gs, storage } = start(
      { type: '5', gameType: '1', keywordsInput: 'k', groupId: '31', priceStart: '1' },
      { [HISTORY_KEY]: ['x'] },
    )
    // The given groupId "31" makes this reply send a server request, which is left open as it has
    // no part in the reset.
    await take('getArea', 'group').answer([node(31)])
    gs.reset()
    expect(state).toMatchObject({
      keywordsInput: '',
      selectArea: emptySelect(),
      priceStart: '',
      priceEnd: '',
    })
    expect(state.areaList).toHaveLength(1)
    gs.clearHistory()
    expect(state.historyWords).toEqual([])
    // The key is kept with an empty list, not removed from storage.
    expect(storage.get(HISTORY_KEY)).toEqual([])
  })
})

describe('search', () => {
  it('for an agent: a tapped hot word in an empty box, no region, no price', () => {
    const { gs, deps, storage } = start(game, { [HISTORY_KEY]: ['x'] })
    // The tapped word is joined to the empty box with a space, giving " 李白". The history skips the
    // empty piece before the space, while the message and the address carry the keyword with its
    // space.
    gs.hotWordClick('李白')
    gs.searchList()
    expect(storage.get(HISTORY_KEY)).toEqual(['李白', 'x'])
    expect(deps.sendMsg).toHaveBeenCalledWith({
      content: searchResultContent(game, { ...blankForm(), keywordsInput: ' 李白' }),
      senType: 'search_result',
      toUser: 'kefu003',
      chatType: 'singleChat',
      toUserInfo: {},
      ext: '',
    })
    // the send is never awaited: the list opens while it is still out
    expect(deps.redirectTo).toHaveBeenCalledWith(
      goodsListUrl(game, { ...blankForm(), keywordsInput: ' 李白' }, 'kefu003'),
    )
  })

  it('a second tap while the page is being replaced sends nothing more', () => {
    // The fake redirectTo returns true, which sets leaving, and the second call returns at its
    // first check.
    const { gs, deps } = start(game)
    gs.searchList()
    gs.searchList()
    expect(deps.sendMsg).toHaveBeenCalledTimes(1)
    expect(deps.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('a failed send still opens the list and raises nothing', async () => {
    const { gs, deps } = start(game)
    deps.sendMsg.mockReturnValue(Promise.reject(new Error('RequestFailed')))
    const unhandled = vi.fn()
    // The listener catches a rejection that nobody handled. The zero timeout gives Node time to
    // report it before the listener is taken off.
    process.on('unhandledRejection', unhandled)
    gs.searchList()
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    expect(deps.redirectTo).toHaveBeenCalledTimes(1)
  })

  // The first row names an agent but has no pageType, so the id is ignored and the address ends at
  // priceEnd. The second is in agent mode with an empty id, so no message goes out yet the address
  // still carries the empty key.
  it.each([
    [
      'outside the agent mode',
      { type: '2', gameType: '0', gameName: 'g', kefuHxId: 'kefu003' },
      /priceEnd=$/,
    ],
    ['agent mode without an agent', { ...game, kefuHxId: '' }, /&kefuHxId=$/],
  ])('%s: nothing is sent', (_n, query, urlEnd) => {
    const { gs, deps, storage } = start(query)
    gs.searchList()
    expect(deps.sendMsg).not.toHaveBeenCalled()
    // an empty keyword leaves the history alone and the search still runs
    expect(storage.has(HISTORY_KEY)).toBe(false)
    expect(deps.redirectTo.mock.calls[0][0]).toMatch(/keyWord=&/)
    expect(deps.redirectTo.mock.calls[0][0]).toMatch(urlEnd)
  })

  it('a refused redirect lets the user try again', () => {
    const { gs, deps } = start({ type: '2', gameType: '0' })
    // leaving takes the value redirectTo returns, so one false leaves the page usable and the
    // second search reaches the redirect again.
    deps.redirectTo.mockReturnValueOnce(false)
    gs.searchList()
    gs.searchList()
    expect(deps.redirectTo).toHaveBeenCalledTimes(2)
  })
})

describe('price bounds as typed', () => {
  // Later dots are dropped and their digits kept, so "1.2.3" gives "1.23". A minus past the start
  // cuts off the rest, so "5-3" gives "5", while a leading one is kept once. Other characters are
  // simply removed, so "1e3元" becomes "13" and is not read as an exponent.
  it.each([
    ['100', '100'],
    ['12.5', '12.5'],
    ['1.2.3', '1.23'],
    ['-5', '-5'],
    ['5-3', '5'],
    ['--5', '-5'],
    ['1e3元', '13'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(numberText(typed)).toBe(kept)
  })
})
