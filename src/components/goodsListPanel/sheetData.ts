// The data of the goods list's sheets: the region columns (walked again as a restore where the query
// names a region), the filter's attributes and the hot-hero classes. None of it is drawn by the
// list's first paint, so it is code of its own, fetched as the first query goes out.
import { isRefusal, same } from '../../utils/envelope'
import { prepareDefs, withColumnKeys } from '../goodsFilter/attrFilter'
import { areaSystemKey, blank, isMobileGame } from './goodsQuery'
import { rowsOf, searchable, type SheetData, type SheetDataCore } from './useGoodsList'

export function createSheetData(core: SheetDataCore): SheetData {
  const { state, deps, call, ticket, endRestore } = core
  const mobile = (): boolean => isMobileGame(state.currentGame.type)
  const restoring = (): boolean => state.pageType === 'searchResult'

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

  return {
    load() {
      getQufu()
      retryAttrs()
    },
    retryRegion,
    retryAttrs,
    getAreaList,
    getServiceList,
  }
}
