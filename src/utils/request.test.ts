/*
 * Drives the real request function against a stubbed fetch, a fake feedback layer and a recording
 * navigator, so each outcome is read from what was sent, shown, stored or opened. The setup before
 * each test rebuilds these shared variables; a test then assigns its own reply, calls request and
 * inspects the records. Answers to modals lead to navigation only in a later promise step, so
 * those tests flush before looking. The cases cover HTTP 200 with its login road, failures, the
 * loading indicator and the outgoing url, headers and body.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import request, { isRequestFailed, RequestFailed } from './request'
import { installFakeFeedback, type FakeFeedback } from '../platform/feedback.fake'
import { installFeedback } from '../platform/feedback'
import { installNavigator, type Navigator, type PageEntry } from '../platform/nav'
import { clearStorageSync, getStorageSync, setStorageSync } from '../platform/storage'
import { globalData } from '../app/globalData'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

let sent: Sent[]
/**
 * The fetch stub looks this up on each call, so a test may assign it after the setup has run, as
 * long as it does so before its request.
 */
let reply: (call: Sent, signal: AbortSignal) => Promise<Response>
let fb: FakeFeedback
let nav: { pushed: string[]; relaunched: string[] }

const json = (status: number, body: unknown) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  )

// Never answers; fails only when the request's own time-out aborts it.
const hang = (_c: Sent, signal: AbortSignal) =>
  new Promise<Response>((_r, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))))

/**
 * A zero timer fires only after the pending promise callbacks have run, so the navigation chained
 * to a modal's answer is done by then. It needs real timers; under fake ones it would wait until
 * somebody advances them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Repeats the private list in request.ts, order included, because the removal test compares the
 * sequence. Change both together.
 */
const LOGIN_KEYS = ['token', 'userInfo', 'hxLoginInfo', 'myUsername']

/**
 * careGameObj is stored as well though it is no login key: it shows that the login road removes
 * chosen keys and does not empty storage.
 */
function storeLogin() {
  setStorageSync('token', 'tok-123')
  setStorageSync('userInfo', { userId: 7 })
  setStorageSync('hxLoginInfo', { user: 'u7' })
  setStorageSync('myUsername', 'u7')
  setStorageSync('careGameObj', { id: 3 })
}

// Storage, the OAID and the recorders outlive a test unless reset here; a left-over OAID, for
// instance, would add a header to later requests.
beforeEach(() => {
  clearStorageSync()
  globalData.OAID = ''
  sent = []
  reply = () => json(200, { code: 200 })
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // The headers are copied into a fresh object, so the record keeps what was passed at the time
    // of the call.
    const call: Sent = {
      url,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    }
    sent.push(call)
    return reply(call, init.signal as AbortSignal)
  })
  fb = installFakeFeedback()
  nav = { pushed: [], relaunched: [] }
  const navigator: Navigator = {
    // push returns the new length, so the comma expression discards it and hands back the true
    // that the other navigation stubs return.
    navigateTo: (u) => (nav.pushed.push(u), true),
    redirectTo: () => true,
    reLaunch: (u) => (nav.relaunched.push(u), true),
    switchTab: () => true,
    navigateBack: () => undefined,
    // The last entry counts as the current page. Its fullPath, query included, is what the login
    // redirect carries in encoded form, so changing it here changes the expected address in the
    // confirm case.
    getCurrentPages: (): PageEntry[] => [
      { route: 'pages/home/index', options: {}, fullPath: '/pages/home/index' },
      { route: 'pages/detail/index', options: { id: '12' }, fullPath: '/pages/detail/index?id=12' },
    ],
  }
  installNavigator(navigator)
})

// The time-out cases switch to fake timers; leaving them on would stall the flush of whichever
// test came next.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  installNavigator(null)
  installFeedback(null)
})

