/*
 * Runs the appraisal calls of the app's own API client against the sandbox backend and checks both
 * the replies and the records left in the store. The token in storage decides who is asking, so a
 * test changes user by writing another token before its call. Paying and rating go through
 * `payApi` and `mainApi` but end on the same appraisal orders. Tests change seed orders that
 * others read, 9101 above all, so they count on starting from the seed state.
 */
import { formKey } from '../../src/utils/idempotency'
import { beforeEach, describe, expect, it } from 'vitest'
import { setupSandbox } from '../msw'
import { appraiseApi } from '../../src/api/appraiseApi'
import { payApi } from '../../src/api/payApi'
import { mainApi } from '../../src/api/mainApi'
import { removeStorageSync, setStorageSync } from '../../src/platform/storage'
import { BUYER_TOKEN, LEVEL_TOKEN, SELLER_TOKEN, type SeedUser } from '../seed/users'
import { SHORTCUT_HOLDER, type SeedAppraiseOrder } from '../seed/appraise'

const { store, controls } = setupSandbox()

/**
 * Reads the stored record directly, past the API: nothing is settled by this lookup, so an overdue
 * order shows as cancelled here only after some handler has read it.
 */
const orderOf = (id: number) => (store.appraise.orders as SeedAppraiseOrder[]).find((o) => o.id === id)
/**
 * The page size of 100 keeps paging from hiding rows from the checks; it stands before the spread,
 * so a query can still set its own.
 */
const list = async (query: Record<string, unknown>) =>
  (await appraiseApi.appraiseOrderList({ pageSize: 100, ...query })).rows as SeedAppraiseOrder[]

beforeEach(() => setStorageSync('token', BUYER_TOKEN))

