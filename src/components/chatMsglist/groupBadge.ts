// A group chat's text avatars: the sender's part in the group, told by its IM name. Only the group
// room hands it to its chat, so a single chat carries none of it.
import type { ChatMsg } from '../../chat/msgStorage'

const PARTS: readonly (readonly [RegExp, string, string])[] = [
  [/^kefu/i, '客服', 'var(--kv-brand-light)'],
  [/^dealer/i, '号商', 'var(--kv-green-teal)'],
  [/^jianding/i, '鉴定', 'var(--kv-violet)'],
]

/** The word and colour of a group message's avatar: "我" for the user's own. */
export function groupBadge(m: ChatMsg): { text: string; color: string } {
  if (m.isSelf) return { text: '我', color: 'var(--kv-blue-self)' }
  const from = String(m.from ?? '')
  const [, text, color] = PARTS.find(([name]) => name.test(from)) ?? [null, '成员', 'var(--kv-grey-blue)']
  return { text, color }
}
