// Conversation-list upkeep and unread badges. The list lives in storage per IM user; every received
// message updates its entry (unless that chat is open on top), then the unread total is recounted
// and the tab and app-icon badges follow it.
//
// Upkeeps run one after another, and each one reads the stored list only after its look-ups, in the
// same turn in which it writes: so neither another upkeep nor a page writing the list meanwhile loses
// a change, and two quick messages from a new peer give one entry with unread 2. A change is stored
// at once as a note of the entries it changed; the whole list is rewritten when the app is idle.
import { messageApi } from '../api/messageApi'
import { setAppBadgeNumber } from '../platform/badge'
import { getImClient, isGroupType, type ImUserAttrs } from '../platform/im'
import { removeTabBarBadge, setTabBarBadge } from '../platform/tabbar'
import { eventBus } from '../utils/eventBus'
import { isGroupChatOpen, isSingleChatOpen } from './openChat'
import { asRecord, getOwn, hasOwn, setOwn } from './records'
import { ownName, type IncomingMsg } from './msgStorage'
import { unreadCounts } from './unreadCounts'
import {
  count,
  readConversationList,
  storeConversationList,
  type ConversationEntry,
  type ConversationList,
  type Preview,
} from './conversationList'

export {
  conversationListKey,
  readConversationList,
  reorderConversations,
  storeConversationList,
  type ConversationEntry,
  type ConversationList,
  type Preview,
} from './conversationList'
export { storedPeerName } from './storedPeer'

export const MESSAGES_TAB = 2
/** How long a new entry waits for the sender's attributes or the group's details. */
export const LOOKUP_WAIT_MS = 5000

const CUSTOM_PREVIEWS: Record<string, string> = {
  image: '[图片]',
  video: '[视频]',
  goods: '[商品]',
  backlist: '[回收记录]',
  b_backlist: '[回收记录]',
  b_backorder: '[回收订单]',
  info: '[提示信息]',
  b_backlink: '[回收链接]',
  b_appraiseorder: '[鉴定订单]',
  b_appraiseordercreate: '[鉴定下单]',
  audio: '[语音]',
}

export function previewOf(msg: IncomingMsg): Preview {
  if (msg?.contentsType === 'TEXT') return { msg: String(msg.data ?? ''), type: 'txt' }
  if (msg?.contentsType === 'CUSTOM') {
    const kind = String(msg.customEvent ?? '')
    return { msg: hasOwn(CUSTOM_PREVIEWS, kind) ? CUSTOM_PREVIEWS[kind] : '[其他]', type: 'custom' }
  }
  return { msg: '', type: 'txt' }
}

/** Sets the unread total and both badges from the list and the system messages. */
function recount(list: ConversationList): void {
  let conversations = 0
  for (const k of Object.keys(list)) conversations += count(list[k]?.unreadMessageNum)
  const total = conversations + count(unreadCounts().systemUnread())
  unreadCounts().setTotal(total)
  if (total > 0) {
    setTabBarBadge({ index: MESSAGES_TAB, text: total > 99 ? '99' : String(total) })
    setAppBadgeNumber(total)
  } else {
    removeTabBarBadge({ index: MESSAGES_TAB })
    setAppBadgeNumber(0)
  }
}

let queue: Promise<unknown> = Promise.resolve()
let inFlight = 0

/** Runs `task` after the upkeeps before it; with none in flight it starts at once, in this turn. */
function enqueue<T>(task: () => Promise<T> | T): Promise<T> {
  let run: Promise<T>
  if (inFlight === 0) {
    try {
      run = Promise.resolve(task())
    } catch (err) {
      run = Promise.reject(err)
    }
  } else run = queue.then(task)
  inFlight++
  queue = run.then(
    () => void inFlight--,
    () => void inFlight--,
  )
  return run
}

type Lookup<T> = { value: T | undefined; late: Promise<T> | null }

/** Waits up to LOOKUP_WAIT_MS; a slower answer is handed back as `late`, a failure as no value. */
function timeBoxed<T>(p: Promise<T>): Promise<Lookup<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ value: undefined, late: p }), LOOKUP_WAIT_MS)
    p.then(
      (value) => {
        clearTimeout(timer)
        resolve({ value, late: null })
      },
      () => {
        clearTimeout(timer)
        resolve({ value: undefined, late: null })
      },
    )
  })
}

function lookupUsers(names: string[]): Promise<Lookup<Record<string, ImUserAttrs>>> {
  let p: Promise<Record<string, ImUserAttrs>>
  try {
    p = getImClient()
      .fetchUserInfoById(names)
      .then((r) => asRecord<ImUserAttrs>(r?.data))
  } catch (err) {
    p = Promise.reject(err)
  }
  return timeBoxed(p)
}

function lookupGroupName(groupId: string): Promise<Lookup<string | undefined>> {
  return timeBoxed(
    Promise.resolve()
      .then(() => messageApi.getGroupDetailInfo(groupId))
      .then((r) =>
        r?.data?.groupName === undefined || r?.data?.groupName === null
          ? undefined
          : String(r.data.groupName),
      ),
  )
}

function attr(
  users: Record<string, ImUserAttrs> | undefined,
  name: string,
  field: 'nickname' | 'avatarurl',
): string {
  const v = getOwn(users, name)?.[field]
  return v === undefined || v === null ? '' : String(v)
}

function finish(me: string, list: ConversationList, changed: string[], msg?: IncomingMsg): void {
  storeConversationList(me, list, changed)
  recount(list)
  if (msg === undefined) eventBus.fire('em.unreadspot')
  else eventBus.fire('em.unreadspot', msg)
}

