// Where the buyer-order actions lead.
import { text } from '../../utils/text'

const enc = (v: unknown): string => encodeURIComponent(text(v))

export const detailUrl = (id: unknown): string => `/pages/order/orderDetail?orderId=${enc(id)}`
export const afterSaleUrl = (id: unknown): string => `/pages/afterOrder/afterSaleType?orderId=${enc(id)}`
export const goodsUrl = (goodsId: unknown): string => `/pages/detail/index?id=${enc(goodsId)}`
/** Customer service for buying questions. */
export const KEFU_URL = '/pages/contact/kefuList?type=2'
