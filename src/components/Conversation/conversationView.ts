// The messages list as the screen draws it: the stored conversation record turned into rows in
// display order, the badge and preview rules, names, times, the chat-room links, pinning and removal.
import {
  conversationListKey,
  readConversationList,
  type ConversationEntry,
  type ConversationList,
} from '../../chat/conversation'
import type { InformNotice } from '../../chat/msgStorage'
import { getOwn, hasOwn } from '../../chat/records'
import { setStorageSync } from '../../platform/storage'
import { toDate } from '../../utils/date'
import { text } from '../../utils/text'

export const DEFAULT_AVATAR = '/static/images/avatar.png'
/** `isTop` of an entry that is not pinned, as the upkeep writes it. */
export const NOT_PINNED = '2'
export const PINNED = '1'

export type ConversationRow = ConversationEntry & { chatType?: undefined }
export type InformRow = InformNotice
export type Row = ConversationRow | InformRow

export function isInform(row: Row): row is InformRow {
  return (row as { chatType?: unknown }).chatType === 'INFORM'
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The system row's badge: none at 0, the number up to 99, "99+" above. */
export function sysBadgeText(n: unknown): string {
  const v = num(n)
  if (v <= 0) return ''
  return v > 99 ? '99+' : String(Math.floor(v))
}

/** A conversation row's badge value (the stored count may be text); 0 hides it. */
export function unreadNumCompute(entry: { unreadMessageNum?: unknown }): number {
  return Math.max(0, num(entry?.unreadMessageNum))
}

/** The preview without "<br>" and line feeds; everything else stays (it is drawn as text). */
export function cleanPreview(msg: unknown): string {
  return text(msg).split('<br>').join('').split('\n').join('')
}

export function isPinned(entry: { isTop?: unknown }): boolean {
  const v = text(entry?.isTop)
  return v !== '' && v !== NOT_PINNED
}

/** The contact's remark first, then the stored name, the group's name, the IM name. */
export function showConversationName(
  entry: ConversationEntry,
  remarks: Record<string, { remark?: unknown } | undefined> = {},
): string {
  const remark = text(getOwn(remarks, text(entry.targetId))?.remark)
  if (remark && entry.conversationType === 'singleChat') return remark
  return text(entry.conversationInfo?.name) || text(entry.groupName) || text(entry.targetId)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "HH:mm" today, "昨天" yesterday, "MM-DD" this year, "YYYY-MM-DD" before; "" without a time. */
export function handleTime(value: unknown, now: Date = new Date()): string {
  const v = value && typeof value === 'object' && 'time' in value ? (value as { time: unknown }).time : value
  const d = toDate(v)
  if (!d || num(v) === 0) return ''
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime()
  const diff = Math.round((day(now) - day(d)) / 86400000)
  if (diff === 0) return `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (diff === 1) return '昨天'
  if (d.getFullYear() === now.getFullYear()) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Avatars come from peers' own attributes: only web or app addresses are drawn. */
export function safeAvatar(url: unknown): string {
  const u = text(url).trim()
  if (/^https?:\/\//i.test(u) || (u.startsWith('/') && !u.startsWith('//'))) return u
  return DEFAULT_AVATAR
}

/** A stored entry with every field the screen reads; null for what is not an entry at all. */
export function normalizeEntry(key: string, raw: unknown): ConversationRow | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const e = raw as Partial<ConversationEntry>
  const targetId = text(e.targetId) || key
  const type = e.conversationType === 'groupChat' ? 'groupChat' : 'singleChat'
  const latest = e.latestMessage && typeof e.latestMessage === 'object' ? e.latestMessage : undefined
  return {
    ...(e as ConversationEntry),
    conversationType: e.conversationType === undefined ? type : e.conversationType,
    conversationKey: text(e.conversationKey) || key,
    targetId,
    isTop: text(e.isTop) || NOT_PINNED,
    unreadMessageNum: e.unreadMessageNum ?? 0,
    conversationInfo: {
      name: text(e.conversationInfo?.name),
      avatarUrl: text(e.conversationInfo?.avatarUrl),
    },
    latestMessage: { msg: text(latest?.msg), type: latest?.type === 'custom' ? 'custom' : 'txt' },
    latestSendTime: num(e.latestSendTime),
  }
}

/** Everything of a stored entry a row shows or opens with. */
function rowFields(key: string, raw: unknown): unknown[] {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return []
  const e = raw as Partial<ConversationEntry>
  return [
    key,
    e.targetId,
    e.conversationType,
    e.conversationKey,
    e.isTop,
    e.unreadMessageNum,
    e.conversationInfo?.name,
    e.conversationInfo?.avatarUrl,
    e.latestMessage?.msg,
    e.latestMessage?.type,
    e.latestSendTime,
    e.groupName,
  ]
}

function sameFields(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]))
}

/**
 * The rows drawn last, by stored key: an entry that shows the same as before keeps its row object,
 * so the screen redraws only the rows that changed.
 */
export interface RowCache {
  row(key: string, raw: unknown): ConversationRow | null
  /** Drops the rows of entries no longer stored. */
  keep(keys: string[]): void
}

export function createRowCache(seal: (row: ConversationRow) => ConversationRow = (r) => r): RowCache {
  const rows = new Map<string, { sig: unknown[]; row: ConversationRow }>()
  return {
    row(key, raw) {
      const sig = rowFields(key, raw)
      const hit = rows.get(key)
      if (hit && sameFields(hit.sig, sig)) return hit.row
      const made = normalizeEntry(key, raw)
      if (!made) {
        rows.delete(key)
        return null
      }
      const row = seal(made)
      rows.set(key, { sig, row })
      return row
    },
    keep(keys) {
      const live = new Set(keys)
      for (const k of [...rows.keys()]) if (!live.has(k)) rows.delete(k)
    },
  }
}

/**
 * The rows in display order: pending notices (newest first), then pinned conversations, then the
 * others, each by their latest message, newest first.
 */
export function toRows(stored: unknown, informs: unknown, cache?: RowCache): Row[] {
  const rec = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
  const conversations: ConversationRow[] = []
  for (const key of Object.keys(rec)) {
    const raw = (rec as Record<string, unknown>)[key]
    const row = cache ? cache.row(key, raw) : normalizeEntry(key, raw)
    if (row) conversations.push(row)
  }
  cache?.keep(Object.keys(rec))
  conversations.sort(
    (a, b) => Number(isPinned(b)) - Number(isPinned(a)) || num(b.latestSendTime) - num(a.latestSendTime),
  )
  const notices = (Array.isArray(informs) ? informs : [])
    .filter((n): n is InformNotice => !!n && typeof n === 'object' && n.chatType === 'INFORM')
    .map((n) => ({ ...n, info: n.info && typeof n.info === 'object' ? n.info : {} }))
    .sort((a, b) => num(b.time) - num(a.time))
  return [...notices, ...conversations]
}

/** The chat room a row opens, with its target percent-encoded like every value the app puts in a URL. */
export function chatRoomUrl(entry: ConversationEntry, me: string, name: string): string {
  const id = text(entry.targetId)
  if (entry.conversationType === 'groupChat') {
    const target = { myName: me, your: id, groupId: id, yourNickName: text(entry.groupName) || name || id }
    return `/pages/groupChatRoom/groupChatRoom?username=${encodeURIComponent(JSON.stringify(target))}`
  }
  const target = { myName: me, your: id, yourNickName: name }
  return `/pages/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify(target))}`
}

/** Changes one stored entry in the same turn it is read, so an upkeep in flight loses nothing. */
function editStored(me: string, change: (list: ConversationList) => boolean): boolean {
  if (!me) return false
  const list = readConversationList(me)
  if (!change(list)) return false
  setStorageSync(conversationListKey(me), list)
  return true
}

export function setPinned(me: string, key: string, pinned: boolean): boolean {
  return editStored(me, (list) => {
    const entry = getOwn(list, key)
    if (!entry) return false
    entry.isTop = pinned ? PINNED : NOT_PINNED
    return true
  })
}

export function removeConversation(me: string, key: string): boolean {
  return editStored(me, (list) => {
    if (!hasOwn(list, key)) return false
    delete list[key]
    return true
  })
}

/** The conversation was opened: its messages count as read. */
export function clearUnread(me: string, key: string): boolean {
  return editStored(me, (list) => {
    const entry = getOwn(list, key)
    if (!entry || unreadNumCompute(entry) === 0) return false
    entry.unreadMessageNum = 0
    return true
  })
}

/** The stored list of `me`, for reading only; an empty record without a user. */
export function storedList(me: string): unknown {
  return me ? readConversationList(me) : {}
}
