// Backend dictionaries: `data` is a list of {dictLabel, dictValue}; callers look entries up by label.
import { defineFamily, row, type ApiTable } from './define'

export const dictApiTable = {
  getDicts: row<[dictType: string], DictEntry[]>({
    method: 'get',
    path: '/dict/data/:dictType',
    args: [':dictType'],
  }),
} as const satisfies ApiTable

export const dictApi = defineFamily(dictApiTable)
export default dictApi

export interface DictEntry {
  dictLabel: string
  dictValue: string
}

/**
 * The `dictValue` of the entry labelled `label` in a `getDicts` reply's `data`, or `fallback` when the
 * reply holds no such entry (or no list at all).
 */
export function dictValueOf(data: unknown, label: string, fallback: string): string {
  if (!Array.isArray(data)) return fallback
  const entry = data.find(
    (e): e is DictEntry => typeof e === 'object' && e !== null && (e as DictEntry).dictLabel === label,
  )
  const value = entry?.dictValue
  return value === undefined || value === null || String(value).trim() === '' ? fallback : String(value)
}
