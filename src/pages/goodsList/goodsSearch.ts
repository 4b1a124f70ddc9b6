// The goods search page's state and rules, apart from its looks: the region columns, the history,
// the hot words and where "搜索" leads. The backend, storage and navigation come in as `deps`, so
// tests drive it with fakes.
//
// Replies carry the ticket of their column and are dropped when a newer request of that column went
// out meanwhile, so a slow answer for an earlier carrier never overwrites the areas of a later one.
import { reactive } from 'vue'
import type { Id } from '../../api/define'
import type { RegionNode } from '../../api/records'
import { isRefusal, same, type Envelope } from '../../utils/envelope'
import {
  areaSystemKey,
  blank,
  isMobileGame,
  type RegionKey,
} from '../../components/goodsListPanel/goodsQuery'
import { fields, listOf, text } from '../../utils/text'
import { staleTickets } from '../../utils/ticket'

export const HISTORY_KEY = 'historySearchKeyWords'
export const HISTORY_MAX = 100
export const GOODS_LIST = '/pages/goodsList/index'
export const SEARCH_RESULT_MSG = '已搜索完毕，搜索结果，点击查看>>>'

/** A node of a region column. */
export type AreaNode = RegionNode

export interface HotWord {
  content: string
  hot?: unknown
}

/** What the route gives (values decoded once by the host). */
export type SearchQuery = Record<string, string | undefined>

/** The form as the user left it: region ids, price bounds and keyword as typed ("" when empty). */
export interface SearchForm {
  keywordsInput: string
  selectArea: Record<RegionKey, Id>
  priceStart: string
  priceEnd: string
}

export const emptySelect = (): Record<RegionKey, Id> => ({
  systemId: '',
  carrierId: '',
  groupId: '',
  serverId: '',
})

// ---- history

/** The stored history; anything that is not a list of words counts as none. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((w): w is string => typeof w === 'string' && w !== '')
}

/**
 * The history after a search for `keywords`: each non-empty piece between single spaces, in order,
 * moves (or goes) to the front, so the last piece ends up first; the list keeps at most 100 words.
 */
export function addToHistory(history: readonly string[], keywords: string): string[] {
  const list = [...history]
  for (const piece of keywords.split(' ')) {
    if (piece === '') continue
    const at = list.indexOf(piece)
    if (at >= 0) list.splice(at, 1)
    list.unshift(piece)
    while (list.length > HISTORY_MAX) list.pop()
  }
  return list
}

/** A tapped word is added after a space, even to an empty box. */
export function withWord(keywords: string, word: string): string {
  return `${keywords} ${word}`
}

/**
 * A price bound as typed, kept to what a number may hold, as the kit's number field keeps it: digits,
 * one dot, and a minus only in front.
 */
export function numberText(typed: string): string {
  let v = typed
  const dot = v.indexOf('.')
  if (dot !== -1) v = v.slice(0, dot + 1) + v.slice(dot + 1).replace(/\./g, '')
  const minus = v.indexOf('-')
  if (minus > 0) v = v.slice(0, minus)
  else if (minus === 0) v = '-' + v.slice(1).replace(/-/g, '')
  return v.replace(/[^-0-9.]/g, '')
}

export function hotWordsOf(reply: Envelope | null | undefined): HotWord[] {
  return listOf(reply?.rows)
    .map(fields)
    .filter((r) => typeof r.content === 'string' || typeof r.content === 'number')
    .map((r) => ({ content: String(r.content), hot: r.hot }))
}

// ---- where the search goes

/** The goods query the agent's chat link opens; key order is part of the message. */
export function searchParamsOf(options: SearchQuery, form: SearchForm) {
  return {
    gameId: text(options.type),
    gameType: text(options.gameType),
    gameName: text(options.gameName),
    keyWord: form.keywordsInput,
    carrierId: text(form.selectArea.carrierId),
    groupId: text(form.selectArea.groupId),
    serverId: text(form.selectArea.serverId),
    systemId: text(form.selectArea.systemId),
    priceStart: form.priceStart,
    priceEnd: form.priceEnd,
    pageSize: 10,
    pageNum: 1,
  }
}

