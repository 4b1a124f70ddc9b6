// The one road from the app to its backend. Every API family method ends here.
import { config } from '../config'
import { httpRequest, NoReply, prefetchGet } from '../platform/http'
import { hideLoading, showLoading, showModal, showToast } from '../platform/feedback'
import { currentFullPath, navigateTo, reLaunch } from '../platform/nav'
import { removeStorageSync } from '../platform/storage'
import { same, type Envelope } from './envelope'
import { IDEMPOTENCY_HEADER } from './idempotency'
import { currentOaid } from './identity'

export interface RequestOptions {
  /** Path beginning with "/", appended to the base. */
  url: string
  method?: 'get' | 'post' | 'put' | 'delete'
  /** The query for "get", the JSON body otherwise. */
  data?: Record<string, unknown>
  /** The bare login token, sent in both `Authorization` and `Token`. */
  token?: string
  /** Replaces the configured base for this one request (only ever set by the app's own code). */
  domain?: string
  'Content-Type'?: string
  isHideLoading?: boolean
  /** Milliseconds, as a number or its digits; default 10000. */
  timeout?: number | string
  /** Sent as "Idempotency-Key": the same key for every retry of one submission (see ./idempotency). */
  idempotencyKey?: string
}

export type RequestFailedReason = 'forbidden' | 'status' | 'no-reply'

/**
 * The request did not give the caller a body (403, another status, no reply). The request has
 * already shown what it shows; callers only clear their busy state, and the app-wide handlers
 * ignore it.
 */
export class RequestFailed extends Error {
  constructor(
    readonly reason: RequestFailedReason = 'status',
    readonly status = 0,
  ) {
    super(`request failed: ${reason}${status ? ` ${status}` : ''}`)
    this.name = 'RequestFailed'
  }
}

export function isRequestFailed(err: unknown): err is RequestFailed {
  return err instanceof RequestFailed || (err as { name?: unknown } | null)?.name === 'RequestFailed'
}

/** What a form says when its request failed with a status the request kept silent about. */
export const SUBMIT_FAILED_TOAST = '提交失败，请稍后重试'

/**
 * Whether `err` is a failure nobody has told the user about yet: another HTTP status (500 and the
 * like). 403 and no reply have had their modal or "网络错误!" already. A form shows one short toast
 * of its own for it (e.g. `SUBMIT_FAILED_TOAST`), keeps what was typed and lets the tap work again.
 */
export function isSilentFailure(err: unknown): boolean {
  return isRequestFailed(err) && (err as { reason?: unknown }).reason === 'status'
}

export const DEFAULT_CONTENT_TYPE = 'application/json; charset=UTF-8'
export const DEFAULT_TIMEOUT = 10000
export const LOGIN_ROUTE = '/pages/login/index'
const LOGIN_KEYS = ['token', 'userInfo', 'hxLoginInfo', 'myUsername']

const oaid = currentOaid

function timeoutOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_TIMEOUT
}

function headersOf(o: RequestOptions): Record<string, string> {
  const token = o.token === undefined || o.token === null ? '' : String(o.token)
  const header: Record<string, string> = {
    Authorization: token,
    Token: token,
    'Content-Type': o['Content-Type'] || DEFAULT_CONTENT_TYPE,
  }
  if (oaid()) header.oaid = oaid()
  if (o.idempotencyKey) header[IDEMPOTENCY_HEADER] = o.idempotencyKey
  return header
}

// Runs in the same turn as the resolve, so the caller's continuation finds the keys gone.
function startLoginRoad(): void {
  for (const key of LOGIN_KEYS) removeStorageSync(key)
  const fullPath = currentFullPath()
  // a request left over from before a logout: the user is already where the modal would lead
  if (fullPath.split('?')[0] === LOGIN_ROUTE) return
  void showModal({ title: '提示', content: '您未登录，请先登录', showCancel: true }).then((r) => {
    if (r.confirm) navigateTo(`${LOGIN_ROUTE}?redirect=${encodeURIComponent(fullPath)}`)
  })
}

function refuse(): void {
  void showModal({ title: '提示', content: '您未登录，请先登录', showCancel: false }).then((r) => {
    if (r.confirm) reLaunch(LOGIN_ROUTE)
  })
}

function errorText(err: unknown): string {
  if (err instanceof NoReply) {
    const cause = err.cause instanceof Error ? err.cause.message : ''
    return cause ? `${err.reason}: ${cause}` : err.reason
  }
  return err instanceof Error ? err.message : String(err)
}

/**
 * Resolves with the body on HTTP 200, whatever its `code`; on a body `code` 401 it also starts the
 * login road. On 403, another status or no reply it does its own handling and rejects with
 * `RequestFailed`, so a caller's success continuation never runs.
 */
export default function request(options: RequestOptions): Promise<Envelope> {
  const address = (options.domain || config.baseUrl) + options.url

  return new Promise<Envelope>((resolve, reject) => {
    let sent: Promise<{ statusCode: number; body: unknown }>
    try {
      sent = httpRequest({
        url: address,
        method: options.method || 'get',
        header: headersOf(options),
        data: options.data,
        timeout: timeoutOf(options.timeout),
      })
    } catch (err) {
      sent = Promise.reject(err)
    }
    // shown in the same turn, once the request is on its way: the first indicator of the app
    // takes a while to build and would hold the request back
    if (!options.isHideLoading) showLoading()

    sent.then(
      ({ statusCode, body }) => {
        hideLoading()
        if (statusCode === 200) {
          resolve(body as Envelope)
          if (body && typeof body === 'object' && same((body as Envelope).code, 401)) startLoginRoad()
        } else if (statusCode === 403) {
          refuse()
          reject(new RequestFailed('forbidden', 403))
        } else {
          reject(new RequestFailed('status', statusCode))
        }
      },
      (err: unknown) => {
        // the address and the error only: never headers, the token or the body
        console.log('requestErr', address, errorText(err))
        hideLoading()
        showToast({ title: '网络错误!', icon: 'none', duration: 1500 })
        reject(new RequestFailed('no-reply'))
      },
    )
  })
}

/**
 * Asks now for the GET `request(options)` will make shortly, with no indicator and no message: that
 * request takes the reply while it is fresh (src/platform/http.ts); where it failed, the request asks
 * itself and fails as it always would.
 */
export function prefetch(options: RequestOptions): void {
  prefetchGet({
    url: (options.domain || config.baseUrl) + options.url,
    header: headersOf(options),
    data: options.data,
  })
}
