// The seller's recycle orders and listings as their cards show them: the picture list, which labels
// and buttons a row offers, the price check of "改价", the contract address and the deal's group chat.
import { toCents, yuanText } from '../../utils/money'
import { text } from '../../utils/text'
import { chatRoomUrl } from '../../chat/chatTarget'
import { same, type Envelope } from '../../utils/envelope'
import { imageSrc } from '../../utils/mediaUrl'
import type { RecycleListing, RecycleOrder } from '../../api/records'

export interface ImgEntry {
  url: string
  [extra: string]: unknown
}

/** What `goodsItem` shows: the picture list already parsed. */
export interface CardRecord {
  img: ImgEntry[]
  des?: unknown
  region?: unknown
  account?: unknown
}

/** A listing of "我卖的", prepared for its card. */
export type ListingCard = Omit<RecycleListing, 'img'> & CardRecord

/** A row of `getBackOrderList`, prepared for its card: `region` and `account` are its own fields. */
export type BackOrder = Omit<RecycleOrder, 'img'> & CardRecord & { region?: string; account?: string }

/** The JSON text of an upload list as entries with a usable `url`; bad or empty text gives []. */
export function parseImgList(v: unknown): ImgEntry[] {
  let list: unknown = v
  if (typeof v === 'string') {
    if (!v.trim()) return []
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ ...e, url: imageSrc(e.url, '') }))
    .filter((e) => e.url !== '')
}

/** A listing of "我卖的" with its pictures parsed. */
export function prepareListing(row: RecycleListing): ListingCard {
  return { ...row, img: parseImgList(row.img) }
}

/** A recycle order with the fields its card reads: `region`, `account` and the parsed pictures. */
export function prepareOrder(row: RecycleOrder): BackOrder {
  return { ...row, region: row.qufu, account: row.accountNumber, img: parseImgList(row.img) }
}

/** The rows of a paged reply that are records; a reply without a list of rows adds nothing. */
function recordRows<T extends object>(reply: Envelope<unknown, T> | null | undefined): T[] | undefined {
  const rows: unknown = reply?.rows
  return Array.isArray(rows) ? rows.filter((r): r is T => !!r && typeof r === 'object') : undefined
}

/** A page of `getList`, its listings prepared. */
export const listingRows = (reply: Envelope<unknown, RecycleListing> | null | undefined) =>
  recordRows(reply)?.map(prepareListing)

/** A page of `getBackOrderList`, its orders prepared. */
export const orderRows = (reply: Envelope<unknown, RecycleOrder> | null | undefined) =>
  recordRows(reply)?.map(prepareOrder)

const FAILED = 5

/** Which labels and buttons a row shows. */
export function rowShows(row: Pick<BackOrder, 'orderStatus' | 'buyerPayStatus' | 'signContractState'>) {
  const live = !same(row.orderStatus, FAILED)
  const waiting = same(row.buyerPayStatus, 1) && live
  return {
    paid: same(row.buyerPayStatus, 2) && live,
    waiting,
    gaijia: waiting,
    sign: same(row.signContractState, 2) && same(row.orderStatus, 2),
    viewContract: same(row.signContractState, 3),
    groupChat: live,
  }
}

export const buyerText = (row: { buyerName?: unknown }): string => text(row.buyerName) || '暂无'
export const amountText = (v: unknown): string => text(v) || '0.00'

export const PRICE_TOO_HIGH = '不能高于已接受的报价'
export const PRICE_BAD = '请输入正确的价格'
export const PRICE_BOUND_UNKNOWN = '报价金额有误，暂不能改价'

/**
 * The new price of "改价": digits with at most two decimals, above 0 and at most the accepted quote,
 * compared in cents. Returns the text to send, or the refusal to toast. An accepted quote that cannot
 * be read refuses every price: the bound is never lifted.
 */
export function checkPrice(input: unknown, accepted: unknown): { price: string } | { error: string } {
  const price = text(input).trim()
  const c = toCents(price)
  if (c === null || c <= 0) return { error: PRICE_BAD }
  const limit = toCents(text(accepted).trim())
  if (limit === null) return { error: PRICE_BOUND_UNKNOWN }
  if (c > limit) return { error: PRICE_TOO_HIGH }
  return { price }
}

/** The price as the row shows it after a change: two decimals. */
export const shownPrice = (price: string): string => {
  const c = toCents(price)
  return c === null ? price : yuanText(c)
}

/** The seller's signing address when it is a web address; anything else is not opened. */
export function contractAddress(url: unknown): string | null {
  const u = text(url).trim()
  if (!u) return null
  try {
    const p = new URL(u)
    return p.protocol === 'https:' || p.protocol === 'http:' ? p.href : null
  } catch {
    return null
  }
}

/** The deal's group chat: all three target fields are the group id, the value percent-encoded. */
export function groupChatUrl(myName: unknown, toGroup: unknown): string | null {
  const group = text(toGroup).trim()
  if (!group) return null
  return chatRoomUrl({ myName: text(myName), your: group, groupId: group, yourNickName: group })
}
