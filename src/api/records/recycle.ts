// Selling and recycling: dealers and their deals, listings with their quotes, recycle orders, the
// compensation information, and the figures the games' logins read for the selling forms.
import type { Id } from '../define'
import type { Amount } from './wallet'

/** A dealer as the list and the profile read it. */
export type DealerRecord = {
  id?: Id
  saleId?: Id
  saleName?: string
  saleAvatar?: string
  hxusername?: string
  isOnline?: boolean | Id
  jieshao?: string
  biaoqian?: string
  commentAvgScore?: Id
  backOrderFinishCount?: Id
  /** HTML, shown through the rich-text control. */
  shuoming?: string
}

/** A finished deal of a dealer's profile (`getCJBySome` rows). */
export type DealerDeal = {
  id?: Id
  buyerId?: Id
  orderStatus?: Id
  /** JSON text of the upload list. */
  img?: string
  des?: string
  qufu?: string
  changeAmount?: Amount
}

/** A recycle listing (`backlist`) as the seller's list and its quotes page read it. */
export type RecycleListing = {
  id: Id
  /** The seller's user id. */
  createId?: Id
  gameId?: Id
  /** The game's name. */
  type?: string
  des?: string
  region?: string
  /** The seller's expected price; empty when none was asked. */
  expprice?: Amount
  account?: string
  tel?: string
  /** JSON text of the upload list (entries with `url`). */
  img?: string
  /** JSON text of the whole account form. */
  content?: string
  /** The real-name attribute's value as text. */
  relname?: string
  relnameImg?: string
  /** Dealer listings: the dealer's user id, the seller's phone and partition 1. */
  supplyUserId?: Id
  userPhone?: string
  partition?: Id
  /** 0 a normal listing */
  status?: Id
  /** 1 dealers are quoting, 2 a quote accepted, 3 withdrawn */
  backState?: Id
  /** The deposit payment, once one was started. */
  payRecordId?: string
  /** 2 the deposit is paid */
  payStatus?: Id
  createTime?: string
}

/**
 * A new listing as the recycle forms send it: the form record's values flat as they stand, the
 * pictures and the whole record as JSON text.
 */
export type NewRecycleListing = {
  gameId?: unknown
  type?: unknown
  des?: unknown
  region?: unknown
  expprice?: unknown
  account?: unknown
  tel?: unknown
  img: string
  content: string
  /** Bidding listings. */
  relname?: string
  relnameImg?: string
  /** Dealer listings. */
  supplyUserId?: Id
  userPhone?: unknown
  partition?: Id
}

/** A dealer's quote on a listing (`backQuote`). */
export type RecycleQuote = {
  id?: Id
  backId?: Id
  /** The quoting dealer's user id. */
  createId: Id
  createName?: string
  bprice?: Amount
  /** 0 open, 1 accepted, 2 refused, 3 finished */
  status?: Id
  createTime?: string
}

/** A listing with its quotes (`mybprice`). */
export type ListingQuotes = { back?: RecycleListing; rlist?: RecycleQuote[] }

/** A recycle order (`backOrder`): the deal between the seller and the dealer who buys the account. */
export type RecycleOrder = {
  id: Id
  /** The listing whose quote was accepted. */
  backId?: Id
  sellerId?: Id
  /** The dealer. */
  buyerId?: Id
  buyerName?: string
  /** 1 in trade, 2 in review, 3 reviewed, 4 done, 5 failed */
  orderStatus?: Id
  /** 1 waiting for the dealer's payment, 2 paid */
  buyerPayStatus?: Id
  /** 2 the seller's contract is ready to sign, 3 signed */
  signContractState?: Id
  signContractId?: string
  /** IM group of the deal; empty without one. */
  toGroup?: string
  /** The accepted quote: the upper bound of a price change. */
  sellerAcceptedAmount?: Amount
  /** The deal's current price. */
  changeAmount?: Amount
  qufu?: string
  accountNumber?: string
  /** JSON text of the upload list. */
  img?: string
  des?: string
  gameName?: string
  createTime?: string
}

/** The compensation information of one recycle order (`baopeiInfo`); fields it adds travel back. */
export type BaopeiRecord = {
  /** Empty until something was saved for the order. */
  id?: Id
  backOrderId?: Id
  name?: string
  idCard?: string
  phoneNumber?: string
  adress?: string
  realNameRelation?: string
  realNameRemark?: string
  faceIdcardImg?: string
  emblemIdcardImg?: string
  /** The other pictures' addresses joined by ",". */
  img?: string
  /** 2 while it may be filled in or changed */
  orderStatus?: Id
  [extra: string]: unknown
}

/** Game 3's QQ or WeChat login code: a bare base64 PNG and the login's handle. */
export type HpLoginCode = { qrcode?: string; qrsig?: string }

/** A "/qrCode/" login code: an image source (`base64Img` of game 5, `qrcode` of game 6) and the handle. */
export type QrLoginCode = { base64Img?: string; qrcode?: string; uuid?: string }

/** A role of a camp. */
export type CampRole = { roleId?: string }

/** A camp role's titles and figures. */
export type CampTitles = {
  listJson?: { szHeroTitle?: string; szTitle?: string }[]
  skinMap?: {
    systemId?: Id
    carrierId?: Id
    groupId?: Id
    serverId?: Id
    areaName?: string
    totalCount?: Id
    vipLevel?: Id
    skinNum?: Id
    heroNum?: Id
    rongyaoCount?: Id
  }
}

/** Game 3's figures after a QQ or WeChat login; the lists hold option ids of the game's data. */
export type HpFigures = {
  zaijuCount?: Id
  taozhuangCount?: Id
  qiangxieCount?: Id
  xyQxList?: unknown
  userId?: Id
  wangpaiLevel?: Id
  rlizhi?: Id
  jswpTimes?: Id
  highestDivTimes?: Id
  roleJob?: Id
  des?: string
  bbList?: Id[]
  fxqList?: Id[]
  tzList?: Id[]
  qxList?: Id[]
  zjList?: Id[]
}

/** Game 5's figures, answered with `msg` "操作成功". */
export type LolFigures = {
  hero_num?: Id
  skin_num?: Id
  xuancai?: Id
  levelCode?: string
  levelName?: string
  level?: Id
  riotPoints?: Id
  influencePoints?: Id
  zhencaiNum?: Id
  group?: string
  server?: string
  /** Option ids of the game's data. */
  skinList?: Id[]
  /** Option names. */
  myZhenCai?: string[]
}

/** Game 6's login query: `code` 200 logged in, 400 a new code is needed. */
export type CfLoginState = { code?: Id; tencentInfoId?: string }

/** Game 6's figures. */
export type CfFigures = {
  propLevelNum?: Id[]
  skilList?: { id?: Id; szName?: string }[]
  roleInfo?: { roleDesc?: string; areaId?: Id; areaName?: string; serverId?: Id; serverName?: string }
}
