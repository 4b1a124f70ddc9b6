// Seed of the game-login area, the stand-in for the QQ, WeChat and game logins of the appraisal
// account fetching: camp IDs with their roles (game 2), and the game records a login attempt answers
// with once a test authorises it (games 3, 5 and 6). Region nodes are named here and looked up in
// the main area when a reply is made. Also the attribute templates those records fill, appended to
// the main area's games 2, 3, 5 and 6 (kept out of filters and the bidding form), and the QQ carrier
// id of game 3 that routes its login through QQ.
import type { SeedAreaNode, SeedAttr, SeedOption } from './catalog'

/** The carrier of game 3 whose login goes through QQ. */
export const QQ_CARRIER_ID = 38838

export type LoginKind = 'qq' | 'wx' | 'lol' | 'cf'

export interface LoginAttempt {
  id: string
  kind: LoginKind
  createdAt: number
  /** The fixture it answers with once authorised; null while waiting. */
  outcome: string | null
  spent: boolean
}

/** Minutes a code stays valid. */
export const CODE_MINUTES = 5

/** Camp IDs: one with a role, one without. */
export const CAMPS: Record<string, { roleId: string; roleName: string }[]> = {
  '10001': [{ roleId: 'r-10001', roleName: '星河之主' }],
  '10002': [],
}

/** The role titles of a camp's role; the region by name (system, carrier, area, server). */
export const ROLE_INFO = {
  region: ['安卓', 'QQ', 'QQ二区', 'QQ二区2服'] as const,
  listJson: [
    { szHeroTitle: '李白', szTitle: '凤求凰' },
    { szHeroTitle: '貂蝉', szTitle: '仲夏夜之梦' },
    { szHeroTitle: '典藏', szTitle: '李白' },
  ],
  skinMap: { totalCount: 86500, vipLevel: 8, skinNum: 126, heroNum: 98, rongyaoCount: 3 },
}

const G3 = {
  zaijuCount: 12,
  taozhuangCount: 36,
  qiangxieCount: 58,
  xyQxList: 6,
  userId: 'hp-58123',
  wangpaiLevel: 5,
  rlizhi: 4820,
  jswpTimes: 17,
  highestDivTimes: 3,
  roleJob: '王牌突击手',
  des: '和平精英账号，王牌5星，套装36套，枪械皮肤58把',
  bbList: [3101],
  fxqList: [],
  tzList: [3103],
  qxList: [3102, 3104],
  zjList: [3201],
}

/** Game records by outcome: what a login answers once authorised. */
export const RECORDS: Record<LoginKind, Record<string, Record<string, unknown>>> = {
  qq: { full: G3, incomplete: { ...G3, roleJob: undefined } },
  wx: { full: { ...G3, userId: 'hp-wx-77', highestDivTimes: 0 }, incomplete: { ...G3, roleJob: undefined } },
  lol: {
    full: {
      hero_num: 162,
      skin_num: 315,
      xuancai: 48,
      levelCode: 'D2',
      levelName: '钻石II',
      level: 287,
      riotPoints: 1200,
      influencePoints: 56000,
      zhencaiNum: 2,
      group: '电信二区',
      server: '电信二区·1服',
      skinList: [5101, 5102, 5201, 5301],
      myZhenCai: ['至臻·暗星'],
    },
  },
  cf: {
    full: {
      propLevelNum: [0, 0, 6, 0, 12],
      skilList: [
        { id: 6101, szName: '灵狐者' },
        { id: 6103, szName: '刀锋' },
      ],
      roleInfo: { roleDesc: '穿越火线手游·少校 80级', region: ['QQ一区', 'QQ一区2服'] },
    },
    // no weapon levels: f8 to f10 stay as typed
    noLevels: {
      skilList: [{ id: 6102, szName: '夜玫瑰' }],
      roleInfo: { roleDesc: '中尉 60级', region: ['QQ二区', 'QQ二区1服'] },
    },
  },
}

