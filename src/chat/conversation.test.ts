/*
 * Drives the conversation-list upkeep from the outside: a message goes into
 * updateConversationList, and the tests then read the stored list, the tab badge, the unread total
 * and the "em.unreadspot" events. The IM client, the page stack and the group API are fakes, while
 * storage, tab bar and event bus are the app's own modules. Those modules keep state between
 * tests, so the setup before each test rebuilds it. The last groups call previewOf,
 * reorderConversations and storedPeerName directly.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * vitest lifts vi.mock above the imports, and vi.hoisted lifts this object along with it. Tests
 * change its fields and never replace the object, because the mock reads mode and reply at each
 * call.
 */
const group = vi.hoisted(() => ({ reply: null as unknown, mode: 'ok' as 'ok' | 'fail' | 'hang' }))
vi.mock('../api/messageApi', () => ({
  messageApi: {
    getGroupDetailInfo: vi.fn(() => {
      if (group.mode === 'hang') return new Promise(() => undefined)
      if (group.mode === 'fail') return Promise.reject(new Error('network'))
      return Promise.resolve(group.reply)
    }),
  },
}))

import {
  updateConversationList,
  previewOf,
  reorderConversations,
  storedPeerName,
  LOOKUP_WAIT_MS,
  type ConversationEntry,
} from './conversation'
import { globalData, resetGlobalData } from '../app/globalData'
import { FakeImClient } from '../platform/im/fake'
import { installImClient, type ImUserAttrs } from '../platform/im'
import { installFakeNavigator, type FakeNavigator } from '../platform/nav.fake'
import { clearStorageSync, getStorageSync, setStorageSync, writePendingStorage } from '../platform/storage'
import { initTabBar, tabBarState } from '../platform/tabbar'
import { eventBus } from '../utils/eventBus'

const ME = 'me'
/**
 * Spelled out by hand, not taken from conversationListKey, so a change to the stored key's form
 * fails these tests.
 */
const KEY = `EASEIM_${ME}_conversationList`
let im: FakeImClient
let nav: FakeNavigator
let spots: unknown[][]
const appBadge = vi.fn()

/**
 * A key that was never written reads as '', which the fallback turns into an empty record.
 */
const list = () =>
  (getStorageSync<Record<string, ConversationEntry>>(KEY) || {}) as Record<string, ConversationEntry>
/**
 * A text from "peer" to the user; the overrides are spread last, so they win over these defaults.
 */
const msg = (o: Record<string, unknown> = {}) => ({
  id: 'm1',
  type: 'chat',
  contentsType: 'TEXT',
  data: '你好',
  from: 'peer',
  to: ME,
  time: 5000,
  ...o,
})
/**
 * The unread count is typed unknown so that text, undefined and junk can be stored; the cast hides
 * the fields left out.
 */
const entry = (unread: unknown, o: Partial<ConversationEntry> = {}) =>
  ({
    conversationKey: 'k',
    unreadMessageNum: unread,
    latestMessage: { msg: 'x', type: 'txt' },
    ...o,
  }) as ConversationEntry

beforeEach(() => {
  clearStorageSync()
  eventBus.reset()
  resetGlobalData()
  // Must follow clearStorageSync, which would wipe it. The upkeep files the list under the user's
  // own name, and KEY expects that name to be ME.
  setStorageSync('myUsername', ME)
  im = new FakeImClient()
  im.users = { peer: { nickname: '老王', avatarurl: '/wang.png' }, member: { nickname: '群友' } }
  installImClient(im)
  // Only the home page is on the stack, so no chat counts as open and messages are not skipped.
  nav = installFakeNavigator(['/pages/home/index'])
  // Four tabs are needed because the unread badge sits on index 2 (MESSAGES_TAB).
  initTabBar(['a', 'b', 'c', 'd'].map((t) => ({ pagePath: t, text: t, iconPath: '', selectedIconPath: '' })))
  group.reply = { code: 200, data: { groupName: '回收群' } }
  group.mode = 'ok'
  spots = []
  // Keeps the argument list of each event: [[]] means one event fired without a message, [[m]] one
  // event that carried m.
  eventBus.on('em.unreadspot', (...a: unknown[]) => spots.push(a), null)
  appBadge.mockClear()
  Object.defineProperty(navigator, 'setAppBadge', { value: appBadge, configurable: true })
  appBadge.mockResolvedValue(undefined)
})
afterEach(() => {
  // The look-up tests switch to fake timers; left on, they would freeze the five-second wait of
  // later tests.
  vi.useRealTimers()
  installImClient(null)
})

