// What the order detail draws and runs once the order is in: its head with the payment countdown,
// the goods, price and order cards, the action bar with its cancel, and the seller's shop for the
// card. One file, fetched beside the order's request.
import { showModal, showToast } from '../../platform/feedback'
import mainApi from '../../api/mainApi'
import orderApi from '../../api/orderApi'
import type { BuyerOrder } from '../../api/records'
import { isOk, replyMessage } from '../../utils/envelope'
import { action } from '../../utils/action'

export { default as OrderStatusHead } from '../../components/orderDetail/orderStatusHead.vue'
export { default as OrderGoods } from '../../components/orderGoods/orderGoods.vue'
export { default as OrderPriceCard } from '../../components/orderDetail/orderPriceCard.vue'
export { default as OrderInfoCard } from '../../components/orderDetail/orderInfoCard.vue'
export { default as OrderActionBar } from '../../components/orderDetail/orderActionBar.vue'

export { startPayCountdown } from '../../utils/payCountdown'

export const getDianpu = (q: { shopId: unknown }) => mainApi.getDianpu(q)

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
