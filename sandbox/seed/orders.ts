// Seed orders: the buyer (user 1) has an order in every status and after-sale requests in every
// state; the finished deals and the deal counts feed the home page and the deal pages. Goods ids are
// listings of the main seed in a matching state (in trade for open orders, sold for completed ones).
export interface SeedSaleOrder {
  id: number
  no: string
  buyerId: number
  goodsId: number
  orderStatus: number
  createTime: string
  /**
   * Optional times are left off until the order has them; 9001, for example, has a closeTime but
   * no payTime.
   */
  payTime?: string
  finishTime?: string
  cancelTime?: string
  closeTime?: string
  /**
   * Amounts are decimal text with two places, so convert them before doing arithmetic.
   */
  platformAmount: string
  saleDiscount: string
  saleDiscountAmount: string
  guaranteeAmount: string
  actualAmount: string
  salePrice: string
  paidAmount: string
  salePay: number
  afterSaleState?: number
  supplyChanelId: number
  gameName: string
  titleImg: string
  title: string
  des: string
  qufu: string
}

/**
 * Carries copies of the sale order's number, picture, text and amount, so a request can be shown
 * without looking the order up.
 */
export interface SeedAfterOrder {
  id: number
  saleOrderId: number
  saleOrderNo: string
  goodsId: number
  applicantId: number
  applicantName: string
  afterType: number
  afterAmount: string
  afterReasonsId: string
  afterReasonsName: string
  afterRemark: string
  /**
   * Both picture fields hold the JSON text of a list of objects with a url, or an empty string
   * when there are none. Check for the empty string before parsing.
   */
  afterImg: string
  descriptionImg: string
  status: number
  createTime: string
  titleImg: string
  des: string
  qufu: string
  platformAmount: string
  /** IM name and name of the staff member in charge, once one has taken the request */
  hxname?: string
  name?: string
}

export interface SeedDeal {
  id: number
  platformAmount: string
  gameName: string
  des: string
  titleImg: string
  qufu: string
  /** 1 dealer recycling, 2 bidding recycling, 0 an ordinary sale */
  transfer: number
  finishTime: string
}

export interface GameCount {
  game_name: string
  cot: number
}

/**
 * Pads to two digits, so 7 becomes "07"; longer numbers pass through unchanged.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time, `minutes` from now. */
