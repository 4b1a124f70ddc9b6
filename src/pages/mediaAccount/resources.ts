// The exchange-groups page: three resource lists, one per tab, fetched by `systemType`.
import { isRefusal } from '../../utils/envelope'
import { indexResourcesApi } from '../../api/indexResourcesApi'
import { systemServices } from '../../platform/appRuntime'

export const TABS = [
  { title: '加入群聊', systemType: 6 },
  { title: '媒体账号', systemType: 7 },
  { title: '了解Korvana', systemType: 8 },
] as const

export const DEFAULT_POSTER = '/static/img/fengmian.png'

export interface IndexResource {
  name?: string
  imgUrl?: string
  content?: string
  mobileJump?: string
  remark?: string
  url?: string
  [k: string]: unknown
}

/**
 * Opens a resource's join/follow address; QQ group links may use the QQ app's own schemes. The opener's
 * code is not in the page's start: a tap before it is in opens once it comes; where it did not come the
 * tap opens nothing and the next one asks for it again.
 */
export async function openJump(mobileJump: unknown): Promise<boolean> {
  const url = typeof mobileJump === 'string' ? mobileJump.trim() : ''
  if (!url) return false
  const system = await systemServices().catch(() => null)
  return !!system && system.openURL(url, { allowQQ: true })
}

/**
 * Loads tabs; a reply is shown only while its tab is still the one asked for last, so a late
 * answer never lands under another tab's layout.
 */
export function createResourceTabs(
  state: { current: number; list: IndexResource[]; loading?: boolean; failed?: boolean },
  getList = indexResourcesApi.getList,
) {
  let ticket = 0
  return async function select(index: number): Promise<void> {
    const tab = TABS[index]
    if (!tab) return
    const mine = ++ticket
    state.current = index
    state.list = []
    state.loading = true
    state.failed = false
    let reply: { rows?: unknown } | undefined
    try {
      reply = await getList({ systemType: tab.systemType })
    } catch {
      // the request function has told the user
      if (mine === ticket) Object.assign(state, { loading: false, failed: true })
      return
    }
    if (mine !== ticket) return
    state.loading = false
    // a refusal is no empty tab
    if (isRefusal(reply)) {
      state.failed = true
      return
    }
    state.list = Array.isArray(reply?.rows) ? (reply.rows as IndexResource[]) : []
  }
}
