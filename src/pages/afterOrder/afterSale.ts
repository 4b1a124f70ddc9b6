// After-sale requests: kinds and states, the list tabs, the form's rules and how a request travels
// between the pages.
import { same } from '../../utils/envelope'
import { AFTER_TYPE_TEXT } from '../../components/orderGoods/afterTypeText'
import { toCents } from '../../utils/money'
import { text } from '../../utils/text'

/** The after-sale kinds' texts: the card's own map, so the list and the detail never differ. */
export const afterTypeMap: Readonly<Record<string, string>> = AFTER_TYPE_TEXT
export const statusMap: Readonly<Record<string, string>> = { 1: '已同意', 2: '已拒绝', 3: '待处理' }

export type AfterStatus = '3' | '1' | '2'

export const statusList: readonly { name: string; value: AfterStatus }[] = [
  { name: '售后中', value: '3' },
  { name: '售后成功', value: '1' },
  { name: '已拒绝', value: '2' },
]

export const DETAIL_ROUTE = '/pages/afterOrder/afterOrderInfo'
export const LIST_ROUTE = '/pages/afterOrder/afterOrderList'
export const KEFU_ROUTE = '/pages/contact/kefuList?type=2'

/** A status of the query; anything that is not one of the three tabs opens the first. */
export function tabStatus(v: unknown): AfterStatus {
  const found = statusList.find((s) => same(s.value, v))
  return found ? found.value : '3'
}

/** The tab position of a status: "3" is the first tab, "1" and "2" their own number. */
export function tabIndex(v: AfterStatus): number {
  return v === '3' ? 0 : Number(v)
}

export { toCents }

export const AMOUNT_REQUIRED = '请填写退款金额'
export const REASON_REQUIRED = '请选择退款原因'
export const AMOUNT_TOO_HIGH = '退款金额不能超过实付金额'

/** The field rule of the amount: a positive yuan amount with at most two decimals. */
export function amountError(v: unknown): string | null {
  const c = toCents(v)
  return c === null || c <= 0 ? AMOUNT_REQUIRED : null
}

export function reasonError(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? null : REASON_REQUIRED
}

/**
 * Whether the amount asks for more than the order's paid amount. An order that could not be read
 * has no paid amount to compare with; then the backend decides.
 */
export function exceedsPaid(amount: unknown, actualAmount: unknown): boolean {
  const asked = toCents(amount)
  const paid = toCents(actualAmount)
  return asked !== null && paid !== null && asked > paid
}

export interface Picture {
  name: string
  url: string
}

/** The pictures as the backend keeps them: JSON text in list order, "" when there are none. */
export function afterImgText(pictures: readonly Picture[]): string {
  return pictures.length ? JSON.stringify(pictures.map(({ name, url }) => ({ name, url }))) : ''
}

export function formUrl(orderId: unknown, afterType: unknown): string {
  return `/pages/afterOrder/inputInfo?orderId=${encodeURIComponent(text(orderId))}&afterType=${encodeURIComponent(text(afterType))}`
}
