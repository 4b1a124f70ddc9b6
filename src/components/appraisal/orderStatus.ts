// An appraisal order's status: its text, which buttons it offers on its detail and in the list, and
// the appraiser's label. Ids and states arrive as numbers or digit texts; both compare alike.
import type { AppraiseOrder } from '../../api/records'
import { same } from '../../utils/envelope'

export const ORDER_STATUS_TEXT: Readonly<Record<string, string>> = {
  '1': '未支付',
  '2': '鉴定中',
  '3': '鉴定中',
  '4': '鉴定完成',
  '5': '已取消',
  '6': '已退款',
}

export const statusText = (o: Pick<AppraiseOrder, 'orderStatus'>): string =>
  ORDER_STATUS_TEXT[String(o.orderStatus ?? '')] ?? ''

/** What each kind of order offers beyond its status. */
export const APPRAISE_TYPE: Readonly<
  Record<string, { name: string; detail: boolean; chat: boolean; rating: boolean }>
> = {
  '1': { name: 'AI鉴定', detail: false, chat: false, rating: false },
  '2': { name: '1V1鉴定', detail: true, chat: true, rating: true },
}

const typeOf = (o: Pick<AppraiseOrder, 'appraiseType'>) => APPRAISE_TYPE[String(o.appraiseType ?? '')]

export type OrderButton = 'cancel' | 'contact' | 'rate' | 'pay' | 'result' | 'fill'

/** A cancel or a chat the backend could not take (a status failure or a refusal without its own text). */
export const CANCEL_FAILED = '取消失败，请稍后再试'
export const CONTACT_FAILED = '联系失败，请稍后重试'

export const BUTTON_TEXT: Readonly<Record<OrderButton, string>> = {
  cancel: '取消订单',
  contact: '联系Ta',
  rate: '评价',
  pay: '立即支付',
  result: '鉴定结果',
  fill: '填写账号',
}

function offers(o: AppraiseOrder): Record<OrderButton, boolean> {
  const s = String(o.orderStatus ?? '')
  const kind = typeOf(o)
  return {
    cancel: s === '1',
    contact: s !== '5' && !!kind?.chat,
    rate: s === '4' && same(o.isComments, 1) && !!kind?.rating,
    pay: s === '1',
    result: s === '4',
    fill: s === '2' || s === '3',
  }
}

const DETAIL_ORDER: OrderButton[] = ['cancel', 'contact', 'fill', 'pay', 'result']
const LIST_ORDER: OrderButton[] = ['cancel', 'contact', 'rate', 'pay', 'result', 'fill']

/** The detail's bottom bar, in its order. */
export function detailButtons(o: AppraiseOrder): OrderButton[] {
  const on = offers(o)
  return DETAIL_ORDER.filter((b) => on[b])
}

/** The list row's buttons, in their order. */
export function listButtons(o: AppraiseOrder): OrderButton[] {
  const on = offers(o)
  return LIST_ORDER.filter((b) => on[b])
}

/** Only one-to-one orders have a detail page. */
export const opensDetail = (o: AppraiseOrder): boolean => !!typeOf(o)?.detail

export const appraiserLabel = (o: Pick<AppraiseOrder, 'appraiserName'>): string =>
  (typeof o.appraiserName === 'string' && o.appraiserName) || 'AI鉴定师'