describe('appraiseOrderList', () => {
  it('serves the finished orders of one game of the token’s user for the shortcut', async () => {
    setStorageSync('token', LEVEL_TOKEN(3))
    const rows = await list({ orderStatus: 4, dataType: 'user', gameId: 2 })
    // Sorted by name because the handler returns the newest id first, which is not the point here.
    expect(rows.map((r) => r.accountNumber).sort()).toEqual(['jd2-legacy', 'jd2-summary', 'jd2user02'])
    expect(rows.every((r) => r.holderId === SHORTCUT_HOLDER.userId && r.orderStatus === 4)).toBe(true)
    const legacy = rows.find((r) => r.accountNumber === 'jd2-legacy')
    // A missing row would also throw, since the fallback '' is not valid JSON; the account list
    // checked above is what proves that the row exists.
    expect(() => JSON.parse(legacy?.content ?? '')).toThrow()
    const summary = JSON.parse(rows.find((r) => r.accountNumber === 'jd2-summary')?.content ?? '')
    expect([summary.morInfo, summary.des]).toEqual(['', '荣耀王者，典藏皮肤8款。'])
    // one finished order of every game
    const all = await list({ orderStatus: 4, dataType: 'user' })
    expect(new Set(all.map((r) => r.gameId)).size).toBe(12)
  })

  it('serves the seed buyer’s orders by tab, and never another user’s whatever the query says', async () => {
    // An empty `orderStatus` means no status filter, and `holderId` 13 must have no effect: the
    // handler filters by the token's user alone.
    const one = await list({ orderStatus: '', dataType: 'user', appraiseType: 2, holderId: 13 })
    const ai = await list({ orderStatus: '', dataType: 'user', appraiseType: 1 })
    expect([...one, ...ai].every((r) => r.holderId === 1)).toBe(true)
    expect(new Set(one.map((r) => r.orderStatus))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(new Set(ai.map((r) => r.orderStatus))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(
      (await appraiseApi.appraiseOrderList({ pageNum: 1, pageSize: 10, appraiseType: 2 })).rows,
    ).toHaveLength(10)
  })

  it('reads an unpaid order past its deadline as cancelled at its deadline', async () => {
    const rows = await list({ appraiseType: 2 })
    // Listing settles the stored order: `settle` sets status 5 and copies `closeTime` into
    // `cancelTime`, so the cancel time is the deadline and not the moment of reading.
    const closeTime = orderOf(9103)?.closeTime
    expect(rows.find((r) => r.id === 9103)).toMatchObject({ orderStatus: 5, cancelTime: closeTime })
    expect(rows.find((r) => r.id === 9101)?.orderStatus).toBe(1)
  })
})

describe('appraisers', () => {
  it('lists the appraisers of a game without their IM identity', async () => {
    const rows = (await appraiseApi.appraiserInfoList({ gameType: 2 })).rows ?? []
    expect(rows.map((r) => r.id)).toEqual([31, 32, 33, 34])
    expect(rows.some((r) => 'hxusername' in r || 'games' in r)).toBe(false)
  })

  it('shows a profile with examples that tell nothing of their holders', async () => {
    const { data } = await appraiseApi.appraiserInfoGet(31)
    expect(data?.nickName).toBe('资深鉴定师')
    // Without this check an empty example list would pass the loop below unseen.
    expect(data?.appraiseOrderList?.length).toBeGreaterThan(0)
    for (const o of data?.appraiseOrderList ?? []) {
      // Compares the whole key set, so any field added to the examples fails here until someone
      // decides it may be public.
      expect(Object.keys(o).sort()).toEqual(
        ['appraiseAmount', 'des', 'gameIcon', 'gameId', 'gameName', 'id', 'qufu'].sort(),
      )
    }
    // The id becomes part of the path, so one with "/../" in it must be refused and not lead to
    // appraiser 32.
    expect((await appraiseApi.appraiserInfoGet('31/../32')).code).toBe(500)
  })

  it('names the games an appraiser serves, without a login', async () => {
    removeStorageSync('token')
    // This lookup goes by the appraiser's `userId` (303), while the profile above goes by its `id`
    // (31); the two numbers are not interchangeable.
    const { data } = await appraiseApi.appraiserInfogetGame({ userId: 303 })
    expect(data).toEqual([
      { id: 2, name: '王者荣耀' },
      { id: 5, name: '英雄联盟' },
    ])
  })

  it('answers the automatic check for some games only, and the ticker with masked holders', async () => {
    expect((await appraiseApi.appraiseOrderAICheak({ gameId: 2 })).code).toBe(200)
    expect((await appraiseApi.appraiseOrderAICheak({ gameId: 1 })).code).toBe(500)
    const { data } = await appraiseApi.recentlyList()
    expect(data?.length).toBeGreaterThanOrEqual(7)
    expect(data?.every((r) => r.holderName?.includes('*'))).toBe(true)
  })
})

describe('one-to-one orders', () => {
  // A request that claims another holder, false names and a fee of 0.01. The handler must take
  // none of these over, only the game, the appraiser's id and `sourceScen`.
  const tampered = {
    gameId: 2,
    appraiseType: 2,
    holderId: 2,
    holderName: '别人',
    appraiserName: '假名',
    avatar: 'x',
    actualAmount: '0.01',
    sourceScen: 1,
  }

  // Fees are computed in cents and written with two decimals, so 3550 reads "35.50". An amount
  // that is empty, 0 or unreadable falls back to 3000 cents, "30.00".
  it.each([
    [301, '50.00'],
    [302, '30.00'],
    [303, '30.00'],
    [304, '35.50'],
  ])(
    'appraiser %s: the holder from the token and the fee %s from the appraiser',
    async (appraiserId, fee) => {
      const reply = await appraiseApi.jiandingOrderAdd({ ...tampered, appraiserId }, formKey())
      expect(reply.code).toBe(200)
      expect(orderOf(Number(reply.data?.id))).toMatchObject({
        holderId: 1,
        holderName: '小明爱上分',
        actualAmount: fee,
        orderStatus: 1,
        appraiseType: 2,
      })
      expect(orderOf(Number(reply.data?.id))?.appraiserName).not.toBe('假名')
    },
  )

  it.each([
    ['an unknown appraiser', { appraiserId: 999, gameId: 2 }, '鉴定师不存在'],
    ['a game the appraiser does not serve', { appraiserId: 305, gameId: 2 }, '该鉴定师不鉴定此游戏'],
  ])('refuses %s', async (_c, ask, msg) => {
    expect(await appraiseApi.jiandingOrderAdd({ ...tampered, ...ask }, formKey())).toMatchObject({
      code: 500,
      msg,
    })
  })

  it('lets the holder and the appraiser read an order, nobody else', async () => {
    expect((await appraiseApi.jiandingOrderQueryOrder({ id: 9101 })).data?.id).toBe(9101)
    setStorageSync('token', SELLER_TOKEN)
    expect((await appraiseApi.jiandingOrderQueryOrder({ id: 9101 })).code).toBe(500)
    // The handler compares the user's id with the order's `appraiserId`, so the new token is tied
    // to 301 and a user with that id is added before the token is used.
    store.users.tokens['sandbox-token-appraiser'] = 301
    store.users.list.push({ userId: 301, nickName: '资深鉴定师' } as SeedUser)
    setStorageSync('token', 'sandbox-token-appraiser')
    expect((await appraiseApi.jiandingOrderQueryOrder({ id: 9101 })).data?.id).toBe(9101)
  })

  // Columns: order id, reply code, status afterwards. Order 9103 ends at 5 although its cancel is
  // refused, because `ownOrder` settles it before the status is checked.
  it.each([
    ['an unpaid one', 9101, 200, 5],
    ['one being appraised', 9104, 500, 2],
    ['one closed at its deadline', 9103, 500, 5],
  ])('cancels only from unpaid: %s', async (_c, id, code, status) => {
    expect((await appraiseApi.jiandingOrderCancel({ id })).code).toBe(code)
    expect(orderOf(id)?.orderStatus).toBe(status)
  })

  it('cancels only the token user’s own orders', async () => {
    setStorageSync('token', SELLER_TOKEN)
    expect((await appraiseApi.jiandingOrderCancel({ id: 9101 })).code).toBe(500)
    expect(orderOf(9101)?.orderStatus).toBe(1)
  })

  it('answers 500 for the methods without a caller', async () => {
    expect((await appraiseApi.testAI({})).code).toBe(500)
    expect((await appraiseApi.jiandingOrderPay({ id: 9101 })).code).toBe(500)
  })
})

describe('paying an appraisal through the cashier', () => {
  it('is due the order’s fee; its arrival starts the appraisal', async () => {
    // Automatic payment is switched off before the payment is created, so that the confirm control
    // below decides when the money arrives.
    await controls.call('pay/auto', { on: false })
    const created = await payApi.createPay({ orderId: 9101, orderType: 'jianding', payWay: 2 }, formKey())
    expect(created.data!.amount).toBe('50.00')
    await controls.call('pay/confirm', { payNo: created.data!.payNo })
    expect(orderOf(9101)).toMatchObject({ orderStatus: 2 })
    expect(orderOf(9101)?.payTime).not.toBe('')
  })

  it.each([
    ['an order being appraised', BUYER_TOKEN, 9104, '订单已支付'],
    ['an order past its deadline', BUYER_TOKEN, 9103, '订单已关闭'],
    ['another user’s order', SELLER_TOKEN, 9101, '订单不存在'],
  ])('refuses %s', async (_c, token, orderId, msg) => {
    setStorageSync('token', token)
    expect((await payApi.createPay({ orderId, orderType: 'jianding', payWay: 2 }, formKey())).msg).toBe(msg)
  })
})

describe('rating an appraiser', () => {
  const rating = (orderId: number) => ({
    type: 3,
    orderId,
    scoring: 60,
    comments: '',
    commentImgs: '',
    nickName: '资深鉴定师',
  })

  it('takes one rating of the user’s finished order and clears its mark', async () => {
    expect((await mainApi.PostPevalu(rating(9106), formKey())).code).toBe(200)
    // `isComments` is 1 while a finished order may still be rated. The first rating sets it to 0,
    // which is why the second one is refused.
    expect(orderOf(9106)).toMatchObject({ isComments: 0, scoring: 60 })
    expect((await mainApi.PostPevalu(rating(9106), formKey())).code).toBe(500)
  })

  // Each row breaks a different condition of `rateAppraisal`: the mark is already cleared, the
  // status is not 4, the type is not one-to-one, or the holder is someone else.
  it.each([
    ['an order already rated', BUYER_TOKEN, 9107],
    ['an unfinished order', BUYER_TOKEN, 9104],
    ['an automatic appraisal', BUYER_TOKEN, 9124],
    ['another user’s order', SELLER_TOKEN, 9106],
  ])('refuses %s', async (_c, token, orderId) => {
    setStorageSync('token', token)
    expect((await mainApi.PostPevalu(rating(orderId), formKey())).code).toBe(500)
  })
})
