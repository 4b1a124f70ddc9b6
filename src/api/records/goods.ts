// Listings and what describes them: games, their region trees and attribute definitions, shops,
// banners and hot words.
import type { Id } from '../define'
import type { Amount } from './wallet'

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
