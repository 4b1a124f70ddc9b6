// The records the backend answers with, as the pages read them. The backend omits empty fields and
// sends ids, states and amounts as numbers or digit text, so most fields are optional and loose in
// kind; pages read them through `text()`, `same()` and the money helpers.
import type { Id } from './define'

/** Money as delivered: yuan text ("12.50") or a number. */
export type Amount = string | number

/** One picture of a listing's gallery. */
export type GoodsPicture = { url?: string }

/** A listing as the goods cards show it (list, search, favourites, the home feed). */
export type GoodsCard = {
  id: Id
  title?: string
  des?: string
  titleImg?: string
  newPrice?: Amount
  price?: Amount
  gameId?: Id
  gameName?: string
  /** 0 mobile, 1 PC */
  gameType?: Id
  icon?: string
  createTime?: string
  createId?: Id
  /** 0 off sale, 1 on sale, 2 reserved, 3 sold, 4 in trade */
  saleState?: Id
  systemName?: string
  carrierName?: string
  /** The area name (PC games). */
  groupName?: string
  serverName?: string
  /** The attribute columns `f<n>` of the listing's game. */
  [column: `f${number}`]: unknown
}

/** The goods detail: the card's fields, the gallery and the game's attribute templates. */
export type GoodsDetail = GoodsCard & {
  urlArr?: GoodsPicture[]
  videoUrl?: string
  browseNum?: Id
  qufu?: string
  /** The game's option ids with their names and pictures, to show the `f<n>` columns. */
  gameAttributes?: GameDict
  /** The game's attribute definitions, to label the `f<n>` columns. */
  gameAttrTemplates?: AttrDef[]
  accountNumber?: string
  userId?: Id
  supplyChanelId?: Id
  /** 1 the user keeps it among the favourites */
  isCollect?: Id
}

/** A hot search word of a game. */
export type HotWord = { content?: string | number; hot?: unknown }

/** A picture of the home carousel. */
export type Banner = { img: string; mobileJump?: string }

/** A section of a resource page (`indexResourcesApi.getList`). */
export type ResourceSection = { name?: string; content?: string }

/** A skin of a hero (`getSkinsList`). */
export type HeroSkin = { fieldName?: string; isSearch?: Id }

/** A game's option ids with their names and pictures, to label its attribute columns. */
export type GameDict = Record<string, { name?: string; img?: string }>

/** A seller's shop. */
export type ShopInfo = {
  id?: Id
  shopId?: Id
  userId?: Id
  shopName?: string
  shopDes?: string
  avatar?: string
  goodsNum?: Id
  dealNum?: Id
}

/** A shop the user follows (`getguanzhuList` rows). */
export type FollowedShop = Pick<ShopInfo, 'id' | 'shopId' | 'avatar' | 'shopName' | 'shopDes'>

/** A game of the game lists. */
export type Game = {
  id: Id
  name?: string
  /** 0 mobile, 1 PC */
  type?: Id
  icon?: string
  /** JSON text of the example screenshots. */
  imgs?: string
  imgsRemark?: string
}

/** A node of a game's region tree (system, carrier, area, server). */
export type RegionNode = {
  id: Id
  fieldName: string
  systemKey?: string
  /** "0" shown in the search filter */
  isSearch?: Id
  gameId?: Id
  parentId?: Id
  level?: string
}

/** A second-level choice under an attribute option (the "boxradio" kind). */
export type AttrChild = { id: Id; fieldName: string; num?: number }

/** One option of an attribute definition. */
export type AttrOption = {
  id: Id
  fieldName: string
  isSearch?: Id
  num?: number
  sid?: Id
  img?: string
  childGameAttributes?: AttrChild[]
}

export type AttrFieldType = 'input' | 'number' | 'radio' | 'checkbox' | 'boxradio'

/** A game's attribute definition: the column `aavName` ("f<n>") and how it is filled. */
export type AttrDef = {
  id?: Id
  aavName: string
  fieldName: string
  fieldType: AttrFieldType | string
  fieldKey?: string
  isEnable?: Id
  isSearch?: Id
  hsisShow?: Id
  must?: Id
  childAttributes?: AttrOption[]
}

