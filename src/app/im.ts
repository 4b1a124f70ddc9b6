// The IM connection of the process and the root's IM listeners: the `conn` wrapper, `reLoginFn`, the
// re-login rules, received messages into the message store and the conversation upkeep, read receipts,
// presence, commands, recall, errors, and the ring.
import { globalData, type ConnWrapper, type ImOpenOptions } from './globalData'
import { launchState } from './launchState'
import { messageApi } from '../api/messageApi'
import { userApi } from '../api/userApi'
import { msgStorage, msgType, onGetSilentConfig, receiveMsg, unreadIds, type IncomingMsg } from '../chat'
import { markRecalledInList, updateConversationList } from '../chat/conversation'
import { chatRoomUrl } from '../chat/chatTarget'
import { isSingleChatOpen } from '../chat/openChat'
import { hideLoading, isToastUp, showModal, showToast } from '../platform/feedback'
import {
  getImClient,
  type ImClient,
  type ImError,
  type ImListeners,
  type ImMessage,
  type ImPresence,
} from '../platform/im'
import { navigateTo } from '../platform/nav'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { createAudio, emitPageEvent, type AudioPlayer } from '../platform/system'
import { isOk, same } from '../utils/envelope'
import { eventBus } from '../utils/eventBus'
import { parseJsonParam } from '../utils/json'
import { readStored } from '../utils/storedRecords'
import { fields, hasOwn, text } from '../utils/text'

export const RING_SRC = '/static/mp3/ring.mp3'
/** Re-login after a lost connection waits this long after a refusal, doubling up to the ceiling. */
export const RELOGIN_FIRST_WAIT_MS = 1000
export const RELOGIN_MAX_WAIT_MS = 60000
/** A connection that stayed up this long was not refused: the next loss re-logs in at once again. */
export const STABLE_CONNECTION_MS = 10000

let client: ImClient | null = null
let ring: AudioPlayer | null = null
let listenersRegistered = false

const relogin = { running: false, wait: 0, timer: null as ReturnType<typeof setTimeout> | null, openedAt: 0 }

function im(): ImClient {
  client ??= getImClient()
  return client
}

function ignore(): void {}

function loginFromStorage(): { hxusername?: string; hxtoken?: string } {
  const stored = readStored('hxLoginInfo')
  const login: { hxusername?: string; hxtoken?: string } = {}
  if (stored?.hxusername) login.hxusername = stored.hxusername
  if (stored?.hxtoken) login.hxtoken = stored.hxtoken
  if (!login.hxusername) {
    const name = fields(getStorageSync('userInfo')).hxusername
    if (name) login.hxusername = String(name)
  }
  return login
}

/** An open that has not answered in this time no longer keeps another open with its login away. */
export const OPEN_WAIT_MS = 10000

// The login of the connection that is up or coming up. An open with it again would only replace
// that connection with a new one: at start a chat room's own open and the launch's would both connect.
let held: { user: string; token: string; since: number; opening: boolean } | null = null

function holds(user: string, token: string): boolean {
  if (!held || held.user !== user || held.token !== token) return false
  return held.opening ? Date.now() - held.since < OPEN_WAIT_MS : im().isOpened()
}

function closeIm(): void {
  held = null
  im().close()
}

function createConn(): ConnWrapper {
  const conn: ConnWrapper = {
    curOpenOpt: {},
    closed: false,
    open(opt: ImOpenOptions) {
      conn.curOpenOpt = { user: opt?.user, accessToken: opt?.accessToken }
      conn.closed = false
      const user = String(opt?.user ?? '')
      const token = String(opt?.accessToken ?? '')
      if (holds(user, token)) return
      const mine = { user, token, since: Date.now(), opening: true }
      held = mine
      let opening: Promise<void>
      try {
        opening = im().open({ user, accessToken: token })
      } catch (err) {
        opening = Promise.reject(err)
      }
      opening.then(
        () => {
          if (held === mine) mine.opening = false
          relogin.openedAt = Date.now()
          hideLoading()
          eventBus.fire('em.mian.profile.update')
          eventBus.fire('get_remarkList')
          eventBus.fire('em.mian.friendProfile.update')
          eventBus.fire('hxLoginSuccess')
        },
        () => {
          if (held === mine) held = null
          hideLoading()
        },
      )
    },
    reopen() {
      if (!conn.closed) return
      conn.open(conn.curOpenOpt)
      conn.closed = false
    },
    close: closeIm,
    isOpened() {
      return im().isOpened()
    },
  }
  return conn
}

function openWith(user: unknown, accessToken: unknown): void {
  globalData.conn?.open({ user: user as string, accessToken: accessToken as string })
}

/** The IM token of a `getHxToken` reply; null for a refusal, whose `msg` is an error text, not a token. */
function imToken(res: unknown): string | null {
  const msg = fields(res).msg
  return isOk(fields(res)) && typeof msg === 'string' && msg ? msg : null
}

