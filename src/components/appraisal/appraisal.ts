// Appraisal orders and appraisers: the status texts, which buttons an order offers on its detail and
// in the list, the appraiser's label and score, the fee, and the routes of the appraisal pages.
// Ids and states arrive as numbers or digit texts; both compare alike.
import type { AppraiseOrder } from '../../api/records'
import { same } from '../../utils/envelope'
import { toCents, yuanText } from '../../utils/money'

export const ORDER_STATUS_TEXT: Readonly<Record<string, string>> = {
  '1': '未支付',
  '2': '鉴定中',
  '3': '鉴定中',
  '4': '鉴定完成',
  '5': '已取消',
  '6': '已退款',
}

export const statusText = (o: Pick<AppraiseOrder, 'orderStatus'>): string =>
  ORDER_STATUS_TEXT[String(o.orderStatus ?? '')] ?? ''

/** What each kind of order offers beyond its status. */
export const APPRAISE_TYPE: Readonly<
  Record<string, { name: string; detail: boolean; chat: boolean; rating: boolean }>
> = {
  '1': { name: 'AI鉴定', detail: false, chat: false, rating: false },
  '2': { name: '1V1鉴定', detail: true, chat: true, rating: true },
}

const typeOf = (o: Pick<AppraiseOrder, 'appraiseType'>) => APPRAISE_TYPE[String(o.appraiseType ?? '')]

export type OrderButton = 'cancel' | 'contact' | 'rate' | 'pay' | 'result' | 'fill'

/** A cancel or a chat the backend could not take (a status failure or a refusal without its own text). */
export const CANCEL_FAILED = '取消失败，请稍后再试'
export const CONTACT_FAILED = '联系失败，请稍后重试'
export const AI_CHECK_FAILED = '查询失败，请稍后重试'

export const BUTTON_TEXT: Readonly<Record<OrderButton, string>> = {
  cancel: '取消订单',
  contact: '联系Ta',
  rate: '评价',
  pay: '立即支付',
  result: '鉴定结果',
  fill: '填写账号',
}

function offers(o: AppraiseOrder): Record<OrderButton, boolean> {
  const s = String(o.orderStatus ?? '')
  const kind = typeOf(o)
  return {
    cancel: s === '1',
    contact: s !== '5' && !!kind?.chat,
    rate: s === '4' && same(o.isComments, 1) && !!kind?.rating,
    pay: s === '1',
    result: s === '4',
    fill: s === '2' || s === '3',
  }
}

const DETAIL_ORDER: OrderButton[] = ['cancel', 'contact', 'fill', 'pay', 'result']
const LIST_ORDER: OrderButton[] = ['cancel', 'contact', 'rate', 'pay', 'result', 'fill']

/** The detail's bottom bar, in its order. */
export function detailButtons(o: AppraiseOrder): OrderButton[] {
  const on = offers(o)
  return DETAIL_ORDER.filter((b) => on[b])
}

/** The list row's buttons, in their order. */
export function listButtons(o: AppraiseOrder): OrderButton[] {
  const on = offers(o)
  return LIST_ORDER.filter((b) => on[b])
}

/** Only one-to-one orders have a detail page. */
export const opensDetail = (o: AppraiseOrder): boolean => !!typeOf(o)?.detail

export const appraiserLabel = (o: Pick<AppraiseOrder, 'appraiserName'>): string =>
  (typeof o.appraiserName === 'string' && o.appraiserName) || 'AI鉴定师'

export const NO_INTRO = '这个鉴定师很懒，没有任何介绍~'

export { avatarSrc } from './avatar'

/** The tags of `biaoqian`, split at its blanks. */
export function tagsOf(biaoqian: unknown): string[] {
  return typeof biaoqian === 'string' ? biaoqian.split(' ').filter(Boolean) : []
}

/** A description worth a block: not empty and not the empty editor's "<p><br></p>". */
export function hasDescription(html: unknown): boolean {
  return typeof html === 'string' && html.trim() !== '' && html.trim() !== '<p><br></p>'
}

export const DEFAULT_FEE_CENTS = 3000

/** The fee in cents: the appraiser's `amount` as strict yuan; 30 when empty, 0 or unreadable. */
export function feeCents(amount: unknown): number {
  const c = toCents(amount)
  return c === null || c === 0 ? DEFAULT_FEE_CENTS : c
}

export const feeYuan = (cents: number): string => yuanText(cents)

// ---- routes (every value percent-encoded; the host decodes once)

function withQuery(route: string, query: Record<string, unknown>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

export interface PageGame {
  gameId?: string
  gameType?: string
  gameName?: string
  gameIcon?: string
}

export const appraiserListUrl = (g: PageGame): string =>
  withQuery('/pages/jianding/jiandingshiliebiao', {
    gameId: g.gameId ?? '',
    gameIcon: g.gameIcon ?? '',
    gameName: g.gameName ?? '',
  })

export const profileUrl = (id: unknown, g: PageGame): string =>
  withQuery('/pages/jianding/jiandingshiXiangqing', {
    id,
    gameId: g.gameId ?? '',
    gameName: g.gameName ?? '',
  })

export const sureOrderUrl = (appraiserId: unknown, g: PageGame): string =>
  withQuery('/pages/jianding/sureOrder', { appraiserId, gameId: g.gameId ?? '', gameName: g.gameName ?? '' })

export const aiFormUrl = (gameId: unknown): string => withQuery('/pages/AIjianding/commitPage', { gameId })

export const detailUrl = (orderId: unknown, from?: string): string =>
  withQuery('/pages/jianding/orderDetail', { orderId, from })

export const commitAccountUrl = (o: AppraiseOrder): string =>
  withQuery('/pages/jianding/commitAccount', { gameId: o.gameId ?? '', orderId: o.id })

export const resultUrl = (o: AppraiseOrder): string =>
  withQuery('/pages/jianding/resultPage', { orderId: o.id })
