// The stand-in backend's core: a request in, a reply out, over the in-memory store. Routes come from
// the app's own API tables, so a path the app can call is a path the sandbox knows.
import { apiTables } from '../src/api/index'
import type { ApiRow, ApiTable } from '../src/api/define'
import { familyHandlers, replayScopes } from './handlers/index'
import type {
  Handler,
  HandlerContext,
  ReplayScoper,
  RequestData,
  SandboxReply,
  SandboxRequest,
} from './types'
import type { Fault, Store } from './store'
import { isReply, reply } from './reply'
import { NOT_LOGGED_IN, userByToken } from './util'

export { reply } from './reply'

/** Where the app reaches the stand-in; uploaded files are served back under it. */
export const API_PREFIX = '/api'

interface Route {
  family: string
  method: string
  row: ApiRow
  pattern: RegExp
  names: string[]
  placeholders: number
}

function compile(): Route[] {
  const routes: Route[] = []
  const tables: Record<string, ApiTable> = apiTables
  for (const [family, table] of Object.entries(tables)) {
    for (const [method, row] of Object.entries(table)) {
      const names: string[] = []
      const source = row.path
        .split('/')
        .map((seg) => {
          if (seg.startsWith(':')) {
            names.push(seg.slice(1))
            return '([^/]*)'
          }
          return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        })
        .join('/')
      routes.push({
        family,
        method,
        row,
        pattern: new RegExp(`^${source}/?$`),
        names,
        placeholders: names.length,
      })
    }
  }
  // a literal path wins over a placeholder that happens to match it
  return routes.sort((a, b) => a.placeholders - b.placeholders)
}

let routes: Route[] | null = null

export function findRoute(
  httpMethod: string,
  path: string,
): { route: Route; params: Record<string, string> } | 'bad-encoding' | null {
  routes ??= compile()
  const verb = httpMethod.toLowerCase()
  for (const route of routes) {
    if (route.row.method !== verb) continue
    const m = route.pattern.exec(path)
    if (!m) continue
    const params: Record<string, string> = {}
    try {
      route.names.forEach((name, i) => (params[name] = decodeURIComponent(m[i + 1])))
    } catch {
      return 'bad-encoding'
    }
    return { route, params }
  }
  return null
}

function header(req: SandboxRequest, name: string): string {
  for (const [k, v] of Object.entries(req.headers ?? {})) if (k.toLowerCase() === name) return String(v ?? '')
  return ''
}

export function tokenOf(req: SandboxRequest): string {
  const raw = header(req, 'authorization') || header(req, 'token')
  return raw.replace(/^Bearer\s+/i, '').trim()
}

function dataOf(req: SandboxRequest): RequestData {
  if (req.method.toLowerCase() === 'get') return { ...req.query }
  const b = req.body
  return b !== null && typeof b === 'object' && !Array.isArray(b) && !(b instanceof Uint8Array)
    ? { ...b }
    : {}
}

function matches(fault: Fault, path: string, route: Route | null): boolean {
  const t = fault.target.startsWith(API_PREFIX + '/') ? fault.target.slice(API_PREFIX.length) : fault.target
  return t === path || (!!route && (t === route.row.path || t === `${route.family}.${route.method}`))
}

/** Takes the first fault of `list` that applies, counting down its uses. */
function take<F extends Fault>(list: F[], path: string, route: Route | null): F | null {
  const i = list.findIndex((f) => matches(f, path, route))
  if (i < 0) return null
  const f = list[i]
  if (f.times !== undefined && --f.times <= 0) list.splice(i, 1)
  return f
}

function routeOf(req: SandboxRequest): Route | null {
  const found = findRoute(req.method, req.path)
  return found && found !== 'bad-encoding' ? found.route : null
}

/** What the network should do before the core answers: drop the connection, or wait. */
export function networkFault(req: SandboxRequest, store: Store): { drop: boolean; delayMs: number } {
  const s = store.sandbox
  const route = routeOf(req)
  const delay = take(s.delays, req.path, route)
  return { drop: s.outage, delayMs: delay ? delay.ms : s.delayAll }
}

