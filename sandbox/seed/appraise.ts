// Seed of the appraisal area: appraisers with the games they serve, appraisal orders (one-to-one and
// automatic), the ticker of recently finished appraisals and the games the automatic check accepts.
// The level-3 seed user (user 13) holds finished orders of every game for the recycle forms'
// appraised-account shortcut, among them one whose `content` is not JSON and one whose summary
// stands in `des` with `morInfo` empty, as the appraisal pages write it.
import { GAME_ICON } from './main'
import { stamp } from './orders'

export interface SeedAppraiseOrder {
  id: number
  no: string
  gameId: number
  gameName: string
  gameIcon: string
  /** 1 automatic valuation, 2 one-to-one with an appraiser. */
  appraiseType: number
  /** 1 unpaid, 2 and 3 appraising, 4 finished, 5 cancelled, 6 refunded. */
  orderStatus: number
  appraiserId: number | string
  appraiserName: string
  avatar: string
  holderId: number
  holderName: string
  /** The fee, yuan text. */
  actualAmount: string
  /** The valuation, yuan text; empty until finished. */
  appraiseAmount: string
  sourceScen: number
  createTime: string
  payTime: string
  finishTime: string
  cancelTime: string
  /** Payment deadline of an unpaid order. */
  closeTime: string
  /** 1 while the appraiser may still be rated. */
  isComments: number
  result: string
  resultImg: string
  /** JSON text of the account form record (or whatever the backend kept). */
  content: string
  accountNumber: string
  qufu: string
  des: string
  appraiserServiceAmout: number
  remark?: string
  /** The rating given, once rated. */
  scoring?: number
}

// id, name, kind (0 mobile, 1 PC): the games of the main seed
const GAMES: [id: number, name: string, type: number][] = [
  [1, '和平精英', 0],
  [2, '王者荣耀', 0],
  [3, '原神', 0],
  [4, '英雄联盟', 1],
  [5, '穿越火线', 1],
  [6, '王者荣耀世界', 0],
  [7, '永劫无间', 1],
  [8, '火影忍者', 0],
  [9, '地下城与勇士', 1],
  [10, '第五人格', 0],
  [11, '金铲铲之战', 0],
  [12, '逆水寒', 1],
]
export const gameName = (id: number): string => GAMES.find((g) => g[0] === id)?.[1] ?? ''

/** The level-3 seed user, who owns the finished orders of the appraised-account shortcut. */
export const SHORTCUT_HOLDER = { userId: 13, nickName: '认证3级用户' }

const blank = (): Record<string, string> => {
  const r: Record<string, string> = {}
  for (let i = 1; i <= 20; i++) r[`f${i}`] = ''
  return r
}

/** The account form record as the appraisal form stores it (its summary in `des`). */
function formRecord(gameId: number, account: string, summary: string, morInfo = ''): string {
  const [, name, kind] = GAMES.find((g) => g[0] === gameId) ?? [gameId, '', 0]
  const mobile = kind === 0
  return JSON.stringify({
    ...blank(),
    gameId: String(gameId),
    gameName: name,
    type: name,
    gameType: String(kind),
    region: mobile ? 'QQ/QQ一区' : '电信一区',
    systemName: mobile ? '安卓' : '',
    carrierName: mobile ? 'QQ' : '',
    groupName: '',
    serverName: mobile ? 'QQ一区' : '电信一区',
    account,
    accountNumber: account,
    tel: '13800000103',
    securityPhone: '13800000103',
    morInfo,
    des: summary,
    importantRemark: '',
    price: '',
    roleValue: '',
    shiming: '',
    f1: mobile ? '安卓' : '',
    f2: '已实名',
  })
}

let nextNo = 1
function order(o: Partial<SeedAppraiseOrder> & Pick<SeedAppraiseOrder, 'id' | 'gameId' | 'orderStatus'>) {
  const finished = o.orderStatus === 4
  const base: SeedAppraiseOrder = {
    no: `JD2026${String(nextNo++).padStart(6, '0')}`,
    gameName: gameName(o.gameId),
    gameIcon: GAME_ICON(o.gameId),
    appraiseType: 2,
    appraiserId: 301,
    appraiserName: '资深鉴定师',
    avatar: '',
    holderId: 1,
    holderName: '测试买家',
    actualAmount: '30.00',
    appraiseAmount: finished ? '1200.00' : '',
    sourceScen: 1,
    createTime: stamp(-3 * 24 * 60),
    payTime: o.orderStatus === 1 || o.orderStatus === 5 ? '' : stamp(-3 * 24 * 60 + 2),
    finishTime: finished ? stamp(-2 * 24 * 60) : '',
    cancelTime: o.orderStatus === 5 ? stamp(-3 * 24 * 60 + 30) : '',
    closeTime: o.orderStatus === 1 ? stamp(5) : '',
    isComments: 0,
    result: finished ? '账号资产齐全，段位真实，估价合理。' : '',
    resultImg: '',
    content: '',
    accountNumber: '',
    qufu: '',
    des: '',
    appraiserServiceAmout: 128,
    ...o,
  }
  return base
}

function shortcutOrders(): SeedAppraiseOrder[] {
  const holder = { holderId: SHORTCUT_HOLDER.userId, holderName: SHORTCUT_HOLDER.nickName }
  const list = GAMES.map(([gameId, name, kind], i) => {
    const account = `jd${gameId}user${String(i + 1).padStart(2, '0')}`
    const summary = `${name}账号，段位稳定，皮肤齐全，已实名。`
    return order({
      id: 7001 + i,
      gameId,
      orderStatus: 4,
      ...holder,
      appraiseAmount: String(800 + gameId * 100) + '.00',
      accountNumber: account,
      qufu: kind === 0 ? 'QQ/QQ一区' : '电信一区',
      des: summary,
      // the first one also keeps an introduction of its own
      content: formRecord(gameId, account, summary, i === 0 ? '主号，长期在玩。' : ''),
    })
  })
  list.push(
    // what an older backend stored: not JSON at all
    order({
      id: 7101,
      gameId: 2,
      orderStatus: 4,
      ...holder,
      accountNumber: 'jd2-legacy',
      des: '旧版鉴定记录',
      content: '账号：jd2-legacy 区服：QQ一区',
    }),
    // the summary only in `des`, `morInfo` empty: the appraisal form's own way of keeping it
    order({
      id: 7102,
      gameId: 2,
      orderStatus: 4,
      ...holder,
      accountNumber: 'jd2-summary',
      des: '荣耀王者，典藏皮肤8款。',
      content: formRecord(2, 'jd2-summary', '荣耀王者，典藏皮肤8款。'),
    }),
  )
  return list
}

export function seed() {
  nextNo = 1
  const orders: SeedAppraiseOrder[] = [...shortcutOrders()]
  return {
    orders,
    nextOrderId: 9001,
  }
}

export type AppraiseArea = ReturnType<typeof seed>
