// Seed of the appraisal area: appraisers with the games they serve, appraisal orders (one-to-one and
// automatic), the ticker of recently finished appraisals and the games the automatic check accepts.
// The appraisers cover every way a card or profile is drawn (no avatar, no introduction, three tags,
// no score, scores 90 / 87 / 86.7, fees empty / 0 / 50, live rooms, descriptions with formatting
// and the empty editor's "<p><br></p>"; the attack strings are a test fixture, sandbox/fixtures.ts). The seed
// buyer (user 1) holds orders of both kinds in every status; unpaid ones close 5 and 65 minutes ahead
// and one has closed already.
// The level-3 seed user (user 13) holds finished orders of every game for the recycle forms'
// appraised-account shortcut, among them one whose `content` is not JSON and one whose summary
// stands in `des` with `morInfo` empty, as the appraisal pages write it.
import { GAME_ICON } from './catalog'
import { seed as mainSeed } from './main'
import { GAMES, gameName } from './games'
import { stamp } from './orders'

export interface SeedAppraiser {
  /** The appraiser record's id (the profile's query `id`). */
  id: number
  userId: number
  nickName: string
  avatar: string
  isOnline: boolean
  jieshao: string
  /** Tags separated by single blanks. */
  biaoqian: string
  /** Average rating out of 100; absent or 0 while unrated. */
  commentAvgScore?: number | string
  backOrderFinishCount: number | string
  zhibojian: string
  /** HTML. */
  shuoming: string
  /** Fee in yuan; empty or 0 means the default of 30. */
  amount: string | number
  /** The games served. */
  games: number[]
  /** IM identity; absent for an appraiser who never opened the chat. */
  hxusername?: string
}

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
    holderName: '小明爱上分',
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
  // by id: order 7001 is game 1's
  const list = [...GAMES]
    .sort((a, b) => a[0] - b[0])
    .map(([gameId, name, kind], i) => {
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

/** Appraisers; the first answers in the chat as the IM seed's scripted appraiser. */
export function appraisers(): SeedAppraiser[] {
  return [
    {
      id: 31,
      userId: 301,
      nickName: '资深鉴定师',
      avatar: '/static/img/jianding/appraiser1.png',
      isOnline: true,
      jieshao: '十年手游估价经验，专注王者与和平精英',
      biaoqian: '王者专精 皮肤估值 十年经验',
      commentAvgScore: 90,
      backOrderFinishCount: 1286,
      zhibojian: 'https://live.example.com/room/301',
      shuoming:
        '<p><strong>服务说明</strong></p><ul><li>核对<em>段位、皮肤、英雄</em></li>' +
        '<li>出具估价报告</li></ul><p style="color:#ff6a2a">下单后请及时填写账号信息</p>',
      amount: '50',
      games: [1, 2, 3, 8],
      hxusername: 'jianding001',
    },
    {
      id: 32,
      userId: 302,
      nickName: '王者估价师',
      avatar: '',
      isOnline: false,
      jieshao: '',
      biaoqian: '估值精准',
      commentAvgScore: 87,
      backOrderFinishCount: 214,
      zhibojian: 'https://live.example.com/room/302',
      shuoming:
        '<h3>鉴定流程</h3><p>先核对<b>账号信息</b>，再出具估价报告。</p><p>估价公道，不满意可沟通。</p>',
      amount: 0,
      games: [2, 6, 10],
      hxusername: 'jianding002',
    },
    {
      id: 33,
      userId: 303,
      nickName: '星河鉴定师',
      avatar: '/static/img/jianding/appraiser2.png',
      isOnline: true,
      jieshao: '端游手游都接，出报告快',
      biaoqian: '端游 手游 代练鉴定',
      commentAvgScore: 86.7,
      backOrderFinishCount: 52,
      zhibojian: '',
      shuoming: '<p><br></p>',
      amount: '',
      games: [2, 5],
      hxusername: 'jianding003',
    },
    {
      id: 34,
      userId: 304,
      nickName: '新人鉴定师',
      avatar: '',
      isOnline: false,
      jieshao: '刚入驻，价格实惠',
      biaoqian: '',
      backOrderFinishCount: 0,
      zhibojian: '',
      shuoming: '',
      amount: '35.5',
      games: [2, 4, 7],
    },
    {
      id: 35,
      userId: 305,
      nickName: '端游鉴定师',
      avatar: '/static/img/jianding/appraiser1.png',
      isOnline: true,
      jieshao: '端游老玩家',
      biaoqian: '英雄联盟 地下城',
      commentAvgScore: 0,
      backOrderFinishCount: 9,
      zhibojian: 'https://live.example.com/room/305',
      shuoming: '<p>只接端游鉴定。</p>',
      amount: '80',
      games: [4, 5, 9, 12],
      hxusername: 'jianding005',
    },
  ]
}

/** The seed buyer's orders: one-to-one (with the first appraiser) and automatic, every status. */
function buyerOrders(): SeedAppraiseOrder[] {
  const one = (id: number, orderStatus: number, extra: Partial<SeedAppraiseOrder> = {}) =>
    order({ id, gameId: 2, orderStatus, actualAmount: '50.00', ...extra })
  const ai = (id: number, orderStatus: number) =>
    order({
      id,
      gameId: 3,
      orderStatus,
      appraiseType: 1,
      appraiserId: '',
      appraiserName: '',
      actualAmount: '0.00',
      appraiseAmount: orderStatus === 4 ? '2360.00' : '',
    })
  return [
    one(9101, 1, { closeTime: stamp(5), createTime: stamp(-10) }),
    one(9102, 1, { closeTime: stamp(65), createTime: stamp(-1) }),
    // not paid in time: the backend closes it when it is next read
    one(9103, 1, { closeTime: stamp(-20), createTime: stamp(-50) }),
    one(9104, 2),
    one(9105, 3, { gameId: 3 }),
    one(9106, 4, { isComments: 1, accountNumber: 'kv-buyer-01', des: '王者荣耀账号，荣耀王者' }),
    one(9107, 4, { isComments: 0, gameId: 8, des: '王者荣耀世界账号' }),
    one(9108, 5),
    one(9109, 6),
    // with the appraiser whose name carries "&", "#" and "%"
    one(9110, 4, { isComments: 1, appraiserId: 303, appraiserName: '星河鉴定师', actualAmount: '30.00' }),
    ...[1, 2, 3, 4, 5, 6].map((s) => ai(9120 + s, s)),
  ]
}

/** Paid one-to-one orders of the seed buyer awaiting the account's data: the fetching games, and one other. */
function fetchOrders(): SeedAppraiseOrder[] {
  return [2, 3, 5, 6, 4].map((gameId, i) =>
    order({ id: 9131 + i, gameId, orderStatus: 2, actualAmount: '50.00' }),
  )
}

// ---- finished orders of the result page
// Their records use the games' real option ids (the main seed's, which are the same on every build),
// so the report's option tiles find their dictionary entries.
let optionIdCache: Map<string, string> | null = null
/** The option id of `option` of the attribute `aavName` of the game. */
function optionId(gameId: number, aavName: string, option: string): string {
  if (!optionIdCache) {
    optionIdCache = new Map()
    for (const [g, list] of Object.entries(mainSeed().attrs))
      for (const a of list as { aavName: string; childAttributes: { id: number; fieldName: string }[] }[])
        for (const o of a.childAttributes) optionIdCache.set(`${g}/${a.aavName}/${o.fieldName}`, String(o.id))
  }
  return optionIdCache.get(`${gameId}/${aavName}/${option}`) ?? ''
}

/** Result-page orders of the seed buyer (ids 9081 on): games 2, 3, 5, 6 and 4, both kinds. */
function resultOrders(): SeedAppraiseOrder[] {
  const record = (gameId: number, extra: Record<string, unknown>) =>
    JSON.stringify({ ...JSON.parse(formRecord(gameId, `kv-result-${gameId}`, '')), ...extra })
  const ai = { appraiseType: 1, appraiserId: '', appraiserName: '', actualAmount: '0.00' }
  const kings = (carrierName: string, extra: Record<string, unknown>) =>
    record(2, {
      systemName: '安卓',
      carrierName,
      f1: 30,
      f2: optionId(2, 'f2', 'V8'),
      f5: [optionId(2, 'f5', '李白-凤求凰'), optionId(2, 'f5', '韩信-白龙吟')].join(','),
      f7: 96,
      f8: 0,
      f13: 150,
      ...extra,
    })
  return [
    // one-to-one, game 2: both region names, noble level from the dictionary, a zero, two skin tiles
    order({
      id: 9081,
      gameId: 2,
      orderStatus: 4,
      appraiseAmount: '3680.00',
      accountNumber: 'kv-result-2',
      content: kings('QQ', { f6: 8 }),
    }),
    // automatic, game 2, without a carrier name; a boxradio value of second-level names
    order({
      id: 9082,
      gameId: 2,
      orderStatus: 4,
      ...ai,
      appraiseAmount: '2150.50',
      content: kings('', { f6: 3, f10: '特效,回城' }),
    }),
    order({
      id: 9083,
      gameId: 3,
      orderStatus: 4,
      ...ai,
      appraiseAmount: '1999.00',
      content: record(3, { f7: 12, f9: 88, f12: 6, f8: 0, f11: 3, f16: '' }),
    }),
    order({
      id: 9084,
      gameId: 5,
      orderStatus: 4,
      appraiseAmount: '5600.00',
      content: record(5, {
        f3: 158,
        f4: 420,
        f5: 36,
        f18: 2,
        f19: 0,
        f20: 11,
      }),
    }),
    order({
      id: 9085,
      gameId: 6,
      orderStatus: 4,
      ...ai,
      appraiseAmount: 0 as unknown as string,
      content: record(6, {
        f8: 4,
        f11: 20,
        f2: 9,
        f9: 1,
        f1: 0,
        f7: 5,
        f19: [optionId(6, 'f19', '灵狐者'), 'no-such-option'].join(','),
      }),
    }),
    // a game without a figure set: "暂无数据", with its option tiles
    order({
      id: 9086,
      gameId: 4,
      orderStatus: 4,
      appraiserId: 305,
      appraiserName: '端游鉴定师',
      appraiseAmount: '880.00',
      content: record(4, { f3: [optionId(4, 'f3', '限定-星河'), optionId(4, 'f3', '典藏-苍穹')].join(',') }),
    }),
    // what an older backend stored: not JSON
    order({ id: 9087, gameId: 2, orderStatus: 4, ...ai, appraiseAmount: '', content: '账号：旧记录' }),
    // a poster stored already
    order({
      id: 9088,
      gameId: 3,
      orderStatus: 4,
      appraiseAmount: '1500.00',
      resultImg: RESULT_POSTER,
      content: record(3, { f7: 3, f9: 10 }),
    }),
  ]
}
export const RESULT_POSTER = '/static/img/recycle/appraisal-result.jpg'

/** Recently finished appraisals as the backend publishes them: holder names masked. */
function recent() {
  const rows: [minutes: number, holder: string, appraiser: string, amount: string][] = [
    [-3, '王**', '资深鉴定师', '1280'],
    [-9, '李*', '王者估价师', '560'],
    [-15, '张**', '资深鉴定师', '3200'],
    [-22, '陈*', '星河鉴定师', '980'],
    [-31, '赵**', '资深鉴定师', '15000'],
    [-40, '刘*', '端游鉴定师', '420'],
    [-52, '孙**', '王者估价师', '2650'],
    [-66, '周*', '资深鉴定师', '760'],
  ]
  return rows.map(([m, holderName, appraiserName, appraiseAmount]) => ({
    finishTime: stamp(m),
    holderName,
    appraiserName,
    appraiseAmount,
  }))
}

export function seed() {
  nextNo = 1
  const orders: SeedAppraiseOrder[] = [
    ...shortcutOrders(),
    ...buyerOrders(),
    ...fetchOrders(),
    ...resultOrders(),
  ]
  return {
    appraisers: appraisers(),
    orders,
    recent: recent(),
    /** Games the automatic valuation accepts. */
    aiGames: [2, 3, 5],
    nextOrderId: 9201,
    /** Minutes an unpaid one-to-one order stays open. */
    payMinutes: 30,
    /** Automatic valuations made before the seed's own (the result page's "累计鉴定:"). */
    aiCountBase: 12860,
  }
}

export type AppraiseArea = ReturnType<typeof seed>