// Secrets never reach the request log: passwords, SMS and captcha codes, tokens, ID and card numbers (a collection
// account is a bank card or an Alipay account).
const SECRET_KEYS = new Set([
  'pwd',
  'dxyzm',
  'yzm',
  'smscode',
  'token',
  'accesstoken',
  'hxtoken',
  'idcard',
  'idnumber',
  'idno',
  'cardno',
  'bankcard',
  'bankcardno',
  'collectionaccount',
])
export const REDACTED = '***'

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[_-]/g, '')
  return SECRET_KEYS.has(k) || k.includes('password')
}

/** A copy of `value` with every secret field's value replaced; deep, cycles and depth bounded. */
export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Uint8Array) return value
  if (depth > 20) return REDACTED
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  // a `code` beside its captcha's `uuid` is the typed captcha
  const captcha = 'uuid' in value
  for (const [k, v] of Object.entries(value))
    out[k] =
      (isSecretKey(k) || (captcha && k === 'code')) && v !== undefined && v !== null && v !== ''
        ? REDACTED
        : redact(v, depth + 1)
  return out
}

function record(req: SandboxRequest, store: Store): void {
  let body = req.body
  if (isUpload(body))
    body = {
      file: body.file && { name: body.file.name, type: body.file.type, size: body.file.data.length },
      fields: body.fields,
    }
  const key = header(req, 'idempotency-key')
  store.sandbox.log.push({
    method: req.method.toUpperCase(),
    path: req.path,
    query: redact({ ...req.query }) as Record<string, string | string[]>,
    body: redact(body),
    ...(key ? { key } : {}),
  })
}

/** A multipart body as the bindings hand it over. */
export interface UploadBody {
  multipart: true
  file: { name: string; type: string; data: Uint8Array } | null
  fields: Record<string, string>
}

function isUpload(body: unknown): body is UploadBody {
  return typeof body === 'object' && body !== null && (body as UploadBody).multipart === true
}

// Only media types are served back as they came; anything else (html, svg) could run script on this origin.
const SAFE_MEDIA = /^(image\/(png|jpe?g|gif|webp|bmp)|video\/[\w.+-]+|audio\/[\w.+-]+)$/i

/** All uploads together stay below this; the oldest go first (a reset frees them all). */
export const UPLOADS_TOTAL_CAP = 200 * 1024 * 1024

/** Drops the oldest files until the total size fits `cap` (a Map keeps insertion order). */
export function keepUploadsWithin(files: Map<string, { data: Uint8Array }>, cap: number): void {
  let total = 0
  for (const f of files.values()) total += f.data.length
  for (const [id, f] of files) {
    if (total <= cap) break
    files.delete(id)
    total -= f.data.length
  }
}

function upload(req: SandboxRequest, store: Store, needsToken: boolean): SandboxReply {
  if (req.method.toLowerCase() !== 'post') return reply(404, { code: 404, msg: 'not found' })
  if (needsToken && !userByToken(store, tokenOf(req))) return reply(200, JSON.stringify(NOT_LOGGED_IN))
  const body = req.body
  if (!isUpload(body) || !body.file) return reply(200, JSON.stringify({ code: 500, msg: '请选择文件' }))
  const s = store.sandbox
  const id = String(s.nextFileId++)
  s.files.set(id, body.file)
  keepUploadsWithin(s.files, UPLOADS_TOTAL_CAP)
  // the reply is JSON text; the upload caller parses it itself
  const text = JSON.stringify({ code: 200, msg: '上传成功', data: { filePath: `${API_PREFIX}/files/${id}` } })
  return reply(200, text, { 'content-type': 'application/json; charset=utf-8' })
}

