import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages } from '../../pages'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installCloud, type CloudCall } from '../../platform/cloud'
import { installCarrierLogin } from '../../platform/carrierLogin'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import { globalData, resetGlobalData, type ConnWrapper } from '../../app/globalData'
import { RequestFailed } from '../../utils/request'
import { FormKey } from '../../utils/idempotency'
import {
  AGREEMENT_PROMPT,
  createLoginPage,
  LOGIN_FAILED,
  LOGIN_UNFINISHED,
  LOGIN_UNFINISHED_SMS,
} from './loginFlow'
import { createLoginActions, returnAction, type RouteTable } from './loginSequence'

const api = vi.hoisted(() => ({
  getCodeImg: vi.fn(),
  login: vi.fn(),
  phoneLogin: vi.fn(),
  oneKeylogin: vi.fn(),
  getInfo: vi.fn(),
  getHxToken: vi.fn(),
}))
vi.mock('../../api/userApi', () => ({ userApi: api }))
vi.mock('../../api/messageApi', () => ({ messageApi: { getHxToken: api.getHxToken } }))
// the login's own file, which a test can make fail to come (its loader then rejects)
vi.mock('./loginSequence', async (real) => {
  const m = await real<typeof import('./loginSequence')>()
  return { ...m, createLoginActions: vi.fn(m.createLoginActions) }
})
const fileDidNotCome = () =>
  vi.mocked(createLoginActions).mockImplementationOnce(() => {
    throw new TypeError('Failed to fetch dynamically imported module')
  })

// every route of the page table, built except the order list
const routes: RouteTable = {
  isTab: (r) => !!pages.find((p) => p.route === r)?.window.tabPage,
  isBuilt: (r) => pages.some((p) => p.route === r) && r !== 'pages/order/orderList',
}

describe('returnAction', () => {
  it.each([
    ['/pages/home/index', 'switchTab', '/pages/home/index'],
    ['/pages/tabbar/tabbar2page', 'switchTab', '/pages/tabbar/tabbar2page'],
    ['/pages/conversation/conversation', 'switchTab', '/pages/conversation/conversation'],
    ['/pages/mine/index', 'switchTab', '/pages/mine/index'],
    ['/pages/home/index?x=1', 'switchTab', '/pages/home/index'],
    ['pages/mine/index', 'switchTab', '/pages/mine/index'],
    ['/pages/detail/index?id=12&from=%E9%A6%96', 'redirectTo', '/pages/detail/index?id=12&from=%E9%A6%96'],
    ['/pages/order/orderList?orderStatus=3', 'reLaunch', '/pages/home/index'],
    ['/pages/login/index', 'reLaunch', '/pages/home/index'],
    ['/pages/login/index?redirect=%2Fpages%2Fmine%2Findex', 'reLaunch', '/pages/home/index'],
    ['/pages/nothing/here', 'reLaunch', '/pages/home/index'],
    ['https://evil.example/pages/detail/index', 'reLaunch', '/pages/home/index'],
    ['//evil.example/pages/detail/index', 'reLaunch', '/pages/home/index'],
    ['javascript:alert(1)', 'reLaunch', '/pages/home/index'],
    ['/pages/../pages/detail/index', 'reLaunch', '/pages/home/index'],
    ['', 'reLaunch', '/pages/home/index'],
    [undefined, 'reLaunch', '/pages/home/index'],
  ])('%j → %s %s', (redirect, kind, url) => {
    expect(returnAction(redirect, routes)).toEqual({ kind, url })
  })
})

let feedback: FakeFeedback
let nav: FakeNavigator
let cloud: CloudCall[]
let log: string[]

beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  clearStorageSync()
  feedback = installFakeFeedback()
  nav = installFakeNavigator(['/pages/mine/index', '/pages/login/index'])
  log = []
  cloud = []
  installCloud(async (c) => {
    log.push(`cloud:${(c.data as { type: string }).type}`)
    cloud.push(c)
  })
  installCarrierLogin(null)
  for (const fn of Object.values(api)) fn.mockReset()
  api.getCodeImg.mockImplementation(async () => (log.push('captcha'), { img: 'R0lGOD', uuid: 'u1' }))
  api.getInfo.mockResolvedValue({ code: 200, data: { userName: 'alice', hxusername: 'hx_alice' } })
  api.getHxToken.mockResolvedValue({ code: 200, msg: 'im-token' })
  const removeItem = Storage.prototype.removeItem
  vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
    log.push(`remove:${key.replace(/^kv:/, '')}`)
    removeItem.call(this, key)
  })
})
afterEach(() => vi.useRealTimers())

