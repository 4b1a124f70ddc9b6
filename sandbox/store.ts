// The stand-in backend's in-memory store. Each area contributes its collections under its own key,
// built fresh by its seed module (sandbox/seed/<area>.ts): to add an area, add its seed module and
// one line to `areas`.
import type { ReplayScope, SandboxReply } from './types'
import { seed as users } from './seed/users'
import { seed as main } from './seed/main'
import { seed as messages } from './seed/messages'
import { seed as orders } from './seed/orders'
import { seed as indexResources } from './seed/indexResources'
import { seed as messageService } from './seed/messageService'
import { seed as im } from './seed/im'
import { seed as detail } from './seed/detail'
import { seed as recycle } from './seed/recycle'
import { seed as chat } from './seed/chat'
import { seed as pay } from './seed/pay'
import { seed as finance } from './seed/finance'
import { seed as dict } from './seed/dict'
import { seed as file } from './seed/file'
import { seed as security } from './seed/security'
import { seed as appraise } from './seed/appraise'
import { seed as sell } from './seed/sell'
import { seed as identity } from './seed/identity'
import { seed as gameLogin } from './seed/gameLogin'
import { seed as wallet } from './seed/wallet'

const areas = {
  users,
  main,
  messages,
  orders,
  indexResources,
  messageService,
  im,
  detail,
  security,
  recycle,
  chat,
  pay,
  finance,
  dict,
  file,
  appraise,
  sell,
  identity,
  gameLogin,
  wallet,
} satisfies Record<string, () => object>

export interface Fault {
  /** A request path (after the API base), a row's path pattern, or "family.method". */
  target: string
  /** How many more requests it applies to; undefined: until cleared. */
  times?: number
}

/** What the test controls scripted and what the sandbox received; reset with the store. */
export interface SandboxState {
  /** `key`: the request's "Idempotency-Key", when it had one. */
  log: {
    method: string
    path: string
    query: Record<string, string | string[]>
    body: unknown
    key?: string
  }[]
  files: Map<string, { name: string; type: string; data: Uint8Array }>
  cloudCalls: { name: string; data: unknown }[]
  nextFileId: number
  outage: boolean
  delayAll: number
  delays: (Fault & { ms: number })[]
  statuses: (Fault & { status: number })[]
  codes: (Fault & { code: number | string; msg?: string })[]
  /** First replies of idempotent creates, by caller, method and "Idempotency-Key", with their scope. */
  replays: Map<string, SandboxReply & { scope?: ReplayScope }>
}

/** Each area's collections as its seed builds them. */
export type Areas = { [K in keyof typeof areas]: ReturnType<(typeof areas)[K]> }

export type Store = Areas & { sandbox: SandboxState }

function freshState(): SandboxState {
  return {
    log: [],
    files: new Map(),
    cloudCalls: [],
    nextFileId: 1,
    outage: false,
    delayAll: 0,
    delays: [],
    statuses: [],
    codes: [],
    replays: new Map(),
  }
}

export function createStore(): Store {
  const store: Record<string, unknown> = {}
  for (const [name, build] of Object.entries(areas)) store[name] = build()
  store.sandbox = freshState()
  return store as Store
}

/** The store the server and the msw binding share. Reset in place, so held references stay valid. */
export const store: Store = createStore()

export function resetStore(): Store {
  for (const key of Object.keys(store)) delete (store as Partial<Store>)[key as keyof Store]
  Object.assign(store, createStore())
  return store
}