describe('recount and badges', () => {
  // In the first row 100 + 20 + 5 gives 125: the tab text is capped at '99' while the app icon
  // gets the full number. The text '1' counts as 1; undefined and 'abc' are not finite numbers and
  // count as 0.
  it.each([
    { name: '120 unread plus 5 system', counts: [100, 20], sys: 5, tab: '99', icon: 125 },
    { name: 'a few', counts: [2, '1'], sys: 0, tab: '3', icon: 3 },
    { name: 'system messages only', counts: [], sys: 4, tab: '4', icon: 4 },
    { name: 'all read', counts: [0, 0], sys: 0, tab: null, icon: 0 },
    { name: 'missing and junk counts', counts: [undefined, 'abc'], sys: 0, tab: null, icon: 0 },
  ])('$name', async ({ counts, sys, tab, icon }) => {
    setStorageSync(KEY, Object.fromEntries(counts.map((c, i) => [`p${i}`, entry(c)])))
    // An old badge is put there first, so a null afterwards proves that it was removed, not merely
    // never set.
    tabBarState.items[2].badge = '7'
    globalData.sysUnreadNum = sys
    await updateConversationList()
    expect(tabBarState.items[2].badge).toBe(tab)
    expect(globalData.unReadMessageNum).toBe(icon)
    if (icon) expect(appBadge).toHaveBeenLastCalledWith(icon)
    expect(spots).toEqual([[]])
  })
})

