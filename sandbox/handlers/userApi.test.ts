/*
 * Checks the ways into an account and what a login then gives access to: captcha and password, SMS
 * code, a changed password, a repeated login request and the user's favourites. Captchas and SMS
 * codes are one-time values kept in the sandbox store, so a test must fetch a new one for each
 * login it expects to succeed. Most calls go through the API clients; the repeated login calls the
 * core directly to choose its key. Time limits are tested by moving a faked Date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupSandbox } from '../msw'
import { userApi } from '../../src/api/userApi'
import { mainApi } from '../../src/api/mainApi'
import { setStorageSync } from '../../src/platform/storage'
import { SANDBOX_PASSWORD } from '../seed/users'
import { SANDBOX_SMS_CODE } from '../seed/main'
import { formKey } from '../../src/utils/idempotency'
import { handle } from '../core'
import { SMS_CODE_TTL_MS } from './mainApi'

const { controls, store } = setupSandbox()

/**
 * Asks for a captcha, then reads its digits through a control instead of from the picture. Reading
 * does not use it up; the next login attempt with this uuid does, right or wrong.
 */
async function captcha(): Promise<{ uuid: string; code: string }> {
  const res = await userApi.getCodeImg()
  const { code } = (await controls.call('login/captcha', { uuid: res.uuid })) as { code: string }
  return { uuid: String(res.uuid), code }
}

describe('account login', () => {
  it('hands out a GIF captcha', async () => {
    const res = await userApi.getCodeImg()
    expect(Buffer.from(String(res.img), 'base64').subarray(0, 6).toString()).toBe('GIF89a')
    expect(res.uuid).toBeTruthy()
  })

  // The code is random, so a fixed wrong value would now and then be right; '0000' is swapped for
  // '1111' in that case. The captcha is checked before the password, which is why the second row
  // must type it correctly to reach the password message.
  it.each([
    ['wrong captcha', (c: string) => (c === '0000' ? '1111' : '0000'), SANDBOX_PASSWORD, '验证码错误'],
    ['wrong password', (c: string) => c, 'nope', '用户不存在/密码错误'],
  ])('%s is refused with its message', async (_n, typed, password, msg) => {
    const { uuid, code } = await captcha()
    const res = await userApi.login({
      username: '13800000001',
      password,
      code: typed(code),
      uuid,
      loginType: 'h5',
    })
    expect(res).toMatchObject({ code: 500, msg })
    expect(res.token).toBeUndefined()
  })

  it('logs in with password and captcha, once per captcha', async () => {
    const { uuid, code } = await captcha()
    const form = { username: '13800000001', password: SANDBOX_PASSWORD, code, uuid, loginType: 'h5' }
    const res = await userApi.login(form)
    expect(res.code).toBe(200)
    // getInfo finds its user by the stored token, so the new token has to be saved first.
    setStorageSync('token', res.token)
    expect((await userApi.getInfo()).data).toMatchObject({ userId: 1, userName: '13800000001' })
    // The same form again, password still right: login deletes the captcha before checking
    // anything, so the second attempt finds none.
    expect((await userApi.login(form)).code).toBe(500)
  })
})

describe('a changed password', () => {
  it('logs in with the new password only', async () => {
    const phone = '13800000001'
    const { data } = await mainApi.sendYzm({ phone, type: 'public' })
    const change = { phonenumber: phone, dxyzm: SANDBOX_SMS_CODE, yzmRankey: data?.yzmRankey }
    expect(
      (await mainApi.changePassword({ ...change, password: 'new-pass1', passwords: 'new-pass1' }, formKey()))
        .code,
    ).toBe(200)
    // The seed password goes first to show that the changed one replaces it and is not accepted
    // alongside it.
    for (const [password, code] of [
      [SANDBOX_PASSWORD, 500],
      ['new-pass1', 200],
    ] as const) {
      // Even the refused attempt spends its captcha, so each pass needs its own.
      const c = await captcha()
      const res = await userApi.login({ username: phone, password, ...c, loginType: 'h5' })
      expect(res.code).toBe(code)
    }
  })
})

