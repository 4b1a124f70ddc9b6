// The application root: start-up, foreground return, and the app-wide operations of `globalData`.
import { globalData, type ConnWrapper } from './globalData'
import { messageApi } from '../api/messageApi'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { navigateTo } from '../platform/nav'
import { onMidButtonTap } from '../platform/tabbar'
import { afterFirstPaint, whenIdle } from '../platform/idle'
import { hideLoading } from '../platform/feedback'
import { getAppVersion, restartApp, systemServices } from '../platform/appRuntime'
import { eventBus } from '../utils/eventBus'
import { isRequestFailed } from '../utils/request'
import { launchState } from './launchState'

export const SELL_ROUTE = '/pages/retrieveAccount/huishoujieshao'

// IM, chat and push are not needed for the first screen: their code loads after it is drawn
// how long after the first paint the IM, chat and push start at the soonest
const IM_AFTER_PAINT_MS = 300
let im: Promise<typeof import('./im')> | null = null
let chat: Promise<typeof import('../chat/conversation')> | null = null
const imModule = () => (im ??= import('./im'))
const chatModule = () => (chat ??= import('../chat/conversation'))

// the badge's recount needs the chat's code, which comes no sooner than the IM's own start: before
// then, a recount waits for it
let servicesDue: () => void = () => undefined
const servicesAt = new Promise<void>((resolve) => (servicesDue = resolve))
function recount(): void {
  void servicesAt
    .then(chatModule)
    .then((m) => m.updateConversationList())
    .catch(ignoreRequestFailed)
}

function ignoreRequestFailed(err: unknown): void {
  if (!isRequestFailed(err)) console.error(err)
}

/** Asks each permission of a comma-joined list; the granted continuation runs only when all are granted. */
export function isHasPermission(permission: string, granted?: () => void, denied?: () => void): void {
  const names = String(permission ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!names.length) {
    denied?.()
    return
  }
  // the system services are not in the start: fetched with the first ask
  systemServices()
    .then(({ requestAndroidPermission }) =>
      Promise.all(names.map((n) => Promise.resolve(requestAndroidPermission(n)).catch(() => -1))),
    )
    .then(
      (answers) => (answers.every((a) => a === 1) ? granted?.() : denied?.()),
      () => denied?.(),
    )
}

export function checkIsIPhoneX(): void {
  void systemServices()
    .then((m) => m.getSystemInfo())
    .then((info) => {
      if (String(info?.model ?? '').includes('iPhone X')) globalData.isIPX = true
    })
    .catch(() => undefined)
}

export function onLoginSuccess(): void {
  recount()
  hideLoading()
}

/** Keeps each non-empty profile under its IM user name. */
export function setFriendUserInfotoMap(
  profiles: Record<string, Record<string, unknown> | null | undefined>,
): void {
  for (const [name, profile] of Object.entries(profiles ?? {})) {
    if (profile && Object.keys(profile).length > 0) globalData.friendUserInfoMap.set(name, profile)
  }
}

function versionNumber(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Restarts once when the running version code is newer than the stored one. */
export function restartAfterUpgrade(): void {
  const running = versionNumber(getAppVersion().versionCode)
  const stored = versionNumber(getStorageSync('versionCode'))
  if (!stored) {
    setStorageSync('versionCode', running)
    return
  }
  if (running > stored) {
    setStorageSync('versionCode', running)
    // restart only when the store took the new code, or every launch would restart again
    if (versionNumber(getStorageSync('versionCode')) === running) restartApp()
  }
}

function askSystemMessageCount(): void {
  if (!getStorageSync('token')) return
  messageApi
    .getSysMsgList({ pageSize: 10, pageNum: 1 })
    .then((res) => {
      const rows = Array.isArray(res?.rows) ? res.rows : []
      if (rows.length >= 1) {
        globalData.sysUnreadNum = versionNumber(res?.params?.wdCount)
        eventBus.fire('sys_msg_change')
      }
    })
    .catch(ignoreRequestFailed)
}

function registerRootBusListeners(): void {
  for (const name of [
    'em.main.ready',
    'em.chatroom.leave',
    'em.chat.session.remove',
    'em.chat.audio.fileLoaded',
    'em.chat.audio.fileLoaded',
    'em.main.deleteFriend',
    'sys_msg_change',
  ] as const) {
    eventBus.on(name, recount, null)
  }
  eventBus.on(
    'em.mian.profile.update',
    () => {
      void imModule()
        .then((m) => m.fetchUserInfoWithLoginId())
        .catch(() => undefined)
        .then(recount)
    },
    null,
  )
  eventBus.on('get_remarkList', () => void imModule().then((m) => m.getRemarksList()), null)
  eventBus.on('em.mian.friendProfile.update', () => undefined, null)
}

// A step that throws (a full storage refusing a write, say) must not skip the steps after it: the
// IM listeners and the connection would then never come up for this run of the app.
function step(what: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error(`start-up: ${what} failed`, err)
  }
}

