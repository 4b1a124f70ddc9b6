// One open chat: its messages from the store (newest pages first, then the service's history), own
// texts sent through the IM client, read state of own messages, business-state changes, and the
// conversation entry kept current while the chat is open (the upkeep leaves the open chat alone).
import { reactive } from 'vue'
import {
  previewOf,
  readConversationList,
  storeConversationList,
  updateConversationList,
  type ConversationEntry,
} from '../../chat/conversation'
import {
  msgStorage,
  onChatStoreChange,
  ownName,
  toChatMsg,
  type ChatMsg,
  type IncomingMsg,
} from '../../chat/msgStorage'
import { msgType } from '../../chat/msgType'
import { getOwn, setOwn } from '../../chat/records'
import { unreadIds } from '../../chat/unreadIds'
import type { ImClient, ImMessage } from '../../platform/im'
import { eventBus } from '../../utils/eventBus'

import { isGroupChatType, MAX_TEXT, MORE_TIP, PAGE_SIZE } from './chatKinds'

export { isGroupChatType, MAX_TEXT, MORE_TIP, PAGE_SIZE }
export const LOADING_TIP = '加载中...'
export const NO_MORE = 'nomore'

export interface ChatSetup {
  /** The peer's IM name (single chat) or the group's id. */
  your: string
  /** "singleChat", or "chatRoom" for a group. */
  chatType: string
  /** Name and avatar the conversation entry gets when the chat creates it. */
  name?: string
  avatar?: string
}

export interface ChatState {
  msgs: ChatMsg[]
  moreMsgTip: string
  unReadMsgIds: string[]
}

const KIND_BY_CONTENTS: Record<string, string> = {
  TEXT: msgType.TEXT,
  EMOJI: msgType.EMOJI,
  IMAGE: msgType.IMAGE,
  FILE: msgType.FILE,
  VIDEO: msgType.VIDEO,
  CUSTOM: msgType.CUSTOM,
}

function ids(m: ChatMsg): string[] {
  return [m.messageId, m.localId ?? ''].filter(Boolean)
}

/** The entry's preview, as the upkeep writes it for received messages. */
function previewOfChatMsg(m: ChatMsg) {
  return previewOf(
    m.type === 'custom'
      ? { contentsType: 'CUSTOM', customEvent: m.customType }
      : { contentsType: 'TEXT', data: m.content },
  )
}

/**
 * Brings the conversation entry up to the message, read (unread 0), creating it when the chat has
 * none yet. One read and one write in the same turn, so an upkeep in flight loses nothing.
 */
export function touchConversation(setup: ChatSetup, m: ChatMsg | null): void {
  const me = ownName()
  const key = setup.your
  if (!me || !key) return
  const list = readConversationList(me)
  const entry = getOwn(list, key)
  const group = isGroupChatType(setup.chatType)
  if (entry) {
    entry.unreadMessageNum = 0
    if (m && Number(m.time) >= Number(entry.latestSendTime || 0)) {
      entry.latestMessage = previewOfChatMsg(m)
      entry.latestSendTime = m.time
      entry.latestMessageId = m.messageId
    }
  } else {
    if (!m) return
    const name = setup.name || key
    setOwn<ConversationEntry>(list, key, {
      sessionId: group ? key : me > key ? me + key : key + me,
      isTop: '2',
      conversationType: group ? 'groupChat' : 'singleChat',
      conversationKey: key,
      conversationInfo: { name, avatarUrl: group ? '' : setup.avatar || '' },
      fromInfo: { fromId: m.from, fromName: m.from },
      targetId: key,
      unreadMessageNum: 0,
      latestMessage: previewOfChatMsg(m),
      latestMessageId: m.messageId,
      latestSendTime: m.time,
      ...(group ? { groupName: name } : {}),
    })
  }
  storeConversationList(me, list, [key])
  eventBus.fire('em.unreadspot')
}

