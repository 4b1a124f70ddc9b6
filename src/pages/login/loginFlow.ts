// The login page's logic: the opening sequence, the captcha, the two modes, one-click login, the
// submit and the login sequence, and the return to the page that asked. The page file only draws it.
import { reactive } from 'vue'
import { pages } from '../../pages'
import { config } from '../../config'
import { userApi } from '../../api/userApi'
import { messageApi } from '../../api/messageApi'
import { globalData } from '../../app/globalData'
import { bindPushAlias, unbindPushAlias } from '../../app/pushAlias'
import { showToast } from '../../platform/feedback'
import { getStorageSync, removeStorageSync, setStorageSync } from '../../platform/storage'
import { getCurrentPages, navigateBack, redirectTo, reLaunch, switchTab } from '../../platform/nav'
import { carrierLogin, closeAuthView, preLogin, type CarrierLoginStyle } from '../../platform/carrierLogin'
import type { UserInfo } from '../../api/records'
import { isOk, type Envelope, replyMessage } from '../../utils/envelope'
import { action } from '../../utils/action'
import { formKey } from '../../utils/idempotency'
import { fields } from '../../utils/text'
import { isRequestFailed } from '../../utils/request'

export const LOGIN_ROUTE = 'pages/login/index'
export const HOME_PATH = '/pages/home/index'
export const LOGIN_KEYS = ['token', 'userInfo', 'hxLoginInfo', 'myUsername'] as const
export const AGREEMENT_PROMPT = '请阅读并同意《用户协议》和《隐私政策》'
/** A login request failed with a status the request kept silent about. */
export const LOGIN_FAILED = '登录失败，请稍后重试'
/** The login was accepted but a later step failed: the SMS code is used up, a new one is needed. */
export const LOGIN_UNFINISHED_SMS = '登录未完成，请重新获取验证码后再试'
/** The same for the account login (a new captcha is shown) and one-click login. */
export const LOGIN_UNFINISHED = '登录未完成，请重试'
/** The agreement links of the login page (notice detail pages). */
export const USER_AGREEMENT_LINK = '/pages/noticeList/noticeDetail?noticeType=10'
export const PRIVACY_LINK = '/pages/noticeList/noticeDetail?noticeType=9'

// ---- return rules

export interface RouteTable {
  isTab(route: string): boolean
  isBuilt(route: string): boolean
}

export const appRoutes: RouteTable = {
  isTab: (route) => !!pages.find((p) => p.route === route)?.window.tabPage,
  isBuilt: (route) => !!pages.find((p) => p.route === route)?.load,
}

export type ReturnAction = { kind: 'switchTab' | 'redirectTo' | 'reLaunch'; url: string }

const HOME: ReturnAction = { kind: 'reLaunch', url: HOME_PATH }

/**
 * Where the login returns to. `redirect` (already decoded once by the host) is followed only when its
 * route is a built page of the page table other than the login page: a tab by switching tab, any
 * other page by replacing the login page with its full path. Everything else relaunches home.
 */
