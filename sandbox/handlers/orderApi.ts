// Buyer orders, after-sale requests and deal statistics. Orders are the token user's own: the
// backend takes the buyer from the token and works the amounts out itself.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { FamilyHandlers, HandlerContext, SignedInContext } from '../types'
import type { orderApiTable } from '../../src/api/orderApi'
import { stamp, type SeedAfterOrder, type SeedSaleOrder } from '../seed/orders'
import { NOT_LOGGED_IN, ok, paginate, rawField as text } from '../util'

const fail = (msg: string) => ({ code: 500, msg })

function area(ctx: HandlerContext) {
  return ctx.store.orders as ReturnType<typeof import('../seed/orders').seed>
}

/** Yuan text (digits, at most two decimals) to cents; null when it is not such a text. */
function cents(v: unknown): number | null {
  const t = text(v).trim()
  // The pattern turns away signs, exponents and a third decimal, so '-1', '1e3' and '1.234' all
  // give null instead of a rounded amount.
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  // Padding the decimals makes '12.5' 1200 + 50 = 1250 cents; without it the 5 would count as 5
  // cents.
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}
const yuan = (c: number) => (c / 100).toFixed(2)

/** The listing from the main area when it is known there. */
function listing(ctx: HandlerContext, goodsId: string): any | null {
  const main: { goods?: any[]; listings?: any[] } = ctx.store.main ?? {}
  const all: any[] = main.goods ?? main.listings ?? []
  // Ids are compared as text because callers pass strings. The result is the stored object itself,
  // so a caller's change of saleState reaches the store.
  return Array.isArray(all) ? (all.find((g) => String(g.id) === goodsId) ?? null) : null
}

/**
 * A discount is read in tenths of the price, so 9.5 means 95%. Zero, 10 and above, and empty or
 * non-numeric text count as no discount.
 */
function hasDiscount(d: unknown): boolean {
  const n = Number(d)
  return text(d) !== '' && Number.isFinite(n) && n > 0 && n < 10
}

function createOrder(ctx: SignedInContext) {
  const { user, data } = ctx
  const orders = area(ctx)
  const goodsId = text(data.goodsId)
  if (!goodsId) return fail('商品不存在')
  // A cancelled order (status 2) no longer holds the goods; one in any other status does. The
  // checks below run from the most specific reply to the most general: the buyer's own unpaid
  // order, sold, then taken.
  const open = orders.saleOrders.filter((o) => String(o.goodsId) === goodsId && o.orderStatus !== 2)
  if (open.some((o) => o.buyerId === user.userId && o.orderStatus === 3)) return fail('待支付')
  const goods = listing(ctx, goodsId)
  if (open.some((o) => o.orderStatus === 1) || (goods && String(goods.saleState) === '3'))
    return fail('已出售')
  if (open.length > 0 || (goods && String(goods.saleState) === '2')) return fail('被下单')
  if (goods && String(goods.saleState) !== '1') return fail('商品已下架')

  // A known listing sets the price. The request's platformAmount counts only when no listing price
  // is found, as for goods the main area does not hold.
  const listCents = cents(goods?.newPrice ?? goods?.price ?? data.platformAmount)
  if (listCents === null) return fail('商品价格有误')
  const discount = text(user.supydiscount)
  // Whole cents go in and part cents are dropped: 100.00 yuan at 9.5 gives floor(10000 * 950 /
  // 1000) = 9500 cents.
  const priceCents = hasDiscount(discount)
    ? Math.floor((listCents * Math.round(Number(discount) * 100)) / 1000)
    : listCents
  // The guarantee fee is 5% of the discounted price, rounded to whole yuan and at least 20:
  // 1000.00 yuan gives floor(101000 / 2000) = 50 yuan, while 100.00 yuan gives 5, raised to 20.
  // Only an isGuarantee of 0 waives it; a request without the field is charged.
  const feeCents =
    String(data.isGuarantee) === '0' ? 0 : Math.max(20, Math.floor((priceCents + 1000) / 2000)) * 100
  // The number is taken after the last refusal, so a refused request uses none up.
  const id = orders.nextOrderId++
  const order: SeedSaleOrder = {
    id,
    no: `KV2024${String(id).padStart(8, '0')}`,
    buyerId: user.userId,
    goodsId: Number(goodsId),
    orderStatus: 3,
    createTime: stamp(0),
    closeTime: stamp(30),
    platformAmount: yuan(listCents),
    saleDiscount: hasDiscount(discount) ? discount : '',
    saleDiscountAmount: yuan(priceCents),
    guaranteeAmount: yuan(feeCents),
    actualAmount: yuan(priceCents + feeCents),
    salePrice: yuan(priceCents + feeCents),
    paidAmount: '0.00',
    salePay: 1,
    supplyChanelId: Number(goods?.createId ?? goods?.supplyChanelId ?? 2),
    gameName: text(goods?.gameName),
    titleImg: text(goods?.titleImg),
    title: text(goods?.title ?? goods?.des),
    des: text(goods?.des),
    qufu: text(data.qufu),
  }
  orders.saleOrders.push(order)
  // Reserves the listing; cancelSaleOrder looks for exactly this state before it frees the goods.
  if (goods) goods.saleState = 2
  return ok({ data: order })
}

/**
 * Finds the order for its buyer or its seller (supplyChanelId). Anyone else gets undefined, so the
 * reply is the same as for an id that does not exist.
 */
function ownOrder(ctx: SignedInContext, id: unknown): SeedSaleOrder | undefined {
  return area(ctx).saleOrders.find(
    (o) =>
      String(o.id) === text(id) && (o.buyerId === ctx.user.userId || o.supplyChanelId === ctx.user.userId),
  )
}

