// What the chat element knows before its engine is in: its page size, limits and the group test, and
// how it brings the engine in (the message store, the IM client, the conversation upkeep, senders'
// names): asked once a chat is drawn, and kept for every later chat.
import { loadOnce } from '../../platform/loadOnce'

export const engineKit = loadOnce(() => import('./chatLater'))

export const PAGE_SIZE = 20
export const MORE_TIP = '查看更多消息'
/** Longest text one message may carry. */
export const MAX_TEXT = 1000

export function isGroupChatType(chatType: string): boolean {
  // the group word of the IM layer (msgType.GROUP_CHAT) and of the conversation list
  return chatType === 'chatRoom' || chatType === 'groupChat'
}
