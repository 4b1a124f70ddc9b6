// The chat with an order's appraiser: apart from the order rules, as the pages fetch it at the first
// "联系Ta".
import { getStorageSync } from '../../platform/storage'
import mainApi from '../../api/mainApi'
import type { AppraiseOrder } from '../../api/records'
import { chatRoomUrl } from '../../chat/chatTarget'

/** The single chat with the appraiser, under the order's appraiser name. */
export function chatUrl(myName: unknown, your: unknown, yourNickName: unknown): string {
  return chatRoomUrl({
    myName: typeof myName === 'string' ? myName : '',
    your: String(your ?? ''),
    yourNickName: typeof yourNickName === 'string' ? yourNickName : '',
  })
}

/** The chat with the order's appraiser, after a look-up of the appraiser's IM name; "" without one. */
export async function appraiserChatUrl(o: AppraiseOrder): Promise<string> {
  const reply = await mainApi.getHxInfoByUserId({ id: o.appraiserId })
  const hx = reply?.data?.hxusername
  return hx ? chatUrl(getStorageSync('myUsername'), hx, o.appraiserName) : ''
}
