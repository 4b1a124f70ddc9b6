// The buyer order pages' rules: status tabs, which actions an order offers on the list and on the
// detail, the after-sale texts, the price rows and the routes the actions lead to.
import { same } from '../../utils/envelope'
import { text } from '../../utils/text'
import { toCents } from '../../utils/money'
import type { BuyerOrder } from '../../api/records'

export { ORDER_TABS, tabIndexOf } from './orderTabs'
export { afterSaleUrl, detailUrl, goodsUrl, KEFU_URL, payTarget } from './orderLinks'
export { markOrdersChanged, orderMoved, takeOrdersChanged } from './ordersChanged'

/** After-sale request states (the same numbers as the requests themselves). */
export const AFTER_SALE_STATE_TEXT: Readonly<Record<string, string>> = {
  '1': '已同意',
  '2': '已拒绝',
  '3': '待处理',
}

export function hasAfterSaleState(o: BuyerOrder): boolean {
  return text(o.afterSaleState).trim() !== ''
}

export function afterSaleText(o: BuyerOrder): string {
  return AFTER_SALE_STATE_TEXT[text(o.afterSaleState).trim()] ?? ''
}

/** Paid orders may ask for after-sale, unless a request was agreed or is still pending. */
export function afterSaleEligible(o: BuyerOrder): boolean {
  return same(o.salePay, 2) && !same(o.afterSaleState, 1) && !same(o.afterSaleState, 3)
}

export { toCents }

/** Part of the amount due is still open (compared in cents, never as texts). */
export function owesBalance(o: BuyerOrder): boolean {
  const paid = toCents(o.paidAmount)
  const due = toCents(o.salePrice)
  return paid !== null && due !== null && paid < due
}

export type ListAction = 'cancel' | 'contact' | 'pay' | 'afterSale'
export type DetailAction = 'cancel' | 'pay' | 'balance' | 'afterSale' | 'refund' | 'rebuy'

export function listActions(o: BuyerOrder): ListAction[] {
  const s = o.orderStatus
  const out: ListAction[] = []
  if (same(s, 3)) out.push('cancel')
  if (!same(s, 1)) out.push('contact')
  if (same(s, 3)) out.push('pay')
  if (afterSaleEligible(o)) out.push('afterSale')
  return out
}

export function detailActions(o: BuyerOrder): DetailAction[] {
  const s = o.orderStatus
  const out: DetailAction[] = []
  if (same(s, 3)) out.push('cancel', 'pay')
  if (same(s, 4) && owesBalance(o)) out.push('balance')
  if (afterSaleEligible(o)) out.push('afterSale')
  if (same(s, 1)) out.push('refund')
  if (same(s, 2)) out.push('rebuy')
  return out
}

export const LIST_ACTION_TEXT: Readonly<Record<ListAction, string>> = {
  cancel: '取消订单',
  contact: '联系客服',
  pay: '立即支付',
  afterSale: '申请售后',
}

export const DETAIL_ACTION_TEXT: Readonly<Record<DetailAction, string>> = {
  cancel: '取消订单',
  pay: '立即支付',
  balance: '支付尾款',
  afterSale: '申请售后',
  refund: '申请退款',
  rebuy: '再次购买',
}

/** The detail header's status, read after "买家". */
export const HEADER_STATUS_TEXT: Readonly<Record<string, string>> = {
  '1': '已确认，交易成功',
  '2': '已取消订单',
  '3': '待付款',
  '4': '已付款，交易进行中',
}

export function headerText(o: BuyerOrder): string {
  return '买家' + (HEADER_STATUS_TEXT[text(o.orderStatus)] ?? '')
}

/** A member discount applies when `saleDiscount` is set and is neither 10 nor 0. */
export function discountApplies(o: BuyerOrder): boolean {
  const d = text(o.saleDiscount).trim()
  return d !== '' && !same(d, 10) && !same(d, 0) && Number(d) !== 10 && Number(d) !== 0
}

/** The card's discounted price on the detail: the goods amount after the discount, or empty. */
export function detailDisPrice(o: BuyerOrder): string {
  return discountApplies(o) ? text(o.saleDiscountAmount) : ''
}

/** The "保险费" row shows unless the fee is 0 (or missing). */
export function showsGuarantee(o: BuyerOrder): boolean {
  const c = toCents(o.guaranteeAmount)
  return c === null ? text(o.guaranteeAmount).trim() !== '' : c !== 0
}

export function yuan(v: unknown): string {
  return '￥' + text(v)
}
