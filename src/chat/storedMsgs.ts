// A conversation's stored messages, the own messages its peer has not read, and the name the stored
// conversation list gives the peer, as they are stored: what a chat room draws in its first frame,
// apart from the message store, the conversation upkeep and the IM client.
import { getStorageCached, getStorageSync } from '../platform/storage'
import type { ConversationEntry } from './conversationList'
import type { ChatMsg } from './msgStorage'
import { asRecord, conversationListKey, getOwn, type KeyedRecord } from './records'
import { ownName } from './storedInforms'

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

/**
 * The name the stored list gives a single-chat peer: its entry's name, else the sender's name of a
 * last message the peer sent; "" when the entry names the peer only by its IM name, or there is none.
 */
export function storedPeerName(peer: string, me = ownName()): string {
  if (!me || !peer) return ''
  const entry = getOwn(asRecord<ConversationEntry>(getStorageCached(conversationListKey(me))), peer) as
    Partial<ConversationEntry> | undefined
  if (!entry || typeof entry !== 'object' || entry.conversationType === 'groupChat') return ''
  const named = (v: unknown) => (typeof v === 'string' && v.trim() !== peer ? v.trim() : '')
  const from = entry.fromInfo
  return named(entry.conversationInfo?.name) || (from?.fromId === peer ? named(from.fromName) : '')
}
