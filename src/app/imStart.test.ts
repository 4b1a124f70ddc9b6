// The launch and a chat room opened by the start both reach for the IM connection: one connection
// must come of it, whenever the room's own open comes.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * Callbacks handed to afterFirstPaint wait here until painted() runs them. Hoisted, because
 * vi.mock factories move above the imports and above plain constants.
 */
const paint = vi.hoisted(() => ({ waiting: [] as (() => void)[] }))

vi.mock('../platform/idle', () => ({
  whenIdle: (fn: () => void) => fn(),
  afterFirstPaint: (fn: () => void) => paint.waiting.push(fn),
}))
vi.mock('../api/messageApi', () => ({
  messageApi: {
    getSysMsgList: async () => ({ code: 200, rows: [] }),
    // The answer 'fresh' differs from the stored token t1, so an open made with it would fail the
    // comparison of im.opens.
    getHxToken: async () => ({ code: 200, msg: 'fresh' }),
    userRemarkList: async () => ({ code: 200, rows: [] }),
  },
}))
vi.mock('../api/userApi', () => ({ userApi: { getInfo: async () => ({ code: 200, data: {} }) } }))
vi.mock('./push', () => ({ registerPush: () => undefined }))
vi.mock('./update', () => ({ appUpdate: () => undefined }))

import { onLaunch, resetRootForTests } from './root'
import { resetImForTests } from './im'
import { globalData, resetGlobalData } from './globalData'
import { reopenIm, type ChatRoomDeps } from '../pages/chatroom/chatRoomLater'
import { FakeImClient } from '../platform/im/fake'
import { getImClient, installImClient } from '../platform/im'
import { installFakeFeedback } from '../platform/feedback.fake'
import { clearStorageSync, getStorageSync, setStorageSync } from '../platform/storage'
import { eventBus } from '../utils/eventBus'

const LOGIN = { hxusername: 'u1', hxtoken: 't1' }

let im: FakeImClient
let closed = 0

// the chat room's own re-open, wired as the page wires it
const room: ChatRoomDeps = {
  getInfo: async () => ({ code: 200 }),
  readStorage: (k) => getStorageSync(k),
  removeStorage: () => undefined,
  // Looks up globalData.conn at call time: this object is built once, while globalData is reset
  // before every test.
  openIm: (o) => globalData.conn?.open(o),
  // A connection still coming up gives '', the same as no connection, so the room cannot tell the
  // two apart here.
  imOpenUser: () => (getImClient().isOpened() ? getImClient().currentUser : ''),
  lookupUser: async () => ({ data: {} }),
  sendMsg: async () => ({ code: 200 }),
  fireLeave: () => undefined,
  toast: () => undefined,
}

/** Runs what is due in `ms` of test time, module loads and answers in between included. */
async function pass(ms = 0) {
  // Loads settle first so that timers they set exist before the clock moves; the second settling
  // covers loads those timers began, and the 0 ms step runs what became due meanwhile.
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(ms)
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}

async function painted() {
  // splice(0) empties the list before the first callback runs, so none runs twice and one added
  // meanwhile waits for the next call.
  for (const fn of paint.waiting.splice(0)) fn()
  await pass()
}

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  eventBus.reset()
  resetGlobalData()
  resetRootForTests()
  resetImForTests()
  installFakeFeedback()
  paint.waiting = []
  setStorageSync('token', 'sandbox')
  setStorageSync('hxLoginInfo', LOGIN)
  setStorageSync('myUsername', LOGIN.hxusername)
  im = new FakeImClient()
  closed = 0
  im.addListeners({ onClosed: () => closed++ })
  installImClient(im)
})
afterEach(() => {
  vi.useRealTimers()
  installImClient(null)
})

describe('one start opens one IM connection', () => {
  it.each([
    {
      name: 'before the first paint',
      run: async () => {
        reopenIm(room)
        await pass()
        await painted()
      },
    },
    {
      name: 'while the launch waits to open',
      run: async () => {
        // painted() moves the clock by 0 ms, so the launch's delayed open is still pending when
        // the room asks.
        await painted()
        reopenIm(room)
        await pass()
      },
    },
    {
      name: 'while the launch’s open is coming up',
      run: async () => {
        await painted()
        // 100 ms lands between the launch's call to open and the connection being up; the two
        // checks below fail if that window moves.
        await vi.advanceTimersByTimeAsync(100)
        expect(im.opens).toHaveLength(1)
        expect(im.isOpened()).toBe(false)
        // the user record answers in this same turn
        room.openIm({ user: LOGIN.hxusername, accessToken: LOGIN.hxtoken })
      },
    },
    {
      name: 'after the launch’s connection is up',
      run: async () => {
        await painted()
        await pass(200)
        reopenIm(room)
        await pass()
      },
    },
  ])('the chat room asks $name', async ({ run }) => {
    onLaunch()
    await run()
    // Leaves time for a late second open to show.
    await pass(500)
    expect(im.opens).toEqual([{ user: 'u1', accessToken: 't1' }])
    // A close followed by a new open would also end with isOpened() true; this count tells them
    // apart.
    expect(closed).toBe(0)
    expect(im.isOpened()).toBe(true)
  })

  it('a foreground return still closes and re-opens', async () => {
    onLaunch()
    await painted()
    await pass(200)
    globalData.reLoginFn()
    await pass(200)
    // One open from the launch, one from reLoginFn.
    expect(im.opens).toHaveLength(2)
    expect(closed).toBe(1)
    expect(im.isOpened()).toBe(true)
  })
})
