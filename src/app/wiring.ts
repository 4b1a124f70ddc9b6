// Hands the lower layers what they read from the application root: the request identity (the stored
// login token, the device's OAID) and the unread counts of the chat engine. The app calls it first
// at start; the unit tests' setup calls it too, so families and the chat engine behave as in the app.
import { setUnreadCounts } from '../chat/unreadCounts'
import { getStorageSync } from '../platform/storage'
import { setRequestIdentity } from '../utils/identity'
import { globalData } from './globalData'

export function wireLayers(): void {
  setRequestIdentity({
    token: () => String(getStorageSync('token') ?? ''),
    oaid: () => String(globalData.OAID ?? ''),
  })
  setUnreadCounts({
    systemUnread: () => globalData.sysUnreadNum,
    setTotal: (total) => {
      globalData.unReadMessageNum = total
    },
  })
}
