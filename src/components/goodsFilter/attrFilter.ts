// The goods list's attribute filter as plain data: the filter state and what the list needs of it to
// load (the definitions, the column keys, a stored search's filter). What the popup's picks, "确定"
// and "重置" do is in attrPicks.ts, which comes with the popup. Pure functions.
import { same } from '../../utils/envelope'

export type FieldType = 'input' | 'number' | 'radio' | 'checkbox' | 'boxradio'

export interface ChildAttribute {
  id: unknown
  fieldName: string
  isSearch?: unknown
  [k: string]: unknown
}

export interface AttrDef {
  id?: unknown
  aavName: string
  fieldName: string
  fieldType: FieldType | string
  isEnable?: unknown
  isSearch?: unknown
  childAttributes?: ChildAttribute[]
  [k: string]: unknown
}

/** The filter state: `f<n>`, `f<n>start`, `f<n>end`, `f<n>rander` (id list) and `hideKeyWordArr`. */
export type FilterData = Record<string, unknown> & { hideKeyWordArr: string[] }

/** false: off, true: on, 'reset': a reset is pending until the next "确定". */
export type FilterFlag = boolean | 'reset'

export const ATTR_COUNT = 40

/** Only the listing columns f1..f40 may become query keys, so backend data cannot reach core keys. */
export function isAttrColumn(name: unknown): name is string {
  if (typeof name !== 'string') return false
  const m = /^f([1-9]\d?)$/.exec(name)
  return !!m && Number(m[1]) <= ATTR_COUNT
}

/** f1..f40 and their start / end / rander companions. */
export function isAttrKey(key: string): boolean {
  const m = /^(f\d+)(start|end|rander)?$/.exec(key)
  return !!m && isAttrColumn(m[1])
}

export function initialFilterData(): FilterData {
  return { hideKeyWordArr: [] }
}

/** Keeps the usable definitions, options trimmed to those offered ("boxradio" keeps all of them). */
export function prepareDefs(rows: unknown): AttrDef[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((d): d is AttrDef => !!d && typeof d === 'object' && isAttrColumn((d as AttrDef).aavName))
    .map((d) => {
      const options = Array.isArray(d.childAttributes) ? d.childAttributes : []
      const trim = d.fieldType === 'radio' || d.fieldType === 'checkbox'
      return { ...d, childAttributes: trim ? options.filter((o) => same(o?.isSearch, '1')) : options }
    })
}

/** Every definition sends its column key; a value already held is kept. */
export function withColumnKeys(data: FilterData, defs: AttrDef[]): FilterData {
  const next: FilterData = { ...data }
  for (const d of defs) if (next[d.aavName] === undefined || next[d.aavName] === null) next[d.aavName] = ''
  return next
}

/** The filter part of a one-shot search record. */
export function filterFromRecord(record: Record<string, unknown>): FilterData {
  const data: FilterData = { hideKeyWordArr: [] }
  for (const [k, v] of Object.entries(record)) if (isAttrKey(k)) data[k] = v
  data.hideKeyWordArr = Array.isArray(record.hideKeyWordArr) ? [...record.hideKeyWordArr] : []
  return data
}
