// Appraisers and the appraisal pages: the appraiser's texts, the fee, and the routes between the
// pages (the order's status rules stand apart, in orderStatus.ts).
import type { AppraiseOrder } from '../../api/records'
import { toCents, yuanText } from '../../utils/money'

export const AI_CHECK_FAILED = '查询失败，请稍后重试'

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
