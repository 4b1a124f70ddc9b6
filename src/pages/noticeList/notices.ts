// Notices, help articles and case stories: what every notice page uses. The notice methods answer with
// the bare array or record (no envelope), so every reply is checked before a page shows it. What one
// page alone needs is beside it (caseTabs, helpCentre, noticeSource), so no page's first paint
// carries another's.
import { mainApi } from '../../api/mainApi'
import { isRequestFailed } from '../../utils/request'
import { isRefusal, same } from '../../utils/envelope'

export interface Notice {
  noticeId?: number | string
  noticeTitle?: string
  noticeContent?: string
  /** The case card's picture, taken from the content. */
  img?: string
  [k: string]: unknown
}

// takes whatever the method takes: each caller passes that method's own arguments
export type Fetch = (arg: never) => Promise<unknown>

export const DETAIL_ROUTE = '/pages/noticeList/noticeDetail'

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** The notices of a reply that is a non-empty array (entries that are not records dropped), else null. */
export function noticeArray(reply: unknown): Notice[] | null {
  if (!Array.isArray(reply) || reply.length === 0) return null
  return reply.filter(isRecord) as Notice[]
}

export function detailUrl(noticeId: unknown): string {
  return `${DETAIL_ROUTE}?id=${encodeURIComponent(String(noticeId ?? ''))}`
}

export async function ask(call: Fetch, ...args: unknown[]): Promise<{ reply?: unknown; failed: boolean }> {
  try {
    return { reply: await (call as (...a: unknown[]) => Promise<unknown>)(...args), failed: false }
  } catch (err) {
    // the request function has already told the user
    if (!isRequestFailed(err)) console.error(err)
    return { failed: true }
  }
}

/** No list came: no reply, a status, or an envelope refusing one (an empty array is a list). */
export const listFailed = (r: { reply?: unknown; failed: boolean }): boolean =>
  r.failed || (!Array.isArray(r.reply) && isRefusal(r.reply))

/**
 * The notice list of a kind: `list` null when the first reply is not a non-empty array, `failed` when
 * no list came at all. The user agreements (kind 10) are followed by the privacy notices, asked for
 * only when there are agreements.
 */
export async function loadNoticeList(
  noticeType: string,
  gonggaoDetails: Fetch = mainApi.gonggaoDetails,
): Promise<{ list: Notice[] | null; failed: boolean }> {
  const answer = await ask(gonggaoDetails, { noticeType })
  const first = noticeArray(answer.reply)
  if (!first) return { list: null, failed: listFailed(answer) }
  if (!same(noticeType, 10)) return { list: first, failed: false }
  const privacy = noticeArray((await ask(gonggaoDetails, { noticeType: 9 })).reply)
  return { list: privacy ? [...first, ...privacy] : first, failed: false }
}
