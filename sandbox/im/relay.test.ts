// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import http from 'node:http'
import { WebSocket as NodeWebSocket } from 'ws'
import { imRelay, RELAY_NOT_MEMBER, type Peer } from './relay'
import { routeUpgrade } from '../upgrades'
import { runControl } from '../controls'
import { resetStore, store } from '../store'
import { handle } from '../core'
import { BUYER_TOKEN } from '../seed/users'
import { SandboxImClient } from '../../src/platform/im/sandbox'
import type { ImListeners } from '../../src/platform/im/types'
import { DEALER_IM, imTokenOf, SELLER_IM, SERVICE_IM, USER_IM } from '../seed/im'

/**
 * Runs the IM relay against the app's own sandbox adapter over real WebSockets on a local port,
 * then checks group membership with bare in-process peers. In the first part a test opens clients,
 * causes traffic through the adapter, a control or the backend handler, and reads what arrived
 * from each client's event list. Since events cross a socket and scripted answers come from
 * timers, expected events are polled for, and absent ones are checked after a short pause. The
 * server, the relay and the store are shared by the tests; the store is reset and old clients are
 * closed before each one.
 */
let server: http.Server
let url = ''
/**
 * Clients made by client() are kept here so that the hooks can close them, even when a test fails
 * halfway.
 */
const clients: SandboxImClient[] = []

beforeAll(async () => {
  server = http.createServer((_req, res) => res.end())
  // Importing ./relay has already attached the "/im" path, so routing the upgrade is all this
  // server needs; plain HTTP requests just get an empty response.
  server.on('upgrade', routeUpgrade)
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address() as { port: number }
  url = `ws://127.0.0.1:${addr.port}/im`
})
afterAll(async () => {
  for (const c of clients) c.close()
  await new Promise((r) => server.close(r))
})
beforeEach(() => {
  // splice(0) empties the list while handing over its clients, so none is closed again before a
  // later test.
  for (const c of clients.splice(0)) c.close()
  resetStore()
})

/**
 * Makes a client that is not yet connected, with a log of its events as [name, payload] pairs in
 * order of arrival. The adapter expects a browser WebSocket, so the Node one is passed in under a
 * cast. Only the listed events are logged; a test that needs another, such as onPresence, adds its
 * own listener.
 */
function client() {
  const c = new SandboxImClient(url, (u) => new NodeWebSocket(u) as unknown as WebSocket)
  clients.push(c)
  const events: [keyof ImListeners, unknown][] = []
  const names: (keyof ImListeners)[] = [
    'onOpened',
    'onConnectionLost',
    'onTextMessage',
    'onCustomMessage',
    'onVideoMessage',
    'onError',
  ]
  c.addListeners(Object.fromEntries(names.map((n) => [n, (p?: unknown) => events.push([n, p])])))
  return { c, events }
}

const token = imTokenOf

