// @ts-check
// The stand-in server over real HTTP (no browser): static files, the API, uploads, controls, outage.
import { after, before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import http from 'node:http'
import { readdirSync, readFileSync } from 'node:fs'
import zlib from 'node:zlib'
import path from 'node:path'
import { BUYER_TOKEN, CONTROL_HEADERS, startServer } from './harness.mjs'

/**
 * All helpers and tests share this one instance. It is undefined until the before hook has run, so
 * server.url may be read only inside functions, not while the module loads.
 */
let server
// the folder the server serves (SANDBOX_DIST, as the server reads it)
const dist = process.env.SANDBOX_DIST ?? 'dist'
/**
 * Resolves with the Response whatever its status, which lets a test assert a 400. A caller that
 * depends on the control having worked must check the status itself.
 */
const control = (name, body = {}) =>
  fetch(`${server.url}/__sandbox/${name}`, {
    method: 'POST',
    headers: CONTROL_HEADERS,
    body: JSON.stringify(body),
  })

/**
 * One request with the Host header and body as given (fetch cannot set Host); resolves the status.
 * @param {{ method?: string, path: string, host?: string, headers?: Record<string, string>, body?: string }} request
 * @returns {Promise<number>}
 */
function rawRequest({ method = 'GET', path, host, headers = {}, body }) {
  const { port } = new URL(server.url)
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path, method, headers: { ...headers, host: host ?? `127.0.0.1:${port}` } },
      (res) => {
        // The body is not needed, but it must be drained: without a reader 'end' does not fire and
        // the promise would hang.
        res.resume()
        res.on('end', () => resolve(res.statusCode))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** GET with the path sent exactly as written (fetch would normalise ".."). */
function rawGet(path) {
  const { port } = new URL(server.url)
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode))
      })
      .on('error', reject)
  })
}

/** GET with the Accept-Encoding given; resolves the headers and the body as sent (not decoded). */
function getEncoded(path, acceptEncoding, extra = {}) {
  const { port } = new URL(server.url)
  // undefined leaves the header out altogether, and http.get adds none of its own. fetch would
  // send one and decode the body, hiding what these tests measure.
  const headers =
    acceptEncoding === undefined ? { ...extra } : { ...extra, 'accept-encoding': acceptEncoding }
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers }, (res) => {
        const parts = []
        // Chunks stay Buffers until they are joined, because turning compressed bytes into strings
        // would corrupt them.
        res.on('data', (c) => parts.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }))
      })
      .on('error', reject)
  })
}

// what each Accept-Encoding gets, and how to read it back
const CODINGS = [
  ['gzip, deflate, br', 'br'],
  ['gzip, br;q=0', 'gzip'],
  ['deflate', 'none'],
  [undefined, 'none'],
]
/**
 * Keyed by the second column of CODINGS. 'none' is this file's own word for a missing
 * content-encoding header, so its decoder returns the bytes unchanged.
 */
const DECODE = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b }

before(async () => {
  server = await startServer()
})
// If startServer failed, server is still undefined; the optional call keeps this hook from adding
// a second error.
after(() => server?.stop())
// The promise is returned so that the runner waits for the reset. The outage test leaves its
// outage on, and later tests rely on this to clear it.
beforeEach(() => control('reset'))