let services: Promise<void> | null = null
let updateCheck: ReturnType<typeof setTimeout> | undefined

/**
 * Starts IM, chat and push in their start-up order: the IM connection, the push listener, the IM
 * listeners, the IM re-login. Once per process; the first call loads their code.
 */
export function startServices(): Promise<void> {
  servicesDue()
  services ??= Promise.all([imModule(), import('./push')]).then(([im, push]) => {
    step('IM connection', im.setupImConnection)
    step('push', push.registerPush)
    step('IM listeners', im.registerImListeners)
    step('IM re-login', () => globalData.reLoginFn())
  })
  return services
}

/** Back to a fresh process (tests). */
export function resetRootForTests(): void {
  services = null
  clearTimeout(updateCheck)
}

/** Stands in for the IM connection until IM has started: each call starts it, then is passed on. */
function connUntilStarted(): ConnWrapper {
  const later = (fn: (real: ConnWrapper) => void) =>
    void startServices().then(() => {
      const real = globalData.conn
      if (real && real !== early) fn(real)
    })
  const early: ConnWrapper = {
    curOpenOpt: {},
    closed: false,
    open: (o) => later((c) => c.open(o)),
    reopen: () => later((c) => c.reopen()),
    close: () => later((c) => c.close()),
    isOpened: () => false,
  }
  return early
}

/** The launch hook. It stays synchronous: every answer is handled after it has returned. */
export function onLaunch(): void {
  globalData.isHasPermission = isHasPermission
  globalData.onLoginSuccess = onLoginSuccess
  globalData.checkIsIPhoneX = checkIsIPhoneX
  // a page that reaches for IM before it has started starts it at once
  globalData.conn = connUntilStarted()
  globalData.reLoginFn = (refresh) =>
    void startServices().then(() => imModule().then((m) => m.reLoginFn(refresh)))

  step('system messages', askSystemMessageCount) // 1
  step('middle button', () => onMidButtonTap(() => navigateTo(SELL_ROUTE))) // 2
  step('IM user name', () => (launchState.myUsername = String(getStorageSync('myUsername') ?? ''))) // 3
  step('version check', restartAfterUpgrade) // 4
  step('update check', () => {
    updateCheck = setTimeout(() => void import('./update').then((m) => m.appUpdate(false)), 1000)
  }) // 6
  step('bus listeners', registerRootBusListeners) // 7
  // reading the window's size lays the page out: not while the first page is being built
  step('device model', () => whenIdle(checkIsIPhoneX)) // 9
  // IM connection, push (5), IM listeners (8) and the re-login (10), once the first page is drawn and
  // its cards and covers after it: the IM's files do not share the link and the main thread with them
  step('IM, chat and push', () => afterFirstPaint(() => void startServices(), 3000, IM_AFTER_PAINT_MS))
}

/** Foreground return: the first call after launch only notes it; later ones re-open the IM connection. */
export function onAppShow(): void {
  if (globalData.firstShow) {
    globalData.firstShow = false
    return
  }
  globalData.reLoginFn()
}

export function onAppHide(): void {}