describe('the IM relay with the sandbox adapter', () => {
  // The relay looks up the account before it compares tokens, so "nobody" fails with type 1
  // whatever its token, while a known user with a wrong token fails with type 2.
  it.each([
    { name: 'a wrong token', user: USER_IM, tok: 'nope', type: 2 },
    { name: 'an unknown user', user: 'nobody', tok: 'x', type: 1 },
  ])('refuses $name', async ({ user, tok, type }) => {
    const { c, events } = client()
    await expect(c.open({ user, accessToken: tok })).rejects.toBeTruthy()
    expect(c.isOpened()).toBe(false)
    expect(events).toContainEqual(['onError', expect.objectContaining({ type })])
  })

  it('delivers a message sent through the control in the app shape', async () => {
    const { c, events } = client()
    await c.open({ user: USER_IM, accessToken: token(USER_IM) })
    expect(c.accessToken).toBe(token(USER_IM))
    // No chatType is given, so the control falls back to a single chat, which the app sees as type
    // "chat". The id it returns is the one the delivered message carries.
    const sent = (await runControl('im/send', {
      from: SERVICE_IM,
      to: USER_IM,
      type: 'txt',
      msg: '您好',
    })) as { id: string }
    await vi.waitFor(() => expect(events.map((e) => e[0])).toContain('onTextMessage'))
    expect(events.find((e) => e[0] === 'onTextMessage')?.[1]).toMatchObject({
      id: sent.id,
      type: 'chat',
      contentsType: 'TEXT',
      data: '您好',
      from: SERVICE_IM,
      to: USER_IM,
    })
  })

  it('a scripted account answers a text', async () => {
    const { c, events } = client()
    await c.open({ user: USER_IM, accessToken: token(USER_IM) })
    const res = await c.sendText({ to: SERVICE_IM, chatType: 'singleChat', text: '在吗' })
    expect(res.serverId).toBeTruthy()
    // The scripted answer is sent 300 ms after the text, so the wait is given more room than the
    // default.
    await vi.waitFor(() => expect(events.some((e) => e[0] === 'onTextMessage')).toBe(true), { timeout: 2000 })
    expect(events.find((e) => e[0] === 'onTextMessage')?.[1]).toMatchObject({ from: SERVICE_IM, to: USER_IM })
  })

  it('a dealer answers a seller and sends its recycle form once', async () => {
    const { c, events } = client()
    await c.open({ user: USER_IM, accessToken: token(USER_IM) })
    const answers = () => events.filter((e) => e[0] === 'onTextMessage')
    const links = () => events.filter((e) => e[0] === 'onCustomMessage')
    await c.sendText({ to: DEALER_IM, chatType: 'singleChat', text: '想出一个王者荣耀的号' })
    // One timer sends the dealer's text answer and then the form, so the first message brings one
    // of each.
    await vi.waitFor(() => expect(links()).toHaveLength(1), { timeout: 2000 })
    expect(links()[0][1]).toMatchObject({
      from: DEALER_IM,
      customEvent: 'b_backlink',
      customExts: { content: '/pages/retrieveAccount/huishou-h5?shopId=201' },
    })
    await c.sendText({ to: DEALER_IM, chatType: 'singleChat', text: '好的' })
    // The second text brings only an answer: the relay finds the form already in the
    // conversation's history and does not send it again.
    await vi.waitFor(() => expect(answers()).toHaveLength(2), { timeout: 2000 })
    // A repeated form would follow right behind the second answer, so a short pause is enough to
    // catch one.
    await new Promise((r) => setTimeout(r, 100))
    expect(links()).toHaveLength(1)
  })

  it('two opens in flight end with one connection, and a message arrives once', async () => {
    const { c, events } = client()
    const first = c.open({ user: USER_IM, accessToken: token(USER_IM) })
    const second = c.open({ user: USER_IM, accessToken: token(USER_IM) })
    // The later open wins: the earlier promise must reject rather than stay pending.
    await expect(first).rejects.toThrow()
    await second
    // This lists user names, not sockets, so it cannot show a doubled connection by itself; the
    // single copy of the message counted below does that.
    await vi.waitFor(async () => expect(await runControl('im/connected')).toEqual({ users: [USER_IM] }))
    await runControl('im/send', {
      from: SERVICE_IM,
      to: USER_IM,
      type: 'custom',
      customEvent: 'goods',
      customExts: {},
    })
    // Time for a second copy to arrive, if an extra socket were still logged in.
    await new Promise((r) => setTimeout(r, 100))
    expect(events.filter((e) => e[0] === 'onCustomMessage')).toHaveLength(1)
    expect(events.filter((e) => e[0] === 'onOpened')).toHaveLength(1)
  })

  it('a dropped connection is reported lost; a closed one is not', async () => {
    const { c, events } = client()
    await c.open({ user: USER_IM, accessToken: token(USER_IM) })
    // The relay forgets the peer before closing its socket, so the user counts as offline from
    // here on.
    await runControl('im/drop', { user: USER_IM })
    await vi.waitFor(() => expect(events.map((e) => e[0])).toContain('onConnectionLost'))
    expect(c.isOpened()).toBe(false)

    await c.open({ user: USER_IM, accessToken: token(USER_IM) })
    c.close()
    await new Promise((r) => setTimeout(r, 50))
    // The one event is from the drop above; the client's own close must not add another.
    expect(events.filter((e) => e[0] === 'onConnectionLost')).toHaveLength(1)
  })

  it('what comes while the user is offline arrives once at the next login, recalled ones not', async () => {
    const { c, events } = client()
    await c.open({ user: USER_IM, accessToken: token(USER_IM) })
    await runControl('im/drop', { user: USER_IM })
    // Wait until the client has noticed the loss, so that the later open starts from a closed
    // state.
    await vi.waitFor(() => expect(events.map((e) => e[0])).toContain('onConnectionLost'))
    const sent = []
    // Each send is awaited before the next, so the ids in sent are in the order in which the relay
    // queued the messages.
    for (const msg of ['一', '二', '三'])
      sent.push(((await runControl('im/send', { from: SERVICE_IM, to: USER_IM, msg })) as { id: string }).id)
    // A recall also takes the message out of the recipient's offline queue, so of the three only
    // the first two are left.
    await runControl('im/send', { from: SERVICE_IM, to: USER_IM, type: 'recall', mid: sent[2] })
    await c.open({ user: USER_IM, accessToken: token(USER_IM) })
    await vi.waitFor(() => expect(events.filter((e) => e[0] === 'onTextMessage')).toHaveLength(2))
    expect(events.filter((e) => e[0] === 'onTextMessage').map((e) => (e[1] as { id: string }).id)).toEqual(
      sent.slice(0, 2),
    )
    // delivered once: another login brings nothing more
    await c.open({ user: USER_IM, accessToken: token(USER_IM) })
    // The relay deletes the queue as it delivers it at login, so the count has to stay at 2 after
    // this pause.
    await new Promise((r) => setTimeout(r, 100))
    expect(events.filter((e) => e[0] === 'onTextMessage')).toHaveLength(2)
  })

  it.each(['kefu003', 'kefu004', 'kefu005', 'kefu007'])(
    'the customer-service account %s is known and answers a goods card and a text',
    async (kefu) => {
      const { c, events } = client()
      await c.open({ user: USER_IM, accessToken: token(USER_IM) })
      // The relay leaves unknown names out of its answer, so getting exactly this key back proves
      // the account exists.
      expect(Object.keys((await c.fetchUserInfoById([kefu])).data)).toEqual([kefu])
      // A goods card and a text draw on two separate scripted answers, and both come back as text
      // messages, hence the two expected below.
      await c.sendCustom({ to: kefu, chatType: 'singleChat', customEvent: 'goods', customExts: {} })
      await c.sendText({ to: kefu, chatType: 'singleChat', text: '还在吗' })
      await vi.waitFor(
        () =>
          expect(
            events.filter((e) => e[0] === 'onTextMessage' && (e[1] as { from: string }).from === kefu),
          ).toHaveLength(2),
        { timeout: 2000 },
      )
    },
  )

  // The last column is how many copies the sender's own device should receive: 0 in a single chat,
  // 1 in a group.
  it.each([
    ['to the peer; the sender keeps its own copy', { toUser: SELLER_IM }, 0],
    ['to a group, its copy coming back to the sender too', { toGroup: 'g9002' }, 1],
  ])('a video sent through the backend goes %s', async (_n, to, echoed) => {
    const buyer = client()
    const seller = client()
    await buyer.c.open({ user: USER_IM, accessToken: token(USER_IM) })
    await seller.c.open({ user: SELLER_IM, accessToken: token(SELLER_IM) })
    // The backend handler is called directly, without HTTP, but on the same store that the relay
    // uses; the message still reaches the clients over their sockets.
    const res = handle(
      {
        method: 'post',
        path: '/message/video/send',
        query: {},
        body: { fromUser: USER_IM, senType: 'video', content: '/api/files/9', ...to },
        headers: { Authorization: BUYER_TOKEN },
      },
      store,
    )
    expect((res.body as { code: number }).code).toBe(200)
    await vi.waitFor(() => expect(seller.events.filter((e) => e[0] === 'onVideoMessage')).toHaveLength(1))
    expect(seller.events.find((e) => e[0] === 'onVideoMessage')?.[1]).toMatchObject({
      from: USER_IM,
      url: '/api/files/9',
      contentsType: 'VIDEO',
    })
    // The seller has its copy by now; the pause lets a copy to the buyer arrive before it is
    // counted, which matters most where 0 is expected.
    await new Promise((r) => setTimeout(r, 50))
    expect(buyer.events.filter((e) => e[0] === 'onVideoMessage')).toHaveLength(echoed)
  })

  it('carries a voice message (custom "audio") to the peer with its content', async () => {
    const buyer = client()
    const seller = client()
    await buyer.c.open({ user: USER_IM, accessToken: token(USER_IM) })
    await seller.c.open({ user: SELLER_IM, accessToken: token(SELLER_IM) })
    // The content travels as a JSON string inside customExts and must arrive unchanged, so the
    // same string is compared below.
    const content = JSON.stringify({ url: '/api/files/3', length: 5 })
    await buyer.c.sendCustom({
      to: SELLER_IM,
      chatType: 'singleChat',
      customEvent: 'audio',
      customExts: { content },
    })
    await vi.waitFor(() => expect(seller.events.some((e) => e[0] === 'onCustomMessage')).toBe(true))
    expect(seller.events.find((e) => e[0] === 'onCustomMessage')?.[1]).toMatchObject({
      customEvent: 'audio',
      customExts: { content },
      from: USER_IM,
    })
  })

  it('the control refuses unknown accounts', async () => {
    await expect(runControl('im/send', { from: 'ghost', to: USER_IM, msg: 'x' })).rejects.toThrow(
      'unknown IM account',
    )
    await expect(runControl('im/send', { from: SERVICE_IM, to: 'ghost', msg: 'x' })).rejects.toThrow(
      'unknown recipient',
    )
  })

  // The service account is a mutual contact of the user from the seed, so it is in "mine" in both
  // cases; only an accept adds the seller, and then on both sides.
  it.each([
    { action: 'accept', presence: 'subscribed', mine: [SERVICE_IM, SELLER_IM], theirs: [USER_IM] },
    { action: 'decline', presence: 'unsubscribed', mine: [SERVICE_IM], theirs: [] },
  ] as const)('a friend request $action-ed: rosters and the asker are told', async (t) => {
    const me = client()
    const asker = client()
    const told: unknown[] = []
    asker.c.addListeners({ onPresence: (p) => told.push(p) })
    await me.c.open({ user: USER_IM, accessToken: token(USER_IM) })
    await asker.c.open({ user: SELLER_IM, accessToken: token(SELLER_IM) })
    // nothing to answer before the request arrived
    await expect(me.c.acceptContactInvite(SELLER_IM)).rejects.toMatchObject({ type: 'contact' })
    // This event does two things: it reaches the user's device, and it records the pending request
    // without which an answer is refused.
    await runControl('im/event', {
      to: USER_IM,
      name: 'onPresence',
      payload: { type: 'subscribe', from: SELLER_IM, to: USER_IM },
    })
    await (t.action === 'accept' ? me.c.acceptContactInvite(SELLER_IM) : me.c.declineContactInvite(SELLER_IM))
    // Rosters may hold one-sided entries, so only those with subscription "both" count as
    // contacts.
    const mutual = (list: { name: string; subscription: string }[]) =>
      list.filter((r) => r.subscription === 'both').map((r) => r.name)
    expect(mutual(await me.c.getContacts())).toEqual(t.mine)
    expect(mutual(await asker.c.getContacts())).toEqual(t.theirs)
    // Comparing the whole list also proves that the asker was told just once.
    await vi.waitFor(() => expect(told).toEqual([{ type: t.presence, from: USER_IM, to: SELLER_IM }]))
    // answered once: a second answer is refused
    await expect(me.c.declineContactInvite(SELLER_IM)).rejects.toMatchObject({ type: 'contact' })
  })
})

