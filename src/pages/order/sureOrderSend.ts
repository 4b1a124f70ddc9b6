// What "确认购买" runs once it is tapped: the order's create, what its reply leads to, and after a
// lost reply the search for the order it may have made. Fetched after the first paint or at the tap.
import { redirectTo } from '../../platform/nav'
import { isOk, same } from '../../utils/envelope'
import { attempt } from '../../utils/action'
import { fields } from '../../utils/text'
import { orderOutcome, orderRequest } from './orderPricing'
import type { SureOrderApi, SureOrderState } from './sureOrderFlow'

/** How long a refusal toast shows before the page gives way. */
export const REDIRECT_DELAY = 1000
/** The buyer's orders awaiting payment (the status the order create gives a new order). */
export const AWAITING_PAYMENT = 3
/** How many of the newest orders awaiting payment are searched for the one a lost reply made. */
const RECENT_ORDERS = 10
export const ORDER_CHECK_FAILED = '订单状态查询失败，请稍后再试'

/** The page's flow as the send sees it; the flow has set `busy`. */
export interface SendContext {
  state: SureOrderState
  api: SureOrderApi
  userId: unknown
  /** A toast, unless the page has gone. */
  told: (title: string) => void
  /** Runs `fn` after `ms`, unless the page has gone by then. */
  later: (ms: number, fn: () => void) => void
  gone: () => boolean
}

/**
 * The order a create whose reply was lost may have made: this buyer's newest order awaiting
 * payment for these goods; "" when there is none or the backend could not be asked.
 */
async function lostOrder(c: SendContext): Promise<string> {
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  const goodsId = c.state.goods?.id
  if (!present(goodsId)) return ''
  const reply = await attempt(
    () => c.api.saleOrderList({ pageNum: 1, pageSize: RECENT_ORDERS, orderStatus: AWAITING_PAYMENT }),
    { failText: ORDER_CHECK_FAILED, toast: c.told },
  )
  if (!reply) return ''
  const rows = isOk(reply) && Array.isArray(reply.rows) ? reply.rows : []
  const made = rows
    .map(fields)
    .find((o) => same(o.goodsId, goodsId) && same(o.orderStatus, AWAITING_PAYMENT) && present(o.id))
  return made ? String(made.id) : ''
}

/** Sends the order request and acts on its reply; `busy` stays on until the page may be tapped again. */
export async function sendOrder(c: SendContext): Promise<void> {
  const { state } = c
  if (!state.goods || !state.amounts) {
    state.busy = false
    return
  }
  let lost = false
  const reply = await attempt(
    () => c.api.addSaleOrderNew(orderRequest(state.goods!, state.amounts!, c.userId)),
    {
      toast: c.told,
      onFailed: (err) => (lost = err.reason === 'no-reply'),
    },
  )
  if (!reply) {
    if (lost && !c.gone()) {
      // the backend may have made the order before its reply was lost: ask before the button is
      // offered again. Found, it is this order's payment; not found, a retry carries the same key
      const made = await lostOrder(c)
      if (c.gone()) return
      if (made) {
        state.orderId = made
        state.payOpen = true
      }
    }
    state.busy = false
    return
  }
  if (c.gone()) return
  const outcome = orderOutcome(reply)
  if (outcome.kind === 'created') {
    state.orderId = outcome.id
    state.payOpen = true
    state.busy = false
    return
  }
  c.told(outcome.toast)
  const url = outcome.thenUrl
  if (!url) {
    state.busy = false
    return
  }
  c.later(REDIRECT_DELAY, () => {
    if (!redirectTo(url)) state.busy = false
  })
}
