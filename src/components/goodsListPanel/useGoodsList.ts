// The goods list's state and behaviour, shared by the page and the buy tab's embedded list. The
// backend and storage come in as `deps`, so tests drive it with fakes.
//
// Loads are not cancelled, so every reply carries the ticket of its column and is dropped when a
// newer request of that column (a reload, another filter, a game switch, another open class) went
// out meanwhile: only the newest query's rows reach the screen.
import { markRaw, reactive, ref } from 'vue'
import type { AttrDef as AttrRecord, GoodsCard, RegionNode } from '../../api/records'
import type { Envelope } from '../../utils/envelope'
import { isRefusal, same } from '../../utils/envelope'
import type { PagedSource, PagerState } from '../../utils/paging'
import { staleTickets } from '../../utils/ticket'
import {
  filterFromRecord,
  initialFilterData,
  prepareDefs,
  withColumnKeys,
  type AttrDef,
  type FilterData,
  type FilterFlag,
} from '../goodsFilter/attrFilter'
import {
  DEFAULT_SORT,
  areaSystemKey,
  blank,
  emptyArea,
  footerAfter,
  freshQuery,
  isMobileGame,
  mergeQuery,
  pageQuery,
  queryFromRecord,
  startFromRoute,
  type CurrentGame,
  type ListQuery,
  type PriceArea,
  type SearchParams,
  type SelectArea,
} from './goodsQuery'

export interface AreaNode {
  id: unknown
  fieldName: string
  systemKey?: string
  isSearch?: unknown
  [k: string]: unknown
}

export interface GoodsListDeps {
  getList(q: Record<string, unknown>): Promise<Envelope<unknown, GoodsCard>>
  getArea(q: { gameId: unknown; systemKey: string }): Promise<Envelope<unknown, RegionNode>>
  getServeList(q: { parentId: unknown }): Promise<Envelope<unknown, RegionNode>>
  getAttrs(q: { gameId: unknown }): Promise<Envelope<unknown, AttrRecord>>
  getSkinsList(heroName: string): Promise<Envelope>
  /** Storage "goodsListSearchData": read, then set to "". */
  readRecord(): unknown
  clearRecord(): void
  setTitle(title: string): void
}

export type LoadMore = 'loadmore' | 'loading' | 'nomore'
export type ListMode = 'bigImg' | 'img'
type Column = 'list' | 'sys' | 'carrier' | 'area' | 'server' | 'attrs' | 'classes' | 'heroes' | 'skins'

export function rowsOf<T>(reply: Envelope<unknown, T> | null | undefined): T[] {
  return reply && Array.isArray(reply.rows) ? reply.rows : []
}

export function searchable<T extends { isSearch?: unknown }>(rows: T[]): T[] {
  return rows.filter((r) => same(r?.isSearch, '1'))
}