function storeLoggedIn(): void {
  setStorageSync('token', 't')
  setStorageSync('userInfo', { userName: 'alice' })
  setStorageSync('hxLoginInfo', { hxusername: 'hx_alice', hxtoken: 'x' })
  setStorageSync('myUsername', 'hx_alice')
  setStorageSync('users', [])
}

describe('opening the login page', () => {
  it('removes the login keys, asks a captcha and the pre-check, unbinds, removes them again with "users"', async () => {
    storeLoggedIn()
    globalData.pushClientid = 'cid-1'
    installCarrierLogin({
      preLogin: () => (log.push('precheck'), Promise.reject(new Error('no SIM'))),
      login: () => Promise.reject(new Error('left')),
      closeAuthView: () => undefined,
    })
    const page = createLoginPage()
    page.open({ redirect: '/pages/mine/index' })
    await vi.runAllTimersAsync()
    const keys = ['token', 'userInfo', 'hxLoginInfo', 'myUsername']
    expect(log).toEqual([
      ...keys.map((k) => `remove:${k}`),
      'captcha',
      'precheck',
      'cloud:unboundAlias',
      'remove:pushAlias',
      ...[...keys, 'users'].map((k) => `remove:${k}`),
    ])
    expect(cloud[0].data).toEqual({ type: 'unboundAlias', params: [{ cid: 'cid-1', alias: 'alice' }] })
    for (const k of [...keys, 'users']) expect(getStorageSync(k)).toBe('')
    expect(page.state.codeImgUrl).toBe('data:image/gif;base64,R0lGOD')
    expect(page.state.formData.uuid).toBe('u1')
    expect(page.state.redirectPath).toBe('/pages/mine/index')
    expect(page.state.showUniLogin).toBe(false)
  })

  it.each([
    ['no stored user', () => undefined, 'cid-1'],
    ['no push client id', storeLoggedIn, ''],
  ])('with %s calls no cloud function', async (_n, arrange, cid) => {
    arrange()
    globalData.pushClientid = cid
    createLoginPage().open({})
    await vi.runAllTimersAsync()
    expect(cloud).toEqual([])
  })

  it('unbinds the alias remembered at binding after a 401 removed the user record', async () => {
    setStorageSync('pushAlias', 'alice')
    globalData.pushClientid = 'cid-1'
    createLoginPage().open({})
    await vi.runAllTimersAsync()
    expect(cloud.map((c) => c.data)).toEqual([
      { type: 'unboundAlias', params: [{ cid: 'cid-1', alias: 'alice' }] },
    ])
  })

  it('one-click: "正在初始化..." until the pre-check succeeds', async () => {
    const page = createLoginPage()
    page.open({})
    await vi.runAllTimersAsync()
    page.oneClick()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['正在初始化...'])
    expect(api.oneKeylogin).not.toHaveBeenCalled()
  })
})

