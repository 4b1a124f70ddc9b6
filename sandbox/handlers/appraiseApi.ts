// Appraisal. Orders belong to their holder, who comes from the token; an order's appraiser may read
// it too. The fee comes from the appraiser, never from the request. An unpaid order past its deadline
// reads as cancelled: the backend closes it on its own.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { FamilyHandlers, HandlerContext } from '../types'
import type { appraiseApiTable } from '../../src/api/appraiseApi'
import type { AppraiseArea, SeedAppraiseOrder, SeedAppraiser } from '../seed/appraise'
import { GAME_ICON } from '../seed/catalog'
import { stamp } from '../seed/orders'
import { NOT_LOGGED_IN, ok, paginate } from '../util'
import { cents } from './recycleApi'
import { ControlError, registerControl } from '../controls'
import { appraiseOrderAI, appraiseOrderAICount, fillResultImg, jiandingOrderDetail } from './appraiseResult'

const fail = (msg: string) => ({ code: 500, msg })
const first = (v: unknown) => (Array.isArray(v) ? v[0] : v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(first(v)).trim())
const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)
const yuan = (c: number) => (c / 100).toFixed(2)

/** The fee when the appraiser set none (or 0). */
export const DEFAULT_FEE_CENTS = 3000

export function appraiseArea(store: Record<string, any>): AppraiseArea {
  return store.appraise as AppraiseArea
}

/** A local "YYYY-MM-DD HH:mm:ss" text as a time, NaN when unreadable. */
function timeOf(t: string): number {
  return new Date(t.replace(/-/g, '/')).getTime()
}

/** The backend's own transition: an unpaid order not paid by its deadline is cancelled. */
export function settle(order: SeedAppraiseOrder, now = Date.now()): SeedAppraiseOrder {
  if (order.orderStatus === 1 && timeOf(order.closeTime) <= now) {
    order.orderStatus = 5
    order.cancelTime = order.closeTime
  }
  return order
}

/** The appraiser's fee in cents: its `amount` as strict yuan, 30 when empty, 0 or unreadable. */
export function feeCents(a: SeedAppraiser): number {
  const c = cents(a.amount)
  return c === null || c === 0 ? DEFAULT_FEE_CENTS : c
}

/** The token user's own order by id (settled), or null. */
export function ownOrder(store: Record<string, any>, userId: unknown, id: unknown): SeedAppraiseOrder | null {
  const order = appraiseArea(store).orders.find((o) => same(o.id, id) && same(o.holderId, userId))
  return order ? settle(order) : null
}

function appraiserBy(ctx: HandlerContext, key: 'id' | 'userId', value: unknown): SeedAppraiser | null {
  return appraiseArea(ctx.store).appraisers.find((a) => same(a[key], value)) ?? null
}

function gameName(ctx: HandlerContext, id: unknown): string {
  const games: any[] = ctx.store.main?.games ?? []
  return String(games.find((g) => same(g.id, id))?.name ?? '')
}

/** What the app is shown of an appraiser: no IM identity, no list of games. */
function publicAppraiser(a: SeedAppraiser) {
  const { games: _games, hxusername: _hx, ...shown } = a
  return shown
}

/** Finished orders of an appraiser as examples: the game and the verdict, nothing of the holder. */
function examples(ctx: HandlerContext, a: SeedAppraiser) {
  return appraiseArea(ctx.store)
    .orders.filter((o) => same(o.appraiserId, a.userId) && o.orderStatus === 4 && o.appraiseType === 2)
    .slice(0, 5)
    .map((o) => ({
      id: o.id,
      gameId: o.gameId,
      gameName: o.gameName,
      gameIcon: o.gameIcon,
      des: o.des,
      qufu: o.qufu,
      appraiseAmount: o.appraiseAmount,
    }))
}

function appraiseOrderList(ctx: HandlerContext) {
  const { user, data } = ctx
  if (!user) return NOT_LOGGED_IN
  const status = text(data.orderStatus)
  const type = text(data.appraiseType)
  const game = text(data.gameId)
  const rows = appraiseArea(ctx.store)
    .orders.filter((o) => same(o.holderId, user.userId))
    .map((o) => settle(o))
    .filter((o) => status === '' || String(o.orderStatus) === status)
    .filter((o) => type === '' || String(o.appraiseType) === type)
    .filter((o) => game === '' || String(o.gameId) === game)
    .sort((a, b) => b.id - a.id)
    .map((o) => ({ ...o }))
  return ok(paginate(rows, data))
}

