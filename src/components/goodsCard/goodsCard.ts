// What the goods cards show of a listing; the tap that opens its detail is in cardTap.ts, "联系客服"
// in contactKefu.ts.
import { preloadPageSoon } from '../../platform/nav'
import type { ConsultContext } from '../../utils/storedRecords'
import { text } from '../../utils/text'
import type { GoodsCard } from '../../api/records'

/** The consultation context a goods card leaves for the chat. */
export interface GoodsConsult extends ConsultContext {
  type: 'maihao_zixun'
  gameId: unknown
  gameType: unknown
  gameName: unknown
  gameIcon: unknown
}

/**
 * Fetches the detail page's code ahead of the first tap on a card, so the tap waits only for the
 * listing: `after` ms from now at the latest, and then only when the browser is idle. A card asks for
 * it when its first-screen cover has loaded (the covers are in, the line is free), or a while after it
 * is drawn.
 */
export function warmDetailPage(after: number): void {
  preloadPageSoon('/pages/detail/index', after)
}

/** "¥" and the price as delivered; the old `price` field stands in while `newPrice` is empty. */
export function priceLabel(goods: Partial<GoodsCard>): string {
  const p = text(goods.newPrice) || text(goods.price)
  return '¥' + p
}

export function consultContext(goods: Partial<GoodsCard>): GoodsConsult {
  return {
    type: 'maihao_zixun',
    gameId: goods.gameId,
    gameType: goods.gameType,
    gameName: goods.gameName,
    gameIcon: goods.icon,
  }
}

/** A size given as "30rpx" becomes the layout unit; others ("0px", "12px") stay as given. */
export function cssSize(v: string | undefined, fallback: string): string {
  const s = v === undefined || v === '' ? fallback : v
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(s.trim())
  return m ? `calc(${m[1]} * var(--rpx, 0.5px))` : s
}
