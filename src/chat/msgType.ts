// Message kinds and chat-type words used by the IM listeners, the message store and the senders.
export const msgType = {
  TEXT: 'txt',
  EMOJI: 'emoji',
  IMAGE: 'img',
  FILE: 'file',
  CUSTOM: 'custom',
  VIDEO: 'video',
  /** Friend requests and group invitations kept as notices. */
  INFORM: 'INFORM',
  SINGLE_CHAT: 'singleChat',
  GROUP_CHAT: 'chatRoom',
} as const

export type MsgKind = (typeof msgType)[Exclude<keyof typeof msgType, 'SINGLE_CHAT' | 'GROUP_CHAT'>]
