// The after-sale kinds' texts, apart from the card's rules so the after-sale pages' own rules carry
// only this table.

/** After-sale kinds: 1 a refund only, 2 the account goes back with a refund. */
export const AFTER_TYPE_TEXT: Readonly<Record<string, string>> = {
  '1': '仅退款',
  '2': '退货退款',
}
