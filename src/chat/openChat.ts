// Which chat, if any, is the open (top) page. Only the top page counts: a chat room with another page
// pushed over it is not open.
import { getCurrentPages } from '../platform/nav'
import { parseJsonParam } from '../utils/json'
import { GROUP_CHAT_ROUTE, SINGLE_CHAT_ROUTE, type ChatTarget } from './chatTarget'

export { GROUP_CHAT_ROUTE, SINGLE_CHAT_ROUTE }

export type OpenChat = { kind: 'single'; your: string } | { kind: 'group'; groupId: string } | null

export function openChat(): OpenChat {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return null
  const route = top.route.replace(/^\//, '')
  // a username that is not JSON means "not the open chat"
  const target = parseJsonParam<{ [K in keyof ChatTarget]?: unknown }>(top.options?.username)
  const t = target && typeof target === 'object' ? target : undefined
  if (route === SINGLE_CHAT_ROUTE) {
    return t && t.your !== undefined && t.your !== null ? { kind: 'single', your: String(t.your) } : null
  }
  if (route === GROUP_CHAT_ROUTE) {
    const id = t?.groupId ?? top.options?.groupId
    return id !== undefined && id !== null && id !== '' ? { kind: 'group', groupId: String(id) } : null
  }
  return null
}

/** True when the single chat with `peer` is the top page. */
export function isSingleChatOpen(peer: string): boolean {
  const o = openChat()
  return !!o && o.kind === 'single' && o.your === String(peer)
}

/** True when the group chat `groupId` is the top page. */
export function isGroupChatOpen(groupId: string): boolean {
  const o = openChat()
  return !!o && o.kind === 'group' && o.groupId === String(groupId)
}
