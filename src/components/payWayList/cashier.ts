// The pay-way sheet's behaviour: the chosen way, starting a payment through the backend and the
// payment app, and confirming it. A payment counts as done only when the backend says the money
// arrived; neither the payment app's answer nor closing the wait popup is taken as proof.
import { showToast } from '../../platform/feedback'
import { requestPayment, type PayProvider } from '../../platform/payment'
import { isOk, same, type Envelope, replyMessage } from '../../utils/envelope'
import { attempt } from '../../utils/action'
import type { Id } from '../../api/define'
import type { PayCheck, PayRequest, PayStart } from '../../api/payApi'

export type PayWay = 1 | 2

export interface PayWayRow {
  value: PayWay
  name: string
  tip: string
  logo: string
  badge?: string
  provider: PayProvider
}

/** Alipay first; it is also the way chosen when the sheet opens. */
export const PAY_WAYS: readonly PayWayRow[] = [
  {
    value: 2,
    name: '支付宝',
    tip: '用户首选安全快捷方式',
    logo: '/static/pay/zfblogo.png',
    badge: '/static/pay/tuijian.png',
    provider: 'alipay',
  },
  { value: 1, name: '微信支付', tip: '推荐使用', logo: '/static/pay/wxlogo.png', provider: 'wxpay' },
]

export const DEFAULT_PAY_WAY: PayWay = 2

export const waitTitle = (payWay: PayWay): string => `请在${payWay === 2 ? '支付宝' : '微信'}中完成支付`

export const NOT_PAID_YET = '暂未收到支付结果，请完成支付后再刷新'
export const PAY_CLOSED = '该笔支付已关闭，请重新发起支付'
export const PAY_CANCELLED = '已取消支付'
export const PAY_NOT_STARTED = '支付发起失败，请稍后再试'
export const PAY_STILL_OPEN = '上一笔支付尚未完成，请完成支付后点击刷新'
export const PAY_NOT_CONFIRMED = '支付结果尚未确认，如已支付请稍后刷新'
export const PAY_CHECK_FAILED = '支付结果查询失败，请稍后再试'

/** The sheet's inputs as its users pass them. */
export interface CashierInputs {
  orderId?: unknown
  amountType?: string
  orderType?: string
  returnUrl?: string
  otherData?: unknown
  goodsTitle?: string
}

/** A payment is asked about by its number, or (the latest one) by what it pays. */
export type PayQuery = { payNo: unknown } | { orderId: unknown; orderType: string; amountType: string }

export interface CashierApi {
  createPay(data: PayRequest): Promise<Envelope<PayStart>>
  queryPay(data: PayQuery): Promise<Envelope<PayCheck>>
}

export interface CashierState {
  payWay: PayWay
  /** The wait popup is open. */
  waiting: boolean
  /** A payment is being started. */
  starting: boolean
  /** The backend is being asked whether the money arrived. */
  checking: boolean
  /** The amount of the payment under way as the backend gave it (yuan text), "" when unknown. */
  amount: string
}

export const newCashierState = (): CashierState => ({
  payWay: DEFAULT_PAY_WAY,
  waiting: false,
  starting: false,
  checking: false,
  amount: '',
})

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The payment request: the inputs that were given, and the chosen way. */
export function payRequest(inputs: CashierInputs, payWay: PayWay): PayRequest {
  // the sheet starts nothing without an order id (see surePay)
  const req: Record<string, unknown> = { orderId: inputs.orderId as Id }
  for (const key of ['amountType', 'orderType', 'returnUrl', 'otherData', 'goodsTitle'] as const) {
    if (inputs[key] !== undefined && inputs[key] !== null) req[key] = inputs[key]
  }
  req.payWay = payWay
  return req as unknown as PayRequest
}

type PayState = 'paid' | 'closed' | 'waiting'

/** The payment's amount as the backend gave it: what is charged, whatever the page computed. */
function amountOf(data: { amount?: unknown } | undefined): string {
  const a = data?.amount
  return typeof a === 'string' || typeof a === 'number' ? String(a) : ''
}

function payState(reply: Envelope<PayCheck> | null): PayState {
  if (!isOk(reply)) return 'waiting'
  const data = reply?.data ?? {}
  if (data.paid === true || same(data.payStatus, 2)) return 'paid'
  if (same(data.payStatus, 3)) return 'closed'
  return 'waiting'
}