/** Applies the message to an entry that exists; false when there is none. */
function bump(list: ConversationList, key: string, msg: IncomingMsg, counted: boolean): boolean {
  const entry = getOwn(list, key)
  if (!entry) return false
  entry.unreadMessageNum = count(entry.unreadMessageNum) + (counted ? 1 : 0)
  entry.latestMessage = previewOf(msg)
  entry.latestSendTime = msg.time as number
  return true
}

/** When a slow look-up answers after all, its names replace the stand-in ones. */
function fillInLater(me: string, key: string, late: Promise<(list: ConversationEntry) => void> | null): void {
  if (!late) return
  late.then(
    (patch) =>
      enqueue(() => {
        const list = readConversationList(me)
        const entry = getOwn(list, key)
        if (!entry) return
        patch(entry)
        storeConversationList(me, list, [key])
        eventBus.fire('em.unreadspot')
      }),
    () => undefined,
  )
}

async function upkeepSingle(me: string, msg: IncomingMsg): Promise<void> {
  const from = String(msg.from ?? '')
  // sent from another of the user's devices: filed under the peer, not unread
  const own = !!me && from === me
  const key = own ? String(msg.to ?? '') : from
  const known = readConversationList(me)
  if (bump(known, key, msg, !own)) return finish(me, known, [key], msg)
  const names = own ? [key, from] : [from]
  const users = await lookupUsers(names)
  const list = readConversationList(me)
  if (!bump(list, key, msg, !own)) {
    const name = attr(users.value, key, 'nickname') || key
    const fromName = attr(users.value, from, 'nickname') || from
    setOwn<ConversationEntry>(list, key, {
      sessionId: me > key ? me + key : key + me,
      isTop: '2',
      conversationType: 'singleChat',
      conversationKey: key,
      conversationInfo: { name, avatarUrl: attr(users.value, key, 'avatarurl') },
      fromInfo: { fromId: from, fromName },
      targetId: key,
      unreadMessageNum: own ? 0 : 1,
      latestMessage: previewOf(msg),
      latestMessageId: String(msg.id ?? ''),
      latestSendTime: msg.time as number,
    })
    fillInLater(
      me,
      key,
      users.late &&
        users.late.then((late) => (entry: ConversationEntry) => {
          if (entry.conversationInfo?.name === key && attr(late, key, 'nickname')) {
            entry.conversationInfo = {
              name: attr(late, key, 'nickname'),
              avatarUrl: attr(late, key, 'avatarurl'),
            }
          }
          if (entry.fromInfo?.fromName === from && attr(late, from, 'nickname')) {
            entry.fromInfo = { fromId: from, fromName: attr(late, from, 'nickname') }
          }
        }),
    )
  }
  finish(me, list, [key], msg)
}

async function upkeepGroup(me: string, msg: IncomingMsg): Promise<void> {
  const key = String(msg.to ?? '')
  const from = String(msg.from ?? '')
  const known = readConversationList(me)
  if (bump(known, key, msg, true)) return finish(me, known, [key], msg)
  const [group, users] = await Promise.all([lookupGroupName(key), lookupUsers([from])])
  const list = readConversationList(me)
  if (!bump(list, key, msg, true)) {
    const groupName = group.value || key
    setOwn<ConversationEntry>(list, key, {
      sessionId: key,
      isTop: '2',
      conversationType: 'groupChat',
      conversationKey: key,
      conversationInfo: { name: groupName, avatarUrl: '' },
      fromInfo: { fromId: from, fromName: attr(users.value, from, 'nickname') || from },
      targetId: key,
      unreadMessageNum: 1,
      latestMessage: previewOf(msg),
      latestMessageId: String(msg.id ?? ''),
      latestSendTime: msg.time as number,
      groupName,
    })
    fillInLater(
      me,
      key,
      group.late &&
        group.late.then((late) => (entry: ConversationEntry) => {
          if (late && entry.conversationInfo?.name === key) {
            entry.conversationInfo = { name: late, avatarUrl: entry.conversationInfo.avatarUrl ?? '' }
            entry.groupName = late
          }
        }),
    )
    fillInLater(
      me,
      key,
      users.late &&
        users.late.then((late) => (entry: ConversationEntry) => {
          if (entry.fromInfo?.fromName === from && attr(late, from, 'nickname')) {
            entry.fromInfo = { fromId: from, fromName: attr(late, from, 'nickname') }
          }
        }),
    )
  }
  finish(me, list, [key], msg)
}

/**
 * Updates the stored conversation list for a received message (none: recount only), then the
 * badges, and fires "em.unreadspot". A message of the chat open on top changes nothing.
 */
export function updateConversationList(msg?: IncomingMsg): Promise<void> {
  if (msg) {
    const me = ownName()
    if (msg.type === 'chat') {
      const own = !!me && String(msg.from) === me
      if (isSingleChatOpen(String(own ? msg.to : msg.from))) return Promise.resolve()
    } else if (isGroupType(msg.type) && isGroupChatOpen(String(msg.to))) return Promise.resolve()
  }
  return enqueue(async () => {
    const me = ownName()
    if (msg?.type === 'chat') return upkeepSingle(me, msg)
    if (msg && isGroupType(msg.type)) return upkeepGroup(me, msg)
    finish(me, readConversationList(me), [], msg)
  })
}

/** A recalled message: its conversation's preview says so. Unread counts and badges stay. */
export function markRecalledInList(ev: { from?: unknown; to?: unknown }): Promise<void> {
  return enqueue(() => {
    const me = ownName()
    const key = me === String(ev.to ?? '') ? String(ev.from ?? '') : String(ev.to ?? '')
    const list = readConversationList(me)
    const entry = getOwn(list, key)
    if (!entry) return
    entry.latestMessage = { msg: '[撤回了一条消息]', type: 'txt' }
    storeConversationList(me, list, [key])
    eventBus.fire('em.unreadspot')
  })
}
