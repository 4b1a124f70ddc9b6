// The group chat room's state and the rating's text: what its first frame needs, apart from the
// room's logic (groupRoom.ts), which comes beside the first request.
import type { GroupOrder } from '../../api/records'
import type { ChatTarget } from '../../chat/chatTarget'
import { scalarText as text } from '../../utils/text'

export interface RatingForm {
  type: number
  orderId: string
  scoring: number | ''
  comments: string
  commentImgs: string
}

export function ratingText(buyerName: unknown): string {
  return `您已完成和回收商的账号交易，请对回收商【${text(buyerName)}】进行评价，让回收商做得更好！`
}

export function initialState() {
  return {
    loaded: false,
    valid: false,
    username: { myName: '', your: '', yourNickName: '' } as ChatTarget,
    orderInfo: {} as GroupOrder,
    showpop: false,
    rateValue: 0,
    formData: { type: 2, orderId: '', scoring: '', comments: '', commentImgs: '' } as RatingForm,
    userInfo: '' as '' | Record<string, unknown>,
    submitting: false,
    /** The rating of this order was accepted: no second one goes out. */
    rated: false,
  }
}

export type GroupRoomState = ReturnType<typeof initialState>
