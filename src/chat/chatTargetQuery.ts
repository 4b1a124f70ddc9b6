// The chat target a room reads from its `username` query, shared by the single and the group room,
// and the title a link's target gives.
import { parseJsonParam } from '../utils/json'
import { scalarText as text } from '../utils/text'
import type { ChatTarget } from './chatTarget'

/** The target record of a `username` query value; null when it is no JSON record naming a peer. */
export function parseChatTarget(value: unknown): ChatTarget | null {
  const rec = parseJsonParam<Record<string, unknown>>(value)
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return null
  const your = text(rec.your).trim()
  if (!your) return null
  const target: ChatTarget = { myName: text(rec.myName), your, yourNickName: text(rec.yourNickName) }
  if (text(rec.groupId)) target.groupId = text(rec.groupId)
  return target
}

export function chatTitle(t: Pick<ChatTarget, 'your' | 'yourNickName'>): string {
  return t.yourNickName || t.your
}