/** Closes the IM connection and opens it again 100 ms later with the stored IM login. */
export function reLoginFn(refresh?: boolean): void {
  try {
    closeIm()
  } catch {
    /* nothing open */
  }
  setTimeout(() => {
    try {
      const login = loginFromStorage()
      if (!refresh) {
        openWith(login.hxusername, login.hxtoken)
        return
      }
      messageApi.getHxToken().then((res) => {
        const token = imToken(res)
        if (token === null) return
        const fresh = { hxusername: login.hxusername, hxtoken: token }
        setStorageSync('hxLoginInfo', fresh)
        openWith(fresh.hxusername, fresh.hxtoken)
      }, ignore)
    } catch {
      // a failing open changes nothing; the client's own events tell what happened
    }
  }, 100)
}

/** A fresh IM login for the signed-in user, then an open with it (the lost-connection rule). */
async function loginAgain(): Promise<void> {
  const info = await userApi.getInfo()
  if (!isOk(info)) return
  const hxusername = info?.data?.hxusername
  const token = imToken(await messageApi.getHxToken())
  if (token === null) return
  setStorageSync('hxLoginInfo', { hxusername, hxtoken: token })
  openWith(hxusername, token)
}

/**
 * Runs the fresh IM login, at once after a connection that had been up a while, else after a wait
 * that doubles while the service keeps dropping us; one run at a time.
 */
function scheduleRelogin(): void {
  if (relogin.running || relogin.timer) return
  if (relogin.openedAt && Date.now() - relogin.openedAt >= STABLE_CONNECTION_MS) relogin.wait = 0
  const wait = relogin.wait
  relogin.wait = wait ? Math.min(wait * 2, RELOGIN_MAX_WAIT_MS) : RELOGIN_FIRST_WAIT_MS
  relogin.timer = setTimeout(() => {
    relogin.timer = null
    relogin.running = true
    loginAgain()
      .catch(ignore)
      .finally(() => (relogin.running = false))
  }, wait)
}

/** Loads the contact remarks (bus "get_remarkList"). */
export function getRemarksList(): void {
  const own = im().currentUser
  Promise.resolve()
    .then(() => messageApi.userRemarkList(own))
    .then((res) => {
      const rows = Array.isArray(res?.rows) ? res.rows : []
      if (!isOk(res) || rows.length < 1) {
        globalData.remarkList = {}
        return
      }
      const byParty = new Map<string, Record<string, unknown>>()
      for (const row of rows) {
        const r = fields(row)
        const party = same(r.fromHxId, own) ? r.toHxId : r.fromHxId
        byParty.set(String(party), r)
      }
      // fromEntries keeps a name like "__proto__" an ordinary key
      const record = Object.fromEntries(byParty)
      globalData.remarkList = record
      eventBus.fire('update_remarkList_finish', record)
    })
    .catch(ignore)
}

/** Loads the own IM user attributes (bus "em.mian.profile.update"); resolves when done. */
export async function fetchUserInfoWithLoginId(): Promise<void> {
  const own = im().currentUser
  if (!own) return
  try {
    const res = await im().fetchUserInfoById([own])
    const record = res?.data && hasOwn(res.data, own) ? res.data[own] : undefined
    const copy = { ...(record ?? {}) }
    globalData.userInfoFromServer = copy
    eventBus.fire('update_myInfo', copy)
  } catch {
    showToast({ title: '用户属性获取失败', icon: 'none', duration: 2000 })
  }
}

type Store = (m: ImMessage) => void

function onMessage(store: Store, media: boolean): (m: ImMessage) => void {
  return (m) => {
    // delivered again (offline delivery after the chat merged its history, a service retry): the
    // message is held already and must not be counted twice
    if (m.type !== 'error' && msgStorage.holds(m as IncomingMsg)) return
    if (m.type === 'error') showToast({ title: String(m.errorText ?? '') })
    else store(m)
    void updateConversationList(m).catch(ignore)
    if (isSingleChatOpen(m.from)) {
      const c = im()
      void c.sendReadReceipt({ id: m.id, to: m.from }).catch(ignore)
    }
    if (media) onGetSilentConfig(m)
    if (m.from !== launchState.myUsername) ring?.play()
  }
}

function upsertByFrom(list: ImPresence[], ev: ImPresence): boolean {
  const i = list.findIndex((x) => x?.from === ev.from)
  if (i >= 0) list.splice(i, 1, ev)
  return i >= 0
}

