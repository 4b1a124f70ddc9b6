// The order list's status tabs, apart from the other order rules: the list's first paint draws them.
import { text } from '../../utils/text'

/** The list's status tabs; the query `orderStatus` picks one, anything unknown shows all. */
export const ORDER_TABS = [
  { name: '全部', value: '' },
  { name: '待付款', value: '3' },
  { name: '交易中', value: '4' },
  { name: '交易成功', value: '1' },
  { name: '已取消', value: '2' },
] as const

export function tabIndexOf(orderStatus: unknown): number {
  const i = ORDER_TABS.findIndex((t) => t.value !== '' && t.value === text(orderStatus).trim())
  return i < 0 ? 0 : i
}
