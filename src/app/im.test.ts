/*
 * Exercises the IM connection and its listeners through an in-memory client, with the user and
 * message APIs mocked and the navigator, feedback and audio replaced by fakes. Each test calls
 * `boot`, delivers client events or calls the `conn` wrapper, then checks what reached the message
 * store, the storage, the bus, the page stack and the fakes. The module under test keeps its
 * client, held login and re-login state in module variables, so everything is reset before each
 * test. Timing rules run on fake timers; the other tests let real zero-delay turns pass until the
 * promise chains are done.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * `vi.mock` factories are lifted above the imports, so the object they close over has to be
 * hoisted too. The replies are typed `unknown` so that a test can swap in a refusal of another
 * shape, and `calls` logs the requests in order.
 */
const api = vi.hoisted(() => ({
  getInfo: { code: 200, data: { hxusername: 'me' } } as unknown,
  hxToken: { code: 200, msg: 'tok-2' } as unknown,
  remarks: { code: 200, rows: [] } as unknown,
  group: { code: 200, data: { groupName: '交易群' } } as unknown,
  calls: [] as string[],
}))

// The mock reads the reply when it is called, not when it is created, so a test can change
// `api.getInfo` after `boot` and the next re-login sees the new value.
vi.mock('../api/userApi', () => ({
  userApi: {
    getInfo: vi.fn(async () => {
      api.calls.push('getInfo')
      return api.getInfo
    }),
  },
}))
vi.mock('../api/messageApi', () => ({
  messageApi: {
    getHxToken: vi.fn(async () => {
      api.calls.push('getHxToken')
      return api.hxToken
    }),
    userRemarkList: vi.fn(async (name: string) => {
      api.calls.push(`userRemarkList:${name}`)
      return api.remarks
    }),
    getGroupDetailInfo: vi.fn(async () => api.group),
  },
}))

import {
  setupImConnection,
  registerImListeners,
  reLoginFn,
  getRemarksList,
  fetchUserInfoWithLoginId,
  resetImForTests,
  OPEN_WAIT_MS,
} from './im'
import { globalData, resetGlobalData } from './globalData'
import { launchState } from './launchState'
import { FakeImClient } from '../platform/im/fake'
import { installImClient, type ImMessage } from '../platform/im'
import { installFakeNavigator, type FakeNavigator } from '../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../platform/feedback.fake'
import { installFakeAudio, type FakeAudio } from '../platform/system.fake'
import { onPageEvent, offPageEvent } from '../platform/system'
import { clearStorageSync, getStorageSync, setStorageSync } from '../platform/storage'
import { eventBus, type BusEventName } from '../utils/eventBus'
import { msgStorage, msgType, unreadIds } from '../chat'

const ME = 'me'
/**
 * The conversation list is stored per own user name, so this key matches only while `boot` stores
 * the same `ME` under `myUsername`.
 */
const LIST_KEY = `EASEIM_${ME}_conversationList`
/**
 * The chat page takes one `username` parameter that holds a URI-encoded JSON object, not a bare
 * name; `your` in it is the other party that the open-page check compares with the sender.
 */
const chatWith = (your: string) =>
  `/pages/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify({ myName: ME, your, yourNickName: your }))}`

let im: FakeImClient
let nav: FakeNavigator
let feedback: FakeFeedback
let audio: FakeAudio
let fired: { name: string; args: unknown[] }[]

/**
 * A zero timeout fires after the promise callbacks already queued, so one tick drains a plain
 * chain; `settle` repeats it for chains that schedule further timers. Under fake timers this
 * promise would wait forever, which is why those tests move the clock with
 * `advanceTimersByTimeAsync` instead.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
async function settle(n = 5) {
  for (let i = 0; i < n; i++) await tick()
}

/**
 * All names share the one `fired` array, so a test can check the order between different events as
 * well as their arguments. Call it after any set-up whose own events should stay out of the
 * result.
 */
function record(...names: BusEventName[]) {
  for (const name of names) eventBus.on(name, (...args: unknown[]) => fired.push({ name, args }), null)
}
const firedNames = (name: string) => fired.filter((f) => f.name === name)

/**
 * By default a single-chat text from `peer` to the own user; override `id` when a test delivers
 * several, because a message whose id is already held is dropped.
 */
function text(o: Partial<ImMessage> = {}): ImMessage {
  return {
    id: 'm1',
    type: 'chat',
    contentsType: 'TEXT',
    data: '你好',
    from: 'peer',
    to: ME,
    time: 1000,
    ...o,
  }
}

/**
 * `launchName` is separate from the stored `myUsername` because the code reads both: the ring
 * compares the sender with `launchState.myUsername`, while read receipts compare with the storage.
 * The fake client must be installed before `setupImConnection`, which fetches the client and keeps
 * it, and the listeners are then registered on that same client.
 */
