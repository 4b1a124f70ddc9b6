// What the message list reads out of a message: text split into words and the app's own emoji
// pictures, the business cards' records, the quote's fee split in cents, and the in-app routes a
// card's controls lead to. Everything here is display data from other people: nothing becomes
// markup, and an id reaches a route only after a strict check.
import { KEY_SEP, readGoodsCardText } from '../../utils/goodsCardText'
import { plainText } from '../../utils/plainText'
import { parseJsonParam } from '../../utils/json'
import { mediaSrc } from '../../utils/mediaUrl'
import { toCents, yuanText } from '../../utils/money'
import { scalarText } from '../../utils/text'

export { EMOJI, EMOJI_PATH, messageStyle, type EmojiDef, type Token } from './emoji'

/** A card's fields as text: a JSON record, or the "&&&" / "@#$" pairs of the goods card. */
export function formatGoods(content: unknown): Record<string, string> | null {
  if (content && typeof content === 'object' && !Array.isArray(content)) {
    return Object.fromEntries(Object.entries(content).map(([k, v]) => [k, scalarText(v)]))
  }
  const s = scalarText(content).trim()
  if (!s) return null
  if (s.startsWith('{') || s.startsWith('[')) {
    const rec = parseJsonParam<unknown>(s)
    return rec && typeof rec === 'object' && !Array.isArray(rec) ? formatGoods(rec) : null
  }
  // plain text is no card
  if (!s.includes(KEY_SEP)) return null
  const pairs = readGoodsCardText(s)
  return Object.keys(pairs).length ? pairs : null
}

export interface SearchCard {
  msg: string
  searchParams: Record<string, unknown>
}

export function formatSearch(content: unknown): SearchCard | null {
  const rec = parseJsonParam<Record<string, unknown>>(scalarText(content))
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return null
  const params = rec.searchParams
  if (!params || typeof params !== 'object' || Array.isArray(params)) return null
  return { msg: scalarText(rec.msg) || '点击查看搜索结果', searchParams: params as Record<string, unknown> }
}

/** The buyer-order card, or null when the content names no order. */
export function formatOrder(content: unknown): Record<string, string> | null {
  const rec = formatGoods(content)
  return rec && rec['订单编号'] ? rec : null
}

/** The bold label of a recycle card. */
export function backCardLabel(kind: string, businessFunction: unknown): string {
  if (kind !== 'b_backorder') return '账号回收'
  switch (scalarText(businessFunction)) {
    case 'f_fqht':
      return '回收合同'
    case 'f_yqtxbp':
      return '包赔信息'
    case 'f_yqmjzf':
      return '请买家支付'
    default:
      return '回收订单'
  }
}

export const DEFAULT_SERVICE_RATE = 5

/**
 * The platform's service fee (a percentage of the quote, rounded half up to the cent) and the
 * seller's net amount; null when the quote is no amount.
 */
export function getHandPrice(
  bprice: unknown,
  ratePercent: unknown = DEFAULT_SERVICE_RATE,
): { servePrice: string; handPrice: string } | null {
  const cents = toCents(bprice)
  if (cents === null) return null
  let rate = Number(ratePercent)
  if (!Number.isFinite(rate) || rate < 0 || rate > 100) rate = DEFAULT_SERVICE_RATE
  // the rate in hundredths of a percent keeps the product an integer for rates such as 2.5
  const bp = Math.round(rate * 100)
  const fee = Math.floor((cents * bp + 5000) / 10000)
  return { servePrice: yuanText(fee), handPrice: yuanText(cents - fee) }
}

export { mediaSrc }

/** Ids and IM names taken from a card before they go into a route. */
export const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/
export const SAFE_IM_NAME = /^[A-Za-z0-9_.-]{1,64}$/

export function safeId(v: unknown): string | null {
  const s = scalarText(v).trim()
  return SAFE_ID.test(s) ? s : null
}

/** The listing id at the end of a goods link "…/pages/detail/index?id=<id>". */
export function detailIdFromLink(link: unknown): string | null {
  const m = /\/pages\/detail\/index\?id=([A-Za-z0-9_-]{1,64})$/.exec(scalarText(link).trim())
  return m ? m[1] : null
}

/** The order id of an order card's link (…/pages/order/orderDetail?orderId=<id>), or a bare id. */
export function orderIdFromLink(link: unknown): string | null {
  const s = scalarText(link).trim()
  if (SAFE_ID.test(s)) return s
  const m = /\/pages\/order\/orderDetail\?(?:[^#?]*&)?orderId=([A-Za-z0-9_-]{1,64})(?:&[^#?]*)?$/.exec(s)
  return m ? m[1] : null
}

function queryValue(link: string, name: string): string | null {
  const m = new RegExp(`[?&]${name}=([A-Za-z0-9_-]{1,64})(?:&|$)`).exec(link)
  return m ? m[1] : null
}

/** The dealer (`shopId`) and the game a recycle link names; null without a dealer. */
export function backlinkParams(link: unknown): { shopId: string; gameId: string } | null {
  const s = scalarText(link).trim()
  if (!/\/pages\/retrieveAccount\/huishou-h5\?/.test(s)) return null
  const shopId = queryValue(s, 'shopId')
  return shopId ? { shopId, gameId: queryValue(s, 'gameId') ?? '' } : null
}

const enc = encodeURIComponent

export const routes = {
  detail: (id: string) => `/pages/detail/index?id=${enc(id)}`,
  goodsList: (p: Record<string, unknown>) =>
    `/pages/goodsList/index?type=${enc(scalarText(p.gameId))}&gameType=${enc(scalarText(p.gameType))}&gameName=${enc(scalarText(p.gameName))}`,
  gameSearch: (kefuHxId: string) => `/pages/gameList/gameListForPage?type=2&kefuHxId=${enc(kefuHxId)}`,
  backlink: (p: { shopId: string; gameId: string }) =>
    `/pages/retrieveAccount/huishou-h5?shopId=${enc(p.shopId)}&gameId=${enc(p.gameId)}`,
  quotes: (backId: string) => `/pages/retrieveAccount/mySaled/priceDetail?id=${enc(backId)}`,
  mySold: () => '/pages/retrieveAccount/mySaled/index',
  baopei: (hsId: string, group: string) =>
    `/pages/merchantRecycling/baopeiInfoCommit?hsId=${enc(hsId)}&to=${enc(group)}`,
  order: (orderId: string) => `/pages/order/orderDetail?orderId=${enc(orderId)}`,
  appraisal: (orderId: string) => `/pages/jianding/orderDetail?orderId=${enc(orderId)}`,
  appraisalOrder: (appraiserId: string, gameId: string, gameName: string) =>
    `/pages/jianding/sureOrder?appraiserId=${enc(appraiserId)}&gameId=${enc(gameId)}&gameName=${enc(gameName)}`,
}

/** The search record a goods list takes over: scalar values only; the goods list keeps its own keys. */
export function searchRecord(params: Record<string, unknown>): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(params)) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = v
  }
  out.pageSize = 10
  out.pageNum = 1
  return out
}

/** A card's description as the card shows it: plain words, whatever markup a listing carried. */
export const cardDes = (c: Record<string, string> | null | undefined, key = 'des'): string =>
  plainText(c?.[key])
