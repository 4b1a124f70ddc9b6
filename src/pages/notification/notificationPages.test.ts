/*
 * Drives the mounted notification and friend-request pages against a fake navigator, feedback and
 * IM client, and checks what they leave in storage, in `globalData` and on the event bus. Requests
 * enter through `arrive`, which changes the global list and then fires the event; `open` runs a
 * page's hooks, and taps are answered by the fake client on later turns. The friend-request page
 * starts from the copy the notification page stored on load, so the tests open that page first.
 * This state outlives a mounted page, so it is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { installImClient } from '../../platform/im'
import { FakeImClient } from '../../platform/im/fake'
import { globalData, resetGlobalData } from '../../app/globalData'
import { msgStorage } from '../../chat/msgStorage'
import { msgType } from '../../chat/msgType'
import { eventBus } from '../../utils/eventBus'
import NotificationPage from './notification.vue'
import FriendDetailPage from '../notification_friendDetail/friendDetail.vue'
import type { Component } from 'vue'
import { mountPage } from '../../../tests/mountPage'

const ME = 'u8'
const req = (from: string) => ({ type: 'subscribe', from, to: ME, status: '加个好友' })

let nav: FakeNavigator
let fb: FakeFeedback
let im: FakeImClient

/** Mounts a page the way the host does and hands back its hooks. */
async function open(page: object) {
  const { w, fire: run } = mountPage(page as Component, { route: 'pages/notification/x' })
  // `load` has to come before `show`: the first stores the lists, the second counts them.
  await run('load')
  await run('show')
  return { w, run }
}

/** A request arriving as the IM listeners deliver it. */
function arrive(from: string) {
  const list = globalData.saveFriendList
  // One entry per sender: a repeated request replaces the earlier one in place, so 'a' arriving
  // twice leaves a list of one.
  const i = list.findIndex((r) => r.from === from)
  if (i >= 0) list.splice(i, 1, req(from))
  else {
    list.push(req(from))
    // Only a sender's first request leaves a notice, so 'c' arriving again does not add a second
    // one.
    msgStorage.saveReceiveMsg(req(from), msgType.INFORM)
  }
  // Fired last, so a handler that reads the list already finds the request in it.
  eventBus.fire('em.subscribe')
}

const froms = (w: ReturnType<typeof mount>) => w.findAll('[data-test="from"]').map((x) => x.text())
const globalFroms = () => globalData.saveFriendList.map((r) => r.from)

beforeEach(() => {
  clearStorageSync()
  resetGlobalData()
  // Most tests end without unloading their pages; the handler counts checked below need a bus that
  // starts empty.
  eventBus.reset()
  // Must follow the clearing of storage, which would wipe it. The pages take the `myName` of their
  // routes from here.
  setStorageSync('myUsername', ME)
  nav = installFakeNavigator(['/pages/conversation/conversation', '/pages/notification/notification'])
  fb = installFakeFeedback()
  // A new client for each test, so a roster, recorded answers or failure switches do not carry
  // over.
  im = new FakeImClient()
  installImClient(im)
})
afterEach(async () => {
  // a roster fetch started by the last accept still writes to storage: let it land in its own test
  await im.settled()
  installImClient(null)
})

describe('notification page', () => {
  it('stores copies of both lists on load and counts them on show, badges from 1 without a cap', async () => {
    // 150 is above 99, a common limit for badges, so a capped text would show up as a difference.
    for (let i = 0; i < 150; i++) globalData.saveFriendList.push(req(`f${i}`))
    const { w } = await open(NotificationPage)
    expect(getStorageSync('friendNotiData')).toHaveLength(150)
    // An empty list is stored as an empty array. A key that was not written reads back as an empty
    // string, as 'member' does in the decline test.
    expect(getStorageSync('groupNotiData')).toEqual([])
    expect(w.find('[data-test="friend-badge"]').text()).toBe('150')
    expect(w.find('[data-test="group-badge"]').exists()).toBe(false)

    globalData.saveGroupInvitedList.push({ type: 'invite', from: 'g1' })
    // The page is not shown again here: the event alone has to bring the count from 0 to 1 and the
    // badge with it.
    eventBus.fire('em.invite.joingroup')
    await flushPromises()
    expect(w.find('[data-test="group-badge"]').text()).toBe('1')
  })

  it('a second request from the same sender does not raise the count', async () => {
    const { w } = await open(NotificationPage)
    arrive('a')
    arrive('a')
    await flushPromises()
    expect(w.find('[data-test="friend-badge"]').text()).toBe('1')
  })

  it('opens the friend requests with the stored IM name; the group row says it has no page', async () => {
    const { w } = await open(NotificationPage)
    await w.find('[data-test="friend-row"]').trigger('click')
    expect(nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/notification_friendDetail/friendDetail?myName=u8' },
    ])
    // Emptied so the next check sees the group row's call alone.
    nav.calls.length = 0
    // The fake now reports the navigation as failed, which is what leads to the toast.
    nav.answer = false
    await w.find('[data-test="group-row"]').trigger('click')
    expect(nav.calls).toEqual([
      { kind: 'redirectTo', url: '/pages/notification_groupDetail/groupDetail?myName=u8' },
    ])
    expect(fb.toasts.map((t) => t.title)).toEqual(['暂不支持查看群组申请'])
  })

  it('unloading removes exactly its own handlers: an open friend page still hears new requests', async () => {
    const others = () => undefined
    // A handler the page does not own, on an event it may listen to as well; it has to survive the
    // unload.
    eventBus.on('em.unreadspot', others, null)
    const noti = await open(NotificationPage)
    const friend = await open(FriendDetailPage)
    expect(eventBus.count('em.subscribe')).toBe(2)
    await noti.run('unload')
    // What remains is the friend page's handler, the foreign one, and none for group invites.
    expect(
      (['em.subscribe', 'em.unreadspot', 'em.invite.joingroup'] as const).map((n) => eventBus.count(n)),
    ).toEqual([1, 1, 0])
    arrive('a')
    await flushPromises()
    expect(froms(friend.w)).toEqual(['a'])
    await friend.run('unload')
    expect(eventBus.count('em.subscribe')).toBe(0)
  })
})