describe('submit', () => {
  it.each(['phone', 'account'] as const)(
    'unticked agreement (%s mode): the modal, nothing sent',
    async (mode) => {
      const page = createLoginPage()
      page.state.loginType = mode
      await page.submit()
      expect(page.state.show).toBe(true)
      expect(page.state.content).toBe(AGREEMENT_PROMPT)
      expect(api.phoneLogin).not.toHaveBeenCalled()
      expect(api.login).not.toHaveBeenCalled()
    },
  )

  it('phone login: token, user record, alias, cleared form, return; the IM login follows 500 ms later', async () => {
    globalData.pushClientid = 'cid-1'
    const conn = { close: vi.fn(), open: vi.fn() } as unknown as ConnWrapper
    globalData.conn = conn
    api.phoneLogin.mockResolvedValue({ code: 200, token: 'tok-1' })
    const page = createLoginPage()
    page.open({ redirect: '/pages/mine/index?tab=1' })
    Object.assign(page.state.formData, { phone: '13800000001', dxyzm: '123456', yzmRankey: 'k' })
    page.state.isCheckXieyi = true
    await page.submit()
    expect(api.phoneLogin).toHaveBeenCalledWith(
      expect.objectContaining({ phone: '13800000001', dxyzm: '123456', yzmRankey: 'k', loginType: 'h5' }),
      expect.any(FormKey),
    )
    expect(getStorageSync('token')).toBe('tok-1')
    expect(getStorageSync('userInfo')).toEqual({ userName: 'alice', hxusername: 'hx_alice' })
    expect(cloud.map((c) => c.data)).toContainEqual({
      type: 'cidBindAlias',
      params: [{ cid: 'cid-1', alias: 'alice' }],
    })
    expect(getStorageSync('pushAlias')).toBe('alice')
    expect(page.state.formData.dxyzm).toBe('')
    expect(nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/mine/index' }])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['登录成功'])
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('hxLoginInfo')).toEqual({ hxusername: 'hx_alice', hxtoken: 'im-token' })
    expect(getStorageSync('myUsername')).toBe('hx_alice')
    expect(conn.close).toHaveBeenCalled()
    expect(conn.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(conn.open).toHaveBeenCalledWith({ user: 'hx_alice', accessToken: 'im-token' })
  })

  it('a login file that did not come: the user is told, nothing is sent, the next tap logs in', async () => {
    api.phoneLogin.mockResolvedValue({ code: 200, token: 'tok-1' })
    fileDidNotCome()
    const page = createLoginPage()
    Object.assign(page.state.formData, { phone: '13800000001', dxyzm: '123456', yzmRankey: 'k' })
    page.state.isCheckXieyi = true
    await page.submit()
    expect(feedback.toasts.map((t) => t.title)).toEqual([LOGIN_FAILED])
    expect(api.phoneLogin).not.toHaveBeenCalled()
    expect(page.state.submitting).toBe(false)
    expect(page.state.formData.dxyzm).toBe('123456')
    await page.submit()
    expect(api.phoneLogin).toHaveBeenCalledTimes(1)
    expect(getStorageSync('token')).toBe('tok-1')
    expect(feedback.toasts.map((t) => t.title).at(-1)).toBe('登录成功')
  })

  it('an unticked tap whose dialog did not come tells the prompt as a toast', async () => {
    fileDidNotCome()
    const page = createLoginPage()
    await page.submit()
    await vi.runAllTimersAsync()
    expect(page.state.show).toBe(false)
    expect(page.dialog.value).toBe(null)
    expect(feedback.toasts.map((t) => t.title)).toEqual([AGREEMENT_PROMPT])
    // the next tap finds the dialog
    await page.submit()
    await vi.runAllTimersAsync()
    expect(page.state.show).toBe(true)
    expect(page.dialog.value).not.toBe(null)
  })

  it('a tap while the login file comes is the one login: a second tap and the sheet wait', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.phoneLogin.mockReturnValue(new Promise((r) => (answer = r)))
    const page = createLoginPage()
    page.state.isCheckXieyi = true
    const first = page.submit()
    // the file is still on its way: the page is submitting already
    expect(page.state.submitting).toBe(true)
    await page.submit()
    answer({ code: 500, msg: '验证码错误' })
    await first
    expect(api.phoneLogin).toHaveBeenCalledTimes(1)
    expect(page.state.submitting).toBe(false)
  })

  it('a second tap while the login is out sends nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.phoneLogin.mockReturnValue(new Promise((r) => (answer = r)))
    const page = createLoginPage()
    page.state.isCheckXieyi = true
    const first = page.submit()
    await page.submit()
    answer({ code: 500, msg: '验证码错误' })
    await first
    expect(api.phoneLogin).toHaveBeenCalledTimes(1)
    expect(page.state.submitting).toBe(false)
  })

  it('refused account login: the backend message, a new captcha, typed values kept', async () => {
    api.login.mockResolvedValue({ code: 500, msg: '验证码错误' })
    const page = createLoginPage()
    page.switchMode()
    await vi.runAllTimersAsync()
    api.getCodeImg.mockResolvedValue({ img: 'R0lGODNEW', uuid: 'u2' })
    Object.assign(page.state.formData, { username: 'alice', password: 'secret', code: '0000' })
    page.state.isCheckXieyi = true
    await page.submit()
    await vi.runAllTimersAsync()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['验证码错误'])
    expect(page.state.codeImgUrl).toBe('data:image/gif;base64,R0lGODNEW')
    expect(page.state.formData).toMatchObject({ username: 'alice', password: 'secret', uuid: 'u2' })
    expect(getStorageSync('token')).toBe('')
  })

  const PHONE_FORM = { phone: '13800000001', dxyzm: '123456', yzmRankey: 'k' }
  const ACCOUNT_FORM = { username: 'alice', password: 'secret', code: '0000' }
  it.each([
    ['a refused user record', () => api.getInfo.mockResolvedValue({ code: 500, msg: 'x' })],
    ['a user record without data', () => api.getInfo.mockResolvedValue({ code: 200, data: null })],
    ['a 500 on the user record', () => api.getInfo.mockRejectedValue(new RequestFailed('status', 500))],
    ['no reply to the user record', () => api.getInfo.mockRejectedValue(new RequestFailed('no-reply'))],
  ])('%s: the form stays, the login goes again, the user is told and may retry', async (_n, fail) => {
    for (const [mode, typed, kept, message] of [
      ['phone', PHONE_FORM, PHONE_FORM, LOGIN_UNFINISHED_SMS],
      ['account', ACCOUNT_FORM, { username: 'alice', password: 'secret', code: '' }, LOGIN_UNFINISHED],
    ] as const) {
      feedback.toasts.splice(0)
      fail()
      api.phoneLogin.mockResolvedValue({ code: 200, token: 'tok-2' })
      api.login.mockResolvedValue({ code: 200, token: 'tok-2' })
      const page = createLoginPage()
      page.state.loginType = mode
      Object.assign(page.state.formData, typed)
      page.state.isCheckXieyi = true
      await page.submit()
      expect(page.state.formData, mode).toMatchObject(kept)
      for (const key of ['token', 'userInfo', 'hxLoginInfo', 'myUsername'])
        expect(getStorageSync(key)).toBe('')
      expect(feedback.toasts.map((t) => t.title).at(-1), mode).toBe(message)
      expect(feedback.toasts.map((t) => t.title)).not.toContain('登录成功')
      expect(nav.calls).toEqual([])
      expect(page.state.submitting).toBe(false)
      api.getInfo.mockResolvedValue({ code: 200, data: { userName: 'alice', hxusername: 'hx_alice' } })
      Object.assign(page.state.formData, typed)
      await page.submit()
      expect(getStorageSync('token')).toBe('tok-2')
      expect(nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
      nav.calls.splice(0)
    }
    expect(api.getCodeImg).toHaveBeenCalled()
  })

  it.each(['phone', 'account'] as const)(
    'a 500 on the %s login itself: its toast, the form kept, the same tap works again',
    async (mode) => {
      const call = mode === 'phone' ? api.phoneLogin : api.login
      call.mockRejectedValueOnce(new RequestFailed('status', 500))
      call.mockResolvedValueOnce({ code: 500, msg: '验证码错误' })
      const page = createLoginPage()
      page.state.loginType = mode
      Object.assign(page.state.formData, mode === 'phone' ? PHONE_FORM : ACCOUNT_FORM)
      page.state.isCheckXieyi = true
      await page.submit()
      expect(feedback.toasts.map((t) => t.title)).toEqual([LOGIN_FAILED])
      expect(page.state.formData).toMatchObject(mode === 'phone' ? PHONE_FORM : { username: 'alice' })
      await page.submit()
      expect(call).toHaveBeenCalledTimes(2)
    },
  )

  it('the IM token stores nothing when refused', async () => {
    api.phoneLogin.mockResolvedValue({ code: 200, token: 'tok-1' })
    api.getHxToken.mockResolvedValue({ code: 401, msg: '登录状态已过期' })
    const page = createLoginPage()
    page.state.isCheckXieyi = true
    await page.submit()
    await vi.runAllTimersAsync()
    expect(getStorageSync('hxLoginInfo')).toBe('')
    expect(nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/home/index' }])
  })
})

