// The avatar address check, shared by the messages list and the chat's message list.
import { imageSrc } from '../../utils/mediaUrl'

export const DEFAULT_AVATAR = '/static/images/avatar.png'

/** Avatars come from peers' own attributes: through the one address check, else the default avatar. */
export function safeAvatar(url: unknown): string {
  return imageSrc(url, DEFAULT_AVATAR)
}
