/*
 * Plays the backend and the payment app by hand around createCashier, and checks what the cashier
 * sends, shows and reports. A test taps through surePay or payed, which leaves a request open in
 * the harness; answer settles that request and lets the cashier run on to its next step. Requests
 * therefore have to be answered in the order the cashier makes them: the queryPay look-up first,
 * then createPay, then the hand-over to the fake payment app. Results are read from three places:
 * the cashier state, the onPaid mock, and the toasts and orders collected by the platform fakes,
 * which are installed anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { installFakePayment, type FakePayment } from '../../platform/payment.fake'
import { PAYMENT_UNAVAILABLE } from '../../platform/payment'
import type { Envelope } from '../../utils/envelope'
import { RequestFailed } from '../../utils/request'
import {
  createCashier,
  newCashierState,
  NOT_PAID_YET,
  PAY_CANCELLED,
  PAY_CHECK_FAILED,
  PAY_CLOSED,
  PAY_NOT_CONFIRMED,
  PAY_STILL_OPEN,
  PAY_NOT_STARTED,
  payRequest,
  waitTitle,
  type CashierApi,
  type CashierInputs,
} from './cashier'

type Method = keyof CashierApi
/**
 * A request the cashier is still waiting on. Its resolve and reject settle the very promise the
 * api method returned, so a test decides when and how the backend answers.
 */
type Call = { method: Method; arg: unknown; resolve(r: Envelope): void; reject(e: unknown): void }

/**
 * A zero timer fires after the pending promise callbacks have run, so the cashier has reached its
 * next request or its end by the time a test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * A successful start. The cashier keeps payNo and amount from it and passes orderInfo on to the
 * payment app unchanged.
 */
const CREATED = {
  code: 200,
  data: { payNo: 'P1', provider: 'alipay', orderInfo: 'signed-by-backend', amount: '420.00' },
}
/**
 * A reply that arrives but refuses, which openPayment turns into "none" so a new payment may
 * start. A rejected request is a different case: it gives null and stops the tap.
 */
const NO_PAYMENT = { code: 500, msg: '支付记录不存在' }
/**
 * With paid false and payStatus 0, payState falls through both the paid and the closed test and
 * gives "waiting".
 */
const WAITING = { code: 200, data: { payNo: 'P1', paid: false, payStatus: 0, amount: '420.00' } }
/**
 * Either paid true or payStatus 2 is enough for payState to give "paid"; here both agree.
 */
const PAID = { code: 200, data: { payNo: 'P1', paid: true, payStatus: 2, amount: '420.00' } }

/**
 * Builds a cashier on a new state with a backend that answers when told to. The inputs object is
 * handed over by reference through a getter, so a test that changes it later changes what the next
 * tap reads.
 */
function harness(inputs: CashierInputs = { orderId: 901, amountType: '3' }) {
  // Open requests alone: answer takes a request out when it settles it, so an empty list means
  // nothing is pending, not that nothing was sent.
  const calls: Call[] = []
  /** Every request sent, answered or not. */
  const sent: Method[] = []
  const api = (method: Method) => (arg: unknown) =>
    new Promise<Envelope>((resolve, reject) => {
      sent.push(method)
      calls.push({ method, arg, resolve, reject })
    })
  const state = newCashierState()
  const onPaid = vi.fn()
  const cashier = createCashier(
    state,
    () => inputs,
    {
      createPay: api('createPay') as CashierApi['createPay'],
      queryPay: api('queryPay') as CashierApi['queryPay'],
    },
    onPaid,
  )
  // Settles the oldest open request of the method, then waits for the cashier to react. With none
  // open it throws, so a test that expected a request fails here and not at some later, less clear
  // check.
  const answer = async (method: Method, reply: Envelope | Error) => {
    const i = calls.findIndex((c) => c.method === method)
    if (i < 0) throw new Error(`no open ${method} call`)
    const [c] = calls.splice(i, 1)
    // An Error stands for a request that failed on the way; anything else is a reply, even one
    // whose code is a refusal.
    if (reply instanceof Error) c.reject(reply)
    else c.resolve(reply)
    await flush()
  }
  const args = (method: Method) => calls.filter((c) => c.method === method).map((c) => c.arg)
  /** "立即支付" when the backend holds no open payment for the order. */
  const tapPay = async () => {
    // Not awaited: surePay ends after the backend has answered, and that answer comes from the
    // next line. Awaiting it here would hang the test.
    void cashier.surePay()
    await answer('queryPay', NO_PAYMENT)
  }
  // Counts answered starts too, unlike args. After two starts of which one was answered, starts
  // gives 2 while args('createPay') has length 1.
  const starts = () => sent.filter((m) => m === 'createPay').length
  return { state, cashier, onPaid, calls, answer, args, tapPay, starts }
}

