// A collection account as the chooser and the withdrawal page show it: apart from the chooser's
// lists, so the withdrawal page does not carry them.
import type { CollectionAccount } from '../../api/records'
import { same } from '../../utils/envelope'
import { text } from '../../utils/text'

export const ALIPAY_LOGO = '/static/pay/zfblogo.png'
export const BANKCARD_LOGO = '/static/pay/bankcard.png'

/** A listed account, or the chooser's row as the event bus carried it. */
export function accountView(a: CollectionAccount | Record<string, unknown>): { logo: string; text: string } {
  return same(a.collectionType, 2)
    ? { logo: ALIPAY_LOGO, text: `${text(a.collectionUserName)}支付宝账户` }
    : { logo: BANKCARD_LOGO, text: `${text(a.collectionAccountName)} 储蓄卡` }
}
