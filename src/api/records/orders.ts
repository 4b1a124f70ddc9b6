// Buyer orders, after-sale requests and the finished-deal figures.
import type { Id } from '../define'
import type { Amount } from './wallet'

/** A buyer order. */
export type BuyerOrder = {
  id?: Id
  no?: string
  buyerId?: Id
  goodsId?: Id
  /** 1 done, 2 cancelled, 3 awaiting payment, 4 in trade */
  orderStatus?: Id
  createTime?: string
  payTime?: string
  finishTime?: string
  cancelTime?: string
  closeTime?: string
  platformAmount?: Amount
  saleDiscount?: Amount
  saleDiscountAmount?: Amount
  guaranteeAmount?: Amount
  actualAmount?: Amount
  salePrice?: Amount
  paidAmount?: Amount
  salePay?: Id
  afterSaleState?: Id
  supplyChanelId?: Id
  gameName?: string
  titleImg?: string
  title?: string
  des?: string
  qufu?: string
  userId?: Id
  nickName?: string
}

/** An after-sale request. */
export type AfterSaleRecord = {
  id: Id
  saleOrderId?: Id
  saleOrderNo?: string
  goodsId?: Id
  applicantId?: Id
  applicantName?: string
  /** 1 refund only, 2 the account goes back with a refund */
  afterType?: Id
  afterAmount?: Amount
  afterReasonsId?: Id
  afterReasonsName?: string
  afterRemark?: string
  /** JSON text or comma list of picture addresses. */
  afterImg?: string
  descriptionImg?: string
  status?: Id
  createTime?: string
  titleImg?: string
  title?: string
  des?: string
  qufu?: string
  platformAmount?: Amount
  /** IM name and name of the staff member in charge, once one has taken the request. */
  hxname?: string
  name?: string
}

/** A finished deal of the deal report and the home page (`getOrderFinish` rows). */
export type FinishedDeal = {
  titleImg?: string
  des?: string
  qufu?: string
  platformAmount?: Amount
  gameName?: string
}

/** Deals of one game yesterday (`finishCountByGameList`). */
export type GameDealCount = { game_name?: string; cot?: Id }

/** A finished recycle deal of one way of selling (`getCJByTransfer`). */
export type TransferDeal = {
  id?: Id
  /** 1 dealer recycling, 2 bidding recycling */
  transfer?: Id
  orderStatus?: Id
  /** JSON text of the upload list. */
  img?: string
  des?: string
  qufu?: string
  changeAmount?: Amount
}
