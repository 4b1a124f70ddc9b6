// What the chat element knows before its engine is in: its page size, limits and the group test.
import { msgType } from '../../chat/msgType'

export const PAGE_SIZE = 20
export const MORE_TIP = '查看更多消息'
/** Longest text one message may carry. */
export const MAX_TEXT = 1000

export function isGroupChatType(chatType: string): boolean {
  return chatType === msgType.GROUP_CHAT || chatType === 'groupChat'
}
