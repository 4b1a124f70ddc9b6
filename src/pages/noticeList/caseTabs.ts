// The after-sale case stories in their two tabs, each story with the card picture its content holds.
import { mainApi } from '../../api/mainApi'
import { imageSrc } from '../../utils/mediaUrl'
import { ask, listFailed, noticeArray, type Fetch, type Notice } from './notices'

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
