/*
 * Drives createGroupRoom through its public methods and the order event, with every dependency
 * stubbed, and checks the state object and the stub calls. setup wires one room to its own state,
 * storage and event map, and opened also loads it, so most cases start from a room whose first
 * order has arrived. From there a case emits ORDER_EVENT, chooses stars, submits, closes or
 * unloads. The state is per room, but load also writes the module-wide currentChat, which no case
 * resets.
 */
import type { UserInfo } from '../../api/records'
import { describe, expect, it, vi } from 'vitest'
import { RequestFailed } from '../../utils/request'
import type { Envelope } from '../../utils/envelope'
import { currentChat } from '../../chat/currentChat'
import {
  createGroupRoom,
  ORDER_EVENT,
  shouldAskRating,
  type GroupOrder,
  type GroupRoomDeps,
} from './groupRoom'
import { initialState, ratingText } from './groupRoomState'

/**
 * A zero timeout fires only after the queued promise callbacks have run, so stubs that answer at
 * once have settled by then. Work the room starts without returning its promise, such as the group
 * name request or a reload by event, can only be waited for this way.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Lets a case decide when a request answers. The promise executor runs synchronously, so resolve
 * is already set on return, which is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const SELLER = { userId: 1, hxusername: 'u1' }
/**
 * Meets every condition of shouldAskRating for SELLER: group type 3, status 4, isComments 1 and a
 * matching seller id. Cases spread it and change a single field, so a different outcome can only
 * come from that field.
 */
const DONE: GroupOrder = {
  id: 8006,
  groupType: 3,
  orderStatus: 4,
  isComments: 1,
  sellerId: 1,
  buyerName: '诚信号行',
}
/**
 * The page receives its target as a JSON string in the query's username. The nickname equals the
 * group id here, so the first title reads g8006.
 */
const TARGET = JSON.stringify({ myName: 'u1', your: 'g8006', groupId: 'g8006', yourNickName: 'g8006' })

function setup(over: Partial<GroupRoomDeps> = {}, storage: Record<string, unknown> = {}) {
  const store: Record<string, unknown> = { hxLoginInfo: { hxusername: 'u1', hxtoken: 't1' }, ...storage }
  // Handlers are kept as a list per event name and removed by identity, so unload has to hand over
  // the very function load registered.
  const events = new Map<string, ((p?: unknown) => void)[]>()
  const base = {
    getInfo: vi.fn(async (): Promise<Envelope> => ({ code: 200, data: SELLER })),
    getGroupDetailInfo: vi.fn(async (): Promise<Envelope> => ({
      code: 200,
      data: { groupName: '回收群8006' },
    })),
    getGoodsInfoByGroupId: vi.fn(async (): Promise<Envelope> => ({ code: 200, data: { ...DONE } })),
    postPevalu: vi.fn(async (): Promise<Envelope> => ({ code: 200, msg: '评价成功' })),
    // A key that was not stored reads as an empty string instead of undefined.
    readStorage: (k: string) => store[k] ?? '',
    openIm: vi.fn(),
    setTitle: vi.fn(),
    toast: vi.fn(),
    fireLeave: vi.fn(),
    onPageEvent: vi.fn(
      (n: string, fn: (p?: unknown) => void) => void events.set(n, [...(events.get(n) ?? []), fn]),
    ),
    offPageEvent: vi.fn(
      (n: string, fn: (p?: unknown) => void) =>
        void events.set(
          n,
          (events.get(n) ?? []).filter((h) => h !== fn),
        ),
    ),
  }
  // Object.assign fills base itself and returns it, so the room and the case share the same stubs.
  // The result keeps the mock types, which is why cases can call mockResolvedValue on deps after
  // the room has been opened.
  const deps = Object.assign(base, over)
  const state = initialState()
  const room = createGroupRoom(state, deps)
  // Calls the handlers synchronously, but the reload they start is not returned, so a case flushes
  // before it looks at the result.
  const emit = (payload: unknown) => (events.get(ORDER_EVENT) ?? []).forEach((h) => h(payload))
  return { deps, state, room, emit }
}

/**
 * load resolves with the first order load and does not wait for the group name; the flush gives
 * that second title time to arrive.
 */
async function opened(over: Partial<GroupRoomDeps> = {}, username = TARGET) {
  const s = setup(over)
  await s.room.load({ username })
  await flush()
  return s
}

describe('who is asked to rate the dealer', () => {
  // Each refused row breaks one condition. An empty user id is turned away before any comparison,
  // and the second row shows that '1' and 1 count as the same id.
  it.each([
    ['the seller of a finished recycling deal', DONE, SELLER, true],
    ['ids that differ only in type', { ...DONE, sellerId: '1' }, { userId: 1 }, true],
    ['the dealer', DONE, { userId: 201 }, false],
    ['staff with no user id', DONE, { userId: '' }, false],
    ['no user record', DONE, null, false],
    ['already rated', { ...DONE, isComments: 0 }, SELLER, false],
    ['a trading group', { ...DONE, groupType: 1 }, SELLER, false],
    ['a deal still running', { ...DONE, orderStatus: 3 }, SELLER, false],
  ])('%s', (_n, order, user, asked) => {
    expect(shouldAskRating(order, user)).toBe(asked)
  })

  // The name goes into the sentence unchanged: ratingText returns plain text and does no escaping
  // of its own.
  it("names the dealer as text in the popup's line", () => {
    expect(ratingText('<b>号行</b>')).toBe(
      '您已完成和回收商的账号交易，请对回收商【<b>号行</b>】进行评价，让回收商做得更好！',
    )
  })
})

