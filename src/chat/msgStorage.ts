// The message store: each conversation's messages in storage, oldest first. A message is found by
// the id it was given at send time and by the service's id, since receipts and commands use the
// latter while the sender only knows the former until the send answers.
import { getStorageKeys, getStorageSync, setStorageSync } from '../platform/storage'
import { msgType } from './msgType'
import { ownImNameKey } from './records'

export interface ChatMsg {
  /** The service's id once known, else the id given at send time. */
  messageId: string
  /** The id given at send time, for own messages. */
  localId?: string
  type: 'text' | 'emoji' | 'custom'
  /** For "custom": the kind ("image", "video", "goods", ...). */
  customType?: string
  /** Text, an address, or card text; never parsed here. */
  content: string
  from: string
  to: string
  time: number
  /** 1 single chat, 2 group chat. */
  msgType: 1 | 2
  conversationKey: string
  isSelf: boolean
  isFail?: boolean
  businessState?: number
  ext?: Record<string, unknown>
}

export interface InformNotice {
  id: string
  chatType: 'INFORM'
  info: Record<string, unknown>
  time: number
}

/** What the store takes in: a message as the IM client delivers it (or as a sender builds it). */
export interface IncomingMsg {
  id?: string | number
  type?: string
  contentsType?: string
  chatType?: string
  data?: string
  msg?: string
  customEvent?: string
  customExts?: Record<string, unknown>
  url?: string
  from?: string
  to?: string
  time?: number | string
  ext?: Record<string, unknown>
}

export type StoreChange =
  | { kind: 'message'; conversationKey: string; msg: ChatMsg }
  | { kind: 'update'; conversationKey: string; msg: ChatMsg }
  | { kind: 'inform'; notice: InformNotice }

const KEEP = 500
const listeners = new Set<(c: StoreChange) => void>()

