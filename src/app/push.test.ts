/*
 * Drives push events, message-type links and the alias binding through the real push module, with
 * fakes for the navigator, the push service and the cloud. Each test starts from empty storage,
 * reset global data and new fakes, with the push handler registered on them. Events enter through
 * the fake's emit; the effects are read back from its notifications, the navigator's calls, the
 * recorded cloud calls and the stored alias.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pages } from '../pages'
import { installFakeNavigator, type FakeNavigator } from '../platform/nav.fake'
import { installFakePush, type FakePush } from '../platform/push.fake'
import { installCloud, type CloudCall } from '../platform/cloud'
import { clearStorageSync, getStorageSync, setStorageSync } from '../platform/storage'
import { globalData, resetGlobalData } from './globalData'
import {
  bindPushAlias,
  getPushClientid2,
  goLinkBySysMsgType,
  onPushMessageFn,
  PUSH_ALIAS_KEY,
  SYS_MSG_LINKS,
  unbindPushAlias,
} from './push'

let nav: FakeNavigator
let push: FakePush
let cloud: CloudCall[]

beforeEach(() => {
  resetGlobalData()
  clearStorageSync()
  nav = installFakeNavigator(['/pages/home/index'])
  push = installFakePush()
  cloud = []
  // The call is recorded before the async function returns its promise, so tests can compare
  // `cloud` without awaiting anything.
  installCloud(async (c) => void cloud.push(c))
  // Must follow installFakePush: emit on this test's fake has to reach the handler.
  onPushMessageFn()
})

/**
 * Two types are involved: the outer one is the kind of event, while the one at
 * data.payload.text.type decides which page a click opens.
 */
const sysPush = (type: string, sendType: unknown) => ({
  type,
  data: { title: '订单已付款', content: '请等待交付', payload: { text: { type: sendType } } },
})

describe('pushMsgCheck', () => {
  it.each([8000, '8000'])(
    'receive of a chat push (%j) shows nothing; its click opens the messages tab',
    (t) => {
      push.emit(sysPush('receive', t))
      expect(push.notifications).toEqual([])
      push.emit(sysPush('click', t))
      // The list holds one call although two events were emitted, so the receive navigated
      // nowhere.
      expect(nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/conversation/conversation' }])
    },
  )

  it('receive of a system push raises a notification; its click opens the type page', () => {
    const event = sysPush('receive', 3)
    push.emit(event)
    expect(push.notifications).toEqual([
      { title: '订单已付款', content: '请等待交付', payload: event.data.payload },
    ])
    push.emit(sysPush('click', 3))
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: SYS_MSG_LINKS['3'] }])
  })

  // A null text also has typeof 'object'; only the truthiness test before it stops that click from
  // opening the system messages. The last row carries a valid text and is dropped for its event
  // kind alone.
  it.each([
    ['receive without text', { type: 'receive', data: { title: 't', payload: {} } }],
    ['click without text', { type: 'click', data: { payload: { text: null } } }],
    ['click without payload', { type: 'click', data: {} }],
    ['another event', { type: 'foo', data: { payload: { text: { type: '3' } } } }],
  ])('ignores %s', (_n, event) => {
    push.emit(event)
    expect(push.notifications).toEqual([])
    expect(nav.calls).toEqual([])
  })
})