export function createCashier(
  state: CashierState,
  inputs: () => CashierInputs,
  api: CashierApi,
  onPaid: () => void,
) {
  /** The backend's number of the payment under way, "" when none. */
  let payNo = ''

  function radioChange(value: unknown): void {
    const way = PAY_WAYS.find((w) => same(w.value, value))
    if (way) state.payWay = way.value
  }

  /** The pay key of the inputs: a known payment belongs to exactly these. */
  const keyOf = (given: CashierInputs) =>
    [given.orderId, given.orderType ?? '', given.amountType ?? ''].map(String).join('|')
  let payKey = ''
  /** The inputs whose last start got no reply: the backend may hold a payment no app was handed. */
  let lostStart = ''
  /**
   * A payment the app gave back unpaid (cancelled or failed there): it stays open on the backend, so
   * the next tap hands it to the same app again instead of waiting on it for good.
   */
  let handBack: { payNo: string; way: PayWay; orderInfo: string } | null = null

  function settlePaid(): void {
    payNo = ''
    state.waiting = false
    onPaid()
  }

  /**
   * The payment still open for these inputs, asked of the backend before another is made: by its
   * number when this sheet started it, else the latest one the backend holds for the same thing.
   * "none" when there is none or it closed; null when the backend could not be asked.
   */
  async function openPayment(given: CashierInputs): Promise<PayState | 'none' | null> {
    const known = payKey === keyOf(given) ? payNo : ''
    const query: PayQuery = known
      ? { payNo: known }
      : { orderId: given.orderId, orderType: given.orderType ?? '', amountType: given.amountType ?? '' }
    const reply = await attempt(() => api.queryPay(query), { failText: PAY_CHECK_FAILED, toast })
    if (!reply) return null
    // an answer without a payment: the backend holds none for this
    if (!isOk(reply) || !reply.data?.payNo) return 'none'
    const s = payState(reply)
    if (s === 'closed') return 'none'
    payNo = String(reply.data.payNo)
    payKey = keyOf(given)
    state.amount = amountOf(reply.data) || state.amount
    return s
  }

  async function handToApp(way: PayWayRow, orderInfo: string): Promise<void> {
    handBack = null
    const result = await requestPayment({ provider: way.provider, orderInfo })
    if (result.ok) {
      state.waiting = true
      return
    }
    if (result.reason !== 'unavailable') handBack = { payNo, way: way.value, orderInfo }
    if (result.reason === 'cancelled') {
      toast(PAY_CANCELLED)
      return
    }
    toast(result.message)
    // the payment exists on the backend and can be finished in the phone app; the wait popup
    // lets the user confirm it here afterwards
    if (result.reason === 'unavailable') state.waiting = true
  }

  /**
   * "立即支付": one payment per order. A payment still open is asked about first: paid → reported;
   * still waiting → kept (the wait popup opens again), no second one is made; closed or none → a new
   * payment is asked of the backend and handed to the chosen payment app. A payment found waiting
   * after this sheet's start got no reply was never handed to an app: the start is sent again under
   * its key, and the backend answers with that same payment. One the app gave back unpaid goes to
   * that app again.
   */
  async function surePay(): Promise<void> {
    if (state.starting || state.checking) return
    const given = inputs()
    if (given.orderId === undefined || given.orderId === null || given.orderId === '') return
    const way = PAY_WAYS.find((w) => w.value === state.payWay) ?? PAY_WAYS[0]
    state.starting = true
    try {
      const open = await openPayment(given)
      if (open === null) return
      if (open === 'paid') return settlePaid()
      if (open === 'waiting' && handBack?.payNo === payNo && handBack.way === way.value) {
        await handToApp(way, handBack.orderInfo)
        return
      }
      if (open === 'waiting' && lostStart !== keyOf(given)) {
        toast(PAY_STILL_OPEN)
        state.waiting = true
        return
      }
      // after a lost reply the next tap asks for the open payment above; found, it is this start again
      const reply = await attempt(() => api.createPay(payRequest(given, way.value)), {
        failText: PAY_NOT_STARTED,
        toast,
        onFailed: (err) => {
          if (err.reason === 'no-reply') lostStart = keyOf(given)
        },
      })
      if (!reply) return
      lostStart = ''
      const data = reply.data
      if (!isOk(reply) || !data?.payNo) {
        toast(replyMessage(reply, PAY_NOT_STARTED))
        return
      }
      payNo = String(data.payNo)
      payKey = keyOf(given)
      state.amount = amountOf(data)
      await handToApp(way, data.orderInfo ?? '')
    } finally {
      state.starting = false
    }
  }

  /**
   * "我已支付，点击刷新" (or the wait popup closed): asks the backend whether the money arrived and
   * reports the payment once when it has.
   */
  async function payed(closing = false): Promise<void> {
    if (closing) state.waiting = false
    if (state.checking || !payNo) return
    const asked = payNo
    state.checking = true
    let reply: Envelope<PayCheck> | null
    try {
      // the check on closing the popup stays quiet
      reply = await attempt(() => api.queryPay({ payNo: asked }), {
        failText: PAY_CHECK_FAILED,
        toast: closing ? () => undefined : toast,
      })
    } finally {
      state.checking = false
    }
    if (asked !== payNo) return
    const s = payState(reply)
    if (s === 'paid') return settlePaid()
    if (s === 'closed') {
      payNo = ''
      state.waiting = false
      toast(PAY_CLOSED)
      return
    }
    // the payment stays open: "立即支付" asks about it again before making another
    if (!reply) return
    if (closing) return toast(PAY_NOT_CONFIRMED)
    toast(isOk(reply) ? NOT_PAID_YET : replyMessage(reply, NOT_PAID_YET))
  }

  /** Another order was put in the sheet: the payment under way belongs to the old one. */
  function reset(): void {
    payNo = ''
    payKey = ''
    lostStart = ''
    handBack = null
    state.waiting = false
    state.amount = ''
  }

  return { radioChange, surePay, payed, reset }
}