describe('opening the group chat', () => {
  it('titles the page by the nickname, then by the group name, and re-opens IM after the user record', async () => {
    const { deps, state } = await opened()
    // The order matters: load sets the nickname title before any reply, and the group detail reply
    // replaces it later.
    expect(deps.setTitle.mock.calls.map((c) => c[0])).toEqual(['g8006', '回收群8006'])
    expect(deps.getGoodsInfoByGroupId).toHaveBeenCalledWith({ toGroup: 'g8006' })
    expect(deps.getGroupDetailInfo).toHaveBeenCalledWith('g8006')
    expect(deps.openIm).toHaveBeenCalledWith({ user: 'u1', accessToken: 't1' })
    expect(currentChat.target).toMatchObject({ your: 'g8006', groupId: 'g8006' })
    // The numeric order id 8006 is kept in the form as text, the shape in which the rating is
    // posted.
    expect(state).toMatchObject({
      valid: true,
      showpop: true,
      userInfo: SELLER,
      formData: { orderId: '8006' },
    })
  })

  // Without a group name in the reply the title is set only once, so the one load chose stays.
  it.each([
    ['no nickname: the group id', { your: 'g1', groupId: 'g1' }, {}, ['g1']],
    ['a group without a name on the backend', { your: 'g1', yourNickName: '群' }, { data: {} }, ['群']],
  ])('%s', async (_n, target, detail, titles) => {
    const { deps } = await opened(
      { getGroupDetailInfo: vi.fn(async () => ({ code: 200, ...detail })) },
      JSON.stringify(target),
    )
    expect(deps.setTitle.mock.calls.map((c) => c[0])).toEqual(titles)
  })

  // load returns before it asks for the user or the order and before it registers the event
  // handler, so a refused page has nothing to react with.
  it.each([
    ['not JSON', 'g8006'],
    ['no group', '{"your":""}'],
  ])('refuses a target that is %s, asking nothing', async (_n, username) => {
    const { deps, state } = await opened({}, username)
    expect(state.valid).toBe(false)
    expect(deps.getGoodsInfoByGroupId).not.toHaveBeenCalled()
    expect(deps.onPageEvent).not.toHaveBeenCalled()
    expect(deps.setTitle).toHaveBeenCalledWith('在线聊天')
  })

  it('waits for a user record that answers after the order before deciding on the popup', async () => {
    const user = deferred<Envelope<UserInfo>>()
    const { room, state } = setup({ getInfo: () => user.promise })
    const loading = room.load({ username: TARGET })
    // The order stub has answered by now, yet loadOrder still waits for the user record, so the
    // popup stays down. Deciding here would compare the seller with an empty user and never ask.
    await flush()
    expect(state.showpop).toBe(false)
    user.resolve({ code: 200, data: { userId: '1' } })
    await loading
    expect(state.showpop).toBe(true)
  })

  // Both failures end inside askUser, so the wait for the user record still finishes and the order
  // is stored. Only the popup is missing, because without a user nobody can be matched with the
  // seller.
  it.each([
    ['another code', async () => ({ code: 401 })],
    ['a failed request', async () => Promise.reject(new RequestFailed('no-reply'))],
  ])('a user record with %s: no popup and no IM re-open', async (_n, getInfo) => {
    const { deps, state } = await opened({ getInfo })
    expect(state.userInfo).toBe('')
    expect(state.showpop).toBe(false)
    expect(deps.openIm).not.toHaveBeenCalled()
    expect(state.orderInfo).toMatchObject({ id: 8006 })
  })

  // The first load has already put 8006 in the form. The reload clears the order and the popup
  // before asking, then leaves at the unusable reply before it reaches the form, so the id
  // survives.
  it.each([
    ['no data', { code: 200 }],
    ['no id', { code: 200, data: { groupType: 3 } }],
  ])('a group order reply with %s: no order, no popup, the order id kept', async (_n, reply) => {
    const { state, emit, deps } = await opened()
    deps.getGoodsInfoByGroupId.mockResolvedValue(reply)
    emit({ to: 'g8006' })
    await flush()
    expect(state.orderInfo).toEqual({})
    expect(state.showpop).toBe(false)
    expect(state.formData.orderId).toBe('8006')
  })
})

