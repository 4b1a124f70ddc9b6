// "我卖的": the tabs, the road to a listing's quotes and the cancel texts.
import { same } from '../../../utils/envelope'
import { text } from '../../../utils/text'

/** Tab 0 lists the listings; the others the recycle orders of `value`. */
export const LIST1 = [
  { name: '报价中', value: 1 },
  { name: '交易中', value: 1 },
  { name: '待审核', value: 2 },
  { name: '已审核', value: 3 },
  { name: '交易成功', value: 4 },
  { name: '交易失败', value: 5 },
] as const

/** The tab of the query's `index`; anything but a digit 0 to 5 opens tab 0. */
export function tabOf(index: unknown): number {
  const t = text(index).trim()
  return /^[0-5]$/.test(t) ? Number(t) : 0
}

export const PRICE_DETAIL = '/pages/retrieveAccount/mySaled/priceDetail'
export const priceDetailUrl = (id: unknown): string => `${PRICE_DETAIL}?id=${encodeURIComponent(text(id))}`

export const CANCEL_ASK = '取消后将不能接受报价，是否继续？'
export const CANCEL_DONE = '操作完成'
export const CANCEL_FAILED = '取消失败，请稍后再试'

/** A listing still being quoted offers "取消订单" and "查看报价". */
export const isQuoting = (row: { backState?: unknown }): boolean => same(row.backState, 1)