describe('the return after a login on the 401 road', () => {
  const FORM = '/pages/fankui/index?from=%E6%88%91%E7%9A%84'
  const LOGIN = `/pages/login/index?redirect=${encodeURIComponent(FORM)}`
  it.each([
    ['the form directly beneath: back to that filled copy', [FORM, LOGIN], FORM, 'navigateBack', '1'],
    ['opened by a link, nothing beneath: a new copy', [LOGIN], FORM, 'redirectTo', FORM],
    [
      'the same page with another query beneath: a new copy',
      ['/pages/fankui/index', LOGIN],
      FORM,
      'redirectTo',
      FORM,
    ],
    [
      'a tab: switched to as before',
      ['/pages/mine/index', LOGIN],
      '/pages/mine/index',
      'switchTab',
      '/pages/mine/index',
    ],
  ])('%s', async (_n, stack, redirect, kind, url) => {
    nav.setStack(stack)
    api.phoneLogin.mockResolvedValue({ code: 200, token: 'tok-1' })
    const page = createLoginPage()
    page.open({ redirect })
    Object.assign(page.state.formData, { phone: '13800000001', dxyzm: '123456', yzmRankey: 'k' })
    page.state.isCheckXieyi = true
    await page.submit()
    expect(nav.calls.filter((c) => c.kind !== 'setTitle')).toEqual([{ kind, url }])
  })
})