export const handlers: FamilyHandlers<typeof appraiseApiTable> = {
  // payment goes through the cashier sheet; these have no caller
  testAI: () => fail('接口不可用'),
  jiandingOrderPay: () => fail('请通过收银台支付'),

  appraiserInfoList: (ctx) => {
    const game = text(ctx.data.gameType)
    const rows = appraiseArea(ctx.store)
      .appraisers.filter((a) => a.games.some((g) => String(g) === game))
      .map(publicAppraiser)
    return ok({ rows, total: rows.length })
  },

  appraiserInfoGet: (ctx) => {
    const a = appraiserBy(ctx, 'id', ctx.params.id)
    if (!a) return fail('鉴定师不存在')
    return ok({ data: { ...publicAppraiser(a), appraiseOrderList: examples(ctx, a) } })
  },

  jiandingshibyUserId: (ctx) => {
    const a = appraiserBy(ctx, 'userId', ctx.data.userId)
    if (!a) return fail('鉴定师不存在')
    return ok({ data: publicAppraiser(a) })
  },

  appraiserInfogetGame: (ctx) => {
    const a = appraiserBy(ctx, 'userId', ctx.data.userId)
    if (!a) return fail('鉴定师不存在')
    return ok({ data: a.games.map((id) => ({ id, name: gameName(ctx, id) })) })
  },

  jiandingOrderAdd: (ctx) => {
    const { user, data } = ctx
    if (!user) return NOT_LOGGED_IN
    const a = appraiserBy(ctx, 'userId', data.appraiserId)
    if (!a) return fail('鉴定师不存在')
    const gameId = Number(text(data.gameId))
    if (!a.games.includes(gameId)) return fail('该鉴定师不鉴定此游戏')
    if (same(a.userId, user.userId)) return fail('不能给自己下单')
    const area = appraiseArea(ctx.store)
    // holder, appraiser and fee are the backend's own, whatever the request said
    const order: SeedAppraiseOrder = {
      id: area.nextOrderId++,
      no: `JD${Date.now()}${area.nextOrderId}`,
      gameId,
      gameName: gameName(ctx, gameId),
      gameIcon: GAME_ICON(gameId),
      appraiseType: 2,
      orderStatus: 1,
      appraiserId: a.userId,
      appraiserName: a.nickName,
      avatar: a.avatar,
      holderId: user.userId,
      holderName: user.nickName,
      actualAmount: yuan(feeCents(a)),
      appraiseAmount: '',
      sourceScen: Number(text(data.sourceScen)) || 1,
      createTime: stamp(0),
      payTime: '',
      finishTime: '',
      cancelTime: '',
      closeTime: stamp(area.payMinutes),
      isComments: 0,
      result: '',
      resultImg: '',
      content: '',
      accountNumber: '',
      qufu: '',
      des: '',
      appraiserServiceAmout: Number(a.backOrderFinishCount) || 0,
    }
    area.orders.push(order)
    return ok({ data: { id: order.id } })
  },

  jiandingOrderQueryOrder: (ctx) => {
    const { user, data } = ctx
    if (!user) return NOT_LOGGED_IN
    const order = appraiseArea(ctx.store).orders.find(
      (o) => same(o.id, data.id) && (same(o.holderId, user.userId) || same(o.appraiserId, user.userId)),
    )
    if (!order) return fail('订单不存在')
    return ok({ data: { ...settle(order) } })
  },

  jiandingOrderCancel: (ctx) => {
    const { user, data } = ctx
    if (!user) return NOT_LOGGED_IN
    const order = ownOrder(ctx.store, user.userId, data.id)
    if (!order) return fail('订单不存在')
    if (order.orderStatus !== 1) return fail(order.orderStatus === 5 ? '订单已取消' : '订单已支付，不能取消')
    order.orderStatus = 5
    order.cancelTime = stamp(0)
    order.remark = text(data.remark)
    return ok({ msg: '订单已取消' })
  },

  appraiseOrderList,

  recentlyList: (ctx) => ok({ data: appraiseArea(ctx.store).recent.map((r) => ({ ...r })) }),

  appraiseOrderAICheak: (ctx) => {
    const game = Number(text(ctx.data.gameId))
    return appraiseArea(ctx.store).aiGames.includes(game) ? ok() : fail('暂不支持该游戏')
  },

  // the automatic valuation and the result page
  appraiseOrderAI,
  appraiseOrderAICount,
  jiandingOrderDetail,
  fillResultImg,
}

/**
 * A rating of an appraiser (`PostPevalu` type 3): only for the token user's finished one-to-one
 * order that may still be rated; it may be rated once. Returns the refusal, or null after marking it.
 */
export function rateAppraisal(store: Record<string, any>, userId: unknown, data: Record<string, any>) {
  const order = ownOrder(store, userId, data.orderId)
  if (!order || order.appraiseType !== 2) return fail('订单不存在')
  if (order.orderStatus !== 4 || order.isComments !== 1) return fail('该订单不能评价')
  order.isComments = 0
  order.scoring = Number(data.scoring)
  return null
}

// The account information of a paid order, and the appraiser's verdict ---------------------------

/** Only the token user's own order while it is being appraised (2 or 3) takes the account's data. */
handlers.appraiseOrderfillData = (ctx) => {
  const { user, data } = ctx
  if (!user) return NOT_LOGGED_IN
  const order = ownOrder(ctx.store, user.userId, data.id)
  if (!order) return fail('订单不存在')
  if (order.orderStatus !== 2 && order.orderStatus !== 3) return fail('该订单当前不能填写账号信息')
  const field = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  Object.assign(order, {
    accountNumber: field(data.accountNumber),
    qufu: field(data.qufu),
    des: field(data.des),
    content: field(data.content),
    orderStatus: 3,
  })
  return ok({ msg: '操作成功' })
}

/** The appraiser finishes an order: {id, appraiseAmount, result}. */
registerControl('appraise/finish', (body, store) => {
  const order = appraiseArea(store).orders.find((o) => same(o.id, body.id))
  if (!order) throw new ControlError('no such appraisal order')
  if (cents(body.appraiseAmount) === null) throw new ControlError('"appraiseAmount" must be yuan text')
  Object.assign(order, {
    orderStatus: 4,
    appraiseAmount: text(body.appraiseAmount),
    result: text(body.result),
    finishTime: stamp(0),
    isComments: 1,
  })
  return { ...order }
})
