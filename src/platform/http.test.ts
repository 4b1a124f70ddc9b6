/*
 * Checks the request layer against an msw server running in the test process, with each case
 * adding its own handlers. Plain requests come first: how bodies are parsed, where data goes and
 * how failures reject. Then come the two ways a GET or POST can be answered without a new ask, a
 * reply begun early and left on globalThis, and a prefetched one. Those cases record what reached
 * the server, so they prove both which reply was used and how many asks were made.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { uploadFile } from './upload'
import {
  httpRequest,
  NoReply,
  encodeQuery,
  prefetchGet,
  PREFETCH_MAX_AGE,
  readReply,
  type ReadReply,
} from './http'

const server = setupServer()
// A request no handler covers counts as an error, so a wrong address cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Drops the handlers a case added with server.use, so the next case starts with none.
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

describe('httpRequest', () => {
  it.each([
    ['JSON', () => HttpResponse.json({ code: 200, rows: [1] }), { code: 200, rows: [1] }],
    ['JSON without its content type', () => new HttpResponse('{"code":200}'), { code: 200 }],
    ['text', () => HttpResponse.text('plain words'), 'plain words'],
    [
      'broken JSON',
      () => new HttpResponse('{"code":', { headers: { 'content-type': 'application/json' } }),
      '{"code":',
    ],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), ''],
  ])('parses a body of %s', async (_n, answer, body) => {
    // The last rows show the fallbacks: text that does not parse stays a string even under a JSON
    // content type, and an empty body becomes ''.
    server.use(http.get('/api/x', answer))
    expect(await httpRequest({ url: '/api/x' })).toEqual({ statusCode: 200, body })
  })

  it('hands over any status as a reply', async () => {
    server.use(http.post('/api/x', () => HttpResponse.html('<h1>oops</h1>', { status: 502 })))
    // A 502 resolves like a 200; the caller has to look at statusCode, since a rejection means
    // that no reply came.
    expect(await httpRequest({ url: '/api/x', method: 'post', data: {} })).toEqual({
      statusCode: 502,
      body: '<h1>oops</h1>',
    })
  })

  it('sends get data in the query and other data as the body, with the given headers', async () => {
    const seen: unknown[] = []
    server.use(
      http.get('/api/q', ({ request }) => {
        const u = new URL(request.url)
        // getAll shows that an array goes out as a repeated key, and '&=?' coming back whole shows
        // that values are escaped.
        seen.push([u.searchParams.getAll('ids'), u.searchParams.get('kw'), request.headers.get('token')])
        return HttpResponse.json({})
      }),
      http.delete('/api/d', async ({ request }) => {
        // A delete sends its data as a JSON body; only the get above moves it to the query.
        seen.push(await request.json())
        return HttpResponse.json({})
      }),
    )
    await httpRequest({ url: '/api/q', data: { ids: ['a', 'b'], kw: '&=?' }, header: { Token: 't' } })
    await httpRequest({ url: '/api/d', method: 'delete', data: { id: 3 } })
    expect(seen).toEqual([[['a', 'b'], '&=?', 't'], { id: 3 }])
  })

  it('rejects with NoReply on a network failure', async () => {
    server.use(http.get('/api/x', () => HttpResponse.error()))
    // The catch turns the rejection into a value. Had the request resolved, its reply would land
    // in err and fail the checks below.
    const err = await httpRequest({ url: '/api/x' }).catch((e) => e)
    expect(err).toBeInstanceOf(NoReply)
    expect(err.reason).toBe('network')
  })

  it('rejects with a time-out when the reply is late', async () => {
    server.use(
      http.get('/api/x', async () => {
        // The reply takes 200 ms against a timeout of 20 ms, a gap wide enough that the timeout
        // wins even on a slow machine.
        await new Promise((r) => setTimeout(r, 200))
        return HttpResponse.json({})
      }),
    )
    const err = await httpRequest({ url: '/api/x', timeout: 20 }).catch((e) => e)
    expect(err).toMatchObject({ name: 'NoReply', reason: 'timeout' })
  })
})

describe('early replies from index.html', () => {
  // One request already under way: method, url, token and body text say what was asked, and reply
  // is its pending outcome.
  type Early = { method: string; url: string; token: string; body?: string; reply: Promise<ReadReply> }
  const early = (list: Early[]) => ((globalThis as { __kvEarly?: Early[] }).__kvEarly = list)
  // An entry that a case did not use up would otherwise answer a request of the next one.
  afterEach(() => delete (globalThis as { __kvEarly?: unknown }).__kvEarly)
  // Sets handlers that answer { from: 'app' } and returns the live list of asks that reached the
  // server. An entry is method, query and body text joined, so a GET reads 'GET ?type=2' and a
  // POST 'POST ' plus its JSON.
  const asked = () => {
    const seen: string[] = []
    const add = ({ request }: { request: Request }) =>
      request.text().then((text) => {
        seen.push(`${request.method} ${new URL(request.url).search}${text}`)
        return HttpResponse.json({ from: 'app' })
      })
    server.use(http.get('/api/b', add), http.post('/api/b', add))
    return seen
  }
  // Runs a real Response through readReply, so the entry holds the same kind of promise the type
  // asks for.
  const made = (body: unknown, status = 200) =>
    readReply(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
  const LIST = { gameId: '2', pageSize: 10, pageNum: 1, priceStart: null }

  it.each([
    [
      'a GET',
      { method: 'GET', url: '/api/b?type=2', token: 't' },
      { url: '/api/b', data: { type: 2 }, header: { Token: 't' } },
      'GET ?type=2',
    ],
    [
      'a POST with the same body',
      { method: 'POST', url: '/api/b', token: 't', body: JSON.stringify(LIST) },
      { url: '/api/b', method: 'post', data: { ...LIST }, header: { Token: 't' } },
      `POST ${JSON.stringify(LIST)}`,
    ],
  ])('takes the early reply of %s once, without asking again', async (_, e, options, second) => {
    // The first call must leave seen empty, as the early reply served it. The second call has the
    // same options but finds the entry used up, so it reaches the server and gets 'app'.
    const seen = asked()
    early([{ ...e, reply: made({ from: 'early' }, 500) }])
    // any status is a reply, as the app's own would be
    expect(await httpRequest(options)).toEqual({ statusCode: 500, body: { from: 'early' } })
    expect(seen).toEqual([])
    expect(await httpRequest(options)).toEqual({ statusCode: 200, body: { from: 'app' } })
    expect(seen).toEqual([second])
  })

  it.each([
    ['another address', { method: 'GET', url: '/api/b?type=3', token: 't' }],
    ['another login', { method: 'GET', url: '/api/b?type=2', token: 'old' }],
    ['another method', { method: 'POST', url: '/api/b?type=2', token: 't' }],
  ])('asks itself when the early request was for %s', async (_, e) => {
    const seen = asked()
    // The row's entry differs from the request below in just one of url, token and method, and
    // that is enough for it to be passed over.
    early([{ ...e, reply: made({ from: 'early' }) }])
    const r = await httpRequest({ url: '/api/b', data: { type: 2 }, header: { Token: 't' } })
    expect(r.body).toEqual({ from: 'app' })
    expect(seen).toEqual(['GET ?type=2'])
  })

  it.each([
    ['another page', { ...LIST, pageNum: 2 }],
    ['the same keys in another order', { pageSize: 10, gameId: '2', pageNum: 1, priceStart: null }],
    ['a key more', { ...LIST, keyWord: 'x' }],
    ['no body', undefined],
  ])('asks itself when the early POST sent %s', async (_, sent) => {
    // The body has to match as text: LIST begins with gameId, so the same keys starting with
    // pageSize give another JSON string and the early reply is not used.
    const seen = asked()
    const body = sent === undefined ? undefined : JSON.stringify(sent)
    early([{ method: 'POST', url: '/api/b', token: 't', body, reply: made({ from: 'early' }) }])
    const r = await httpRequest({ url: '/api/b', method: 'post', data: { ...LIST }, header: { Token: 't' } })
    expect(r.body).toEqual({ from: 'app' })
    expect(seen).toEqual([`POST ${JSON.stringify(LIST)}`])
  })

  it('hands the early reply over even when no frame is drawn (a page opened in the background)', async () => {
    // This stub never calls its callback, so code that waited for a frame before handing the reply
    // over would hang until the 1000 ms timeout and reject.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    try {
      const seen = asked()
      early([{ method: 'GET', url: '/api/b', token: '', reply: made({ from: 'early' }) }])
      const r = await httpRequest({ url: '/api/b', timeout: 1000 })
      expect(r).toEqual({ statusCode: 200, body: { from: 'early' } })
      expect(seen).toEqual([])
    } finally {
      // In finally, so that a failed check does not leave the stub in place for later cases.
      vi.unstubAllGlobals()
    }
  })

  it('times out on an early request that never ends, as on its own', async () => {
    // A promise that never settles; only the request's own 20 ms timeout can end the wait. The
    // empty seen then shows that timing out does not start a second ask.
    early([{ method: 'GET', url: '/api/b', token: '', reply: new Promise(() => undefined) }])
    const seen = asked()
    const err = await httpRequest({ url: '/api/b', timeout: 20 }).catch((e) => e)
    expect(err).toMatchObject({ name: 'NoReply', reason: 'timeout' })
    expect(seen).toEqual([])
  })

  it.each([
    ['GET', { url: '/api/b', data: { type: 2 } }, '/api/b?type=2', undefined],
    ['POST', { url: '/api/b', method: 'post', data: LIST }, '/api/b', JSON.stringify(LIST)],
  ])(
    'asks itself when the early %s failed, and fails as it would on its own',
    async (method, o, url, body) => {
      const seen: string[] = []
      // The early reply rejects and the server fails too, so the caller must get the usual NoReply
      // and not the TypeError. One entry in seen means one fallback ask, with no further retry.
      early([{ method, url, token: '', body, reply: Promise.reject(new TypeError('offline')) }])
      const fail = ({ request }: { request: Request }) => (seen.push(request.method), HttpResponse.error())
      server.use(http.get('/api/b', fail), http.post('/api/b', fail))
      const err = await httpRequest(o).catch((e) => e)
      expect(err).toMatchObject({ name: 'NoReply', reason: 'network' })
      expect(seen).toEqual([method])
    },
  )
})

describe('encodeQuery', () => {
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ list: [1, 2], skip: null, gone: undefined }, 'list=1&list=2'],
    [{ rec: { k: 1 } }, 'rec=%7B%22k%22%3A1%7D'],
    [undefined, ''],
  ])('%j → %s', (data, text) => {
    // Arrays repeat their key, null and undefined are left out, and an object is written as JSON
    // and then escaped, so {"k":1} becomes %7B%22k%22%3A1%7D.
    expect(encodeQuery(data)).toBe(text)
  })

  it('appends to a path that already has a query', async () => {
    let url = ''
    server.use(http.get('/api/x', ({ request }) => ((url = request.url), HttpResponse.json({}))))
    await httpRequest({ url: '/api/x?a=1', data: { b: 2 } })
    // The address has its "?" already, so the data must be joined with "&".
    expect(url).toMatch(/\/api\/x\?a=1&b=2$/)
  })
})

describe('uploadFile', () => {
  it('posts the file and the form fields as multipart, with the headers but our own content type', async () => {
    const seen: Record<string, unknown> = {}
    server.use(
      http.post('/api/upload/image', async ({ request }) => {
        seen.contentType = request.headers.get('content-type')
        seen.token = request.headers.get('token')
        const form = await request.formData()
        const file = form.get('file') as File
        seen.file = [file.name, file.type, await file.text()]
        seen.extra = form.get('kind')
        return HttpResponse.text('{"data":{"filePath":"/f/1.png"}}')
      }),
    )
    // The caller's JSON content type has to be dropped: a multipart body can only be read with the
    // boundary named in its own header, and formData() in the handler would fail without it.
    const reply = await uploadFile({
      url: '/api/upload/image',
      file: new File(['PNG'], 'shot.png', { type: 'image/png' }),
      name: 'file',
      formData: { kind: 'a' },
      header: { Token: 't', 'Content-Type': 'application/json' },
    })
    // The body comes back as raw text, although it holds JSON; unlike httpRequest, uploadFile
    // leaves the parsing to its caller.
    expect(reply).toEqual({ statusCode: 200, bodyText: '{"data":{"filePath":"/f/1.png"}}' })
    expect(seen).toMatchObject({ token: 't', file: ['shot.png', 'image/png', 'PNG'], extra: 'a' })
    expect(String(seen.contentType)).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('rejects with NoReply on a network failure', async () => {
    server.use(http.post('/api/upload/image', () => HttpResponse.error()))
    const err = await uploadFile({ url: '/api/upload/image', file: new Blob(['x']), name: 'file' }).catch(
      (e) => e,
    )
    expect(err).toBeInstanceOf(NoReply)
  })
})

describe('prefetched replies', () => {
  /** Answers each ask with its number; `seen` holds the queries asked. */
  const counted = (fail = false) => {
    const seen: string[] = []
    server.use(
      http.get('/api/p', ({ request }) => {
        seen.push(new URL(request.url).search)
        // The ask is pushed before this test, so length 1 means the first one: with fail set it
        // gets a network error and the second gets { n: 2 }.
        return fail && seen.length === 1 ? HttpResponse.error() : HttpResponse.json({ n: seen.length })
      }),
    )
    return seen
  }
  const get = (token = 't') => httpRequest({ url: '/api/p', data: { id: 7 }, header: { Token: token } })
  // Same address, data and header as get, so by default the prefetched reply fits the request; a
  // case varies only the token or the clock.
  const ahead = (token = 't') => prefetchGet({ url: '/api/p', data: { id: 7 }, header: { Token: token } })
  // whatever a case left is stale for the next one
  afterEach(async () => {
    // Moves the clock two ages on from wherever the case left it; the get below then meets any
    // leftover as too old. Its own outcome does not matter, so a failure is swallowed.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 2 * PREFETCH_MAX_AGE)
    await get().catch(() => undefined)
    vi.restoreAllMocks()
  })

  it.each([
    ['the same address and login, fresh', 't', 0, 1],
    ['the same address and login at its age', 't', PREFETCH_MAX_AGE, 1],
    ['older than its age', 't', PREFETCH_MAX_AGE + 1, 2],
    ['another login', 'other', 0, 2],
  ])('a request for %s', async (_, token, age, asks) => {
    const seen = counted()
    // one clock for the ask and the read: a millisecond between them would make "at its age" stale
    const now = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    ahead()
    clock.mockReturnValue(now + age)
    // asks serves twice: n is the number of the ask that answered, and seen counts them. A reply
    // exactly PREFETCH_MAX_AGE old is still used (1); one millisecond more brings a new ask (2).
    expect((await get(token)).body).toEqual({ n: asks })
    expect(seen).toHaveLength(asks)
  })

  it('is taken once, and not asked twice while one is out', async () => {
    const seen = counted()
    ahead()
    // The second prefetch finds the first still out and adds no ask. The first get takes that
    // reply, n = 1, and the second get has to ask for itself, n = 2, which makes two asks in all.
    ahead()
    expect((await get()).body).toEqual({ n: 1 })
    expect((await get()).body).toEqual({ n: 2 })
    expect(seen).toEqual(['?id=7', '?id=7'])
  })

  it('asks again where the prefetch got no reply', async () => {
    const seen = counted(true)
    ahead()
    // Gives the failed prefetch time to settle, so the get comes after the failure and not while
    // the ask is still out.
    await new Promise((r) => setTimeout(r, 10))
    expect((await get()).body).toEqual({ n: 2 })
    expect(seen).toHaveLength(2)
  })
})
