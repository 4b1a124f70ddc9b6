// The order confirmation's behaviour: reading the chosen goods, pricing them, creating the order
// and leaving for the order once it exists. API calls are handed in so the rules run without a
// backend; the page only draws the state.
import { navigateBack, redirectTo } from '../../platform/nav'
import { showToast } from '../../platform/feedback'
import { getStorageSync } from '../../platform/storage'
import { isOk, type Envelope, type Loose } from '../../utils/envelope'
import { isSilentFailure, SUBMIT_FAILED_TOAST } from '../../utils/request'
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
  getDianpu(data: { shopId: Loose }): Promise<Envelope>
  addSaleOrderNew(data: ReturnType<typeof orderRequest>): Promise<Envelope>
}

export interface SureOrderState {
  goods: OrderGoods | null
  amounts: OrderAmounts | null
  /** The seller's shop, as `getDianpu` gives it; handed to the card untouched. */
  shop: Loose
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
const BACK_DELAY = 1500

const toast = (title: string) => showToast({ title, icon: 'none' })

export function createSureOrder(state: SureOrderState, api: SureOrderApi) {
  let userId: Loose = ''
  let timer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  const later = (ms: number, fn: () => void) => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      if (!gone) fn()
    }, ms)
  }

  /** Reads "userInfo" and "tempOrderGoods", prices the goods and asks for the seller's shop. */
  function open(): void {
    const user = getStorageSync('userInfo')
    const stored = getStorageSync('tempOrderGoods')
    const userRecord = user && typeof user === 'object' ? (user as Record<string, Loose>) : {}
    userId = userRecord.userId ?? ''
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
      state.problem = NO_GOODS
      toast(NO_GOODS)
      later(BACK_DELAY, () => navigateBack())
      return
    }
    const goods = orderGoods(stored as Record<string, Loose>)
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

  /** "确认购买": one order request at a time; once the order exists the button opens its payment. */
  async function confirm(): Promise<void> {
    if (state.orderId) {
      state.payOpen = true
      return
    }
    if (state.busy || !state.goods || !state.amounts) return
    state.busy = true
    let reply: Envelope
    try {
      reply = await api.addSaleOrderNew(orderRequest(state.goods, state.amounts, userId))
    } catch (err) {
      // the buyer may tap again: a retry after a time-out carries the same key, so it gets the order
      // the first try may have made instead of a second one
      state.busy = false
      if (isSilentFailure(err) && !gone) toast(SUBMIT_FAILED_TOAST)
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
