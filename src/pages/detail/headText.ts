// What the detail's first paint writes under the cover, kept apart from the other rules so that paint
// carries nothing else of them.
import { text } from '../../utils/text'
import type { GoodsDetail } from '../../api/records'

const isEmpty = (v: unknown): boolean => text(v) === ''

/** The view count: "0" when missing or zero, "999+" from 999 on. */
export function viewsText(browseNum: unknown): string {
  const n = Number(text(browseNum).trim())
  if (isEmpty(browseNum) || !Number.isFinite(n) || n <= 0) return '0'
  return n >= 999 ? '999+' : text(browseNum).trim()
}

/** "¥" and `newPrice` as delivered, or `price` while `newPrice` is empty. */
export function priceText(goods: Partial<GoodsDetail>): string {
  return '¥' + (isEmpty(goods.newPrice) ? text(goods.price) : text(goods.newPrice))
}

export const BACK_TO_TOP_FROM = 1000
