// The page each system-message type opens; apart from the push code, so the start of the app (whose
// templates reach `goLinkBySysMsgType`) does not carry push.
import { navigateTo } from '../platform/nav'
import { fields, hasOwn } from '../utils/text'

export const SYS_MSG_PAGE = '/pages/conversation/sysMsg'
/** System-message types and the page each opens. Types without a row open the system messages. */
export const SYS_MSG_LINKS: Readonly<Record<string, string>> = {
  '1': SYS_MSG_PAGE, // platform notice
  '2': '/pages/mine/shimingType', // identity verification
  '3': '/pages/order/orderList', // buyer orders
  '4': '/pages/retrieveAccount/mySaled/index', // own listings and their review
  '5': '/pages/afterOrder/afterOrderList', // after-sale requests
  '6': '/pages/jianding/orderList', // appraisals
  '7': '/pages/mine/qianbao', // wallet and withdrawals
  '8': '/pages/mine/erpInfo', // merchant application
}

/** Opens the page that belongs to a system message's type; unknown types open the system messages. */
export function goLinkBySysMsgType(record: unknown): void {
  const type = String(fields(record).sendType ?? '').trim()
  const target = hasOwn(SYS_MSG_LINKS, type) ? SYS_MSG_LINKS[type] : SYS_MSG_PAGE
  // a page not built yet is refused by the host: the system messages are the next best place
  if (!navigateTo(target) && target !== SYS_MSG_PAGE) navigateTo(SYS_MSG_PAGE)
}