let fb: FakeFeedback
let pay: FakePayment
beforeEach(() => {
  fb = installFakeFeedback()
  pay = installFakePayment()
})
/**
 * Reads fb when called, since beforeEach puts a new fake there for each test.
 */
const toasts = () => fb.toasts.map((t) => t.title)

describe('pay ways', () => {
  // The text '2' selects way 2 because radioChange compares with same, not ===. The value 3
  // matches no row of PAY_WAYS, so the way already chosen stays.
  it('opens on Alipay; radioChange takes 1 or 2 and ignores anything else', () => {
    const { state, cashier } = harness()
    expect(state.payWay).toBe(2)
    cashier.radioChange(1)
    expect(state.payWay).toBe(1)
    cashier.radioChange('2')
    expect(state.payWay).toBe(2)
    cashier.radioChange(3)
    expect(state.payWay).toBe(2)
  })

  it.each([
    [2, '请在支付宝中完成支付'],
    [1, '请在微信中完成支付'],
  ] as const)('wait title for way %i', (way, title) => {
    expect(waitTitle(way)).toBe(title)
  })

  // Inputs that were not given are left out of the request, but an empty returnUrl stays:
  // payRequest skips undefined and null, not ''.
  it.each([
    [{ orderId: 901, amountType: '3' }, 2, { orderId: 901, amountType: '3', payWay: 2 }],
    [{ orderId: 'J5', orderType: 'jianding' }, 1, { orderId: 'J5', orderType: 'jianding', payWay: 1 }],
    [
      { orderId: 7, orderType: 'backlist', returnUrl: '', otherData: { id: 3 }, goodsTitle: '交易押金' },
      2,
      {
        orderId: 7,
        orderType: 'backlist',
        returnUrl: '',
        otherData: { id: 3 },
        goodsTitle: '交易押金',
        payWay: 2,
      },
    ],
  ] as const)('payment request for %j', (inputs, way, req) => {
    expect(payRequest(inputs, way)).toEqual(req)
  })
})