export function createGoodsList(deps: GoodsListDeps) {
  const state = reactive({
    started: false,
    currentGame: { id: '', type: NaN, name: '' } as CurrentGame,
    searchParams: freshQuery() as SearchParams,
    /** Every row shown, in order; rows are plain records (never changed once fetched). */
    list: [] as GoodsCard[],
    /** The same rows by fetched page, each drawn on its own, so a further page draws only itself. */
    pages: [] as GoodsCard[][],
    loadMore: 'loadmore' as LoadMore,
    /** The first page could not be had: the list shows a failure with a retry, not "no data". */
    failed: false,
    listMode: 'bigImg' as ListMode,
    selectSort: DEFAULT_SORT as string,
    selectArea: emptyArea() as SelectArea,
    priceArea: { priceStart: null, priceEnd: null } as PriceArea,
    sysList: [] as AreaNode[],
    carrierList: [] as AreaNode[],
    areaList: [] as AreaNode[],
    serverList: [] as AreaNode[],
    /** "searchResult" while a given region choice is being restored. */
    pageType: '' as '' | 'searchResult',
    kefuHxId: '',
    popup: { area: false, sort: false, price: false, filter: false, chooser: false },
    /** The region columns or the filter's attributes did not load: their sheet says so, with a retry. */
    partFailed: { region: false, attrs: false },
    searchAttrs: [] as AttrDef[],
    filterData: initialFilterData() as FilterData,
    isFilter: false as FilterFlag,
    hotHeroClassList: [] as AreaNode[],
    hotHeroList: [] as AreaNode[],
    hotHeroSkinsList: [] as AreaNode[],
    openClass: '' as string,
    openHero: '' as string,
    showModelName: '',
  })

  const tickets = staleTickets<Column>()

  /** Starts a request of a column; the returned check says whether it is still the newest. */
  function ticket(col: Column): () => boolean {
    return tickets.take(col)
  }

  function dropAll(): void {
    tickets.drop()
  }

  const mobile = (): boolean => isMobileGame(state.currentGame.type)
  const restoring = (): boolean => state.pageType === 'searchResult'
  const endRestore = (): void => {
    state.pageType = ''
  }

  function call<R extends Envelope<unknown, unknown>>(
    col: Column,
    p: Promise<R>,
    done: (reply: R) => void,
    failed?: () => void,
  ): void {
    const current = ticket(col)
    p.then(
      (reply) => {
        if (current()) done(reply)
      },
      () => {
        if (current()) failed?.()
      },
    )
  }

  // ---- paging

  function clearRows(): void {
    state.list = []
    state.pages = []
  }

  /** The last page whose rows reached the list; the next page is the one after it. */
  let loadedPage = 0

  /** A later page failed: the footer offers it again. */
  const laterFailed = ref(false)

  function loadPage(pageNum: number): void {
    state.loadMore = 'loading'
    state.failed = false
    laterFailed.value = false
    state.searchParams = pageQuery(state.searchParams, pageNum)
    call(
      'list',
      deps.getList({ ...state.searchParams }),
      (reply) => {
        // a refusal is no page: the same page may be asked again
        if (isRefusal(reply)) return failedPage()
        const rows = rowsOf(reply).map((r) => (r && typeof r === 'object' ? markRaw(r) : r))
        loadedPage = pageNum
        state.list.push(...rows)
        if (rows.length) state.pages.push(markRaw(rows))
        state.loadMore = footerAfter(rows, state.searchParams.pageSize)
      },
      failedPage,
    )
  }

  function failedPage(): void {
    // the request already told the user; let them try the same page again
    state.searchParams = mergeQuery(state.searchParams, { pageNum: Math.max(loadedPage, 1) })
    state.loadMore = 'loadmore'
    state.failed = state.list.length === 0
    laterFailed.value = state.list.length > 0
  }

  function searchList(): void {
    state.loadMore = 'loadmore'
    loadedPage = 0
    clearRows()
    loadPage(1)
  }

  function nextPage(): void {
    // after a failed first page only "重新加载" (or a tap on the failure) asks again, not a scroll
    if (!state.started || state.loadMore !== 'loadmore' || state.failed) return
    loadPage(loadedPage + 1)
  }

  /** "重新加载" after a failed first page. */
  function retry(): void {
    if (state.loadMore === 'loading') return
    searchList()
  }

  /** The list as the paged list's footer reads it. */
  const paged: PagedSource<GoodsCard> = {
    get state(): PagerState<GoodsCard> {
      const status = state.failed || laterFailed.value ? 'failed' : state.loadMore
      return { list: state.list, status, pageNum: state.started ? Math.max(loadedPage, 1) : 0 }
    },
    refresh: retry,
    loadMore: () => (laterFailed.value ? loadPage(loadedPage + 1) : nextPage()),
  }

  // ---- region columns

  const regionFailed = (): void => {
    state.partFailed.region = true
    endRestore()
  }
  const attrsFailed = (): void => {
    state.partFailed.attrs = true
  }

  function getQufu(): void {
    const gameId = state.currentGame.id
    state.partFailed.region = false
    if (mobile()) {
      call(
        'sys',
        deps.getArea({ gameId, systemKey: 'system' }),
        (r) => {
          if (isRefusal(r)) return regionFailed()
          state.sysList = rowsOf(r)
        },
        regionFailed,
      )
      call(
        'carrier',
        deps.getArea({ gameId, systemKey: 'carrier' }),
        (r) => {
          if (isRefusal(r)) return regionFailed()
          state.carrierList = rowsOf(r)
          if (restoring()) getAreaList()
        },
        regionFailed,
      )
    } else {
      getAreaList()
    }
  }

  /** The region sheet's "加载失败，点击重试": the columns asked again, the choice kept. */
  function retryRegion(): void {
    // the columns are walked again as a restore, so the choice made so far stays
    state.pageType = 'searchResult'
    getQufu()
  }

  function getAreaList(): void {
    if (!restoring()) {
      state.selectArea.groupId = ''
      state.selectArea.serverId = ''
    }
    const systemKey = areaSystemKey(mobile(), state.selectArea.carrierId, state.carrierList)
    call(
      'area',
      deps.getArea({ gameId: state.currentGame.id, systemKey }),
      (r) => {
        if (isRefusal(r)) return regionFailed()
        state.areaList = rowsOf(r)
        if (!restoring()) return
        const groupId = state.selectArea.groupId
        // the chain cannot go further without an area that this column holds
        if (blank(groupId) || !state.areaList.some((n) => same(n.id, groupId))) endRestore()
        else getServiceList(groupId)
      },
      regionFailed,
    )
  }

  function getServiceList(parentId: unknown): void {
    if (!restoring()) state.selectArea.serverId = ''
    if (blank(parentId)) {
      ticket('server')
      state.serverList = []
      endRestore()
      return
    }
    call(
      'server',
      deps.getServeList({ parentId }),
      (r) => {
        if (isRefusal(r)) return regionFailed()
        state.serverList = rowsOf(r)
        endRestore()
      },
      regionFailed,
    )
  }

  // ---- price, sort, keyword

  function keywordSearch(): void {
    searchList()
  }

  function toggleListMode(): void {
    state.listMode = state.listMode === 'bigImg' ? 'img' : 'bigImg'
  }

  // ---- attribute filter

  function getCustomAttrs(): void {
    state.partFailed.attrs = false
    call(
      'attrs',
      deps.getAttrs({ gameId: state.searchParams.gameId }),
      (r) => {
        if (isRefusal(r)) return attrsFailed()
        state.searchAttrs = prepareDefs(r?.rows)
        state.filterData = withColumnKeys(state.filterData, state.searchAttrs)
      },
      attrsFailed,
    )
  }

  function getHeroClass(): void {
    call(
      'classes',
      deps.getArea({ gameId: state.searchParams.gameId, systemKey: 'hotHero' }),
      (r) => {
        if (isRefusal(r)) return attrsFailed()
        const rows = rowsOf(r)
        if (rows.length) state.hotHeroClassList = searchable(rows)
      },
      attrsFailed,
    )
  }

  /** The filter sheet's "加载失败，点击重试". */
  function retryAttrs(): void {
    getCustomAttrs()
    if (same(state.searchParams.gameId, 2)) getHeroClass()
  }

  function clearHeroes(): void {
    ticket('heroes')
    ticket('skins')
    state.openClass = ''
    state.openHero = ''
    state.hotHeroList = []
    state.hotHeroSkinsList = []
  }

  // ---- load and game switch

  function loadAll(): void {
    getQufu()
    searchList()
    retryAttrs()
  }

  function initPage(query: ListQuery): void {
    if (!blank(query.kefuHxId)) state.kefuHxId = String(query.kefuHxId)
    dropAll()
    clearHeroes()
    state.started = true
    clearRows()
    state.selectSort = DEFAULT_SORT
    state.filterData = initialFilterData()
    state.isFilter = false
    state.sysList = []
    state.carrierList = []
    state.areaList = []
    state.serverList = []
    state.popup = { area: false, sort: false, price: false, filter: false, chooser: false }

    const start = startFromRoute(query)
    state.searchParams = start.searchParams
    state.selectArea = start.selectArea
    state.priceArea = start.priceArea
    state.pageType = start.restoring ? 'searchResult' : ''
    state.currentGame = start.currentGame
    deps.setTitle(start.currentGame.name)

    const stored = deps.readRecord()
    if (stored !== '' && stored !== null && stored !== undefined) {
      deps.clearRecord()
      const rec = queryFromRecord(stored)
      if (rec) {
        state.searchParams = rec
        state.filterData = filterFromRecord(rec)
        state.isFilter = true
        state.pageType = 'searchResult'
      }
    }
    loadAll()
  }

  return {
    state,
    paged,
    initPage,
    nextPage,
    retry,
    searchList,
    retryRegion,
    retryAttrs,
    keywordSearch,
    toggleListMode,
    /** What the sheets' taps (`withSheetTaps` of goodsListTaps.ts, fetched with the sheets) work with. */
    inner: { deps, call, ticket, dropAll, endRestore, getAreaList, getServiceList, clearHeroes, loadAll },
  }
}

export type GoodsListCore = ReturnType<typeof createGoodsList>
