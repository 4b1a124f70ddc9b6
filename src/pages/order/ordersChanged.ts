// Whether the detail changed an order since the list last read its orders: kept apart from the
// rules, as the one piece of state the two pages share.
import { text } from '../../utils/text'
import type { BuyerOrder } from '../../api/records'

/** Whether a reload shows the order moved on in a way the list shows (status, after-sale, paid). */
export function orderMoved(before: BuyerOrder, after: BuyerOrder): boolean {
  return (['orderStatus', 'afterSaleState', 'paidAmount'] as const).some(
    (k) => text(before[k]) !== text(after[k]),
  )
}

// Set by the detail after it changed an order (cancelled, paid); the list reloads on its next show.
let changed = false
export function markOrdersChanged(): void {
  changed = true
}
export function takeOrdersChanged(): boolean {
  const c = changed
  changed = false
  return c
}
