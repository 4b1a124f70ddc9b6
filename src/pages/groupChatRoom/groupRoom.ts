// The group chat room's own logic: the chat target, the title, the IM re-open, the order behind the
// group and the seller's rating of the dealer once a recycling deal is done.
import type { GroupOrder, UserInfo } from '../../api/records'
import { isOk, same, type Envelope, replyMessage } from '../../utils/envelope'
import { action } from '../../utils/action'
import { chatTitle, parseChatTarget } from '../../chat/chatTargetQuery'
import { currentChat } from '../../chat/currentChat'
import { fields, scalarText as text } from '../../utils/text'
import { checkStored, type StoredKey } from '../../utils/storedRecords'
import { staleTicket } from '../../utils/ticket'

export type { GroupOrder }

const RECYCLE_DEAL = 3
const DONE = 4

/** Only the seller of a finished recycling deal that is not rated yet is asked to rate the dealer. */
export function shouldAskRating(order: GroupOrder, user: { userId?: unknown } | null | undefined): boolean {
  if (!user || text(user.userId) === '') return false
  return (
    same(order.groupType, RECYCLE_DEAL) &&
    same(order.orderStatus, DONE) &&
    same(order.isComments, 1) &&
    same(order.sellerId, user.userId)
  )
}

export type { GroupRoomState, RatingForm } from './groupRoomState'
import type { GroupRoomState, RatingForm } from './groupRoomState'

export interface GroupRoomDeps {
  getInfo(): Promise<Envelope<UserInfo>>
  getGroupDetailInfo(groupId: string): Promise<Envelope<{ groupName?: string } | null>>
  getGoodsInfoByGroupId(data: { toGroup: string }): Promise<Envelope<GroupOrder | null>>
  postPevalu(form: RatingForm): Promise<Envelope>
  readStorage(key: StoredKey): unknown
  openIm(o: { user: string; accessToken: string }): void
  setTitle(title: string): void
  toast(title: string): void
  fireLeave(): void
  onPageEvent(name: string, fn: (payload?: unknown) => void): void
  offPageEvent(name: string, fn: (payload?: unknown) => void): void
}

export const ORDER_EVENT = 'f_hswcdd'
export const RATE_FAILED = '评价失败，请重试'

export function createGroupRoom(state: GroupRoomState, deps: GroupRoomDeps) {
  // the rating gate needs the user record, which is asked for at the same time as the order
  let userReady: Promise<void> = Promise.resolve()
  const loads = staleTicket()
  let closed = false

  function askUser(): void {
    userReady = Promise.resolve()
      .then(() => deps.getInfo())
      .then((res) => {
        if (!isOk(res)) return
        state.userInfo = res.data && typeof res.data === 'object' ? res.data : {}
        const login = checkStored('hxLoginInfo', deps.readStorage('hxLoginInfo'))
        if (login) deps.openIm({ user: login.hxusername, accessToken: login.hxtoken })
      })
      .catch(() => undefined)
  }

  async function loadOrder(): Promise<void> {
    const current = loads.take()
    state.orderInfo = {}
    state.showpop = false
    let res: Envelope<GroupOrder | null>
    try {
      res = await deps.getGoodsInfoByGroupId({ toGroup: state.username.your })
    } catch {
      return
    }
    await userReady
    // a newer load (a later command) or a closed page has the last word
    if (!current() || closed) return
    const data = res?.data
    if (!data || typeof data !== 'object' || text(data.id) === '') return
    if (!same(state.formData.orderId, data.id)) state.rated = false
    state.orderInfo = data
    state.formData.orderId = text(data.id)
    state.showpop = !state.rated && shouldAskRating(data, state.userInfo || null)
  }

  function onOrderEvent(payload?: unknown): void {
    const to = fields(payload).to
    const mine = state.username.groupId || state.username.your
    if (mine && same(mine, to)) void loadOrder()
  }

  function loadTitle(): void {
    Promise.resolve()
      .then(() => deps.getGroupDetailInfo(state.username.your))
      .then((res) => {
        const name = text(res?.data?.groupName)
        if (name && !closed) deps.setTitle(name)
      })
      .catch(() => undefined)
  }

  /** Opening the page; resolves once the first order load is through. */
  function load(query: Record<string, unknown>): Promise<void> {
    state.loaded = true
    const target = parseChatTarget(query.username)
    if (!target) {
      deps.setTitle('在线聊天')
      return Promise.resolve()
    }
    askUser()
    state.username = target
    state.valid = true
    currentChat.target = target
    deps.setTitle(chatTitle(target))
    const first = loadOrder()
    loadTitle()
    deps.onPageEvent(ORDER_EVENT, onOrderEvent)
    return first
  }

  function choose(stars: number): void {
    state.rateValue = stars
    state.formData.scoring = 20 * stars
  }

  async function submit(): Promise<void> {
    // taken once: a tap while the popup closes after an accepted rating posts nothing
    if (state.submitting || state.rated || !state.showpop) return
    if (!state.formData.scoring) {
      deps.toast('请先选择评分')
      return
    }
    await rate()
  }

  // a failed request keeps the popup with its stars
  const rate = action(
    async () => {
      const res = await deps.postPevalu({ ...state.formData })
      const msg = replyMessage(res)
      // a refused rating keeps the popup, so the seller can send it again
      if (isOk(res)) {
        state.rated = true
        state.showpop = false
      }
      if (msg || !isOk(res)) deps.toast(msg || RATE_FAILED)
    },
    { marks: [[state, 'submitting']], failText: RATE_FAILED, toast: (t) => deps.toast(t) },
  )

  function close(): void {
    state.showpop = false
  }

  function unload(): void {
    closed = true
    deps.offPageEvent(ORDER_EVENT, onOrderEvent)
    deps.fireLeave()
  }

  return { load, loadOrder, choose, submit, close, unload, onOrderEvent }
}
