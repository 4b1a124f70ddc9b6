// A finished recycling deal as the sell entry and the dealer profile show it.
import { parseJsonParam } from '../../utils/json'
import { mediaSrc } from '../../utils/mediaUrl'
import type { DealerDeal, TransferDeal } from '../../api/records'

/** A dealer's deal or one of a way of selling: the row reads the fields they share. */
export type Deal = DealerDeal | TransferDeal

/** The first picture of a deal's `img` (JSON text of [{url}]), "" when there is none or it is bad. */
export function dealPicture(img: unknown): string {
  const list = parseJsonParam<unknown>(img)
  if (!Array.isArray(list) || list.length === 0) return ''
  const first = list[0] as { url?: unknown } | null
  return first && typeof first === 'object' ? mediaSrc(first.url) : ''
}
