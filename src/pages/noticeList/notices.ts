// Notices, help articles and case stories. The notice methods answer with the bare array or record
// (no envelope), so every reply is checked here before a page shows it.
import { mainApi } from '../../api/mainApi'
import { isRequestFailed } from '../../utils/request'
import { isRefusal, same } from '../../utils/envelope'
import { parseJsonParam } from '../../utils/json'
import { imageSrc } from '../../utils/mediaUrl'

export interface Notice {
  noticeId?: number | string
  noticeTitle?: string
  noticeContent?: string
  /** The case card's picture, taken from the content. */
  img?: string
  [k: string]: unknown
}

// takes whatever the method takes: each caller passes that method's own arguments
type Fetch = (arg: never) => Promise<unknown>

export const DETAIL_ROUTE = '/pages/noticeList/noticeDetail'
export const LIST_ROUTE = '/pages/noticeList/index'
export const TEMP_NOTICE_KEY = 'tempNotice'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** The notices of a reply that is a non-empty array (entries that are not records dropped), else null. */
export function noticeArray(reply: unknown): Notice[] | null {
  if (!Array.isArray(reply) || reply.length === 0) return null
  return reply.filter(isRecord) as Notice[]
}

/** A single notice reply; null for anything that is not one (an envelope, an empty record, text). */
export function asNotice(reply: unknown): Notice | null {
  if (!isRecord(reply)) return null
  return 'noticeContent' in reply || 'noticeTitle' in reply ? (reply as Notice) : null
}

export function detailUrl(noticeId: unknown): string {
  return `${DETAIL_ROUTE}?id=${encodeURIComponent(String(noticeId ?? ''))}`
}

