// The goods query (`searchParams`) and the rules around it, as plain data. A query changes only by
// merging another record over it, so a key once set stays until overwritten.
//
// List values (`f<n>rander`, `hideKeyWordArr`) stay arrays: the goods query goes as a JSON body, and
// wherever such a query goes as a GET query instead, the HTTP layer writes a list as repeated keys
// (`hideKeyWordArr=a&hideKeyWordArr=b`; an empty list sends no key). The sandbox reads both forms
// back into lists (sandbox/goodsFilter.ts).
import { same } from '../../utils/envelope'
import { isAttrKey } from '../goodsFilter/attrFilter'

/** The query's keys: paging, the game, the sort, the keyword, the region, price and attribute keys. */
export type SearchParams = Record<string, unknown> & {
  gameId: unknown
  pageSize: number
  pageNum: number
  sortRank?: string
  /** As typed into the box; a stored record's null keyword shows as an empty box. */
  keyWord?: string | number
}

export const PAGE_SIZE = 10

export function freshQuery(): SearchParams {
  return { gameId: '', pageSize: PAGE_SIZE, pageNum: 1, sortRank: '' }
}

export function mergeQuery<T extends Record<string, unknown>>(q: T, patch: Record<string, unknown>): T {
  return { ...q, ...patch }
}

export const SORT_OPTIONS = [
  { label: '综合排序', value: '' },
  { label: '价格降序', value: 'pricedesc' },
  { label: '价格升序', value: 'priceasc' },
  { label: '时间降序', value: 'timedesc' },
  { label: '时间升序', value: 'timeasc' },
] as const

export const DEFAULT_SORT = SORT_OPTIONS[0].label

export const REGION_KEYS = ['systemId', 'carrierId', 'groupId', 'serverId'] as const
export type RegionKey = (typeof REGION_KEYS)[number]
export type SelectArea = Record<RegionKey, unknown>

export const emptyArea = (): SelectArea => ({ systemId: '', carrierId: '', groupId: '', serverId: '' })

export interface PriceArea {
  priceStart: string | null
  priceEnd: string | null
}

/** An empty bound is sent as null; anything else as typed. */
export function nullIfEmpty(v: string | null | undefined): string | null
export function nullIfEmpty(v: unknown): unknown
export function nullIfEmpty(v: unknown): unknown {
  return v === undefined || v === null || v === '' ? null : v
}

export function blank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

export interface CurrentGame {
  id: unknown
  type: number
  name: string
}

/** 0 is a mobile game; anything else (a PC game, a missing or empty type) is not. */
export function isMobileGame(gameType: unknown): boolean {
  return !blank(gameType) && Number(gameType) === 0
}

/** Which area column to ask for: "<carrier.systemKey>group" for a chosen carrier in the column, else "group". */
export function areaSystemKey(
  mobile: boolean,
  carrierId: unknown,
  carriers: { id: unknown; systemKey?: string }[],
): string {
  if (!mobile || blank(carrierId)) return 'group'
  const c = carriers.find((n) => same(n.id, carrierId))
  return c ? `${c.systemKey ?? ''}group` : 'group'
}

/** The keys a one-shot search record may set; paging is always the list's own. */
const RECORD_KEYS = new Set([
  'gameId',
  'sortRank',
  'keyWord',
  ...REGION_KEYS,
  'priceStart',
  'priceEnd',
  'gameType',
  'gameName',
])

function scalar(v: unknown): boolean {
  return v === null || typeof v === 'string' || typeof v === 'number'
}

/**
 * A one-shot record (storage "goodsListSearchData") may come from a chat message, so only the query's
 * own keys are taken, lists only where lists belong, and paging starts at page 1 of 10.
 * Returns null when the stored value is not a record.
 */
export function queryFromRecord(stored: unknown): SearchParams | null {
  let rec = stored
  if (typeof rec === 'string' && rec.trim().startsWith('{')) {
    try {
      rec = JSON.parse(rec)
    } catch {
      return null
    }
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return null
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(rec as Record<string, unknown>)) {
    if (k.endsWith('rander') && isAttrKey(k)) {
      if (Array.isArray(v)) out[k] = v.filter(scalar)
    } else if (k === 'hideKeyWordArr') {
      if (Array.isArray(v)) out[k] = v.filter((w) => typeof w === 'string')
    } else if ((RECORD_KEYS.has(k) || isAttrKey(k)) && scalar(v)) {
      out[k] = v
    }
  }
  out.priceStart = nullIfEmpty(out.priceStart)
  out.priceEnd = nullIfEmpty(out.priceEnd)
  return { ...out, gameId: out.gameId ?? '', pageNum: 1, pageSize: PAGE_SIZE } as SearchParams
}

/** Route keys of the goods list (values arrive as text). */
export type ListQuery = Record<string, string | undefined>

export interface RouteStart {
  searchParams: SearchParams
  selectArea: SelectArea
  priceArea: PriceArea
  restoring: boolean
  currentGame: CurrentGame
}

/** Load steps 3 to 7: the fresh query, narrowed by what the route gives. */
export function startFromRoute(q: ListQuery): RouteStart {
  let sp = freshQuery()
  let selectArea = emptyArea()
  let restoring = false
  if (!blank(q.keyWord)) sp = mergeQuery(sp, { keyWord: q.keyWord })
  if (REGION_KEYS.some((k) => !blank(q[k]))) {
    selectArea = {
      systemId: nullIfEmpty(q.systemId),
      carrierId: nullIfEmpty(q.carrierId),
      groupId: nullIfEmpty(q.groupId),
      serverId: nullIfEmpty(q.serverId),
    }
    restoring = true
    sp = mergeQuery(sp, selectArea)
  }
  const priceArea: PriceArea = { priceStart: nullIfEmpty(q.priceStart), priceEnd: nullIfEmpty(q.priceEnd) }
  sp = mergeQuery(sp, { ...priceArea, gameId: q.type ?? '' })
  return {
    searchParams: sp,
    selectArea,
    priceArea,
    restoring,
    // a missing game type counts as a PC game
    currentGame: {
      id: q.type ?? '',
      type: blank(q.gameType) ? NaN : Number(q.gameType),
      name: q.gameName ?? '',
    },
  }
}

/** The body of the request for one page of the query. */
export function pageQuery<T extends SearchParams>(q: T, pageNum: number): T {
  return mergeQuery(q, { pageNum })
}

/**
 * The body of the list's first request: a one-shot record where one is stored, else the route's.
 * index.html's early request is built by this too, so the two bodies agree.
 */
export function firstListQuery(route: ListQuery, stored: unknown): SearchParams {
  return pageQuery(queryFromRecord(stored) ?? startFromRoute(route).searchParams, 1)
}

/** The footer after a page of rows arrived. */
export function footerAfter(rows: unknown[], pageSize: unknown): 'loadmore' | 'nomore' {
  const size = Number(pageSize) > 0 ? Number(pageSize) : PAGE_SIZE
  return rows.length >= size ? 'loadmore' : 'nomore'
}

/** Button highlights of the filter row. */
export const ON_COLOUR = 'var(--kv-brand-bright)'
export const OFF_COLOUR = 'var(--kv-text-slate)'

export function regionActive(sp: Record<string, unknown>): boolean {
  return REGION_KEYS.some((k) => !blank(sp[k]))
}

export function priceActive(p: PriceArea): boolean {
  return !blank(p.priceStart) || !blank(p.priceEnd)
}
