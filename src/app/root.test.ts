/*
 * Drives the app's launch, its return to the foreground and its permission check, with IM, push,
 * update and the app runtime mocked. The mocks log into shared hoisted state, above all im.order,
 * which lets a test compare the whole start-up sequence. launch() resets the state kept in memory
 * and calls onLaunch; work put off until the first paint then sits in im.painted until painted()
 * runs it, so a test can look at both sides of that moment. Storage survives launch(), which is
 * how a second launch sees what the first one stored.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const sysMsg = vi.hoisted(() => ({ reply: null as unknown, calls: [] as unknown[] }))
const runtime = vi.hoisted(() => ({
  versionCode: 102,
  restarts: 0,
  permissions: {} as Record<string, number>,
}))
/**
 * order is one log shared by the message, IM and push mocks, so that steps of different modules
 * can be compared in sequence.
 */
const im = vi.hoisted(() => ({
  relogins: 0,
  listeners: 0,
  order: [] as string[],
  painted: [] as (() => void)[],
}))

vi.mock('../api/messageApi', () => ({
  messageApi: {
    getSysMsgList: vi.fn((q: unknown) => {
      sysMsg.calls.push(q)
      im.order.push('getSysMsgList')
      return Promise.resolve(sysMsg.reply)
    }),
  },
}))
vi.mock('../platform/appRuntime', () => ({
  getAppVersion: () => ({ versionCode: runtime.versionCode, versionName: 'v1.0.2' }),
  restartApp: () => {
    runtime.restarts++
  },
  getUserAgent: () => 'Mozilla/5.0',
  systemServices: () => import('../platform/system'),
}))
vi.mock('../platform/system', () => ({
  getSystemInfo: async () => ({ model: 'Pixel 8', platform: 'android' }),
  // A permission with no entry answers 0, which isHasPermission treats as denied.
  requestAndroidPermission: async (name: string) => runtime.permissions[name] ?? 0,
  setClipboardData: async () => true,
}))
vi.mock('../platform/idle', () => ({
  whenIdle: (fn: () => void) => fn(),
  afterFirstPaint: (fn: () => void) => im.painted.push(fn),
}))
// globalData is imported inside the factory because the factory runs ahead of this file's own
// imports; it is the same module instance the tests read.
vi.mock('./im', async () => {
  const { globalData } = await import('./globalData')
  return {
    setupImConnection: () => {
      im.order.push('imConnection')
      // Replaces the conn that was there before IM started, so calls made from now on are logged
      // by this one.
      globalData.conn = {
        curOpenOpt: {},
        closed: false,
        open: (o) => im.order.push(`open:${o.user}`),
        reopen: () => undefined,
        close: () => im.order.push('close'),
        isOpened: () => true,
      }
      globalData.reLoginFn = () => {
        im.relogins++
        im.order.push('reLogin')
      }
    },
    registerImListeners: () => {
      im.listeners++
      im.order.push('imListeners')
    },
    getRemarksList: () => undefined,
    fetchUserInfoWithLoginId: async () => undefined,
    // Logs the same as the reLoginFn put on globalData, so a re-login counts whichever of the two
    // is called.
    reLoginFn: () => {
      im.relogins++
      im.order.push('reLogin')
    },
  }
})
vi.mock('./push', () => ({
  registerPush: () => im.order.push('push'),
  goLinkBySysMsgType: () => undefined,
}))
vi.mock('./update', () => ({ appUpdate: vi.fn() }))
vi.mock('../chat/conversation', () => ({ updateConversationList: vi.fn(async () => undefined) }))

import { onLaunch, onAppShow, isHasPermission, SELL_ROUTE, resetRootForTests } from './root'
import { globalData, resetGlobalData } from './globalData'
import { getStorageSync, setStorageSync, clearStorageSync } from '../platform/storage'
import { eventBus, type BusSignal } from '../utils/eventBus'
import { tapMidButton } from '../platform/tabbar'
import { installNavigator, type Navigator } from '../platform/nav'
import { updateConversationList } from '../chat/conversation'
import { appUpdate } from './update'

/**
 * Waits for running dynamic imports, then one timer turn, so that promise callbacks behind them
 * have run.
 */
