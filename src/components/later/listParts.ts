// Parts of the lists and goods cards that only some screens draw: the failure of a first page, the
// footer's spinner while a page is out, a card's "联系客服" (a list with an agent), the row cards
// of the other list mode and a card's tap. Each is fetched when first drawn, and asked again at its
// next draw when its file did not come. They sit in this one module because a module that fetches
// code is a file of its own; the lists and cards that use them stay copied into the pages that show them.
import { whenIdle } from '../../platform/idle'
import { loadOnce } from '../../platform/loadOnce'
import { drawnLater } from './drawnLater'

export const LaterLoadState = drawnLater(() => import('../loadState/loadState.vue').then((m) => m.default))
export const LaterSpinner = drawnLater(() => import('./vantLoading').then((m) => m.Loading))
export const LaterKefuButton = drawnLater(() => import('../goodsCard/kefuButton.vue').then((m) => m.default))

/** The row card's code, fetched once: with its first draw, or ahead of a switch of list mode. */
export const rowCards = loadOnce(() =>
  import('../goodsItemHorizontal/goodsItemHorizontal.vue').then((m) => m.default),
)
export const LaterRowCard = drawnLater(rowCards)

/**
 * A card tap's code (the detail hand-off and the listing's prefetch), fetched once: while the user
 * looks at the list, or with the first finger down. A file that did not come is asked for again.
 */
export const cardTap = loadOnce(() => import('../goodsCard/cardTap'))

/** Runs `fn` with the tap's code: at once where it is in, else as soon as it comes. */
export function withCardTap(fn: (tap: Awaited<ReturnType<typeof cardTap>>) => void): void {
  const tap = cardTap.now()
  if (tap) fn(tap)
  else cardTap().then(fn, () => {})
}

// when the tap's code is due at the latest; a sooner ask (a first cover in) moves it up
let dueAt = Infinity
/** Fetches the tap's code `after` ms from now, when the browser is idle. */
export function warmCardTap(after: number): void {
  const at = Date.now() + after
  if (cardTap.now() || at >= dueAt) return
  dueAt = at
  setTimeout(() => whenIdle(() => void cardTap().catch(() => (dueAt = Infinity))), after)
}
