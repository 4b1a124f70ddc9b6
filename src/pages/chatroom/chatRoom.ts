// The single chat room's own logic: the IM re-open, the
// floating goods card from storage "viewingGoods" and its sending, and what closing the page clears.
import { readGoodsCardText } from '../../utils/goodsCardText'
import { isOk, type Envelope } from '../../utils/envelope'
import { scalarText as text, hasOwn } from '../../utils/text'

// the chat target is shared with the group room
export { chatTitle, currentChat, parseChatTarget, type ChatTarget } from '../../chat/chatTarget'

export const VIEWING_GOODS = 'viewingGoods'
export const CONSULT_CONTEXT = 'zhishouzixun'

export interface GoodsCard {
  goodsInfo: string
  goodsInfoObj: Record<string, string>
}

/** The card a goods page left for the chat; null when there is none. */
export function readViewingGoods(stored: unknown): GoodsCard | null {
  if (typeof stored !== 'string' || stored === '') return null
  return { goodsInfo: stored, goodsInfoObj: readGoodsCardText(stored) }
}

export interface ChatRoomDeps {
  getInfo(): Promise<Envelope>
  readStorage(key: string): unknown
  removeStorage(key: string): void
  openIm(o: { user: string; accessToken: string }): void
  lookupUser(name: string): Promise<{ data?: Record<string, { nickname?: unknown; avatarurl?: unknown }> }>
  sendMsg(record: Record<string, unknown>): unknown
  fireLeave(): void
  toast(title: string): void
}

/** Re-opens the IM connection with the stored IM login once the user record answers 200. */
export function reopenIm(deps: ChatRoomDeps): void {
  Promise.resolve()
    .then(() => deps.getInfo())
    .then((res) => {
      if (!isOk(res)) return
      const login = deps.readStorage('hxLoginInfo') as { hxusername?: unknown; hxtoken?: unknown } | ''
      if (!login || typeof login !== 'object') return
      deps.openIm({ user: text(login.hxusername), accessToken: text(login.hxtoken) })
    })
    .catch(() => undefined)
}

/**
 * Sends the goods card to the peer once the peer's attributes are known; resolves true when it went
 * out. A lookup that fails, or knows no such peer, sends nothing and keeps the card in storage.
 */
export async function sendGoodsCard(deps: ChatRoomDeps, your: string, goodsInfo: string): Promise<boolean> {
  if (!goodsInfo.trim()) return false
  let attrs: { nickname?: unknown; avatarurl?: unknown } | undefined
  try {
    const res = await deps.lookupUser(your)
    const data = res?.data
    attrs = data && hasOwn(data, your) ? data[your] : undefined
  } catch {
    attrs = undefined
  }
  if (!attrs) return false
  deps.sendMsg({
    content: goodsInfo,
    senType: 'goods',
    toUser: your,
    chatType: 'singleChat',
    toUserInfo: { nickname: text(attrs.nickname), avatarurl: text(attrs.avatarurl) },
    ext: '',
  })
  deps.removeStorage(VIEWING_GOODS)
  return true
}

/** Closing the page: the consult context and the goods card go, and the app recounts its unread. */
export function leaveChatRoom(deps: ChatRoomDeps): void {
  deps.removeStorage(CONSULT_CONTEXT)
  deps.removeStorage(VIEWING_GOODS)
  deps.fireLeave()
}
