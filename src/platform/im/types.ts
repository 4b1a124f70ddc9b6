// The IM client as the app sees it. Every implementation (the hosted service's SDK, the sandbox relay,
// the in-memory fake) delivers events in these shapes, so the listeners never see an SDK's own format.

/** A received message, in the shape the listeners and the message store read. */
export interface ImMessage {
  id: string
  /** "chat" (single chat), "groupchat" / "groupChat" (group chat), "error" (reported as failed). */
  type: string
  /** "TEXT", "CUSTOM", "EMOJI", "IMAGE", "FILE" or "VIDEO". */
  contentsType: string
  /** Text of a text message. */
  data?: string
  customEvent?: string
  customExts?: Record<string, unknown>
  /** Address of a picture, file or video. */
  url?: string
  filename?: string
  from: string
  to: string
  time: number
  errorText?: string
  ext?: Record<string, unknown>
}

export interface ImCommand {
  id: string
  from: string
  to: string
  /** JSON text. */
  action: string
}

export interface ImReadReceipt {
  from: string
  to: string
  /** Id of the message that was read. */
  mid: string
}

export interface ImChannelAck {
  chatType: string
  from: string
  to: string
}

export interface ImRecall {
  from: string
  to: string
  mid: string
}

/** A presence or group event: friend requests, group invitations, membership changes. */
export interface ImPresence {
  type: string
  from: string
  to?: string
  gid?: string
  groupName?: string
  status?: string
  [extra: string]: unknown
}

export interface ImError {
  type: number | string
  message?: string
  data?: unknown
}

export interface ImUserAttrs {
  nickname?: string
  avatarurl?: string
  [extra: string]: unknown
}

export interface ImListeners {
  onOpened(): void
  onClosed(): void
  onReconnecting(): void
  onSocketConnected(): void
  /** The connection dropped without the app closing it. */
  onConnectionLost(): void
  onTextMessage(m: ImMessage): void
  onCustomMessage(m: ImMessage): void
  onEmojiMessage(m: ImMessage): void
  onPictureMessage(m: ImMessage): void
  onFileMessage(m: ImMessage): void
  onVideoMessage(m: ImMessage): void
  onCmdMessage(c: ImCommand): void
  onReadReceipt(r: ImReadReceipt): void
  onChannelAck(a: ImChannelAck): void
  onRecall(r: ImRecall): void
  onPresence(p: ImPresence): void
  onGroupInvitation(inv: ImPresence): void
  onRosterChange(e: unknown): void
  onGroupChange(e: unknown): void
  onError(e: ImError): void
}

/** "singleChat", "groupChat" or "chatRoom" (the app's word for a group chat in some senders). */
export type ImChatType = string

export interface SendResult {
  /** The id given at send time. */
  localId: string
  /** The service's id, which receipts and history use. */
  serverId: string
}

export interface ImOutgoingText {
  to: string
  chatType: ImChatType
  text: string
  ext?: Record<string, unknown>
  /** Id to send under; a fresh one when absent. */
  id?: string
}

export interface ImOutgoingCustom {
  to: string
  chatType: ImChatType
  customEvent: string
  customExts: Record<string, unknown>
  ext?: Record<string, unknown>
  id?: string
}

export interface ImHistoryPage {
  messages: ImMessage[]
  cursor?: string
  isLast: boolean
}

/** A contact on the user's roster; "both" marks a mutual contact. */
export interface RosterEntry {
  name: string
  subscription: string
  [extra: string]: unknown
}

export interface ImErrorCodes {
  /** Error `type` of a connection open that failed. */
  openFailed: number | string
  /** Error `type` of a failed authentication. */
  authFailed: number | string
}

export interface ImClient {
  /** Opens the connection; an open while another is in flight replaces it (the last one wins). */
  open(o: { user: string; accessToken: string }): Promise<void>
  /** Closes on purpose: no "lost" event follows. */
  close(): void
  isOpened(): boolean
  /** The IM user name of the open (or opening) connection, "" when none. */
  readonly currentUser: string
  /** The access token of the open connection, "" when none. Never log it. */
  readonly accessToken: string
  readonly errorCodes: ImErrorCodes
  /** Adds listeners; they survive reconnects. Returns the remover. */
  addListeners(l: Partial<ImListeners>): () => void

  getUniqueId(): string
  sendText(o: ImOutgoingText): Promise<SendResult>
  sendCustom(o: ImOutgoingCustom): Promise<SendResult>
  /** Tells `to` that the message `id` was read; the receipt gets a fresh id of its own. */
  sendReadReceipt(o: { id: string; to: string; chatType?: ImChatType }): Promise<void>
  /** Tells the peer the whole conversation was read. */
  sendChannelAck(o: { to: string; chatType: ImChatType }): Promise<void>
  recallMessage(o: { mid: string; to: string; chatType: ImChatType }): Promise<void>
  fetchUserInfoById(names: string | string[]): Promise<{ data: Record<string, ImUserAttrs> }>
  fetchHistory(o: {
    peer: string
    chatType: ImChatType
    cursor?: string
    pageSize: number
  }): Promise<ImHistoryPage>
  acceptContactInvite(name: string): Promise<void>
  declineContactInvite(name: string): Promise<void>
  /** The user's roster. */
  getContacts(): Promise<RosterEntry[]>
}

/** Group chats arrive as "groupchat" or "groupChat". */
export function isGroupType(type: unknown): boolean {
  return type === 'groupchat' || type === 'groupChat'
}

/** The wire chat type for an app chat-type word ("chatRoom" and "groupChat" both mean a group). */
export function wireChatType(chatType: ImChatType): 'singleChat' | 'groupChat' {
  return chatType === 'groupChat' || chatType === 'chatRoom' || chatType === 'groupchat'
    ? 'groupChat'
    : 'singleChat'
}

/** A small fan-out of listener sets, shared by the implementations. */
export class ListenerSet {
  private sets: Partial<ImListeners>[] = []

  add(l: Partial<ImListeners>): () => void {
    this.sets.push(l)
    return () => {
      const i = this.sets.indexOf(l)
      if (i >= 0) this.sets.splice(i, 1)
    }
  }

  emit<K extends keyof ImListeners>(name: K, ...args: Parameters<ImListeners[K]>): void {
    for (const l of [...this.sets]) {
      const fn = l[name] as ((...a: Parameters<ImListeners[K]>) => void) | undefined
      if (!fn) continue
      try {
        fn(...args)
      } catch (err) {
        // one listener failing must not keep the event from the others
        console.error(`IM listener ${String(name)} failed`, err)
      }
    }
  }
}