function boot({ launchName = ME }: { launchName?: string } = {}) {
  setStorageSync('myUsername', ME)
  launchState.myUsername = launchName
  im = new FakeImClient()
  im.users = { peer: { nickname: '对方', avatarurl: '/a.png' }, me: { nickname: '我自己' } }
  installImClient(im)
  setupImConnection()
  registerImListeners()
}

// `resetImForTests` clears the flag that lets the listeners be registered once per process;
// without it the second test's new client would get no listeners. It also cancels a pending
// re-login timer and forgets the back-off, so a loss in one test does not delay the next.
beforeEach(() => {
  clearStorageSync()
  eventBus.reset()
  resetGlobalData()
  resetImForTests()
  nav = installFakeNavigator(['/pages/home/index'])
  feedback = installFakeFeedback()
  audio = installFakeAudio()
  fired = []
  api.calls = []
  api.getInfo = { code: 200, data: { hxusername: ME } }
  api.hxToken = { code: 200, msg: 'tok-2' }
  api.remarks = { code: 200, rows: [] }
})
afterEach(async () => {
  // Real timers come back first, since `settle` waits on `setTimeout` and would hang on a clock
  // that nobody advances.
  vi.useRealTimers()
  // let upkeeps a test started finish before the next one resets the bus
  await settle()
  installImClient(null)
})

describe('received messages and the open page', () => {
  // The last entry of `stack` is the visible page. Whether it is the single chat with the sender
  // decides two things together: a read receipt goes out and the conversation list gets no entry.
  // A chat covered by another page, or a parameter that does not parse, counts as not open.
  // Storing and ringing do not depend on the page.
  it.each([
    {
      name: 'chat with the sender on top',
      stack: ['/pages/home/index', chatWith('peer')],
      listed: false,
      receipt: true,
    },
    {
      name: 'chat with the sender under another page',
      stack: [chatWith('peer'), '/pages/detail/index?id=1'],
      listed: true,
      receipt: false,
    },
    { name: 'chat with someone else on top', stack: [chatWith('other')], listed: true, receipt: false },
    {
      name: 'username that is not JSON',
      stack: ['/pages/chatroom/chatroom?username=%7Bbroken'],
      listed: true,
      receipt: false,
    },
  ])('$name', async ({ stack, listed, receipt }) => {
    boot()
    nav.setStack(stack)
    await im.deliver('onTextMessage', text())
    await settle()
    expect(msgStorage.list('peer').map((m) => m.content)).toEqual(['你好'])
    expect(Object.keys(getStorageSync<Record<string, unknown>>(LIST_KEY) || {})).toEqual(
      listed ? ['peer'] : [],
    )
    expect(im.sent.filter((s) => s.kind === 'read')).toEqual(
      receipt ? [expect.objectContaining({ to: 'peer', mid: 'm1' })] : [],
    )
    expect(audio.plays).toEqual(['/static/mp3/ring.mp3'])
  })

  it('sends the receipt with an id of its own', async () => {
    boot()
    nav.setStack([chatWith('peer')])
    await im.deliver('onTextMessage', text({ id: 'srv-9' }))
    // The handler passes the service id of the message on to `sendReadReceipt`; it must arrive as
    // `mid`, the message being acknowledged, while the receipt is a message itself and needs a
    // different `id`.
    const receipt = im.sent.find((s) => s.kind === 'read')
    expect(receipt?.mid).toBe('srv-9')
    expect(receipt?.id).not.toBe('srv-9')
  })

  it('keeps a group message of the open group chat out of the list', async () => {
    boot()
    nav.setStack([
      `/pages/groupChatRoom/groupChatRoom?username=${encodeURIComponent('{"groupId":"g1","your":"g1"}')}`,
    ])
    // A group message is filed under its `to`, here g1, although `from` is still `peer`. The list
    // key was never written, and a missing key reads as an empty string, hence the comparison with
    // one.
    await im.deliver('onTextMessage', text({ type: 'groupchat', to: 'g1' }))
    await settle()
    expect(getStorageSync(LIST_KEY)).toBe('')
    expect(msgStorage.list('g1')).toHaveLength(1)
  })

  // The stored kind follows from the listener that received the message: `contentsType` is the
  // meaningless X in every row. Pictures and files are expected as `custom`, like custom messages,
  // so code that reads the store cannot tell them apart by `type` alone.
  it.each([
    { listener: 'onTextMessage', kind: 'text', silent: false },
    { listener: 'onCustomMessage', kind: 'custom', silent: false },
    { listener: 'onEmojiMessage', kind: 'emoji', silent: true },
    { listener: 'onPictureMessage', kind: 'custom', silent: true },
    { listener: 'onFileMessage', kind: 'custom', silent: true },
  ] as const)('$listener stores the message as $kind', async ({ listener, kind }) => {
    boot()
    await im.deliver(listener, text({ contentsType: 'X', customEvent: 'goods', url: '/f.png' }))
    await settle()
    expect(msgStorage.list('peer').map((m) => m.type)).toEqual([kind])
  })

  // For this type `onMessage` skips both the duplicate check and the store and shows `errorText`.
  // The conversation upkeep and the ring come after that branch, so they still run with the same
  // message object.
  it('an "error" message is only a toast, but still recounts and rings', async () => {
    boot()
    record('em.unreadspot')
    const msg = text({ type: 'error', errorText: '发送失败' })
    await im.deliver('onTextMessage', msg)
    await settle()
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '发送失败' })])
    expect(msgStorage.list('peer')).toEqual([])
    expect(firedNames('em.unreadspot')).toEqual([{ name: 'em.unreadspot', args: [msg] }])
    expect(audio.plays).toHaveLength(1)
  })

  // The ring sounds when `from` differs from the name read at launch. With an empty launch name
  // even the own name differs, so in the last row a message sent from another own device rings,
  // although the storage already holds the right name.
  it.each([
    { name: 'from another of my devices', launchName: ME, from: ME, rings: 0 },
    { name: 'from a peer', launchName: ME, from: 'peer', rings: 1 },
    { name: 'no name stored at launch', launchName: '', from: ME, rings: 1 },
  ])('ring: $name', async ({ launchName, from, rings }) => {
    boot({ launchName })
    await im.deliver('onTextMessage', text({ from, to: from === ME ? 'peer' : ME }))
    expect(audio.plays).toHaveLength(rings)
  })

  // The second `registerImListeners` returns at once because of the registered flag, and a
  // reconnect does not add listeners. A double registration would show up here as extra bus
  // events. The wait of 150 ms covers the 100 ms that `reLoginFn` leaves between close and open.
  it('after two reconnects one message is handled once', async () => {
    boot()
    record('em.unreadspot')
    registerImListeners()
    reLoginFn()
    reLoginFn()
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    await im.deliver('onTextMessage', text())
    await settle()
    expect(msgStorage.list('peer')).toHaveLength(1)
    expect(firedNames('em.unreadspot')).toHaveLength(1)
    expect(audio.plays).toHaveLength(1)
  })
})