describe('HTTP 200', () => {
  // The code is compared loosely between text and number, so '401' and 401 must both start the
  // login road while HTTP itself reports 200.
  it.each([
    [200, false],
    ['401', true],
    [401, true],
  ])('body code %j: resolves with the body; login road %s', async (code, road) => {
    storeLogin()
    reply = () => json(200, { code, msg: 'm' })
    // The snapshot is taken inside the continuation, not after the await, because the moment
    // matters: request resolves first and clears the keys afterwards in the same turn, and the
    // continuation runs only once that turn has ended.
    const seen = await request({ url: '/x', token: 'tok-123' }).then((body) => ({
      body,
      keys: LOGIN_KEYS.map((k) => getStorageSync(k)),
      modals: fb.modals.length,
    }))
    expect(seen.body).toEqual({ code, msg: 'm' })
    if (road) {
      // the continuation already finds the keys gone and the modal up
      expect(seen.keys).toEqual(['', '', '', ''])
      expect(seen.modals).toBe(1)
      expect(fb.lastModal()).toMatchObject({ title: '提示', content: '您未登录，请先登录', showCancel: true })
      expect(getStorageSync('careGameObj')).toEqual({ id: 3 })
    } else {
      expect(seen.keys).toEqual(['tok-123', { userId: 7 }, { user: 'u7' }, 'u7'])
      expect(seen.modals).toBe(0)
    }
    expect(fb.loadingVisible).toBe(false)
  })

  it('removes the login keys in order', async () => {
    storeLogin()
    const removed: string[] = []
    // Bound before the spy replaces the method; fetched afterwards, it would be the mock itself
    // and call itself without end.
    const real = localStorage.removeItem.bind(localStorage)
    const spy = vi.spyOn(localStorage, 'removeItem').mockImplementation((k: string) => {
      removed.push(k)
      real(k)
    })
    reply = () => json(200, { code: 401 })
    await request({ url: '/x' })
    spy.mockRestore()
    // Drops everything up to the last colon, so a key stored under a prefix ending in a colon
    // compares by its bare name, and one without a colon is left as it is.
    expect(removed.map((k) => k.replace(/^.*:/, ''))).toEqual(LOGIN_KEYS)
  })

  it.each([
    ['confirm', ['/pages/login/index?redirect=%2Fpages%2Fdetail%2Findex%3Fid%3D12']],
    ['cancel', []],
  ] as const)('401 modal %s', async (answer, pushed) => {
    reply = () => json(200, { code: 401 })
    await request({ url: '/x' })
    fb.lastModal()!.answer(answer)
    await flush()
    expect(nav.pushed).toEqual(pushed)
    expect(nav.relaunched).toEqual([])
  })

  // Nothing checks for a modal already open, so two replies with 401 give two modals.
  it('each 401 reply shows its own modal', async () => {
    reply = () => json(200, { code: 401 })
    await Promise.all([request({ url: '/a' }), request({ url: '/b' })])
    expect(fb.modals).toHaveLength(2)
  })

  // The path before "?" must equal the login route exactly. A query does not matter, so the second
  // case shows no modal, while resetPsd shares only the folder and gets one.
  it.each([
    ['the login page', '/pages/login/index', 0],
    ['the login page with a return path', '/pages/login/index?redirect=%2Fpages%2Fmine%2Findex', 0],
    ['a page under the login route', '/pages/login/resetPsd', 1],
  ] as const)(
    'a 401 answered on %s clears the login keys; a modal only off the login page',
    async (_name, fullPath, modals) => {
      installNavigator({
        navigateTo: (u) => (nav.pushed.push(u), true),
        redirectTo: () => true,
        reLaunch: () => true,
        switchTab: () => true,
        navigateBack: () => undefined,
        // The route has neither leading slash nor query: "/pages/login/index?redirect=..." becomes
        // "pages/login/index".
        getCurrentPages: () => [{ route: fullPath.slice(1).split('?')[0], options: {}, fullPath }],
      })
      storeLogin()
      reply = () => json(200, { code: 401 })
      expect(await request({ url: '/x' })).toEqual({ code: 401 })
      expect(fb.modals).toHaveLength(modals)
      // Holds for the login page too, since the keys are removed before the route is looked at.
      for (const key of LOGIN_KEYS) expect(getStorageSync(key)).toBeFalsy()
    },
  )

  // An empty path is not the login route, so the modal still appears, and encoding it leaves
  // nothing after "redirect=".
  it('a 401 with no page open redirects with an empty path', async () => {
    installNavigator({
      navigateTo: (u) => (nav.pushed.push(u), true),
      redirectTo: () => true,
      reLaunch: () => true,
      switchTab: () => true,
      navigateBack: () => undefined,
      getCurrentPages: () => [],
    })
    fb.scriptModals('confirm')
    reply = () => json(200, { code: 401 })
    await request({ url: '/x' })
    await flush()
    expect(nav.pushed).toEqual(['/pages/login/index?redirect='])
  })
})

