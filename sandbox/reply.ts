// Handlers return a plain body (sent with HTTP 200) or a full reply made here.
import type { SandboxReply } from './types'

const FULL = Symbol('sandbox.reply')

export function reply(status: number, body: unknown, headers?: Record<string, string>): SandboxReply {
  const r: SandboxReply = { status, body }
  if (headers) r.headers = headers
  Object.defineProperty(r, FULL, { value: true })
  return r
}

export function isReply(value: unknown): value is SandboxReply {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[FULL] === true
}
