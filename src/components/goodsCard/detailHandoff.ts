// What a goods card hands to the detail it opens: the listing asked for as the finger comes down, and
// the card's own cover, title and price, which the detail draws while that reply is on its way.
import { goodsApi } from '../../api/goodsApi'
import { buildCall } from '../../api/define'
import { prefetch } from '../../utils/request'
import { currentToken } from '../../utils/identity'
import { text } from '../../utils/text'
import { handToPage, takeHanded } from '../../platform/nav'
import type { GoodsCard } from '../../api/records'

/** The detail's own request for a listing; the card's prefetch asks exactly this. */
export function listingQuery(id: unknown): { id: string; dataType: 1 } {
  return { id: text(id), dataType: 1 }
}

/** Asks for the listing now, so a tap that follows finds it in (or on its way). */
export function prefetchListing(goods: Partial<GoodsCard>): void {
  if (text(goods.id) === '') return
  const call = buildCall(goodsApi.table.getDetail, [listingQuery(goods.id)])
  prefetch({ url: call.url, data: call.data, token: currentToken() })
}

/** The card as the detail's first frame shows it. */
export interface CardFrame {
  id: string
  titleImg: string
  title: string
  price: string
}

const DETAIL = 'pages/detail/index'

export function handCardFrame(frame: CardFrame): void {
  handToPage(DETAIL, frame)
}

const isFrame = (v: unknown): v is CardFrame =>
  !!v &&
  typeof v === 'object' &&
  (['id', 'titleImg', 'title', 'price'] as const).every((k) => typeof (v as CardFrame)[k] === 'string')

/** The frame of the card tapped to open listing `id`, taken once; null for any other opening. */
export function takeCardFrame(id: unknown): CardFrame | null {
  const frame = takeHanded(DETAIL)
  return isFrame(frame) && frame.id !== '' && frame.id === text(id) ? frame : null
}
