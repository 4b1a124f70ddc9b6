// The message store: each conversation's messages in storage, oldest first. A message is found by
// the id it was given at send time and by the service's id, since receipts and commands use the
// latter while the sender only knows the former until the send answers.
import { getStorageKeys, getStorageSync, setStorageSync } from '../platform/storage'
import { msgType } from './msgType'
import { msgsKey, readStoredMsgs as readList } from './storedMsgs'
import { informKey, ownName, removeStoredInform, storedInforms, type InformNotice } from './storedInforms'

export { ownName, type InformNotice }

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

// Which conversation holds a message, by both of its ids, so a receipt or a recall reads one stored
// list instead of every one. Filled as messages are stored; an id it does not know (or knows
// wrongly, after the store was cleared) falls back to a scan that fills it in.
const owners = new Map<string, string>()
let ownersOf = ''

function ownerIndex(me: string): Map<string, string> {
  if (ownersOf !== me) {
    owners.clear()
    ownersOf = me
  }
  return owners
}

function indexMsg(me: string, m: ChatMsg, conversationKey: string): void {
  const index = ownerIndex(me)
  for (const id of [m.messageId, m.localId]) if (id) index.set(id, conversationKey)
}

function writeList(me: string, conversationKey: string, list: ChatMsg[]): void {
  setStorageSync(msgsKey(me, conversationKey), list)
}

interface Found {
  conversationKey: string
  list: readonly ChatMsg[]
  i: number
}

function locate(me: string, id: string): Found | null {
  if (!me || !id) return null
  const known = ownerIndex(me).get(id)
  if (known !== undefined) {
    const list = readList(me, known)
    const i = list.findIndex((x) => sameMsg(x, id))
    if (i >= 0) return { conversationKey: known, list, i }
    ownerIndex(me).delete(id)
  }
  const prefix = `EASEIM_${me}_msgs_`
  let hit: Found | null = null
  for (const key of getStorageKeys()) {
    if (!key.startsWith(prefix)) continue
    const conversationKey = key.slice(prefix.length)
    const list = readList(me, conversationKey)
    for (const m of list) indexMsg(me, m, conversationKey)
    const i: number = hit ? -1 : list.findIndex((x) => sameMsg(x, id))
    if (i >= 0) hit = { conversationKey, list, i }
  }
  return hit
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
    const next = list.length >= KEEP ? list.slice(list.length - KEEP + 1) : list.slice()
    next.push(entry)
    writeList(me, entry.conversationKey, next)
    indexMsg(me, entry, entry.conversationKey)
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
  const found = locate(me, String(id ?? ''))
  if (!found) return null
  // a changed copy: views hold the stored entries, and the shared list stays as it was read
  const msg = { ...found.list[found.i] }
  change(msg)
  const next = found.list.slice()
  next[found.i] = msg
  writeList(me, found.conversationKey, next)
  indexMsg(me, msg, found.conversationKey)
  notify({ kind: 'update', conversationKey: found.conversationKey, msg })
  return msg
}

/** The stored message with this id (the send-time id or the service's), or null. */
export function findMsg(id: string | number): ChatMsg | null {
  const found = locate(ownName(), String(id ?? ''))
  return found ? { ...found.list[found.i] } : null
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
    const found = locate(me, String(id ?? ''))
    if (!found) return null
    const msg = found.list[found.i]
    writeList(
      me,
      found.conversationKey,
      found.list.filter((x) => !sameMsg(x, String(id))),
    )
    for (const key of [msg.messageId, msg.localId]) if (key) ownerIndex(me).delete(key)
    notify({ kind: 'update', conversationKey: found.conversationKey, msg: { ...msg } })
    return { ...msg }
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

  /** A conversation's stored messages, oldest first (a new list; the entries are shared: read only). */
  list(conversationKey: string): ChatMsg[] {
    const me = ownName()
    return me ? readList(me, conversationKey).slice() : []
  },

  /** Drops the stored notices of one kind from one sender: the request was answered. */
  removeInform: removeStoredInform,

  informs: storedInforms,
}

/** Hands over a received text or custom message for the chat views to store and show. */
export function receiveMsg(m: IncomingMsg, kind: string): ChatMsg {
  return msgStorage.saveReceiveMsg(m, kind) as ChatMsg
}

/** Runs after a received emoji, picture or file message was stored. No silent-mode rules exist yet. */
export function onGetSilentConfig(_m: IncomingMsg): void {}
