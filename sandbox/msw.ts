// The sandbox inside Vitest: msw hands every request under the API base to the same core and store,
// and the store is reset between tests.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { API_PREFIX, serve } from './core'
import { resetStore, store } from './store'
import { controlRefusal, runControl, sandboxControls } from './controls'
import { toResponse, toSandboxRequest } from './fetch'

// any origin: relative "/api/..." resolves against the test page, absolute bases keep their host
const API = new RegExp(`^https?://[^/]+${API_PREFIX}(/[^?#]*)?(\\?.*)?$`)
const CONTROLS = /^https?:\/\/[^/]+\/__sandbox\/([^?#]+)/

export const sandboxHandlers = [
  http.all(API, async ({ request }) => {
    const path = new URL(request.url).pathname.slice(API_PREFIX.length) || '/'
    const reply = await serve(await toSandboxRequest(request, path), store)
    return reply ? toResponse(reply) : HttpResponse.error()
  }),
  http.all(CONTROLS, async ({ request }) => {
    // the same guard as the server's: POST, JSON and the control header
    const headers: Record<string, string> = {}
    request.headers.forEach((v, k) => (headers[k] = v))
    const refused = controlRefusal(request.method, headers)
    if (refused) return HttpResponse.json({ error: refused.error }, { status: refused.status })
    const name = decodeURIComponent(CONTROLS.exec(request.url)?.[1] ?? '')
    const text = await request.text()
    return HttpResponse.json((await runControl(name, text ? JSON.parse(text) : {})) ?? { ok: true })
  }),
]

/** Starts msw for the calling test file; returns the store and the controls. */
export function setupSandbox() {
  const server = setupServer(...sandboxHandlers)
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    resetStore()
  })
  afterAll(() => server.close())
  return { server, store, controls: sandboxControls }
}