/** The "search_result" message content. */
export function searchResultContent(options: SearchQuery, form: SearchForm): string {
  return JSON.stringify({ msg: SEARCH_RESULT_MSG, searchParams: searchParamsOf(options, form) })
}

/**
 * The goods list address. Every value is percent-encoded (the host decodes it once), so a keyword
 * holding "&", "=", "#" or "%" stays one value and cannot add keys of its own.
 */
export function goodsListUrl(options: SearchQuery, form: SearchForm, kefuHxId?: string): string {
  const q: [string, unknown][] = [
    ['type', options.type],
    ['gameType', options.gameType],
    ['gameName', options.gameName],
    ['keyWord', form.keywordsInput],
    ['carrierId', form.selectArea.carrierId],
    ['groupId', form.selectArea.groupId],
    ['serverId', form.selectArea.serverId],
    ['systemId', form.selectArea.systemId],
    ['priceStart', form.priceStart],
    ['priceEnd', form.priceEnd],
  ]
  if (kefuHxId !== undefined) q.push(['kefuHxId', kefuHxId])
  return `${GOODS_LIST}?${q.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')}`
}

export const isServiceMode = (options: SearchQuery): boolean => same(options.pageType, 2)

// ---- the page

export interface SearchMessage {
  content: string
  senType: 'search_result'
  toUser: string
  chatType: 'singleChat'
  toUserInfo: Record<string, never>
  ext: ''
}

export interface SearchDeps {
  getArea(q: { gameId: Id; systemKey: string }): Promise<Envelope<unknown, AreaNode>>
  getServeList(q: { parentId: Id }): Promise<Envelope<unknown, AreaNode>>
  getGameHotWord(q: { gameId: Id }): Promise<Envelope>
  /** The result is never read. */
  sendMsg(msg: SearchMessage): Promise<unknown> | void
  redirectTo(url: string): boolean
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
}

type Column = 'sys' | 'carrier' | 'area' | 'server' | 'hot'

function rowsOf(reply: Envelope<unknown, AreaNode> | null | undefined): AreaNode[] {
  return reply && Array.isArray(reply.rows) ? reply.rows : []
}