describe('one-click login', () => {
  const AUTH = { authResult: { openid: 'o1', access_token: 'sandbox:13800000001' } }

  function carrier(login: () => Promise<unknown>) {
    const fake = { opened: 0, closed: 0 }
    installCarrierLogin({
      preLogin: () => Promise.resolve(),
      login: () => (fake.opened++, login()),
      closeAuthView: () => void fake.closed++,
    })
    return fake
  }

  it.each([
    ['accepted', { code: 200, token: 'tok-3' }, ['登录成功'], 'tok-3', 1],
    ['refused', { code: 500, msg: '一键登录失败' }, ['一键登录失败'], '', 1],
    ['failed with a 500', new RequestFailed('status', 500), [LOGIN_FAILED], '', 1],
  ])(
    'a successful pre-check opens the sheet at once; %s by the backend',
    async (_n, reply, toasts, token, closed) => {
      if (reply instanceof RequestFailed) api.oneKeylogin.mockRejectedValue(reply)
      else api.oneKeylogin.mockResolvedValue(reply)
      const fake = carrier(() => Promise.resolve(AUTH))
      const page = createLoginPage()
      page.open({})
      await vi.runAllTimersAsync()
      expect(page.state.showUniLogin).toBe(true)
      expect(fake.opened).toBe(1)
      // the carrier's result goes to the backend unchanged, with no agreement tick needed
      expect(api.oneKeylogin).toHaveBeenCalledWith(AUTH)
      expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
      expect(getStorageSync('token')).toBe(token)
      expect(fake.closed).toBe(closed)
      expect(page.state.submitting).toBe(false)
      expect(nav.calls).toEqual(token ? [{ kind: 'reLaunch', url: '/pages/home/index' }] : [])
    },
  )

  it('a sheet that is left changes nothing; the tile opens it again', async () => {
    const fake = carrier(() => Promise.reject(new Error('left')))
    const page = createLoginPage()
    page.open({})
    await vi.runAllTimersAsync()
    page.oneClick()
    await vi.runAllTimersAsync()
    expect(fake.opened).toBe(2)
    expect(api.oneKeylogin).not.toHaveBeenCalled()
    expect(feedback.toasts).toEqual([])
  })

  it('an authorisation while another login is out is dropped and its sheet closed', async () => {
    api.phoneLogin.mockReturnValue(new Promise(() => undefined))
    let authorise: (v: unknown) => void = () => undefined
    installCarrierLogin({
      preLogin: () => Promise.reject(new Error('no SIM')),
      login: () => new Promise((r) => (authorise = r)),
      closeAuthView: () => log.push('closed'),
    })
    globalData.showUniLogin = true
    const page = createLoginPage()
    page.open({})
    page.ready()
    page.state.isCheckXieyi = true
    void page.submit()
    authorise(AUTH)
    await vi.advanceTimersByTimeAsync(0)
    expect(api.oneKeylogin).not.toHaveBeenCalled()
    expect(log).toContain('closed')
  })
})
