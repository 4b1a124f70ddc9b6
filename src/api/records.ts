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
  /** The game's attribute definitions, to label the `f<n>` columns. */
  gameAttributes?: AttrDef[]
  gameAttrTemplates?: AttrDef[]
  accountNumber?: string
  userId?: Id
  supplyChanelId?: Id
}

/** A hot search word of a game. */
export type HotWord = { content?: string | number; hot?: unknown }

/** A picture of the home carousel. */
export type Banner = { img: string; mobileJump?: string }

/** A section of a resource page (`indexResourcesApi.getList`). */
export type ResourceSection = { name?: string; content?: string }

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

// Buying pages

/** A finished deal of the deal report and the home page (`getOrderFinish` rows). */
export type FinishedDeal = {
  titleImg?: string
  des?: string
  qufu?: string
  platformAmount?: Amount
  gameName?: string
}
