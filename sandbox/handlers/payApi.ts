// Payments of the pay-way sheet. The backend works the amount out from the order itself (the app
// sends no amount), makes the payment order for the chosen payment app and alone decides when the
// money has arrived; only then does the paid thing change (a buyer order, an appraisal order or a
// recycle listing's deposit).
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { FamilyHandlers, HandlerContext } from '../types'
import type { payApiTable } from '../../src/api/payApi'
import type { PayArea, SeedPayment } from '../seed/pay'
import type { RecycleArea } from '../seed/recycle'
import { stamp } from '../seed/orders'
import { NOT_LOGGED_IN, ok, field as text } from '../util'
import { ControlError, registerControl } from '../controls'
import type { Store } from '../store'
import { cents, depositCents } from './recycleApi'
import { ownOrder as ownAppraisal } from './appraiseApi'

const fail = (msg: string) => ({ code: 500, msg })
const yuan = (c: number) => (c / 100).toFixed(2)

function area(store: Record<string, any>): PayArea {
  return store.pay as PayArea
}

/** What a payment pays for: the amount due now (cents) and what arrival changes. */
interface Target {
  due: number
  paid(payment: SeedPayment): void
}

function buyerOrder(
  store: Record<string, any>,
  userId: number,
  id: string,
  amountType: string,
): Target | string {
  const order = (store.orders?.saleOrders ?? []).find(
    (o: any) => (String(o.id) === id || String(o.payId ?? '') === id) && o.buyerId === userId,
  )
  if (!order) return '订单不存在'
  const total = cents(order.salePrice) ?? 0
  const paidSoFar = cents(order.paidAmount) ?? 0
  let due: number
  if (amountType === '1') {
    if (order.orderStatus !== 3) return '订单状态已变化，请刷新'
    const deposit = cents(order.depositAmount)
    if (deposit === null) return '该订单不支持定金支付'
    due = deposit
  } else if (amountType === '2') {
    if (order.orderStatus !== 4) return '订单状态已变化，请刷新'
    due = total - paidSoFar
  } else {
    if (order.orderStatus !== 3) return order.orderStatus === 2 ? '订单已关闭' : '订单已支付'
    due = total - paidSoFar
  }
  if (due <= 0) return '订单已支付'
  return {
    due,
    paid: (p) => {
      order.paidAmount = yuan(Math.min(total, (cents(order.paidAmount) ?? 0) + p.amountCents))
      order.salePay = 2
      if (order.orderStatus === 3) order.orderStatus = 4
      order.payTime = stamp(0)
      // paid in full, the listing is sold: no list offers it and its page says so
      const goods = (store.main?.goods ?? []).find((g: any) => String(g.id) === String(order.goodsId))
      if (goods && (cents(order.paidAmount) ?? 0) >= total) goods.saleState = 3
    },
  }
}

/** The token user's own unpaid appraisal order, due its fee until its payment deadline. */
function appraisalOrder(store: Record<string, any>, userId: number, id: string): Target | string {
  const order = ownAppraisal(store, userId, id)
  if (!order) return '订单不存在'
  if (order.orderStatus === 5) return '订单已关闭'
  if (order.orderStatus !== 1) return '订单已支付'
  const due = cents(order.actualAmount) ?? 0
  if (due <= 0) return '订单金额有误'
  return {
    due,
    paid: () => {
      order.orderStatus = 2
      order.payTime = stamp(0)
    },
  }
}

function listingDeposit(store: Record<string, any>, userId: number, id: string): Target | string {
  const listing = (store.recycle as RecycleArea).listings.find(
    (l) => String(l.id) === id && l.createId === userId,
  )
  if (!listing) return '订单不存在'
  if (listing.payStatus === 2) return '押金已缴纳'
  if (listing.backState !== 1) return '该账号已不在报价中'
  return {
    due: depositCents(store),
    paid: () => {
      listing.payStatus = 2
    },
  }
}

function targetOf(
  store: Record<string, any>,
  p: Pick<SeedPayment, 'userId' | 'orderId' | 'orderType' | 'amountType'>,
) {
  if (p.orderType === 'jianding') return appraisalOrder(store, p.userId, p.orderId)
  if (p.orderType === 'backlist') return listingDeposit(store, p.userId, p.orderId)
  if (p.orderType === '') return buyerOrder(store, p.userId, p.orderId, p.amountType)
  return '不支持的支付类型'
}

