// What the order goods card shows of a record: the label (order status or after-sale kind), the
// title and the price texts. Orders, goods about to be ordered and after-sale requests all pass here.
import { plainText } from '../../utils/plainText'
import { text } from '../../utils/text'
import { AFTER_TYPE_TEXT } from './afterTypeText'

export type OrderGoodsType = 'orderList' | 'shouhouList' | string

export interface OrderGoodsRecord {
  des?: unknown
  title?: unknown
  titleImg?: unknown
  qufu?: unknown
  platformAmount?: unknown
  orderStatus?: unknown
  afterType?: unknown
  [k: string]: unknown
}

/** Buyer order statuses. */
export const ORDER_STATUS_TEXT: Readonly<Record<string, string>> = {
  '1': '交易成功',
  '2': '已取消',
  '3': '待付款',
  '4': '交易中',
}

export { AFTER_TYPE_TEXT }

/** The label row's text; null when the card shows no label row. */
export function labelText(info: OrderGoodsRecord, type: OrderGoodsType): string | null {
  if (!text(info.des)) return null
  if (type === 'shouhouList') return AFTER_TYPE_TEXT[text(info.afterType)] ?? ''
  if (type === 'orderList') return ORDER_STATUS_TEXT[text(info.orderStatus)] ?? ''
  return null
}

/** `title`, or the words of `des` (the seller's markup) where the title is missing. */
export function titleText(info: OrderGoodsRecord): string {
  return text(info.title) || plainText(info.des)
}

/** A discount price counts as given when it is a non-empty value. */
export function hasDisPrice(disPrice: unknown): boolean {
  return text(disPrice).trim() !== ''
}

/** Lists show the price small; the confirmation and the detail show it large. */
export function smallPrice(type: OrderGoodsType, showBtn: boolean): boolean {
  return showBtn || type === 'orderList'
}

/** A price as delivered with the yuan sign before it: 12.5 → "¥12.5" (not formatted as cents). */
export function withYuanSign(v: unknown): string {
  return '¥' + text(v)
}
