// Parts of the lists and goods cards that only some screens draw: the failure of a first page, the
// footer's spinner while a page is out, a card's "联系客服" (a list with an agent) and the row cards
// of the other list mode. Each is fetched when first drawn, and asked again at its next draw when its
// file did not come. They sit in this one module because a module that fetches code is a file of its
// own; the lists and cards that use them stay copied into the pages that show them.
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