describe('single chat upkeep', () => {
  it('the first message from a new peer creates the list and its entry', async () => {
    await updateConversationList(msg())
    // "me" sorts before "peer", so the session id is the peer's name followed by the user's:
    // "peerme".
    expect(list()).toEqual({
      peer: {
        sessionId: 'peerme',
        isTop: '2',
        conversationType: 'singleChat',
        conversationKey: 'peer',
        conversationInfo: { name: '老王', avatarUrl: '/wang.png' },
        fromInfo: { fromId: 'peer', fromName: '老王' },
        targetId: 'peer',
        unreadMessageNum: 1,
        latestMessage: { msg: '你好', type: 'txt' },
        latestMessageId: 'm1',
        latestSendTime: 5000,
      },
    })
    expect(tabBarState.items[2].badge).toBe('1')
    expect(spots).toEqual([[msg()]])
  })

  it('a message for a known entry changes that one entry: a small note at once, the list rewritten later once, no parse', async () => {
    const stored = Object.fromEntries(
      Array.from({ length: 50 }, (_, i) => [
        `p${i}`,
        entry(0, { conversationKey: `p${i}`, latestSendTime: i }),
      ]),
    )
    setStorageSync(KEY, stored)
    // Also gives p7 the latest time so far, 9000, which p3 has to overtake below.
    await updateConversationList(msg({ from: 'p7', time: 9000 })) // first read parses the list
    // The upkeep edits entries in place, so the comparison needs a deep copy that later messages
    // cannot reach.
    const before = structuredClone(list())
    const writes = vi.spyOn(localStorage, 'setItem')
    const parse = vi.spyOn(JSON, 'parse')
    // Values written under one storage key: "kv:" holds the whole list, "kv~" the small note of
    // changed entries.
    const of = (key: string) => writes.mock.calls.filter((c) => c[0] === key).map((c) => c[1])
    let notes: string[]
    try {
      await updateConversationList(msg({ from: 'p3', data: '在吗', time: 9400 }))
      await updateConversationList(msg({ from: 'p3', data: '还在吗', time: 9500 }))
      expect(of(`kv:${KEY}`)).toHaveLength(0)
      notes = of(`kv~${KEY}`)
      // Forces the write that would otherwise wait for the app to be idle or hidden. Two messages
      // came in before it, yet the list is rewritten once.
      writePendingStorage()
      expect(of(`kv:${KEY}`)).toHaveLength(1)
      expect(parse.mock.calls.filter((c) => String(c[0]).includes('conversationKey'))).toHaveLength(0)
    } finally {
      // Restored in finally, so a failed expectation cannot leave the spies on localStorage and
      // JSON for later tests.
      writes.mockRestore()
      parse.mockRestore()
    }
    // each arrival stored only the entry it changed
    expect(notes.map((n) => Object.keys(JSON.parse(n)))).toEqual([['p3'], ['p3']])
    expect(JSON.parse(notes[1]).p3.latestMessage.msg).toBe('还在吗')
    const after = list()
    // p3 now has time 9500, ahead of p7 with 9000 and the rest with at most 49, so the rewrite
    // puts it first.
    expect(Object.keys(after)[0]).toBe('p3')
    for (const k of Object.keys(before)) if (k !== 'p3') expect(after[k]).toEqual(before[k])
    expect(after.p3).toEqual({
      ...before.p3,
      unreadMessageNum: 2,
      latestMessage: { msg: '还在吗', type: 'txt' },
      latestSendTime: 9500,
    })
  })

  it('puts the greater name first in the session id', async () => {
    await updateConversationList(msg({ from: 'abc' }))
    expect(list().abc.sessionId).toBe('meabc')
  })

  it('an entry with unread "3" stored as text becomes 4, keeping what it was created with', async () => {
    setStorageSync(KEY, {
      peer: entry('3', {
        conversationInfo: { name: '旧名', avatarUrl: '' },
        latestMessageId: 'old',
        latestSendTime: 1,
      }),
    })
    // The kind "order" has no preview text of its own and falls back to '[其他]'. An existing entry
    // gets only a new count, preview and time; its names and latestMessageId stay from its
    // creation.
    await updateConversationList(msg({ contentsType: 'CUSTOM', customEvent: 'order', time: 9000 }))
    expect(list().peer).toMatchObject({
      unreadMessageNum: 4,
      latestMessage: { msg: '[其他]', type: 'custom' },
      latestSendTime: 9000,
      latestMessageId: 'old',
      conversationInfo: { name: '旧名', avatarUrl: '' },
    })
    // A known entry is updated before any look-up would start, so the IM client is not asked.
    expect(im.lookups).toEqual([])
  })

  it('the open chat on top changes nothing: no list, no recount, no event', async () => {
    const username = encodeURIComponent(JSON.stringify({ myName: ME, your: 'peer' }))
    nav.setStack(['/pages/home/index', `/pages/chatroom/chatroom?username=${username}`])
    // The list is empty, so a recount would clear this badge and set the total to 0; both staying
    // at 5 shows that none ran.
    tabBarState.items[2].badge = '5'
    globalData.unReadMessageNum = 5
    await updateConversationList(msg())
    expect(getStorageSync(KEY)).toBe('')
    expect(tabBarState.items[2].badge).toBe('5')
    expect(globalData.unReadMessageNum).toBe(5)
    expect(spots).toEqual([])
  })

  it('two quick messages from a new peer give one entry with unread 2', async () => {
    const first = updateConversationList(msg({ id: 'a', data: '一', time: 1 }))
    // Not awaited in between: the first upkeep is still waiting for its look-up, so this one
    // queues behind it. It then finds the new entry and raises it to 2, leaving the message id
    // 'a'.
    const second = updateConversationList(msg({ id: 'b', data: '二', time: 2 }))
    await Promise.all([first, second])
    expect(Object.keys(list())).toEqual(['peer'])
    expect(list().peer).toMatchObject({
      unreadMessageNum: 2,
      latestMessage: { msg: '二' },
      latestMessageId: 'a',
    })
    expect(tabBarState.items[2].badge).toBe('2')
  })

  it('keeps a change another writer stored while a look-up was out', async () => {
    // With nothing queued the upkeep starts in this turn and reads an empty list, then waits for
    // the look-up. It must read again afterwards, or its write would drop the entry stored below.
    const pending = updateConversationList(msg())
    // the list page writes the list meanwhile
    setStorageSync(KEY, { other: entry(2) })
    await pending
    expect(Object.keys(list()).sort()).toEqual(['other', 'peer'])
    expect(globalData.unReadMessageNum).toBe(3)
  })

  it.each([
    { name: 'fails', mode: 'fail' as const },
    { name: 'takes over 5 s', mode: 'hang' as const },
  ])('a look-up that $name still files the message under the IM name', async ({ mode }) => {
    // Must come before the call, so that the upkeep's timeout is set on the fake clock.
    vi.useFakeTimers()
    im.userLookup = mode
    const done = updateConversationList(msg())
    // Runs just past the limit, which the hanging look-up needs; the failing one settles without
    // it. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(LOOKUP_WAIT_MS + 10)
    await done
    expect(list().peer).toMatchObject({
      conversationInfo: { name: 'peer', avatarUrl: '' },
      fromInfo: { fromId: 'peer', fromName: 'peer' },
      unreadMessageNum: 1,
    })
    expect(tabBarState.items[2].badge).toBe('1')
  })

  it('a slow look-up fills in the name when it answers', async () => {
    vi.useFakeTimers()
    let answer: (v: { data: Record<string, ImUserAttrs> }) => void = () => undefined
    // Captures the resolver, so the test decides when the look-up answers, here after the wait has
    // run out.
    vi.spyOn(im, 'fetchUserInfoById').mockReturnValue(new Promise((r) => (answer = r)))
    const done = updateConversationList(msg())
    await vi.advanceTimersByTimeAsync(LOOKUP_WAIT_MS + 10)
    await done
    expect(list().peer.conversationInfo.name).toBe('peer')
    answer({ data: { peer: { nickname: '老王', avatarurl: '/wang.png' } } })
    // Gives the late answer's promise chain and its queued upkeep a chance to run. The patch
    // replaces a name only while it still equals the IM name.
    await vi.advanceTimersByTimeAsync(1)
    expect(list().peer.conversationInfo).toEqual({ name: '老王', avatarUrl: '/wang.png' })
    expect(list().peer.fromInfo.fromName).toBe('老王')
  })

  it('a message from another of my devices is filed under the peer and not counted', async () => {
    im.users.you = { nickname: '小李' }
    // The sender is the user, so the entry's key comes from "to", and a new entry starts with 0
    // unread.
    await updateConversationList(msg({ from: ME, to: 'you' }))
    expect(list().you).toMatchObject({
      conversationKey: 'you',
      conversationInfo: { name: '小李' },
      unreadMessageNum: 0,
      latestMessage: { msg: '你好' },
    })
    expect(list()[ME]).toBeUndefined()
    expect(tabBarState.items[2].badge).toBeNull()
  })

  it('keys like "__proto__" stay plain entries', async () => {
    // Plain assignment under this key would set the record's prototype and store no entry; the
    // upkeep has to define it as an own key.
    await updateConversationList(msg({ from: '__proto__' }))
    const stored = list()
    expect(Object.keys(stored)).toEqual(['__proto__'])
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype)
    expect(globalData.unReadMessageNum).toBe(1)
  })
})

