// A goods card's "联系客服": hands the listing to the chat (storage "viewingGoods"), stores the
// consult context and opens the chat with the agent. Apart from the rest of the card, as only a list
// with an agent shows it.
import { navigateTo } from '../../platform/nav'
import { getStorageSync } from '../../platform/storage'
import { goodsCardText } from '../../utils/goodsCardText'
import { writeStored } from '../../utils/storedRecords'
import { text } from '../../utils/text'
import type { GoodsCard } from '../../api/records'
import { chatRoomUrl, type ChatTarget } from '../../chat/chatTarget'
import { consultContext } from './goodsCard'

export function chatTarget(kefuHxId: string): ChatTarget {
  return { myName: text(getStorageSync('myUsername')), your: kefuHxId, yourNickName: '客服' }
}

/** "联系客服": nothing happens without an agent. */
export function contactKefu(goods: Partial<GoodsCard>, kefuHxId: string | undefined): boolean {
  if (!kefuHxId) return false
  writeStored('viewingGoods', goodsCardText(goods))
  writeStored('zhishouzixun', consultContext(goods))
  return navigateTo(chatRoomUrl(chatTarget(kefuHxId)))
}