/**
 * The higher id wins between records with the same createTime, which keeps the order steady from
 * page to page.
 */
function byNewest<T extends { createTime: string; id: number }>(a: T, b: T): number {
  return b.createTime.localeCompare(a.createTime) || b.id - a.id
}

function addAfter(ctx: SignedInContext) {
  const { data, user } = ctx
  const order = area(ctx).saleOrders.find(
    (o) => String(o.id) === text(data.saleOrderId) && o.buyerId === user.userId,
  )
  if (!order) return fail('订单不存在')
  // A new order has salePay 1 and payment sets it to 2. After-sale states 1 and 3 block another
  // request, and filing one sets 3 below.
  if (String(order.salePay) !== '2' || [1, 3].includes(Number(order.afterSaleState)))
    return fail('该订单不能申请售后')
  if (!['1', '2'].includes(text(data.afterType))) return fail('请选择售后方式')
  const amount = cents(data.afterAmount)
  // An unreadable actualAmount counts as nothing due, so every refund is then refused. The full
  // amount is allowed: with 400.00 due, '400' passes and '401' does not.
  const due = cents(order.actualAmount) ?? 0
  if (amount === null || amount <= 0 || amount > due) return fail('退款金额有误')
  if (!text(data.afterReasonsId)) return fail('请选择售后原因')
  const record: SeedAfterOrder = {
    id: area(ctx).nextAfterId++,
    saleOrderId: order.id,
    saleOrderNo: order.no,
    goodsId: order.goodsId,
    applicantId: user.userId,
    applicantName: text(user.nickName),
    afterType: Number(data.afterType),
    afterAmount: yuan(amount),
    afterReasonsId: text(data.afterReasonsId),
    afterReasonsName: text(data.afterReasonsName),
    afterRemark: text(data.afterRemark),
    afterImg: text(data.afterImg),
    descriptionImg: '',
    status: 3,
    createTime: stamp(0),
    titleImg: order.titleImg,
    des: order.des,
    qufu: order.qufu,
    platformAmount: order.platformAmount,
  }
  area(ctx).afterOrders.push(record)
  order.afterSaleState = 3
  return ok()
}

export const handlers: FamilyHandlers<typeof orderApiTable> = {
  addSaleOrderNew: (ctx) => (ctx.user ? createOrder(ctx) : NOT_LOGGED_IN),

  getOrderDetail: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const order = ownOrder(ctx, ctx.data.id)
    return order ? ok({ data: order }) : fail('订单不存在')
  },

  saleOrderList: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const status = text(ctx.data.orderStatus)
    // The filter builds a new array, so sorting it leaves the stored sequence of orders alone. An
    // empty status keeps every status.
    const mine = area(ctx)
      .saleOrders.filter(
        (o) => o.buyerId === ctx.user.userId && (!status || String(o.orderStatus) === status),
      )
      .sort(byNewest)
    return ok(paginate(mine, ctx.data))
  },

  cancelSaleOrder: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const order = area(ctx).saleOrders.find(
      (o) => String(o.id) === text(ctx.data.id) && o.buyerId === ctx.user.userId,
    )
    if (!order) return fail('订单不存在')
    if (order.orderStatus !== 3) return fail('订单已不能取消')
    order.orderStatus = 2
    order.cancelTime = stamp(0)
    const goods = listing(ctx, String(order.goodsId))
    // A listing that has left state 2 in the meantime, such as a sold one in state 3, keeps its
    // state.
    if (goods && String(goods.saleState) === '2') goods.saleState = 1
    return ok()
  },

  afterOrderAdd: (ctx) => (ctx.user ? addAfter(ctx) : NOT_LOGGED_IN),

  saleOrderAfterList: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const status = text(ctx.data.status)
    const mine = area(ctx)
      .afterOrders.filter(
        (a) => a.applicantId === ctx.user.userId && (!status || String(a.status) === status),
      )
      .sort(byNewest)
    return ok(paginate(mine, ctx.data))
  },

  saleOrderAfterInfo: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const rec = area(ctx).afterOrders.find((a) => String(a.id) === ctx.params.id)
    if (!rec) return fail('售后单不存在')
    const order = area(ctx).saleOrders.find((o) => o.id === rec.saleOrderId)
    // With dataType 'buy' the applicant may read the request; any other value, or none, asks for
    // the order's seller. If the order is not found, the seller comparison fails.
    const mine =
      text(ctx.data.dataType) === 'buy'
        ? rec.applicantId === ctx.user.userId
        : order?.supplyChanelId === ctx.user.userId
    return mine ? ok({ data: rec }) : fail('售后单不存在')
  },

  // deal statistics are public: the home page asks for them for visitors too
  getOrderFinish: (ctx) => ok(paginate(area(ctx).deals, ctx.data)),
  finishCountYesterday: (ctx) => ok({ data: area(ctx).yesterdayCount }),
  finishCountByGameList: (ctx) => ok({ data: area(ctx).gameCounts.map((g) => ({ ...g })) }),
  // finished recycle orders of one way of selling (the deal report keeps its own records)
  getCJByTransfer: (ctx) => {
    const transfer = text(ctx.data.transfer)
    const deals: { transfer: number }[] = ctx.store.sell?.deals ?? []
    return ok({ data: deals.filter((d) => String(d.transfer) === transfer) })
  },

  saveGoodsBrowse: (ctx) => {
    const goodsId = text(ctx.data.goodsId)
    if (!goodsId) return fail('缺少商品')
    // Visitors' views are kept too, with a null userId.
    area(ctx).goodsBrowse.push({
      userId: ctx.user?.userId ?? null,
      goodsId,
      source: text(ctx.data.source),
      time: stamp(0),
    })
    return ok()
  },
}