describe('group chat upkeep', () => {
  it.each(['groupchat', 'groupChat'])(
    'a new group (%s) takes its name from the group details',
    async (type) => {
      await updateConversationList(msg({ type, from: 'member', to: 'g1' }))
      expect(list().g1).toMatchObject({
        sessionId: 'g1',
        conversationType: 'groupChat',
        conversationInfo: { name: '回收群', avatarUrl: '' },
        fromInfo: { fromId: 'member', fromName: '群友' },
        groupName: '回收群',
        unreadMessageNum: 1,
      })
    },
  )

  it('a failed group look-up names the entry by the group id', async () => {
    group.mode = 'fail'
    // Only the group look-up fails here. Its failure becomes "no value", so the group id serves as
    // the name and the message is still counted.
    await updateConversationList(msg({ type: 'groupchat', from: 'member', to: 'g1' }))
    expect(list().g1).toMatchObject({
      conversationInfo: { name: 'g1' },
      groupName: 'g1',
      unreadMessageNum: 1,
    })
  })

  it('the open group chat on top changes nothing', async () => {
    nav.setStack([`/pages/groupChatRoom/groupChatRoom?username=${encodeURIComponent('{"groupId":"g1"}')}`])
    await updateConversationList(msg({ type: 'groupchat', to: 'g1' }))
    expect(getStorageSync(KEY)).toBe('')
    expect(spots).toEqual([])
  })

  it('other message types only recount', async () => {
    setStorageSync(KEY, { p: entry(2) })
    // Neither a single nor a group type, so no entry is touched, but the event still carries the
    // message.
    const error = msg({ type: 'error' })
    await updateConversationList(error)
    expect(Object.keys(list())).toEqual(['p'])
    expect(tabBarState.items[2].badge).toBe('2')
    expect(spots).toEqual([[error]])
  })
})

describe('previews', () => {
  // "toString" guards the own-key check: a bare table look-up would find the inherited function.
  // Types other than TEXT and CUSTOM give an empty preview of type txt.
  it.each([
    [{ contentsType: 'TEXT', data: 'hi' }, 'hi', 'txt'],
    [{ contentsType: 'CUSTOM', customEvent: 'image' }, '[图片]', 'custom'],
    [{ contentsType: 'CUSTOM', customEvent: 'video' }, '[视频]', 'custom'],
    [{ contentsType: 'CUSTOM', customEvent: 'goods' }, '[商品]', 'custom'],
    [{ contentsType: 'CUSTOM', customEvent: 'backlist' }, '[回收记录]', 'custom'],
    [{ contentsType: 'CUSTOM', customEvent: 'b_backlist' }, '[回收记录]', 'custom'],
    [{ contentsType: 'CUSTOM', customEvent: 'b_backorder' }, '[回收订单]', 'custom'],
    [{ contentsType: 'CUSTOM', customEvent: 'info' }, '[提示信息]', 'custom'],
    [{ contentsType: 'CUSTOM', customEvent: 'b_backlink' }, '[回收链接]', 'custom'],
    [{ contentsType: 'CUSTOM', customEvent: 'b_appraiseorder' }, '[鉴定订单]', 'custom'],
    [{ contentsType: 'CUSTOM', customEvent: 'b_appraiseordercreate' }, '[鉴定下单]', 'custom'],
    [{ contentsType: 'CUSTOM', customEvent: 'audio' }, '[语音]', 'custom'],
    [{ contentsType: 'CUSTOM', customEvent: 'search_result' }, '[其他]', 'custom'],
    [{ contentsType: 'CUSTOM', customEvent: 'toString' }, '[其他]', 'custom'],
    [{ contentsType: 'IMAGE' }, '', 'txt'],
    [{ contentsType: 'EMOJI' }, '', 'txt'],
  ])('%o previews as %s', (m, text, type) => {
    expect(previewOf(m)).toEqual({ msg: text, type })
  })
})

