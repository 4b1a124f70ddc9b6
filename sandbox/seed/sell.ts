// Seed of the sell side: two games made for the sell forms, appended to the main area's games, and
// the finished recycling deals that the sell entry shows for each way of selling.
//  - game 13, a mobile game with a real-name attribute, a boxradio "f1" beside an input "f10", an
//    option named with "(", one attribute hidden on the bidding form and one whose `isEnable` is the
//    number 0;
//  - game 14, a PC game whose areas have no servers.
// The fixture "odd-sell-games" (sandbox/fixtures.ts) gives game 13 names and addresses with "&", "#",
// "%" and "=" and takes game 14's example pictures and remark away.
import { GAME_ICON, type SeedAreaNode, type SeedAttr, type SeedGame } from './catalog'

/**
 * These ids also serve as gameId on the areas and as keys of the attribute map, so all three stay
 * joined through the constants.
 */
export const SELL_GAME = 13
export const BARE_GAME = 14

export function sellGames(nextId: () => number): {
  games: SeedGame[]
  areas: SeedAreaNode[]
  attrs: Record<number, SeedAttr[]>
} {
  const games: SeedGame[] = [
    {
      id: SELL_GAME,
      name: '天涯明月刀手游',
      type: 0,
      icon: GAME_ICON(SELL_GAME),
      imgs: JSON.stringify([
        { url: '/static/img/goods/g13-1.jpg', name: '背包仓库' },
        { url: '/static/img/goods/g13-2.jpg', name: '赛季战绩' },
      ]),
      imgsRemark: '请上传背包仓库截图，赛季战绩截图优先',
    },
    {
      id: BARE_GAME,
      name: '剑网3',
      type: 1,
      icon: GAME_ICON(BARE_GAME),
      imgs: JSON.stringify([
        { url: '/static/img/goods/g14-1.jpg', name: '角色属性' },
        { url: '/static/img/goods/g14-2.jpg', name: '外观收集' },
      ]),
      imgsRemark: '请上传角色属性与外观收集截图',
    },
  ]
  const areas: SeedAreaNode[] = []
  const add = (n: Omit<SeedAreaNode, 'id' | 'isSearch'>) => {
    const node = { id: nextId(), isSearch: '1', ...n }
    areas.push(node)
    return node
  }
  for (const name of ['安卓', '苹果'])
    add({ fieldName: name, systemKey: 'system', gameId: SELL_GAME, parentId: 0, level: 'system' })
  for (const [key, name] of [
    ['xqq', 'QQ'],
    ['xwx', '微信'],
  ]) {
    add({ fieldName: name, systemKey: key, gameId: SELL_GAME, parentId: 0, level: 'carrier' })
    for (let a = 1; a <= 2; a++) {
      const area = add({
        fieldName: `${name}${a}区`,
        systemKey: key + 'group',
        gameId: SELL_GAME,
        parentId: 0,
        level: key + 'group',
      })
      for (let s = 1; s <= 2; s++)
        add({
          fieldName: `${name}${a}区-${s}服`,
          systemKey: 'server',
          gameId: SELL_GAME,
          parentId: area.id,
          level: 'server',
        })
    }
  }
  for (const name of ['电信区', '网通区'])
    add({ fieldName: name, systemKey: 'group', gameId: BARE_GAME, parentId: 0, level: 'group' })

  const attr = (
    aavName: string,
    fieldName: string,
    fieldType: SeedAttr['fieldType'],
    options: [string, string[]?][] = [],
    over: Partial<Pick<SeedAttr, 'fieldKey' | 'isEnable' | 'hsisShow' | 'must'>> = {},
  ): SeedAttr => {
    const id = nextId()
    return {
      id,
      aavName,
      fieldName,
      fieldType,
      fieldKey: over.fieldKey ?? `key_${aavName}`,
      isEnable: over.isEnable ?? '0',
      isSearch: '1',
      hsisShow: over.hsisShow ?? '1',
      must: over.must ?? 'false',
      childAttributes: options.map(([name, children], k) => ({
        id: nextId(),
        fieldName: name,
        isSearch: '1',
        num: k + 1,
        sid: id,
        img: '',
        childGameAttributes: (children ?? []).map((c, j) => ({ id: nextId(), fieldName: c, num: j + 1 })),
      })),
    }
  }
  const attrs: Record<number, SeedAttr[]> = {
    [SELL_GAME]: [
      attr('f1', '典藏外观', 'boxradio', [
        ['星河战甲', ['流光', '暗影']],
        ['限定坐骑(绝版)', ['金色', '银色']],
        ['初始皮肤'],
      ]),
      attr('f2', '账号等级', 'number', [], { must: 'true' }),
      attr('f3', '段位', 'radio', [['黄金'], ['钻石'], ['王者']]),
      attr('f4', '稀有称号', 'checkbox', [['开服元老'], ['赛季冠军'], ['全图鉴']]),
      attr('f5', '实名情况', 'radio', [['可二次实名'], ['不可二次实名']], { fieldKey: 'sm' }),
      attr('f6', '内部评级', 'input', [], { hsisShow: '0' }),
      // isEnable as a number: the recycle forms drop it, the appraisal forms keep it
      { ...attr('f7', '防沉迷', 'radio', [['已成年'], ['未成年']]), isEnable: 0 as unknown as string },
      attr('f10', '账号备注', 'input'),
    ],
    [BARE_GAME]: [
      attr('f1', '账号等级', 'number', [], { must: 'true' }),
      attr('f2', '职业', 'radio', [['战士'], ['法师']]),
    ],
  }
  return { games, areas, attrs }
}

