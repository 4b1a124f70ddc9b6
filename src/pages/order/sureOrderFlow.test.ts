/*
 * Runs the order confirmation flow against API calls that stay open until the test answers them,
 * with fake navigation, toasts and timers. A case fills storage, opens the flow, which reads
 * storage at that moment, taps confirm, and then settles the requests in the order it wants to
 * examine. The outcome is read from the flow's state, the recorded toasts and the recorded
 * navigation. The code that sends the order is either the real module, loaded beforehand, or a
 * promise the test settles itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import type { Envelope } from '../../utils/envelope'
import { RequestFailed, SUBMIT_FAILED_TOAST } from '../../utils/request'
import type { Once } from '../../platform/loadOnce'
import {
  createSureOrder,
  newSureOrderState,
  NO_GOODS,
  BAD_PRICE,
  SEND_LOST,
  sendCode,
  type SureOrderApi,
} from './sureOrderFlow'
import * as send from './sureOrderSend'
import { ORDER_CHECK_FAILED } from './sureOrderSend'

type Method = keyof SureOrderApi
/**
 * A request the flow has made and is still waiting on; resolve and reject settle the very promise
 * the flow holds.
 */
type Call = { method: Method; arg: unknown; resolve(r: Envelope): void; reject(e: unknown): void }

/**
 * gameType 0 makes the region text system plus carrier, "安卓QQ". createId is the shop asked for,
 * and the price of 1000 yuan is 100000 cents.
 */
const GOODS = {
  id: 301,
  title: '国服李白 全皮肤',
  newPrice: '1000',
  createId: 2,
  gameType: 0,
  systemName: '安卓',
  carrierName: 'QQ',
}

type SendCode = Once<typeof send>

/**
 * Without an argument, code is undefined and createSureOrder falls back to its default, the real
 * sendCode.
 */
function harness(code?: SendCode) {
  const calls: Call[] = []
  // The promise executor runs at once, so a call is listed as soon as the flow makes it and can be
  // checked without awaiting anything.
  const api = (method: Method) => (arg: unknown) =>
    new Promise<Envelope>((resolve, reject) => calls.push({ method, arg, resolve, reject }))
  const state = newSureOrderState()
  const flow = createSureOrder(
    state,
    {
      getDianpu: api('getDianpu'),
      addSaleOrderNew: api('addSaleOrderNew'),
      saleOrderList: api('saleOrderList'),
    },
    code,
  )
  // Lists the unanswered calls, since answer takes a call out of the array. A length of 1 after an
  // answer therefore means a new request was sent.
  const open = (method: Method) => calls.filter((c) => c.method === method)
  // Settles the oldest open call of the method: an Error rejects it, as a failed request would,
  // and an envelope resolves it.
  const answer = async (method: Method, reply: Envelope | Error) => {
    const i = calls.findIndex((c) => c.method === method)
    // Fails right here when the flow did not send the expected request, instead of at some later
    // and less clear assertion.
    if (i < 0) throw new Error(`no open ${method} call`)
    const [c] = calls.splice(i, 1)
    if (reply instanceof Error) c.reject(reply)
    else c.resolve(reply)
    // Advancing by 0 ms lets the flow's promise callbacks run before the caller asserts, without
    // moving the fake clock.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { state, flow, calls, open, answer }
}

let nav: FakeNavigator
let fb: FakeFeedback
// the send's code is in, as it is once the page is idle after its first paint
beforeAll(async () => {
  // Once this has loaded, confirm finds the module through now() and sends within the tap itself,
  // so cases can look for the request right after calling confirm.
  await sendCode()
})
// Storage and both fakes start fresh for each case, so the exact lists of toasts and navigation
// calls hold nothing from an earlier one.
beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  nav = installFakeNavigator(['/pages/detail/index?id=301', '/pages/order/sureOrder'])
  fb = installFakeFeedback()
})
afterEach(() => {
  vi.useRealTimers()
})

const toasts = () => fb.toasts.map((t) => [t.title, t.icon])

