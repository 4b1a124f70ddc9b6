/*
 * Drives the IM client through a stub of the SDK's connection, handed in by the loader, so no
 * network is used. A test starts an open, waits until the stub has received it, and then settles
 * it by index, which makes overlapping logins and closes reproducible. The stub reports connects
 * and drops through the handlers the client registered, and the client's own events are recorded
 * as name and payload pairs. Connections and the load count are shared between tests and reset
 * before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { EasemobChat, EasemobChatStatic } from 'easemob-websdk'
import { EasemobImClient } from './easemob'
import type { ImListeners } from './types'

// The SDK's connection replaced by a stub: no network, opens answered by the test.
class StubConnection {
  /**
   * Each connection made since the last reset, in order; its length shows whether the client
   * reused one.
   */
  static all: StubConnection[] = []
  handlers: EasemobChat.EventHandlerType = {}
  opened = false
  context = { userId: '', accessToken: '' }
  opens: { user: string; accessToken?: string }[] = []
  closes = 0
  sent: EasemobChat.MessageBody[] = []
  /**
   * One entry for each accepted open, at the same index as in `opens`; a refused open adds none.
   */
  private answers: { ok(): void; fail(e: unknown): void }[] = []

  constructor(public options: Record<string, unknown>) {
    StubConnection.all.push(this)
  }
  /**
   * Keeps just the latest handler set and ignores the id, which is enough for a client that
   * registers once per connection.
   */
  addEventHandler(_id: string, h: EasemobChat.EventHandlerType) {
    this.handlers = h
  }
  // like the SDK: no open while a login is out, none after a login that was not closed
  private logging = false
  /**
   * True until a login succeeds and again after a close. A dropped connection leaves it false, so
   * opening again without closing first is refused with type 206.
   */
  private logOut = true
  open(o: { user: string; accessToken?: string }) {
    if (this.logging) return Promise.reject({ type: 1, message: 'Currently logging in, please wait.' })
    if (!this.logOut) return Promise.reject({ type: 206, message: 'The user has logged in.' })
    this.logging = true
    this.opens.push(o)
    return new Promise<void>((resolve, reject) => {
      this.answers.push({
        ok: () => {
          this.logging = false
          this.logOut = false
          this.opened = true
          this.context = { userId: o.user, accessToken: o.accessToken ?? '' }
          // The handler runs before the promise resolves, so the client has emitted `onOpened` by
          // the time its awaited open continues.
          this.handlers.onConnected?.()
          resolve()
        },
        // `logOut` is still true here, so another open is accepted after a failed login without a
        // close.
        fail: (e) => {
          this.logging = false
          reject(e)
        },
      })
    })
  }
  answer(i: number, ok = true) {
    if (ok) this.answers[i].ok()
    else this.answers[i].fail({ type: 1 })
  }
  isOpened() {
    return this.opened
  }
  /**
   * Reports the disconnect synchronously, and only if a login had succeeded. A login still out is
   * not cancelled: it can be answered after the close.
   */
  close() {
    this.closes++
    this.logOut = true
    if (this.opened) {
      this.opened = false
      this.handlers.onDisconnected?.()
    }
  }
  /**
   * Echoes the id into both results, so a test can tell which id the body carried when it was
   * sent.
   */
  send(m: EasemobChat.MessageBody) {
    this.sent.push(m)
    return Promise.resolve({ localMsgId: String(m.id), serverMsgId: `srv-${m.id}` })
  }
  contacts: unknown = ['kefu001', 'u2']
  getContacts() {
    return Promise.resolve({ type: 0, data: this.contacts })
  }
  /**
   * Answers with a `sign` field nobody asked for, so a look-up that passed records through
   * unchanged would be noticed.
   */
  fetchUserInfoById(ids: string | string[]) {
    const list = Array.isArray(ids) ? ids : [ids]
    return Promise.resolve({
      type: 0,
      data: Object.fromEntries(
        list.map((n) => [n, { nickname: `N-${n}`, avatarurl: `/${n}.png`, sign: 'x' }]),
      ),
    })
  }
}