describe('sandbox server', () => {
  it('serves the built app with its content types', async () => {
    const page = await fetch(`${server.url}/`)
    assert.equal(page.status, 200)
    assert.match(page.headers.get('content-type'), /^text\/html/)
    // The name is looked up in the folder because it changes with the build, so the app must be
    // built before these tests run.
    const asset = readdirSync(path.join(dist, 'assets')).find((f) => f.endsWith('.js'))
    assert.match(
      (await fetch(`${server.url}/assets/${asset}`)).headers.get('content-type'),
      /^text\/javascript/,
    )
    // The recursive listing yields paths relative to static, such as login/bg.png, which fit
    // straight after /static/ in the URL.
    const png = readdirSync(path.join(dist, 'static'), { recursive: true }).find((f) =>
      String(f).endsWith('.png'),
    )
    if (png)
      assert.equal((await fetch(`${server.url}/static/${png}`)).headers.get('content-type'), 'image/png')
  })

  it('compresses text files as the client accepts and caches hashed assets for long', async () => {
    // Takes the largest script: a tiny file gains little from compression and could miss the
    // half-size check below.
    const asset = readdirSync(path.join(dist, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ f, size: readFileSync(path.join(dist, 'assets', f)).length }))
      .sort((a, b) => b.size - a.size)[0].f
    const raw = readFileSync(path.join(dist, 'assets', asset))
    for (const [accept, coding] of CODINGS) {
      const { headers, body } = await getEncoded(`/assets/${asset}`, accept)
      assert.equal(headers['content-encoding'] ?? 'none', coding, String(accept))
      assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable')
      // Expected on the uncompressed replies too, since a cache holding one of those must not hand
      // it to clients that accept another coding.
      assert.equal(headers.vary, 'accept-encoding')
      assert.ok(DECODE[coding](body).equals(raw), String(accept))
      if (coding !== 'none') assert.ok(body.length < raw.length / 2, `${coding} ${body.length}/${raw.length}`)
    }
    // The page names the hashed assets, so it has to be revalidated on each load; a stale copy
    // would ask for files of an earlier build.
    const page = await getEncoded('/', 'br')
    assert.equal(page.headers['cache-control'], 'no-cache')
    const png = readdirSync(path.join(dist, 'static'), { recursive: true }).find((f) =>
      String(f).endsWith('.png'),
    )
    // br is offered here, yet PNG data is already compressed and is expected to go out as it is.
    if (png) assert.equal((await getEncoded(`/static/${png}`, 'br')).headers['content-encoding'], undefined)
  })

  it('serves the WebP beside a picture under its own path to a client that takes WebP', async () => {
    const { port } = new URL(server.url)
    const get = (accept) =>
      new Promise((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: '/static/login/bg.png', headers: { accept } }, (res) => {
            const parts = []
            res.on('data', (c) => parts.push(c))
            res.on('end', () =>
              resolve({
                type: res.headers['content-type'],
                vary: res.headers.vary,
                body: Buffer.concat(parts),
              }),
            )
          })
          .on('error', reject)
      })
    const webp = await get('image/avif,image/webp,image/apng,image/*,*/*;q=0.8')
    assert.equal(webp.type, 'image/webp')
    // A WebP file starts with 'RIFF' and a four-byte size, then 'WEBP' in bytes 8 to 11. Reading
    // it shows that the body changed and not just the header.
    assert.equal(webp.body.subarray(8, 12).toString(), 'WEBP')
    // Both formats share one URL, so a cache has to tell them apart by the Accept header.
    assert.equal(webp.vary, 'accept')
    for (const accept of ['image/png,*/*', 'image/webp;q=0'])
      assert.equal((await get(accept)).type, 'image/png', accept)
  })

  it('serves nothing outside dist/ or hidden inside it', async () => {
    // Two paths climb out of the folder, one plainly and one percent-encoded, one names a dot
    // folder, and the last does not exist. A missing script gets 404 and not the app's page.
    for (const p of ['/../package.json', '/%2e%2e/package.json', '/.vite/manifest.json', '/nope.js']) {
      assert.equal(await rawGet(p), 404, p)
    }
  })

  it('answers the API under /api with the token’s data', async () => {
    const r = await fetch(`${server.url}/api/message/sys/list?pageNum=1&pageSize=10`, {
      headers: { Authorization: BUYER_TOKEN, Token: BUYER_TOKEN },
    })
    const body = await r.json()
    assert.equal(body.code, 200)
    assert.equal(body.params.wdCount, 3)
    assert.equal((await fetch(`${server.url}/api/no/such/path`)).status, 404)
  })

  it('compresses the API’s larger replies as the client accepts, and leaves small ones plain', async () => {
    const auth = { Authorization: BUYER_TOKEN, Token: BUYER_TOKEN }
    const list = '/api/game/attrs?gameId=2'
    const plain = await getEncoded(list, undefined, auth)
    // Guards the loop below: if the data shrinks, the test fails here with the size instead of
    // with a puzzling coding mismatch.
    assert.ok(plain.body.length >= 1024, `the reply is ${plain.body.length} bytes`)
    for (const [accept, coding] of CODINGS) {
      const { headers, body } = await getEncoded(list, accept, auth)
      assert.equal(headers['content-encoding'] ?? 'none', coding, String(accept))
      assert.match(headers.vary ?? '', /accept-encoding/i)
      // The length must count the bytes sent, after compression; the uncompressed length would
      // leave a client waiting for more.
      assert.equal(Number(headers['content-length']), body.length, String(accept))
      assert.deepEqual(
        JSON.parse(DECODE[coding](body).toString('utf8')),
        JSON.parse(plain.body.toString('utf8')),
      )
    }
    const small = await getEncoded('/api/no/such/path', 'br')
    assert.equal(small.headers['content-encoding'], undefined)
    assert.equal(JSON.parse(small.body.toString('utf8')).code ?? 404, 404)
  })

  it('takes a multipart upload and serves the file back', async () => {
    const form = new FormData()
    // 137 is above 127 and is not valid UTF-8 at this place, so a server that handled the upload
    // as text would return different bytes.
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
    // No content-type is set by hand: fetch adds the multipart one with the boundary it generated.
    const text = await (await fetch(`${server.url}/api/upload/image`, { method: 'POST', body: form })).text()
    const { filePath } = JSON.parse(text).data
    const back = await fetch(`${server.url}${filePath}`)
    assert.equal(back.headers.get('content-type'), 'image/png')
    assert.deepEqual([...new Uint8Array(await back.arrayBuffer())], [137, 80, 78, 71])
  })

  it('refuses bodies above their limits with 413 and keeps serving', async () => {
    // 1,048,576 letters plus 14 characters of JSON around them give 1,048,590 bytes, just over 1
    // MiB.
    const big = JSON.stringify({ content: 'x'.repeat(1024 * 1024) })
    // A rejected fetch becomes an Error without a status, so a dropped connection fails the
    // assertion as undefined against 413.
    const json = await fetch(`${server.url}/api/feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: BUYER_TOKEN },
      body: big,
    }).catch((err) => err)
    assert.equal(json.status, 413)
    const upload = (size) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(size)], { type: 'image/png' }), 'a.png')
      return fetch(`${server.url}/api/upload/image`, { method: 'POST', body: form })
    }
    assert.equal((await upload(21 * 1024 * 1024)).status, 413)
    // Uploads have a higher limit than JSON: 10,240,000 bytes pass, while the 22,020,096 above do
    // not.
    const fits = await upload(10240000)
    assert.equal(JSON.parse(await fits.text()).code, 200)
    assert.equal((await control('log')).status, 200)
  })

  it('drops API connections during an outage but keeps serving the app and the controls', async () => {
    await control('outage', { on: true })
    // Only a broken connection makes fetch reject; an error status would resolve and fail this
    // check.
    await assert.rejects(fetch(`${server.url}/api/message/sys/list`))
    assert.equal((await fetch(`${server.url}/`)).status, 200)
    const log = await (await control('log')).json()
    // Of the calls made since the reset (the outage control, the API, the page and this log) a
    // single one is recorded.
    assert.equal(log.length, 1)
  })

  it('runs a control only for a POST of JSON with the control header, from a loopback Host', async () => {
    const json = JSON.stringify({ on: true })
    const { port } = new URL(server.url)
    /** @type {[string, Parameters<typeof rawRequest>[0], number][]} */
    const refused = [
      ['GET with a query', { path: '/__sandbox/outage?on=true' }, 405],
      [
        'POST without the header',
        {
          method: 'POST',
          path: '/__sandbox/outage',
          headers: { 'content-type': 'application/json' },
          body: json,
        },
        403,
      ],
      [
        'POST of plain text',
        {
          method: 'POST',
          path: '/__sandbox/outage',
          headers: { ...CONTROL_HEADERS, 'content-type': 'text/plain' },
          body: json,
        },
        415,
      ],
      [
        'a form post',
        {
          method: 'POST',
          path: '/__sandbox/outage',
          headers: { ...CONTROL_HEADERS, 'content-type': 'application/x-www-form-urlencoded' },
          body: 'on=true',
        },
        415,
      ],
      [
        'a foreign Host',
        {
          method: 'POST',
          path: '/__sandbox/outage',
          host: `attacker.example:${port}`,
          headers: CONTROL_HEADERS,
          body: json,
        },
        403,
      ],
      [
        'a foreign Host on the API',
        { path: '/api/message/sys/list', host: 'rebound.example', headers: { Authorization: BUYER_TOKEN } },
        403,
      ],
      ['a foreign Host on the app', { path: '/', host: 'rebound.example' }, 403],
    ]
    // The GET also lacks the control header but expects 405, so the method is judged before the
    // header. The foreign Host control case is otherwise valid, leaving the Host as the sole
    // reason for its 403.
    for (const [name, request, status] of refused) assert.equal(await rawRequest(request), status, name)
    // Each refused control carried a request to switch the outage on; had one run, this fetch
    // would reject.
    assert.equal((await fetch(`${server.url}/api/message/sys/list`)).status, 200, 'no outage was switched on')
    for (const host of [`localhost:${port}`, `127.0.0.2:${port}`, `[::1]:${port}`])
      assert.equal(
        await rawRequest({
          method: 'POST',
          path: '/__sandbox/log',
          host,
          headers: CONTROL_HEADERS,
          body: '{}',
        }),
        200,
        host,
      )
  })

  it('answers 400 for a bad control and refuses unknown upgrade paths', async () => {
    assert.equal((await control('status', { path: '/x' })).status, 400)
    assert.equal((await control('no/such')).status, 400)
    const { port } = new URL(server.url)
    // Resolves true only when the socket is closed without an answer; an upgrade or an ordinary
    // response, even an error status, counts as not refused.
    const refused = await new Promise((resolve) => {
      const req = http.request({
        host: '127.0.0.1',
        port,
        path: '/nowhere',
        headers: { Connection: 'Upgrade', Upgrade: 'websocket' },
      })
      req.on('upgrade', () => resolve(false))
      req.on('error', () => resolve(true))
      req.on('response', () => resolve(false))
      req.end()
    })
    assert.ok(refused)
  })
})
