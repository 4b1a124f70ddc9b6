// How the stand-in backend answers the goods list query (`getList` of mainApi): it narrows a game's
// listings by region, price, keyword and the attribute keys the list's filter sends, sorts them and
// cuts one page. Pure: the listings and the game's attribute definitions come in as arguments.
//
// List values (`f<n>rander`, `hideKeyWordArr`) arrive as arrays: in a JSON body they are arrays, and
// in a GET query the HTTP layer writes a list as repeated keys, which the bindings hand over as an
// array (a single value as text). `listOf` reads every form back into a list.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { paginate } from './util'

export type GoodsPage = { rows: any[]; total: number }

const COLUMN = /^f([1-9]\d?)$/

function isColumn(name: string): boolean {
  const m = COLUMN.exec(name)
  return !!m && Number(m[1]) <= 40
}

function blank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

/** The first value of a key that may have arrived repeated. */
function one(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : v
}

export function listOf(v: unknown): string[] {
  if (blank(v)) return []
  const list = Array.isArray(v) ? v : [v]
  return list.filter((x) => !blank(x)).map((x) => String(x))
}

function same(a: unknown, b: unknown): boolean {
  return !blank(a) && !blank(b) && String(a) === String(b)
}

/** Yuan text or number → integer cents; null when it is not plain digits with at most two decimals. */
export function toCents(v: unknown): number | null {
  const s = String(one(v) ?? '').trim()
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

function toNumber(v: unknown): number | null {
  const s = String(one(v) ?? '').trim()
  return /^-?\d+(\.\d+)?$/.test(s) ? Number(s) : null
}

function priceCents(g: any): number | null {
  return toCents(blank(g.newPrice) ? g.price : g.newPrice)
}

function timeOf(g: any): number {
  const t = Date.parse(String(g.createTime ?? '').replace(/-/g, '/'))
  return Number.isNaN(t) ? 0 : t
}

/** A column of choice ids ("3,7,9") as a list. */
function idsIn(value: unknown): string[] {
  return String(value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The listing's text that keywords and picked names are looked for in: title, description, option names. */
function textOf(g: any, defs: any[]): string {
  const parts = [g.title, g.des, g.skins]
  for (const d of defs) {
    const col = g[d?.aavName]
    if (blank(col) || !Array.isArray(d.childAttributes)) continue
    const ids = idsIn(col)
    for (const o of d.childAttributes) if (ids.includes(String(o.id))) parts.push(o.fieldName)
  }
  return parts
    .flat()
    .filter((p) => !blank(p))
    .join(' ')
    .toLowerCase()
}

/** One f<n> value: "lo===hi" is a range, a text column is searched, a choice column holds the id. */
function columnMatches(g: any, col: string, want: string, def: any | undefined): boolean {
  const have = g[col]
  if (want.includes('===')) {
    const [lo, hi] = want.split('===').map(toNumber)
    const n = toNumber(have)
    if (n === null) return false
    return (lo === null || n >= lo) && (hi === null || n <= hi)
  }
  if (blank(have)) return false
  if (def?.fieldType === 'input') return String(have).toLowerCase().includes(want.toLowerCase())
  return String(have) === want || idsIn(have).includes(want)
}

function attributeMatches(g: any, query: Record<string, any>, defs: any[]): boolean {
  for (const [key, raw] of Object.entries(query)) {
    const m = /^(f\d+)(start|end|rander)?$/.exec(key)
    if (!m || !isColumn(m[1])) continue
    const col = m[1]
    if (m[2] === 'rander') {
      // every picked option must be on the account
      const have = idsIn(g[col])
      if (!listOf(raw).every((id) => have.includes(id))) return false
      continue
    }
    if (m[2] === 'start' || m[2] === 'end') {
      const bound = toNumber(raw)
      if (bound === null) continue
      const n = toNumber(g[col])
      if (n === null || (m[2] === 'start' ? n < bound : n > bound)) return false
      continue
    }
    const want = String(one(raw) ?? '')
    if (want === '') continue
    const def = defs.find((d) => d?.aavName === col)
    if (!columnMatches(g, col, want, def)) return false
  }
  return true
}

const SORTS: Record<string, (a: any, b: any) => number> = {
  pricedesc: (a, b) => (priceCents(b) ?? -1) - (priceCents(a) ?? -1),
  priceasc: (a, b) => (priceCents(a) ?? Infinity) - (priceCents(b) ?? Infinity),
  timedesc: (a, b) => timeOf(b) - timeOf(a),
  timeasc: (a, b) => timeOf(a) - timeOf(b),
}

/** The listings that `query` selects, in its order, and the page it asks for. */
export function filterGoods(
  goods: readonly any[],
  query: Record<string, any>,
  defs: readonly any[] = [],
): GoodsPage {
  const attrs = [...defs]
  const gameId = one(query.gameId)
  const lo = blank(query.priceStart) ? null : toCents(query.priceStart)
  const hi = blank(query.priceEnd) ? null : toCents(query.priceEnd)
  const words = String(one(query.keyWord) ?? '')
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
  const names = listOf(query.hideKeyWordArr).map((n) => n.toLowerCase())

  const hits = goods.filter((g) => {
    if (!blank(gameId) && !same(g.gameId, gameId)) return false
    for (const k of ['systemId', 'carrierId', 'groupId', 'serverId']) {
      const want = one(query[k])
      if (!blank(want) && !same(g[k], want)) return false
    }
    if (lo !== null || hi !== null) {
      const p = priceCents(g)
      if (p === null || (lo !== null && p < lo) || (hi !== null && p > hi)) return false
    }
    if (words.length || names.length) {
      const text = textOf(g, attrs)
      if (!words.every((w) => text.includes(w))) return false
      if (!names.every((n) => text.includes(n))) return false
    }
    return attributeMatches(g, query, attrs)
  })

  const sort = SORTS[String(one(query.sortRank) ?? '')]
  // ties keep the store's order, so paging is stable
  const ordered = sort
    ? hits
        .map((g, i) => ({ g, i }))
        .sort((a, b) => sort(a.g, b.g) || a.i - b.i)
        .map((x) => x.g)
    : hits
  return paginate(ordered, query)
}
