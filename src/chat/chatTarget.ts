// The peer of a chat room as its `username` query names it, shared by the single and the group room.
import { parseJsonParam } from '../utils/json'
import { scalarText as text } from '../utils/text'

export interface ChatTarget {
  myName: string
  your: string
  yourNickName: string
  groupId?: string
}

/** The chat target of the chat room opened last, for the app's chat parts. */
export const currentChat = { target: null as ChatTarget | null }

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