export function stamp(minutes: number, now = Date.now()): string {
  // Negative minutes give a past time: stamp(-90) is an hour and a half ago. The default `now` is
  // read afresh on each call, so pass one in when several stamps must share the same base.
  const d = new Date(now + minutes * 60000)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/**
 * The modulo lookups adapt to the list's length, but the after-sale requests use indexes 0 to 2
 * directly, so keep at least three entries.
 */
const COVERS = ['/static/img/deal/cover1.png', '/static/img/deal/cover2.png', '/static/img/deal/cover3.png']

/**
 * Builds a full order from the few fields that matter to a case. The type forces callers to give
 * id, status and goods id, because no sensible default exists for them.
 */
function order(
  o: Partial<SeedSaleOrder> & Pick<SeedSaleOrder, 'id' | 'orderStatus' | 'goodsId'>,
): SeedSaleOrder {
  // The spread comes last, so given fields replace the defaults, but nothing is recalculated. The
  // default amounts fit together as 400.00 + 20.00 = 420.00, and an order that changes one must
  // restate the others, as 9002 does with 1288 + 64 = 1352. For id 9001 the number is
  // KV202400009001 and the cover is index 9001 % 3 = 1.
  return {
    no: `KV2024${String(o.id).padStart(8, '0')}`,
    buyerId: 1,
    createTime: stamp(-60 * 24),
    platformAmount: '400.00',
    saleDiscount: '',
    saleDiscountAmount: '400.00',
    guaranteeAmount: '20.00',
    actualAmount: '420.00',
    salePrice: '420.00',
    paidAmount: '0.00',
    salePay: 1,
    supplyChanelId: 2,
    gameName: '王者荣耀',
    titleImg: COVERS[o.id % COVERS.length],
    title: '',
    des: '',
    qufu: '安卓QQ 微信1区',
    ...o,
  }
}

export function seed() {
  const saleOrders: SeedSaleOrder[] = [
    order({
      id: 9001,
      goodsId: 1069,
      orderStatus: 3,
      createTime: stamp(-5),
      closeTime: stamp(25),
      des: '荣耀王者 皮肤320 典藏6 全英雄',
    }),
    order({
      id: 9002,
      goodsId: 1094,
      orderStatus: 4,
      payTime: stamp(-60 * 20),
      salePay: 2,
      platformAmount: '1288.00',
      saleDiscountAmount: '1288.00',
      guaranteeAmount: '64.00',
      actualAmount: '1352.00',
      salePrice: '1352.00',
      paidAmount: '500.00',
      des: '星耀V 皮肤180 传说8 分期付款',
    }),
    order({
      id: 9003,
      goodsId: 1009,
      orderStatus: 4,
      payTime: stamp(-60 * 10),
      salePay: 2,
      paidAmount: '420.00',
      des: '钻石段位 皮肤96 换绑中',
      gameName: '和平精英',
      qufu: 'iOS QQ 1区',
    }),
    order({
      id: 9004,
      goodsId: 1074,
      orderStatus: 1,
      payTime: stamp(-60 * 24 * 3),
      finishTime: stamp(-60 * 24 * 2),
      salePay: 2,
      afterSaleState: 2,
      paidAmount: '420.00',
      saleDiscount: '9.5',
      saleDiscountAmount: '380.00',
      actualAmount: '400.00',
      salePrice: '400.00',
      des: '王者 皮肤88 限定3 已完成',
    }),
    order({
      id: 9005,
      goodsId: 1454,
      orderStatus: 1,
      payTime: stamp(-60 * 24 * 6),
      finishTime: stamp(-60 * 24 * 5),
      salePay: 2,
      afterSaleState: 3,
      paidAmount: '420.00',
      des: '原神 5星角色12 满命1',
      gameName: '原神',
      qufu: '官服 天空岛',
    }),
    order({
      id: 9006,
      goodsId: 1481,
      orderStatus: 2,
      cancelTime: stamp(-60 * 24 * 7 + 30),
      createTime: stamp(-60 * 24 * 7),
      guaranteeAmount: '0.00',
      actualAmount: '400.00',
      salePrice: '400.00',
      des: '英雄联盟 艾欧尼亚 皮肤210',
      gameName: '英雄联盟',
      qufu: '艾欧尼亚',
    }),
    order({
      id: 9007,
      goodsId: 1099,
      orderStatus: 1,
      payTime: stamp(-60 * 24 * 9),
      finishTime: stamp(-60 * 24 * 8),
      salePay: 2,
      paidAmount: '420.00',
      des: '王者 皮肤150 无二次实名',
    }),
    order({ id: 9101, buyerId: 2, supplyChanelId: 1, goodsId: 1119, orderStatus: 3, des: '卖家自己的购买' }),
  ]
  for (const o of saleOrders) o.title = o.des

  const afterOrders: SeedAfterOrder[] = [
    {
      id: 7001,
      hxname: 'kefu001',
      name: '小科 · 综合客服',
      saleOrderId: 9005,
      saleOrderNo: saleOrders[4].no,
      goodsId: 1454,
      applicantId: 1,
      applicantName: '小明爱上分',
      afterType: 1,
      afterAmount: '420.00',
      afterReasonsId: '1',
      afterReasonsName: '账号被找回',
      afterRemark: '登录时提示密码已修改。',
      afterImg: '',
      descriptionImg: '',
      status: 3,
      createTime: stamp(-60 * 24 * 2),
      titleImg: saleOrders[4].titleImg,
      des: saleOrders[4].des,
      qufu: saleOrders[4].qufu,
      platformAmount: saleOrders[4].platformAmount,
    },
    {
      id: 7002,
      hxname: 'kefu002',
      name: '小瓦 · 综合客服',
      saleOrderId: 9004,
      saleOrderNo: saleOrders[3].no,
      goodsId: 1074,
      applicantId: 1,
      applicantName: '小明爱上分',
      afterType: 2,
      afterAmount: '100.00',
      afterReasonsId: '2',
      afterReasonsName: '与描述不符',
      afterRemark: '皮肤数量少于描述。',
      afterImg: JSON.stringify([{ name: 'proof.png', url: COVERS[0] }]),
      descriptionImg: JSON.stringify([{ url: COVERS[1] }]),
      status: 2,
      createTime: stamp(-60 * 24),
      titleImg: saleOrders[3].titleImg,
      des: saleOrders[3].des,
      qufu: saleOrders[3].qufu,
      platformAmount: saleOrders[3].platformAmount,
    },
    {
      id: 7003,
      saleOrderId: 9007,
      saleOrderNo: saleOrders[6].no,
      goodsId: 1099,
      applicantId: 1,
      applicantName: '小明爱上分',
      afterType: 1,
      afterAmount: '50.00',
      afterReasonsId: '3',
      afterReasonsName: '其他',
      afterRemark: '协商部分退款。',
      afterImg: '',
      descriptionImg: JSON.stringify([{ url: COVERS[2] }]),
      status: 1,
      createTime: stamp(-60 * 24 * 7),
      titleImg: saleOrders[6].titleImg,
      des: saleOrders[6].des,
      qufu: saleOrders[6].qufu,
      platformAmount: saleOrders[6].platformAmount,
    },
  ]

  const dealTexts: [string, string, string][] = [
    ['王者荣耀', '荣耀王者 皮肤320 典藏6 全英雄 可改实名', '安卓QQ 微信1区'],
    ['和平精英', '战神段位 枪皮58 载具12 套装30', 'iOS QQ 2区'],
    ['原神', '5星角色14 5星武器6 满命雷神', '官服 天空岛'],
    ['英雄联盟', '钻石段位 皮肤210 至臻3', '艾欧尼亚'],
    ['王者荣耀', '星耀段位 皮肤150 传说5', '苹果微信 3区'],
    ['穿越火线', '英雄级武器7 V级角色2', '电信一区'],
  ]
  const deals: SeedDeal[] = Array.from({ length: 23 }, (_, i) => {
    const [gameName, des, qufu] = dealTexts[i % dealTexts.length]
    return {
      id: 5001 + i,
      gameName,
      des,
      qufu,
      // every fifth deal has no picture: the deal report shows its placeholder
      titleImg: i % 5 === 4 ? '' : COVERS[i % COVERS.length],
      platformAmount: (188 + ((i * 137) % 2400)).toFixed(2),
      transfer: i % 3,
      finishTime: stamp(-90 * (i + 1)),
    }
  })

  const yesterdayCount = 20
  const gameCounts: GameCount[] = [
    { game_name: '王者荣耀', cot: 9 },
    { game_name: '和平精英', cot: 5 },
    { game_name: '原神', cot: 3 },
    { game_name: '英雄联盟', cot: 2 },
    { game_name: '穿越火线', cot: 1 },
    { game_name: '已下线的游戏', cot: 4 },
  ]

  return {
    saleOrders,
    afterOrders,
    deals,
    yesterdayCount,
    gameCounts,
    goodsBrowse: [] as { userId: number | null; goodsId: string; source: string; time: string }[],
    nextOrderId: 9500,
    nextAfterId: 7500,
  }
}