export function createChat(setup: ChatSetup, im: () => ImClient) {
  const state = reactive<ChatState>({ msgs: [], moreMsgTip: MORE_TIP, unReadMsgIds: [] })
  const key = setup.your
  const group = isGroupChatType(setup.chatType)
  let shown = PAGE_SIZE
  let older: ChatMsg[] = []
  let cursor: string | undefined
  let historyDone = false
  let loading: Promise<void> | null = null
  let syncing: Promise<void> | null = null
  /** The chat's page is on top; a covered chat leaves counting to the conversation upkeep. */
  let visible = true
  const offs: (() => void)[] = []

  function redraw(): void {
    const stored = msgStorage.list(key)
    const visible = stored.slice(-shown)
    let extra: ChatMsg[] = []
    // the service's older pages show once every stored message does (the ids of all of them are
    // gathered only then: a long chat shows its newest page without going through them)
    if (shown >= stored.length && older.length) {
      const seen = new Set(stored.flatMap(ids))
      extra = older.filter((m) => !ids(m).some((id) => seen.has(id)))
    }
    state.msgs = [...extra, ...visible].sort((a, b) => Number(a.time) - Number(b.time))
    if (loading) state.moreMsgTip = LOADING_TIP
    else state.moreMsgTip = historyDone && shown >= stored.length ? NO_MORE : MORE_TIP
  }

  function readState(): void {
    state.unReadMsgIds = group ? [] : unreadIds.get(key)
  }

  async function fetchOlder(): Promise<void> {
    const me = ownName()
    // pages that hold only messages already shown are skipped, up to a few at a time
    for (let round = 0; round < 5 && !historyDone; round++) {
      const page = await im().fetchHistory({
        peer: key,
        chatType: setup.chatType,
        cursor,
        pageSize: PAGE_SIZE,
      })
      cursor = page?.cursor
      historyDone = !!page?.isLast || !cursor
      const known = new Set([...msgStorage.list(key), ...older].flatMap(ids))
      const fresh = (Array.isArray(page?.messages) ? page.messages : [])
        .filter((m: ImMessage) => m && m.type !== 'error' && !known.has(String(m.id)))
        .map((m: ImMessage) =>
          toChatMsg(m as IncomingMsg, KIND_BY_CONTENTS[m.contentsType] ?? msgType.CUSTOM, me),
        )
      if (fresh.length) {
        older = [...fresh, ...older]
        return
      }
    }
  }

  /** Older messages: the next page from the store, then from the service. */
  function getMore(): Promise<void> {
    if (loading) return loading
    const stored = msgStorage.list(key)
    if (shown < stored.length) {
      shown += PAGE_SIZE
      redraw()
      return Promise.resolve()
    }
    if (historyDone) {
      redraw()
      return Promise.resolve()
    }
    loading = fetchOlder()
      .catch(() => undefined)
      .finally(() => {
        loading = null
        redraw()
      })
    redraw()
    return loading
  }

  function start(): void {
    offs.push(
      onChatStoreChange((c) => {
        if (c.kind === 'inform' || c.conversationKey !== key) return
        if (c.kind === 'message') {
          shown++
          // an own message sent from elsewhere (another device, the backend) waits for its receipt too
          if (!group && c.msg.isSelf && !c.msg.localId) unreadIds.ADD_UNREAD_ID(key, c.msg.messageId)
          if (visible) touchConversation(setup, c.msg)
        }
        redraw()
      }),
      unreadIds.onChange(readState),
    )
    const onState = (list: unknown, state: unknown) => {
      const wanted = (Array.isArray(list) ? list : []).map(String)
      const n = Number(state)
      if (!wanted.length || !Number.isFinite(n)) return
      msgStorage.setBusinessState(wanted, n)
      older = older.map((m) => (ids(m).some((id) => wanted.includes(id)) ? { ...m, businessState: n } : m))
      redraw()
    }
    eventBus.on('msg.businessMsgStateChange', onState, null)
    offs.push(() => eventBus.off('msg.businessMsgStateChange', onState))
    // a recalled message leaves the chat, whether stored or from the service's history
    const onRecall = (r: unknown) => {
      const mid = String((r as { mid?: unknown } | null)?.mid ?? '')
      if (!mid) return
      msgStorage.remove(mid)
      older = older.filter((m) => !ids(m).includes(mid))
      redraw()
    }
    eventBus.on('recallMsg', onRecall, null)
    offs.push(() => eventBus.off('recallMsg', onRecall))
    readState()
    redraw()
    touchConversation(setup, null)
    // a fresh device holds nothing yet: bring in the latest page of the service's history
    if (msgStorage.list(key).length < PAGE_SIZE) void getMore()
    ack()
  }

  /** The peer is told the conversation was read. */
  function ack(): void {
    if (group) return
    void Promise.resolve()
      .then(() => im().sendChannelAck({ to: key, chatType: setup.chatType }))
      .catch(() => undefined)
  }

  /**
   * The newest page of the service's history, merged into the store: what came while the connection
   * was down and was not delivered otherwise. Messages the chat holds already are left out (by id).
   */
  function syncNewest(): Promise<void> {
    syncing ??= (async () => {
      const page = await im().fetchHistory({ peer: key, chatType: setup.chatType, pageSize: PAGE_SIZE })
      const known = new Set([...msgStorage.list(key), ...older].flatMap(ids))
      const fresh = (Array.isArray(page?.messages) ? page.messages : [])
        .filter((m: ImMessage) => m && m.type !== 'error' && m.id && !known.has(String(m.id)))
        .reverse()
      // stored like received ones: the open chat shows them and its conversation entry follows
      for (const m of fresh)
        msgStorage.saveReceiveMsg(m as IncomingMsg, KIND_BY_CONTENTS[m.contentsType] ?? msgType.CUSTOM)
      if (fresh.length && visible) ack()
    })()
      .catch(() => undefined)
      .finally(() => (syncing = null))
    return syncing
  }

  /**
   * The connection is (again) up: a history fetch that failed before is tried again, and the newest
   * page is merged, since messages may have come while it was down.
   */
  function connected(): Promise<void> {
    // nothing held yet: the first history page is the newest one
    if (!historyDone && !loading && msgStorage.list(key).length < PAGE_SIZE && older.length === 0)
      return getMore()
    return syncNewest()
  }

  /** The chat's page came back on top: what arrived while it was covered is read now. */
  function onTop(): void {
    if (visible) return
    visible = true
    touchConversation(setup, null)
    // the badge follows the cleared count
    void updateConversationList().catch(() => undefined)
    ack()
  }

  function covered(): void {
    visible = false
  }

  /** Sends a text in the user's name; it shows at once and is marked failed when the send fails. */
  function sendText(text: string): ChatMsg | null {
    const body = text.trim() ? text : ''
    if (!body || !key) return null
    let client: ImClient
    try {
      client = im()
    } catch {
      return null
    }
    const id = client.getUniqueId()
    const msg = msgStorage.saveMsg(
      {
        id,
        to: key,
        data: body.slice(0, MAX_TEXT),
        type: group ? 'groupchat' : 'chat',
        chatType: group ? 'groupChat' : 'singleChat',
        time: Date.now(),
      },
      msgType.TEXT,
    )
    if (!group) unreadIds.ADD_UNREAD_ID(key, id)
    void Promise.resolve()
      .then(() => client.sendText({ to: key, chatType: setup.chatType, text: body.slice(0, MAX_TEXT), id }))
      .then(
        (r) => {
          msgStorage.markSent(id, String(r?.serverId ?? ''))
          if (!group && r?.serverId) unreadIds.ADD_UNREAD_ID(key, String(r.serverId))
        },
        () => msgStorage.markFailed(id),
      )
    return msg
  }

  /**
   * The peer's own attributes arrived: the entry this chat made under a stand-in name (the opener's
   * title or the IM name) takes the peer's nickname and avatar, as the upkeep would have given it.
   */
  function setPeer(attrs: { nickname?: string; avatarurl?: string }): void {
    const before = [setup.name || key, key]
    if (attrs.nickname) setup.name = attrs.nickname
    if (attrs.avatarurl) setup.avatar = attrs.avatarurl
    const me = ownName()
    if (!me || group || !attrs.nickname) return
    const list = readConversationList(me)
    const entry = getOwn(list, key)
    if (!entry || !before.includes(String(entry.conversationInfo?.name ?? ''))) return
    entry.conversationInfo = {
      name: attrs.nickname,
      avatarUrl: attrs.avatarurl || entry.conversationInfo?.avatarUrl || '',
    }
    storeConversationList(me, list, [key])
  }

  function stop(): void {
    for (const off of offs.splice(0)) off()
  }

  return { state, start, stop, getMore, sendText, connected, onTop, covered, redraw, setPeer }
}

export type Chat = ReturnType<typeof createChat>