describe('opening', () => {
  // 9.5 becomes 950, so the price is 100000 * 950 / 1000 = 95000 cents. The fee is floor((95000 +
  // 1000) / 2000) = 48 yuan, or 4800 cents, and the total 99800.
  it('prices the stored goods with the member discount and asks for the seller shop', async () => {
    setStorageSync('userInfo', { userId: 11, supydiscount: '9.5' })
    setStorageSync('tempOrderGoods', GOODS)
    const h = harness()
    h.flow.open()
    expect(h.state.goods).toMatchObject({ ...GOODS, platformAmount: '1000', qufu: '安卓QQ' })
    expect(h.state.amounts).toMatchObject({ priceCents: 95000, feeCents: 4800, totalCents: 99800 })
    expect(h.state.disPrice).toBe('950.00')
    expect(h.open('getDianpu').map((c) => c.arg)).toEqual([{ shopId: 2 }])
    await h.answer('getDianpu', { code: 200, data: { shopId: 2, shopName: '老王号店' } })
    expect(h.state.shop).toEqual({ shopId: 2, shopName: '老王号店' })
    // the stored goods stay for a later visit
    expect(getStorageSync('tempOrderGoods')).toEqual(GOODS)
  })

  // 10 and 0 lie on the excluded ends of the discount range. The '' row stores no user record at
  // all, which must price the goods the same way.
  it.each([[{ userId: 11, supydiscount: '10' }], [{ userId: 11, supydiscount: 0 }], [''], [{ userId: 11 }]])(
    'user %j pays the list price, with no struck-through price',
    (user) => {
      if (user) setStorageSync('userInfo', user)
      setStorageSync('tempOrderGoods', GOODS)
      const h = harness()
      h.flow.open()
      expect(h.state.amounts?.priceCents).toBe(100000)
      expect(h.state.disPrice).toBe('')
    },
  )

  // The goods are priced before the shop is requested, and the rejection is swallowed, so the
  // amounts stand while the shop stays null.
  it('goes on without the shop when its request fails or it is refused', async () => {
    setStorageSync('tempOrderGoods', GOODS)
    const h = harness()
    h.flow.open()
    await h.answer('getDianpu', new Error('no reply'))
    expect(h.state.shop).toBeNull()
    expect(h.state.amounts).not.toBeNull()
  })

  it('without stored goods: says so and goes back, and nothing can be ordered', async () => {
    const h = harness()
    h.flow.open()
    expect(h.state.problem).toBe(NO_GOODS)
    expect(toasts()).toEqual([[NO_GOODS, 'none']])
    // open returns before the shop request when no goods are stored, so not a single call is
    // expected.
    expect(h.calls).toEqual([])
    // The way back waits 1500 ms so that the toast can be read first.
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
    // With goods still null, confirm stops before it sets busy or sends anything.
    await h.flow.confirm()
    expect(h.calls).toEqual([])
  })

  // An empty price gives null amounts, and that is what blocks confirm. The shop is still
  // requested for this record, so the check below looks at the order calls alone.
  it('a goods record without a price cannot be ordered', async () => {
    setStorageSync('tempOrderGoods', { ...GOODS, newPrice: '' })
    const h = harness()
    h.flow.open()
    expect(h.state.problem).toBe(BAD_PRICE)
    expect(toasts()).toEqual([[BAD_PRICE, 'none']])
    await h.flow.confirm()
    expect(h.open('addSaleOrderNew')).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})

describe('confirming', () => {
  // The empty discount means the list price applies: 1000 yuan plus a fee of 50 makes the 1050.00
  // expected in the request.
  function opened() {
    setStorageSync('userInfo', { userId: 11, supydiscount: '' })
    setStorageSync('tempOrderGoods', GOODS)
    const h = harness()
    h.flow.open()
    return h
  }

  it('sends one order while it is out, then offers the payment of the new order', async () => {
    const h = opened()
    // Not awaited, because the promise stays pending until the order request is answered further
    // down. The second tap finds busy set and returns.
    void h.flow.confirm()
    void h.flow.confirm()
    expect(h.state.busy).toBe(true)
    expect(h.open('addSaleOrderNew').map((c) => c.arg)).toEqual([
      {
        platformAmount: '1000',
        goodsId: 301,
        actualAmount: '1050.00',
        saleChanelId: 11,
        qufu: '安卓QQ',
        guaranteeAmount: '50.00',
        servicePrice: 0,
        guaranteeType: '1',
        isGuarantee: 1,
        sourceScen: 1,
      },
    ])
    await h.answer('addSaleOrderNew', { code: 200, data: { id: 901 } })
    // The numeric id of the reply is kept as text. A non-empty orderId is what turns later taps
    // into opening the payment.
    expect(h.state).toMatchObject({ orderId: '901', payOpen: true, busy: false })
    expect(fb.toasts).toEqual([])

    // closing the sheet hands over to the order detail
    h.flow.leaveForOrder()
    expect(h.state.payOpen).toBe(false)
    expect(nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/order/orderDetail?orderId=901' }])

    // where the detail is refused, the button opens the same order's payment again, never a new order
    await h.flow.confirm()
    expect(h.state.payOpen).toBe(true)
    expect(h.open('addSaleOrderNew')).toEqual([])
  })

  // The first two messages are translated by orderOutcome; the third is not one it knows and is
  // shown as it came.
  it.each([
    ['已出售', '商品已出售'],
    ['被下单', '商品已被其他人下单'],
    ['账号信息有误', '账号信息有误'],
  ])('refusal "%s" shows "%s" and the page stays for another try', async (msg, text) => {
    const h = opened()
    void h.flow.confirm()
    await h.answer('addSaleOrderNew', { code: 500, msg })
    expect(toasts()).toEqual([[text, 'none']])
    expect(h.state).toMatchObject({ busy: false, orderId: '', payOpen: false })
    // Waiting 2000 ms, longer than the 1000 ms redirect delay, shows that a plain refusal
    // schedules no navigation.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
    void h.flow.confirm()
    expect(h.open('addSaleOrderNew')).toHaveLength(1)
  })

  // busy has to stay set through the delay, otherwise a tap at 999 ms would send a second order
  // just before the page is replaced.
  it('"待支付" leads to the awaiting-payment orders 1000 ms later, with taps ignored meanwhile', async () => {
    const h = opened()
    void h.flow.confirm()
    await h.answer('addSaleOrderNew', { code: 500, msg: '待支付' })
    expect(toasts()).toEqual([['待支付', 'none']])
    await vi.advanceTimersByTimeAsync(999)
    void h.flow.confirm()
    expect(h.open('addSaleOrderNew')).toEqual([])
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/order/orderList?orderStatus=3' }])
  })

  // A refused redirect leaves the buyer on this page, so busy must be released or the button would
  // stay dead.
  it('a refused redirect to the order list leaves the button usable', async () => {
    nav.answer = false
    const h = opened()
    void h.flow.confirm()
    await h.answer('addSaleOrderNew', { code: 500, msg: '待支付' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.state.busy).toBe(false)
  })

  // dispose clears the timer; without that, the redirect would replace whichever page is on top a
  // second later.
  it('leaving the page cancels the pending redirect', async () => {
    const h = opened()
    void h.flow.confirm()
    await h.answer('addSaleOrderNew', { code: 500, msg: '待支付' })
    h.flow.dispose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
  })

  // The page goes while the request is out, so the reply must neither write the order into the
  // state nor toast or navigate.
  it('an order reply arriving after the page has gone is dropped', async () => {
    const h = opened()
    void h.flow.confirm()
    h.flow.dispose()
    await h.answer('addSaleOrderNew', { code: 200, data: { id: 77 } })
    expect(h.state).toMatchObject({ orderId: '', payOpen: false })
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
    expect(fb.toasts).toEqual([])
  })

  // Both failures release the button without looking through the buyer's orders; that lookup
  // belongs to a request that got no reply. The forbidden one adds no toast, as the buyer has
  // already seen a modal.
  it.each([
    ['is forbidden (the request showed its own modal)', new RequestFailed('forbidden', 403), []],
    ['fails with a 500', new RequestFailed('status', 500), [[SUBMIT_FAILED_TOAST, 'none']]],
  ])('a request that %s changes nothing, and the buyer may tap again', async (_n, failure, shown) => {
    const h = opened()
    void h.flow.confirm()
    await h.answer('addSaleOrderNew', failure)
    expect(h.state).toMatchObject({ busy: false, orderId: '', payOpen: false })
    expect(toasts()).toEqual(shown)
    expect(h.open('saleOrderList')).toEqual([])
    void h.flow.confirm()
    expect(h.open('addSaleOrderNew')).toHaveLength(1)
  })
})

describe("a tap before the send's code is in", () => {
  /** A send code that comes (or is lost) when the test says. */
  function pendingCode() {
    const asks: { resolve: (m: typeof send) => void; reject: (e: unknown) => void }[] = []
    let done: typeof send | null = null
    const code = Object.assign(
      () =>
        new Promise<typeof send>((resolve, reject) =>
          asks.push({ resolve: (m) => ((done = m), resolve(m)), reject }),
        ),
      { now: () => done },
    ) as SendCode
    return { code, asks }
  }

  function opened(code: SendCode) {
    setStorageSync('userInfo', { userId: 11, supydiscount: '' })
    setStorageSync('tempOrderGoods', GOODS)
    const h = harness(code)
    h.flow.open()
    return h
  }

  // busy is set before the code is asked for, so the second tap neither asks again nor queues
  // another order. One ask and one request must come of two taps.
  it('shows the button busy, takes no second tap and sends one order once the code comes', async () => {
    const { code, asks } = pendingCode()
    const h = opened(code)
    void h.flow.confirm()
    void h.flow.confirm()
    expect(h.state.busy).toBe(true)
    expect(asks).toHaveLength(1)
    expect(h.open('addSaleOrderNew')).toEqual([])
    asks[0].resolve(send)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.open('addSaleOrderNew')).toHaveLength(1)
    await h.answer('addSaleOrderNew', { code: 200, data: { id: 902 } })
    expect(h.state).toMatchObject({ orderId: '902', payOpen: true, busy: false })
  })

  // The rejection handler clears busy, and that is what lets the next tap through to a second ask.
  // No order was sent, so trying again cannot duplicate one.
  it('where the code does not come, says so and the next tap asks for it again', async () => {
    const { code, asks } = pendingCode()
    const h = opened(code)
    void h.flow.confirm()
    asks[0].reject(new Error('lost'))
    await vi.advanceTimersByTimeAsync(0)
    expect(h.state.busy).toBe(false)
    expect(toasts()).toEqual([[SEND_LOST, 'none']])
    expect(h.open('addSaleOrderNew')).toEqual([])
    void h.flow.confirm()
    expect(asks).toHaveLength(2)
    asks[1].resolve(send)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.open('addSaleOrderNew')).toHaveLength(1)
  })

  // confirm checks gone again once the code arrives, because the page may have been left during
  // the wait.
  it('a code coming after the page has gone sends nothing', async () => {
    const { code, asks } = pendingCode()
    const h = opened(code)
    void h.flow.confirm()
    h.flow.dispose()
    asks[0].resolve(send)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.open('addSaleOrderNew')).toEqual([])
  })
})

describe('an order request without a reply', () => {
  const pending = (rows: unknown[]): Envelope => ({ code: 200, rows, total: rows.length })
  // An order as the lost reply would have made it: the same goods id as GOODS, and status 3,
  // awaiting payment.
  const mine = { id: 905, goodsId: 301, orderStatus: 3 }

  // Brings a flow to the point where the order request ended without a reply, so whether the order
  // exists is unknown.
  async function timedOut() {
    setStorageSync('userInfo', { userId: 11, supydiscount: '' })
    setStorageSync('tempOrderGoods', GOODS)
    const h = harness()
    h.flow.open()
    void h.flow.confirm()
    // Kept before answering, since answer removes the call; the retry is later compared with this
    // form.
    const sent = h.open('addSaleOrderNew')[0].arg
    await h.answer('addSaleOrderNew', new RequestFailed('no-reply'))
    return { ...h, sent }
  }

  // While the lookup is out the order may already exist, so busy stays set and a tap must not
  // create another.
  it('asks for the buyer’s orders awaiting payment before the button is offered again', async () => {
    const h = await timedOut()
    expect(h.open('saleOrderList').map((c) => c.arg)).toEqual([{ pageNum: 1, pageSize: 10, orderStatus: 3 }])
    expect(h.state.busy).toBe(true)
    void h.flow.confirm()
    expect(h.open('addSaleOrderNew')).toEqual([])
  })

  // A row counts when both the goods id and status 3 match, as number or text. In the first case
  // the order of goods 9 must be passed over for 905. Without a match, or without a usable list,
  // the button comes back.
  it.each([
    ['the order the lost reply made: its payment opens', pending([{ id: 77, goodsId: 9 }, mine]), '905', []],
    [
      'a number-text order of these goods counts too',
      pending([{ id: '905', goodsId: '301', orderStatus: '3' }]),
      '905',
      [],
    ],
    ['none for these goods: the button again', pending([{ id: 77, goodsId: 9, orderStatus: 3 }]), '', []],
    [
      'one of these goods no longer awaiting payment: the button again',
      pending([{ ...mine, orderStatus: 2 }]),
      '',
      [],
    ],
    ['a refusal of the list: the button again', { code: 500, msg: '系统繁忙' }, '', []],
    ['no reply to the list either: the button again', new RequestFailed('no-reply'), '', []],
    [
      'a 500 of the list: says so, the button again',
      new RequestFailed('status', 500),
      '',
      [[ORDER_CHECK_FAILED, 'none']],
    ],
  ])('%s', async (_n, answer, orderId, shown) => {
    const h = await timedOut()
    await h.answer('saleOrderList', answer)
    expect(h.state).toMatchObject({ busy: false, orderId, payOpen: !!orderId })
    expect(toasts()).toEqual(shown)
    // The same tap tells the two outcomes apart: with an order found it opens the payment, without
    // one it sends the order again.
    void h.flow.confirm()
    if (orderId) {
      // the found order is paid, never a second one made
      expect(h.open('addSaleOrderNew')).toEqual([])
      expect(h.state.payOpen).toBe(true)
      h.flow.leaveForOrder()
      expect(nav.calls).toEqual([{ kind: 'redirectTo', url: `/pages/order/orderDetail?orderId=${orderId}` }])
    } else {
      // the same filled form goes again (the page's key is kept, as no reply came)
      expect(h.open('addSaleOrderNew').map((c) => c.arg)).toEqual([h.sent])
    }
  })

  // The lookup is a second wait during which the page can go, so its answer needs the same guard
  // as the order reply, even when it holds a matching order.
  it('an answer after the page has gone is dropped', async () => {
    const h = await timedOut()
    h.flow.dispose()
    await h.answer('saleOrderList', pending([mine]))
    expect(h.state).toMatchObject({ orderId: '', payOpen: false })
    expect(fb.toasts).toEqual([])
  })
})