/** Open chat views follow the store through this; returns the remover. */
export function onChatStoreChange(fn: (c: StoreChange) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function notify(c: StoreChange): void {
  for (const fn of [...listeners]) {
    try {
      fn(c)
    } catch (err) {
      console.error('chat store listener failed', err)
    }
  }
}

export function ownName(): string {
  return String(getStorageSync(ownImNameKey) || '')
}

function msgsKey(me: string, conversationKey: string): string {
  return `EASEIM_${me}_msgs_${conversationKey}`
}

function informKey(me: string): string {
  return `EASEIM_${me}_inform`
}

function readList(me: string, conversationKey: string): ChatMsg[] {
  const v = getStorageSync<ChatMsg[]>(msgsKey(me, conversationKey))
  return Array.isArray(v) ? v : []
}

function isGroup(m: IncomingMsg): boolean {
  return (
    m.type === 'groupchat' ||
    m.type === 'groupChat' ||
    m.chatType === 'groupChat' ||
    m.chatType === msgType.GROUP_CHAT
  )
}

/** The conversation a message belongs to: the group, else the side that is not the user. */
export function conversationKeyOf(m: IncomingMsg, me: string): string {
  const from = String(m.from ?? '')
  const to = String(m.to ?? '')
  if (isGroup(m)) return to
  return from === me ? to : from
}

function customContent(exts: Record<string, unknown> | undefined): string {
  if (!exts) return ''
  if (typeof exts.content === 'string') return exts.content
  return JSON.stringify(exts)
}

/** Builds the stored entry of a message of the given kind. */
export function toChatMsg(m: IncomingMsg, kind: string, me: string): ChatMsg {
  const from = String(m.from ?? '')
  const base = {
    messageId: String(m.id ?? ''),
    from,
    to: String(m.to ?? ''),
    time: Number(m.time) || Date.now(),
    msgType: (isGroup(m) ? 2 : 1) as 1 | 2,
    conversationKey: conversationKeyOf(m, me),
    isSelf: !!me && from === me,
  }
  const ext = m.ext ? { ext: m.ext } : {}
  const text = String(m.data ?? m.msg ?? '')
  switch (kind) {
    case msgType.TEXT:
      return { ...base, ...ext, type: 'text', content: text }
    case msgType.EMOJI:
      return { ...base, ...ext, type: 'emoji', content: text }
    case msgType.IMAGE:
      return { ...base, ...ext, type: 'custom', customType: 'image', content: String(m.url ?? '') }
    case msgType.VIDEO:
      return { ...base, ...ext, type: 'custom', customType: 'video', content: String(m.url ?? '') }
    case msgType.FILE:
      return { ...base, ...ext, type: 'custom', customType: 'file', content: String(m.url ?? '') }
    default:
      return {
        ...base,
        ...ext,
        type: 'custom',
        customType: String(m.customEvent ?? ''),
        content: customContent(m.customExts),
      }
  }
}

function sameMsg(a: ChatMsg, id: string): boolean {
  return !!id && (a.messageId === id || a.localId === id)
}

function append(me: string, entry: ChatMsg): ChatMsg {
  if (me) {
    const list = readList(me, entry.conversationKey)
    const ids = [entry.messageId, entry.localId ?? ''].filter(Boolean)
    if (ids.some((id) => list.some((x) => sameMsg(x, id)))) return entry
    list.push(entry)
    setStorageSync(msgsKey(me, entry.conversationKey), list.slice(-KEEP))
  }
  notify({ kind: 'message', conversationKey: entry.conversationKey, msg: entry })
  return entry
}

function saveInform(me: string, info: Record<string, unknown>): InformNotice {
  const notice: InformNotice = {
    id: `${String(info.type ?? '')}:${String(info.from ?? '')}:${String(info.gid ?? '')}`,
    chatType: 'INFORM',
    info: { ...info },
    time: Date.now(),
  }
  if (me) {
    const stored = getStorageSync<InformNotice[]>(informKey(me))
    const list = (Array.isArray(stored) ? stored : []).filter((n) => n.id !== notice.id)
    list.push(notice)
    setStorageSync(informKey(me), list)
  }
  notify({ kind: 'inform', notice })
  return notice
}

function update(id: string, change: (m: ChatMsg) => void): ChatMsg | null {
  const me = ownName()
  const found = findMsg(id)
  if (!found || !me) return null
  const list = readList(me, found.conversationKey)
  const i = list.findIndex((x) => sameMsg(x, id))
  if (i < 0) return null
  change(list[i])
  setStorageSync(msgsKey(me, found.conversationKey), list)
  notify({ kind: 'update', conversationKey: found.conversationKey, msg: list[i] })
  return list[i]
}

/** The stored message with this id (the send-time id or the service's), or null. */
export function findMsg(id: string | number): ChatMsg | null {
  const me = ownName()
  const text = String(id ?? '')
  if (!me || !text) return null
  const prefix = `EASEIM_${me}_msgs_`
  for (const key of getStorageKeys()) {
    if (!key.startsWith(prefix)) continue
    const hit = readList(me, key.slice(prefix.length)).find((x) => sameMsg(x, text))
    if (hit) return hit
  }
  return null
}

export const msgStorage = {
  /** Stores a received emoji, picture or file message, or (kind "INFORM") a friend request or group invitation. */
  saveReceiveMsg(m: IncomingMsg | Record<string, unknown>, kind: string): ChatMsg | InformNotice {
    const me = ownName()
    if (kind === msgType.INFORM) return saveInform(me, m as Record<string, unknown>)
    return append(me, toChatMsg(m as IncomingMsg, kind, me))
  },

  /** Stores an own message under the id it was sent with; `markSent` adds the service's id later. */
  saveMsg(m: IncomingMsg, kind: string): ChatMsg {
    const me = ownName()
    const entry = toChatMsg({ from: me, ...m }, kind, me)
    entry.localId = entry.messageId
    entry.isSelf = true
    return append(me, entry)
  },

  markSent(localId: string, serverId: string): ChatMsg | null {
    return update(localId, (m) => {
      m.localId ??= localId
      if (serverId) m.messageId = serverId
      delete m.isFail
    })
  },

  /** Takes a message out of its conversation (recalled); the open chat drops it. */
  remove(id: string): ChatMsg | null {
    const me = ownName()
    const found = findMsg(id)
    if (!found || !me) return null
    const list = readList(me, found.conversationKey).filter((x) => !sameMsg(x, String(id)))
    setStorageSync(msgsKey(me, found.conversationKey), list)
    notify({ kind: 'update', conversationKey: found.conversationKey, msg: found })
    return found
  },

  markFailed(localId: string): ChatMsg | null {
    return update(localId, (m) => {
      m.isFail = true
    })
  },

  setBusinessState(ids: string[], state: number): void {
    for (const id of ids) update(id, (m) => (m.businessState = state))
  },

  find: findMsg,

  /** Whether the conversation of a received message holds it already (by the service's id). */
  holds(m: IncomingMsg): boolean {
    const me = ownName()
    const id = String(m?.id ?? '')
    if (!me || !id) return false
    return readList(me, conversationKeyOf(m, me)).some((x) => sameMsg(x, id))
  },

  /** A conversation's stored messages, oldest first. */
  list(conversationKey: string): ChatMsg[] {
    const me = ownName()
    return me ? readList(me, conversationKey) : []
  },

  /** Drops the stored notices of one kind from one sender: the request was answered. */
  removeInform(type: string, from: string): void {
    const me = ownName()
    if (!me) return
    const list = this.informs()
    const kept = list.filter((n) => !(n?.info?.type === type && n?.info?.from === from))
    if (kept.length !== list.length) setStorageSync(informKey(me), kept)
  },

  informs(): InformNotice[] {
    const me = ownName()
    const v = me ? getStorageSync<InformNotice[]>(informKey(me)) : []
    return Array.isArray(v) ? v : []
  },
}

/** Hands over a received text or custom message for the chat views to store and show. */
export function receiveMsg(m: IncomingMsg, kind: string): ChatMsg {
  return msgStorage.saveReceiveMsg(m, kind) as ChatMsg
}

/** Runs after a received emoji, picture or file message was stored. No silent-mode rules exist yet. */
export function onGetSilentConfig(_m: IncomingMsg): void {}
