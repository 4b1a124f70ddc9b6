// The goods list's taps in its sheets: the region columns, price, sort, the attribute filter with its
// hot heroes, and the game switch. They come with the sheets' code, after the list's first paint; a
// sheet opened before it is in is drawn (and so tapped) only once it is.
import type { Game } from '../../api/records'
import { same } from '../../utils/envelope'
import type { AttrDef, ChildAttribute } from '../goodsFilter/attrFilter'
import {
  applyFilter,
  checkboxClick,
  isOffered,
  radioClick,
  resetFilter,
  skinClick,
} from '../goodsFilter/attrPicks'
import {
  DEFAULT_SORT,
  SORT_OPTIONS,
  blank,
  emptyArea,
  freshQuery,
  mergeQuery,
  nullIfEmpty,
  type RegionKey,
  type SearchParams,
} from './goodsQuery'
import { createSheetData } from './sheetData'
import { rowsOf, searchable, type AreaNode, type GoodsListCore } from './useGoodsList'

/**
 * Extends the list's core rather than building a second one: the taps write to the same `state`
 * object the core uses. Sheet taps change their own part of the state, and confirming merges it
 * into `searchParams` and searches.
 */
export function withSheetTaps(gl: GoodsListCore) {
  const { state, searchList } = gl
  const { deps, call, ticket, dropAll, endRestore, clearHeroes, loadAll } = gl.inner
  // The core is handed the factory here, so the code that loads regions and attributes arrives
  // together with this module.
  const data = gl.inner.useSheetData(createSheetData)
  const { getAreaList, getServiceList } = data

  function areaClick(level: RegionKey, node: AreaNode): void {
    // a tap is the user's own choice: whatever restore was running is over
    endRestore()
    // The choice is stored before the next column is asked for. A carrier leads to the areas, a
    // group to the servers of that node; another level loads nothing.
    state.selectArea[level] = node.id
    if (level === 'carrierId') getAreaList()
    else if (level === 'groupId') getServiceList(node.id)
  }

  // Clears the choice in both the sheet and the query but neither searches nor closes, so the list
  // on screen stays until a confirm.
  function areaReset(): void {
    state.selectArea = emptyArea()
    state.searchParams = mergeQuery(state.searchParams, state.selectArea)
  }

  function areaConfirm(): void {
    // searchList takes no arguments, so the choice must be in `searchParams` before it is called.
    state.searchParams = mergeQuery(state.searchParams, state.selectArea)
    searchList()
    state.popup.area = false
  }

  // Like areaReset, this updates the sheet and the query without a search.
  function priceReset(): void {
    state.priceArea = { priceStart: null, priceEnd: null }
    state.searchParams = mergeQuery(state.searchParams, state.priceArea)
  }

  function priceConfirm(): void {
    // Both bounds go through nullIfEmpty before the merge, and the result is written back so that
    // sheet and query hold the same values.
    state.priceArea = {
      priceStart: nullIfEmpty(state.priceArea.priceStart),
      priceEnd: nullIfEmpty(state.priceArea.priceEnd),
    }
    state.searchParams = mergeQuery(state.searchParams, state.priceArea)
    searchList()
    state.popup.price = false
  }

  function chooseSort(index: number): void {
    const opt = SORT_OPTIONS[index]
    // Closed before the check, so an index outside SORT_OPTIONS still closes the sheet but changes
    // no sort and starts no search.
    state.popup.sort = false
    if (!opt) return
    state.selectSort = opt.label
    state.searchParams = mergeQuery(state.searchParams, { sortRank: opt.value })
    searchList()
  }

  /** Opens (or with "" closes) a hot-hero class; its heroes replace those of the class open before. */
  function openClass(name: string): void {
    // Everything below the class is emptied before the request, so the heroes and skins of the
    // class open before are not shown while the new ones load.
    state.openClass = name
    state.openHero = ''
    state.hotHeroList = []
    state.hotHeroSkinsList = []
    ticket('skins')
    if (name === '') {
      ticket('heroes')
      return
    }
    // `name` is text, so the id is compared as text: id 1 is found by "1". An unknown name leaves
    // the lists empty and sends nothing.
    const cls = state.hotHeroClassList.find((c) => String(c.id) === name)
    if (!cls) return
    // Sends the class's id as it was delivered, not the text form used to find it.
    call('heroes', deps.getServeList({ parentId: cls.id }), (r) => {
      state.hotHeroList = searchable(rowsOf(r))
    })
  }

  // The hero's name is itself the key of the skins request. Skins are cleared first, so a switch
  // of hero does not show the previous one's.
  function openHero(name: string): void {
    state.openHero = name
    state.hotHeroSkinsList = []
    if (name === '') {
      ticket('skins')
      return
    }
    call('skins', deps.getSkinsList(name), (r) => {
      // Skins sit under `data` in the reply, where the heroes are read with rowsOf. Anything but
      // an array gives an empty list.
      const data = r?.data
      state.hotHeroSkinsList = Array.isArray(data) ? searchable(data) : []
    })
  }

  // Needs both game id 2 and loaded classes; with no classes the section is not offered even in
  // that game.
  function hasHotHeroes(): boolean {
    return same(state.searchParams.gameId, 2) && state.hotHeroClassList.length > 0
  }

  // For display only: filterConfirm works on all of `searchAttrs`, so a number column that is not
  // offered is still sent, as "" when it has no bounds.
  function offeredAttrs(): AttrDef[] {
    return state.searchAttrs.filter(isOffered)
  }

  // Replaces the filter state and leaves the query alone, so picks have no effect on the list
  // until filterConfirm.
  function radioTap(def: AttrDef, option: ChildAttribute): void {
    state.filterData = radioClick(state.filterData, def.aavName, option.id)
  }

  // The game's name is passed on because it decides whether the keyword is the full option name or
  // its middle piece.
  function checkboxTap(def: AttrDef, option: ChildAttribute): void {
    state.filterData = checkboxClick(state.filterData, def.aavName, option, state.currentGame.name)
  }

  function skinTap(name: string): void {
    state.filterData = skinClick(state.filterData, name)
  }

  function filterConfirm(): void {
    // `isFilter` may be 'reset' here; the result is then false, otherwise true. State, flag and
    // query are all taken over before the search.
    const out = applyFilter(state.filterData, state.searchAttrs, state.isFilter, state.searchParams)
    state.filterData = out.data
    state.isFilter = out.flag
    state.searchParams = out.query as SearchParams
    searchList()
    state.popup.filter = false
  }

  // Leaves `isFilter` at 'reset' and does not search; the next filterConfirm turns that into
  // false.
  function filterReset(): void {
    const out = resetFilter(state.searchParams)
    state.filterData = out.data
    state.isFilter = out.flag
    state.searchParams = out.query as SearchParams
  }

  // Starts the list over in another game. The old game's query, picks, regions and heroes are
  // cleared before loadAll, so the new requests start from clean state.
  function selectGameFn(game: Game): void {
    dropAll()
    clearHeroes()
    state.currentGame = {
      id: game.id,
      type: blank(game.type) ? NaN : Number(game.type),
      name: String(game.name ?? ''),
    }
    // Replaced, not merged, so a keyword, sort or filter from the old game cannot stay in the
    // query.
    state.searchParams = { gameId: game.id, pageSize: freshQuery().pageSize, pageNum: 1 }
    state.selectSort = DEFAULT_SORT
    // Must follow the new `searchParams`, since it builds on the current query and adds the blank
    // columns f1 to f40.
    filterReset()
    // filterReset has just set 'reset'. Overwriting it means the first confirm in the new game
    // turns the filter on instead of using up a pending reset.
    state.isFilter = false
    state.selectArea = emptyArea()
    state.priceArea = { priceStart: null, priceEnd: null }
    state.searchParams = mergeQuery(state.searchParams, { ...state.selectArea, ...state.priceArea })
    state.pageType = ''
    state.sysList = []
    state.carrierList = []
    state.areaList = []
    state.serverList = []
    state.popup.chooser = false
    deps.setTitle(state.currentGame.name)
    // Comes last, once the query and the emptied lists are in place.
    loadAll()
  }

  // The core's members are spread first, so a name listed below takes precedence over one of the
  // same name in the core.
  return {
    ...gl,
    retryRegion: data.retryRegion,
    retryAttrs: data.retryAttrs,
    areaClick,
    areaReset,
    areaConfirm,
    priceReset,
    priceConfirm,
    chooseSort,
    openClass,
    openHero,
    hasHotHeroes,
    offeredAttrs,
    radioTap,
    checkboxTap,
    skinTap,
    filterConfirm,
    filterReset,
    selectGameFn,
  }
}

/**
 * Derived from the return value, so a tap added there is part of the type without a second
 * declaration.
 */
export type GoodsListController = ReturnType<typeof withSheetTaps>