describe('friend-request page', () => {
  async function openWith(...senders: string[]) {
    // The requests come before the page is opened, since the stored copy is taken on load.
    for (const s of senders) arrive(s)
    // the notification page stores the copy the friend page starts from
    await open(NotificationPage)
    return open(FriendDetailPage)
  }

  const tap = async (w: ReturnType<typeof mount>, row: number, which: 'accept' | 'decline') => {
    // `row` counts the drawn rows, answered ones included, so it can differ from the position in
    // the global list.
    await w.findAll('[data-test="request"]')[row].find(`[data-test="${which}"]`).trigger('click')
    // the answer, then the roster fetch, each answer on a later turn
    await im.settled()
    await flushPromises()
  }

  it('with no request shows the empty text and goes back', async () => {
    const { w } = await openWith()
    expect(w.find('[data-test="empty"]').text()).toBe('暂时没有新的通知')
    await w.find('[data-test="back"]').trigger('click')
    expect(nav.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it.each([
    ['from the stored copy', false],
    ['after a new request switched it to the global list', true],
  ])('accepting one of three %s leaves two in each list', async (_n, live) => {
    // 'x' is subscribed in one direction only, so of the two just 'b' may reach the stored
    // contacts.
    im.roster = [
      { name: 'b', subscription: 'both' },
      { name: 'x', subscription: 'to' },
    ]
    const { w } = await openWith('a', 'b', 'c')
    if (live) {
      // 'c' is already listed, so the count stays at three and the event is all that changes for
      // the page.
      arrive('c')
      await flushPromises()
    }
    // Row 1 is the middle one, so removing by a wrong position would show in the order of the
    // rest.
    await tap(w, 1, 'accept')
    expect(im.contactAnswers).toEqual([{ action: 'accept', name: 'b' }])
    expect(froms(w)).toEqual(['a', 'c'])
    expect(globalFroms()).toEqual(['a', 'c'])
    expect(getStorageSync('member')).toEqual([{ name: 'b', subscription: 'both' }])
    // the stored copy keeps the answered request with its result
    expect(getStorageSync('friendNotiData')).toContainEqual(
      expect.objectContaining({ from: 'b', type: 'subscribed', typeText: '已同意' }),
    )
    // the conversation tab's notice of that request is gone
    expect(msgStorage.informs().map((n) => n.info.from)).toEqual(['a', 'c'])
  })

  it('declining stores no contacts; re-opened, the answered row shows its result without buttons', async () => {
    const { w } = await openWith('a', 'b')
    await tap(w, 0, 'decline')
    expect(im.contactAnswers).toEqual([{ action: 'decline', name: 'a' }])
    // Still unwritten: a decline does not store a roster.
    expect(getStorageSync('member')).toBe('')
    expect(globalFroms()).toEqual(['b'])

    // Opened without the notification page in between, so it starts from the stored copy, which
    // still holds 'a', while the global list has only 'b'.
    const again = await open(FriendDetailPage)
    const rows = again.w.findAll('[data-test="request"]')
    expect(froms(again.w)).toEqual(['a', 'b'])
    expect(rows[0].find('[data-test="result"]').text()).toBe('已拒绝')
    expect(rows[0].find('[data-test="accept"]').exists()).toBe(false)
    // answering the other sender takes that one, and no other, from the global list
    await tap(again.w, 1, 'accept')
    // 'b' was row 1 on the page but entry 0 in the global list, so it has to be found by sender,
    // not by row.
    expect(globalFroms()).toEqual([])
    expect(froms(again.w)).toEqual(['a'])
  })

  it('a failed answer keeps the request and its buttons; a second tap meanwhile sends nothing', async () => {
    im.contactFailure.answer = true
    const { w } = await openWith('a')
    const accept = w.find('[data-test="accept"]')
    await accept.trigger('click')
    // The first answer is still pending at this point, so this tap must be dropped.
    await accept.trigger('click')
    await im.settled()
    await flushPromises()
    expect(im.contactAnswers).toHaveLength(1)
    expect(fb.toasts.map((t) => t.title)).toEqual(['操作失败，请重试'])
    expect(globalFroms()).toEqual(['a'])
    expect(w.find('[data-test="accept"]').exists()).toBe(true)
    // The stored entry equals the original request, with no result written to it.
    expect(getStorageSync('friendNotiData')).toEqual([req('a')])

    im.contactFailure.answer = false
    await tap(w, 0, 'accept')
    expect(globalFroms()).toEqual([])
  })

  it('a failed roster fetch after an accept leaves the stored contacts as they were', async () => {
    setStorageSync('member', [{ name: 'old', subscription: 'both' }])
    // Only the fetch fails. The accept itself succeeds, so the request still leaves the global
    // list.
    im.contactFailure.roster = true
    const { w } = await openWith('a')
    await tap(w, 0, 'accept')
    expect(globalFroms()).toEqual([])
    expect(getStorageSync('member')).toEqual([{ name: 'old', subscription: 'both' }])
  })
})
