// What the message list draws apart from its rows: the cards and media bubbles, fetched as soon as a
// chat is opened (beside its first request), and the picture viewer, fetched when first put in.
import { drawnLater, drawnSoon } from '../later/drawnLater'

export const ChatCard = drawnSoon(() => import('./chatCard.vue').then((m) => m.default))
export const ChatImagePreview = drawnLater(() => import('./chatImagePreview.vue').then((m) => m.default))
