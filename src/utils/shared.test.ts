/*
 * Checks small helpers that share no state with one another: reading values as text, money in
 * cents, tickets that tell a stale load from the newest, a guard against repeated taps, and the
 * login check before a page action. The login gate gets its user, toast, navigation and unload
 * hook through `deps`, so its delayed opening can be tested with fake timers and no real page.
 */
import { describe, expect, it, vi } from 'vitest'
import { hasOwn, scalarText, text } from './text'
import { shortYuan, toCents, yuanText } from './money'
import { staleTicket, staleTickets } from './ticket'
import { busyGuard } from './busy'
import { loginGate, type LoginGateDeps } from './loginGate'

describe('text and hasOwn', () => {
  it.each([
    [null, '', ''],
    [undefined, '', ''],
    [0, '0', '0'],
    ['a', 'a', 'a'],
    [{ a: 1 }, '[object Object]', ''],
  ])('%j', (v, t, s) => {
    expect(text(v)).toBe(t)
    expect(scalarText(v)).toBe(s)
  })
  it('sees own keys only, "__proto__" included', () => {
    // `JSON.parse` creates "__proto__" as an ordinary own key. Written in an object literal, it
    // would be taken as the prototype setting and the test would have no such key to find.
    const rec = JSON.parse('{"__proto__": 1, "a": 2}') as object
    expect([hasOwn(rec, '__proto__'), hasOwn(rec, 'a'), hasOwn({}, 'toString'), hasOwn(null, 'a')]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })
})

describe('money', () => {
  it.each([
    ['19.99', 1999],
    [' 20 ', 2000],
    ['0.5', 50],
    [12.3, 1230],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [NaN, null],
    [null, null],
    ['99999999999999999', null],
  ])('toCents(%j) = %j', (v, c) => expect(toCents(v)).toBe(c))
  it.each([
    [3999, '39.99'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
  ])('yuanText(%j) = %s', (c, t) => expect(yuanText(c)).toBe(t))
  it.each([
    ['12.50', '12.5'],
    ['007', '7'],
    ['-0.00', '0'],
    [3, '3'],
    ['abc', '0'],
  ])('shortYuan(%j) = %s', (v, t) => expect(shortYuan(v)).toBe(t))
})

describe('stale tickets', () => {
  it('only the newest load of a key counts, and drop voids them all', () => {
    const t = staleTicket()
    // A ticket is a function to be asked later, once the load has come back. Taking `b` makes `a`
    // stale although nobody touched `a`.
    const a = t.take()
    const b = t.take()
    expect([a(), b()]).toEqual([false, true])
    t.drop()
    expect(b()).toBe(false)

    const cols = staleTickets<'area' | 'server'>()
    const area = cols.take('area')
    const server = cols.take('server')
    // Retaking "area" voids its earlier ticket and leaves "server" alone, since each key has its
    // own newest load.
    cols.take('area')
    expect([area(), server()]).toEqual([false, true])
    cols.drop('server')
    expect(server()).toBe(false)
    const late = cols.take('server')
    // Without a key, `drop` voids the tickets already handed out under every key. It does not
    // close the keys: the ticket taken next is valid.
    cols.drop()
    expect(late()).toBe(false)
    expect(cols.take('server')()).toBe(true)
  })
})

describe('busyGuard', () => {
  it('ignores a second call while the first is out, and frees itself on a failure', async () => {
    let release = () => {}
    // `release` gets its real body only when `run` is called, so the first call stays pending
    // until the test lets it go.
    const run = vi.fn(() => new Promise<number>((r) => (release = () => r(7))))
    const tap = busyGuard(run)
    const first = tap()
    expect(tap.busy).toBe(true)
    // The ignored call resolves with undefined instead of waiting for, or sharing, the first one's
    // 7.
    await expect(tap()).resolves.toBeUndefined()
    release()
    await expect(first).resolves.toBe(7)
    expect([run.mock.calls.length, tap.busy]).toEqual([1, false])

    const failing = busyGuard(() => Promise.reject(new Error('x')))
    // The guard passes the rejection on to the caller and still clears `busy`, so another tap can
    // go through.
    await expect(failing()).rejects.toThrow('x')
    expect(failing.busy).toBe(false)
  })
})

describe('loginGate', () => {
  function fixture(user: unknown) {
    let unload = () => {}
    const deps: LoginGateDeps = {
      readUser: () => user,
      toast: vi.fn(),
      navigateTo: vi.fn(),
      redirectTo: vi.fn(),
      fullPath: () => '/pages/a/b?x=1&y=%E4',
      onUnload: (fn) => (unload = fn),
    }
    // `unload` is wrapped because `onUnload` replaces the variable later, during the gate's work;
    // returning it directly would hand out the empty placeholder.
    return { deps, unload: () => unload() }
  }

  it('passes a stored user and opens nothing', () => {
    const { deps } = fixture({ userId: 1 })
    expect(loginGate({ open: 'navigate' }, deps).check()).toEqual({ userId: 1 })
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['navigate', false, 'navigateTo', '/pages/login/index'],
    ['redirect', false, 'redirectTo', '/pages/login/index'],
    ['redirect', true, 'redirectTo', '/pages/login/index?redirect=%2Fpages%2Fa%2Fb%3Fx%3D1%26y%3D%25E4'],
  ] as const)(
    '%s (return here: %s) toasts at once and opens the login 1000 ms later',
    (open, returnHere, fn, url) => {
      vi.useFakeTimers()
      const { deps } = fixture('')
      expect(loginGate({ open, returnHere }, deps).check()).toBeNull()
      expect(deps.toast).toHaveBeenCalledWith('请先登录')
      // At 999 ms the login page must still be closed and one more millisecond opens it, which
      // leaves time to read the toast. In the return case the path is encoded as a whole, so its
      // `%E4` becomes `%25E4` and comes out unchanged after one decoding.
      vi.advanceTimersByTime(999)
      expect(deps[fn]).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(deps[fn]).toHaveBeenCalledWith(url)
      vi.useRealTimers()
    },
  )

  it('opens nothing once the page has unloaded', () => {
    vi.useFakeTimers()
    const { deps, unload } = fixture(null)
    loginGate({ open: 'redirect' }, deps).check()
    unload()
    // Twice the 1000 ms delay, so an opening that was still scheduled after the unload would have
    // happened by now.
    vi.advanceTimersByTime(2000)
    expect(deps.redirectTo).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
