// What the attribute popup's picks, "确定" and "重置" do with the filter state and the goods query,
// apart from attrFilter.ts so the list's first paint does not carry them. Pure functions.
import { same } from '../../utils/envelope'
import { text } from '../../utils/text'
import {
  ATTR_COUNT,
  isAttrColumn,
  type AttrDef,
  type ChildAttribute,
  type FilterData,
  type FilterFlag,
} from './attrFilter'

const COMPANION = /^(f\d+)(start|end|rander)$/

/** A definition is offered when it is in use ("0", as text or number) and marked for filters. */
export function isOffered(def: AttrDef): boolean {
  return String(def.isEnable) === '0' && same(def.isSearch, '1')
}

/** In games named "王者荣耀…", "class-hero-skin" style names are matched by their middle piece. */
export function keywordName(optionName: string, gameName: string): string {
  const name = String(optionName ?? '')
  if (name.includes('-') && String(gameName ?? '').includes('王者荣耀')) return name.split('-')[1]
  return name
}

export function radioClick(data: FilterData, aavName: string, optionId: unknown): FilterData {
  return { ...data, [aavName]: same(data[aavName], optionId) ? '' : optionId }
}

export function isPicked(data: FilterData, def: AttrDef, option: ChildAttribute): boolean {
  if (def.fieldType === 'radio') return same(data[def.aavName], option.id)
  const ids = data[def.aavName + 'rander']
  return Array.isArray(ids) && ids.some((id) => same(id, option.id))
}

export function checkboxClick(
  data: FilterData,
  aavName: string,
  option: ChildAttribute,
  gameName: string,
): FilterData {
  const key = aavName + 'rander'
  const name = keywordName(option.fieldName, gameName)
  const ids: unknown[] = Array.isArray(data[key]) ? [...data[key]] : []
  let words = [...(data.hideKeyWordArr ?? [])]
  const at = ids.findIndex((id) => same(id, option.id))
  if (at >= 0) {
    ids.splice(at, 1)
    words = words.filter((w) => w !== name)
  } else {
    ids.push(option.id)
    // a name that splits to nothing would match everything; keep the id, skip the word
    if (name !== '' && !words.includes(name)) words.push(name)
  }
  return { ...data, [key]: ids, hideKeyWordArr: words }
}

export function skinClick(data: FilterData, skinName: string): FilterData {
  const words = [...(data.hideKeyWordArr ?? [])]
  const at = words.indexOf(skinName)
  if (at >= 0) words.splice(at, 1)
  else words.push(skinName)
  return { ...data, hideKeyWordArr: words }
}

/** "确定": number bounds become "<start>===<end>" (both needed), the flag settles, the state is merged. */
export function applyFilter(
  data: FilterData,
  defs: AttrDef[],
  flag: FilterFlag,
  query: Record<string, unknown>,
): { data: FilterData; flag: boolean; query: Record<string, unknown> } {
  const next: FilterData = { ...data }
  for (const d of defs) {
    if (d.fieldType !== 'number') continue
    const start = text(next[d.aavName + 'start'])
    const end = text(next[d.aavName + 'end'])
    next[d.aavName] = start !== '' && end !== '' ? `${start}===${end}` : ''
  }
  return { data: next, flag: flag !== 'reset', query: { ...query, ...next } }
}

/** "重置": every column "", no picks, and the companions leave the query; nothing reloads. */
export function resetFilter(query: Record<string, unknown>): {
  data: FilterData
  flag: 'reset'
  query: Record<string, unknown>
} {
  const data: FilterData = { hideKeyWordArr: [] }
  for (let i = 1; i <= ATTR_COUNT; i++) data['f' + i] = ''
  const next: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(query)) {
    const m = COMPANION.exec(k)
    if (m && isAttrColumn(m[1])) continue
    next[k] = v
  }
  return { data: { ...data }, flag: 'reset', query: { ...next, ...data, hideKeyWordArr: [] } }
}

/** Element id of a definition's section in the popup's right pane. */
export const sectionId = (aavName: string): string => 'el' + aavName
export const HOT_HERO_SECTION = 'elhot-hero-box'
