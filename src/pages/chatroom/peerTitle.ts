// The single chat's title from what the app knows of the peer: no link can make an account pass for
// customer service.
import type { ChatTarget } from '../../chat/chatTarget'

/** Names only staff may carry: a link cannot give them to any other account. */
export const OFFICIAL_NAME = /客服|官方|客户服务/

/** What the app itself knows of a chat peer; every field "" or false when it knows nothing. */
export interface KnownPeer {
  /** The remark the user gave this contact. */
  remark: string
  /** The nickname the app keeps for this IM user (profiles fetched before, the IM user attributes). */
  nickname: string
  /** The name the stored conversation list gives the peer. */
  listed: string
  /** The peer's name in the customer-service list, "" when the peer is no staff member. */
  staffName: string
}

/**
 * The name the app knows for the peer (remark, nickname, stored conversation, staff name), "".
 * A chat opened by link stores the link's nickname in its conversation entry, so a stored name
 * that passes for customer service counts no more than the link's own.
 */
export function knownName(known: KnownPeer): string {
  const listed = known.listed.trim()
  return (
    known.remark.trim() ||
    known.nickname.trim() ||
    (OFFICIAL_NAME.test(listed) ? '' : listed) ||
    known.staffName.trim()
  )
}

/**
 * The single chat's title: the name the app knows for the peer; the link's nickname only for a
 * peer the app knows nothing of, and never a name that passes for customer service unless the
 * peer is staff; else the IM user name.
 */
export function peerTitle(t: Pick<ChatTarget, 'your' | 'yourNickName'>, known: KnownPeer): string {
  const own = knownName(known)
  if (own) return own
  const linked = t.yourNickName.trim()
  if (linked && !OFFICIAL_NAME.test(linked)) return linked
  return t.your
}
