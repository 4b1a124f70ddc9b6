// In-memory IM for unit tests: a client whose connection, lookups and sends a test scripts, and which
// delivers every event on a later turn, as a network would.
import {
  ListenerSet,
  type ImClient,
  type ImHistoryPage,
  type ImListeners,
  type ImOutgoingCustom,
  type ImOutgoingText,
  type ImUserAttrs,
  type RosterEntry,
  type SendResult,
} from './types'

/**
 * One record per outgoing call. Fields that depend on the kind go through the index signature: a
 * 'read' or 'recall' record carries the concerned message's id as `mid`, while `id` is freshly
 * generated for the record itself.
 */
export interface FakeSent {
  kind: 'txt' | 'custom' | 'read' | 'channel' | 'recall'
  id: string
  to: string
  [extra: string]: unknown
}

const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0))

export class FakeImClient implements ImClient {
  readonly errorCodes = { openFailed: 1, authFailed: 2 }
  private listeners = new ListenerSet()
  private opened = false
  private user = ''
  private token = ''
  private nextId = 1
  private openSeq = 0
  private pending = 0

  /** Valid logins: user name -> token. Empty: every login is accepted. */
  accounts: Record<string, string> = {}
  /** User attributes the lookups answer with. */
  users: Record<string, ImUserAttrs> = {}
  /** When set, attribute lookups reject (or never answer, with 'hang'). */
  userLookup: 'ok' | 'fail' | 'hang' = 'ok'
  /** When set, opens reject. */
  refuseOpen = false
  /** When set, opens never answer. */
  openHangs = false
  /**
   * Every attempt in call order, including those later refused or superseded.
   */
  opens: { user: string; accessToken: string }[] = []
  closes = 0
  sent: FakeSent[] = []
  lookups: string[][] = []
  /** The roster getContacts answers with. */
  roster: RosterEntry[] = []
  /** When set, contact answers (accept/decline) or roster fetches reject. */
  contactFailure: { answer?: boolean; roster?: boolean } = {}
  /** Contact answers in order: {action, name}. */
  contactAnswers: { action: 'accept' | 'decline'; name: string }[] = []

  /** One network turn, counted so a test can wait for every answer the client still owes. */
  private async later(): Promise<void> {
    this.pending++
    try {
      await nextTurn()
    } finally {
      this.pending--
    }
  }

  /**
   * Resolves once every answer started so far, and any the callers' continuations started in turn,
   * has been delivered (a 'hang' lookup never starts one).
   */
  async settled(): Promise<void> {
    do await nextTurn()
    while (this.pending > 0)
    await nextTurn()
  }

  get currentUser(): string {
    return this.user
  }

  get accessToken(): string {
    return this.opened ? this.token : ''
  }

  isOpened(): boolean {
    return this.opened
  }

  async open(o: { user: string; accessToken: string }): Promise<void> {
    const seq = ++this.openSeq
    this.opens.push({ user: o.user, accessToken: o.accessToken })
    this.opened = false
    this.user = o.user ?? ''
    this.token = o.accessToken ?? ''
    if (this.openHangs) return new Promise(() => undefined)
    await this.later()
    if (seq !== this.openSeq) throw new Error('superseded')
    const known = Object.keys(this.accounts).length === 0 || this.accounts[o.user] === o.accessToken
    if (this.refuseOpen || !known) throw new Error('refused')
    this.opened = true
    this.listeners.emit('onOpened')
  }

  close(): void {
    // Advancing the number makes an open still in flight reject instead of connecting after the
    // close.
    this.openSeq++
    this.closes++
    // Read before the flag is cleared: onClosed goes out only if a connection was open, though
    // `closes` counts each call.
    const was = this.opened
    this.opened = false
    if (was) this.listeners.emit('onClosed')
  }

  addListeners(l: Partial<ImListeners>): () => void {
    return this.listeners.add(l)
  }

  getUniqueId(): string {
    return `fake-${this.nextId++}`
  }

  async sendText(o: ImOutgoingText): Promise<SendResult> {
    const id = o.id ?? this.getUniqueId()
    this.sent.push({ kind: 'txt', id, to: o.to, chatType: o.chatType, text: o.text })
    await this.later()
    return { localId: id, serverId: `srv-${id}` }
  }

  async sendCustom(o: ImOutgoingCustom): Promise<SendResult> {
    const id = o.id ?? this.getUniqueId()
    this.sent.push({ kind: 'custom', id, to: o.to, chatType: o.chatType, customEvent: o.customEvent })
    await this.later()
    return { localId: id, serverId: `srv-${id}` }
  }

  async sendReadReceipt(o: { id: string; to: string }): Promise<void> {
    this.sent.push({ kind: 'read', id: this.getUniqueId(), to: o.to, mid: o.id })
  }

  async sendChannelAck(o: { to: string; chatType: string }): Promise<void> {
    this.sent.push({ kind: 'channel', id: this.getUniqueId(), to: o.to, chatType: o.chatType })
  }

  async recallMessage(o: { mid: string; to: string }): Promise<void> {
    this.sent.push({ kind: 'recall', id: this.getUniqueId(), to: o.to, mid: o.mid })
  }

  fetchUserInfoById(names: string | string[]): Promise<{ data: Record<string, ImUserAttrs> }> {
    const list = Array.isArray(names) ? names : [names]
    this.lookups.push(list)
    if (this.userLookup === 'hang') return new Promise(() => undefined)
    return this.later().then(() => {
      if (this.userLookup === 'fail') throw new Error('lookup failed')
      const data: Record<string, ImUserAttrs> = {}
      for (const n of list) if (Object.hasOwn(this.users, n)) data[n] = { ...this.users[n] }
      return { data }
    })
  }

  async fetchHistory(): Promise<ImHistoryPage> {
    return { messages: [], isLast: true }
  }

  private async answerContact(action: 'accept' | 'decline', name: string): Promise<void> {
    this.contactAnswers.push({ action, name })
    await this.later()
    if (this.contactFailure.answer) throw new Error('contact answer failed')
  }

  acceptContactInvite(name: string): Promise<void> {
    return this.answerContact('accept', name)
  }

  declineContactInvite(name: string): Promise<void> {
    return this.answerContact('decline', name)
  }

  async getContacts(): Promise<RosterEntry[]> {
    await this.later()
    if (this.contactFailure.roster) throw new Error('roster failed')
    return this.roster.map((r) => ({ ...r }))
  }

  /** Delivers an event to the listeners on a later turn. */
  async deliver<K extends keyof ImListeners>(name: K, ...args: Parameters<ImListeners[K]>): Promise<void> {
    await this.later()
    if (name === 'onConnectionLost') this.opened = false
    this.listeners.emit(name, ...args)
  }
}
