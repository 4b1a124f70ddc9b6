// The order confirmation's behaviour: reading the chosen goods, pricing them, creating the order
// and leaving for the order once it exists. API calls are handed in so the rules run without a
// backend; the page only draws the state.
import { navigateBack, redirectTo } from '../../platform/nav'
import { showToast } from '../../platform/feedback'
import { getStorageSync } from '../../platform/storage'
import { isOk, same, type Envelope } from '../../utils/envelope'
import { attempt } from '../../utils/action'
import { readStored } from '../../utils/storedRecords'
import { fields } from '../../utils/text'
import {
  orderAmounts,
  orderDetailUrl,
  orderGoods,
  orderOutcome,
  orderRequest,
  yuanText,
  type OrderAmounts,
  type OrderGoods,
} from './orderPricing'

export interface SureOrderApi {
  getDianpu(data: { shopId: unknown }): Promise<Envelope>
  addSaleOrderNew(data: ReturnType<typeof orderRequest>): Promise<Envelope>
  /** The buyer's own orders, newest first. */
  saleOrderList(q: { pageNum: number; pageSize: number; orderStatus: number }): Promise<Envelope>
}

export interface SureOrderState {
  goods: OrderGoods | null
  amounts: OrderAmounts | null
  /** The seller's shop, as `getDianpu` gives it; handed to the card untouched. */
  shop: unknown
  /** The discounted price for the card, "" without a discount. */
  disPrice: string
  /** Why nothing can be ordered here ("" when the goods are fine). */
  problem: string
  /** An order request is out, or its outcome is being acted on. */
  busy: boolean
  /** The created order's id, "" until then. */
  orderId: string
  payOpen: boolean
  breakdownOpen: boolean
}

export const newSureOrderState = (): SureOrderState => ({
  goods: null,
  amounts: null,
  shop: null,
  disPrice: '',
  problem: '',
  busy: false,
  orderId: '',
  payOpen: false,
  breakdownOpen: false,
})

export const NO_GOODS = '商品信息已失效，请重新选择商品'
export const BAD_PRICE = '商品价格有误，暂时无法下单'
/** How long a refusal toast shows before the page gives way. */
export const REDIRECT_DELAY = 1000
/** The buyer's orders awaiting payment (the status the order create gives a new order). */
export const AWAITING_PAYMENT = 3
/** How many of the newest orders awaiting payment are searched for the one a lost reply made. */
const RECENT_ORDERS = 10
export const ORDER_CHECK_FAILED = '订单状态查询失败，请稍后再试'
const BACK_DELAY = 1500

const toast = (title: string) => showToast({ title, icon: 'none' })

export function createSureOrder(state: SureOrderState, api: SureOrderApi) {
  let userId: unknown = ''
  let timer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  // a page already gone says nothing
  const told = (title: string) => {
    if (!gone) toast(title)
  }

  const later = (ms: number, fn: () => void) => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      if (!gone) fn()
    }, ms)
  }

  /** Reads "userInfo" and "tempOrderGoods", prices the goods and asks for the seller's shop. */
  function open(): void {
    const userRecord = fields(getStorageSync('userInfo'))
    const stored = readStored('tempOrderGoods')
    userId = userRecord.userId ?? ''
    if (!stored) {
      state.problem = NO_GOODS
      toast(NO_GOODS)
      later(BACK_DELAY, () => navigateBack())
      return
    }
    const goods = orderGoods(stored)
    state.goods = goods
    state.amounts = orderAmounts(goods.newPrice, userRecord.supydiscount)
    if (!state.amounts) {
      // nothing can be ordered at an unreadable price: say so and give way, like missing goods
      state.problem = BAD_PRICE
      toast(BAD_PRICE)
      later(BACK_DELAY, () => navigateBack())
    } else {
      state.disPrice = state.amounts.discounted ? yuanText(state.amounts.priceCents) : ''
    }
    if (goods.createId !== undefined && goods.createId !== null && goods.createId !== '') {
      api.getDianpu({ shopId: goods.createId }).then(
        (r) => {
          if (isOk(r) && r.data && typeof r.data === 'object') state.shop = r.data
        },
        // the card shows nothing of the shop; the page goes on without it
        () => undefined,
      )
    }
  }

  /**
   * The order a create whose reply was lost may have made: this buyer's newest order awaiting
   * payment for these goods; "" when there is none or the backend could not be asked.
   */
  async function lostOrder(): Promise<string> {
    const present = (v: unknown) => v !== undefined && v !== null && v !== ''
    const goodsId = state.goods?.id
    if (!present(goodsId)) return ''
    const reply = await attempt(
      () => api.saleOrderList({ pageNum: 1, pageSize: RECENT_ORDERS, orderStatus: AWAITING_PAYMENT }),
      { failText: ORDER_CHECK_FAILED, toast: told },
    )
    if (!reply) return ''
    const rows = isOk(reply) && Array.isArray(reply.rows) ? reply.rows : []
    const made = rows
      .map(fields)
      .find((o) => same(o.goodsId, goodsId) && same(o.orderStatus, AWAITING_PAYMENT) && present(o.id))
    return made ? String(made.id) : ''
  }

  /** "确认购买": one order request at a time; once the order exists the button opens its payment. */
  async function confirm(): Promise<void> {
    if (state.orderId) {
      state.payOpen = true
      return
    }
    if (state.busy || !state.goods || !state.amounts) return
    state.busy = true
    let lost = false
    const reply = await attempt(
      () => api.addSaleOrderNew(orderRequest(state.goods!, state.amounts!, userId)),
      {
        toast: told,
        onFailed: (err) => (lost = err.reason === 'no-reply'),
      },
    )
    if (!reply) {
      if (lost && !gone) {
        // the backend may have made the order before its reply was lost: ask before the button is
        // offered again. Found, it is this order's payment; not found, a retry carries the same key
        const made = await lostOrder()
        if (gone) return
        if (made) {
          state.orderId = made
          state.payOpen = true
        }
      }
      state.busy = false
      return
    }
    if (gone) return
    const outcome = orderOutcome(reply)
    if (outcome.kind === 'created') {
      state.orderId = outcome.id
      state.payOpen = true
      state.busy = false
      return
    }
    toast(outcome.toast)
    const url = outcome.thenUrl
    if (!url) {
      state.busy = false
      return
    }
    later(REDIRECT_DELAY, () => {
      if (!redirectTo(url)) state.busy = false
    })
  }

  /** The pay-way popup was closed, or the sheet reported the payment: the order detail takes over. */
  function leaveForOrder(): void {
    state.payOpen = false
    if (state.orderId) redirectTo(orderDetailUrl(state.orderId))
  }

  /** The page is leaving: a pending redirect must not replace whatever page is on top by then. */
  function dispose(): void {
    gone = true
    if (timer) clearTimeout(timer)
    timer = null
  }

  return { open, confirm, leaveForOrder, dispose }
}
