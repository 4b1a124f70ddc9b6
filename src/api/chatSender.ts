// Sends text, pictures, goods cards and search results into a chat in the user's name. The backend
// delivers the message, so it reaches the peer's and the sender's own conversation alike; the reply
// is read only for its code, and its arrival ends the loading indicator of the picture sender.
import { createRow, defineFamily, type ApiTable, type Query } from './define'
import type { SentMessage } from './records'

/** One chat message as the callers pass it. */
export interface ChatMessage {
  content: string
  senType: 'text' | 'image' | 'goods' | 'search_result'
  /** The peer's IM user name in a single chat, the group id otherwise. */
  toUser: string
  chatType: 'singleChat' | 'chatRoom' | 'groupChat'
  toUserInfo: { nickname?: string; avatarurl?: string } | Record<string, never> | ''
  ext: ''
}

export const chatSenderTable = {
  // a send whose reply was lost is retried under its key: the peer gets the message once
  sendMsg: createRow<[message: ChatMessage | Query], SentMessage>({
    method: 'post',
    path: '/chat/send',
    args: ['data'],
  }),
} as const satisfies ApiTable

export const chatSender = defineFamily(chatSenderTable)
export default chatSender