describe('failures', () => {
  it('403: modal without cancel, relaunch on confirm, storage untouched, rejects', async () => {
    storeLogin()
    reply = () => json(403, { code: 403 })
    const then = vi.fn()
    // The second handler turns the rejection into a value. The first is a spy, so a request that
    // resolved by mistake would be caught by the next line.
    const err = await request({ url: '/x' }).then(then, (e) => e)
    expect(then).not.toHaveBeenCalled()
    expect(err).toBeInstanceOf(RequestFailed)
    expect(isRequestFailed(err)).toBe(true)
    expect(fb.lastModal()).toMatchObject({ title: '提示', content: '您未登录，请先登录', showCancel: false })
    // Unlike a body code of 401, an HTTP 403 leaves the login keys in place and relaunches without
    // a return path.
    expect(LOGIN_KEYS.map((k) => getStorageSync(k))).toEqual(['tok-123', { userId: 7 }, { user: 'u7' }, 'u7'])
    fb.lastModal()!.answer('confirm')
    await flush()
    expect(nav.relaunched).toEqual(['/pages/login/index'])
    expect(nav.pushed).toEqual([])
    expect(fb.loadingVisible).toBe(false)
  })

  it.each([500, 404])('%i: nothing shown, loading hidden, rejects', async (status) => {
    reply = () => json(status, { code: status, msg: 'boom' })
    // Shown by hand because isHideLoading keeps the request from showing its own; the indicator
    // being gone at the end is therefore the work of the reply handler.
    fb.showLoading()
    const err = await request({ url: '/x', isHideLoading: true }).catch((e) => e)
    expect(isRequestFailed(err)).toBe(true)
    expect(fb.modals).toEqual([])
    expect(fb.toasts).toEqual([])
    expect(fb.loadingVisible).toBe(false)
  })

  it('no reply: "网络错误!" toast and a "requestErr" line without token or body; rejects', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    reply = () => Promise.reject(new TypeError('Failed to fetch'))
    const err = await request({
      url: '/user/pay',
      method: 'post',
      token: 'tok-secret',
      data: { pwd: 'p4ss' },
    }).catch((e) => e)
    expect(isRequestFailed(err)).toBe(true)
    expect(fb.toasts).toEqual([{ title: '网络错误!', icon: 'none', duration: 1500 }])
    expect(fb.loadingVisible).toBe(false)
    const lines = log.mock.calls.filter((c) => c[0] === 'requestErr')
    expect(lines).toHaveLength(1)
    // The whole logged call is turned into text, so a token or password in any later argument
    // would be found as well.
    const text = JSON.stringify(lines[0])
    expect(text).toContain('/api/user/pay')
    expect(text).not.toMatch(/tok-secret|p4ss/)
  })

  // Digits in a string count as a number. 'soon' becomes NaN and 0 is not above zero, so both fall
  // back to 10000.
  it.each([
    [undefined, 10000],
    [60000, 60000],
    ['60000', 60000],
    ['soon', 10000],
    [0, 10000],
  ])('time-out %j waits %i ms, then "网络错误!"', async (timeout, ms) => {
    // Must come before the request, or its time-out would be set on the real clock and advancing
    // would not reach it.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    reply = hang
    const settled = vi.fn()
    request({ url: '/slow', timeout }).then(settled, settled)
    // Stops one millisecond short, at 9999 for the default, where nothing may have happened yet;
    // the single step further must bring the toast.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(fb.toasts).toEqual([])
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fb.toasts.map((t) => t.title)).toEqual(['网络错误!'])
    // The same spy takes success and failure, so its argument has to be checked to know that the
    // request rejected.
    expect(isRequestFailed(settled.mock.calls[0][0])).toBe(true)
  })
})

