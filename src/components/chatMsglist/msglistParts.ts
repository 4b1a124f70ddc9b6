// What the message list draws apart from its rows: the cards and media bubbles (with the picture
// viewer), which come with the chat's engine, beside the chat's first request; and the kinds it
// draws so.
import { engineKit } from '../chat/chatKinds'
import { drawnSoon } from '../later/drawnLater'

export const ChatCard = drawnSoon(() => engineKit().then((m) => m.ChatCard))

// the custom message kinds drawn as a card or media bubble
export const LINKS: readonly string[] = [
  'search_result',
  'search_link',
  'b_backlink',
  'b_appraiseordercreate',
]
export const BACKS: readonly string[] = ['backlist', 'b_backlist', 'b_backorder']
export const KNOWN: readonly string[] = [
  'image',
  'video',
  'audio',
  'goods',
  'order',
  'b_appraiseorder',
  ...LINKS,
  ...BACKS,
]