describe('a message delivered again', () => {
  // In the first row m1, m1, m2 arrive: the second m1 is already held and is dropped before the
  // store, the list and the ring, which leaves 2 unread and 2 rings. In the second row m1 is put
  // into the store directly, without a count, so its delivery is dropped and m2 alone gives 1 and
  // 1.
  it.each([
    ['twice by the service', [], ['m1', 'm1', 'm2'], 2, 2],
    ['after the chat merged it from the history', ['m1'], ['m1', 'm2'], 1, 1],
  ])('%s is stored, counted and rung once', async (_n, held, deliveries, unread, rings) => {
    boot()
    for (const id of held) msgStorage.saveReceiveMsg(text({ id, data: id }), msgType.TEXT)
    for (const id of deliveries) await im.deliver('onTextMessage', text({ id, data: id }))
    await settle()
    expect(msgStorage.list('peer').map((m) => m.messageId)).toEqual(['m1', 'm2'])
    const list = getStorageSync<Record<string, { unreadMessageNum: number }>>(LIST_KEY) || {}
    expect(list.peer?.unreadMessageNum).toBe(unread)
    expect(audio.plays).toHaveLength(rings)
  })
})

describe('presence events', () => {
  // `upsertByFrom` looks for the sender in the list and replaces the entry in place, so the later
  // status wins. The notice is saved only when no entry was found, but the event fires each time
  // so that open pages refresh.
  it('two friend requests from one user give one entry and one notice, and two events', async () => {
    boot()
    record('em.subscribe')
    await im.deliver('onPresence', { type: 'subscribe', from: 'peer', status: '加个好友' })
    await im.deliver('onPresence', { type: 'subscribe', from: 'peer', status: '再加一次' })
    expect(globalData.saveFriendList).toEqual([expect.objectContaining({ status: '再加一次' })])
    expect(msgStorage.informs()).toHaveLength(1)
    expect(firedNames('em.subscribe')).toEqual([
      { name: 'em.subscribe', args: [] },
      { name: 'em.subscribe', args: [] },
    ])
  })

  // The match is on `from` and ignores `gid`: the invitation to g2 replaces the one to g1 from the
  // same inviter, and g1 is no longer in the list.
  it('group invitations are kept once per inviter', async () => {
    boot()
    record('em.invite.joingroup')
    await im.deliver('onPresence', { type: 'invite', from: 'owner', gid: 'g1' })
    await im.deliver('onPresence', { type: 'invite', from: 'owner', gid: 'g2' })
    expect(globalData.saveGroupInvitedList).toEqual([expect.objectContaining({ gid: 'g2' })])
    expect(msgStorage.informs()).toHaveLength(1)
    expect(firedNames('em.invite.joingroup')).toHaveLength(2)
  })

  // `unavailable` fires two events, and the comparison also fixes their order. The last two rows
  // have no case in the switch and fall through silently.
  it.each([
    { type: 'unsubscribed', events: ['em.unsubscribed'] },
    { type: 'unavailable', events: ['em.contacts.remove', 'em.group.leaveGroup'] },
    { type: 'deleteGroupChat', events: ['em.invite.deleteGroup'] },
    { type: 'leaveGroup', events: ['em.group.leaveGroup'] },
    { type: 'removedFromGroup', events: ['em.group.leaveGroup'] },
    { type: 'memberJoinPublicGroupSuccess', events: ['em.group.leaveGroup'] },
    { type: 'unsubscribe', events: [] },
    { type: 'somethingElse', events: [] },
  ])('"$type" fires $events', async ({ type, events }) => {
    boot()
    const all: BusEventName[] = [
      'em.unsubscribed',
      'em.contacts.remove',
      'em.group.leaveGroup',
      'em.invite.deleteGroup',
    ]
    record(...all)
    await im.deliver('onPresence', { type, from: 'x' })
    expect(fired.map((f) => f.name)).toEqual(events)
  })

  it('"subscribed" toasts and fires', async () => {
    boot()
    record('em.subscribed')
    await im.deliver('onPresence', { type: 'subscribed', from: 'peer' })
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '添加成功', duration: 1000 })])
    expect(firedNames('em.subscribed')).toHaveLength(1)
  })

  // The id contains characters with a meaning in a URL, so the round trip below fails if the
  // parameter is not encoded. An empty `groupName` falls back to the id as the displayed name.
  it.each([
    { answer: 'confirm', groupName: '号商群', nick: '号商群', opens: 1 },
    { answer: 'confirm', groupName: '', nick: 'g&1?', opens: 1 },
    { answer: 'cancel', groupName: '号商群', nick: '', opens: 0 },
  ] as const)('"direct_joined" answered $answer', async ({ answer, groupName, nick, opens }) => {
    boot()
    // The answer has to be scripted before the delivery, because the listener opens the modal
    // while it handles the event.
    feedback.scriptModals(answer)
    await im.deliver('onPresence', { type: 'direct_joined', from: 'owner', gid: 'g&1?', groupName })
    await settle()
    expect(feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '您已进入一个新群聊，是否转到群聊？',
      showCancel: true,
    })
    expect(nav.calls).toHaveLength(opens)
    if (!opens) return
    const url = nav.calls[0].url
    expect(url.startsWith('/pages/groupChatRoom/groupChatRoom?username=')).toBe(true)
    const value = decodeURIComponent(url.slice(url.indexOf('=') + 1))
    expect(JSON.parse(value)).toEqual({ myName: ME, your: 'g&1?', groupId: 'g&1?', yourNickName: nick })
  })
})

