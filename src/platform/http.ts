// HTTP for the request function and uploads, on fetch. A reply of any status is a reply; only a
// failure to get one (network, time-out) rejects, with `NoReply`.
import { afterPaint } from './idle'

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod | string
  header?: Record<string, string>
  /** "get": sent as the query; other methods: the JSON body. */
  data?: unknown
  /** Milliseconds; none or not positive: no time-out of our own. */
  timeout?: number
}

export interface HttpReply {
  statusCode: number
  /** Parsed JSON when the body is JSON, else its text ("" when empty). */
  body: unknown
}

export class NoReply extends Error {
  constructor(
    readonly reason: 'network' | 'timeout',
    readonly cause?: unknown,
  ) {
    super(reason === 'timeout' ? 'request timed out' : 'no reply')
    this.name = 'NoReply'
  }
}

function queryValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Encodes a record as a query; list values travel as repeated keys, absent values are left out. */
export function encodeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  const add = (k: string, v: unknown) => {
    if (v === undefined || v === null) return
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  }
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (Array.isArray(v)) v.forEach((item) => add(k, item))
    else add(k, v)
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string, contentType: string): unknown {
  const looksJson = /json/i.test(contentType) || /^\s*[[{]/.test(text)
  if (!looksJson || !text.trim()) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A reply read whole, so handing it over takes no more reading. */
export interface ReadReply {
  status: number
  contentType: string
  text: string
}

export async function readReply(res: Response): Promise<ReadReply> {
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text: await res.text() }
}

/** A request index.html started before the app ran (the first screen's data, src/firstScreenData.ts). */
export interface EarlyRequest {
  method: string
  url: string
  /** The login token it was sent with. */
  token: string
  /** The JSON body text it sent; none for a GET. */
  body?: string
  /** Read whole as it comes, while the app's code loads, so the page draws it in its first frame. */
  reply: Promise<ReadReply>
}

/**
 * The reply of the early request for this address, login and body, taken once; null where there is
 * none. A body that differs in any way is another request.
 */
export function takeEarlyReply(
  method: string,
  url: string,
  token: string,
  body?: string,
): Promise<ReadReply> | null {
  const early = (globalThis as { __kvEarly?: EarlyRequest[] }).__kvEarly
  if (!Array.isArray(early) || typeof location === 'undefined') return null
  const abs = (u: string) => new URL(u, location.href).href
  const at = early.findIndex(
    (e) => e.method === method && e.token === token && e.body === body && abs(e.url) === abs(url),
  )
  if (at < 0) return null
  // handed over after the frame being drawn, so the page's first paint need not wait on drawing it
  return early.splice(at, 1)[0].reply.then(
    (r) =>
      new Promise<ReadReply>((resolve) => {
        afterPaint(() => resolve(r))
        setTimeout(() => resolve(r), 100)
      }),
  )
}

// Runs fetch with an optional time-out; the time-out also covers reading the body. An early reply
// for the same request, already read, stands in for the fetch and the read, within the same
// time-out; where it failed, the request is made as usual.
export async function fetchWithin<T>(
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (res: Response) => Promise<T>,
  early: Promise<T> | null = null,
): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer =
    timeout && timeout > 0
      ? setTimeout(() => {
          timedOut = true
          ctrl.abort()
        }, timeout)
      : undefined
  const ask = () => globalThis.fetch(url, { ...init, signal: ctrl.signal })
  // an early request that never ends would otherwise outlast the time-out
  const late = () =>
    new Promise<never>((_, reject) =>
      ctrl.signal.addEventListener('abort', () => reject(ctrl.signal.reason), { once: true }),
    )
  const asked = () => ask().then(read)
  try {
    return await (early
      ? Promise.race([early, late()]).catch((err) => (timedOut ? Promise.reject(err) : asked()))
      : asked())
  } catch (err) {
    throw new NoReply(timedOut ? 'timeout' : 'network', err)
  } finally {
    if (timer !== undefined) clearTimeout(timer)
  }
}

export function httpRequest(o: HttpRequestOptions): Promise<HttpReply> {
  const method = String(o.method || 'get').toUpperCase()
  const headers: Record<string, string> = { ...(o.header ?? {}) }
  let url = o.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, encodeQuery(o.data))
  } else if (o.data !== undefined) {
    body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
  }
  const early =
    takeEarlyReply(method, url, headers.Token ?? '', body) ?? takePrefetched(method, url, headers.Token ?? '')
  const reply = (r: ReadReply): HttpReply => ({
    statusCode: r.status,
    body: parseBody(r.text, r.contentType),
  })
  return fetchWithin(
    url,
    { method, headers, body },
    o.timeout,
    async (res) => reply(await readReply(res)),
    early?.then(reply),
  )
}

/** How long a prefetched reply may stand in for the app's own request, from when it was asked. */
export const PREFETCH_MAX_AGE = 30000

interface Prefetched {
  url: string
  token: string
  at: number
  reply: Promise<ReadReply>
}
const prefetched: Prefetched[] = []

const absolute = (u: string): string => (typeof location === 'undefined' ? u : new URL(u, location.href).href)

function dropPrefetched(p: Prefetched): void {
  const at = prefetched.indexOf(p)
  if (at >= 0) prefetched.splice(at, 1)
}

/**
 * Asks now, quietly, for a GET the app is about to make (a listing on the finger's touch, before the
 * tap opens its page): the same request made within PREFETCH_MAX_AGE takes this reply, once, instead
 * of asking again. One for the same address and login still fresh is not asked twice.
 */
export function prefetchGet(o: HttpRequestOptions): void {
  if (typeof globalThis.fetch !== 'function') return
  const url = absolute(withQuery(o.url, encodeQuery(o.data)))
  const header = { ...(o.header ?? {}) }
  const token = header.Token ?? ''
  const now = Date.now()
  if (prefetched.some((p) => p.url === url && p.token === token && now - p.at <= PREFETCH_MAX_AGE)) return
  // read as it comes, so the page that takes it draws it without waiting on the body
  const reply = globalThis.fetch(url, { method: 'GET', headers: header }).then(readReply)
  // nobody may ever take it; a failure is the app's own request's to tell
  reply.catch(() => undefined)
  const entry: Prefetched = { url, token, at: now, reply }
  prefetched.push(entry)
  // an unopened reply is not kept past its age
  setTimeout(() => dropPrefetched(entry), PREFETCH_MAX_AGE + 1)
}

/** The prefetched reply for this GET and login, taken once; null where none is fresh. */
function takePrefetched(method: string, url: string, token: string): Promise<ReadReply> | null {
  if (method !== 'GET') return null
  const abs = absolute(url)
  const now = Date.now()
  for (const p of prefetched.filter((p) => now - p.at > PREFETCH_MAX_AGE)) dropPrefetched(p)
  const entry = prefetched.find((p) => p.url === abs && p.token === token)
  if (!entry) return null
  dropPrefetched(entry)
  return entry.reply
}