/**
 * Holds a finished deal only: orderStatus has the literal type 4, so another status fails to
 * compile.
 */
export interface SeedTransferDeal {
  id: number
  /** 1 dealer recycling, 2 bidding recycling */
  transfer: number
  orderStatus: 4
  /**
   * Normally JSON text of a list of objects with a url. The seed also has it missing, empty, "[]"
   * and "not json", so a reader must cope with a failed parse as well as an empty list.
   */
  img?: string
  des: string
  qufu: string
  changeAmount: string
}

/**
 * One path "/a.jpg" becomes [{"url":"/a.jpg"}] as text.
 */
const pics = (...urls: string[]) => JSON.stringify(urls.map((url) => ({ url })))

export function seed() {
  // Ids 91xx go with transfer 1 and 92xx with transfer 2, four of each. Both groups mix deals with
  // usable pictures and deals without, so either way of selling exercises the fallback.
  const deals: SeedTransferDeal[] = [
    {
      id: 9101,
      transfer: 1,
      orderStatus: 4,
      img: pics('/static/img/goods/g2-1.jpg'),
      des: '王者荣耀 荣耀王者 典藏皮肤6款 贵族V8',
      qufu: '安卓QQ',
      changeAmount: '1280.00',
    },
    {
      id: 9102,
      transfer: 1,
      orderStatus: 4,
      img: pics('/static/img/goods/g1-2.jpg'),
      des: '和平精英 战神段位 玛莎拉蒂',
      qufu: '苹果微信',
      changeAmount: '860.00',
    },
    {
      id: 9103,
      transfer: 1,
      orderStatus: 4,
      img: '[]',
      des: '英雄联盟 钻石 皮肤120',
      qufu: '艾欧尼亚',
      changeAmount: '450.00',
    },
    {
      id: 9104,
      transfer: 1,
      orderStatus: 4,
      des: '原神 满命雷神 五星角色18',
      qufu: '天空岛',
      changeAmount: '2300.00',
    },
    {
      id: 9201,
      transfer: 2,
      orderStatus: 4,
      img: pics('/static/img/goods/g3-1.jpg', '/static/img/goods/g3-2.jpg'),
      des: '原神 冒险等级60 满命胡桃',
      qufu: '官服',
      changeAmount: '1999.00',
    },
    {
      id: 9202,
      transfer: 2,
      orderStatus: 4,
      img: '',
      des: '穿越火线 英雄级武器12把',
      qufu: '电信一区',
      changeAmount: '720.00',
    },
    {
      id: 9203,
      transfer: 2,
      orderStatus: 4,
      img: 'not json',
      des: '第五人格 殿堂 时装30',
      qufu: '安卓',
      changeAmount: '388.00',
    },
    {
      id: 9204,
      transfer: 2,
      orderStatus: 4,
      img: pics('/static/img/goods/g2-2.jpg'),
      des: '王者荣耀 星耀 皮肤80 多传说',
      qufu: '苹果QQ',
      changeAmount: '999.00',
    },
  ]
  // Returns only the finished deals; the games come from sellGames, which needs the caller's id
  // counter.
  return { deals }
}
