// The custom message kinds the list draws as a card or media bubble.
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
