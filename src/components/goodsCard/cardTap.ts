// A goods card's tap: the listing asked for as the finger comes down, and the detail opened drawn
// from the card. The first paint of a list runs none of it, so the cards fetch it apart (listParts.ts).
import { navigateTo } from '../../platform/nav'
import { text } from '../../utils/text'
import type { GoodsCard } from '../../api/records'
import { handCardFrame, prefetchListing, takeCardFrame } from './detailHandoff'
import { priceLabel } from './goodsCard'

export function detailUrl(id: unknown): string {
  return `/pages/detail/index?id=${encodeURIComponent(text(id))}`
}

/** The finger is down on a card: its listing is asked for now, ahead of the tap. */
export function readyGoodsDetail(goods: Partial<GoodsCard>): void {
  prefetchListing(goods)
}

/** The tap: the detail opens drawn from the card, until the listing's own reply is in. */
export function openGoodsDetail(goods: Partial<GoodsCard>): void {
  handCardFrame({
    id: text(goods.id),
    titleImg: text(goods.titleImg),
    title: text(goods.title),
    price: priceLabel(goods),
  })
  if (!navigateTo(detailUrl(goods.id))) takeCardFrame(goods.id)
}