describe('reorderConversations', () => {
  it('puts pinned entries first, then the latest, keeping every entry', () => {
    const l = {
      old: entry(0, { isTop: '2', latestSendTime: 1 }),
      pinned: entry(0, { isTop: '1', latestSendTime: 0 }),
      fresh: entry(0, { isTop: '2', latestSendTime: 9 }),
    }
    expect(Object.keys(reorderConversations(l, 'fresh'))).toEqual(['pinned', 'fresh', 'old'])
  })

  it('gives the order of a full stable sort, whether or not the rest was in order', () => {
    let seed = 7
    // A fixed seed makes every run test the same 200 lists. The result lies between 0 and n - 1.
    const rand = (n: number) => (seed = (seed * 48271) % 2147483647) % n
    // The reference order: an absent key joins at the end, everything is sorted stably, and keys
    // without an entry are dropped again.
    const sorted = (l: Record<string, ConversationEntry>, key: string) => {
      const keys = Object.keys(l)
      if (!keys.includes(key)) keys.push(key)
      const pin = (k: string) => (l[k]?.isTop && String(l[k].isTop) !== '2' ? 0 : 1)
      const t = (k: string) => Number(l[k]?.latestSendTime) || 0
      return keys.sort((a, b) => pin(a) - pin(b) || t(b) - t(a)).filter((k) => k in l)
    }
    for (let round = 0; round < 200; round++) {
      const n = 1 + rand(8)
      const l: Record<string, ConversationEntry> = {}
      for (let i = 0; i < n; i++)
        l[`k${i}`] = entry(0, { isTop: rand(4) ? '2' : '1', latestSendTime: rand(4) })
      // Odd rounds start from an ordered list, so moving the one changed key is enough; even
      // rounds start unordered and mostly need the full sort. Times from 0 to 3 cause many ties,
      // which tests stability.
      const ordered = round % 2 ? reorderConversations(l, 'k0') : l
      // With n + 1 choices the key is sometimes one that the list does not hold.
      const key = `k${rand(n + 1)}`
      if (ordered[key]) ordered[key].latestSendTime = rand(5)
      expect(Object.keys(reorderConversations(ordered, key))).toEqual(sorted(ordered, key))
    }
  })
})

describe('storedPeerName', () => {
  const single = (o: Record<string, unknown>) => ({ conversationType: 'singleChat', ...o })
  it.each([
    ['the entry’s name', single({ conversationInfo: { name: '老王' } }), '老王'],
    [
      'the name of a last message the peer sent, when the entry has only the IM name',
      single({ conversationInfo: { name: 'peer' }, fromInfo: { fromId: 'peer', fromName: '老王' } }),
      '老王',
    ],
    [
      'never the name of a last message the user sent',
      single({ conversationInfo: { name: '' }, fromInfo: { fromId: ME, fromName: '我自己' } }),
      '',
    ],
    ['nothing for an entry that has only the IM name', single({ conversationInfo: { name: 'peer' } }), ''],
    [
      'nothing for a group of that id',
      { conversationType: 'groupChat', conversationInfo: { name: '群' } },
      '',
    ],
    ['nothing for a corrupt entry', single({ conversationInfo: 7, fromInfo: 'x' }), ''],
    ['nothing for a peer without an entry', undefined, ''],
  ])('%s', (_n, stored, name) => {
    // In the case without an entry another peer's is stored, so the empty result shows that no
    // other name is borrowed.
    setStorageSync(KEY, stored ? { peer: stored } : { other: single({ conversationInfo: { name: '别人' } }) })
    expect(storedPeerName('peer')).toBe(name)
  })
})