describe('commands', () => {
  // The ids come as one comma-separated string, so "a,b" becomes the array a, b. The event is put
  // off with a zero timeout, which is why nothing has fired straight after the delivery and the
  // tick is needed.
  it('"f_yqjsbj" fires the new state for the split ids on the next turn', async () => {
    boot()
    record('msg.businessMsgStateChange')
    await im.deliver('onCmdMessage', {
      id: 'c1',
      from: 'kefu',
      to: ME,
      action: JSON.stringify({ businessFunction: 'f_yqjsbj', messageId: 'a,b', businessState: 2 }),
    })
    expect(fired).toEqual([])
    await tick()
    expect(fired).toEqual([{ name: 'msg.businessMsgStateChange', args: [['a', 'b'], 2] }])
  })

  // These rows stop at different guards: text that parses to no object, a missing `messageId`
  // (checked before the split, which would otherwise yield the text "undefined" as an id), and a
  // function name with no branch.
  it.each([
    { name: 'not JSON', action: '{oops' },
    { name: 'no message ids', action: JSON.stringify({ businessFunction: 'f_yqjsbj', businessState: 2 }) },
    { name: 'another function', action: JSON.stringify({ businessFunction: 'f_other', messageId: 'a' }) },
  ])('does nothing for $name', async ({ action }) => {
    boot()
    record('msg.businessMsgStateChange')
    await im.deliver('onCmdMessage', { id: 'c1', from: 'kefu', to: ME, action })
    await settle()
    expect(fired).toEqual([])
  })

  // This command uses the page event channel instead of the bus, so `record` would not see it. It
  // is emitted without a delay, and the handler is kept in a constant so that the same function
  // can be taken off again.
  it('"f_hswcdd" goes to the page event channel with the parsed action', async () => {
    boot()
    const seen: unknown[] = []
    const handler = (p: unknown) => seen.push(p)
    onPageEvent('f_hswcdd', handler)
    await im.deliver('onCmdMessage', {
      id: 'c2',
      from: 'kefu',
      to: 'g1',
      action: JSON.stringify({ businessFunction: 'f_hswcdd', to: 'g1' }),
    })
    offPageEvent('f_hswcdd', handler)
    expect(seen).toEqual([{ businessFunction: 'f_hswcdd', to: 'g1' }])
  })
})

