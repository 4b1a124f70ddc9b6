// A conversation's stored messages and the own messages its peer has not read, as they are stored:
// what a chat room draws in its first frame, apart from the message store and the IM client.
import { getStorageCached, getStorageSync } from '../platform/storage'
import type { ChatMsg } from './msgStorage'
import { asRecord, getOwn, ownName, type KeyedRecord } from './records'

export function msgsKey(me: string, conversationKey: string): string {
  return `EASEIM_${me}_msgs_${conversationKey}`
}

/** The stored list, parsed once and shared: never changed in place (writes build a new list). */
export function readStoredMsgs(me: string, conversationKey: string): readonly ChatMsg[] {
  const v = getStorageCached<ChatMsg[]>(msgsKey(me, conversationKey))
  return Array.isArray(v) ? v : []
}

export function unreadIdsKey(me: string): string {
  return `EASEIM_${me}_unreadIds`
}

export function readUnreadIds(me: string): KeyedRecord<string[]> {
  return asRecord<string[]>(getStorageSync(unreadIdsKey(me)))
}

/** The newest `n` stored messages of a conversation, oldest first, and the unread own ones' ids. */
export function newestStored(conversationKey: string, n: number): { msgs: ChatMsg[]; unread: string[] } {
  const me = ownName()
  if (!me || !conversationKey) return { msgs: [], unread: [] }
  const msgs = readStoredMsgs(me, conversationKey)
    .slice(-n)
    .sort((a, b) => Number(a.time) - Number(b.time))
  return { msgs, unread: (getOwn(readUnreadIds(me), conversationKey) ?? []).map(String) }
}