type Spec = [
  aavName: string,
  fieldName: string,
  fieldType: SeedAttr['fieldType'],
  options?: [name: string, sid?: number, id?: number][],
]

const TEMPLATES: Record<number, Spec[]> = {
  2: [['f17', '营地ID', 'input']],
  // the counts f7, f8, f9, f11, f12 and f16 are the game's own attributes (the result page's figures)
  3: [
    [
      'f10',
      '枪械皮肤',
      'checkbox',
      [
        ['M416-冰霜核心', 3101],
        ['AKM-黄金蔷薇', 3102],
        ['AWM-天龙', 3103],
        ['Kar98K-绿洲', 3104],
      ],
    ],
    [
      'f20',
      '载具皮肤',
      'checkbox',
      [
        ['跑车-玛莎拉蒂', 3201],
        ['摩托-幻影', 3202],
      ],
    ],
    ['f13', '游戏ID', 'input'],
    [
      'f14',
      '最高段位',
      'radio',
      [
        ['曾达无敌战神', undefined, 41776],
        ['未达无敌战神', undefined, 41777],
      ],
    ],
    ['f15', '职业', 'radio', [['突击手'], ['狙击手'], ['医疗兵']]],
    ['f18', '历史最高分', 'number'],
    ['f19', '金色物品', 'number'],
  ],
  // the login counts the chosen skins into f19 (f7), f20 (f22) and f18 (f23): the figures
  5: [
    ['f2', '段位代码', 'input'],
    ['f7', '限定皮肤', 'checkbox', [['星之守护者 金克丝', 5301]]],
    ['f21', '点券', 'number'],
    [
      'f22',
      '传说皮肤',
      'checkbox',
      [
        ['源计划 亚索', 5101],
        ['灵魂莲华 永恩', 5102],
      ],
    ],
    ['f23', '神话皮肤', 'checkbox', [['神王 德莱厄斯', 5201]]],
    ['f24', '至臻', 'checkbox', [['至臻·暗星'], ['至臻·光明']]],
  ],
  // the login counts the chosen roles into f11, the figure "英雄角色数"
  6: [
    ['f10', '炼金武器', 'number'],
    [
      'f19',
      '英雄角色',
      'checkbox',
      [
        ['灵狐者', 6101],
        ['夜玫瑰', 6102],
        ['刀锋', 6103],
      ],
    ],
  ],
}

/**
 * Appends the fetching templates to the main area's attributes and gives game 3's QQ carrier its id
 * (the listings of game 3 follow it).
 */
export function addFetchTemplates(
  attrs: Record<number, SeedAttr[]>,
  areas: SeedAreaNode[],
  goods: Record<string, unknown>[],
  nextId: () => number,
): void {
  for (const [game, specs] of Object.entries(TEMPLATES)) {
    const list = (attrs[Number(game)] ??= [])
    for (const [aavName, fieldName, fieldType, options = []] of specs) {
      const id = nextId()
      list.push({
        id,
        aavName,
        fieldName,
        fieldType,
        fieldKey: `fetch_${aavName}`,
        isEnable: '0',
        isSearch: '0',
        hsisShow: '0',
        must: 'false',
        childAttributes: options.map(([name, sid, own], k): SeedOption => ({
          id: own ?? nextId(),
          fieldName: name,
          isSearch: '0',
          num: k + 1,
          sid: sid ?? 0,
          img: '',
          childGameAttributes: [],
        })),
      })
    }
  }
  const qq = areas.find((n) => n.gameId === 3 && n.level === 'carrier' && n.fieldName === 'QQ')
  if (!qq) return
  for (const g of goods) if (g.gameId === 3 && g.carrierId === qq.id) g.carrierId = QQ_CARRIER_ID
  qq.id = QQ_CARRIER_ID
}

export function seed() {
  return {
    attempts: [] as LoginAttempt[],
    nextAttempt: 1,
    /** Game-6 login ids handed out after an authorised attempt, with the record they open. */
    tencent: {} as Record<string, string>,
  }
}

export type GameLoginArea = ReturnType<typeof seed>
