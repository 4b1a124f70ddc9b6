// The stand-in backend's contract. The core is a pure function from a request to a reply over an
// in-memory store; each API family's handlers live in handlers/<family>.ts, keyed by method name,
// and are found through the same tables the app uses (src/api).
/* eslint-disable @typescript-eslint/no-explicit-any */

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

export interface HandlerContext {
  req: SandboxRequest
  /** Values of the row's ":name" path placeholders, decoded. */
  params: Record<string, string>
  /** The query for "get", the JSON body otherwise (an empty record when absent). */
  data: Record<string, any>
  /** The whole in-memory store; each area keeps its own collections under its own key. */
  store: Record<string, any>
  /** The token sent in `Authorization`/`Token`, "" when none. */
  token: string
  /** The seed user the token belongs to, or null. */
  user: any | null
}

/** A handler returns the reply body (sent with status 200) or a full reply made with `reply()`. */
export type Handler = (ctx: HandlerContext) => unknown

export type FamilyHandlers = Record<string, Handler>
