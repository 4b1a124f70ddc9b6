// The goods card text that travels into the chat through storage "viewingGoods": five pairs, each
// key and value joined by "@#$", the pairs joined by "&&&".
import { config } from '../config'
import { plainText } from './plainText'

export const PAIR_SEP = '&&&'
export const KEY_SEP = '@#$'

export interface CardGoods {
  id?: unknown
  titleImg?: unknown
  des?: unknown
}

// A seller's text must not add or split fields, so the delimiters are taken out of every value
// (repeatedly: removing one can join the pieces of another). A trailing "&" goes too: followed by
// the pair separator it would be read as the separator, and the next key would start with "&".
function clean(value: unknown): string {
  let s = value === undefined || value === null ? '' : String(value)
  for (;;) {
    const next = s.split(PAIR_SEP).join('').split(KEY_SEP).join('')
    if (next === s) return s.replace(/&+$/, '')
    s = next
  }
}

export function joinCardPairs(pairs: readonly [key: string, value: unknown][]): string {
  return pairs.map(([k, v]) => clean(k) + KEY_SEP + clean(v)).join(PAIR_SEP)
}

/** The web link of a goods on the service's site. */
export function goodsWebLink(id: unknown, siteUrl: string = config.siteUrl): string {
  return `${siteUrl}/pages/detail/index?id=${encodeURIComponent(clean(id))}`
}

/** The card text of a listing; its title is the description's plain words, as the chat shows them. */
export function goodsCardText(goods: CardGoods, siteUrl: string = config.siteUrl): string {
  return joinCardPairs([
    ['titleImg', goods.titleImg],
    ['title', plainText(goods.des)],
    ['des', plainText(goods.des)],
    ['link', goodsWebLink(goods.id, siteUrl)],
    ['id', goods.id],
  ])
}

/** Reads a card text back; the first occurrence of a key wins, later pieces of a pair are ignored. */
export function readGoodsCardText(text: unknown): Record<string, string> {
  const entries = new Map<string, string>()
  if (typeof text !== 'string' || !text) return {}
  for (const pair of text.split(PAIR_SEP)) {
    const [key, value = ''] = pair.split(KEY_SEP)
    if (key && !entries.has(key)) entries.set(key, value)
  }
  return Object.fromEntries(entries)
}
