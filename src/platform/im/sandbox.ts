// Adapter over the stand-in IM relay: one WebSocket per open. A new open drops the previous socket
// and ignores anything it still says, so two opens in flight end with one connection.
import {
  ListenerSet,
  wireChatType,
  type ImClient,
  type ImHistoryPage,
  type ImListeners,
  type ImOutgoingCustom,
  type ImOutgoingText,
  type ImUserAttrs,
  type RosterEntry,
  type SendResult,
} from './types'
import {
  RELAY_AUTH_FAILED,
  RELAY_OPEN_FAILED,
  type ClientFrame,
  type RelayOutgoing,
  type ServerFrame,
} from './relayProtocol'

/**
 * Milliseconds a request waits for its reply, counted from the moment its frame is sent.
 */
const REPLY_TIMEOUT = 10000

/**
 * The settle functions of one request awaiting its reply. Whoever removes an entry from the map
 * also stops its timer, unless that timer is what fired.
 */
type Pending = { resolve(v: unknown): void; reject(e: unknown): void; timer: ReturnType<typeof setTimeout> }

/** "/im" on this page's origin becomes ws(s)://host/im; full ws(s) addresses are kept. */
export function relayAddress(
  url: string,
  loc: { protocol: string; host: string } = globalThis.location,
): string {
  if (/^wss?:\/\//i.test(url)) return url
  const scheme = loc.protocol === 'https:' ? 'wss:' : 'ws:'
  // A missing leading slash is added, so "im" and "/im" give the same address.
  return `${scheme}//${loc.host}${url.startsWith('/') ? '' : '/'}${url}`
}

export class SandboxImClient implements ImClient {
  readonly errorCodes = { openFailed: RELAY_OPEN_FAILED, authFailed: RELAY_AUTH_FAILED }
  private listeners = new ListenerSet()
  private socket: WebSocket | null = null
  private opened = false
  private user = ''
  private token = ''
  /**
   * Last request number used. It keeps counting across reconnects, so a number is not reused by a
   * later socket of this client.
   */
  private seq = 0
  private ids = 0
  private pending = new Map<number, Pending>()
  /** Refuses the open in flight, if any. */
  private abortOpen: ((reason: string) => void) | null = null

  constructor(
    private url: string,
    private makeSocket: (url: string) => WebSocket = (u) => new WebSocket(u),
  ) {}

  get currentUser(): string {
    return this.user
  }

  get accessToken(): string {
    return this.opened ? this.token : ''
  }

  isOpened(): boolean {
    return this.opened
  }

  addListeners(l: Partial<ImListeners>): () => void {
    return this.listeners.add(l)
  }

  getUniqueId(): string {
    return `${Date.now().toString(36)}${(++this.ids).toString(36)}${Math.random().toString(36).slice(2, 8)}`
  }

  /**
   * Common teardown for a new open, a close, a refusal and a lost socket. It emits no event
   * itself; callers that need to tell listeners read `opened` beforehand, because it is cleared
   * here.
   */
  private drop(reason: string): void {
    const s = this.socket
    // Cleared first: the open handlers compare their own socket with this field, so callbacks that
    // run later see that their connection is no longer current.
    this.socket = null
    this.opened = false
    for (const [, p] of this.pending) {
      clearTimeout(p.timer)
      p.reject(new Error(reason))
    }
    this.pending.clear()
    // Taken out of the field before the call, so an open is aborted at most once. Its promise
    // rejects with the given reason even if the socket never connected and no request was pending.
    const abort = this.abortOpen
    this.abortOpen = null
    abort?.(reason)
    if (s) {
      // Detached before closing, so the discarded socket's own close event cannot reach this
      // client and be taken for a lost connection.
      s.onopen = s.onmessage = s.onclose = null
      s.onerror = () => undefined
      try {
        s.close()
      } catch {
        /* already closing */
      }
    }
  }

  /**
   * Resolves only after the relay has accepted the login, not when the socket connects: connect,
   * send the 'open' frame, await its reply, then mark the client open. Each handler keeps its own
   * `socket` to tell whether it still belongs to the current connection.
   */
  open(o: { user: string; accessToken: string }): Promise<void> {
    this.drop('superseded')
    this.user = o.user ?? ''
    this.token = o.accessToken ?? ''
    const socket = this.makeSocket(relayAddress(this.url))
    this.socket = socket
    const emit = this.listeners.emit.bind(this.listeners)
    return new Promise<void>((resolve, reject) => {
      let settled = false
      // Several paths can end an open: reply, abort or socket close. The first one decides and
      // later calls do nothing.
      const settle = (err?: unknown) => {
        if (settled) return
        settled = true
        // Clears the field only while it still holds this open's abort, so a late finish cannot
        // remove the one belonging to a newer open.
        if (this.abortOpen === abort) this.abortOpen = null
        if (err) reject(err)
        else resolve()
      }
      const abort = (reason: string) => settle(new Error(reason))
      this.abortOpen = abort
      socket.onopen = () => {
        emit('onSocketConnected')
        this.request({ op: 'open', seq: 0, user: this.user, token: this.token }).then(
          () => {
            if (this.socket !== socket) return settle(new Error('superseded'))
            this.opened = true
            // The flag is set before listeners run, so they can send from onOpened. They also run
            // before code awaiting open() resumes, since promise continuations wait for the
            // current call to finish.
            settle()
            emit('onOpened')
          },
          (err: { type?: number | string; message?: string }) => {
            // A refusal arrives as a plain object from the relay, a timeout or a drop as an Error.
            // For {type: 2, message: 'bad token'} the promise rejects with Error('bad token'),
            // while the event below keeps type 2.
            settle(err instanceof Error ? err : new Error(err?.message ?? 'open failed'))
            // A superseded or closed open stops here: its caller gets the rejection, but listeners
            // hear no onError.
            if (this.socket !== socket) return
            this.drop('refused')
            emit('onError', { type: err?.type ?? RELAY_OPEN_FAILED, message: err?.message })
          },
        )
      }
      socket.onmessage = (ev: MessageEvent) => {
        if (this.socket === socket) this.receive(String(ev.data))
      }
      socket.onerror = () => {
        if (this.socket !== socket) return
        // Errors before the login completes are not emitted as events; the promise reports a
        // failed open.
        if (this.opened) emit('onError', { type: 'socket_error', message: 'socket error' })
      }
      socket.onclose = () => {
        if (this.socket !== socket) return
        // Must be read before drop() clears it. A socket that closes during login rejects the
        // open, and only one that had been open counts as a lost connection.
        const wasOpen = this.opened
        this.drop('closed')
        settle(new Error('closed'))
        if (wasOpen) emit('onConnectionLost')
      }
    })
  }

  close(): void {
    const wasOpen = this.opened
    this.drop('closed')
    if (wasOpen) this.listeners.emit('onClosed')
  }

  /**
   * Routes a frame either to the request with the same number or to the listeners. Text that is
   * not valid JSON is ignored.
   */
  private receive(text: string): void {
    let frame: ServerFrame
    try {
      frame = JSON.parse(text) as ServerFrame
    } catch {
      return
    }
    if (frame.op === 'reply') {
      const p = this.pending.get(frame.seq)
      // A reply arriving after its request timed out finds no entry and is ignored.
      if (!p) return
      this.pending.delete(frame.seq)
      clearTimeout(p.timer)
      if (frame.ok) p.resolve(frame.result)
      else p.reject(frame.error)
    } else if (frame.op === 'event') {
      this.listeners.emit(frame.name, ...([frame.payload] as [never]))
    }
  }

  /**
   * Sends one frame and returns a promise that receive() settles by number, the timer rejects, or
   * drop() rejects. It checks the socket (readyState 1 is open) and not `opened`, because the
   * login frame itself goes through here before `opened` is true.
   */
  private request(frame: ClientFrame): Promise<unknown> {
    const socket = this.socket
    if (!socket || socket.readyState !== 1) return Promise.reject(new Error('not connected'))
    const seq = ++this.seq
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq)
        reject(new Error('timed out'))
      }, REPLY_TIMEOUT)
      this.pending.set(seq, { resolve, reject, timer })
      // The real number replaces the placeholder 0 that callers pass, because `seq` comes after
      // the spread.
      socket.send(JSON.stringify({ ...frame, seq }))
    })
  }

  /**
   * Shared path for texts, custom messages, receipts, acks and recalls. Unlike request(), it needs
   * a completed login. If the relay's reply has no server id, the local id stands in for it.
   */
  private async send(msg: RelayOutgoing): Promise<SendResult> {
    if (!this.opened) throw new Error('not connected')
    const result = (await this.request({ op: 'send', seq: 0, msg })) as { serverId?: string } | undefined
    return { localId: msg.id, serverId: String(result?.serverId ?? msg.id) }
  }

  sendText(o: ImOutgoingText): Promise<SendResult> {
    const msg: RelayOutgoing = {
      id: o.id ?? this.getUniqueId(),
      type: 'txt',
      chatType: wireChatType(o.chatType),
      to: o.to,
      msg: o.text,
    }
    if (o.ext) msg.ext = o.ext
    return this.send(msg)
  }

  sendCustom(o: ImOutgoingCustom): Promise<SendResult> {
    const msg: RelayOutgoing = {
      id: o.id ?? this.getUniqueId(),
      type: 'custom',
      chatType: wireChatType(o.chatType),
      to: o.to,
      customEvent: o.customEvent,
      customExts: o.customExts,
    }
    if (o.ext) msg.ext = o.ext
    return this.send(msg)
  }

  async sendReadReceipt(o: { id: string; to: string; chatType?: string }): Promise<void> {
    await this.send({
      id: this.getUniqueId(),
      type: 'read',
      chatType: wireChatType(o.chatType ?? ''),
      to: o.to,
      mid: o.id,
    })
  }

  async sendChannelAck(o: { to: string; chatType: string }): Promise<void> {
    await this.send({ id: this.getUniqueId(), type: 'channel', chatType: wireChatType(o.chatType), to: o.to })
  }

  async recallMessage(o: { mid: string; to: string; chatType: string }): Promise<void> {
    await this.send({
      id: this.getUniqueId(),
      type: 'recall',
      chatType: wireChatType(o.chatType),
      to: o.to,
      mid: o.mid,
    })
  }

  async fetchUserInfoById(names: string | string[]): Promise<{ data: Record<string, ImUserAttrs> }> {
    const list = Array.isArray(names) ? names : [names]
    const result = (await this.request({ op: 'userInfo', seq: 0, names: list })) as
      Record<string, ImUserAttrs> | undefined
    return { data: result ?? {} }
  }

  async fetchHistory(o: {
    peer: string
    chatType: string
    cursor?: string
    pageSize: number
  }): Promise<ImHistoryPage> {
    const result = (await this.request({ op: 'history', seq: 0, ...o })) as ImHistoryPage | undefined
    return result ?? { messages: [], isLast: true }
  }

  async acceptContactInvite(name: string): Promise<void> {
    await this.request({ op: 'contact', seq: 0, action: 'accept', name })
  }

  async declineContactInvite(name: string): Promise<void> {
    await this.request({ op: 'contact', seq: 0, action: 'decline', name })
  }

  async getContacts(): Promise<RosterEntry[]> {
    const result = await this.request({ op: 'contacts', seq: 0 })
    // Any result that is not an array, including none, counts as an empty roster.
    return Array.isArray(result) ? (result as RosterEntry[]) : []
  }
}
