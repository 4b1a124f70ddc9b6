// Push messages and the push alias. Pushes that arrive while the app runs show as local
// notifications (chat pushes excepted: the IM connection delivers those); a tap opens the messages
// tab for chat pushes and the page of the system-message type for the rest. The device's client id
// is bound to the user's name through the cloud function "pushMsg".
import { globalData } from './globalData'
import { config } from '../config'
import { getStorageSync } from '../platform/storage'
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
import { PUSH_ALIAS_KEY, bindPushAlias, unbindPushAlias, userNameOf } from './pushAlias'

export { SYS_MSG_LINKS, SYS_MSG_PAGE, goLinkBySysMsgType } from './sysMsgLinks'
export { PUSH_ALIAS_KEY, bindPushAlias, unbindPushAlias } from './pushAlias'

export const CHAT_PUSH_TYPE = '8000'
export const MESSAGES_TAB = '/pages/conversation/conversation'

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
