// The login check of the pages that need a logged-in user: a page counts as logged in when a user
// record is stored. Otherwise the toast "请先登录" shows at once and the login page opens a second
// later, unless the page was closed meanwhile.
import { onUnload } from '../platform/hooks'
import { currentFullPath, navigateTo, redirectTo } from '../platform/nav'
import { showToast } from '../platform/feedback'
import { getStorageSync } from '../platform/storage'

export const LOGIN_PAGE = '/pages/login/index'
export const LOGIN_FIRST = '请先登录'
export const LOGIN_DELAY_MS = 1000

export interface LoginGateOptions {
  /** How the login page opens: pushed above this page, or in its place. */
  open: 'navigate' | 'redirect'
  /** Pass this page's full path as `redirect`, so the login comes back here. */
  returnHere?: boolean
}

export interface LoginGate {
  /** The stored user record, or null after starting the road to the login page. */
  check(): Record<string, unknown> | null
}

export interface LoginGateDeps {
  readUser: () => unknown
  toast: (title: string) => void
  navigateTo: (url: string) => unknown
  redirectTo: (url: string) => unknown
  fullPath: () => string
  onUnload: (fn: () => void) => void
}

const platformDeps: LoginGateDeps = {
  readUser: () => getStorageSync('userInfo'),
  toast: (title) => showToast({ title, icon: 'none', duration: 1500 }),
  navigateTo,
  redirectTo,
  fullPath: currentFullPath,
  onUnload,
}

/** Call in the page's setup (it listens for the unload); call `check()` when the page loads. */
export function loginGate(o: LoginGateOptions, deps: LoginGateDeps = platformDeps): LoginGate {
  let timer: ReturnType<typeof setTimeout> | undefined
  let closed = false
  deps.onUnload(() => {
    closed = true
    clearTimeout(timer)
  })
  return {
    check() {
      const user = deps.readUser()
      if (user && typeof user === 'object') return user as Record<string, unknown>
      const here = o.returnHere ? deps.fullPath() : ''
      const url = here ? `${LOGIN_PAGE}?redirect=${encodeURIComponent(here)}` : LOGIN_PAGE
      deps.toast(LOGIN_FIRST)
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (closed) return
        if (o.open === 'redirect') deps.redirectTo(url)
        else deps.navigateTo(url)
      }, LOGIN_DELAY_MS)
      return null
    },
  }
}