export function returnAction(redirect: unknown, routes: RouteTable = appRoutes): ReturnAction {
  if (typeof redirect !== 'string') return HOME
  const text = redirect.trim()
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const query = q < 0 ? '' : text.slice(q + 1)
  // app routes only: no scheme, no "//host", nothing but route characters
  if (!/^\/?pages\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(path)) return HOME
  const route = path.replace(/^\//, '')
  if (route === LOGIN_ROUTE || !routes.isBuilt(route)) return HOME
  if (routes.isTab(route)) return { kind: 'switchTab', url: '/' + route }
  return { kind: 'redirectTo', url: '/' + route + (query ? '?' + query : '') }
}

/**
 * Whether `url` is the page directly under the login page. The login road pushes the login page over
 * the page that asked (a form with what the user typed): going back returns to that very copy.
 */
export function returnsToPageBeneath(url: string): boolean {
  const stack = getCurrentPages()
  if (stack.length < 2 || stack[stack.length - 1].route !== LOGIN_ROUTE) return false
  return stack[stack.length - 2].fullPath === url
}

function goBack(redirectPath: string): void {
  const action = returnAction(redirectPath)
  if (action.kind === 'redirectTo' && returnsToPageBeneath(action.url)) return navigateBack(1)
  const done =
    action.kind === 'switchTab'
      ? switchTab(action.url)
      : action.kind === 'redirectTo'
        ? redirectTo(action.url)
        : false
  // a refused switch or redirect must not leave the user on the login page for good
  if (!done) reLaunch(HOME_PATH)
}

// ---- IM login after the user record (outlives the page)

const IM_REOPEN_DELAY = 500

/** Asks for the IM token, stores the IM login, and re-opens the IM connection 500 ms later. */
export function startImLogin(hxusername: unknown): void {
  const user = hxusername === undefined || hxusername === null ? '' : String(hxusername)
  messageApi.getHxToken().then(
    (res: Envelope) => {
      const token = res?.msg
      // a refused reply carries an error text in `msg`: that is no token
      if (!isOk(res) || typeof token !== 'string' || !token) return
      setStorageSync('hxLoginInfo', { hxusername: user, hxtoken: token })
      setStorageSync('myUsername', user)
      try {
        globalData.conn?.close()
      } catch {
        /* nothing open */
      }
      setTimeout(() => {
        try {
          globalData.conn?.open({ user, accessToken: token })
        } catch {
          /* the IM layer's own re-login handles a failed open */
        }
      }, IM_REOPEN_DELAY)
    },
    (err: unknown) => {
      if (!isRequestFailed(err)) console.error(err)
    },
  )
}

// ---- the page

export interface LoginForm {
  phone: string
  dxyzm: string
  yzmRankey: string
  username: string
  password: string
  code: string
  uuid: string
  loginType: 'h5'
}

export function emptyForm(): LoginForm {
  return {
    phone: '',
    dxyzm: '',
    yzmRankey: '',
    username: '',
    password: '',
    code: '',
    uuid: '',
    loginType: 'h5',
  }
}

export function carrierSheetStyle(): CarrierLoginStyle {
  return {
    fullScreen: false,
    otherLoginButton: { visible: true },
    authButton: {
      title: '本机号码一键登录',
      normalColor: '#6297FF',
      highlightColor: '#456cb5',
      disabledColor: '#9cbcff',
      textColor: '#ffffff',
      borderRadius: '2px',
    },
    privacyTerms: {
      defaultCheckBoxState: false,
      checkBoxSize: 20,
      privacyItems: [
        { url: `${config.mobileSiteUrl}/pages/login/yonghuxyNoTitle`, title: '用户协议' },
        { url: `${config.mobileSiteUrl}/pages/login/yinsixyNoTitle`, title: '隐私政策' },
      ],
    },
  }
}

function ignoreFailed(err: unknown): void {
  if (!isRequestFailed(err)) console.error(err)
}

export function createLoginPage() {
  const state = reactive({
    loginType: 'phone' as 'phone' | 'account',
    formData: emptyForm(),
    isCheckXieyi: false,
    codeImgUrl: '',
    showUniLogin: false,
    /** password hidden */
    flag: true,
    redirectPath: '',
    /** the page's modal */
    show: false,
    content: '',
    /** a login request (or its user record) is out */
    submitting: false,
  })
  let openSheetWhenReady = false
  let rendered = false
  // one SMS login kept across its retries; a changed form or any answer starts a new one
  const phoneKey = formKey()

  function clearForm(): void {
    Object.assign(state.formData, emptyForm())
  }

  function getCode(): void {
    userApi.getCodeImg().then((res: Envelope) => {
      if (typeof res?.img !== 'string' || !res.img) return
      state.codeImgUrl = 'data:image/gif;base64,' + res.img
      state.formData.uuid = res?.uuid === undefined || res?.uuid === null ? '' : String(res.uuid)
    }, ignoreFailed)
  }

  function markOneClickReady(): void {
    state.showUniLogin = true
  }

  /** Load hook, in the order the login road relies on. */
  function open(query: Record<string, string> = {}): void {
    const noted = getStorageSync('userInfo')
    for (const key of LOGIN_KEYS) removeStorageSync(key)
    getCode()
    if (globalData.showUniLogin) {
      markOneClickReady()
      openSheetWhenReady = true
      if (rendered) ready()
    } else {
      preLogin().then(
        () => {
          markOneClickReady()
          void openSheet()
        },
        () => undefined,
      )
    }
    unbindPushAlias(noted || undefined)
    for (const key of [...LOGIN_KEYS, 'users']) removeStorageSync(key)
    if (query.redirect) state.redirectPath = query.redirect
  }

  /** Ready hook: the first render is done. */
  function ready(): void {
    rendered = true
    if (openSheetWhenReady) {
      openSheetWhenReady = false
      void openSheet()
    }
  }

  function switchMode(): void {
    if (state.loginType === 'phone') {
      getCode()
      state.loginType = 'account'
    } else {
      state.loginType = 'phone'
    }
  }

  function showModal(content: string): void {
    state.content = content
    state.show = true
  }

  /**
   * After a token is stored: the user record, the IM login, the push alias, the return. The form
   * stays filled until all of it went through; when the user record does not come, what the login
   * stored goes again, so the user is not left half logged in.
   */
  async function loginSequence(): Promise<boolean> {
    let data: UserInfo | null | undefined
    try {
      data = (await userApi.getInfo())?.data
    } catch (err) {
      ignoreFailed(err)
      data = undefined
    }
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      for (const key of LOGIN_KEYS) removeStorageSync(key)
      return false
    }
    startImLogin(data.hxusername)
    setStorageSync('userInfo', data)
    bindPushAlias(data)
    showToast({ title: '登录成功', icon: 'none' })
    clearForm()
    goBack(state.redirectPath)
    return true
  }

  async function acceptLogin(res: Envelope, mode: 'phone' | 'account' | 'oneClick'): Promise<void> {
    setStorageSync('token', res.token)
    if (await loginSequence()) return
    // the code or captcha of this try is used up
    if (mode === 'account') {
      state.formData.code = ''
      getCode()
    }
    showToast({ title: mode === 'phone' ? LOGIN_UNFINISHED_SMS : LOGIN_UNFINISHED, icon: 'none' })
  }

  // a captcha is good for one try, answered or not
  const renewCaptcha = () => state.loginType === 'account' && getCode()

  const login = action(
    async () => {
      const form = { ...state.formData }
      if (state.loginType === 'phone') {
        const res = await userApi.phoneLogin(form, phoneKey)
        if (isOk(res)) await acceptLogin(res, 'phone')
        else showToast({ title: replyMessage(res, LOGIN_FAILED), icon: 'none' })
      } else {
        const res = await userApi.login(form)
        if (isOk(res)) await acceptLogin(res, 'account')
        else {
          getCode()
          showToast({ title: replyMessage(res, LOGIN_FAILED), icon: 'none' })
        }
      }
    },
    { marks: [[state, 'submitting']], failText: LOGIN_FAILED, onFailed: renewCaptcha },
  )

  async function submit(): Promise<void> {
    if (state.submitting) return
    if (!state.isCheckXieyi) {
      showModal(AGREEMENT_PROMPT)
      return
    }
    await login()
  }

  const oneKeyLogin = action(
    async (result: unknown) => {
      // the carrier's authorisation record goes to the backend whole
      const res = await userApi.oneKeylogin(fields(result))
      if (isOk(res)) await acceptLogin(res, 'oneClick')
      else showToast({ title: replyMessage(res, LOGIN_FAILED), icon: 'none' })
    },
    { marks: [[state, 'submitting']], failText: LOGIN_FAILED },
  )

  async function openSheet(): Promise<void> {
    let result: unknown
    try {
      result = await carrierLogin(carrierSheetStyle())
    } catch {
      return // the sheet failed or was left
    }
    // another login is already out: this authorisation is dropped, but its sheet must not stay open
    if (state.submitting) {
      closeAuthView()
      return
    }
    try {
      await oneKeyLogin(result)
    } finally {
      closeAuthView()
    }
  }

  function oneClick(): void {
    if (!state.showUniLogin) {
      showToast({ title: '正在初始化...', icon: 'none' })
      return
    }
    void openSheet()
  }

  return { state, open, ready, getCode, switchMode, submit, oneClick, showModal, clearForm }
}

export type LoginPage = ReturnType<typeof createLoginPage>
