// Push messages and the push alias. Pushes that arrive while the app runs show as local
// notifications (chat pushes excepted: the IM connection delivers those); a tap opens the messages
// tab for chat pushes and the page of the system-message type for the rest. The device's client id
// is bound to the user's name through the cloud function "pushMsg".
import { globalData } from './globalData'
import { config } from '../config'
import { callFunction } from '../platform/cloud'
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage'
import { switchTab } from '../platform/nav'
import {
  connectPushRelay,
  createLocalNotification,
  getPushClientId,
  onPushMessage,
  type PushEvent,
} from '../platform/push'
import { same } from '../utils/envelope'
import { fields } from '../utils/text'
import { goLinkBySysMsgType } from './sysMsgLinks'

export { SYS_MSG_LINKS, SYS_MSG_PAGE, goLinkBySysMsgType } from './sysMsgLinks'

export const CHAT_PUSH_TYPE = '8000'
export const MESSAGES_TAB = '/pages/conversation/conversation'
/** The alias last bound on this device; kept so it can be unbound after the user record is gone. */
export const PUSH_ALIAS_KEY = 'pushAlias'

function textOf(event: PushEvent): Record<string, unknown> | undefined {
  const text = fields(event?.data?.payload).text
  return text && typeof text === 'object' ? fields(text) : undefined
}

/** One push event: a notification for a system push that arrived, the right page for a tapped one. */
export function pushMsgCheck(event: PushEvent): void {
  const text = textOf(event)
  if (!text) return
  if (event.type === 'receive') {
    if (same(text.type, CHAT_PUSH_TYPE)) return
    createLocalNotification({
      title: String(event.data.title ?? ''),
      content: String(event.data.content ?? ''),
      payload: event.data.payload,
    })
  } else if (event.type === 'click') {
    if (same(text.type, CHAT_PUSH_TYPE)) switchTab(MESSAGES_TAB)
    else goLinkBySysMsgType({ sendType: text.type })
  }
}

export function onPushMessageFn(): void {
  onPushMessage(pushMsgCheck)
}

type AliasCall = 'cidBindAlias' | 'unboundAlias'

function pushMsg(type: AliasCall, cid: string, alias: string): void {
  callFunction('pushMsg', { type, params: [{ cid, alias }] }).catch((err: unknown) => {
    console.log('pushMsg failed', type, err instanceof Error ? err.message : String(err))
  })
}

function userNameOf(record: unknown): string {
  const name = fields(record).userName
  return name === undefined || name === null ? '' : String(name)
}

/** Binds the device to a user's name (when the push service gave a client id) and remembers the alias. */
export function bindPushAlias(userInfo: unknown): void {
  const cid = globalData.pushClientid
  const alias = userNameOf(userInfo)
  if (!cid || !alias) return
  pushMsg('cidBindAlias', cid, alias)
  setStorageSync(PUSH_ALIAS_KEY, alias)
}

/**
 * Unbinds the device from the user who was bound: the remembered alias, and the noted user record's
 * name when it differs. Nothing without a client id; the alias then stays remembered for later.
 */
export function unbindPushAlias(notedUser?: unknown): void {
  const cid = globalData.pushClientid
  if (!cid) return
  const aliases = new Set([String(getStorageSync(PUSH_ALIAS_KEY) ?? ''), userNameOf(notedUser)])
  aliases.delete('')
  for (const alias of aliases) pushMsg('unboundAlias', cid, alias)
  removeStorageSync(PUSH_ALIAS_KEY)
}

/** The client id the push service gave at start-up: kept, then bound when a user is logged in. */
export function getPushClientid2(cid: string): void {
  globalData.pushClientid = String(cid ?? '')
  if (!globalData.pushClientid) return
  const userInfo = getStorageSync('userInfo')
  const loggedIn = !!getStorageSync('token') && !!userInfo
  const remembered = String(getStorageSync(PUSH_ALIAS_KEY) ?? '')
  // a user who left (401 or logout) before the last run ended is unbound now
  if (remembered && (!loggedIn || remembered !== userNameOf(userInfo))) unbindPushAlias()
  if (loggedIn) bindPushAlias(userInfo)
}

/** Start-up: the push listener, then the client id. */
export function registerPush(): void {
  onPushMessageFn()
  getPushClientId().then(getPushClientid2, () => undefined)
  if (config.pushRelayUrl) connectPushRelay(config.pushRelayUrl)
}
