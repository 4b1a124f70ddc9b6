// The stand-in IM relay: clients of the sandbox IM adapter connect over a WebSocket on "/im", log in
// with a seed IM account and its token, and get each other's messages. Scripted accounts answer, and
// tests send from any account through the control "im/send".
import { WebSocketServer, type WebSocket } from 'ws'
import type { ClientFrame, RelayOutgoing, ServerFrame } from '../../src/platform/im/relayProtocol'
import { RELAY_AUTH_FAILED, RELAY_OPEN_FAILED } from '../../src/platform/im/relayProtocol'
import type { ImListeners } from '../../src/platform/im/types'
import { store } from '../store'
import { ControlError, registerControl } from '../controls'
import { attachUpgrade } from '../upgrades'
import type { ImAccount, ImArea, ImGroup } from '../seed/im'

/** One connected client (a WebSocket in the server, anything with send/close in tests). */
export interface Peer {
  send(text: string): void
  close(): void
}

const ANSWER_DELAY_MS = 300
const LISTENER: Record<string, keyof ImListeners> = {
  txt: 'onTextMessage',
  custom: 'onCustomMessage',
  emoji: 'onEmojiMessage',
  img: 'onPictureMessage',
  file: 'onFileMessage',
  video: 'onVideoMessage',
}
const CONTENTS: Record<string, string> = {
  txt: 'TEXT',
  custom: 'CUSTOM',
  emoji: 'EMOJI',
  img: 'IMAGE',
  file: 'FILE',
  video: 'VIDEO',
}

function area(): ImArea {
  return store.im as ImArea
}

function account(name: string): ImAccount | undefined {
  return area().accounts.find((a) => a.name === name)
}

function group(id: string): ImGroup | undefined {
  return area().groups.find((g) => g.id === id)
}

/** Error type of a refused group send or history: the user is not in the group. */
export const RELAY_NOT_MEMBER = 605

/** The group id a frame addresses, or null for a single chat. */
function groupTarget(chatType: unknown, to: unknown): string | null {
  return chatType === 'groupChat' || chatType === 'chatRoom' ? String(to ?? '') : null
}

function conversationKey(from: string, to: string, isGroup: boolean): string {
  return isGroup ? to : [from, to].sort().join('|')
}

export interface SendInput {
  from: string
  to: string
  type: string
  chatType?: string
  msg?: string
  url?: string
  customEvent?: string
  customExts?: Record<string, unknown>
  action?: string
  mid?: string
  ext?: Record<string, unknown>
  id?: string
}

export class ImRelay {
  private peers = new Map<string, Set<Peer>>()
  private users = new Map<Peer, string>()

  private emit(peer: Peer, name: keyof ImListeners, payload?: unknown): void {
    const frame: ServerFrame = { op: 'event', name, payload }
    peer.send(JSON.stringify(frame))
  }

  private reply(peer: Peer, seq: number, result?: unknown): void {
    peer.send(JSON.stringify({ op: 'reply', seq, ok: true, result } satisfies ServerFrame))
  }

  private refuse(peer: Peer, seq: number, type: number | string, message: string): void {
    peer.send(JSON.stringify({ op: 'reply', seq, ok: false, error: { type, message } } satisfies ServerFrame))
  }

  /** Peers of `name`, except `skip` (the device a message came from). */
  private peersOf(name: string, skip?: Peer): Peer[] {
    return [...(this.peers.get(name) ?? [])].filter((p) => p !== skip)
  }

  connectedUsers(): string[] {
    return [...this.peers.entries()].filter(([, s]) => s.size > 0).map(([n]) => n)
  }

  disconnect(peer: Peer): void {
    const user = this.users.get(peer)
    this.users.delete(peer)
    if (user) this.peers.get(user)?.delete(peer)
  }

  /** Drops every connection of `name` as a network loss would. */
  drop(name: string): number {
    const list = this.peersOf(name)
    for (const p of list) {
      this.disconnect(p)
      p.close()
    }
    return list.length
  }

