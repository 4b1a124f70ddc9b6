// The avatar address check, shared by the messages list and the chat's message list.
import { text } from '../../utils/text'

export const DEFAULT_AVATAR = '/static/images/avatar.png'

/** Avatars come from peers' own attributes: only web or app addresses are drawn. */
export function safeAvatar(url: unknown): string {
  const u = text(url).trim()
  if (/^https?:\/\//i.test(u) || (u.startsWith('/') && !u.startsWith('//'))) return u
  return DEFAULT_AVATAR
}