export function listUrl(noticeType: string, title: string): string {
  return `${LIST_ROUTE}?noticeType=${encodeURIComponent(noticeType)}&type=${encodeURIComponent(title)}`
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', '#39': "'", apos: "'", lt: '<', gt: '>' }

/**
 * The card picture of a case story: the `src` of its first image tag, when it passes the address
 * check. The attribute is looked up by name, so a tag that carries `class` or `style` before its
 * source still gets its picture.
 */
export function caseImg(html: unknown): string | undefined {
  if (typeof html !== 'string') return undefined
  const at = html.search(/<img\b/i)
  if (at < 0) return undefined
  const tag = html.slice(at).match(/^<img\b[^>]*>?/i)?.[0] ?? ''
  const m = tag.match(/\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i)
  if (!m) return undefined
  const src = (m[1] ?? m[2] ?? m[3] ?? '').replace(/&(amp|quot|#39|apos|lt|gt);/g, (_, e) => ENTITIES[e])
  return imageSrc(src, '') || undefined
}

/** Case notices with their card pictures. */
export function withCaseImgs(list: Notice[]): Notice[] {
  return list.map((n) => {
    const img = caseImg(n.noticeContent)
    return img ? { ...n, img } : n
  })
}

async function ask(call: Fetch, ...args: unknown[]): Promise<{ reply?: unknown; failed: boolean }> {
  try {
    return { reply: await (call as (...a: unknown[]) => Promise<unknown>)(...args), failed: false }
  } catch (err) {
    // the request function has already told the user
    if (!isRequestFailed(err)) console.error(err)
    return { failed: true }
  }
}

/** No list came: no reply, a status, or an envelope refusing one (an empty array is a list). */
const listFailed = (r: { reply?: unknown; failed: boolean }): boolean =>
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

/**
 * The help centre's questions: buyers' first, then sellers'. The sellers' are asked for only once the
 * buyers' reply is in, whatever it held; `show` gets the list after each reply that added to it.
 */
export async function loadHelpQuestions(
  show: (list: Notice[]) => void,
  gonggaoDetails: Fetch = mainApi.gonggaoDetails,
): Promise<{ failed: boolean }> {
  let list: Notice[] = []
  const buyerAnswer = await ask(gonggaoDetails, { noticeType: 'helpBuyer' })
  const buyer = noticeArray(buyerAnswer.reply)
  if (buyer) show((list = buyer))
  const sellerAnswer = await ask(gonggaoDetails, { noticeType: 'helpSeller' })
  const seller = noticeArray(sellerAnswer.reply)
  if (seller) show((list = [...list, ...seller]))
  // what came is shown; with nothing shown, a failure is said as one
  return { failed: !list.length && (listFailed(buyerAnswer) || listFailed(sellerAnswer)) }
}

export type DetailSource =
  { kind: 'id'; id: string } | { kind: 'type'; noticeType: string } | { kind: 'stored' }

/** Which notice a detail page shows: by id first, then by kind, else the stored one. */
export function detailSource(query: Record<string, string | undefined>): DetailSource {
  if (query.id) return { kind: 'id', id: query.id }
  if (query.noticeType) return { kind: 'type', noticeType: query.noticeType }
  return { kind: 'stored' }
}

/** The notice kept under "tempNotice": a record, or its JSON text. */
export function storedNotice(value: unknown): Notice | null {
  return asNotice(typeof value === 'string' ? parseJsonParam(value) : value)
}

export async function loadNoticeDetail(
  source: DetailSource,
  readStored: () => unknown,
  api: { getNoticeDetail: Fetch; noticeDetails: Fetch } = mainApi,
): Promise<Notice | null> {
  return (await loadNoticeOutcome(source, readStored, api)).notice
}

/** The notice, and whether the request failed (a failure offers a retry; no notice says so). */
export async function loadNoticeOutcome(
  source: DetailSource,
  readStored: () => unknown,
  api: { getNoticeDetail: Fetch; noticeDetails: Fetch } = mainApi,
): Promise<{ notice: Notice | null; failed: boolean; msg?: string }> {
  if (source.kind === 'stored') return { notice: storedNotice(readStored()), failed: false }
  const answer =
    source.kind === 'id'
      ? await ask(api.getNoticeDetail, source.id)
      : await ask(api.noticeDetails, source.noticeType)
  const notice = asNotice(answer.reply)
  const msg = (answer.reply as { msg?: unknown } | undefined)?.msg
  return {
    notice,
    failed: !notice && (answer.failed || isRefusal(answer.reply)),
    ...(typeof msg === 'string' && msg ? { msg } : {}),
  }
}

export const CASE_TABS = [
  { name: '买家赔付', value: '1' },
  { name: '找回追回', value: '2' },
] as const

export type CaseTab = (typeof CASE_TABS)[number]['value']

/**
 * Loads the case tabs. A reply replaces the grid only while its tab is still the current one, so a
 * late answer never shows one tab's stories under the other. Anything but an array empties the grid;
 * a failed request or a refusal also marks the tab failed.
 */
export function createCaseTabs(
  state: { current: CaseTab; list: Notice[]; loading: boolean; failed: boolean },
  api: { gonggaoDetails: Fetch; backDetails: Fetch } = mainApi,
) {
  let ticket = 0
  return async function select(tab: CaseTab): Promise<void> {
    const mine = ++ticket
    // the other tab's stories never stand under this one while it loads
    if (state.current !== tab) state.list = []
    state.current = tab
    state.loading = true
    state.failed = false
    const answer =
      tab === '1' ? await ask(api.gonggaoDetails, { noticeType: 'shouhouanli' }) : await ask(api.backDetails)
    if (mine !== ticket) return
    state.loading = false
    state.failed = listFailed(answer)
    state.list = withCaseImgs(noticeArray(answer.reply) ?? [])
  }
}

export interface HelpMenuItem {
  name: string
  icon: string
  url: string
}

export const HELP_MENU: HelpMenuItem[] = [
  { name: '买家相关', icon: '/static/img/help/yue.png', url: listUrl('helpBuyer', '买家相关') },
  { name: '卖家相关', icon: '/static/img/help/youhui.png', url: listUrl('helpSeller', '卖家相关') },
  { name: '服务协议', icon: '/static/img/help/xieyi.png', url: listUrl('10', '服务协议') },
  { name: '建议投诉', icon: '/static/img/help/yue.png', url: '/pages/fankui/index' },
]

export const KEFU_URL = '/pages/contact/kefuList?type=1'