  handle(peer: Peer, text: string): void {
    let frame: ClientFrame
    try {
      frame = JSON.parse(text) as ClientFrame
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object' || typeof frame.seq !== 'number') return
    const user = this.users.get(peer)
    if (frame.op === 'open') {
      const acc = account(String(frame.user ?? ''))
      if (!acc) return this.refuse(peer, frame.seq, RELAY_OPEN_FAILED, 'unknown user')
      if (acc.token !== frame.token) return this.refuse(peer, frame.seq, RELAY_AUTH_FAILED, 'bad token')
      this.disconnect(peer)
      this.users.set(peer, acc.name)
      const set = this.peers.get(acc.name) ?? new Set<Peer>()
      set.add(peer)
      this.peers.set(acc.name, set)
      this.reply(peer, frame.seq)
      // as the hosted service does: what came while the account was offline arrives at its login
      const waiting = area().offline[acc.name] ?? []
      delete area().offline[acc.name]
      for (const e of waiting) this.emit(peer, e.name as keyof ImListeners, e.payload)
      return
    }
    if (!user) return this.refuse(peer, frame.seq, RELAY_AUTH_FAILED, 'not logged in')
    // a group's messages are its members' only: no reading or writing from outside it
    const groupId =
      frame.op === 'send'
        ? groupTarget(frame.msg?.chatType, frame.msg?.to)
        : frame.op === 'history'
          ? groupTarget(frame.chatType, frame.peer)
          : null
    if (groupId !== null && !group(groupId)?.members.includes(user))
      return this.refuse(peer, frame.seq, RELAY_NOT_MEMBER, 'not a member of this group')
    switch (frame.op) {
      case 'send': {
        const delivered = this.sendOutgoing(user, frame.msg, peer)
        return this.reply(peer, frame.seq, { serverId: delivered.id })
      }
      case 'userInfo':
        return this.reply(peer, frame.seq, this.userInfo(frame.names))
      case 'history':
        return this.reply(
          peer,
          frame.seq,
          this.history(user, frame.peer, frame.chatType, frame.cursor, frame.pageSize),
        )
      case 'contact': {
        const name = String(frame.name ?? '')
        if (!this.answerContact(user, name, frame.action === 'accept'))
          return this.refuse(peer, frame.seq, 'contact', 'no pending request')
        return this.reply(peer, frame.seq)
      }
      case 'contacts':
        return this.reply(peer, frame.seq, this.roster(user))
    }
  }

  roster(user: string): { name: string; subscription: string }[] {
    return (area().roster[user] ?? []).map((r) => ({ ...r }))
  }

  /** Answers a pending request from `from`: an accept makes both mutual contacts and tells the asker. */
  private answerContact(user: string, from: string, accept: boolean): boolean {
    const im = area()
    const i = im.contactRequests.findIndex((r) => r.from === from && r.to === user)
    if (i < 0) return false
    im.contactRequests.splice(i, 1)
    if (accept) {
      for (const [own, other] of [
        [user, from],
        [from, user],
      ]) {
        const list = (im.roster[own] ??= [])
        const entry = list.find((r) => r.name === other)
        if (entry) entry.subscription = 'both'
        else list.push({ name: other, subscription: 'both' })
      }
    }
    for (const p of this.peersOf(from))
      this.emit(p, 'onPresence', { type: accept ? 'subscribed' : 'unsubscribed', from: user, to: from })
    return true
  }

  userInfo(names: unknown): Record<string, { nickname: string; avatarurl: string }> {
    const out: Record<string, { nickname: string; avatarurl: string }> = {}
    for (const n of Array.isArray(names) ? names : []) {
      const acc = account(String(n))
      if (acc) out[acc.name] = { nickname: acc.nickname, avatarurl: acc.avatarurl }
    }
    return out
  }

  private history(
    user: string,
    other: string,
    chatType: string,
    cursor: string | undefined,
    pageSize: number,
  ) {
    const isGroup = chatType === 'groupChat' || chatType === 'chatRoom'
    const list = area().history[conversationKey(user, String(other), isGroup)] ?? []
    const end = cursor ? Math.max(0, Number(cursor) || 0) : list.length
    const size = Math.min(Math.max(1, Number(pageSize) || 20), 50)
    const start = Math.max(0, end - size)
    return {
      messages: list.slice(start, end).reverse(),
      cursor: start > 0 ? String(start) : undefined,
      isLast: start === 0,
    }
  }

  private sendOutgoing(from: string, m: RelayOutgoing, skip: Peer): { id: string } {
    return this.send({ ...m, from, type: m.type, chatType: m.chatType }, skip)
  }

  /** Delivers a message from `from` to a user or a group; answers with its service id. */
  send(input: SendInput, skip?: Peer, echo = true): { id: string; delivered: number } {
    const im = area()
    const from = String(input.from)
    const to = String(input.to)
    const isGroup = input.chatType === 'groupChat' || input.chatType === 'chatRoom'
    const id = `${Date.now()}${String(im.nextId++).padStart(4, '0')}`
    const recipients = isGroup ? (group(to)?.members ?? []).filter((n) => n !== from) : [to]
    // the sender's other devices see their own message too
    const targets = [...recipients.flatMap((n) => this.peersOf(n)), ...(echo ? this.peersOf(from, skip) : [])]
    const type = input.type
    if (type === 'read' || type === 'channel' || type === 'recall') {
      const mid = String(input.mid ?? '')
      for (const p of recipients.flatMap((n) => this.peersOf(n))) {
        if (type === 'read') this.emit(p, 'onReadReceipt', { from, to, mid })
        else if (type === 'channel')
          this.emit(p, 'onChannelAck', { chatType: isGroup ? 'groupChat' : 'singleChat', from, to })
        else this.emit(p, 'onRecall', { from, to, mid })
      }
      if (type === 'recall') {
        const key = conversationKey(from, to, isGroup)
        im.history[key] = (im.history[key] ?? []).filter((x) => x.id !== mid)
        for (const n of recipients)
          if (im.offline[n]) im.offline[n] = im.offline[n].filter((e) => e.payload.id !== mid)
      }
      return { id, delivered: recipients.length }
    }
    if (type === 'cmd') {
      const cmd = { id, from, to, action: String(input.action ?? '') }
      for (const p of targets) this.emit(p, 'onCmdMessage', cmd)
      this.keepForOffline(recipients, 'onCmdMessage', cmd)
      return { id, delivered: targets.length }
    }
    const listener = LISTENER[type]
    if (!listener) throw new ControlError(`unknown message type "${type}"`)
    const message: Record<string, unknown> = {
      id,
      type: isGroup ? 'groupchat' : 'chat',
      contentsType: CONTENTS[type],
      from,
      to,
      time: Date.now(),
    }
    if (type === 'txt' || type === 'emoji') message.data = String(input.msg ?? '')
    if (type === 'custom') {
      message.customEvent = String(input.customEvent ?? '')
      message.customExts = input.customExts ?? {}
    }
    if (input.url) message.url = input.url
    if (input.ext) message.ext = input.ext
    const key = conversationKey(from, to, isGroup)
    ;(im.history[key] ??= []).push(message)
    for (const p of targets) this.emit(p, listener, message)
    this.keepForOffline(recipients, listener, message)
    if (!isGroup) this.readBy(to, from, id)
    if (type === 'txt' && !isGroup) this.answer(to, from)
    if (type === 'txt' && isGroup) this.answerInGroup(to, from)
    if (type === 'custom' && message.customEvent === 'goods' && !isGroup) this.answer(to, from, 'cardAnswer')
    return { id, delivered: targets.length }
  }

  /** Recipients without a connected device get the message at their next login. */
  private keepForOffline(
    recipients: string[],
    name: keyof ImListeners,
    payload: Record<string, unknown>,
  ): void {
    const im = area()
    for (const n of recipients) {
      // scripted accounts never log in
      if (this.peersOf(n).length || account(n)?.answer) continue
      ;(im.offline[n] ??= []).push({ name, payload })
    }
  }

  /** Scripted accounts read what they are sent: the sender gets a read receipt. */
  private readBy(scripted: string, sender: string, mid: string): void {
    if (!account(scripted)?.answer) return
    setTimeout(() => {
      for (const p of this.peersOf(sender)) this.emit(p, 'onReadReceipt', { from: scripted, to: sender, mid })
    }, ANSWER_DELAY_MS / 2)
  }

  /** Events other than messages (presence, errors) for tests: {to, name, payload}. */
  event(to: string, name: keyof ImListeners, payload?: unknown): number {
    const p = payload as { type?: unknown; from?: unknown } | undefined
    if (name === 'onPresence' && p?.type === 'subscribe' && typeof p.from === 'string' && p.from) {
      // a friend request stays pending until the recipient answers it
      const im = area()
      const from = p.from
      if (!im.contactRequests.some((r) => r.from === from && r.to === to))
        im.contactRequests.push({ from, to })
    }
    const list = this.peersOf(to)
    for (const p of list) this.emit(p, name, payload)
    return list.length
  }

  /** A group's answerer replies, in the group, to what a person (not a scripted account) said there. */
  private answerInGroup(groupId: string, asker: string): void {
    const g = group(groupId)
    const answerer = g?.answerer
    if (!answerer || answerer === asker || !g.members.includes(answerer) || account(asker)?.answer) return
    const text = account(answerer)?.groupAnswer
    if (!text) return
    setTimeout(() => {
      try {
        this.send({ from: answerer, to: groupId, type: 'txt', chatType: 'groupChat', msg: text })
      } catch {
        /* the store was reset meanwhile */
      }
    }, ANSWER_DELAY_MS)
  }

  private answer(scripted: string, asker: string, kind: 'answer' | 'cardAnswer' = 'answer'): void {
    const acc = account(scripted)
    const text = acc?.[kind]
    if (!text) return
    setTimeout(() => {
      try {
        this.send({ from: scripted, to: asker, type: 'txt', chatType: 'singleChat', msg: text })
        // a dealer asked about an account sends its recycle form once per conversation
        const link = acc.recycleLink
        const history = area().history[conversationKey(scripted, asker, false)] ?? []
        if (link && !history.some((m) => m.from === scripted && m.customEvent === 'b_backlink'))
          this.send({
            from: scripted,
            to: asker,
            type: 'custom',
            chatType: 'singleChat',
            customEvent: 'b_backlink',
            customExts: { content: link },
          })
      } catch {
        /* the store was reset meanwhile */
      }
    }, ANSWER_DELAY_MS)
  }
}

export const imRelay = new ImRelay()

const wss = new WebSocketServer({ noServer: true })
attachUpgrade('/im', (req, socket, head) => {
  wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
    const peer: Peer = { send: (t) => ws.readyState === ws.OPEN && ws.send(t), close: () => ws.close() }
    ws.on('message', (data) => {
      try {
        imRelay.handle(peer, String(data))
      } catch (err) {
        // one bad frame must not take the server down
        console.error('im relay: frame failed', err)
      }
    })
    ws.on('close', () => imRelay.disconnect(peer))
    ws.on('error', () => imRelay.disconnect(peer))
  })
})

