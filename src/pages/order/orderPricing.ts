// The money of an order about to be made: the member discount, the compensation-guarantee fee and
// the total, all in integer cents so that 19.99 stays 19.99 and no half cent drifts.
import { same } from '../../utils/envelope'
import { fields } from '../../utils/text'
import { toCents, yuanText } from '../../utils/money'

export { toCents, yuanText }

/** The fee is 5 % of the discounted price, to the nearest whole yuan, and never below this. */
export const MIN_FEE_YUAN = 20

/**
 * The member discount in hundredths of a tenth (9.5 → 950, 8.8 → 880), or null when there is none.
 * Empty, 0 and 10 mean none; so does anything that is not a number strictly between 0 and 10, which
 * would otherwise raise the price or make it NaN.
 */
export function discountHundredths(supydiscount: unknown): number | null {
  const d = toCents(supydiscount)
  return d !== null && d > 0 && d < 1000 ? d : null
}

export interface OrderAmounts {
  /** The list price (the goods' `newPrice`). */
  listCents: number
  /** The discounted price, cut down to whole cents. */
  priceCents: number
  feeCents: number
  serviceCents: number
  totalCents: number
  /** Whether a member discount applies. */
  discounted: boolean
}

/** The amounts for a list price and the buyer's discount; null when the price is not a yuan amount. */
export function orderAmounts(newPrice: unknown, supydiscount: unknown): OrderAmounts | null {
  const listCents = toCents(newPrice)
  if (listCents === null) return null
  const d = discountHundredths(supydiscount)
  const priceCents = d === null ? listCents : Math.floor((listCents * d) / 1000)
  // 5 % of the price in whole yuan, a half going up: floor(price / 20 / 100 + 1/2)
  const feeYuan = Math.max(MIN_FEE_YUAN, Math.floor((priceCents + 1000) / 2000))
  const feeCents = feeYuan * 100
  const serviceCents = 0
  return {
    listCents,
    priceCents,
    feeCents,
    serviceCents,
    totalCents: priceCents + feeCents + serviceCents,
    discounted: d !== null,
  }
}

const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The region text: group and server for a PC game, system and carrier otherwise. */
export function regionText(goods: Record<string, unknown>): string {
  return same(goods.gameType, 1)
    ? part(goods.groupName) + part(goods.serverName)
    : part(goods.systemName) + part(goods.carrierName)
}

/** The stored goods record (storage "tempOrderGoods") with the card's two fields. */
export interface OrderGoods extends Record<string, unknown> {
  platformAmount: unknown
  qufu: string
}

/** The page's copy of the stored goods, with the two fields the order goods card reads. */
export function orderGoods(goods: Record<string, unknown>): OrderGoods {
  return { ...goods, platformAmount: goods.newPrice, qufu: regionText(goods) }
}

/** What `addSaleOrderNew` is sent. The backend takes the buyer from the token and checks the sums. */
export function orderRequest(goods: OrderGoods, amounts: OrderAmounts, userId: unknown) {
  return {
    platformAmount: goods.newPrice,
    goodsId: goods.id,
    actualAmount: yuanText(amounts.totalCents),
    saleChanelId: userId,
    qufu: goods.qufu,
    guaranteeAmount: yuanText(amounts.feeCents),
    servicePrice: 0,
    guaranteeType: '1',
    isGuarantee: 1,
    sourceScen: 1,
  }
}

export type OrderOutcome =
  | { kind: 'created'; id: string }
  /** A toast; with `thenUrl` the page is replaced by that address a moment later. */
  | { kind: 'refused'; toast: string; thenUrl?: string }

export const AWAITING_PAYMENT_URL = '/pages/order/orderList?orderStatus=3'

/** What the page does with the reply of `addSaleOrderNew`. */
export function orderOutcome(reply: { code?: unknown; msg?: unknown; data?: unknown } | null): OrderOutcome {
  const msg = part(reply?.msg)
  if (same(reply?.code, 200)) {
    const id = fields(reply?.data).id
    if (id !== undefined && id !== null && id !== '') return { kind: 'created', id: String(id) }
    // the order exists but the reply does not name it: the awaiting-payment list shows it
    return { kind: 'refused', toast: msg || '下单成功，请在订单中支付', thenUrl: AWAITING_PAYMENT_URL }
  }
  if (msg === '待支付') return { kind: 'refused', toast: '待支付', thenUrl: AWAITING_PAYMENT_URL }
  if (msg === '已出售') return { kind: 'refused', toast: '商品已出售' }
  if (msg === '被下单') return { kind: 'refused', toast: '商品已被其他人下单' }
  return { kind: 'refused', toast: msg || '下单失败，请稍后再试' }
}

/** The order detail that takes the page's place once the order exists. */
export const orderDetailUrl = (id: string): string =>
  `/pages/order/orderDetail?orderId=${encodeURIComponent(id)}`
