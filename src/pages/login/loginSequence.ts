// What the login page runs after a tap: the login requests, the sequence after an accepted login
// (user record, IM login, push alias, the return), the one-click login the sheet authorised, and the
// page's modal. Apart from the page's opening, so the page paints without it; it is fetched once the
// page is drawn, or at the first tap.
import 'vant/es/dialog/style'
import { pages } from '../../pages'
import { userApi } from '../../api/userApi'
import { messageApi } from '../../api/messageApi'
import { globalData } from '../../app/globalData'
import { bindPushAlias } from '../../app/pushAlias'
import { showToast } from '../../platform/feedback'
import { removeStorageSync, setStorageSync } from '../../platform/storage'
import { getCurrentPages, navigateBack, redirectTo, reLaunch, switchTab } from '../../platform/nav'
import type { UserInfo } from '../../api/records'
import { isOk, type Envelope, replyMessage } from '../../utils/envelope'
import { action } from '../../utils/action'
import type { FormKey } from '../../utils/idempotency'
import { fields } from '../../utils/text'
import { isRequestFailed } from '../../utils/request'
import {
  HOME_PATH,
  LOGIN_FAILED,
  LOGIN_KEYS,
  LOGIN_ROUTE,
  LOGIN_UNFINISHED,
  LOGIN_UNFINISHED_SMS,
  type LoginForm,
} from './loginTexts'

/** The page's modal (the agreement prompt). */
export { Dialog } from 'vant'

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

function ignoreFailed(err: unknown): void {
  if (!isRequestFailed(err)) console.error(err)
}

/** What the sequence reads and changes of the page it runs for. */
export interface LoginPageParts {
  state: {
    loginType: 'phone' | 'account'
    formData: LoginForm
    redirectPath: string
    submitting: boolean
  }
  /** one SMS login kept across its retries */
  phoneKey: FormKey
  getCode(): void
  clearForm(): void
}

/** The page's login actions: each guarded, so a second tap while one is out sends nothing. */
export function createLoginActions(page: LoginPageParts) {
  const { state, getCode } = page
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
    page.clearForm()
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
        const res = await userApi.phoneLogin(form, page.phoneKey)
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

  const oneKeyLogin = action(
    async (result: unknown) => {
      // the carrier's authorisation record goes to the backend whole
      const res = await userApi.oneKeylogin(fields(result))
      if (isOk(res)) await acceptLogin(res, 'oneClick')
      else showToast({ title: replyMessage(res, LOGIN_FAILED), icon: 'none' })
    },
    { marks: [[state, 'submitting']], failText: LOGIN_FAILED },
  )

  return { login, oneKeyLogin }
}

export type LoginActions = ReturnType<typeof createLoginActions>
