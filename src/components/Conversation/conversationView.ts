// The messages list as the screen draws it: the stored conversation record turned into rows in
// display order, the badge and preview rules, names, times, the chat-room links, pinning and removal.
import {
  readConversationList,
  storeConversationList,
  type ConversationEntry,
  type ConversationList,
} from '../../chat/conversationList'
import type { InformNotice } from '../../chat/storedInforms'
import { chatRoomUrl as roomUrl } from '../../chat/chatTarget'
import { getOwn, hasOwn } from '../../chat/records'
import { toDate } from '../../utils/date'
import { text } from '../../utils/text'

// the avatar check lives apart, so the chat's message list draws avatars without this module
export { DEFAULT_AVATAR, safeAvatar } from './avatar'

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

/** About how many rows a run of the drawn list holds (the list is drawn in runs; see `layoutRuns`). */
export const RUN_ROWS = 25

/** A run of consecutive rows of the drawn list, drawn as one component. */
export interface Run<T> {
  id: number
  rows: readonly T[]
}

/** Indexes into `xs` of a longest strictly increasing subsequence of its values (-1s left out). */
function increasing(xs: readonly number[]): Set<number> {
  const tails: number[] = []
  const back: number[] = []
  xs.forEach((x, i) => {
    if (x < 0) return
    let lo = 0
    let hi = tails.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (xs[tails[mid]] < x) lo = mid + 1
      else hi = mid
    }
    back[i] = lo > 0 ? tails[lo - 1] : -1
    tails[lo] = i
  })
  const keep = new Set<number>()
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = back[i]) keep.add(i)
  return keep
}

/**
 * The rows, in display order, cut into runs of about RUN_ROWS that keep the rows they held before:
 * rows that stayed in order stay in their runs, and a row that moved (an upkeep brings a
 * conversation to the top) or is new joins the run it lands in. So one upkeep changes two runs and
 * every other run is the same object as before, which the screen does not draw again.
 */
export function layoutRuns<T>(
  rows: readonly T[],
  keyOf: (row: T) => string,
  before: readonly Run<T>[],
  newId: () => number,
): Run<T>[] {
  const wasIn = new Map<string, number>()
  const wasAt = new Map<string, number>()
  let at = 0
  before.forEach((run, r) => {
    for (const row of run.rows) {
      wasIn.set(keyOf(row), r)
      wasAt.set(keyOf(row), at++)
    }
  })
  const stays = increasing(rows.map((row) => wasAt.get(keyOf(row)) ?? -1))
  // rows grouped by the run they go to: a staying row's own, else the run of the row before it
  // (rows ahead of every staying row go with the first one)
  const groups: { from: number; rows: T[] }[] = []
  const waiting: T[] = []
  rows.forEach((row, i) => {
    if (!stays.has(i)) {
      if (groups.length) groups[groups.length - 1].rows.push(row)
      else waiting.push(row)
      return
    }
    const from = wasIn.get(keyOf(row)) as number
    const last = groups[groups.length - 1]
    if (last?.from === from) last.rows.push(row)
    else groups.push({ from, rows: [...waiting.splice(0), row] })
  })
  if (waiting.length) groups.push({ from: -1, rows: waiting })
  // runs grown past twice the size are cut; two small neighbours become one
  const sized: { from: number; rows: T[] }[] = []
  for (const g of groups) {
    const prev = sized[sized.length - 1]
    if (prev && prev.rows.length + g.rows.length <= RUN_ROWS) {
      prev.rows.push(...g.rows)
      continue
    }
    if (g.rows.length <= 2 * RUN_ROWS) sized.push(g)
    else
      for (let i = 0; i < g.rows.length; i += RUN_ROWS)
        sized.push({ from: i ? -1 : g.from, rows: g.rows.slice(i, i + RUN_ROWS) })
  }
  return sized.map((g) => {
    const was = g.from >= 0 ? before[g.from] : undefined
    if (was && was.rows.length === g.rows.length && was.rows.every((r, j) => r === g.rows[j])) return was
    return { id: was ? was.id : newId(), rows: g.rows }
  })
}

/** The chat room a row opens, with its target percent-encoded like every value the app puts in a URL. */
export function chatRoomUrl(entry: ConversationEntry, me: string, name: string): string {
  const id = text(entry.targetId)
  if (entry.conversationType === 'groupChat') {
    return roomUrl({ myName: me, your: id, groupId: id, yourNickName: text(entry.groupName) || name || id })
  }
  return roomUrl({ myName: me, your: id, yourNickName: name })
}

/** Changes one stored entry in the same turn it is read, so an upkeep in flight loses nothing. */
function editStored(me: string, key: string, change: (list: ConversationList) => boolean): boolean {
  if (!me) return false
  const list = readConversationList(me)
  if (!change(list)) return false
  storeConversationList(me, list, [key])
  return true
}

export function setPinned(me: string, key: string, pinned: boolean): boolean {
  return editStored(me, key, (list) => {
    const entry = getOwn(list, key)
    if (!entry) return false
    entry.isTop = pinned ? PINNED : NOT_PINNED
    return true
  })
}

export function removeConversation(me: string, key: string): boolean {
  return editStored(me, key, (list) => {
    if (!hasOwn(list, key)) return false
    delete list[key]
    return true
  })
}

/** The conversation was opened: its messages count as read. */
export function clearUnread(me: string, key: string): boolean {
  return editStored(me, key, (list) => {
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