describe('loading indicator', () => {
  // Hiding is unconditional on every reply, whereas showing depends on the option: no shows, yet
  // one hide.
  it('isHideLoading shows nothing but its reply hides an indicator shown by another', async () => {
    await request({ url: '/x', isHideLoading: true })
    expect(fb.loadingShows).toEqual([])
    expect(fb.loadingHides).toBe(1)
  })

  // There is no count of open requests. Two shows are followed by the fast reply's hide, which
  // already clears the indicator; the slow reply then hides a second time.
  it('is one for the app: the first reply hides it while another request is out', async () => {
    let answerSecond: (r: Response) => void = () => undefined
    reply = (c) =>
      c.url.endsWith('/slow') ? new Promise((r) => (answerSecond = r)) : json(200, { code: 200 })
    const slow = request({ url: '/slow' })
    await request({ url: '/fast' })
    expect(fb.loadingShows).toEqual([undefined, undefined])
    expect(fb.loadingVisible).toBe(false)
    answerSecond(new Response('{}', { status: 200 }))
    await slow
    expect(fb.loadingHides).toBe(2)
  })
})

describe('what is sent', () => {
  // The "&" inside the name becomes %26 and so cannot split the query, and the undefined field is
  // left out instead of travelling as text.
  it('get: the data as an encoded query, list values as repeated keys', async () => {
    await request({
      url: '/goods/list',
      data: { pageNum: 1, name: '王者 &荣耀', ids: [1, 2], none: undefined },
    })
    expect(sent[0].method).toBe('GET')
    expect(sent[0].url).toBe(
      '/api/goods/list?pageNum=1&name=%E7%8E%8B%E8%80%85%20%26%E8%8D%A3%E8%80%80&ids=1&ids=2',
    )
    expect(sent[0].body).toBeUndefined()
  })

  it.each(['post', 'put', 'delete'] as const)('%s: the data as a JSON body', async (method) => {
    await request({ url: '/order/add', method, data: { goodsId: 5, note: 'a"b' } })
    expect(sent[0]).toMatchObject({ url: '/api/order/add', method: method.toUpperCase() })
    expect(JSON.parse(sent[0].body!)).toEqual({ goodsId: 5, note: 'a"b' })
  })

  // A missing token must become an empty string, not the word "undefined". The whole header map is
  // compared, so an unexpected extra header with a value fails too.
  it.each([
    ['with a token', 'tok-9', 'tok-9'],
    ['without a token', undefined, ''],
  ])('headers %s', async (_name, token, expected) => {
    await request({ url: '/x', token })
    expect(sent[0].headers).toEqual({
      Authorization: expected,
      Token: expected,
      'Content-Type': 'application/json; charset=UTF-8',
    })
  })

  it('a given Content-Type replaces the default', async () => {
    await request({ url: '/x', 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  // The value is read anew for each request, so clearing it between two calls already affects the
  // second.
  it('oaid travels only while it is set', async () => {
    globalData.OAID = 'oa-1'
    await request({ url: '/a' })
    globalData.OAID = ''
    await request({ url: '/b' })
    expect(sent.map((s) => s.headers.oaid)).toEqual(['oa-1', undefined])
  })

  it('an idempotency key travels as "Idempotency-Key" only when given', async () => {
    await request({ url: '/a', method: 'post', idempotencyKey: 'k-1' })
    await request({ url: '/b', method: 'post' })
    expect(sent.map((s) => s.headers['Idempotency-Key'])).toEqual(['k-1', undefined])
  })

  // The second request goes out without a domain to show that the first one's choice does not
  // stick.
  it('domain replaces the base of that one request', async () => {
    await request({ url: '/v1/x', domain: 'https://other.example' })
    await request({ url: '/v1/x' })
    expect(sent.map((s) => s.url)).toEqual(['https://other.example/v1/x', '/api/v1/x'])
  })
})