function servedFile(id: string, store: Store): SandboxReply {
  const f = store.sandbox.files.get(id)
  if (!f) return reply(404, { code: 404, msg: 'not found' })
  const type = SAFE_MEDIA.test(f.type) ? f.type : 'application/octet-stream'
  return reply(200, f.data, { 'content-type': type, 'x-content-type-options': 'nosniff' })
}

function cloud(req: SandboxRequest, store: Store): SandboxReply {
  const b = (req.body ?? {}) as Record<string, unknown>
  store.sandbox.cloudCalls.push({ name: String(b.name ?? ''), data: b.data })
  return reply(200, { code: 200 })
}

function builtIn(req: SandboxRequest, store: Store): SandboxReply | null {
  if (req.path === '/upload/image') return upload(req, store, false)
  if (req.path === '/upload/upHx') return upload(req, store, true)
  if (req.path === '/cloud' && req.method.toLowerCase() === 'post') return cloud(req, store)
  const file = /^\/files\/(\d+)$/.exec(req.path)
  if (file && req.method.toLowerCase() === 'get') return servedFile(file[1], store)
  return null
}

/** Answers one API request (path after the API base). Records it, then applies scripted faults. */
export function handle(req: SandboxRequest, store: Store): SandboxReply {
  record(req, store)
  const found = findRoute(req.method, req.path)
  const route = found && found !== 'bad-encoding' ? found.route : null
  const s = store.sandbox
  const status = take(s.statuses, req.path, route)
  if (status) return reply(status.status, { code: status.status, msg: 'sandbox: forced status' })
  const code = take(s.codes, req.path, route)
  if (code) return reply(200, { code: code.code, msg: code.msg ?? 'sandbox: forced code' })

  const own = builtIn(req, store)
  if (own) return own
  if (found === 'bad-encoding') return reply(400, { code: 400, msg: 'bad path encoding' })
  if (!found) return reply(404, { code: 404, msg: 'not found' })

  // routes come from the same tables the handlers are typed by, so the names meet
  const byFamily: Record<string, Record<string, Handler | undefined> | undefined> = familyHandlers
  const handler = byFamily[found.route.family]?.[found.route.method]
  if (!handler) return reply(200, { code: 500, msg: 'sandbox: not implemented' })
  const token = tokenOf(req)
  const ctx: HandlerContext = {
    req,
    params: found.params,
    data: dataOf(req),
    store,
    token,
    user: userByToken(store, token),
  }
  // a repeated key of an idempotent create gets the first reply; the work is done once
  const key = found.route.row.idempotent ? header(req, 'idempotency-key') : ''
  const replayId = key && `${found.route.family}.${found.route.method} ${token} ${key}`
  const scoped: Record<string, Record<string, ReplayScoper | undefined> | undefined> = replayScopes
  const scope = replayId ? scoped[found.route.family]?.[found.route.method]?.(ctx) : undefined
  let first = replayId ? s.replays.get(replayId) : undefined
  if (first?.scope && Date.now() >= first.scope.until) {
    s.replays.delete(replayId)
    first = undefined
  }
  // a scoped reply answers only a repeat of the same content; any other is new work
  if (first && (!first.scope || first.scope.content === scope?.content))
    return reply(first.status, structuredClone(first.body), first.headers)
  try {
    const out = handler(ctx)
    const answer = isReply(out) ? out : reply(200, out)
    if (replayId && !first && (!scope || Date.now() < scope.until))
      s.replays.set(replayId, { ...answer, body: structuredClone(answer.body), ...(scope ? { scope } : {}) })
    return answer
  } catch (err) {
    console.error(`sandbox: ${found.route.family}.${found.route.method} failed`, err)
    return reply(500, { code: 500, msg: 'sandbox: handler failed' })
  }
}

/** The network's view: drops (null) or delays as scripted, then answers. */
export async function serve(req: SandboxRequest, store: Store): Promise<SandboxReply | null> {
  const fault = networkFault(req, store)
  if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs))
  if (fault.drop) {
    record(req, store)
    return null
  }
  return handle(req, store)
}
