// What the order detail draws and runs once the order is in: its head with the payment countdown,
// the goods, price and order cards, and the action bar with its cancel. One file, fetched beside the
// order's request.
import { showModal, showToast } from '../../platform/feedback'
import orderApi from '../../api/orderApi'
import type { BuyerOrder } from '../../api/records'
import { isOk, replyMessage } from '../../utils/envelope'
import { action } from '../../utils/action'
import { startPayCountdown } from '../../utils/payCountdown'

import { h, type FunctionalComponent } from 'vue'
import OrderStatusHead from '../../components/orderDetail/orderStatusHead.vue'
import OrderGoods from '../../components/orderGoods/orderGoods.vue'
import OrderPriceCard from '../../components/orderDetail/orderPriceCard.vue'
import OrderActionBar from '../../components/orderDetail/orderActionBar.vue'
import {
  DETAIL_ACTION_TEXT,
  detailActions,
  detailDisPrice,
  headerText,
  showsGuarantee,
  yuan,
  type DetailAction,
} from './orderRules'

export { default as OrderInfoCard } from '../../components/orderDetail/orderInfoCard.vue'
export { afterSaleEligible, detailActions } from './orderRules'

const statusOf = (o: BuyerOrder) => String(o.orderStatus ?? '')

/** The head: "买家" and the status, and the countdown line while the order awaits payment. */
export const OrderHead: FunctionalComponent<{ order: BuyerOrder; countdown: string }> = (p) =>
  h(OrderStatusHead, {
    status: statusOf(p.order),
    text: headerText(p.order),
    countdown: statusOf(p.order) === '3' ? p.countdown : '',
    tone: statusOf(p.order) === '2' ? 'off' : undefined,
  })
OrderHead.props = ['order', 'countdown']

/** The goods card, with the discounted price where a member discount applied. */
export const OrderGoodsOf: FunctionalComponent<{ order: BuyerOrder; shop: unknown }> = (p) =>
  h(OrderGoods, { orderInfo: p.order, shopdata: p.shop, disPrice: detailDisPrice(p.order) })
OrderGoodsOf.props = ['order', 'shop']

/** "价格明细": the goods amount, the fee unless it is 0, the total. */
export const OrderPrices: FunctionalComponent<{ order: BuyerOrder }> = (p) =>
  h(OrderPriceCard, {
    goodsAmount: yuan(p.order.saleDiscountAmount),
    guarantee: showsGuarantee(p.order) ? yuan(p.order.guaranteeAmount) : null,
    total: yuan(p.order.actualAmount),
  })
OrderPrices.props = ['order']

/** The bottom bar: the actions the order's status allows; paying ones are the filled buttons. */
export const OrderBar: FunctionalComponent<{ order: BuyerOrder }, { act: (a: DetailAction) => void }> = (
  p,
  { attrs },
) =>
  h(OrderActionBar, {
    ...attrs,
    actions: detailActions(p.order).map((a) => ({
      key: a,
      text: DETAIL_ACTION_TEXT[a],
      pays: a === 'pay' || a === 'balance',
    })),
  })
OrderBar.props = ['order']

/** The payment countdown, run by the page while the order awaits payment and it is on screen. */
export const startCountdown = (...a: Parameters<typeof startPayCountdown>) => startPayCountdown(...a)

const CANCEL_FAILED = '取消失败，请稍后再试'

/** "取消订单": asked first, sent once at a time; `cancelled` shows the order anew before the toast. */
export function cancelAction(p: {
  order: () => BuyerOrder | null
  cancelled: () => Promise<void>
  reread: () => void
}) {
  return action(
    async () => {
      const o = p.order()
      if (!o) return
      const answer = await showModal({ title: '提示', content: '确定要取消该订单吗？', showCancel: true })
      if (!answer.confirm) return
      const reply = await orderApi.cancelSaleOrder({ id: o.id })
      if (!isOk(reply)) {
        showToast({ title: replyMessage(reply, CANCEL_FAILED), icon: 'none' })
        return
      }
      // after the reload: its loading indicator would take the toast's place
      await p.cancelled()
      showToast({ title: '订单已取消', icon: 'none' })
    },
    {
      failText: CANCEL_FAILED,
      // the backend may have cancelled it: read the order again before offering the cancel once more
      onFailed: (err) => {
        if (err.reason === 'no-reply') p.reread()
      },
    },
  )
}
