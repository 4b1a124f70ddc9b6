// Adapter over the hosted IM service's web SDK. The SDK (600 kB) is loaded on the first open, so the
// app pays for it only when an app key is configured; listeners added before that are kept.
import type { EasemobChat, EasemobChatStatic } from 'easemob-websdk'
import {
  ListenerSet,
  wireChatType,
  type ImClient,
  type ImHistoryPage,
  type ImListeners,
  type ImMessage,
  type ImOutgoingCustom,
  type ImOutgoingText,
  type ImUserAttrs,
  type RosterEntry,
  type SendResult,
} from './types'

type Connection = EasemobChat.Connection
/**
 * The bodies that become chat messages; commands, receipts and recalls have shapes of their own in
 * `handlers`.
 */
type Received =
  | EasemobChat.TextMsgBody
  | EasemobChat.CustomMsgBody
  | EasemobChat.ImgMsgBody
  | EasemobChat.FileMsgBody
  | EasemobChat.VideoMsgBody
  | EasemobChat.AudioMsgBody

export interface EasemobOptions {
  appKey: string
  url?: string
  apiUrl?: string
}

export type SdkLoader = () => Promise<EasemobChatStatic>

/**
 * The dynamic import lets a bundler keep the SDK in a chunk of its own; the type imports above are
 * erased and load nothing.
 */
const loadSdk: SdkLoader = () => import('easemob-websdk').then((m) => m.default)

const HANDLER_ID = 'korvana'

let localIds = 0
/**
 * Time, counter and random part, each in base 36. The counter keeps two ids of the same
 * millisecond apart; the random part does so between two running pages.
 */
function localId(): string {
  return `${Date.now().toString(36)}${(++localIds).toString(36)}${Math.random().toString(36).slice(2, 8)}`
}

/**
 * Anything else, a missing type included, counts as a one-to-one chat.
 */
function wireType(chatType: string | undefined): string {
  if (chatType === 'groupChat') return 'groupchat'
  if (chatType === 'chatRoom') return 'chatroom'
  return 'chat'
}

const CONTENTS: Record<string, string> = {
  txt: 'TEXT',
  custom: 'CUSTOM',
  img: 'IMAGE',
  file: 'FILE',
  video: 'VIDEO',
  audio: 'AUDIO',
}

/** The SDK's message body in the app's shape. */
export function toImMessage(m: Received): ImMessage {
  // A missing, zero or unreadable time becomes the local clock's, so `time` is a usable number. A
  // type not in `CONTENTS` is passed on in upper case.
  const out: ImMessage = {
    id: String(m.id),
    type: wireType(m.chatType),
    contentsType: CONTENTS[m.type] ?? String(m.type).toUpperCase(),
    from: String(m.from ?? ''),
    to: String(m.to ?? ''),
    time: Number(m.time) || Date.now(),
  }
  if (m.ext) out.ext = m.ext
  if (m.type === 'txt') out.data = m.msg
  else if (m.type === 'custom') {
    out.customEvent = m.customEvent
    out.customExts = m.customExts
  } else if ('url' in m && m.url) out.url = m.url
  if ('filename' in m && typeof m.filename === 'string') out.filename = m.filename
  return out
}

/**
 * Group operations the app receives as presence events, under its own names; those not listed go
 * out as `onGroupChange`.
 */
const GROUP_EVENTS: Record<string, string> = {
  inviteToJoin: 'invite',
  directJoined: 'direct_joined',
  destroy: 'deleteGroupChat',
  removeMember: 'removedFromGroup',
  memberPresence: 'memberJoinPublicGroupSuccess',
  memberAbsence: 'leaveGroup',
}

/**
 * One client keeps one SDK connection for its whole life and logs in and out on it. `openSeq`
 * decides which open is current, `lastOpen` keeps logins from overlapping, and `closing` tells a
 * wanted disconnect from a lost one.
 */
export class EasemobImClient implements ImClient {
  readonly errorCodes = { openFailed: 1, authFailed: 2 }
  private listeners = new ListenerSet()
  private sdk: EasemobChatStatic | null = null
  private conn: Connection | null = null
  /**
   * Stored as a promise, so calls made while the SDK is still loading share one load and one
   * connection.
   */
  private loading: Promise<Connection> | null = null
  private opened = false
  /**
   * Set just before a close of our own and cleared by the disconnect it causes, which is then
   * reported as `onClosed`.
   */
  private closing = false
  /**
   * Raised by every open and every close; an open whose number is no longer the latest is
   * superseded.
   */
  private openSeq = 0
  /** The open before the latest one, settled either way. */
  private lastOpen: Promise<unknown> = Promise.resolve()
  /** False after a close, until the next open. */
  private wanted = false
  private user = ''

  constructor(
    private options: EasemobOptions,
    private load: SdkLoader = loadSdk,
  ) {}

  /**
   * Falls back to the name given to the latest open, so it has a value before the login is
   * through.
   */
  get currentUser(): string {
    return this.conn?.context?.userId || this.user
  }

