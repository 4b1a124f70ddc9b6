// Where the buyer-order actions lead, and what the cashier is given for a payment.
import { text } from '../../utils/text'
import type { BuyerOrder } from '../../api/records'

const enc = (v: unknown): string => encodeURIComponent(text(v))

export const detailUrl = (id: unknown): string => `/pages/order/orderDetail?orderId=${enc(id)}`
export const afterSaleUrl = (id: unknown): string => `/pages/afterOrder/afterSaleType?orderId=${enc(id)}`
export const goodsUrl = (goodsId: unknown): string => `/pages/detail/index?id=${enc(goodsId)}`
/** Customer service for buying questions. */
export const KEFU_URL = '/pages/contact/kefuList?type=2'

/** What the pay-way sheet is given for a payment from the detail: the whole amount or the balance. */
export function payTarget(o: BuyerOrder, kind?: 'wk'): { orderId: string; amountType: string } {
  return { orderId: text(o.id), amountType: kind === 'wk' ? '2' : '3' }
}
