// The single chat room's logic that comes after its first frame, beside its first request: the IM
// re-open, the title from the IM service and the staff list, and the goods card read from storage
// "viewingGoods" and sent to the peer.
import { readGoodsCardText } from '../../utils/goodsCardText'
import { isOk, type Envelope } from '../../utils/envelope'
import { isRequestFailed } from '../../utils/request'
import { checkStored, type StoredKey } from '../../utils/storedRecords'
import { scalarText as text, hasOwn } from '../../utils/text'
import { globalData } from '../../app/globalData'
import { mainApi } from '../../api/mainApi'
import { userApi } from '../../api/userApi'
import { getImClient } from '../../platform/im'
import { getStorageSync, removeStorageSync } from '../../platform/storage'
import { showToast } from '../../platform/feedback'
import { action } from '../../utils/action'
import { eventBus } from '../../utils/eventBus'
import { formKey, type FormKey } from '../../utils/idempotency'
import type { ChatTarget } from '../../chat/chatTarget'
import { knownName, OFFICIAL_NAME, peerTitle, type KnownPeer } from './peerTitle'

export { default as GoodsOffer } from '../../components/goodsOffer/goodsOffer.vue'

export interface TitleDeps {
  /** What the app already holds for the peer, without asking anyone. */
  storedPeer(name: string): { remark: string; nickname: string; listed: string }
  lookupUser: ChatRoomDeps['lookupUser']
  /** The customer-service staff: IM user name and name. */
  staffList(): Promise<{ hxname: string; name: string }[]>
}

/**
 * The title at once from what the app holds, then, once the IM user attributes and the staff list
 * answered, the title they make (`show` is called again only when it changes).
 */
export async function resolvePeerTitle(
  t: ChatTarget,
  deps: TitleDeps,
  show: (title: string) => void,
): Promise<string> {
  const stored = deps.storedPeer(t.your)
  const first = peerTitle(t, { ...stored, staffName: '' })
  show(first)
  let looked = ''
  try {
    const data = (await deps.lookupUser(t.your))?.data
    if (hasOwn(data, t.your)) looked = text(data?.[t.your]?.nickname)
  } catch {
    looked = ''
  }
  const known: KnownPeer = { ...stored, nickname: stored.nickname || looked, staffName: '' }
  // the staff list is asked only when a name that passes for staff is all there is
  if (!knownName(known) && [t.yourNickName, stored.listed].some((n) => OFFICIAL_NAME.test(n))) {
    try {
      const list = await deps.staffList()
      known.staffName = text((Array.isArray(list) ? list : []).find((m) => m?.hxname === t.your)?.name)
    } catch {
      known.staffName = ''
    }
  }
  const title = peerTitle(t, known)
  if (title !== first) show(title)
  return title
}

export interface GoodsCard {
  goodsInfo: string
  goodsInfoObj: Record<string, string>
}

/** The card a goods page left for the chat; null when there is none. */
export function readViewingGoods(stored: unknown): GoodsCard | null {
  const card = checkStored('viewingGoods', stored)
  return card === null ? null : { goodsInfo: card, goodsInfoObj: readGoodsCardText(card) }
}

export interface ChatRoomDeps {
  getInfo(): Promise<Envelope>
  readStorage(key: StoredKey): unknown
  removeStorage(key: StoredKey): void
  openIm(o: { user: string; accessToken: string }): void
  /** The IM user of the connection when it is up, else "" (an up connection of the stored user is kept). */
  imOpenUser?(): string
  lookupUser(name: string): Promise<{ data?: Record<string, { nickname?: unknown; avatarurl?: unknown }> }>
  /** Sends through the backend; resolves its reply (a 200 body: the message went out). */
  sendMsg(record: Record<string, unknown>): Promise<Envelope>
  fireLeave(): void
  toast(title: string): void
}

function isUp(deps: ChatRoomDeps): boolean {
  try {
    const user = deps.imOpenUser?.() ?? ''
    const login = checkStored('hxLoginInfo', deps.readStorage('hxLoginInfo'))
    return !!user && !!login && login.hxusername === user
  } catch {
    return false
  }
}

/**
 * Re-opens the IM connection with the stored IM login once the user record answers 200; nothing when
 * the connection of the stored IM user is up (a re-open would drop it and have every open chat fetch
 * its history again).
 */
export function reopenIm(deps: ChatRoomDeps): void {
  if (isUp(deps)) return
  Promise.resolve()
    .then(() => deps.getInfo())
    .then((res) => {
      if (!isOk(res)) return
      const login = checkStored('hxLoginInfo', deps.readStorage('hxLoginInfo'))
      if (login) deps.openIm({ user: login.hxusername, accessToken: login.hxtoken })
    })
    .catch(() => undefined)
}

