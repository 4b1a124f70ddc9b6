// Faults for tests that run against the stand-in through msw: an HTTP 500 before any work, or the
// work done and its reply lost (what the app meets when a reply comes after its time-out), and a
// count of the work the stand-in accepted.
import { vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { SetupServer } from 'msw/node'
import { API_PREFIX, findRoute, serve } from '../sandbox/core'
import { toSandboxRequest } from '../sandbox/fetch'
import { familyHandlers } from '../sandbox/handlers/index'
import { store } from '../sandbox/store'

export type Fault = 'HTTP 500' | 'no reply past the time-out'
export const FAULTS: Fault[] = ['HTTP 500', 'no reply past the time-out']

const API = new RegExp(`^https?://[^/]+${API_PREFIX}(/[^?#]*)?(\\?.*)?$`)

function targetOf(method: string, path: string): string {
  const found = findRoute(method, path)
  return found && found !== 'bad-encoding' ? `${found.route.family}.${found.route.method}` : ''
}

/** The next `times` requests of `target` ("family.method") meet `fault`. */
export function injectFault(server: SetupServer, target: string, fault: Fault, times = 1): void {
  if (fault === 'HTTP 500') {
    store.sandbox.statuses.push({ target, status: 500, times })
    return
  }
  let left = times
  server.use(
    http.all(API, async ({ request }) => {
      const path = new URL(request.url).pathname.slice(API_PREFIX.length) || '/'
      if (left <= 0 || targetOf(request.method, path) !== target) return undefined
      left--
      await serve(await toSandboxRequest(request, path), store)
      return HttpResponse.error()
    }),
  )
}

function codeOf(v: unknown): unknown {
  const r = v as { status?: unknown; body?: { code?: unknown }; code?: unknown } | null
  if (r && typeof r === 'object' && 'status' in r && 'body' in r) return r.body?.code
  return r?.code
}

/** Counts the runs of `target`'s handler the stand-in accepted (code 200); replays are not runs. */
export function countAccepted(target: string): () => number {
  const [family, method] = target.split('.')
  const table = (familyHandlers as unknown as Record<string, Record<string, (...args: never[]) => unknown>>)[
    family
  ]
  const spy = vi.spyOn(table, method)
  return () =>
    spy.mock.results.filter(
      (r: { type: string; value: unknown }) => r.type === 'return' && String(codeOf(r.value)) === '200',
    ).length
}
