// The user's own IM name and the stored contact notices (friend requests, group invitations): what
// the messages tab reads at start, apart from the message store, so the tab carries none of it.
import { getStorageSync, setStorageSync } from '../platform/storage'
import { ownName } from './records'

export { ownName }

export interface InformNotice {
  id: string
  chatType: 'INFORM'
  info: Record<string, unknown>
  time: number
}

export function informKey(me: string): string {
  return `EASEIM_${me}_inform`
}

/** The stored notices of the user who is logged in to IM, oldest first; none without one. */
export function storedInforms(): InformNotice[] {
  const me = ownName()
  const v = me ? getStorageSync<InformNotice[]>(informKey(me)) : []
  return Array.isArray(v) ? v : []
}

/** Drops the stored notices of one kind from one sender: the request was answered or removed. */
export function removeStoredInform(type: string, from: string): void {
  const me = ownName()
  if (!me) return
  const list = storedInforms()
  const kept = list.filter((n) => !(n?.info?.type === type && n?.info?.from === from))
  if (kept.length !== list.length) setStorageSync(informKey(me), kept)
}