  get accessToken(): string {
    return this.opened ? (this.conn?.context?.accessToken ?? this.conn?.token ?? '') : ''
  }

  isOpened(): boolean {
    return this.opened
  }

  private connection(): Promise<Connection> {
    this.loading ??= this.load().then((sdk) => {
      this.sdk = sdk
      // A configured `url` goes together with `isHttpDNS: false`, so the SDK connects to that
      // address instead of looking one up.
      const conn = new sdk.connection({
        appKey: this.options.appKey,
        ...(this.options.url ? { url: this.options.url, isHttpDNS: false } : {}),
        ...(this.options.apiUrl ? { apiUrl: this.options.apiUrl } : {}),
      })
      // Registered before the connection is handed out, so no login can start without the
      // handlers.
      conn.addEventHandler(HANDLER_ID, this.handlers())
      this.conn = conn
      return conn
    })
    return this.loading
  }

  private handlers(): EasemobChat.EventHandlerType {
    // Bound because it is called as a bare function below and would otherwise lose its `this`.
    const emit = this.listeners.emit.bind(this.listeners)
    return {
      onConnected: () => {
        this.opened = true
        emit('onOpened')
      },
      onDisconnected: () => {
        // Read before the flag is cleared: a disconnect with no login before it, such as after a
        // refused open, is not reported as lost.
        const wasOpen = this.opened
        this.opened = false
        if (this.closing) {
          this.closing = false
          emit('onClosed')
        } else if (wasOpen) emit('onConnectionLost')
      },
      onReconnecting: () => emit('onReconnecting'),
      onTextMessage: (m) => emit('onTextMessage', toImMessage(m)),
      onCustomMessage: (m) => emit('onCustomMessage', toImMessage(m)),
      onImageMessage: (m) => emit('onPictureMessage', toImMessage(m)),
      onFileMessage: (m) => emit('onFileMessage', toImMessage(m)),
      onVideoMessage: (m) => emit('onVideoMessage', toImMessage(m)),
      onCmdMessage: (m) =>
        emit('onCmdMessage', {
          id: String(m.id),
          from: String(m.from ?? ''),
          to: String(m.to),
          action: m.action,
        }),
      onReadMessage: (m) =>
        emit('onReadReceipt', {
          from: String(m.from ?? ''),
          to: String(m.to),
          mid: String(m.mid ?? m.ackId ?? ''),
        }),
      onChannelMessage: (m) =>
        emit('onChannelAck', { chatType: String(m.chatType), from: String(m.from ?? ''), to: String(m.to) }),
      onRecallMessage: (m) => emit('onRecall', { from: m.from, to: m.to, mid: m.mid }),
      onContactInvited: (m) =>
        emit('onPresence', { type: 'subscribe', from: m.from, to: m.to, status: m.status }),
      onContactAgreed: (m) => emit('onPresence', { type: 'subscribed', from: m.from, to: m.to }),
      onContactRefuse: (m) => emit('onPresence', { type: 'unsubscribed', from: m.from, to: m.to }),
      onContactDeleted: (m) => emit('onPresence', { type: 'unsubscribed', from: m.from, to: m.to }),
      onContactAdded: (m) => emit('onRosterChange', m),
      onGroupEvent: (e) => {
        // `removeMember` becomes the presence "removedFromGroup"; `updateInfo` has no entry and is
        // passed on whole.
        const type = GROUP_EVENTS[e.operation]
        if (type) emit('onPresence', { type, from: e.from, gid: e.id, groupName: e.name })
        else emit('onGroupChange', e)
      },
      onError: (e) => emit('onError', { type: e.type, message: e.message, data: e.data }),
    }
  }

  async open(o: { user: string; accessToken: string }): Promise<void> {
    // Taken before the first await, so the order of the calls decides which open wins, not the
    // order in which they resume.
    const seq = ++this.openSeq
    this.wanted = true
    this.user = o.user ?? ''
    const conn = await this.connection()
    // The SDK refuses an open while another is logging in, and one after a login that was not closed.
    // So each open waits for the one before it, then closes and opens: the last one wins, on one connection.
    const run = this.lastOpen.then(async () => {
      // Superseded while still waiting: it gives up here without a login of its own.
      if (seq !== this.openSeq) throw new Error('superseded')
      // Set only when there is something to close. After a lost connection both are false, so the
      // close below is not announced as `onClosed`.
      this.closing = this.opened || conn.isOpened()
      this.opened = false
      conn.close()
      await conn.open({ user: o.user ?? '', accessToken: o.accessToken ?? '' })
      // Checked again because another open or a close may have come during the login. After a
      // newer open `wanted` is true, and the connection is left for that open to close.
      if (seq === this.openSeq) {
        this.opened = true
        return
      }
      // closed meanwhile: the login that came through must not stay connected
      if (!this.wanted) this.shut(conn)
      throw new Error('superseded')
    })
    // The stored copy swallows the failure so that the next open still runs; the caller gets
    // `run`, which rejects.
    this.lastOpen = run.catch(() => undefined)
    return run
  }

