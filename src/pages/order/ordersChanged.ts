// Whether the detail changed an order since the list last read its orders: kept apart from the
// rules, as the one piece of state the two pages share.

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