describe('recall', () => {
  it('takes the recalled message out of the store, so no chat shows it later', async () => {
    boot()
    for (const id of ['m1', 'm2']) msgStorage.saveReceiveMsg(text({ id, data: id }), msgType.TEXT)
    await im.deliver('onRecall', { from: 'peer', to: ME, mid: 'm1' })
    await settle()
    expect(msgStorage.list('peer').map((m) => m.messageId)).toEqual(['m2'])
  })

  const entry = (unread: number) => ({
    conversationKey: 'k',
    unreadMessageNum: unread,
    latestMessage: { msg: '原文', type: 'txt' },
  })

  // The list key is the other side of the conversation: `to` for a group, `from` when the message
  // was addressed to me. `recallMsg` fires before the list is touched, and `em.unreadspot` follows
  // once an entry has been rewritten. The list holds 3 and 1 unread, yet the global total stays 0,
  // because a recall does not recount it.
  it.each([
    { name: 'in a group', ev: { from: 'peer', to: 'g1', mid: 'x' }, key: 'g1' },
    { name: 'in a single chat to me', ev: { from: 'peer', to: ME, mid: 'x' }, key: 'peer' },
  ])('$name the entry shows the recall, its unread count unchanged', async ({ ev, key }) => {
    boot()
    setStorageSync(LIST_KEY, { [key]: entry(3), other: entry(1) })
    record('recallMsg', 'em.unreadspot')
    await im.deliver('onRecall', ev)
    await settle()
    const list = getStorageSync<Record<string, ReturnType<typeof entry>>>(LIST_KEY) as Record<
      string,
      ReturnType<typeof entry>
    >
    expect(list[key]).toMatchObject({
      unreadMessageNum: 3,
      latestMessage: { msg: '[撤回了一条消息]', type: 'txt' },
    })
    expect(list.other.latestMessage.msg).toBe('原文')
    expect(fired).toEqual([
      { name: 'recallMsg', args: [ev] },
      { name: 'em.unreadspot', args: [] },
    ])
    expect(globalData.unReadMessageNum).toBe(0)
  })

  it('for a conversation the list does not hold only fires "recallMsg"', async () => {
    boot()
    record('recallMsg', 'em.unreadspot')
    await im.deliver('onRecall', { from: 'peer', to: ME, mid: 'x' })
    await settle()
    expect(fired.map((f) => f.name)).toEqual(['recallMsg'])
    expect(getStorageSync(LIST_KEY)).toBe('')
  })
})

