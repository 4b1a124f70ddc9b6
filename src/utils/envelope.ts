// The backend's reply envelope. Replies are loosely shaped JSON: pages read the fields their
// method documents, and off-envelope replies (bare arrays or records) are checked before use.
/* eslint-disable @typescript-eslint/no-explicit-any */
export type Loose = any

export interface Envelope<D = Loose> {
  code?: number | string
  msg?: string
  data?: D
  rows?: Loose[]
  total?: number
  params?: Record<string, Loose>
  [extra: string]: Loose
}

/** Codes, ids and states arrive as numbers or digit text; they compare equal either way. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

export function isOk(reply: { code?: unknown } | null | undefined): boolean {
  return !!reply && same(reply.code, 200)
}
