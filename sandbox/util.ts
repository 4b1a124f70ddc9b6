// Small helpers shared by the handlers.
import type { Store } from './store'
import type { SeedUser } from './seed/users'
import type { RequestData } from './types'

export const NOT_LOGGED_IN = { code: 401, msg: '登录状态已过期' }

/** The token's user, or null; handlers answer NOT_LOGGED_IN when it is null. */
export function userByToken(store: Store, token: string): SeedUser | null {
  if (!token) return null
  const id = store.users?.tokens?.[token]
  if (id === undefined) return null
  return store.users.list.find((u) => String(u.userId) === String(id)) ?? null
}

function positive(value: unknown, fallback: number): number {
  const n = Number(Array.isArray(value) ? value[0] : value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One page of `list` by `pageNum` (from 1) and `pageSize` (default 10) of the request data. */
export function paginate<T>(list: readonly T[], data: RequestData): { rows: T[]; total: number } {
  const pageNum = positive(data.pageNum, 1)
  const pageSize = positive(data.pageSize, 10)
  const start = (pageNum - 1) * pageSize
  return { rows: list.slice(start, start + pageSize), total: list.length }
}

/** A success envelope with the given fields (`data`, `rows`, a `msg` of its own ...). */
export function ok<E extends object = object>(extra?: E): { code: 200; msg: string } & E {
  return { code: 200, msg: '操作成功', ...extra } as { code: 200; msg: string } & E
}

import { text } from '../src/utils/text'
export { text }

/** The first value of a repeated query key, else the value itself. */
export const first = (v: unknown): unknown => (Array.isArray(v) ? v[0] : v)

/** A request field as text: the first value of a repeated key, "" when absent. */
export const rawField = (v: unknown): string => text(first(v))

/** `rawField` with the blanks trimmed. */
export const field = (v: unknown): string => rawField(v).trim()
