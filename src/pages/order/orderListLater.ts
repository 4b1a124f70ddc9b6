// What the order list draws once its first page is in: the rows with the actions each order's
// status offers, and the cancel their buttons offer. One file, fetched beside the first page's request.
import { showModal, showToast } from '../../platform/feedback'
import orderApi from '../../api/orderApi'
import type { BuyerOrder } from '../../api/records'
import { isOk, replyMessage } from '../../utils/envelope'
import { action } from '../../utils/action'

import { h, type FunctionalComponent } from 'vue'
import OrderListRow from '../../components/orderList/orderListRow.vue'
import { LIST_ACTION_TEXT, afterSaleText, hasAfterSaleState, listActions } from './orderRules'

/** One order's row with the after-sale state and the actions its status offers. */
export const OrderListItem: FunctionalComponent<
  { order: BuyerOrder },
  { open: () => void; act: (key: string) => void }
> = (props, { attrs }) =>
  h(OrderListRow, {
    ...attrs,
    order: props.order,
    afterSale: hasAfterSaleState(props.order) ? '售后' + afterSaleText(props.order) : null,
    actions: listActions(props.order).map((a) => ({ key: a, text: LIST_ACTION_TEXT[a], pays: a === 'pay' })),
  })
OrderListItem.props = ['order']

const CANCEL_FAILED = '取消失败，请稍后再试'

/** "取消订单" of a row: asked first, sent once at a time; `cancelled` updates the list. */
export function cancelAction(p: {
  cancelled: (order: BuyerOrder, index: number) => void
  reread: () => void
}) {
  return action(
    async (order: BuyerOrder, index: number) => {
      const answer = await showModal({ title: '提示', content: '确定要取消该订单吗？', showCancel: true })
      if (!answer.confirm) return
      const reply = await orderApi.cancelSaleOrder({ id: order.id })
      if (!isOk(reply)) {
        showToast({ title: replyMessage(reply, CANCEL_FAILED), icon: 'none' })
        return
      }
      showToast({ title: '订单已取消', icon: 'none' })
      p.cancelled(order, index)
    },
    {
      failText: CANCEL_FAILED,
      // the backend may have cancelled it: read the list again before offering the cancel once more
      onFailed: (err) => {
        if (err.reason === 'no-reply') p.reread()
      },
    },
  )
}
