// The name the stored conversation list gives a chat peer, read without the conversation upkeep: the
// single chat room's first title.
import { getStorageCached } from '../platform/storage'
import type { ConversationEntry } from './conversationList'
import { asRecord, conversationListKey, getOwn, ownName } from './records'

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
