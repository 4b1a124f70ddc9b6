// The stand-in backend's contract. The core is a pure function from a request to a reply over an
// in-memory store; each API family's handlers live in handlers/<family>.ts, keyed by method name,
// and are found through the same tables the app uses (src/api). A family's handlers are typed by its
// table: a handler for a row the table lacks, or an answer the row's reply type refuses, fails to build.
import type { ApiRow, ApiTable, BareRow, Refusal, TypedRow } from '../src/api/define'
import type { Envelope } from '../src/utils/envelope'
import type { Store } from './store'
import type { SeedUser } from './seed/users'

export interface SandboxRequest {
  method: string
  /** Path after the API base, beginning with "/", without the query. */
  path: string
  query: Record<string, string | string[]>
  body: unknown
  headers: Record<string, string>
}

export interface SandboxReply {
  status: number
  body: unknown
  headers?: Record<string, string>
}

/** What the app sent: query text (a repeated key as a list) or a JSON body's values, unchecked. */
export type RequestData = Record<string, unknown>

interface ContextBase {
  req: SandboxRequest
  /** Values of the row's ":name" path placeholders, decoded. */
  params: Record<string, string>
  /** The query for "get", the JSON body otherwise (an empty record when absent). */
  data: RequestData
  /** The whole in-memory store; each area keeps its own collections under its own key. */
  store: Store
  /** The token sent in `Authorization`/`Token`, "" when none. */
  token: string
}

/** A request whose token belongs to a seed user. */
export interface SignedInContext extends ContextBase {
  user: SeedUser
}

/** `user`: the seed user the token belongs to, or null; checking it tells the two apart. */
export type HandlerContext = SignedInContext | (ContextBase & { user: null })

/**
 * The body a row lets its handler answer with status 200: the envelope of the row's reply record, the
 * bare record of an off-envelope row, anything for a row not typed.
 */
export type RowAnswer<R> =
  R extends TypedRow<infer _A, infer D, infer W, infer X>
    ? Envelope<D, W> & X
    : R extends BareRow<infer _B, infer B>
      ? B | Refusal
      : unknown

/** A handler returns the reply body (sent with status 200) or a full reply made with `reply()`. */
export type Handler<R = ApiRow> = (ctx: HandlerContext) => RowAnswer<R> | SandboxReply

/** One family's handlers, by the names of its table's rows; a row without one answers "not implemented". */
export type FamilyHandlers<T extends ApiTable = ApiTable> = { -readonly [K in keyof T]?: Handler<T[K]> }

/**
 * How far an idempotent row's first reply may answer a repeat of its key: only a repeat with the
 * same `content`, and only before `until` (ms since the epoch). Taken before the handler runs. A row
 * without one answers every repeat of the key by the same caller with its first reply.
 */
export interface ReplayScope {
  content: string
  until: number
}

export type ReplayScoper = (ctx: HandlerContext) => ReplayScope
