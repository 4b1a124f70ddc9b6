// Test controls: reachable as "/__sandbox/<name>" on the server and as functions in Vitest.
// Areas register their own controls (e.g. "im/send") with `registerControl`.
//
// Over HTTP a control answers only a POST with a JSON body ("content-type: application/json") and the
// header "X-Sandbox-Control: 1". A page from anywhere else cannot send that header without a CORS
// preflight, which the stand-in never grants, and an <img> or a plain form cannot send it at all, so
// only the tests drive the stand-in. A test calls a control like this:
//
//   await fetch(`${base}/__sandbox/delay`, {
//     method: 'POST',
//     headers: { 'content-type': 'application/json', 'x-sandbox-control': '1' },
//     body: JSON.stringify({ path: '/feedback', ms: 12000, times: 1 }),
//   })
//
// e2e tests use `control(name, body)` of e2e/harness.mjs, which sends exactly that; unit tests call
// `sandboxControls` (below) directly. A control added later needs nothing more: the guard is the
// route's, not the control's.
import { resetStore, store, type Fault, type Store } from './store'

/** The header every control request carries (lower case, as Node hands headers over). */
export const CONTROL_HEADER = 'x-sandbox-control'
export const CONTROL_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json',
  [CONTROL_HEADER]: '1',
}

/**
 * Why a control request over HTTP is refused (status and reason), or null when it may run.
 * `headers` are read case-insensitively.
 */
export function controlRefusal(
  method: string,
  headers: Record<string, string | string[] | undefined>,
): { status: number; error: string } | null {
  const get = (name: string): string => {
    for (const [k, v] of Object.entries(headers))
      if (k.toLowerCase() === name) return Array.isArray(v) ? v.join(', ') : String(v ?? '')
    return ''
  }
  if (method.toUpperCase() !== 'POST') return { status: 405, error: 'controls answer POST only' }
  const type = get('content-type').split(';')[0].trim().toLowerCase()
  if (type !== 'application/json') return { status: 415, error: 'controls take application/json' }
  if (get(CONTROL_HEADER) !== '1') return { status: 403, error: `controls need "${CONTROL_HEADER}: 1"` }
  return null
}

export type Control = (body: Record<string, unknown>, store: Store) => unknown

export const controls = new Map<string, Control>()

export function registerControl(name: string, control: Control): void {
  controls.set(name.replace(/^\/+|\/+$/g, ''), control)
}

export class ControlError extends Error {}

/** Runs a control by name; unknown names and bad arguments throw ControlError. */
export async function runControl(name: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const control = controls.get(name.replace(/^\/+|\/+$/g, ''))
  if (!control) throw new ControlError(`unknown control "${name}"`)
  return await control(body ?? {}, store)
}

function target(body: Record<string, unknown>): string {
  const t = body.path
  if (typeof t !== 'string' || !t) throw new ControlError('"path" is required')
  return t
}

function times(body: Record<string, unknown>): Pick<Fault, 'times'> {
  if (body.times === undefined || body.times === null) return {}
  const n = Number(body.times)
  if (!Number.isInteger(n) || n < 1) throw new ControlError('"times" must be a positive whole number')
  return { times: n }
}

function number(value: unknown, name: string): number {
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0) throw new ControlError(`"${name}" must be a number ≥ 0`)
  return n
}

registerControl('reset', () => {
  resetStore()
  return { ok: true }
})

/** {on: boolean}: every API request fails at the network level while on. */
registerControl('outage', (body, s) => {
  s.sandbox.outage = ![false, 0, 'false', '0', 'off'].includes(body.on as never)
  return { ok: true }
})

/** {ms, path?, times?}: delay every API request, or those of one path. ms 0 removes it. */
registerControl('delay', (body, s) => {
  const ms = number(body.ms, 'ms')
  if (body.path === undefined) s.sandbox.delayAll = ms
  else {
    const path = target(body)
    s.sandbox.delays = s.sandbox.delays.filter((d) => d.target !== path)
    if (ms > 0) s.sandbox.delays.push({ target: path, ms, ...times(body) })
  }
  return { ok: true }
})

/** {path, status, times?}: answer that HTTP status. */
registerControl('status', (body, s) => {
  const path = target(body)
  const status = number(body.status, 'status')
  if (!Number.isInteger(status) || status < 100 || status > 599)
    throw new ControlError('"status" must be 100–599')
  s.sandbox.statuses = s.sandbox.statuses.filter((f) => f.target !== path)
  s.sandbox.statuses.push({ target: path, status, ...times(body) })
  return { ok: true }
})

/** {path, code, msg?, times?}: answer HTTP 200 with that body code. */
registerControl('code', (body, s) => {
  const path = target(body)
  if (typeof body.code !== 'number' && typeof body.code !== 'string')
    throw new ControlError('"code" is required')
  s.sandbox.codes = s.sandbox.codes.filter((f) => f.target !== path)
  const msg = typeof body.msg === 'string' ? { msg: body.msg } : {}
  const code = typeof body.code === 'string' && /^-?\d+$/.test(body.code) ? Number(body.code) : body.code
  s.sandbox.codes.push({ target: path, code, ...msg, ...times(body) })
  return { ok: true }
})

/** Removes every scripted outage, delay, status and code. */
registerControl('clear', (_body, s) => {
  Object.assign(s.sandbox, { outage: false, delayAll: 0, delays: [], statuses: [], codes: [] })
  return { ok: true }
})

/** What the API received: [{method, path, query, body}], oldest first. {path?} filters. */
registerControl('log', (body, s) => {
  const path = typeof body.path === 'string' ? body.path : ''
  return s.sandbox.log.filter((e) => !path || e.path === path)
})

registerControl('cloud-calls', (_body, s) => s.sandbox.cloudCalls)

// Function forms for unit tests.
export const sandboxControls = {
  reset: () => runControl('reset'),
  outage: (on = true) => runControl('outage', { on }),
  delay: (ms: number, path?: string, n?: number) => runControl('delay', { ms, path, times: n }),
  status: (path: string, status: number, n?: number) => runControl('status', { path, status, times: n }),
  code: (path: string, code: number | string, msg?: string, n?: number) =>
    runControl('code', { path, code, msg, times: n }),
  clear: () => runControl('clear'),
  log: (path?: string) => store.sandbox.log.filter((e) => !path || e.path === path),
  cloudCalls: () => store.sandbox.cloudCalls,
  call: (name: string, body?: Record<string, unknown>) => runControl(name, body),
}
