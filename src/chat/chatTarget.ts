// The peer of a chat room as its `username` query names it, shared by the single and the group room,
// and the one builder of a chat room's address.
import { parseJsonParam } from '../utils/json'
import { scalarText as text } from '../utils/text'

export const SINGLE_CHAT_ROUTE = 'pages/chatroom/chatroom'
export const GROUP_CHAT_ROUTE = 'pages/groupChatRoom/groupChatRoom'

/** Who a chat room talks to: the peer's IM name (the group id in a group chat) and its shown name. */
export interface ChatTarget {
  myName: string
  your: string
  yourNickName: string
  groupId?: string
}

/** The target record of a `username` query value; null when it is no JSON record naming a peer. */
export function parseChatTarget(value: unknown): ChatTarget | null {
  const rec = parseJsonParam<Record<string, unknown>>(value)
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return null
  const your = text(rec.your).trim()
  if (!your) return null
  const target: ChatTarget = { myName: text(rec.myName), your, yourNickName: text(rec.yourNickName) }
  if (text(rec.groupId)) target.groupId = text(rec.groupId)
  return target
}

/**
 * The chat room's address for a target, the group room when it names a group; the target travels as
 * percent-encoded JSON, so any name survives.
 */
export function chatRoomUrl(target: ChatTarget): string {
  const { myName, your, yourNickName, groupId } = target
  const sent =
    groupId === undefined ? { myName, your, yourNickName } : { myName, your, groupId, yourNickName }
  const route = groupId === undefined ? SINGLE_CHAT_ROUTE : GROUP_CHAT_ROUTE
  return `/${route}?username=${encodeURIComponent(JSON.stringify(sent))}`
}

export function chatTitle(t: Pick<ChatTarget, 'your' | 'yourNickName'>): string {
  return t.yourNickName || t.your
}