function text(body: Record<string, unknown>, name: string): string {
  const v = body[name]
  if (typeof v !== 'string' || !v) throw new ControlError(`"${name}" is required`)
  return v
}

/** {from, to, type, msg | customEvent/customExts | action | url, chatType}: a message from any account. */
registerControl('im/send', (body) => {
  const from = text(body, 'from')
  if (!account(from)) throw new ControlError(`unknown IM account "${from}"`)
  const chatType = body.chatType === 'groupChat' || body.chatType === 'chatRoom' ? 'groupChat' : 'singleChat'
  const to = text(body, 'to')
  if (chatType === 'groupChat' ? !group(to) : !account(to))
    throw new ControlError(`unknown recipient "${to}"`)
  return imRelay.send({
    from,
    to,
    chatType,
    type: typeof body.type === 'string' && body.type ? body.type : 'txt',
    msg: typeof body.msg === 'string' ? body.msg : undefined,
    url: typeof body.url === 'string' ? body.url : undefined,
    customEvent: typeof body.customEvent === 'string' ? body.customEvent : undefined,
    customExts:
      body.customExts && typeof body.customExts === 'object'
        ? (body.customExts as Record<string, unknown>)
        : undefined,
    action: typeof body.action === 'string' ? body.action : undefined,
    mid: typeof body.mid === 'string' ? body.mid : undefined,
  })
})

/** {to, name, payload}: any listener event (presence, error, ...) to one user's devices. */
registerControl('im/event', (body) => ({
  delivered: imRelay.event(text(body, 'to'), text(body, 'name') as keyof ImListeners, body.payload),
}))

/** {user}: drops that user's connections as a network loss would. */
registerControl('im/drop', (body) => ({ dropped: imRelay.drop(text(body, 'user')) }))

registerControl('im/connected', () => ({ users: imRelay.connectedUsers() }))

/** {user}: that seed account's IM token, for a test that logs a page in. */
registerControl('im/token', (body) => {
  const acc = account(text(body, 'user'))
  if (!acc) throw new ControlError('unknown IM account')
  return { token: acc.token }
})
