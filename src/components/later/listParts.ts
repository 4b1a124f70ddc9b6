// Parts of the lists and goods cards that only some screens draw: the failure of a first page, the
// footer's spinner while a page is out, a card's "联系客服" (a list with an agent), the row cards
// of the other list mode and a card's tap. Each is fetched
// when first drawn. They sit in this one module because a module that fetches code is a file of its
// own; the lists and cards that use them stay copied into the pages that show them.
import { defineAsyncComponent } from 'vue'
import { whenIdle } from '../../platform/idle'

export const LaterLoadState = defineAsyncComponent(() => import('../loadState/loadState.vue'))
export const LaterSpinner = defineAsyncComponent(() => import('./vantLoading').then((m) => m.Loading))
export const LaterKefuButton = defineAsyncComponent(() => import('../goodsCard/kefuButton.vue'))

/** The row card's code, fetched once: with its first draw, or ahead of a switch of list mode. */
export const rowCards = () => import('../goodsItemHorizontal/goodsItemHorizontal.vue')
export const LaterRowCard = defineAsyncComponent(rowCards)

type CardTap = typeof import('../goodsCard/cardTap')
let tapCode: CardTap | null = null
let tapAsk: Promise<CardTap> | null = null

/**
 * A card tap's code (the detail hand-off and the listing's prefetch), fetched once: while the user
 * looks at the list, or with the first finger down. A file that did not come is asked for again.
 */
export function cardTap(): Promise<CardTap> {
  return (tapAsk ??= import('../goodsCard/cardTap').then(
    (m) => (tapCode = m),
    (e: unknown) => {
      tapAsk = null
      throw e
    },
  ))
}

/** Runs `fn` with the tap's code: at once where it is in, else as soon as it comes. */
export function withCardTap(fn: (tap: CardTap) => void): void {
  if (tapCode) fn(tapCode)
  else cardTap().then(fn, () => {})
}

/** Fetches the tap's code `after` ms from now, when the browser is idle. */
export function warmCardTap(after: number): void {
  if (tapAsk) return
  setTimeout(() => whenIdle(() => void cardTap().catch(() => {})), after)
}