let ids = 0
/**
 * Holds just the members the client uses, hence the cast through `unknown`. In `create` the given
 * fields are spread last, so an id passed in replaces the generated one.
 */
const sdk = {
  connection: StubConnection,
  message: { create: (o: Record<string, unknown>) => ({ id: `gen-${++ids}`, ...o }) },
  utils: { getUniqueId: () => `uid-${++ids}` },
  logger: {},
  statusCode: {},
} as unknown as EasemobChatStatic

let loads = 0
const loader = async () => {
  loads++
  return sdk
}

/**
 * Listeners are added before any open, so each test also relies on their being kept until the SDK
 * is loaded. An event missing from `names` is not recorded.
 */
function setup() {
  const client = new EasemobImClient(
    { appKey: 'org#app', url: 'wss://im.example', apiUrl: 'https://api.example' },
    loader,
  )
  const events: [string, unknown][] = []
  const names: (keyof ImListeners)[] = [
    'onOpened',
    'onClosed',
    'onConnectionLost',
    'onReconnecting',
    'onTextMessage',
    'onCustomMessage',
    'onPictureMessage',
    'onFileMessage',
    'onCmdMessage',
    'onReadReceipt',
    'onChannelAck',
    'onRecall',
    'onPresence',
    'onGroupChange',
    'onRosterChange',
    'onError',
  ]
  client.addListeners(Object.fromEntries(names.map((n) => [n, (p?: unknown) => events.push([n, p])])))
  return { client, events }
}

/**
 * Gives a client that is logged in, with its connection and an empty event list. The count taken
 * first is the index of the new connection, so one test can call this twice.
 */
async function opened() {
  const before = StubConnection.all.length
  const s = setup()
  const p = s.client.open({ user: 'me', accessToken: 'tok' })
  // Loading and the queue of opens are asynchronous, so the connection does not exist yet when
  // `open` returns.
  await vi.waitFor(() => expect(StubConnection.all[before]?.opens).toHaveLength(1))
  const conn = StubConnection.all[before]
  conn.answer(0)
  await p
  // Emptied in place, because the listeners go on pushing into this same array.
  s.events.length = 0
  return { ...s, conn }
}

beforeEach(() => {
  StubConnection.all = []
  loads = 0
})