/** The signed-in user (`getInfo`'s `data`, kept as `userInfo`). */
export type UserInfo = {
  userId?: Id
  userName?: string
  nickName?: string
  avatar?: string
  phonenumber?: string
  email?: string
  /** The user's IM name. */
  hxusername?: string
  realName?: string
  idCard?: string
  /** Identity level: 0 none ... */
  realStatus?: Id
  availableMoney?: Amount
  /** 1 a merchant (supplier) */
  userNewType?: Id
  supydiscount?: Amount
}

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

/** The order behind a group chat (a buyer order or a recycle order), as the backend gives it. */
export type GroupOrder = {
  id?: Id
  groupType?: Id
  orderStatus?: Id
  isComments?: Id
  sellerId?: Id
  buyerName?: string
  [extra: string]: unknown
}

/** A user's IM identity (`getHxInfoByUserId`). */
export type ImIdentity = { hxusername?: string; hxuuid?: string; nickName?: string }

/** A system message of the notification list. */
export type SystemMessage = {
  id: Id
  userId?: Id
  title?: string
  content?: string
  sendType?: Id
  /** "0" unread, "1" read */
  isRead?: Id
  createTime?: string
}

/** A notice or agreement. */
export type NoticeRecord = {
  noticeId: Id
  noticeType?: Id
  noticeTitle?: string
  noticeContent?: string
  createTime?: string
}

/** A customer service agent of the staff lists. */
export type KefuAgent = {
  id?: Id
  name?: string
  /** The agent's IM user name. */
  hxname?: string
  qrCode?: string
}

/** A remark the user gave a contact, or a contact gave the user. */
export type ContactRemark = { id?: Id; fromHxId?: string; toHxId?: string; remark?: string }

/** An entry of a backend dictionary (after-sale reasons and the like). */
export type DictEntry = { dictLabel?: string; dictValue?: string }

/** The answer to a message the backend sent in the user's name. */
export type SentMessage = { msgId?: string }

/** A group chat's details. */
export type GroupDetail = { groupId?: string; groupName?: string; memberCount?: number }

// Buying pages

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

// Dealers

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

/** A merchant's latest application to become a supplier; null before the first. */
export type SupplierApplication = {
  /** 1 a person, 2 a company */
  appUserType?: Id
  name?: string
  remark?: string
  businessLicenseImg?: string
  realName?: string
  idCard?: string
  frontIdCardImg?: string
  reverseIdCardImg?: string
  adress?: string
  phoneNumber?: string
  /** 0 in review, 1 accepted, 2 refused */
  auditState?: Id
  auditName?: string
  auditRemark?: string
  createTime?: string
  updateTime?: string
}

/** A bill type of a merchant's finance entry. */
export type BillType = {
  id?: Id
  rname?: string
  /** 2 income, 1 expense */
  iotype?: Id
  /** The extra fields the bill type asks for, comma separated. */
  filids?: string
}

/** A finished deal of the deal report and the home page (`getOrderFinish` rows). */
export type FinishedDeal = {
  titleImg?: string
  des?: string
  qufu?: string
  platformAmount?: Amount
  gameName?: string
}

// Wallet

/** A balance change of the wallet records. */
export type MoneyChange = {
  id?: Id
  /** 1 settlement, 2 after-sale, 3 charge, 4 withdrawal, 6 refund */
  changeType?: Id
  /** 1 money in; anything else money out */
  type?: Id
  amount?: Amount
  afterAmount?: Amount
  createTime?: string
}

/** A withdrawal application. */
export type WithdrawalRecord = {
  id?: Id
  /** 1 in progress, 2 paid, 3 failed */
  state?: Id
  amount?: Amount
  createTime?: string
}

/** An account a withdrawal is paid to; the lists mask its number. */
export type CollectionAccount = {
  id?: Id
  userId?: Id
  /** 2 Alipay, 3 bank card */
  collectionType?: Id
  collectionUserName?: string
  collectionAccount?: string
  /** The bank branch; empty for Alipay. */
  collectionAccountName?: string
}

// Appraisal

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

// Game login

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

// Selling and recycling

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
