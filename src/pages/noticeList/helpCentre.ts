// The help centre: its self-service menu and the common questions of buyers and sellers.
import { mainApi } from '../../api/mainApi'
import { ask, listFailed, noticeArray, type Fetch, type Notice } from './notices'

export const LIST_ROUTE = '/pages/noticeList/index'

export function listUrl(noticeType: string, title: string): string {
  return `${LIST_ROUTE}?noticeType=${encodeURIComponent(noticeType)}&type=${encodeURIComponent(title)}`
}

/**
 * The help centre's questions: buyers' first, then sellers'. The sellers' are asked for only once the
 * buyers' reply is in, whatever it held; `show` gets the list after each reply that added to it.
 */
export async function loadHelpQuestions(
  show: (list: Notice[]) => void,
  gonggaoDetails: Fetch = mainApi.gonggaoDetails,
): Promise<{ failed: boolean }> {
  let list: Notice[] = []
  const buyerAnswer = await ask(gonggaoDetails, { noticeType: 'helpBuyer' })
  const buyer = noticeArray(buyerAnswer.reply)
  if (buyer) show((list = buyer))
  const sellerAnswer = await ask(gonggaoDetails, { noticeType: 'helpSeller' })
  const seller = noticeArray(sellerAnswer.reply)
  if (seller) show((list = [...list, ...seller]))
  // what came is shown; with nothing shown, a failure is said as one
  return { failed: !list.length && (listFailed(buyerAnswer) || listFailed(sellerAnswer)) }
}

export interface HelpMenuItem {
  name: string
  icon: string
  url: string
}

export const HELP_MENU: HelpMenuItem[] = [
  { name: '买家相关', icon: '/static/img/help/yue.png', url: listUrl('helpBuyer', '买家相关') },
  { name: '卖家相关', icon: '/static/img/help/youhui.png', url: listUrl('helpSeller', '卖家相关') },
  { name: '服务协议', icon: '/static/img/help/xieyi.png', url: listUrl('10', '服务协议') },
  { name: '建议投诉', icon: '/static/img/help/yue.png', url: '/pages/fankui/index' },
]

export const KEFU_URL = '/pages/contact/kefuList?type=1'