describe('re-login rules', () => {
  // `reloginNum` is raised for every error before it is tested, so only the first error of the
  // process can start a re-login here. With 16 then 39 the count is already 2 when 39 arrives, and
  // nothing starts. The type is compared loosely enough that 39 and "39" are equal.
  it.each([
    { name: 'first error 39', types: [39], relogins: 1 },
    { name: 'first error "39" as text', types: ['39'], relogins: 1 },
    { name: 'a second 39 later', types: [39, 39], relogins: 1 },
    { name: 'first error of another type', types: [16, 39], relogins: 0 },
  ])('$name', async ({ types, relogins }) => {
    boot()
    for (const type of types) await im.deliver('onError', { type })
    await settle(8)
    expect(api.calls.filter((c) => c === 'getInfo')).toHaveLength(relogins)
    expect(globalData.reloginNum).toBe(types.length)
    if (relogins) {
      expect(getStorageSync('hxLoginInfo')).toEqual({ hxusername: ME, hxtoken: 'tok-2' })
      expect(im.opens.at(-1)).toEqual({ user: ME, accessToken: 'tok-2' })
    }
  })

  // Types 1 and 2 are matched against the client's own `errorCodes`, and both end a login attempt,
  // so the loading indicator is hidden. A dropped socket gets a toast instead and leaves the
  // indicator alone.
  it.each([
    { type: 1, event: 'em.error.passwordErr', hides: 1, toast: undefined },
    { type: 2, event: 'em.error.tokenErr', hides: 1, toast: undefined },
    { type: 'socket_error', event: 'em.error.sendMsgErr', hides: 0, toast: '网络已断开' },
  ])('error $type fires $event', async ({ type, event, hides, toast }) => {
    boot()
    record('em.error.passwordErr', 'em.error.tokenErr', 'em.error.sendMsgErr')
    await im.deliver('onError', { type })
    expect(fired.map((f) => f.name)).toEqual([event])
    expect(feedback.loadingHides).toBe(hides)
    expect(feedback.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it.each([
    { name: 'says so', up: false, toasts: ['socket连接成功'] },
    { name: 'keeps quiet while another toast is up', up: true, toasts: [] },
  ])('a connected socket $name', async ({ up, toasts }) => {
    boot()
    feedback.toastUp = up
    await im.deliver('onSocketConnected')
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a lost connection logs in again with a fresh token; a refused getInfo ends it', async () => {
    boot()
    await im.deliver('onConnectionLost')
    await settle()
    expect(api.calls).toEqual(['getInfo', 'getHxToken'])
    expect(im.opens.at(-1)).toEqual({ user: ME, accessToken: 'tok-2' })

    // The earlier loss raised the next wait to 1000 ms, and its connection has not been up for the
    // stable period, so this loss is handled after exactly 1000 ms. The refused `getInfo` returns
    // before a token is requested, hence the single call.
    vi.useFakeTimers()
    api.calls = []
    api.getInfo = { code: 401 }
    im.deliver('onConnectionLost')
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.calls).toEqual(['getInfo'])
  })

  // A successful reply carries the token in `msg`, and a refusal carries its error text in the
  // same field. Without the code check that text would overwrite the good stored token and be used
  // to log in. Both routes to a new token are covered; the 150 ms outlasts the delay in
  // `reLoginFn`.
  it.each([
    { name: 'after a lost connection', run: () => im.deliver('onConnectionLost') },
    { name: 'reLoginFn with the refresh flag', run: () => globalData.reLoginFn(true) },
  ])(
    'a refused IM token reply is no token: $name keeps the stored login and opens nothing',
    async ({ run }) => {
      setStorageSync('hxLoginInfo', { hxusername: ME, hxtoken: 'good' })
      boot()
      api.hxToken = { code: 500, msg: 'IM账号不存在' }
      await run()
      await new Promise((r) => setTimeout(r, 150))
      await settle()
      expect(api.calls).toContain('getHxToken')
      expect(getStorageSync('hxLoginInfo')).toEqual({ hxusername: ME, hxtoken: 'good' })
      expect(im.opens).toEqual([])
    },
  )

  // The first loss runs at once and sets the next wait to 1000 ms, the second waits 1000 and sets
  // 2000, the third waits 2000. The clock stops just short of each limit (901, 1901) and then just
  // past it (1101, 2101), counting the 1 ms in `lost`. The final 15000 ms exceed
  // `STABLE_CONNECTION_MS`, so the wait falls back to 0.
  it('backs off while the service keeps dropping the connection, and resets after a stable one', async () => {
    vi.useFakeTimers()
    boot()
    const lost = async () => {
      im.deliver('onConnectionLost')
      await vi.advanceTimersByTimeAsync(1)
    }
    const getInfos = () => api.calls.filter((c) => c === 'getInfo').length
    await lost()
    expect(getInfos()).toBe(1)
    await lost()
    await vi.advanceTimersByTimeAsync(900)
    expect(getInfos()).toBe(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(getInfos()).toBe(2)
    await lost()
    await vi.advanceTimersByTimeAsync(1900)
    expect(getInfos()).toBe(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(getInfos()).toBe(3)
    // the last open succeeded; after it stayed up, a loss re-logs in at once
    await vi.advanceTimersByTimeAsync(15000)
    await lost()
    expect(getInfos()).toBe(4)
  })

  // The first loss leaves a pending timer, and the others return as long as that timer or the
  // login it starts is outstanding. Otherwise each one would also double the wait.
  it('several losses while a re-login is out start one', async () => {
    vi.useFakeTimers()
    boot()
    im.deliver('onConnectionLost')
    im.deliver('onConnectionLost')
    im.deliver('onConnectionLost')
    await vi.advanceTimersByTimeAsync(5)
    expect(api.calls.filter((c) => c === 'getInfo')).toHaveLength(1)
  })
})

describe('the conn wrapper and reLoginFn', () => {
  it('an open that succeeds hides the loading indicator, then fires the four events in order', async () => {
    boot()
    record('em.mian.profile.update', 'get_remarkList', 'em.mian.friendProfile.update', 'hxLoginSuccess')
    globalData.conn!.open({ user: ME, accessToken: 't' })
    // The options are recorded synchronously, before the client answers, so they can be checked
    // without settling.
    expect(globalData.conn!.curOpenOpt).toEqual({ user: ME, accessToken: 't' })
    await settle()
    expect(feedback.loadingHides).toBe(1)
    expect(fired.map((f) => f.name)).toEqual([
      'em.mian.profile.update',
      'get_remarkList',
      'em.mian.friendProfile.update',
      'hxLoginSuccess',
    ])
  })

  it('an open that fails only hides the loading indicator', async () => {
    boot()
    im.refuseOpen = true
    record('em.mian.profile.update', 'hxLoginSuccess')
    globalData.conn!.open({ user: ME, accessToken: 't' })
    await settle()
    expect(feedback.loadingHides).toBe(1)
    expect(fired).toEqual([])
  })

  const A = { user: ME, accessToken: 't1' }
  // `between` puts the first connection into some state before the second open. The same user and
  // token are skipped while that open is pending or the client reports it up; a refusal or a close
  // drops the held login, and after a loss the client no longer reports it open. For the refused
  // row the flag is set right after the first open was called, while it is still coming up.
  it.each<{ name: string; between: () => Promise<unknown> | void; second?: typeof A; again: boolean }>([
    { name: 'the same login while it is coming up', between: () => undefined, again: false },
    { name: 'the same login while it is up', between: () => settle(), again: false },
    {
      name: 'a new token while it is up',
      between: () => settle(),
      second: { ...A, accessToken: 't2' },
      again: true,
    },
    {
      name: 'another user while it is up',
      between: () => settle(),
      second: { ...A, user: 'other' },
      again: true,
    },
    {
      name: 'the same login after it was refused',
      between: () => ((im.refuseOpen = true), settle()),
      again: true,
    },
    {
      name: 'the same login after a close',
      between: async () => (await settle(), globalData.conn!.close()),
      again: true,
    },
    {
      name: 'the same login after the connection was lost',
      between: async () => (await settle(), await im.deliver('onConnectionLost')),
      again: true,
    },
  ])('an open with $name: opens again $again', async ({ between, second, again }) => {
    boot()
    globalData.conn!.open(A)
    await between()
    // The client accepts again from here on, so every row, including the refused one, has to end
    // with an open connection. `before` leaves the first open out of the comparison.
    im.refuseOpen = false
    const before = im.opens.length
    globalData.conn!.open(second ?? A)
    // The wrapper takes over the options even when the open itself is skipped, since they are set
    // before the held login is compared.
    expect(globalData.conn!.curOpenOpt).toEqual(second ?? A)
    expect(im.opens.slice(before)).toEqual(again ? [second ?? A] : [])
    await settle()
    expect(im.isOpened()).toBe(true)
  })

  // At 9999 ms the unanswered open still counts as coming up and blocks the same login; at 10000
  // ms the strict comparison fails and a new open goes through. Without this limit a client that
  // never answers would block that login until a close.
  it('an open that never answers keeps the same login away only for a while', async () => {
    vi.useFakeTimers()
    boot()
    im.openHangs = true
    globalData.conn!.open(A)
    await vi.advanceTimersByTimeAsync(OPEN_WAIT_MS - 1)
    globalData.conn!.open(A)
    expect(im.opens).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    im.openHangs = false
    globalData.conn!.open(A)
    await vi.advanceTimersByTimeAsync(1)
    expect(im.opens).toHaveLength(2)
    expect(im.isOpened()).toBe(true)
  })

  // `reLoginFn` closes first, and the close forgets the held login. If it did not, the open 100 ms
  // later would be taken for a duplicate of the running connection and skipped.
  it('reLoginFn re-opens a connection that is up, with the same login', async () => {
    vi.useFakeTimers()
    setStorageSync('hxLoginInfo', { hxusername: ME, hxtoken: 't1' })
    boot()
    globalData.conn!.open(A)
    await vi.advanceTimersByTimeAsync(1)
    globalData.reLoginFn()
    await vi.advanceTimersByTimeAsync(105)
    expect(im.opens).toEqual([A, A])
    expect(im.isOpened()).toBe(true)
  })

  // The name in `userInfo` is used only when the stored IM login has none, and missing values
  // reach the client as empty strings, not as undefined. With the refresh flag the name is kept
  // but the old token gives way to the fetched one, which is also written back to the storage.
  it.each([
    {
      name: 'stored IM login',
      hx: { hxusername: ME, hxtoken: 't1' },
      user: undefined,
      refresh: false,
      open: { user: ME, accessToken: 't1' },
    },
    {
      name: 'name from the user record',
      hx: { hxtoken: 't1' },
      user: { hxusername: 'fromUser' },
      refresh: false,
      open: { user: 'fromUser', accessToken: 't1' },
    },
    {
      name: 'nothing stored',
      hx: undefined,
      user: undefined,
      refresh: false,
      open: { user: '', accessToken: '' },
    },
    {
      name: 'refresh flag',
      hx: { hxusername: ME, hxtoken: 'old' },
      user: undefined,
      refresh: true,
      open: { user: ME, accessToken: 'tok-2' },
    },
  ])('reLoginFn: $name', async ({ hx, user, refresh, open }) => {
    vi.useFakeTimers()
    if (hx) setStorageSync('hxLoginInfo', hx)
    if (user) setStorageSync('userInfo', user)
    boot()
    globalData.reLoginFn(refresh)
    expect(im.closes).toBe(1)
    // The close is immediate, but nothing may open before 100 ms. The next 5 ms go past that point
    // and also let the token request of the refresh row resolve.
    await vi.advanceTimersByTimeAsync(99)
    expect(im.opens).toEqual([])
    await vi.advanceTimersByTimeAsync(5)
    expect(im.opens).toEqual([open])
    if (refresh) expect(getStorageSync('hxLoginInfo')).toEqual({ hxusername: ME, hxtoken: 'tok-2' })
  })
})

describe('receipts and acknowledgements', () => {
  // Runs after the outer set-up, so the storage is already cleared. `markSent` ties the service id
  // srv-1 to local-1, while the unread ids are kept under the send-time ids; local-2 has no
  // service id and shows whether too much is removed.
  beforeEach(() => {
    boot()
    msgStorage.saveMsg({ id: 'local-1', to: 'peer', data: '在吗' }, 'txt')
    msgStorage.markSent('local-1', 'srv-1')
    unreadIds.ADD_UNREAD_ID('peer', 'local-1')
    unreadIds.ADD_UNREAD_ID('peer', 'local-2')
  })

  // The receipt names srv-1, which must be translated back to local-1 before the removal. The two
  // steps, 499 and then 2 ms, enclose the delay of 500 ms.
  it("a peer's receipt by the service id removes the send-time id 500 ms later", async () => {
    vi.useFakeTimers()
    im.deliver('onReadReceipt', { from: 'peer', to: ME, mid: 'srv-1' })
    await vi.advanceTimersByTimeAsync(499)
    expect(unreadIds.get('peer')).toEqual(['local-1', 'local-2'])
    await vi.advanceTimersByTimeAsync(2)
    expect(unreadIds.get('peer')).toEqual(['local-2'])
  })

  // The sender equals the stored own name, so the listener returns before it sets the timer; 600
  // ms is past the point where a removal would have happened.
  it('a receipt from my own name changes nothing', async () => {
    vi.useFakeTimers()
    im.deliver('onReadReceipt', { from: ME, to: 'peer', mid: 'srv-1' })
    await vi.advanceTimersByTimeAsync(600)
    expect(unreadIds.get('peer')).toHaveLength(2)
  })

  // An acknowledgement carries no message id: for a single chat it clears all unread ids of that
  // sender at once, and any other chat type is ignored.
  it.each([
    { chatType: 'singleChat', left: [] },
    { chatType: 'groupChat', left: ['local-1', 'local-2'] },
  ])('a $chatType acknowledgement', async ({ chatType, left }) => {
    await im.deliver('onChannelAck', { chatType, from: 'peer', to: ME })
    expect(unreadIds.get('peer')).toEqual(left)
  })
})

describe('remarks and own attributes', () => {
  it('keys remarks by the other party, a later row winning', async () => {
    boot()
    // The own name comes from the client's `currentUser`, so a login has to come first. `open`
    // returns nothing to wait for; it is the `settle` that lets it finish.
    await globalData.conn!.open({ user: ME, accessToken: 't' })
    await settle()
    // The party is `toHxId` when the row is from me, else `fromHxId`. Rows one and three both give
    // a, so remark 3 replaces 1 while a keeps its first position in the key order. The `__proto__`
    // row would change the object's prototype under plain assignment; it must end up as an
    // ordinary key.
    api.remarks = {
      code: 200,
      rows: [
        { fromHxId: ME, toHxId: 'a', remark: '1' },
        { fromHxId: 'b', toHxId: ME, remark: '2' },
        { fromHxId: 'a', toHxId: ME, remark: '3' },
        { fromHxId: '__proto__', toHxId: ME, remark: '4' },
      ],
    }
    record('update_remarkList_finish')
    getRemarksList()
    await settle()
    expect(api.calls).toContain(`userRemarkList:${ME}`)
    expect(Object.keys(globalData.remarkList)).toEqual(['a', 'b', '__proto__'])
    expect(globalData.remarkList.a?.remark).toBe('3')
    expect(Object.getPrototypeOf(globalData.remarkList)).toBe(Object.prototype)
    expect(firedNames('update_remarkList_finish')[0].args[0]).toBe(globalData.remarkList)
  })

  // Rows that come with a failing code are ignored as well. On this path the old remarks are
  // replaced by an empty record and `update_remarkList_finish` is not fired.
  it.each([
    { name: 'no rows', reply: { code: 200, rows: [] } },
    { name: 'another code', reply: { code: 500, rows: [{ fromHxId: 'a', toHxId: ME }] } },
  ])('$name empties the remarks', async ({ reply }) => {
    boot()
    globalData.remarkList = { old: {} }
    api.remarks = reply
    getRemarksList()
    await settle()
    expect(globalData.remarkList).toEqual({})
  })

  it('copies the own attributes and fires "update_myInfo"; a failed look-up toasts', async () => {
    boot()
    await globalData.conn!.open({ user: ME, accessToken: 't' })
    await settle()
    record('update_myInfo')
    await fetchUserInfoWithLoginId()
    expect(globalData.userInfoFromServer).toEqual({ nickname: '我自己' })
    expect(firedNames('update_myInfo')[0].args[0]).toBe(globalData.userInfoFromServer)

    // The failure is caught inside the function, so the awaited call resolves instead of
    // rejecting, and the attributes loaded before stay in `userInfoFromServer`.
    im.userLookup = 'fail'
    await fetchUserInfoWithLoginId()
    expect(feedback.toasts.at(-1)).toEqual({ title: '用户属性获取失败', icon: 'none', duration: 2000 })
  })
})