describe('connection', () => {
  it('loads the SDK on the first open, once, with the configured addresses', async () => {
    const { client, events } = setup()
    expect(loads).toBe(0)
    const p = client.open({ user: 'me', accessToken: 'tok' })
    await vi.waitFor(() => expect(StubConnection.all).toHaveLength(1))
    const conn = StubConnection.all[0]
    expect(conn.options).toMatchObject({
      appKey: 'org#app',
      url: 'wss://im.example',
      apiUrl: 'https://api.example',
    })
    conn.answer(0)
    await p
    expect(client.isOpened()).toBe(true)
    expect(client.currentUser).toBe('me')
    expect(client.accessToken).toBe('tok')
    expect(events).toEqual([['onOpened', undefined]])
    // A look-up goes through the same stored connection promise as the open, so the loader does
    // not run again.
    await client.fetchUserInfoById('me')
    expect(loads).toBe(1)
  })

  it('a closed connection reports "closed", a dropped one "lost"', async () => {
    const a = await opened()
    a.client.close()
    expect(a.events.map((e) => e[0])).toEqual(['onClosed'])
    // The stub's context still holds "tok"; the client hides it because it is no longer open.
    expect(a.client.accessToken).toBe('')

    const b = await opened()
    // A drop is played by calling the handler without `close()`, so the client has not marked the
    // disconnect as its own.
    b.conn.opened = false
    b.conn.handlers.onDisconnected?.()
    expect(b.events.map((e) => e[0])).toEqual(['onConnectionLost'])
  })

  it('a second open while the first is out waits for it, then replaces it: one connection, the last login', async () => {
    const { client, events } = setup()
    const first = client.open({ user: 'me', accessToken: 'old' })
    await vi.waitFor(() => expect(StubConnection.all[0]?.opens).toHaveLength(1))
    const second = client.open({ user: 'me', accessToken: 'new' })
    const conn = StubConnection.all[0]
    // Gives a second login time to show up if the client failed to hold it back.
    await new Promise((r) => setTimeout(r, 5))
    expect(conn.opens).toHaveLength(1)
    conn.answer(0)
    await expect(first).rejects.toThrow('superseded')
    await vi.waitFor(() => expect(conn.opens).toHaveLength(2))
    conn.answer(1)
    await second
    expect(StubConnection.all).toHaveLength(1)
    expect(client.isOpened()).toBe(true)
    expect(conn.context.accessToken).toBe('new')
    // The first login does come through before it is found superseded, so the order is opened,
    // closed by the second open, opened again.
    expect(events.map((e) => e[0])).toEqual(['onOpened', 'onClosed', 'onOpened'])
  })

  it('opens again after a lost connection', async () => {
    const { client, conn } = await opened()
    // The stub still counts the old login as not closed, so this open succeeds only because the
    // client closes first.
    conn.opened = false
    conn.handlers.onDisconnected?.()
    const p = client.open({ user: 'me', accessToken: 'tok-2' })
    await vi.waitFor(() => expect(conn.opens).toHaveLength(2))
    conn.answer(1)
    await p
    expect(client.isOpened()).toBe(true)
  })

  it('a close while an open is out leaves nothing connected', async () => {
    const { client } = setup()
    const p = client.open({ user: 'me', accessToken: 'tok' })
    await vi.waitFor(() => expect(StubConnection.all[0]?.opens).toHaveLength(1))
    // The login is still out, so this close has no connection to end. The late answer below does
    // connect, and the client must then shut it.
    client.close()
    StubConnection.all[0].answer(0)
    await expect(p).rejects.toThrow('superseded')
    expect(StubConnection.all[0].isOpened()).toBe(false)
    expect(client.isOpened()).toBe(false)
  })

  it('a refused open rejects', async () => {
    const { client } = setup()
    const p = client.open({ user: 'me', accessToken: 'bad' })
    await vi.waitFor(() => expect(StubConnection.all[0]?.opens).toHaveLength(1))
    StubConnection.all[0].answer(0, false)
    // The SDK's own error object reaches the caller unchanged, not wrapped in an Error.
    await expect(p).rejects.toEqual({ type: 1 })
    expect(client.isOpened()).toBe(false)
  })
})

