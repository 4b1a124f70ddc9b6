// The single chat room's own logic: the IM re-open, the
// floating goods card from storage "viewingGoods" and its sending, and what closing the page clears.
import { readGoodsCardText } from '../../utils/goodsCardText'
import { isOk, type Envelope } from '../../utils/envelope'
import { isRequestFailed } from '../../utils/request'
import { checkStored, type StoredKey } from '../../utils/storedRecords'
import { scalarText as text, hasOwn } from '../../utils/text'

// the chat target is shared with the group room
export { chatTitle, parseChatTarget, type ChatTarget } from '../../chat/chatTarget'
export { currentChat } from '../../chat/currentChat'
import type { ChatTarget } from '../../chat/chatTarget'

/** Names only staff may carry: a link cannot give them to any other account. */
const OFFICIAL_NAME = /客服|官方|客户服务/

/** What the app itself knows of a chat peer; every field "" or false when it knows nothing. */
export interface KnownPeer {
  /** The remark the user gave this contact. */
  remark: string
  /** The nickname the app keeps for this IM user (profiles fetched before, the IM user attributes). */
  nickname: string
  /** The name the stored conversation list gives the peer. */
  listed: string
  /** The peer's name in the customer-service list, "" when the peer is no staff member. */
  staffName: string
}

/**
 * The name the app knows for the peer (remark, nickname, stored conversation, staff name), "".
 * A chat opened by link stores the link's nickname in its conversation entry, so a stored name
 * that passes for customer service counts no more than the link's own.
 */
function knownName(known: KnownPeer): string {
  const listed = known.listed.trim()
  return (
    known.remark.trim() ||
    known.nickname.trim() ||
    (OFFICIAL_NAME.test(listed) ? '' : listed) ||
    known.staffName.trim()
  )
}

/**
 * The single chat's title: the name the app knows for the peer; the link's nickname only for a
 * peer the app knows nothing of, and never a name that passes for customer service unless the
 * peer is staff; else the IM user name.
 */
export function peerTitle(t: Pick<ChatTarget, 'your' | 'yourNickName'>, known: KnownPeer): string {
  const own = knownName(known)
  if (own) return own
  const linked = t.yourNickName.trim()
  if (linked && !OFFICIAL_NAME.test(linked)) return linked
  return t.your
}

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

/** Closing the page: the consult context and the goods card go, and the app recounts its unread. */
export function leaveChatRoom(deps: ChatRoomDeps): void {
  deps.removeStorage('zhishouzixun')
  deps.removeStorage('viewingGoods')
  deps.fireLeave()
}

// The goods card belongs to the chat room that was opened for it: another chat room opened on top
// of that one (a dealer's, another agent's) does not show it.
let cardOwner: symbol | null = null

/** Whether this chat room may show the stored goods card; the first to ask while none holds it does. */
export function claimGoodsCard(owner: symbol): boolean {
  if (cardOwner && cardOwner !== owner) return false
  cardOwner = owner
  return true
}

export function releaseGoodsCard(owner: symbol): void {
  if (cardOwner === owner) cardOwner = null
}
