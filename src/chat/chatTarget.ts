// The peer of a chat room, and the one builder of a chat room's address. The rooms read it back with
// chatTargetQuery.ts, which the pages that only build an address do not carry.

export const SINGLE_CHAT_ROUTE = 'pages/chatroom/chatroom'
export const GROUP_CHAT_ROUTE = 'pages/groupChatRoom/groupChatRoom'

/** Who a chat room talks to: the peer's IM name (the group id in a group chat) and its shown name. */
export interface ChatTarget {
  myName: string
  your: string
  yourNickName: string
  groupId?: string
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
