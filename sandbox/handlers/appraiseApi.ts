// Appraisal. Orders belong to their holder, who comes from the token; an order's appraiser may read
// it too. An unpaid order past its deadline reads as cancelled: the backend closes it on its own.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { FamilyHandlers, HandlerContext } from '../types'
import type { AppraiseArea, SeedAppraiseOrder } from '../seed/appraise'
import { NOT_LOGGED_IN, ok, paginate } from '../util'

const first = (v: unknown) => (Array.isArray(v) ? v[0] : v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(first(v)).trim())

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

function appraiseOrderList(ctx: HandlerContext) {
  const { user, data } = ctx
  if (!user) return NOT_LOGGED_IN
  const status = text(data.orderStatus)
  const type = text(data.appraiseType)
  const game = text(data.gameId)
  const rows = appraiseArea(ctx.store)
    .orders.filter((o) => String(o.holderId) === String(user.userId))
    .map((o) => settle(o))
    .filter((o) => status === '' || String(o.orderStatus) === status)
    .filter((o) => type === '' || String(o.appraiseType) === type)
    .filter((o) => game === '' || String(o.gameId) === game)
    .sort((a, b) => b.id - a.id)
    .map((o) => ({ ...o }))
  return ok(paginate(rows, data))
}

export const handlers: FamilyHandlers = { appraiseOrderList }
