// The chat with an order's appraiser: apart from the order rules, so the pages without a chat do not
// carry the chat's address code.
import { chatRoomUrl } from '../../chat/chatTarget'

/** The single chat with the appraiser, under the order's appraiser name. */
export function chatUrl(myName: unknown, your: unknown, yourNickName: unknown): string {
  return chatRoomUrl({
    myName: typeof myName === 'string' ? myName : '',
    your: String(your ?? ''),
    yourNickName: typeof yourNickName === 'string' ? yourNickName : '',
  })
}
