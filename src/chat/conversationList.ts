// The stored conversation list of an IM user: its record, how it is read and stored, and its order.
// Apart from the upkeep, so the messages tab draws the stored list without the IM client.
import { getStorageCached, setStorageEntries } from '../platform/storage'
import { asRecord, conversationListKey, hasOwn, type KeyedRecord } from './records'
import { ownName } from './storedInforms'

export interface Preview {
  msg: string
  type: 'txt' | 'custom'
}

export interface ConversationEntry {
  sessionId: string
  isTop: string
  conversationType: 'singleChat' | 'groupChat'
  conversationKey: string
  conversationInfo: { name: string; avatarUrl: string }
  fromInfo: { fromId: string; fromName: string }
  targetId: string
  unreadMessageNum: number | string
  latestMessage: Preview
  latestMessageId: string
  latestSendTime: number
  groupName?: string
  [extra: string]: unknown
}

export type ConversationList = KeyedRecord<ConversationEntry>

export { conversationListKey }

/**
 * The stored list, parsed once and shared until it is written: a caller changes entries only in the
 * turn in which it writes the list back (`storeConversationList`).
 */
export function readConversationList(me = ownName()): ConversationList {
  return asRecord<ConversationEntry>(getStorageCached(conversationListKey(me)))
}

/**
 * Stores the list in which the entries under `changed` changed (or were removed). Readers see it at
 * once and the changed entries are kept in storage at once; the whole list, which every change used
 * to rewrite, is written when the app is idle or hidden, in the order of `reorderConversations`
 * (the screen orders the rows itself, so an arrival need not order a thousand entries).
 */
export function storeConversationList(me: string, list: ConversationList, changed: readonly string[]): void {
  setStorageEntries(conversationListKey(me), list, changed, (l, keys) =>
    reorderConversations(l as ConversationList, keys.length === 1 ? keys[0] : undefined),
  )
}

export function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Pinned entries (an `isTop` other than "2") first, then the latest message first; `key` names the
 * one entry that changed, when only one did.
 */
export function reorderConversations(list: ConversationList, key?: string): ConversationList {
  const keys = Object.keys(list)
  if (key !== undefined && !keys.includes(key)) keys.push(key)
  const pinned = (k: string) => (list[k]?.isTop && String(list[k].isTop) !== '2' ? 0 : 1)
  const order = (a: string, b: string) =>
    pinned(a) - pinned(b) || count(list[b]?.latestSendTime) - count(list[a]?.latestSendTime)
  if (key === undefined || !placeOne(keys, key, order)) keys.sort(order)
  // note: keys that look like integers come first in any record, whatever the order given here.
  // Built in one go: defining a thousand keys one by one costs more than the whole upkeep should.
  return Object.fromEntries(keys.filter((k) => hasOwn(list, k)).map((k) => [k, list[k]]))
}

/**
 * When every key but `key` is in order already (the usual case: one entry changed), moves `key` to
 * where a stable sort would put it, in one pass instead of a sort; false when the rest is out of order.
 */
function placeOne(keys: string[], key: string, order: (a: string, b: string) => number): boolean {
  const at = keys.indexOf(key)
  const others = keys.filter((_, i) => i !== at)
  for (let i = 1; i < others.length; i++) if (order(others[i - 1], others[i]) > 0) return false
  let to = 0
  others.forEach((k, i) => {
    const c = order(k, key)
    if (c < 0 || (c === 0 && i < at)) to++
  })
  others.splice(to, 0, key)
  keys.splice(0, keys.length, ...others)
  return true
}
