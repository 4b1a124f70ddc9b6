/*
 * Exercises the sandbox through plain `fetch` calls that msw intercepts, checking the replies and
 * the state they leave in the store. Tests change that state through API requests, direct control
 * calls or control requests over HTTP. The `afterEach` hook registered by `setupSandbox` resets
 * it, so no test should build on another's data.
 */
import { describe, expect, it } from 'vitest'
import { setupSandbox } from './msw'
import { CONTROL_HEADERS } from './controls'
import { BUYER_TOKEN } from './seed/users'

/**
 * Taken once for the whole file, so the assertions see a reset only if it refills this same store
 * object.
 */
const { controls, store } = setupSandbox()

describe('the msw binding', () => {
  it('hands relative and absolute API requests to the core', async () => {
    const headers = { Authorization: BUYER_TOKEN }
    const rel = await (await fetch('/api/message/sys/list?pageNum=1&pageSize=1', { headers })).json()
    expect(rel).toMatchObject({ code: 200, rows: [{ id: 5 }], params: { wdCount: 3 } })
    // The 404 proves the core answered: a request matching no handler would make `fetch` reject
    // instead.
    const abs = await fetch(`${location.origin}/api/nowhere`)
    expect(abs.status).toBe(404)
  })

  it('parses a JSON body and a multipart upload', async () => {
    await fetch('/api/cloud', { method: 'POST', body: JSON.stringify({ name: 'pushMsg', data: { a: 1 } }) })
    expect(controls.cloudCalls()).toEqual([{ name: 'pushMsg', data: { a: 1 } }])
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    const text = await (await fetch('/api/upload/image', { method: 'POST', body: form })).text()
    expect(JSON.parse(text).data.filePath).toBe('/api/files/1')
    const back = await fetch('/api/files/1')
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([1, 2, 3])
  })

  it('fails at the network level during an outage', async () => {
    await controls.outage()
    // With no reply from the core the handler returns `HttpResponse.error()`, so `fetch` rejects
    // rather than resolving with an error status.
    await expect(fetch('/api/message/sys/list')).rejects.toThrow()
  })

  // Meaningful only after the upload and outage tests above; run alone it passes trivially.
  it('starts each test from a fresh store', () => {
    expect(store.sandbox.outage).toBe(false)
    expect(store.sandbox.files.size).toBe(0)
  })

  it('reaches the controls over HTTP too', async () => {
    await fetch('/__sandbox/code', {
      method: 'POST',
      headers: CONTROL_HEADERS,
      body: JSON.stringify({ path: '/message/sys/list', code: 401 }),
    })
    expect(await (await fetch('/api/message/sys/list')).json()).toMatchObject({ code: 401 })
  })

  it.each([
    ['a GET', 'GET', CONTROL_HEADERS, 405],
    ['a POST without the control header', 'POST', { 'content-type': 'application/json' }, 403],
    ['a POST of plain text', 'POST', { ...CONTROL_HEADERS, 'content-type': 'text/plain' }, 415],
  ])('refuses %s to the controls', async (_name, method, headers, status) => {
    // `fetch` throws on a GET with a body.
    const body = method === 'GET' ? undefined : JSON.stringify({ on: true })
    expect((await fetch('/__sandbox/outage', { method, headers, body })).status).toBe(status)
    expect(store.sandbox.outage).toBe(false)
  })
})
