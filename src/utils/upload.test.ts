/*
 * Drives the upload functions against a mock server and checks the address and token headers each
 * kind sends, and that the failures tried end in null with an empty feedback log. Storage and the
 * feedback fake are renewed before each test and handlers are added inside the tests, so no case
 * sees another's token, log or route. The reply parser is tested apart, on plain strings.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { upload, filePathOf, type UploadKind } from './upload'
import { clearStorageSync, setStorageSync } from '../platform/storage'
import { installFakeFeedback, type FakeFeedback } from '../platform/feedback.fake'
import { installFeedback } from '../platform/feedback'

const server = setupServer()
// With "error", a request that no handler covers fails instead of going out, so a wrong path ends
// in null and breaks the address check.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

let fb: FakeFeedback
beforeEach(() => {
  clearStorageSync()
  fb = installFakeFeedback()
})
afterEach(() => installFeedback(null))

const file = () => new File(['img'], 'a.jpg', { type: 'image/jpeg' })

describe('upload variants', () => {
  it.each([
    ['form', '/api/upload/image', null],
    ['poster', '/api/upload/image', 'tok-1'],
    ['chat', '/api/upload/upHx', 'tok-1'],
  ] as [UploadKind, string, string | null][])('%s goes to %s with token %s', async (kind, path, token) => {
    setStorageSync('token', 'tok-1')
    const seen: unknown[] = []
    server.use(
      http.post(path, async ({ request }) => {
        const form = await request.formData()
        // An absent header reads as null, so one expected value serves both cases: "form" must
        // give [null, null, ['file']] although a token is stored.
        seen.push([request.headers.get('authorization'), request.headers.get('token'), [...form.keys()]])
        return HttpResponse.text('{"code":200,"data":{"filePath":"/files/a.jpg"}}')
      }),
    )
    expect(await upload(kind, file())).toBe('/files/a.jpg')
    expect(seen).toEqual([[token, token, ['file']]])
    // uploads show nothing of their own
    expect(fb.log).toEqual([])
  })

  it.each([
    ['a 500 page', () => HttpResponse.html('<h1>500</h1>', { status: 500 })],
    ['a network failure', () => HttpResponse.error()],
    ['a 401 envelope', () => HttpResponse.json({ code: 401, msg: 'no' })],
  ])('answers null for %s, without a login road or toast', async (_n, answer) => {
    server.use(http.post('/api/upload/upHx', answer))
    expect(await upload('chat', file())).toBeNull()
    expect(fb.log).toEqual([])
  })
})

describe('filePathOf', () => {
  it.each([
    ['{"data":{"filePath":"/f/1.png"}}', '/f/1.png'],
    ['not json', null],
    ['', null],
    ['null', null],
    ['{"data":null}', null],
    ['{"data":{"filePath":""}}', null],
    ['{"data":{"filePath":12}}', null],
    ['{"filePath":"/top/level.png"}', null],
  ])('%j → %j', (text, path) => {
    expect(filePathOf(text)).toBe(path)
  })
})
