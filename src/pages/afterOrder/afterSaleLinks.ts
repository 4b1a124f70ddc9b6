// How a request's pictures and rows travel between the after-sale pages and on to a chat: apart from
// the rules, so the form and the kind chooser carry neither the address check nor the chat target.
import { parseJsonParam } from '../../utils/json'
import { imageSrc } from '../../utils/mediaUrl'
import { text } from '../../utils/text'
import { chatRoomUrl } from '../../chat/chatTarget'
import { DETAIL_ROUTE } from './afterSale'

/**
 * The `url` of each entry of a picture list held as JSON text, for `src`; bad or absent text gives
 * none, and an address the check refuses is left out.
 */
export function pictureUrls(text: unknown): string[] {
  const list = parseJsonParam<unknown>(text)
  if (!Array.isArray(list)) return []
  return list
    .map((p) => (p && typeof p === 'object' ? imageSrc((p as { url?: unknown }).url, '') : ''))
    .filter((u) => u !== '')
}

/** The first `n` characters, counted by code point so an emoji is never cut in half. */
export function firstChars(text: unknown, n: number): string {
  return Array.from(typeof text === 'string' ? text : '')
    .slice(0, n)
    .join('')
}

/** The detail page of a list row: the row as JSON text, its description cut to 100 characters. */
export function detailUrl(row: Record<string, unknown>): string {
  const carried = { ...row, des: firstChars(row.des, 100) }
  return `${DETAIL_ROUTE}?afterOrder=${encodeURIComponent(JSON.stringify(carried))}`
}

/** The chat with the staff member in charge of a request. */
export function staffChatUrl(myName: unknown, row: { hxname?: unknown; name?: unknown }): string {
  return chatRoomUrl({ myName: text(myName), your: text(row.hxname), yourNickName: text(row.name) })
}