function onPresence(ev: ImPresence): void {
  switch (ev?.type) {
    case 'subscribe':
      if (!upsertByFrom(globalData.saveFriendList, ev)) {
        msgStorage.saveReceiveMsg(ev, msgType.INFORM)
        globalData.saveFriendList.push(ev)
      }
      eventBus.fire('em.subscribe')
      break
    case 'subscribed':
      showToast({ title: '添加成功', duration: 1000 })
      eventBus.fire('em.subscribed')
      break
    case 'unsubscribed':
      eventBus.fire('em.unsubscribed', ev)
      break
    case 'direct_joined': {
      const gid = String(ev.gid ?? '')
      showModal({ title: '提示', content: '您已进入一个新群聊，是否转到群聊？', showCancel: true }).then(
        (r) => {
          if (!r.confirm) return
          navigateTo(
            chatRoomUrl({
              myName: text(getStorageSync('myUsername')),
              your: gid,
              groupId: gid,
              yourNickName: ev.groupName || gid,
            }),
          )
        },
        ignore,
      )
      break
    }
    case 'memberJoinPublicGroupSuccess':
    case 'leaveGroup':
    case 'removedFromGroup':
      eventBus.fire('em.group.leaveGroup', ev)
      break
    case 'invite':
      if (!upsertByFrom(globalData.saveGroupInvitedList, ev)) {
        globalData.saveGroupInvitedList.push(ev)
        msgStorage.saveReceiveMsg(ev, msgType.INFORM)
      }
      eventBus.fire('em.invite.joingroup')
      break
    case 'unavailable':
      eventBus.fire('em.contacts.remove')
      eventBus.fire('em.group.leaveGroup', ev)
      break
    case 'deleteGroupChat':
      eventBus.fire('em.invite.deleteGroup', ev)
      break
  }
}

function onCommand(c: { action: string }): void {
  const action = parseJsonParam<Record<string, unknown>>(c?.action)
  if (!action || typeof action !== 'object') return
  if (action.businessFunction === 'f_yqjsbj') {
    if (action.messageId === undefined || action.messageId === null || action.messageId === '') return
    const ids = String(action.messageId).split(',')
    const state = action.businessState
    setTimeout(() => eventBus.fire('msg.businessMsgStateChange', ids, state), 0)
  } else if (action.businessFunction === 'f_hswcdd') {
    emitPageEvent('f_hswcdd', action)
  }
}

function onError(e: ImError): void {
  globalData.reloginNum += 1
  if (globalData.reloginNum < 2 && same(e?.type, 39)) scheduleRelogin()
  const codes = im().errorCodes
  if (same(e?.type, codes.openFailed)) {
    hideLoading()
    eventBus.fire('em.error.passwordErr')
  } else if (same(e?.type, codes.authFailed)) {
    hideLoading()
    eventBus.fire('em.error.tokenErr')
  } else if (e?.type === 'socket_error') {
    showToast({ title: '网络已断开', icon: 'none', duration: 2000 })
    eventBus.fire('em.error.sendMsgErr', e)
  }
}

function listeners(): Partial<ImListeners> {
  return {
    onReconnecting: () => showToast({ title: '重连中...', duration: 2000 }),
    // IM comes up after the first paint: its notice never replaces a toast the user is reading
    onSocketConnected: () => {
      if (!isToastUp()) showToast({ title: 'socket连接成功', duration: 2000 })
    },
    onConnectionLost: scheduleRelogin,
    onGroupInvitation: (inv) => {
      globalData.saveGroupInvitedList.push(inv)
      eventBus.fire('em.invite.joingroup', inv)
    },
    onReadReceipt: (r) => {
      if (r?.from === getStorageSync('myUsername')) return
      setTimeout(() => unreadIds.DELETE_UNREAD_ID_ONE(r.mid), 500)
    },
    onChannelAck: (a) => {
      if (a?.chatType === 'singleChat') unreadIds.DELETE_UNREAD_ID_CONVER(a.from)
    },
    onPresence,
    onCmdMessage: onCommand,
    onRecall: (r) => {
      // gone from the store too, so a chat opened later does not show it
      if (r?.mid) msgStorage.remove(String(r.mid))
      eventBus.fire('recallMsg', r)
      void markRecalledInList(r).catch(ignore)
    },
    onTextMessage: onMessage((m) => receiveMsg(m, msgType.TEXT), false),
    onCustomMessage: onMessage((m) => receiveMsg(m, msgType.CUSTOM), false),
    onEmojiMessage: onMessage((m) => msgStorage.saveReceiveMsg(m, msgType.EMOJI), true),
    onPictureMessage: onMessage((m) => msgStorage.saveReceiveMsg(m, msgType.IMAGE), true),
    onFileMessage: onMessage((m) => msgStorage.saveReceiveMsg(m, msgType.FILE), true),
    onVideoMessage: onMessage((m) => msgStorage.saveReceiveMsg(m, msgType.VIDEO), true),
    onError,
  }
}

/** Creates the IM client and the `conn` wrapper, sets `globalData.conn` and `globalData.reLoginFn`. */
export function setupImConnection(): void {
  client = getImClient()
  held = null
  ring ??= createAudio(RING_SRC)
  globalData.conn = createConn()
  globalData.reLoginFn = reLoginFn
}

/** Registers every IM listener on the client (start-up step 8); once per process. */
export function registerImListeners(): void {
  if (listenersRegistered) return
  listenersRegistered = true
  im().addListeners(listeners())
}

/** Back to a fresh process (tests). */
export function resetImForTests(): void {
  client = null
  ring = null
  held = null
  listenersRegistered = false
  if (relogin.timer) clearTimeout(relogin.timer)
  Object.assign(relogin, { running: false, wait: 0, timer: null, openedAt: 0 })
}
