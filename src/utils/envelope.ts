// The backend's reply envelope. `data` and `rows` are typed by the API row that answered (see
// src/api/define.ts); top-level extras of off-envelope replies stay `unknown` and are checked before use.

export interface Envelope<D = unknown, R = unknown> {
  code?: number | string
  msg?: string
  data?: D
  rows?: R[]
  total?: number
  params?: Record<string, unknown>
  [extra: string]: unknown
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

/**
 * The reply's `msg` to show, or `fallback` where it has none: blank text, a record or a list (never
 * "[object Object]"). A refusal passes a failure text as its fallback, never a success text.
 */
export function replyMessage(reply: { msg?: unknown } | null | undefined, fallback = ''): string {
  const msg = reply?.msg
  if (typeof msg === 'number' || typeof msg === 'boolean') return String(msg)
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}

/** A reply that is no answer to read: not a body at all, or one whose `code` says other than 200. */
export function isRefusal(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return true
  const code = (reply as { code?: unknown }).code
  return code !== undefined && code !== null && !same(code, 200)
}