describe('the order command of the IM layer', () => {
  // Closing the popup only hides it and does not mark the order as rated, so a reload of the same
  // unrated order shows it again. The other group's command and the empty payload cause no
  // request, hence the count of 1 from opening.
  it('reloads the order for this group only, and may bring the popup back', async () => {
    const { state, emit, deps, room } = await opened()
    room.close()
    emit({ businessFunction: ORDER_EVENT, to: 'g9002' })
    emit(null)
    await flush()
    expect(deps.getGoodsInfoByGroupId).toHaveBeenCalledTimes(1)
    expect(state.showpop).toBe(false)
    emit({ businessFunction: ORDER_EVENT, to: 'g8006' })
    await flush()
    expect(deps.getGoodsInfoByGroupId).toHaveBeenCalledTimes(2)
    expect(state.showpop).toBe(true)
  })

  it('lets the newest reload decide when replies cross', async () => {
    const first = deferred<Envelope>()
    const { state, emit, deps } = await opened()
    // The older reload hangs and would open the popup, while the newer one says the order is
    // rated. When the older reply lands last its ticket is stale, so it must not change the state.
    deps.getGoodsInfoByGroupId
      .mockImplementationOnce(() => first.promise)
      .mockResolvedValueOnce({ code: 200, data: { ...DONE, isComments: 0 } })
    emit({ to: 'g8006' })
    emit({ to: 'g8006' })
    await flush()
    first.resolve({ code: 200, data: { ...DONE } })
    await flush()
    expect(state.showpop).toBe(false)
  })

  // The single order request is the one made on opening; the event after unload finds no handler.
  it('is no longer heard after the page closes, which tells the app to recount', async () => {
    const { emit, deps, room } = await opened()
    room.unload()
    emit({ to: 'g8006' })
    await flush()
    expect(deps.getGoodsInfoByGroupId).toHaveBeenCalledTimes(1)
    expect(deps.fireLeave).toHaveBeenCalledTimes(1)
  })
})

describe('rating the dealer', () => {
  // The form's scoring starts out empty, and submit checks it before sending, so the popup stays
  // open for choosing.
  it('asks for stars first and posts nothing without them', async () => {
    const { room, deps, state } = await opened()
    await room.submit()
    expect(deps.toast).toHaveBeenCalledWith('请先选择评分')
    expect(deps.postPevalu).not.toHaveBeenCalled()
    expect(state.showpop).toBe(true)
  })

  it('posts three stars as 60 once, shows the answer and closes', async () => {
    const answer = deferred<Envelope>()
    const { room, deps, state } = await opened({ postPevalu: vi.fn(() => answer.promise) })
    room.choose(3)
    const sending = room.submit()
    // This second submit comes while the first is still unanswered. Three stars become 20 * 3 = 60
    // in the form, and only one post may carry it.
    void room.submit()
    answer.resolve({ code: 200, msg: '评价成功' })
    await sending
    expect(deps.postPevalu).toHaveBeenCalledTimes(1)
    expect(deps.postPevalu).toHaveBeenCalledWith({
      type: 2,
      orderId: '8006',
      scoring: 60,
      comments: '',
      commentImgs: '',
    })
    expect(deps.toast).toHaveBeenCalledWith('评价成功')
    expect(state).toMatchObject({ showpop: false, submitting: false, rateValue: 3 })
  })

  // The last column lists the toasts expected from the first attempt: the backend's message, the
  // general failure text, or none when no reply came. The second submit must post again, which
  // shows that submitting was reset and the order was not marked as rated.
  it.each([
    ['a refusal', async () => ({ code: 500, msg: '请选择评分' }), ['请选择评分']],
    ['a refusal without a message', async () => ({ code: 500 }), ['评价失败，请重试']],
    ['a failed request', async () => Promise.reject(new RequestFailed('no-reply')), []],
    ['a 500', async () => Promise.reject(new RequestFailed('status', 500)), ['评价失败，请重试']],
  ])('%s keeps the popup for another try', async (_n, postPevalu, toasts) => {
    const { room, deps, state } = await opened({ postPevalu: vi.fn(postPevalu) })
    room.choose(5)
    await room.submit()
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(state).toMatchObject({ showpop: true, submitting: false, rateValue: 5 })
    await room.submit()
    expect(deps.postPevalu).toHaveBeenCalledTimes(2)
  })

  it('a tap on "提交" while the popup closes after an accepted rating posts nothing more', async () => {
    const { room, deps, state } = await opened({
      postPevalu: vi.fn(async () => ({ code: 200, msg: '评价成功' })),
    })
    room.choose(4)
    await room.submit()
    // the popup is animating out; the button can still be hit
    await room.submit()
    expect(deps.postPevalu).toHaveBeenCalledTimes(1)
    // nor does a reload of the same order ask again
    await room.loadOrder()
    expect(state.showpop).toBe(false)
    await room.submit()
    expect(deps.postPevalu).toHaveBeenCalledTimes(1)
  })

  // Closing touches nothing but the popup flag, so four stars remain as a scoring of 80.
  it('closes without sending and keeps the stars chosen', async () => {
    const { room, deps, state } = await opened()
    room.choose(4)
    room.close()
    expect(state).toMatchObject({ showpop: false, rateValue: 4, formData: { scoring: 80 } })
    expect(deps.postPevalu).not.toHaveBeenCalled()
  })
})
