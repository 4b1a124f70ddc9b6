// The notification page's badges and the routes of its request pages. The requests themselves live
// in the chat engine, which the friend-request page shares.
export {
  ANSWERS,
  FRIEND_NOTI_KEY,
  GROUP_NOTI_KEY,
  markAnswered,
  MEMBER_KEY,
  mutualContacts,
  removeAnswered,
  removeOnce,
  requestList,
  type Answer,
  type ContactRequest,
} from '../../chat/contactRequests'

export const FRIEND_DETAIL_ROUTE = '/pages/notification_friendDetail/friendDetail'
export const GROUP_DETAIL_ROUTE = '/pages/notification_groupDetail/groupDetail'

/** The badge text of a count: none at 0, the plain number above (no cap). */
export function countBadge(n: unknown): string {
  const v = Number(n)
  return Number.isFinite(v) && v > 0 ? String(Math.floor(v)) : ''
}

/** The route of the friend-request page for the stored IM name (percent-encoded once). */
export function friendDetailUrl(myName: unknown): string {
  return `${FRIEND_DETAIL_ROUTE}?myName=${encodeURIComponent(typeof myName === 'string' ? myName : '')}`
}

export function groupDetailUrl(myName: unknown): string {
  return `${GROUP_DETAIL_ROUTE}?myName=${encodeURIComponent(typeof myName === 'string' ? myName : '')}`
}
