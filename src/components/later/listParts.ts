// Parts of the lists and goods cards that only some screens draw: the failure of a first page, the
// footer's spinner while a page is out, a card's "联系客服" (a list with an agent) and the row cards
// of the other list mode. Each is fetched
// when first drawn. They sit in this one module because a module that fetches code is a file of its
// own; the lists and cards that use them stay copied into the pages that show them.
import { defineAsyncComponent } from 'vue'

export const LaterLoadState = defineAsyncComponent(() => import('../loadState/loadState.vue'))
export const LaterSpinner = defineAsyncComponent(() => import('./vantLoading').then((m) => m.Loading))
export const LaterKefuButton = defineAsyncComponent(() => import('../goodsCard/kefuButton.vue'))

/** The row card's code, fetched once: with its first draw, or ahead of a switch of list mode. */
export const rowCards = () => import('../goodsItemHorizontal/goodsItemHorizontal.vue')
export const LaterRowCard = defineAsyncComponent(rowCards)
