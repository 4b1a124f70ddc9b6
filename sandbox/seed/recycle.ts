// Seed of account recycling: the seller's listings (user 1 has enough for two pages, in every state),
// the dealers' quotes on them, recycle orders in every status with their contracts and group chats,
// and the compensation information already filed for some orders. Dealers are those of the main
// seed (user ids 201 to 204); each order with a group has its own, which the IM seed opens.
import { COVER } from './catalog'
import { gameName } from './games'
import { stamp } from './orders'

export interface SeedBacklist {
  id: number
  /** The seller's user id. */
  createId: number
  gameId: number
  /** The game's name. */
  type: string
  des: string
  region: string
  expprice: string
  account: string
  tel: string
  /** JSON text of the upload list. */
  img: string
  /** JSON text of the account form. */
  content: string
  relname?: string
  relnameImg?: string
  supplyUserId?: number
  userPhone?: string
  partition?: number
  /** 0 a normal listing (the list asks for these). */
  status: number
  /** 1 quoting, 2 a quote accepted, 3 withdrawn by the seller. */
  backState: number
  payRecordId: string
  /** 2: the deposit is paid. */
  payStatus: number
  createTime: string
}

export interface SeedQuote {
  id: number
  backId: number
  createId: number
  createName: string
  bprice: string
  /** 0 open, 1 accepted, 2 refused, 3 finished. */
  status: number
  createTime: string
}

export interface SeedBackOrder {
  id: number
  backId: number
  sellerId: number
  buyerId: number
  buyerName: string
  orderStatus: number
  buyerPayStatus: number
  signContractState: number
  signContractId: string
  toGroup: string
  sellerAcceptedAmount: string
  changeAmount: string
  qufu: string
  accountNumber: string
  img: string
  des: string
  gameName: string
  createTime: string
}

export interface SeedContract {
  id: string
  orderId: number
  sellerUrl: string
}

export interface SeedBaopei {
  id: number
  backOrderId: number
  name: string
  idCard: string
  phoneNumber: string
  adress: string
  realNameRelation: string
  realNameRemark: string
  faceIdcardImg: string
  emblemIdcardImg: string
  img: string
}

/** The user who owns the seed listings and orders. */
export const RECYCLE_SELLER = 1
/** The verification level-3 seed user, whose balance is 0. */
export const LEVEL3_SELLER = 13
/** Contracts are signed on the e-signature provider's site. */
export const CONTRACT_URL = (id: string): string => `https://esign.korvana.example/contract/${id}`
/** A recycle order's deal group: one id and one name, wherever the group is shown. */
export const recycleGroupId = (orderId: number): string => `g${orderId}`
export const recycleGroupName = (orderId: number): string => `回收群${orderId}`

const imgList = (gameId: number, count: number): string =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      name: `shot${i + 1}.jpg`,
      url: COVER(gameId, i + 1),
      status: 'success',
      message: '',
    })),
  )

const form = (gameId: number, extra: Record<string, unknown> = {}): string =>
  JSON.stringify({ gameId, accountNumber: '', ...extra })

function listing(o: Partial<SeedBacklist> & Pick<SeedBacklist, 'id' | 'gameId'>): SeedBacklist {
  return {
    createId: RECYCLE_SELLER,
    type: gameName(o.gameId) || '王者荣耀',
    des: '',
    region: '安卓QQ/微信1区',
    expprice: '',
    account: `1${String(o.id).padStart(9, '0')}`,
    tel: '13800000001',
    img: imgList(o.gameId, 2),
    content: form(o.gameId),
    relname: '可二次实名',
    status: 0,
    backState: 1,
    payRecordId: '',
    payStatus: 0,
    createTime: stamp(-60 * (600 - o.id)),
    ...o,
  }
}

function order(o: Partial<SeedBackOrder> & Pick<SeedBackOrder, 'id' | 'orderStatus'>): SeedBackOrder {
  return {
    backId: 0,
    sellerId: RECYCLE_SELLER,
    buyerId: 201,
    buyerName: '诚信号行',
    buyerPayStatus: 1,
    signContractState: 1,
    signContractId: '',
    toGroup: recycleGroupId(o.id),
    sellerAcceptedAmount: '600.00',
    changeAmount: '600.00',
    qufu: '安卓QQ/微信1区',
    accountNumber: `2${String(o.id).padStart(9, '0')}`,
    img: imgList(2, 1),
    des: '王者荣耀 星耀 皮肤80',
    gameName: '王者荣耀',
    createTime: stamp(-60 * 24),
    ...o,
  }
}