describe('events in the app shape', () => {
  const base = { id: '9', chatType: 'singleChat', from: 'peer', to: 'me', time: 7 }
  it.each([
    {
      sdk: 'onTextMessage',
      payload: { ...base, type: 'txt', msg: 'hi' },
      app: 'onTextMessage',
      expected: { id: '9', type: 'chat', contentsType: 'TEXT', data: 'hi', from: 'peer', to: 'me', time: 7 },
    },
    {
      sdk: 'onCustomMessage',
      payload: {
        ...base,
        chatType: 'groupChat',
        to: 'g1',
        type: 'custom',
        customEvent: 'goods',
        customExts: { a: '1' },
      },
      app: 'onCustomMessage',
      expected: expect.objectContaining({
        type: 'groupchat',
        contentsType: 'CUSTOM',
        customEvent: 'goods',
        customExts: { a: '1' },
      }),
    },
    {
      sdk: 'onImageMessage',
      payload: { ...base, type: 'img', url: 'https://x/p.png' },
      app: 'onPictureMessage',
      expected: expect.objectContaining({ contentsType: 'IMAGE', url: 'https://x/p.png' }),
    },
    {
      sdk: 'onCmdMessage',
      payload: { ...base, type: 'cmd', action: '{"a":1}' },
      app: 'onCmdMessage',
      expected: { id: '9', from: 'peer', to: 'me', action: '{"a":1}' },
    },
    {
      sdk: 'onReadMessage',
      payload: { id: 'r', type: 'read', chatType: 'singleChat', from: 'peer', to: 'me', mid: 'm5' },
      app: 'onReadReceipt',
      expected: { from: 'peer', to: 'me', mid: 'm5' },
    },
    {
      sdk: 'onChannelMessage',
      payload: { id: 'c', type: 'channel', chatType: 'singleChat', from: 'peer', to: 'me', time: 1 },
      app: 'onChannelAck',
      expected: { chatType: 'singleChat', from: 'peer', to: 'me' },
    },
    {
      sdk: 'onRecallMessage',
      payload: { id: 'x', from: 'peer', to: 'g1', mid: 'm5', ext: '' },
      app: 'onRecall',
      expected: { from: 'peer', to: 'g1', mid: 'm5' },
    },
    {
      sdk: 'onContactInvited',
      payload: { type: 'subscribe', from: 'peer', to: 'me', status: 'hi' },
      app: 'onPresence',
      expected: { type: 'subscribe', from: 'peer', to: 'me', status: 'hi' },
    },
    {
      sdk: 'onGroupEvent',
      payload: { operation: 'directJoined', id: 'g1', from: 'owner', name: '群' },
      app: 'onPresence',
      expected: { type: 'direct_joined', from: 'owner', gid: 'g1', groupName: '群' },
    },
    {
      sdk: 'onGroupEvent',
      payload: { operation: 'updateInfo', id: 'g1', from: 'owner' },
      app: 'onGroupChange',
      expected: { operation: 'updateInfo', id: 'g1', from: 'owner' },
    },
    {
      sdk: 'onError',
      payload: { type: 39, message: 'closed' },
      app: 'onError',
      expected: { type: 39, message: 'closed', data: undefined },
    },
  ])('$sdk -> $app', async ({ sdk: name, payload, app, expected }) => {
    const { conn, events } = await opened()
    ;(conn.handlers as Record<string, (p: unknown) => void>)[name](payload)
    // Comparing the whole list also shows that one SDK event gives exactly one app event:
    // `directJoined` is a presence and not a group change as well, `updateInfo` the reverse.
    expect(events).toEqual([[app, expected]])
  })
})

describe('sending and look-ups', () => {
  it('sends a group text under the given id and reports both ids', async () => {
    const { client, conn } = await opened()
    // A room is addressed as a group on the wire: "chatRoom" goes in and the sent body says
    // "groupChat".
    const res = await client.sendText({ to: 'g1', chatType: 'chatRoom', text: 'hi', id: 'local-1' })
    expect(conn.sent[0]).toMatchObject({
      id: 'local-1',
      type: 'txt',
      chatType: 'groupChat',
      to: 'g1',
      msg: 'hi',
    })
    expect(res).toEqual({ localId: 'local-1', serverId: 'srv-local-1' })
  })

  it('a read receipt names the read message', async () => {
    const { client, conn } = await opened()
    // Here `id` is the message that was read, so the client must not put a fresh id over it.
    await client.sendReadReceipt({ id: 'm5', to: 'peer' })
    expect(conn.sent[0]).toMatchObject({ type: 'read', chatType: 'singleChat', to: 'peer', id: 'm5' })
  })

  it('answers nickname and avatar by name', async () => {
    const { client } = await opened()
    expect(await client.fetchUserInfoById(['a'])).toEqual({
      data: { a: { nickname: 'N-a', avatarurl: '/a.png' } },
    })
  })

  it.each([
    ['mutual contacts', ['kefu001', 'u2'], ['kefu001', 'u2']],
    ['no data', undefined, []],
  ])('the roster from %s', async (_n, data, names) => {
    const { client, conn } = await opened()
    // With `undefined` the answer has no list, and the roster must be empty rather than throw.
    conn.contacts = data
    expect(await client.getContacts()).toEqual(names.map((name) => ({ name, subscription: 'both' })))
  })
})