describe('group membership', () => {
  /** A signed-in device as `name`; returns its replies by seq. */
  function device(name: string) {
    // Only replies are kept; event frames sent to this peer are ignored.
    const replies = new Map<number, { ok: boolean; error?: { type: unknown } }>()
    const peer: Peer = {
      send: (t) => {
        const f = JSON.parse(t)
        if (f.op === 'reply') replies.set(f.seq, f)
      },
      close: () => {},
    }
    // The relay handles a frame synchronously, so the reply is in the map as soon as handle
    // returns. Login uses seq 1, so later frames start at 2.
    imRelay.handle(peer, JSON.stringify({ op: 'open', seq: 1, user: name, token: imTokenOf(name) }))
    expect(replies.get(1)?.ok).toBe(true)
    // The comma expression sends the frame first and then yields the reply with the same seq.
    const frame = (f: Record<string, unknown>) => (
      imRelay.handle(peer, JSON.stringify(f)),
      replies.get(Number(f.seq))
    )
    return { peer, frame }
  }
  const send = (seq: number, to: string) => ({
    op: 'send',
    seq,
    msg: { id: `m${seq}`, type: 'txt', chatType: 'groupChat', to, msg: 'hi' },
  })
  const history = (seq: number, peer: string) => ({
    op: 'history',
    seq,
    peer,
    chatType: 'groupChat',
    pageSize: 20,
  })

  it.each([
    ['a member sends and reads', USER_IM, true],
    ['an outsider can neither send nor read', SELLER_IM, false],
  ])('%s', (_name, user, allowed) => {
    // Login succeeds for the outsider too: membership is checked per frame, not at open.
    const d = device(user)
    // g8001: the buyer, a dealer and customer service
    for (const reply of [d.frame(send(2, 'g8001')), d.frame(history(3, 'g8001'))]) {
      expect(reply?.ok).toBe(allowed)
      if (!allowed) expect(reply?.error?.type).toBe(RELAY_NOT_MEMBER)
    }
    // The relay outlives the test and resetting the store does not clear its peers, so the device
    // must be removed by hand.
    imRelay.disconnect(d.peer)
  })

  it('an unknown group is nobody’s', () => {
    const d = device(USER_IM)
    // A group that is not found has no members, so the same membership check refuses the send.
    expect(d.frame(send(2, 'g-none'))?.ok).toBe(false)
    imRelay.disconnect(d.peer)
  })
})