/** A listing's summary as a seller of that game writes it. */
const SUMMARY: Record<string, string[]> = {
  王者荣耀: ['钻石段位 皮肤36 可议价', '星耀 典藏1 皮肤72', '老区号 满级 皮肤45'],
  原神: ['冒险等级55 五星角色8'],
  和平精英: ['王牌 套装20 枪皮31'],
  第五人格: ['殿堂 时装多'],
  永劫无间: ['稀有外观 可换绑'],
}
const summaryOf = (game: string, i: number): string => {
  const list = SUMMARY[game] ?? ['等级高 外观多']
  return `${game} ${list[i % list.length]}`
}

export function seed() {
  const listings: SeedBacklist[] = [
    listing({
      id: 501,
      gameId: 2,
      des: '荣耀王者 皮肤212 典藏4 全英雄 V8',
      region: '安卓QQ/手Q78区',
      expprice: '900',
    }),
    listing({ id: 502, gameId: 3, des: '和平精英 王牌 套装32 枪皮60', expprice: '450', img: '' }),
    // a deposit that was started but has not come through yet
    listing({
      id: 503,
      gameId: 1,
      des: '原神 冒险等级58 五星角色12',
      region: '官服/天空岛',
      expprice: '1200',
      payRecordId: 'DP20240503',
      payStatus: 1,
    }),
    listing({ id: 504, gameId: 5, des: '英雄联盟 钻石段位 皮肤150', region: '艾欧尼亚', backState: 2 }),
    listing({ id: 505, gameId: 2, des: '王者荣耀 钻石 皮肤36', backState: 3 }),
    // the first page holds ten listings; these fill the second one
    ...[506, 507, 508, 509, 510, 511, 512].map((id, i) =>
      listing({
        id,
        gameId: [2, 1, 10, 7, 2, 3, 1][i],
        des: summaryOf(gameName([2, 1, 10, 7, 2, 3, 1][i]), i),
        expprice: String(200 + 50 * i),
      }),
    ),
    // another seller's listing: the seed user never sees it
    listing({ id: 520, gameId: 2, createId: 2, des: '王者荣耀 最强王者 皮肤58', tel: '13800000002' }),
    // the level-3 user (balance 0): quotes are open and no deposit has been paid
    listing({
      id: 530,
      gameId: 2,
      createId: LEVEL3_SELLER,
      des: '王者荣耀 星耀 皮肤66 典藏2',
      region: '安卓微信/微信12区',
      expprice: '680',
      tel: '13800000103',
    }),
  ]

  let quoteId = 1
  const q = (
    backId: number,
    createId: number,
    createName: string,
    bprice: string,
    status = 0,
  ): SeedQuote => ({
    id: quoteId++,
    backId,
    createId,
    createName,
    bprice,
    status,
    createTime: stamp(-30 * quoteId),
  })
  const quotes: SeedQuote[] = [
    q(501, 201, '诚信号行', '880.00'),
    q(501, 203, '老王收号', '850.00'),
    q(501, 202, '极速回收', '700.00', 2),
    q(503, 201, '诚信号行', '1100.00'),
    q(504, 204, '端游专收', '520.00', 1),
    q(504, 202, '极速回收', '480.00', 2),
    // an earlier deal of this dealer on the listing, finished: the page then shows every quote state
    q(504, 201, '诚信号行', '500.00', 3),
    q(520, 201, '诚信号行', '300.00'),
    q(530, 201, '诚信号行', '650.00'),
    q(530, 203, '老王收号', '620.00'),
  ]

  const orders: SeedBackOrder[] = [
    order({
      id: 8001,
      backId: 504,
      orderStatus: 1,
      buyerId: 204,
      buyerName: '端游专收',
      sellerAcceptedAmount: '520.00',
      changeAmount: '520.00',
      qufu: '艾欧尼亚',
      img: imgList(4, 2),
      des: '英雄联盟 钻石段位 皮肤150',
      gameName: '英雄联盟',
    }),
    order({
      id: 8002,
      orderStatus: 1,
      buyerPayStatus: 2,
      changeAmount: '580.00',
      des: '王者荣耀 王者 皮肤130',
    }),
    order({
      id: 8003,
      orderStatus: 2,
      buyerPayStatus: 2,
      signContractState: 2,
      signContractId: 'HT8003',
      des: '王者荣耀 星耀 皮肤95 典藏1',
    }),
    order({
      id: 8004,
      orderStatus: 2,
      buyerPayStatus: 2,
      signContractState: 3,
      signContractId: 'HT8004',
      img: '',
      des: '和平精英 战神 套装50',
      gameName: '和平精英',
    }),
    order({
      id: 8005,
      orderStatus: 3,
      buyerPayStatus: 2,
      signContractState: 3,
      signContractId: 'HT8005',
      des: '原神 满命雷神',
      gameName: '原神',
      img: imgList(3, 1),
    }),
    order({
      id: 8006,
      orderStatus: 4,
      buyerPayStatus: 2,
      signContractState: 3,
      signContractId: 'HT8006',
      changeAmount: '1350.00',
      sellerAcceptedAmount: '1350.00',
      des: '王者荣耀 荣耀王者 全皮肤',
    }),
    // failed after the contract was signed: the dealer never paid; the contract can still be read
    order({
      id: 8007,
      orderStatus: 5,
      buyerPayStatus: 1,
      signContractState: 3,
      signContractId: 'HT8007',
      buyerId: 203,
      buyerName: '老王收号',
      sellerAcceptedAmount: '420.00',
      changeAmount: '420.00',
      des: '第五人格 殿堂 时装30',
      gameName: '第五人格',
      img: imgList(10, 1),
    }),
    order({ id: 8008, orderStatus: 1, des: '王者荣耀 钻石 皮肤20' }),
    // ten more in trade, so the first tab has a second page
    ...Array.from({ length: 10 }, (_, i) =>
      order({
        id: 8010 + i,
        orderStatus: 1,
        sellerAcceptedAmount: String(300 + 20 * i) + '.00',
        changeAmount: String(300 + 20 * i) + '.00',
        des: summaryOf('王者荣耀', i),
        createTime: stamp(-60 * (48 + i)),
      }),
    ),
    // another seller's order
    order({ id: 8090, orderStatus: 2, sellerId: 2, des: '王者荣耀 星耀 皮肤42' }),
  ]

  // the level-5 seller's orders (user 15): one waiting for the compensation information, one past it
  orders.push(
    order({
      id: 8030,
      orderStatus: 2,
      sellerId: 15,
      buyerPayStatus: 2,
      signContractState: 3,
      signContractId: 'HT8030',
      des: '王者荣耀 王者 皮肤88',
    }),
    order({
      id: 8031,
      orderStatus: 3,
      sellerId: 15,
      buyerPayStatus: 2,
      signContractState: 3,
      signContractId: 'HT8031',
      des: '原神 冒险等级60',
      gameName: '原神',
    }),
  )

  const contracts: SeedContract[] = orders
    .filter((o) => o.signContractId)
    .map((o) => ({ id: o.signContractId, orderId: o.id, sellerUrl: CONTRACT_URL(o.signContractId) }))

  const baopei: SeedBaopei[] = [
    // order 8004 (in review) has information filed already; 8003 has none yet
    {
      id: 1,
      backOrderId: 8004,
      name: '张小明',
      idCard: '110101199003071234',
      phoneNumber: '13800000001',
      adress: '北京市东城区示例路1号',
      realNameRelation: '母亲 13900000000',
      realNameRemark: '',
      faceIdcardImg: '/static/img/recycle/idcard-front.png',
      emblemIdcardImg: '/static/img/recycle/idcard-back.png',
      img: '',
    },
    {
      id: 2,
      backOrderId: 8005,
      name: '张小明',
      idCard: '110101199003071234',
      phoneNumber: '13800000001',
      adress: '北京市东城区示例路1号',
      realNameRelation: '',
      realNameRemark: '已核对',
      faceIdcardImg: '/static/img/recycle/idcard-front.png',
      emblemIdcardImg: '/static/img/recycle/idcard-back.png',
      img: `${COVER(3, 1)},${COVER(3, 2)}`,
    },
  ]

  baopei.push({
    id: 3,
    backOrderId: 8031,
    name: '孙小亮',
    idCard: '320106198804121209',
    phoneNumber: '13800000105',
    adress: '示例省示例市示例路5号',
    realNameRelation: '孙大亮 父亲 13912345678',
    realNameRemark: '',
    faceIdcardImg: '/static/img/recycle/idcard-front.png',
    emblemIdcardImg: '/static/img/recycle/idcard-back.png',
    img: COVER(3, 1),
  })

  return {
    listings,
    quotes,
    orders,
    contracts,
    baopei,
    nextListingId: 600,
    nextQuoteId: quoteId,
    nextOrderId: 8100,
    nextBaopeiId: 10,
  }
}

export type RecycleArea = ReturnType<typeof seed>
