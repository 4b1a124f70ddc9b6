// Messages sent through the backend in the user's name (text, pictures, goods cards, search results).
export interface SentChatMessage {
  id: string
  from: string
  toUser: string
  chatType: string
  senType: string
  content: string
  toUserInfo: unknown
}

export function seed() {
  return { sent: [] as SentChatMessage[] }
}

export type ChatArea = ReturnType<typeof seed>
