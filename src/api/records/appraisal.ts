// Appraisal orders and appraisers.
import type { Id } from '../define'
import type { Amount } from './wallet'

/** One appraisal order. */
export type AppraiseOrder = {
  id: Id
  no?: string
  gameId?: Id
  gameName?: string
  gameIcon?: string
  /** 1 automatic valuation (AI), 2 one-to-one with an appraiser */
  appraiseType?: Id
  /** 1 unpaid, 2 and 3 being appraised, 4 done, 5 cancelled, 6 refunded */
  orderStatus?: Id
  /** The appraiser's user id. */
  appraiserId?: Id
  appraiserName?: string
  avatar?: string
  holderId?: Id
  holderName?: string
  /** The fee charged, yuan. */
  actualAmount?: Amount
  /** The valuation, yuan; empty until done. */
  appraiseAmount?: Amount
  sourceScen?: Id
  createTime?: string
  payTime?: string
  finishTime?: string
  cancelTime?: string
  /** Payment deadline of an unpaid order, local date-time text. */
  closeTime?: string
  /** 1 while the appraiser may still be rated */
  isComments?: Id
  /** The appraiser's verdict. */
  result?: string
  /** The stored result poster. */
  resultImg?: string
  /** JSON text of the account form record. */
  content?: string
  accountNumber?: string
  qufu?: string
  des?: string
  /** The appraiser's count of appraisals. */
  appraiserServiceAmout?: Id
}

/** A row of the ticker of finished appraisals. */
export type AppraisalTickerRow = Pick<
  AppraiseOrder,
  'finishTime' | 'holderName' | 'appraiserName' | 'appraiseAmount'
>

/** One appraiser, as the list, the profile and the look-up by user id give it. */
export type AppraiserInfo = {
  id: Id
  userId: Id
  nickName?: string
  avatar?: string
  isOnline?: boolean
  jieshao?: string
  /** Tags separated by single blanks. */
  biaoqian?: string
  commentAvgScore?: Id
  backOrderFinishCount?: Id
  /** The live room's address. */
  zhibojian?: string
  /** HTML, shown through the rich-text control. */
  shuoming?: string
  /** The fee, yuan. */
  amount?: Amount
  /** The profile's examples. */
  appraiseOrderList?: AppraiseOrder[]
}

/** A game an appraiser serves. */
export type AppraiserGame = { id: Id; name?: string }

/** The answer to a new appraisal order. */
export type NewAppraisal = { id?: Id }
