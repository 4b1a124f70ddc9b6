// The custom message kinds that share a card: the links, and the recycling cards.
export const LINKS: readonly string[] = [
  'search_result',
  'search_link',
  'b_backlink',
  'b_appraiseordercreate',
]
export const BACKS: readonly string[] = ['backlist', 'b_backlist', 'b_backorder']