/**
 * Sends the goods card to the peer once the peer's attributes are known; resolves true when the
 * backend took it. A lookup that fails, or knows no such peer, sends nothing; a send that is refused
 * keeps the card in storage too, so the user can send it again; a failed request rejects with it.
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
  let reply: Envelope | null
  try {
    reply = await deps.sendMsg({
      content: goodsInfo,
      senType: 'goods',
      toUser: your,
      chatType: 'singleChat',
      toUserInfo: { nickname: text(attrs.nickname), avatarurl: text(attrs.avatarurl) },
      ext: '',
    })
  } catch (err) {
    // a failed request is the action runner's to tell
    if (isRequestFailed(err)) throw err
    reply = null
  }
  if (!isOk(reply)) return false
  deps.removeStorage('viewingGoods')
  return true
}

export const GOODS_NOT_SENT = '商品发送失败，请重试'

/** The room's calls on the user family, the IM client, storage and the sending family. */
export function roomDeps(cardKey: FormKey, hooks: Pick<ChatRoomDeps, 'readStorage' | 'fireLeave' | 'toast'>) {
  const deps: ChatRoomDeps = {
    ...hooks,
    getInfo: () => userApi.getInfo(),
    removeStorage: (k) => removeStorageSync(k),
    openIm: (o) => globalData.conn?.open(o),
    imOpenUser: () => (getImClient().isOpened() ? getImClient().currentUser : ''),
    lookupUser: (name) => getImClient().fetchUserInfoById([name]),
    // the sending family is needed only once the goods card is sent; one key for the card: a retry
    // after a lost reply does not send it twice
    sendMsg: async (record) => (await import('../../api/chatSender')).chatSender.sendMsg(record, cardKey),
  }
  return deps
}

/** The title's look-ups: the IM user attributes, and the staff list for a name that passes for staff. */
export function titleDeps(storedPeer: TitleDeps['storedPeer'], deps: ChatRoomDeps): TitleDeps {
  return {
    storedPeer,
    lookupUser: deps.lookupUser,
    staffList: async () => {
      const data = (await mainApi.getKefuList({}))?.data
      return (Array.isArray(data) ? data : []).map((m: { hxname?: unknown; name?: unknown }) => ({
        hxname: text(m?.hxname),
        name: text(m?.name),
      }))
    },
  }
}

/** The tap on the floating card: sent to the peer, or back on screen with a toast when it did not go. */
export function goodsSender(deps: ChatRoomDeps, your: () => string, card: () => string, back: () => void) {
  return action(
    async () => {
      const sent = await sendGoodsCard(deps, your(), card())
      if (!sent && card().trim()) {
        deps.toast(GOODS_NOT_SENT)
        back()
      }
    },
    { failText: GOODS_NOT_SENT, toast: (t) => deps.toast(t), onFailed: back },
  )
}

export interface RoomContext {
  target: ChatTarget
  storedPeer: TitleDeps['storedPeer']
  setTitle(title: string): void
  /** Whether this room may show the stored goods card: it holds it. */
  claimCard(): boolean
  card: { goodsInfo: string; showGoods: boolean }
}

/**
 * The room's work after its first frame: the IM re-open, the title's look-ups and the goods card from
 * storage; gives the card's sender.
 */
export function startRoom(ctx: RoomContext) {
  // one key for the room's card: a retry after a lost reply does not send it twice
  const deps = roomDeps(formKey(), {
    readStorage: (k) => getStorageSync(k),
    fireLeave: () => eventBus.fire('em.chatroom.leave'),
    toast: (title) => showToast({ title, icon: 'none' }),
  })
  reopenIm(deps)
  // a link's nickname never outranks what the app knows of the peer
  void resolvePeerTitle(ctx.target, titleDeps(ctx.storedPeer, deps), ctx.setTitle)
  const card = readViewingGoods(getStorageSync('viewingGoods'))
  if (card && ctx.claimCard()) {
    ctx.card.goodsInfo = card.goodsInfo
    ctx.card.showGoods = true
  }
  // a card that could not go out comes back, so the user can try again
  const back = () => {
    if (ctx.card.goodsInfo.trim()) ctx.card.showGoods = true
  }
  const send = goodsSender(
    deps,
    () => ctx.target.your,
    () => ctx.card.goodsInfo,
    back,
  )
  return {
    sendGoods(): void {
      ctx.card.showGoods = false
      void send()
    },
  }
}