describe('paying', () => {
  it('starts one payment per tap, hands the backend order to the chosen app and waits for the user', async () => {
    const h = harness()
    h.cashier.radioChange(1)
    void h.cashier.surePay()
    // The second tap comes while the first waits for its look-up. The first set starting before
    // its first await, so this one returns at once and a single queryPay is open.
    void h.cashier.surePay()
    // the backend is asked first whether the order has a payment still open
    expect(h.args('queryPay')).toEqual([{ orderId: 901, orderType: '', amountType: '3' }])
    await h.answer('queryPay', NO_PAYMENT)
    expect(h.args('createPay')).toEqual([{ orderId: 901, amountType: '3', payWay: 1 }])
    await h.answer('createPay', { ...CREATED, data: { ...CREATED.data, provider: 'wxpay' } })
    // The provider handed to the app comes from the PAY_WAYS row of way 1, not from the reply;
    // orderInfo is the backend's text as it came.
    expect(pay.orders).toEqual([{ provider: 'wxpay', orderInfo: 'signed-by-backend' }])
    expect(h.state).toMatchObject({ waiting: true, starting: false, amount: '420.00' })
    // the app's word is not proof: nothing is reported yet
    expect(h.onPaid).not.toHaveBeenCalled()
  })

  it('reports the payment once, only when the backend has the money', async () => {
    const h = harness()
    await h.tapPay()
    await h.answer('createPay', CREATED)
    void h.cashier.payed()
    expect(h.args('queryPay')).toEqual([{ payNo: 'P1' }])
    // An unpaid answer keeps payNo and the wait popup, which is what lets the user ask again
    // below.
    await h.answer('queryPay', { code: 200, data: { payNo: 'P1', paid: false, payStatus: 0 } })
    expect(toasts()).toEqual([NOT_PAID_YET])
    expect(h.state.waiting).toBe(true)

    void h.cashier.payed()
    // Dropped because checking is still true from the call before, so one answer cannot be counted
    // twice.
    void h.cashier.payed()
    expect(h.args('queryPay')).toHaveLength(1)
    await h.answer('queryPay', { code: 200, data: { payNo: 'P1', paid: true, payStatus: 2 } })
    // settlePaid empties payNo, and payed returns early without a number. That is why the later
    // call can be awaited although nobody answers it.
    expect(h.onPaid).toHaveBeenCalledTimes(1)
    expect(h.state.waiting).toBe(false)
    // the payment is settled: closing or tapping again asks nothing more
    await h.cashier.payed(true)
    expect(h.args('queryPay')).toEqual([])
    expect(h.onPaid).toHaveBeenCalledTimes(1)
  })

  // Both rows get the same failure. On closing, payed gives attempt a toast that does nothing, and
  // the null reply then returns before PAY_NOT_CONFIRMED could show.
  it.each([
    ['"我已支付" says the check failed', false, [PAY_CHECK_FAILED]],
    ['closing the popup stays quiet', true, []],
  ])('a 500 on the check: %s, and the check can be asked again', async (_n, closing, shown) => {
    const h = harness()
    await h.tapPay()
    await h.answer('createPay', CREATED)
    void h.cashier.payed(closing)
    await h.answer('queryPay', new RequestFailed('status', 500))
    expect(toasts()).toEqual(shown)
    expect(h.state.checking).toBe(false)
    // A failed check leaves payNo in place, and payed looks at payNo, not at waiting. So the check
    // goes out again even when the popup was already closed.
    void h.cashier.payed()
    expect(h.args('queryPay')).toEqual([{ payNo: 'P1' }])
  })

  it('closing the wait popup unconfirmed says so and reports nothing', async () => {
    const h = harness()
    await h.tapPay()
    await h.answer('createPay', CREATED)
    void h.cashier.payed(true)
    // The popup closes at once, before the backend has answered; the answer decides just what is
    // said afterwards.
    expect(h.state.waiting).toBe(false)
    await h.answer('queryPay', { code: 200, data: { payNo: 'P1', paid: false, payStatus: 0 } })
    expect(h.onPaid).not.toHaveBeenCalled()
    expect(toasts()).toEqual([PAY_NOT_CONFIRMED])
  })

  it('a closed payment ends the wait and asks for a new one', async () => {
    const h = harness()
    await h.tapPay()
    await h.answer('createPay', CREATED)
    void h.cashier.payed()
    // payStatus 3 means closed to payState. The cashier then drops the number, so the next tap
    // looks the payment up by order.
    await h.answer('queryPay', { code: 200, data: { payNo: 'P1', paid: false, payStatus: 3 } })
    expect(toasts()).toEqual([PAY_CLOSED])
    expect(h.state.waiting).toBe(false)
    expect(h.onPaid).not.toHaveBeenCalled()
  })

  // Each row gives the app's result, the toasts, and whether the wait popup opens. Cancelled and
  // failed leave it shut and remember the payment for the next tap.
  it.each([
    [
      'cancelled in the app',
      { ok: false, reason: 'cancelled', message: '用户取消' } as const,
      [PAY_CANCELLED],
      false,
    ],
    ['failed in the app', { ok: false, reason: 'failed', message: '支付失败' } as const, ['支付失败'], false],
    // a browser cannot reach the apps; the order can still be paid in the phone app and confirmed here
    [
      'no payment app here',
      { ok: false, reason: 'unavailable', message: PAYMENT_UNAVAILABLE } as const,
      [PAYMENT_UNAVAILABLE],
      true,
    ],
  ])('%s', async (_name, result, shown, waits) => {
    // Set before the tap, because the app is asked as soon as createPay is answered.
    pay.next = result
    const h = harness()
    await h.tapPay()
    await h.answer('createPay', CREATED)
    expect(toasts()).toEqual(shown)
    expect(h.state).toMatchObject({ waiting: waits, starting: false })
    expect(h.onPaid).not.toHaveBeenCalled()
  })

  // Four ways a start can end without a payment number. In each the app gets nothing and starting
  // goes back to false in the finally block; otherwise the second tap would be ignored.
  it.each([
    ['a refusal shows its message', { code: 500, msg: '订单已关闭' }, ['订单已关闭']],
    ['a reply without a payment number', { code: 200, data: {} }, ['支付发起失败，请稍后再试']],
    ['a failed request leaves it to the request function', new RequestFailed('no-reply'), []],
    ['a 500 says the payment did not start', new RequestFailed('status', 500), [PAY_NOT_STARTED]],
  ])('%s, and the user may try again', async (_name, reply, shown) => {
    const h = harness()
    await h.tapPay()
    await h.answer('createPay', reply)
    expect(toasts()).toEqual(shown)
    expect(pay.orders).toEqual([])
    expect(h.state).toMatchObject({ waiting: false, starting: false })
    await h.tapPay()
    await flush()
    // The first start was answered and has left the list, so the one found here belongs to the
    // second tap.
    expect(h.args('createPay')).toHaveLength(1)
  })

  it('starts nothing without an order', async () => {
    // An empty order id returns before starting is set or a request is made, so surePay can be
    // awaited directly.
    const h = harness({ orderId: '' })
    await h.cashier.surePay()
    expect(h.calls).toEqual([])
  })

  it('an answer about a payment of an earlier order is dropped', async () => {
    const h = harness()
    await h.tapPay()
    await h.answer('createPay', CREATED)
    void h.cashier.payed()
    // Empties payNo while the check for P1 is under way. When the answer comes, payed compares the
    // P1 it asked about with '' and drops it, although it says paid.
    h.cashier.reset()
    await h.answer('queryPay', { code: 200, data: { payNo: 'P1', paid: true, payStatus: 2 } })
    expect(h.onPaid).not.toHaveBeenCalled()
  })
})

