// Every API client family is a declarative table: one row per method saying which HTTP method and
// path it uses and how its positional arguments travel. The sandbox reads the same tables, so the
// app and the stand-in backend never drift apart.
import request, { type RequestOptions } from '../utils/request'
import type { Envelope } from '../utils/envelope'
import { isFormKey, oneOffKey, type FormKey } from '../utils/idempotency'
import { currentToken } from '../utils/identity'

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

/**
 * How one positional argument travels:
 * - 'data': a record, sent as the request's data (the query for "get", the JSON body otherwise);
 * - ':name': a single value, percent-encoded into the path placeholder ":name";
 * - 'q:name': a single value, sent as the data field `name`.
 */
export type ArgSpec = 'data' | `:${string}` | `q:${string}`

export interface ApiRow {
  method: HttpMethod
  /** Path beginning with "/", with ":name" placeholders for path arguments. */
  path: string
  args?: readonly ArgSpec[]
  /** false: the method sends no token (default: the login token of the request identity at call time). */
  auth?: boolean
  /** Extra request options of this method (time-out, loading). */
  options?: Pick<RequestOptions, 'timeout' | 'isHideLoading' | 'Content-Type'>
  /**
   * true: a create method whose retry must not do the work twice. It sends an "Idempotency-Key"
   * header; the caller passes the form's `FormKey` (src/utils/idempotency.ts) as one extra argument
   * after the row's own `args`, e.g. `addproblem(form, submitKey)`. Without one the call gets a key of
   * its own, which protects nothing across retries.
   */
  idempotent?: boolean
}

export type ApiTable = Record<string, ApiRow>

/** Ids travel as numbers or digit text. */
export type Id = string | number

declare const SIGNATURE: unique symbol
declare const BARE: unique symbol

/**
 * A row that knows its arguments, its reply's `data`, the items of a paged reply's `rows` and the
 * fields some replies carry beside `code` and `msg`; only the type checker sees the difference.
 */
export interface TypedRow<
  Args extends readonly unknown[],
  Reply,
  Rows = unknown,
  Top extends object = object,
> extends ApiRow {
  readonly [SIGNATURE]: (...args: Args) => [Reply, Rows, Top]
}

/**
 * Types a row: a family built from it checks the caller's arguments and returns
 * `Promise<Envelope<Reply>>`. Rows written without it take any arguments and answer `unknown`.
 *
 *     interface GameRow { id: Id; name: string }
 *     export const gameApiTable = {
 *       gameList: row<[q: { type?: Id }], GameRow[]>({ method: 'get', path: '/game/list', args: ['data'] }),
 *       oldRow: { method: 'get', path: '/game/old' },
 *     } as const satisfies ApiTable
 *     export const gameApi = defineFamily(gameApiTable)
 *     // gameApi.gameList({ type: 1 }) is Promise<Envelope<GameRow[]>>
 */
export function row<Args extends readonly unknown[], Reply, Rows = unknown>(
  r: ApiRow,
): TypedRow<Args, Reply, Rows> {
  return r as TypedRow<Args, Reply, Rows>
}

/**
 * A row whose answer sits beside `code` and `msg` instead of in `data` (a login's token, the captcha's
 * picture, a merchant's name): `data` is not sent.
 */
export function topRow<Args extends readonly unknown[], Top extends object>(
  r: ApiRow,
): TypedRow<Args, null, unknown, Top> {
  return r as TypedRow<Args, null, unknown, Top>
}

/**
 * A row whose reply is off the envelope (a bare list or record); a refusal still comes as an
 * envelope, so readers check which one they got before use.
 */
export interface BareRow<Args extends readonly unknown[], Reply> extends ApiRow {
  readonly [BARE]: (...args: Args) => Reply
}

/** How the backend refuses an off-envelope row (not signed in, a missing record). */
export interface Refusal {
  code: number | string
  msg?: string
}