const flush = async () => {
  await vi.dynamicImportSettled()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * Both resets come before onLaunch, so that it starts as in a new process; storage is left alone
 * on purpose of the upgrade tests.
 */
function launch() {
  resetGlobalData()
  resetRootForTests()
  onLaunch()
}

/** The first page drawn: what waited for it runs, and its code is in. */
async function painted() {
  for (const fn of im.painted.splice(0)) fn()
  await flush()
  // The second flush covers loads begun by code that came in during the first.
  await flush()
}

beforeEach(() => {
  clearStorageSync()
  // Drops the listeners of the previous launch; left in place, they would recount again on the
  // same signal.
  eventBus.reset()
  sysMsg.reply = { code: 200, rows: [], params: {} }
  sysMsg.calls = []
  runtime.versionCode = 102
  runtime.restarts = 0
  runtime.permissions = {}
  im.relogins = 0
  im.listeners = 0
  im.order = []
  // Several tests launch and never paint; their leftover callbacks must not run in the next test.
  im.painted = []
  vi.mocked(updateConversationList).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('restart after an upgrade', () => {
  // Versions compare as numbers: as text '99' sorts after '102' and the upgrade would be missed. A
  // missing or 0 code is stored without a restart, and a downgrade keeps the higher 103.
  it.each([
    { name: 'fresh install', stored: undefined, running: 102, expectStored: 102, restarts: 0 },
    { name: 'upgrade 101 to 102', stored: 101, running: 102, expectStored: 102, restarts: 1 },
    { name: 'stored as text', stored: '101', running: 102, expectStored: 102, restarts: 1 },
    { name: 'text that sorts after as text', stored: '99', running: 102, expectStored: 102, restarts: 1 },
    { name: 'same version', stored: 102, running: 102, expectStored: 102, restarts: 0 },
    { name: 'downgrade', stored: 103, running: 102, expectStored: 103, restarts: 0 },
    { name: 'stored 0', stored: 0, running: 102, expectStored: 102, restarts: 0 },
  ])('$name', ({ stored, running, expectStored, restarts }) => {
    if (stored !== undefined) setStorageSync('versionCode', stored)
    runtime.versionCode = running
    launch()
    expect(getStorageSync('versionCode')).toBe(expectStored)
    expect(runtime.restarts).toBe(restarts)
  })

  it('the launch after the upgrade runs normally', () => {
    // The first launch finds 101, stores 102 and restarts; the second compares 102 with 102 and
    // leaves the count at 1.
    setStorageSync('versionCode', 101)
    launch()
    launch()
    expect(runtime.restarts).toBe(1)
  })

  it('a storage that refuses the new code: no restart, and the later steps still run', async () => {
    setStorageSync('versionCode', 101)
    // Bound before the spy goes in; calling localStorage.setItem from inside the mock would call
    // the mock itself.
    const real = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      // Matches the end of the key, so a prefix added by the storage layer does not matter; other
      // keys are still written.
      if (k.endsWith('versionCode')) throw new DOMException('full', 'QuotaExceededError')
      real(k, v)
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    launch()
    await painted()
    // A restart without the new code stored would find 101 again at the next launch and restart
    // without end.
    expect(runtime.restarts).toBe(0)
    // No getSysMsgList here, because no token is stored.
    expect(im.order).toEqual(['imConnection', 'push', 'imListeners', 'reLogin'])
  })
})

describe('system-message count at start-up', () => {
  it('asks nothing without a token', async () => {
    launch()
    await flush()
    expect(sysMsg.calls).toEqual([])
    expect(globalData.sysUnreadNum).toBe(0)
  })

  // wdCount counts only when there are rows: an empty list with wdCount 4 gives 0 and no signal,
  // while rows without params give 0 but still signal.
  it.each([
    {
      name: 'rows and wdCount',
      reply: { code: 200, rows: [{}], params: { wdCount: 3 } },
      count: 3,
      fired: 1,
    },
    {
      name: 'wdCount as text',
      reply: { code: 200, rows: [{}], params: { wdCount: '7' } },
      count: 7,
      fired: 1,
    },
    { name: 'rows without params', reply: { code: 200, rows: [{}] }, count: 0, fired: 1 },
    { name: 'no rows', reply: { code: 200, rows: [], params: { wdCount: 4 } }, count: 0, fired: 0 },
    { name: 'not an envelope', reply: 'oops', count: 0, fired: 0 },
  ])('$name', async ({ reply, count, fired }) => {
    setStorageSync('token', 't1')
    sysMsg.reply = reply
    let seen = 0
    launch()
    // Still in time after launch(): the reply comes through a promise, so the signal cannot fire
    // within this same turn.
    eventBus.on('sys_msg_change', () => seen++, null)
    await flush()
    expect(sysMsg.calls).toEqual([{ pageSize: 10, pageNum: 1 }])
    expect(globalData.sysUnreadNum).toBe(count)
    expect(seen).toBe(fired)
  })

  it('starts IM and push only after the first paint, in their start-up order', async () => {
    setStorageSync('token', 't1')
    launch()
    await flush()
    expect(im.order).toEqual(['getSysMsgList'])
    await painted()
    expect(im.order).toEqual(['getSysMsgList', 'imConnection', 'push', 'imListeners', 'reLogin'])
  })

  // In the re-login case the log ends with two reLogin entries: the start's own, then the one the
  // page asked for.
  it.each([
    ['opens the connection', () => globalData.conn?.open({ user: 'u1' }), 'open:u1'],
    ['closes the connection', () => globalData.conn?.close(), 'close'],
    ['re-logs in', () => globalData.reLoginFn(), 'reLogin'],
  ])('a page that %s before the first paint starts IM at once, then is served', async (_, reach, served) => {
    launch()
    reach()
    await flush()
    await flush()
    expect(im.order).toEqual(['imConnection', 'push', 'imListeners', 'reLogin', served])
    // the start after the paint finds IM running and starts nothing twice
    await painted()
    // Four start-up steps plus the page's own call; a second start would add to them.
    expect(im.order).toHaveLength(5)
  })
})

describe('root listeners', () => {
  // The count is per signal fired: em.chat.audio.fileLoaded brings two recounts, the others one.
  it.each<[BusSignal, number]>([
    ['em.main.ready', 1],
    ['em.chatroom.leave', 1],
    ['em.chat.session.remove', 1],
    ['em.chat.audio.fileLoaded', 2],
    ['em.main.deleteFriend', 1],
    ['sys_msg_change', 1],
  ])('%s recounts %i time(s)', async (name, times) => {
    // Without a token the launch asks for no messages and fires no sys_msg_change of its own, so
    // the recounts come from the signal below.
    launch()
    eventBus.fire(name)
    // Real time, so that a recount made shortly after the signal is counted too.
    await new Promise((r) => setTimeout(r, 100))
    expect(updateConversationList).toHaveBeenCalledTimes(times)
  })

  it('starts the silent update check 1000 ms after launch', async () => {
    // Must come before launch(), or the 1000 ms timer would be set on the real clock.
    vi.useFakeTimers()
    vi.mocked(appUpdate).mockClear()
    launch()
    vi.advanceTimersByTime(999)
    // Lets a load of the update code finish, so that a call made too early would be seen here.
    await vi.dynamicImportSettled()
    expect(appUpdate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await vi.dynamicImportSettled()
    expect(appUpdate).toHaveBeenCalledWith(false)
  })

  it('the middle button pushes the sell page', () => {
    const pushed: string[] = []
    installNavigator({
      navigateTo: (u: string) => (pushed.push(u), true),
      redirectTo: () => false,
      reLaunch: () => false,
      switchTab: () => false,
      navigateBack: () => undefined,
      getCurrentPages: () => [],
    } as Navigator)
    launch()
    tapMidButton()
    // Removed before the check, so that a failing expectation does not leave this navigator to
    // later tests.
    installNavigator(null)
    expect(pushed).toEqual([SELL_ROUTE])
  })
})

describe('foreground return', () => {
  it('leaves IM alone the first time and re-opens it on later returns', async () => {
    launch()
    await painted()
    // Not 0: the start after the paint has already logged in once, so the two later returns are
    // measured from here.
    const before = im.relogins
    onAppShow()
    expect(im.relogins).toBe(before)
    expect(globalData.firstShow).toBe(false)
    onAppShow()
    onAppShow()
    await flush()
    expect(im.relogins).toBe(before + 2)
  })
})

describe('isHasPermission', () => {
  // A comma-separated list is granted only if every name answers 1; in the last case the second
  // name has no entry, answers 0 and turns the result to denied.
  it.each([
    { perm: 'android.permission.CAMERA', answers: { 'android.permission.CAMERA': 1 }, result: 'granted' },
    { perm: 'android.permission.CAMERA', answers: { 'android.permission.CAMERA': 0 }, result: 'denied' },
    { perm: 'android.permission.CAMERA', answers: { 'android.permission.CAMERA': -1 }, result: 'denied' },
    {
      perm: 'android.permission.CAMERA,android.permission.READ_EXTERNAL_STORAGE',
      answers: { 'android.permission.CAMERA': 1, 'android.permission.READ_EXTERNAL_STORAGE': 1 },
      result: 'granted',
    },
    {
      perm: 'android.permission.CAMERA,android.permission.READ_EXTERNAL_STORAGE',
      answers: { 'android.permission.CAMERA': 1 },
      result: 'denied',
    },
  ])('$perm with $answers is $result', async ({ perm, answers, result }) => {
    runtime.permissions = answers as Record<string, number>
    const seen: string[] = []
    isHasPermission(
      perm,
      () => seen.push('granted'),
      () => seen.push('denied'),
    )
    await flush()
    // Comparing the whole list also proves that one callback ran, and ran once.
    expect(seen).toEqual([result])
  })
})