describe('SMS login', () => {
  it('needs the code sent under its key, and uses it up', async () => {
    const sent = await mainApi.sendYzm({ phone: '13800000002', type: 'phoneLogin' })
    const form = {
      phone: '13800000002',
      dxyzm: SANDBOX_SMS_CODE,
      yzmRankey: sent.data!.yzmRankey,
      loginType: 'h5',
    }
    // A wrong code key is refused without using the code up, which is why the correct form still
    // succeeds on the next call.
    expect((await userApi.phoneLogin({ ...form, yzmRankey: 'other' }, formKey())).code).toBe(500)
    const res = await userApi.phoneLogin(form, formKey())
    expect(res.code).toBe(200)
    expect(typeof res.token).toBe('string')
    // A successful login deletes the code, so the same form fails under another idempotency key.
    expect((await userApi.phoneLogin(form, formKey())).code).toBe(500)
  })

  const smsForm = async () => {
    const sent = await mainApi.sendYzm({ phone: '13800000002', type: 'phoneLogin' })
    return { phone: '13800000002', dxyzm: SANDBOX_SMS_CODE, yzmRankey: sent.data!.yzmRankey }
  }
  // Restores the real clock even when a test fails halfway, so a shifted Date cannot leak into
  // later tests.
  afterEach(() => vi.useRealTimers())

  // The two rows fix the limit from both sides: after four wrong tries the right code still logs
  // in, after the fifth it is refused.
  it.each([
    ['four wrong tries leave the code alive', 4, 200],
    ['five wrong tries kill it', 5, 500],
  ])('%s', async (_name, wrong, code) => {
    const form = await smsForm()
    for (let i = 0; i < wrong; i++) await userApi.phoneLogin({ ...form, dxyzm: '000000' }, formKey())
    expect((await userApi.phoneLogin(form, formKey())).code).toBe(code)
  })

  it('a code dies after its time limit', async () => {
    // Only Date is replaced; the timers that requests and promises may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const form = await smsForm()
    // One millisecond past five minutes, 300001 ms after the code was sent.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect((await userApi.phoneLogin(form, formKey())).code).toBe(500)
  })

  it('two logins of one user get two unguessable tokens', async () => {
    const tokens = []
    // Each login uses its code up, so smsForm sends a new one in every pass.
    for (let i = 0; i < 2; i++) tokens.push((await userApi.phoneLogin(await smsForm(), formKey())).token)
    expect(tokens[0]).not.toBe(tokens[1])
    for (const t of tokens) {
      // 24 random bytes written as hex make 48 characters.
      expect(t).toMatch(/^sandbox-login-[0-9a-f]{48}$/)
      expect(t).not.toContain('13800000002')
    }
  })
})

describe('an SMS login repeated under its key', () => {
  afterEach(() => vi.useRealTimers())

  // Goes to the core directly so the test can set the Idempotency-Key header itself. It shares the
  // store with the clients, so a code sent by sendYzm is valid here.
  const login = (key: string, body: Record<string, unknown>) =>
    handle(
      { method: 'post', path: '/user/login/phone', query: {}, body, headers: { 'Idempotency-Key': key } },
      store,
    ).body as { code: number; token?: string }

  // A stored answer is given again only if key, phone, code and code key all match and the code
  // would still be good. Any other repeat runs as a new login or is refused, and gets 500 because
  // the first login used the code up.
  it.each([
    ['the same key, phone and code: the first answer', 'k1', {}, 0, 200],
    ['the same key with another code', 'k1', { dxyzm: '000000' }, 0, 500],
    ['the same key with another code key', 'k1', { yzmRankey: 'rk-other' }, 0, 500],
    ['the same key with another phone', 'k1', { phone: '13800000001' }, 0, 500],
    ['another key with the same phone and code', 'k2', {}, 0, 500],
    ['the same key after the code would have died', 'k1', {}, SMS_CODE_TTL_MS + 1, 500],
  ])('%s', async (_n, key, change, later, code) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sent = await mainApi.sendYzm({ phone: '13800000002', type: 'phoneLogin' })
    const form = { phone: '13800000002', dxyzm: SANDBOX_SMS_CODE, yzmRankey: sent.data!.yzmRankey }
    const first = login('k1', form)
    expect(first.code).toBe(200)
    // The faked clock stands still between calls, so 0 repeats at the same moment and the last row
    // lands 1 ms past the limit.
    vi.setSystemTime(Date.now() + later)
    const again = login(key, { ...form, ...change })
    expect(again.code).toBe(code)
    expect(again.token).toBe(code === 200 ? first.token : undefined)
    // the token is in no log line
    expect(JSON.stringify(store.sandbox.log)).not.toContain(first.token)
  })
})

describe('user record', () => {
  it('answers 401 without a token', async () => {
    expect((await userApi.getInfo()).code).toBe(401)
  })

  // createId is 2 in both requests, but the handlers use the token's user. The seller therefore
  // finds nothing to remove, and the buyer's count stays at 1.
  it('keeps favourites per token user, whatever createId says', async () => {
    setStorageSync('token', 'sandbox-token-buyer')
    await userApi.addCollect({ accountId: 'g1', createId: 2 })
    setStorageSync('token', 'sandbox-token-seller')
    expect((await userApi.removeCollct({ accountId: 'g1', createId: 2 })).code).toBe(500)
    setStorageSync('token', 'sandbox-token-buyer')
    expect((await userApi.getMineNums()).data!.collectCount).toBe(1)
  })
})
