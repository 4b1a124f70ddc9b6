// The goods list's state and behaviour, shared by the page and the buy tab's embedded list. The
// backend and storage come in as `deps`, so tests drive it with fakes.
//
// Loads are not cancelled, so every reply carries the ticket of its column and is dropped when a
// newer request of that column (a reload, another filter, a game switch, another open class) went
// out meanwhile: only the newest query's rows reach the screen.
import { markRaw, reactive, ref, type Reactive } from 'vue'
import type { AttrDef as AttrRecord, GoodsCard, RegionNode } from '../../api/records'
import type { Envelope } from '../../utils/envelope'
import { isRefusal, same } from '../../utils/envelope'
import type { PagedSource, PagerState } from '../../utils/paging'
import { staleTickets } from '../../utils/ticket'
import {
  filterFromRecord,
  initialFilterData,
  type AttrDef,
  type FilterData,
  type FilterFlag,
} from '../goodsFilter/attrFilter'
import {
  DEFAULT_SORT,
  blank,
  emptyArea,
  footerAfter,
  freshQuery,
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
  /** The code of the sheets' data, fetched with the first load (sheetData.ts). */
  sheetData?: () => Promise<{ createSheetData: (core: SheetDataCore) => SheetData }>
}

type Call = <R extends Envelope<unknown, unknown>>(
  col: Column,
  p: Promise<R>,
  done: (reply: R) => void,
  failed?: () => void,
) => void

/** What the sheets' data works with. */
export interface SheetDataCore {
  state: GoodsListState
  deps: GoodsListDeps
  call: Call
  ticket(col: Column): () => boolean
  endRestore(): void
}

/** The sheets' data: `load` asks for the region columns and the filter's attributes of the query. */
export interface SheetData {
  load(): void
  retryRegion(): void
  retryAttrs(): void
  getAreaList(): void
  getServiceList(parentId: unknown): void
}

export type LoadMore = 'loadmore' | 'loading' | 'nomore'
export type ListMode = 'bigImg' | 'img'
export type Column = 'list' | 'sys' | 'carrier' | 'area' | 'server' | 'attrs' | 'classes' | 'heroes' | 'skins'

export function rowsOf<T>(reply: Envelope<unknown, T> | null | undefined): T[] {
  return reply && Array.isArray(reply.rows) ? reply.rows : []
}

export function searchable<T extends { isSearch?: unknown }>(rows: T[]): T[] {
  return rows.filter((r) => same(r?.isSearch, '1'))
}

function initialState() {
  return {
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
  }
}

export type GoodsListState = Reactive<ReturnType<typeof initialState>>

export function createGoodsList(deps: GoodsListDeps) {
  const state: GoodsListState = reactive(initialState())

  const tickets = staleTickets<Column>()

  /** Starts a request of a column; the returned check says whether it is still the newest. */
  function ticket(col: Column): () => boolean {
    return tickets.take(col)
  }

  function dropAll(): void {
    tickets.drop()
  }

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

  // ---- price, sort, keyword

  function keywordSearch(): void {
    searchList()
  }

  function toggleListMode(): void {
    state.listMode = state.listMode === 'bigImg' ? 'img' : 'bigImg'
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

  // the sheets' data (region columns, the filter's attributes, hot-hero classes) is code of its own:
  // the first paint draws none of it. It is made once its code is in, from deps.sheetData or from
  // the sheets' own code, whichever comes first, and a load asked for before then runs then.
  let data: SheetData | null = null
  let dataWanted = false

  function useSheetData(make: (core: SheetDataCore) => SheetData): SheetData {
    if (!data) {
      data = make({ state, deps, call, ticket, endRestore })
      if (dataWanted) {
        dataWanted = false
        data.load()
      }
    }
    return data
  }

  function loadSheetData(): void {
    if (data) return data.load()
    dataWanted = true
    // a lost file is asked for again by the next load, and the sheets' own code makes the data too
    deps.sheetData?.().then(
      (m) => void useSheetData(m.createSheetData),
      () => {},
    )
  }

  function loadAll(): void {
    searchList()
    loadSheetData()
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
    keywordSearch,
    toggleListMode,
    /** What the sheets' taps (`withSheetTaps` of goodsListTaps.ts, fetched with the sheets) work with. */
    inner: { deps, call, ticket, dropAll, endRestore, clearHeroes, loadAll, useSheetData },
  }
}

export type GoodsListCore = ReturnType<typeof createGoodsList>