  /**
   * The flags are set before `conn.close()`, since the disconnect handler may run inside that call
   * and reads `closing`.
   */
  private shut(conn: Connection): void {
    if (this.opened || conn.isOpened()) this.closing = true
    this.opened = false
    conn.close()
  }

  /**
   * Raising the number also cancels an open still on its way. Before the SDK is loaded there is no
   * connection to shut, and such an open then stops at its first check.
   */
  close(): void {
    this.openSeq++
    this.wanted = false
    if (this.conn) this.shut(this.conn)
  }

  addListeners(l: Partial<ImListeners>): () => void {
    return this.listeners.add(l)
  }

  getUniqueId(): string {
    return this.sdk ? this.sdk.utils.getUniqueId() : localId()
  }

  /**
   * A given id replaces the one the SDK generated, so the caller can match the result to a message
   * it already shows. Without a server id, `serverId` is "".
   */
  private async sendBody(body: EasemobChat.MessageBody, id?: string): Promise<SendResult> {
    const conn = await this.connection()
    if (id) body.id = id
    const res = await conn.send(body)
    return { localId: String(res.localMsgId ?? body.id), serverId: String(res.serverMsgId ?? '') }
  }

  async sendText(o: ImOutgoingText): Promise<SendResult> {
    // Needed before `this.sdk!`: the SDK is set by the time this promise resolves.
    await this.connection()
    const body = this.sdk!.message.create({
      type: 'txt',
      chatType: wireChatType(o.chatType),
      to: o.to,
      msg: o.text,
      ...(o.ext ? { ext: o.ext } : {}),
    })
    return this.sendBody(body, o.id)
  }

  async sendCustom(o: ImOutgoingCustom): Promise<SendResult> {
    await this.connection()
    const body = this.sdk!.message.create({
      type: 'custom',
      chatType: wireChatType(o.chatType),
      to: o.to,
      customEvent: o.customEvent,
      customExts: o.customExts,
      ...(o.ext ? { ext: o.ext } : {}),
    })
    return this.sendBody(body, o.id)
  }

  async sendReadReceipt(o: { id: string; to: string; chatType?: string }): Promise<void> {
    await this.connection()
    const body = this.sdk!.message.create({
      type: 'read',
      chatType: wireChatType(o.chatType ?? ''),
      to: o.to,
      id: o.id,
    })
    // Sent without an id argument, because the body's `id` must stay that of the read message.
    await this.sendBody(body)
  }

  async sendChannelAck(o: { to: string; chatType: string }): Promise<void> {
    await this.connection()
    const body = this.sdk!.message.create({ type: 'channel', chatType: wireChatType(o.chatType), to: o.to })
    await this.sendBody(body)
  }

  async recallMessage(o: { mid: string; to: string; chatType: string }): Promise<void> {
    const conn = await this.connection()
    await conn.recallMessage({ mid: o.mid, to: o.to, chatType: wireChatType(o.chatType) })
  }

  async fetchUserInfoById(names: string | string[]): Promise<{ data: Record<string, ImUserAttrs> }> {
    const conn = await this.connection()
    const res = await conn.fetchUserInfoById(names, ['nickname', 'avatarurl'])
    const data: Record<string, ImUserAttrs> = {}
    for (const [name, rec] of Object.entries(res?.data ?? {})) {
      // Copies the two known fields, so anything else in a record stays out of the app; a missing
      // answer gives an empty record.
      data[name] = { nickname: rec?.nickname, avatarurl: rec?.avatarurl }
    }
    return { data }
  }

  async fetchHistory(o: {
    peer: string
    chatType: string
    cursor?: string
    pageSize: number
  }): Promise<ImHistoryPage> {
    const conn = await this.connection()
    // The page size is held between 1 and 50: 0 asks for 1 and 200 asks for 50.
    const res = await conn.getHistoryMessages({
      targetId: o.peer,
      chatType: wireChatType(o.chatType),
      pageSize: Math.min(Math.max(1, o.pageSize), 50),
      cursor: o.cursor ?? null,
      searchDirection: 'up',
    })
    // Filtering happens after the page is fetched, so a page may hold fewer messages than asked
    // for, or none. Callers should go by `isLast` and not by the length to see whether more
    // follow.
    const messages = res.messages
      .filter((m): m is Received => ['txt', 'custom', 'img', 'file', 'video', 'audio'].includes(m.type))
      .map(toImMessage)
    return { messages, cursor: res.cursor, isLast: res.isLast }
  }

  async acceptContactInvite(name: string): Promise<void> {
    const conn = await this.connection()
    await conn.acceptContactInvite(name)
  }

  async declineContactInvite(name: string): Promise<void> {
    const conn = await this.connection()
    await conn.declineContactInvite(name)
  }

  /** The service's contacts are mutual ones, so each is a "both" entry. */
  async getContacts(): Promise<RosterEntry[]> {
    const conn = await this.connection()
    const res = await conn.getContacts()
    // An answer without a list gives an empty roster.
    const names = Array.isArray(res?.data) ? res.data : []
    return names.map((name) => ({ name: String(name), subscription: 'both' }))
  }
}