export function createGoodsSearch(deps: SearchDeps) {
  const state = reactive({
    options: {} as SearchQuery,
    keywordsInput: '',
    selectArea: emptySelect(),
    priceStart: '',
    priceEnd: '',
    sysList: [] as AreaNode[],
    carrierList: [] as AreaNode[],
    areaList: [] as AreaNode[],
    serverList: [] as AreaNode[],
    historyWords: [] as string[],
    hotWords: [] as HotWord[],
    /** The given region choice is being restored. */
    isFirst: false,
    /** "搜索" went out and the page is being replaced: a second tap does nothing. */
    leaving: false,
    /** A region list or the hot words did not come: the page shows the failure with its retry. */
    failed: false,
  })

  const tickets = staleTickets<Column>()

  function call<R>(col: Column, p: Promise<R>, done: (reply: R) => void): void {
    const current = tickets.take(col)
    // a failed or refused call leaves its list as it was and marks the page failed: "暂无..." would lie
    p.then(
      (reply) => {
        if (!current()) return
        if (isRefusal(reply)) state.failed = true
        else done(reply)
      },
      () => {
        if (current()) state.failed = true
      },
    )
  }

  /** The region lists and hot words asked again, leaving what was typed. */
  function firstLoads(): void {
    state.failed = false
    state.isFirst = true
    getQufu()
    call('hot', deps.getGameHotWord({ gameId: gameId() }), (r) => {
      state.hotWords = hotWordsOf(r)
    })
  }

  const mobile = (): boolean => isMobileGame(state.options.gameType)
  const gameId = (): Id => state.options.type ?? ''

  function getQufu(): void {
    if (mobile()) {
      call('sys', deps.getArea({ gameId: gameId(), systemKey: 'system' }), (r) => {
        state.sysList = rowsOf(r)
      })
      call('carrier', deps.getArea({ gameId: gameId(), systemKey: 'carrier' }), (r) => {
        state.carrierList = rowsOf(r)
        if (state.isFirst) getAreaList()
      })
    } else {
      getAreaList()
    }
  }

  function getAreaList(): void {
    if (!state.isFirst) {
      state.selectArea.groupId = ''
      state.selectArea.serverId = ''
    }
    const systemKey = areaSystemKey(mobile(), state.selectArea.carrierId, state.carrierList)
    call('area', deps.getArea({ gameId: gameId(), systemKey }), (r) => {
      state.areaList = rowsOf(r)
      if (state.isFirst) getServiceList(state.selectArea.groupId)
    })
  }

  function getServiceList(parentId: Id): void {
    if (!state.isFirst) state.selectArea.serverId = ''
    if (blank(parentId)) {
      // without an area there is nothing to ask for; the restore waits for one
      tickets.drop('server')
      state.serverList = []
      return
    }
    call('server', deps.getServeList({ parentId }), (r) => {
      state.serverList = rowsOf(r)
      state.isFirst = false
    })
  }

  function areaClick(level: RegionKey, node: AreaNode): void {
    // the user's own choice ends the restore, so a later carrier tap clears the area below it
    state.isFirst = false
    state.selectArea[level] = node.id
    if (level === 'carrierId') getAreaList()
    else if (level === 'groupId') getServiceList(node.id)
  }

  function load(query: SearchQuery): void {
    tickets.drop()
    state.options = { ...query }
    state.keywordsInput = text(query.keywordsInput)
    state.selectArea = {
      systemId: text(query.systemId),
      carrierId: text(query.carrierId),
      groupId: text(query.groupId),
      serverId: text(query.serverId),
    }
    state.priceStart = text(query.priceStart)
    state.priceEnd = text(query.priceEnd)
    state.sysList = []
    state.carrierList = []
    state.areaList = []
    state.serverList = []
    state.hotWords = []
    state.leaving = false
    firstLoads()
    state.historyWords = readHistory(deps.getStorage(HISTORY_KEY))
  }

  function hotWordClick(word: string): void {
    state.keywordsInput = withWord(state.keywordsInput, word)
  }

  function reset(): void {
    state.keywordsInput = ''
    state.selectArea = emptySelect()
    state.priceStart = ''
    state.priceEnd = ''
  }

  function clearHistory(): void {
    state.historyWords = []
    deps.setStorage(HISTORY_KEY, [])
  }

  function form(): SearchForm {
    return {
      keywordsInput: state.keywordsInput,
      selectArea: { ...state.selectArea },
      priceStart: state.priceStart,
      priceEnd: state.priceEnd,
    }
  }

  function searchList(): void {
    if (state.leaving) return
    if (state.keywordsInput !== '') {
      state.historyWords = addToHistory(state.historyWords, state.keywordsInput)
      deps.setStorage(HISTORY_KEY, state.historyWords)
    }
    const f = form()
    let url: string
    if (isServiceMode(state.options)) {
      const kefuHxId = text(state.options.kefuHxId)
      // no agent named: nobody to send to, but the list still opens
      if (kefuHxId !== '') {
        const sent = deps.sendMsg({
          content: searchResultContent(state.options, f),
          senType: 'search_result',
          toUser: kefuHxId,
          chatType: 'singleChat',
          toUserInfo: {},
          ext: '',
        })
        // the list opens whatever becomes of the send; a failure was shown by the request
        if (sent) sent.catch(() => undefined)
      }
      url = goodsListUrl(state.options, f, kefuHxId)
    } else {
      url = goodsListUrl(state.options, f)
    }
    state.leaving = deps.redirectTo(url)
  }

  return { state, load, retry: firstLoads, areaClick, hotWordClick, reset, clearHistory, searchList }
}

export type GoodsSearch = ReturnType<typeof createGoodsSearch>
