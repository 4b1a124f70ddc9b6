// The order confirmation's behaviour: reading the chosen goods, pricing them, creating the order
// and leaving for the order once it exists. API calls are handed in so the rules run without a
// backend; the page only draws the state.
import { navigateBack, redirectTo } from '../../platform/nav'
import { showToast } from '../../platform/feedback'
import { getStorageSync } from '../../platform/storage'
import { loadOnce, type Once } from '../../platform/loadOnce'
import { isOk, type Envelope } from '../../utils/envelope'
import type { SendContext } from './sureOrderSend'
import { readStored } from '../../utils/storedRecords'
import { fields } from '../../utils/text'
import {
  orderAmounts,
  orderDetailUrl,
  orderGoods,
  yuanText,
  type OrderAmounts,
  type OrderGoods,
  type orderRequest,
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
const BACK_DELAY = 1500

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The order's create and what follows its reply, fetched after the first paint or at the tap. */
export const sendCode: Once<typeof import('./sureOrderSend')> = loadOnce(() => import('./sureOrderSend'))

export const SEND_LOST = '网络错误，请稍后重试'

export function createSureOrder(state: SureOrderState, api: SureOrderApi, code = sendCode) {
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
   * "确认购买": one order request at a time; once the order exists the button opens its payment. Its
   * code comes after the first paint: a tap before it is in shows the button busy and sends once
   * it comes; where it does not come, the tap is refused with a toast and the next one asks again.
   */
  function confirm(): Promise<void> {
    if (state.orderId) {
      state.payOpen = true
      return Promise.resolve()
    }
    if (state.busy || !state.goods || !state.amounts) return Promise.resolve()
    state.busy = true
    const ctx: SendContext = {
      state,
      api,
      userId,
      told,
      later,
      gone: () => gone,
    }
    const now = code.now()
    if (now) return now.sendOrder(ctx)
    return code().then(
      (m) => (gone ? undefined : m.sendOrder(ctx)),
      () => {
        state.busy = false
        told(SEND_LOST)
      },
    )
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