/** Marks a waiting payment as arrived and applies it; false when it was not waiting. */
export function completePayment(store: Record<string, any>, payment: SeedPayment): boolean {
  if (payment.payStatus !== 0) return false
  const target = targetOf(store, payment)
  if (typeof target === 'string') {
    payment.payStatus = 3
    return false
  }
  payment.payStatus = 2
  payment.payTime = stamp(0)
  target.paid(payment)
  return true
}

function createPay(ctx: HandlerContext) {
  const { user, data, store } = ctx
  if (!user) return NOT_LOGGED_IN
  const payWay = Number(text(data.payWay))
  if (payWay !== 1 && payWay !== 2) return fail('请选择支付方式')
  const orderId = text(data.orderId)
  if (!orderId) return fail('订单不存在')
  const request = {
    userId: user.userId as number,
    orderId,
    orderType: text(data.orderType),
    amountType: text(data.amountType) || '3',
  }
  const target = targetOf(store, request)
  if (typeof target === 'string') return fail(target)

  const pay = area(store)
  // a payment left unfinished stays open, as a provider's late notice can still bring its money:
  // the app asks about it before it makes another
  const payment: SeedPayment = {
    payNo: `PAY${String(pay.nextPayNo++).padStart(8, '0')}`,
    ...request,
    payWay,
    amountCents: target.due,
    goodsTitle: text(data.goodsTitle),
    returnUrl: text(data.returnUrl),
    otherData: data.otherData ?? null,
    payStatus: 0,
    createTime: stamp(0),
  }
  pay.payments.push(payment)
  if (request.orderType === 'backlist') {
    const listing = (store.recycle as RecycleArea).listings.find((l) => String(l.id) === orderId)
    if (listing) {
      listing.payRecordId = payment.payNo
      listing.payStatus = 1
    }
  }
  const provider = payWay === 2 ? 'alipay' : 'wxpay'
  return ok({
    data: {
      payNo: payment.payNo,
      provider,
      orderInfo: `sandbox-${provider}:${payment.payNo}:${yuan(payment.amountCents)}`,
      amount: yuan(payment.amountCents),
    },
  })
}

function queryPay(ctx: HandlerContext) {
  const { user, data, store } = ctx
  if (!user) return NOT_LOGGED_IN
  const payNo = text(data.payNo)
  const mine = area(store).payments.filter((p) => p.userId === user.userId)
  const payment = payNo
    ? mine.find((p) => p.payNo === payNo)
    : mine
        .filter(
          (p) =>
            p.orderId === text(data.orderId) &&
            p.orderType === text(data.orderType) &&
            p.amountType === (text(data.amountType) || '3'),
        )
        .at(-1)
  if (!payment) return fail('支付记录不存在')
  if (payment.payStatus === 0 && area(store).autoPay) completePayment(store, payment)
  return ok({
    data: {
      payNo: payment.payNo,
      paid: payment.payStatus === 2,
      payStatus: payment.payStatus,
      amount: yuan(payment.amountCents),
    },
  })
}

export const handlers: FamilyHandlers<typeof payApiTable> = { createPay, queryPay }

/** {on}: whether a waiting payment arrives at its first status query (on at every reset). */
registerControl('pay/auto', (body, s: Store) => {
  area(s).autoPay = ![false, 0, 'false', '0', 'off'].includes(body.on as never)
  return { ok: true }
})

/** {payNo?}: the payment (default: the latest waiting one) arrives now. */
registerControl('pay/confirm', (body, s: Store) => {
  const list = area(s).payments
  const payment = body.payNo
    ? list.find((p) => p.payNo === String(body.payNo))
    : list.filter((p) => p.payStatus === 0).at(-1)
  if (!payment) throw new ControlError('no such waiting payment')
  return { ok: completePayment(s, payment), payNo: payment.payNo }
})

/** The payments made so far, for tests to read. */
registerControl('pay/list', (_body, s: Store) => area(s).payments.map((p) => ({ ...p })))
