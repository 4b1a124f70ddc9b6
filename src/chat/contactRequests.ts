// Friend requests and group invitations as the notification pages keep them: the global lists the IM
// listeners fill, their stored copies, and the answer to one request.
import type { RosterEntry } from '../platform/im'

export const FRIEND_NOTI_KEY = 'friendNotiData'
export const GROUP_NOTI_KEY = 'groupNotiData'
export const MEMBER_KEY = 'member'

/** A pending request as the IM client delivered it; `typeText` appears once it was answered. */
export interface ContactRequest {
  from: string
  type?: string
  typeText?: string
  [extra: string]: unknown
}

export type Answer = 'accept' | 'decline'

export const ANSWERS: Record<Answer, { type: string; typeText: string }> = {
  accept: { type: 'subscribed', typeText: '已同意' },
  decline: { type: 'unsubscribed', typeText: '已拒绝' },
}

/** A stored or global list as rows; anything that is not a request with a sender is left out. */
export function requestList(value: unknown): ContactRequest[] {
  if (!Array.isArray(value)) return []
  return value.filter(
    (r): r is ContactRequest =>
      !!r && typeof r === 'object' && typeof (r as ContactRequest).from === 'string',
  )
}

/** Marks every request of `from` in `list` with the answer. */
export function markAnswered(list: ContactRequest[], from: string, answer: Answer): void {
  for (const r of list) if (r.from === from) Object.assign(r, ANSWERS[answer])
}

/** Removes the first request of `from`; true when one was there. */
export function removeOnce(list: ContactRequest[], from: string): boolean {
  const i = list.findIndex((r) => r.from === from)
  if (i >= 0) list.splice(i, 1)
  return i >= 0
}

/**
 * After an answer: `from`'s request leaves the shown list and the global list, one entry each. When
 * the page shows the global list itself, the entry is removed once.
 */
export function removeAnswered(shown: ContactRequest[], global: ContactRequest[], from: string): void {
  removeOnce(shown, from)
  if (shown !== global) removeOnce(global, from)
}

/** The mutual contacts of a roster. */
export function mutualContacts(roster: unknown): RosterEntry[] {
  return (Array.isArray(roster) ? roster : []).filter(
    (r): r is RosterEntry => !!r && typeof r === 'object' && (r as RosterEntry).subscription === 'both',
  )
}