describe('goLinkBySysMsgType', () => {
  // 'constructor' is found on every plain object through its prototype, so a bare lookup in the
  // link table would yield a function instead of a page; the own-key test sends it to the
  // fallback.
  it.each([
    ['unknown type', { sendType: '999' }],
    ['prototype key', { sendType: 'constructor' }],
    ['no type', {}],
    ['no record', null],
  ])('%s opens the system messages', (_n, record) => {
    goLinkBySysMsgType(record)
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/conversation/sysMsg' }])
  })

  it.each(Object.entries(SYS_MSG_LINKS))(
    'type %s (as a number too) opens %s, a route of the page table',
    (type, url) => {
      // The links are opened with navigateTo, not switchTab, so a target must be in the page table
      // and must not be a tab page.
      expect(pages.some((p) => '/' + p.route === url && !p.window.tabPage)).toBe(true)
      goLinkBySysMsgType({ sendType: Number(type) })
      expect(nav.calls).toEqual([{ kind: 'navigateTo', url }])
    },
  )

  it('falls back to the system messages when the target page is refused', () => {
    // The comma expression records the attempt and then returns the host's verdict: true only for
    // the system messages. Type 2 is therefore refused once, and the second call is the fallback.
    nav.navigateTo = (url) => (
      nav.calls.push({ kind: 'navigateTo', url }),
      url === '/pages/conversation/sysMsg'
    )
    goLinkBySysMsgType({ sendType: 2 })
    expect(nav.calls.map((c) => c.url)).toEqual([SYS_MSG_LINKS['2'], '/pages/conversation/sysMsg'])
  })
})

const call = (type: string, alias: string, cid = 'cid-1') => ({
  name: 'pushMsg',
  data: { type, params: [{ cid, alias }] },
})

describe('the push alias', () => {
  it('start-up with token and user binds and remembers the alias', async () => {
    setStorageSync('token', 't')
    setStorageSync('userInfo', { userName: 'alice' })
    getPushClientid2('cid-1')
    expect(globalData.pushClientid).toBe('cid-1')
    expect(cloud).toEqual([call('cidBindAlias', 'alice')])
    expect(getStorageSync(PUSH_ALIAS_KEY)).toBe('alice')
  })

  // Token and user record are both needed to count as logged in. No alias is remembered here
  // either, so there is nothing to unbind.
  it.each([
    ['no token', { userInfo: { userName: 'alice' } }],
    ['no user record', { token: 't' }],
  ])('start-up with %s keeps the client id and binds nothing', (_n, stored) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    getPushClientid2('cid-1')
    expect(globalData.pushClientid).toBe('cid-1')
    expect(cloud).toEqual([])
  })

  it('start-up after a 401 or logout of the last run unbinds the remembered alias', () => {
    // With neither token nor user stored, a remembered alias can only belong to someone who has
    // left, so it is unbound and forgotten.
    setStorageSync(PUSH_ALIAS_KEY, 'alice')
    getPushClientid2('cid-1')
    expect(cloud).toEqual([call('unboundAlias', 'alice')])
    expect(getStorageSync(PUSH_ALIAS_KEY)).toBe('')
  })

  it('unbinds the remembered alias even when the user record is already gone', () => {
    globalData.pushClientid = 'cid-1'
    bindPushAlias({ userName: 'alice' })
    // An undefined user gives the name '', which is dropped from the set of aliases; 'alice' from
    // storage is left and is unbound once.
    unbindPushAlias(undefined)
    expect(cloud).toEqual([call('cidBindAlias', 'alice'), call('unboundAlias', 'alice')])
  })

  it('without a client id neither binds nor unbinds, and keeps the alias for later', () => {
    setStorageSync(PUSH_ALIAS_KEY, 'alice')
    // Binding must return before it writes to storage: remembering 'bob' here would overwrite
    // 'alice', who could then no longer be unbound.
    bindPushAlias({ userName: 'bob' })
    unbindPushAlias({ userName: 'alice' })
    expect(cloud).toEqual([])
    expect(getStorageSync(PUSH_ALIAS_KEY)).toBe('alice')
  })

  it('a failing cloud call changes nothing', async () => {
    installCloud(() => Promise.reject(new Error('down')))
    globalData.pushClientid = 'cid-1'
    expect(() => bindPushAlias({ userName: 'alice' })).not.toThrow()
    await Promise.resolve()
    // The alias is stored as soon as the call is sent, without waiting for the answer, so a
    // rejected bind still leaves a name for a later unbind.
    expect(getStorageSync(PUSH_ALIAS_KEY)).toBe('alice')
  })
})