describe('one payment per order', () => {
  // A sheet that started P1, had its popup closed and learned that P1 is still unpaid. The payment
  // number and its key stay known, and the app accepted the order, so nothing is kept for handing
  // back.
  async function leftOpen() {
    const h = harness()
    await h.tapPay()
    await h.answer('createPay', CREATED)
    void h.cashier.payed(true)
    await h.answer('queryPay', WAITING)
    // Removes the PAY_NOT_CONFIRMED toast from the closing, so the tests see just what the next
    // tap says.
    fb.toasts.length = 0
    return h
  }

  // After the reply, the columns are the toasts, whether the popup is open, the onPaid calls and
  // the starts still open. The closed row has no popup yet because its new start is left
  // unanswered.
  it.each([
    ['still waiting: kept, the wait popup again, no second payment', WAITING, [PAY_STILL_OPEN], true, 0, 0],
    ['paid meanwhile: reported once, no second payment', PAID, [], false, 1, 0],
    [
      'closed: a new payment may go',
      { code: 200, data: { payNo: 'P1', paid: false, payStatus: 3 } },
      [],
      false,
      0,
      1,
    ],
  ] as const)('a payment left open and %s', async (_name, reply, shown, waits, paid, created) => {
    const h = await leftOpen()
    void h.cashier.surePay()
    // The inputs still give the key 901||3 under which P1 was stored, so the look-up goes by
    // number.
    expect(h.args('queryPay')).toEqual([{ payNo: 'P1' }])
    await h.answer('queryPay', reply)
    expect(toasts()).toEqual(shown)
    expect(h.state.waiting).toBe(waits)
    expect(h.onPaid).toHaveBeenCalledTimes(paid)
    expect(h.args('createPay')).toHaveLength(created)
  })

  // A new cashier knows no number and asks by order. It then adopts what the backend names, P0 and
  // 399.00, so the later check is about P0.
  it('a payment another sheet left open is found by its order', async () => {
    const h = harness()
    void h.cashier.surePay()
    await h.answer('queryPay', { ...WAITING, data: { ...WAITING.data, payNo: 'P0', amount: '399.00' } })
    expect(toasts()).toEqual([PAY_STILL_OPEN])
    expect(h.state).toMatchObject({ waiting: true, amount: '399.00' })
    expect(h.args('createPay')).toEqual([])
    void h.cashier.payed()
    expect(h.args('queryPay')).toEqual([{ payNo: 'P0' }])
  })

  describe('a payment the app gave back unpaid', () => {
    // The third column counts hand-overs to the app. The same way gives 2, the first one and the
    // repeat with the stored orderInfo; after switching to way 1 the stored way 2 no longer
    // matches and it stays at 1.
    it.each([
      ['cancelled, tapped again: the same payment to the same app', 'cancelled', 2, [PAY_CANCELLED]],
      ['failed, tapped again: the same payment to the same app', 'failed', 2, ['支付失败']],
      // the payment open on the backend was signed for the other app
      ['cancelled, then the other way chosen: kept open', 'switch', 1, [PAY_CANCELLED, PAY_STILL_OPEN]],
    ] as const)('%s', async (_name, how, handed, shown) => {
      pay.next =
        how === 'failed'
          ? { ok: false, reason: 'failed', message: '支付失败' }
          : { ok: false, reason: 'cancelled', message: '用户取消' }
      const h = harness()
      await h.tapPay()
      await h.answer('createPay', CREATED)
      // The first hand-over came back unpaid; this lets a second one succeed, which is what opens
      // the wait popup in the first two rows.
      pay.next = { ok: true }
      if (how === 'switch') h.cashier.radioChange(1)
      void h.cashier.surePay()
      expect(h.args('queryPay')).toEqual([{ payNo: 'P1' }])
      await h.answer('queryPay', WAITING)
      // No second createPay in any row: the repeat uses the orderInfo kept from the first start.
      expect(h.starts()).toBe(1)
      expect(pay.orders.map((o) => o.orderInfo)).toEqual(Array(handed).fill('signed-by-backend'))
      expect(toasts()).toEqual(shown)
      expect(h.state.waiting).toBe(true)
    })
  })

  describe('after a start that got no reply', () => {
    // A start whose request failed with no-reply. The cashier has no payment number but remembers
    // the key 901||3 in lostStart, which changes how it treats a payment found waiting.
    async function lost(inputs?: CashierInputs) {
      const h = harness(inputs)
      await h.tapPay()
      await h.answer('createPay', new RequestFailed('no-reply'))
      fb.toasts.length = 0
      return h
    }

    // Columns after the reply: toasts, starts in total, hand-overs, popup open. A waiting payment
    // would normally be kept, but here lostStart equals the current key, so createPay goes out a
    // second time.
    it.each([
      // the backend made it: the start again (the sheet keeps its key) gets it, for the app
      ['found waiting: started again and handed to the app', WAITING, [], 2, 1, true],
      ['found paid: reported, nothing started', PAID, [], 1, 0, false],
      ['none found: a start', NO_PAYMENT, [], 2, 1, true],
    ] as const)('%s', async (_name, found, shown, starts, handed, waits) => {
      const h = await lost()
      void h.cashier.surePay()
      await h.answer('queryPay', found)
      // A payment found paid sends no start, and answer would throw with none open.
      if (h.args('createPay').length > 0) await h.answer('createPay', CREATED)
      expect(h.starts()).toBe(starts)
      expect(toasts()).toEqual(shown)
      expect(pay.orders).toHaveLength(handed)
      expect(h.state.waiting).toBe(waits)
      expect(h.onPaid).toHaveBeenCalledTimes(found === PAID ? 1 : 0)
    })

    // The reply to the second start clears lostStart. The third look-up then finds the payment
    // waiting with nothing lost, so the count stays at 2 and the popup opens instead.
    it('once answered, a payment found waiting is kept again', async () => {
      const h = await lost()
      void h.cashier.surePay()
      await h.answer('queryPay', WAITING)
      await h.answer('createPay', CREATED)
      void h.cashier.surePay()
      await h.answer('queryPay', WAITING)
      expect(h.starts()).toBe(2)
      expect(toasts()).toEqual([PAY_STILL_OPEN])
    })

    it('another order’s payment found waiting is kept', async () => {
      const inputs: CashierInputs = { orderId: 901, amountType: '3' }
      const h = await lost(inputs)
      // The key becomes 902||3 while lostStart still holds 901||3, so the payment found for 902 is
      // not taken for the lost start.
      inputs.orderId = 902
      void h.cashier.surePay()
      await h.answer('queryPay', { ...WAITING, data: { ...WAITING.data, payNo: 'P9' } })
      expect(h.starts()).toBe(1)
      expect(toasts()).toEqual([PAY_STILL_OPEN])
    })
  })

  // Without an answer the cashier cannot tell whether a payment is open, so it stops there instead
  // of risking a second one.
  it('a failed look-up makes no payment', async () => {
    const h = harness()
    void h.cashier.surePay()
    await h.answer('queryPay', new RequestFailed('no-reply'))
    expect(h.args('createPay')).toEqual([])
    expect(h.state.starting).toBe(false)
  })

  it('the payment of another order is not asked about by its number', async () => {
    const inputs: CashierInputs = { orderId: 901, amountType: '3' }
    const h = harness(inputs)
    await h.tapPay()
    await h.answer('createPay', CREATED)
    // Same order id, another amountType: the key changes from 901||3 to 901||2, so P1 no longer
    // belongs to these inputs and the look-up goes by what is paid.
    inputs.amountType = '2'
    void h.cashier.surePay()
    expect(h.args('queryPay')).toEqual([{ orderId: 901, orderType: '', amountType: '2' }])
  })
})