export function bareRow<Args extends readonly unknown[], Reply>(r: ApiRow): BareRow<Args, Reply> {
  return r as BareRow<Args, Reply>
}

/** A paged list row: the reply's `rows` are `Item`s (with `total`); it sends no `data`. */
export function listRow<Args extends readonly unknown[], Item>(r: ApiRow): TypedRow<Args, never, Item> {
  return r as TypedRow<Args, never, Item>
}

/**
 * Types a create row (an order, a payment, a form submission): `idempotent` is set, and the family
 * method takes the form's `FormKey` as its required last argument.
 *
 *     addproblem: createRow<[form: FeedbackForm], null>({ method: 'post', path: '/feedback', args: ['data'] }),
 *     // page: const submitKey = formKey(); ... mainApi.addproblem(form, submitKey)
 *
 * `Top` types the fields a reply carries beside `code` and `msg`, as `topRow` does.
 */
export function createRow<Args extends readonly unknown[], Reply, Top extends object = object>(
  r: Omit<ApiRow, 'idempotent'>,
): TypedRow<[...Args, key: FormKey], Reply, unknown, Top> {
  return { ...r, idempotent: true } as TypedRow<[...Args, key: FormKey], Reply, unknown, Top>
}

/** Arguments of a row whose query the backend reads as it comes (filters, paging). */
export type Query = object

/** A row not typed yet: it takes any arguments and its reply is `unknown` (type new rows with `row<>()`). */
export type ApiMethod = (...args: unknown[]) => Promise<Envelope<unknown, unknown>>
export type ApiFamily<T extends ApiTable> = {
  [K in keyof T]: T[K] extends TypedRow<infer A, infer R, infer W, infer X>
    ? (...args: A) => Promise<Envelope<R, W> & X>
    : T[K] extends BareRow<infer B, infer R>
      ? (...args: B) => Promise<R | Refusal>
      : ApiMethod
}

export interface BuiltCall {
  url: string
  method: HttpMethod
  data?: Record<string, unknown>
}

/** Turns a row and the caller's arguments into the request's url, method and data. */
export function buildCall(row: ApiRow, args: readonly unknown[]): BuiltCall {
  let url = row.path
  let data: Record<string, unknown> | undefined
  const specs = row.args ?? []
  specs.forEach((spec, i) => {
    const value = args[i]
    if (spec === 'data') {
      if (value !== null && value !== undefined && typeof value === 'object') {
        data = { ...(data ?? {}), ...(value as Record<string, unknown>) }
      }
    } else if (spec.startsWith(':')) {
      const name = spec.slice(1)
      url = url.replace(
        `:${name}`,
        encodeURIComponent(value === undefined || value === null ? '' : String(value)),
      )
    } else {
      const name = spec.slice(2)
      data = { ...(data ?? {}), [name]: value }
    }
  })
  return { url, method: row.method, data }
}

export function defineFamily<T extends ApiTable>(table: T): ApiFamily<T> & { readonly table: T } {
  const family = {} as Record<string, unknown>
  for (const [name, row] of Object.entries(table)) {
    family[name] = (...args: unknown[]) => {
      const call = buildCall(row, args)
      const options: RequestOptions = { ...row.options, url: call.url, method: call.method }
      if (call.data !== undefined) options.data = call.data
      if (row.auth !== false) options.token = currentToken()
      if (!row.idempotent) return request(options)
      const given = args[(row.args ?? []).length]
      const key: FormKey | null = isFormKey(given) ? given : null
      options.idempotencyKey = key
        ? key.take({ url: call.url, data: call.data })
        : typeof given === 'string' && given
          ? given
          : oneOffKey()
      // a reply body means the backend answered this submission: the form's next tap is a new one
      return request(options).then((body) => (key?.settle(), body))
    }
  }
  Object.defineProperty(family, 'table', { value: table, enumerable: false })
  return family as ApiFamily<T> & { readonly table: T }
}
