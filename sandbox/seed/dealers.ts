// Dealers of the main area, their own attribute sets and their deals.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { COVER, PC_AREAS, type SeedAttr } from './catalog'
import { GAMES } from './games'

export interface SeedDealer {
  id: number
  saleId: number
  saleName: string
  saleAvatar: string
  hxusername: string
  isOnline: boolean
  commentAvgScore: number
  backOrderFinishCount: number
  biaoqian: string
  jieshao: string
  shuoming?: string
  gameIds: number[]
  /** The identity lookup knows no IM account for this dealer. */
  hxHidden?: boolean
}

export function dealers(): SeedDealer[] {
  const d = (id: number, saleName: string, gameIds: number[], extra: Partial<SeedDealer>): SeedDealer => ({
    id,
    saleId: 200 + id,
    saleName,
    saleAvatar: `/static/img/dealer/dealer${id}.png`,
    hxusername: `dealer00${id}`,
    isOnline: true,
    commentAvgScore: 96,
    backOrderFinishCount: 120,
    biaoqian: '秒回,高价回收',
    jieshao: '专业回收，价格公道',
    shuoming: '<p>本店专注账号回收，<b>当天打款</b>。</p>',
    gameIds,
    ...extra,
  })
  return [
    d(1, '诚信号行', [1, 2, 3, 8], {}),
    d(2, '极速回收', [2, 4, 5], {
      isOnline: false,
      commentAvgScore: 88,
      backOrderFinishCount: 45,
      biaoqian: '极速',
    }),
    d(3, '老王收号', [2, 7, 8, 9, 10], { commentAvgScore: 100, backOrderFinishCount: 8, biaoqian: '' }),
    d(4, '端游专收', [4, 5, 7, 9, 12], { commentAvgScore: 72, backOrderFinishCount: 301 }),
    // a half-point score
    d(5, '鑫源收号', [2, 1], {
      commentAvgScore: 87.5,
      backOrderFinishCount: 16,
      biaoqian: '诚信',
      shuoming: '<p>放心出号，<b>验号后秒付</b>。</p>',
    }),
    // nothing filled in: no score, no introduction, no tag, no avatar, an empty editor paragraph
    d(6, '新手号商', [2, 3], {
      commentAvgScore: 0,
      backOrderFinishCount: 0,
      biaoqian: '',
      jieshao: '',
      saleAvatar: '',
      shuoming: '<p><br></p>',
    }),
    // no description at all, and no IM account behind the identity lookup
    d(7, '静默回收', [2, 11], {
      commentAvgScore: 60,
      backOrderFinishCount: 3,
      shuoming: undefined,
      hxHidden: true,
    }),
  ]
}

/** A dealer's own attribute set of a game: the game's choices, without its typed fields, and one of its own. */
export function dealerAttrSets(
  list: SeedDealer[],
  attrTable: Record<number, SeedAttr[]>,
  nextId: () => number,
) {
  const out: Record<string, SeedAttr[]> = {}
  for (const mine of list.filter((x) => x.id === 1 || x.id === 3))
    for (const gameId of mine.gameIds) {
      const base = (attrTable[gameId] ?? []).filter(
        (a) => a.fieldType !== 'input' && a.fieldType !== 'number',
      )
      out[`${mine.saleId}:${gameId}`] = [
        ...base.map((a) => ({ ...a })),
        {
          id: nextId(),
          aavName: 'f19',
          fieldName: '回收说明',
          fieldType: 'input',
          fieldKey: 'hsRemark',
          isEnable: '0',
          isSearch: '0',
          hsisShow: '0',
          must: 'false',
          childAttributes: [],
        },
      ]
    }
  return out
}

const DEAL_BITS = ['高等级 稀有外观多', '老区号 段位高', '满级号 绝版道具', '首充号 性价比高']

export function dealerDeals(list: SeedDealer[]) {
  const out: any[] = []
  let id = 5000
  for (const dl of list.filter((x) => x.backOrderFinishCount > 0))
    for (let i = 0; i < 3; i++) {
      const gameId = dl.gameIds[i % dl.gameIds.length]
      const [, name, type] = GAMES.find((g) => g[0] === gameId) ?? [gameId, '', 0]
      out.push({
        id: ++id,
        buyerId: dl.saleId,
        orderStatus: 4,
        img: JSON.stringify([{ url: COVER(gameId, 1 + i) }]),
        des: `${name} ${DEAL_BITS[(dl.id + i) % DEAL_BITS.length]}`,
        // the region as the game has it: a PC game's area and server, a mobile game's system and carrier
        qufu: type === 1 ? `${PC_AREAS[i % PC_AREAS.length]}·1服` : ['安卓QQ', '苹果微信', '安卓微信'][i],
        changeAmount: `${300 + i * 150}.00`,
      })
    }
  return out
}
