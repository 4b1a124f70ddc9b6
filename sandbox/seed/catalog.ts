// The games of the main area with their region trees and attribute definitions.
import { GAMES } from './games'

export interface SeedGame {
  id: number
  name: string
  /** 0 mobile, 1 PC */
  type: number
  icon: string
  /** JSON text of the example screenshots; absent on a game without examples. */
  imgs?: string
  imgsRemark?: string
}

/** A node of a region tree as the store keeps it; `level` is what `getArea` asks for. */
export interface SeedAreaNode {
  id: number
  fieldName: string
  /**
   * Equals `level` except on a carrier node, which keeps the carrier's own key here ("qq" or "wx")
   * while its `level` is "carrier".
   */
  systemKey: string
  /**
   * A text flag, "1" or "0". Compare it with the string, because "0" is truthy in JavaScript.
   */
  isSearch: string
  gameId: number
  /**
   * Id of the region or hero class above. It is 0 for a node without a parent, and that includes
   * the mobile regions, although they belong to a carrier.
   */
  parentId: number
  level: string
}

export interface SeedOption {
  id: number
  fieldName: string
  isSearch: string
  /**
   * Position among the options of the attribute, counted from 1.
   */
  num: number
  /**
   * Id of the attribute that owns the option.
   */
  sid: number
  img: string
  /**
   * Second-level choices, numbered from 1 within their option; an empty array when there are none.
   */
  childGameAttributes: { id: number; fieldName: string; num: number }[]
}

export interface SeedAttr {
  id: number
  /**
   * Key of the value in an account record, such as the `f2` and `f7` that appraise.ts writes. It
   * must stay unique within one game, or two attributes would share a value.
   */
  aavName: string
  fieldName: string
  fieldType: 'input' | 'number' | 'radio' | 'checkbox' | 'boxradio'
  fieldKey: string
  isEnable: string
  isSearch: string
  hsisShow: string
  /**
   * The text "true" or "false", not a boolean, so a plain truthiness test would accept both.
   */
  must: string
  childAttributes: SeedOption[]
}

export const GAME_ICON = (id: number | string): string => `/static/icon/gameIcon/gameicon${id}.jpg`
export const COVERS_PER_GAME = 3
/**
 * `k` counts from 1 in the calls below: COVER(2, 1) gives "/static/img/goods/g2-1.jpg".
 */
export const COVER = (gameId: number, k: number): string => `/static/img/goods/g${gameId}-${k}.jpg`

const SHOT_REMARK = '请上传英雄、皮肤、段位等截图，截图需清晰完整'

/**
 * Builds new objects on each call, so changing a returned game leaves GAMES and later results
 * alone. The screenshots are serialised because `imgs` holds JSON text, which a reader has to
 * parse.
 */
export function games(): SeedGame[] {
  return GAMES.map(([id, name, type]) => ({
    id,
    name,
    type,
    icon: GAME_ICON(id),
    imgs: JSON.stringify([
      { url: COVER(id, 1), name: '英雄/角色截图' },
      { url: COVER(id, 2), name: '皮肤/外观截图' },
    ]),
    imgsRemark: SHOT_REMARK,
  }))
}

/**
 * The key does double duty in areaTree: it is the carrier's `systemKey` and the prefix of its
 * regions' level.
 */
const MOBILE_CARRIERS: [key: string, name: string, areas: string[]][] = [
  ['qq', 'QQ', ['QQ一区', 'QQ二区', 'QQ三区']],
  ['wx', '微信', ['微信一区', '微信二区', '微信三区']],
]
export const PC_AREAS = ['电信一区', '电信二区', '网通一区', '网通二区']

/**
 * Class and hero carry separate search flags and neither is derived from the other: 坦克 is "1" with
 * both heroes "0", while 辅助 is "0" with its hero "1".
 */
const HERO_CLASSES: [name: string, isSearch: string, heroes: [name: string, isSearch: string][]][] = [
  [
    '法师',
    '1',
    [
      ['诸葛亮', '1'],
      ['貂蝉', '1'],
      ['王昭君', '1'],
      ['小乔', '0'],
    ],
  ],
  [
    '刺客',
    '1',
    [
      ['李白', '1'],
      ['韩信', '1'],
      ['兰陵王', '1'],
    ],
  ],
  [
    '射手',
    '1',
    [
      ['孙尚香', '1'],
      ['后羿', '1'],
      ['鲁班七号', '1'],
    ],
  ],
  [
    '战士',
    '1',
    [
      ['吕布', '1'],
      ['关羽', '1'],
    ],
  ],
  // every hero of this class is hidden from filters
  [
    '坦克',
    '1',
    [
      ['项羽', '0'],
      ['廉颇', '0'],
    ],
  ],
  ['辅助', '0', [['蔡文姬', '1']]],
]

/**
 * Keyed by the hero names of HERO_CLASSES, so a renamed hero has to change in both tables. Some
 * heroes have no entry at all (小乔, 项羽, 廉颇, 蔡文姬), and the Record type does not warn that such a
 * lookup gives undefined.
 */
export const SKINS: Record<string, [name: string, isSearch: string][]> = {
  诸葛亮: [
    ['武陵仙君', '1'],
    ['星航指挥官', '1'],
    ['掌控之力', '0'],
  ],
  貂蝉: [
    ['仲夏夜之梦', '1'],
    ['逐梦之音', '1'],
    ['异域舞娘', '1'],
  ],
  王昭君: [
    ['凤凰于飞', '1'],
    ['幻想奇妙夜', '1'],
  ],
  李白: [
    ['凤求凰', '1'],
    ['千年之狐', '1'],
    ['范海辛', '1'],
    ['敏锐之力', '0'],
  ],
  韩信: [
    ['白龙吟', '1'],
    ['街头霸王', '1'],
  ],
  兰陵王: [['隐刃', '1']],
  孙尚香: [
    ['末日机甲', '1'],
    ['水果甜心', '1'],
  ],
  后羿: [
    ['如梦令', '1'],
    ['精灵王', '1'],
  ],
  鲁班七号: [
    ['星空梦想', '1'],
    ['电玩小子', '1'],
  ],
  吕布: [
    ['天魔缭乱', '1'],
    ['圣诞狂欢', '1'],
  ],
  // a hero without skins offered in filters
  关羽: [['天启骑士', '0']],
}

/**
 * Returns one flat list in which children refer to their parent by id, so a parent has to be added
 * before its children. Ids come from the caller's counter in the order of the `add` calls; moving
 * or inserting a call shifts the ids of all nodes after it.
 */
export function areaTree(list: SeedGame[], nextId: () => number) {
  const nodes: SeedAreaNode[] = []
  const add = (n: Omit<SeedAreaNode, 'id'>) => {
    const node = { id: nextId(), ...n }
    nodes.push(node)
    return node
  }
  for (const g of list) {
    // A mobile game adds 28 nodes: 2 systems, 2 carriers, 6 regions and 18 servers. Any type other
    // than 0 takes the PC branch and adds 12: 4 regions with 2 servers each.
    if (g.type === 0) {
      add({
        fieldName: '安卓',
        systemKey: 'system',
        isSearch: '1',
        gameId: g.id,
        parentId: 0,
        level: 'system',
      })
      add({
        fieldName: '苹果',
        systemKey: 'system',
        isSearch: '1',
        gameId: g.id,
        parentId: 0,
        level: 'system',
      })
      for (const [key, name, areas] of MOBILE_CARRIERS) {
        add({ fieldName: name, systemKey: key, isSearch: '1', gameId: g.id, parentId: 0, level: 'carrier' })
        for (const areaName of areas) {
          // Since the region's `parentId` is 0, this level is its link to the carrier: "qq" gives
          // "qqgroup" and "wx" gives "wxgroup".
          const level = key + 'group'
          const area = add({
            fieldName: areaName,
            systemKey: level,
            isSearch: '1',
            gameId: g.id,
            parentId: 0,
            level,
          })
          for (let s = 1; s <= 3; s++)
            add({
              fieldName: `${areaName}${s}服`,
              systemKey: 'server',
              isSearch: '1',
              gameId: g.id,
              parentId: area.id,
              level: 'server',
            })
        }
      }
    } else {
      for (const areaName of PC_AREAS) {
        const area = add({
          fieldName: areaName,
          systemKey: 'group',
          isSearch: '1',
          gameId: g.id,
          parentId: 0,
          level: 'group',
        })
        for (let s = 1; s <= 2; s++)
          add({
            fieldName: `${areaName}·${s}服`,
            systemKey: 'server',
            isSearch: '1',
            gameId: g.id,
            parentId: area.id,
            level: 'server',
          })
      }
    }
  }
  // hot heroes: game 2 only
  for (const [className, classSearch, heroes] of HERO_CLASSES) {
    // The class is added first because its heroes need `cls.id`. The game id is fixed, so these
    // nodes are appended once per call, whatever `list` contains.
    const cls = add({
      fieldName: className,
      systemKey: 'hotHero',
      isSearch: classSearch,
      gameId: 2,
      parentId: 0,
      level: 'hotHero',
    })
    for (const [hero, heroSearch] of heroes)
      add({
        fieldName: hero,
        systemKey: 'hero',
        isSearch: heroSearch,
        gameId: 2,
        parentId: cls.id,
        level: 'hero',
      })
  }
  return nodes
}

/**
 * An omitted search flag becomes "1" in attrs. The slots are positional, so an option with
 * children has to spell the flag out.
 */
type OptionSpec = [name: string, isSearch?: string, children?: string[]]
type AttrSpec = [
  fieldName: string,
  fieldType: SeedAttr['fieldType'],
  options: OptionSpec[],
  flags?: {
    isEnable?: string
    isSearch?: string
    must?: string
    /** The record key; by default "f" and the position. */
    aav?: string
    /** The listings' values come from a stream of its own, so adding it changes no other value. */
    own?: boolean
  },
]

// The record keys of games 2, 3, 5 and 6 are the ones the result page's figures and the account
// fetching's fills use: a figure shows what was entered under its own label.
const FIGURE = { must: 'false', own: true }

/**
 * The keys are set by hand because they do not follow the position: 英雄数量 stands first but is
 * stored under f7. Option names matter too, as appraise.ts finds ids by key and exact name, for
 * example f2 with "V8".
 */
const KINGS_ATTRS: AttrSpec[] = [
  ['英雄数量', 'number', [], { aav: 'f7' }],
  ['皮肤数量', 'number', [], { aav: 'f8' }],
  ['贵族等级', 'radio', [['V0'], ['V3'], ['V6'], ['V8'], ['V10'], ['V1', '0']], { aav: 'f2' }],
  ['段位', 'radio', [['钻石'], ['星耀'], ['最强王者'], ['荣耀王者'], ['青铜', '0']], { aav: 'f3' }],
  [
    '传说皮肤',
    'checkbox',
    [['李白-凤求凰'], ['貂蝉-仲夏夜之梦'], ['诸葛亮-武陵仙君-传说'], ['韩信-白龙吟'], ['后羿-如梦令', '0']],
    { aav: 'f5' },
  ],
  [
    '典藏皮肤',
    'boxradio',
    [['赵云-引擎之心', '1', ['特效', '回城']], ['孙悟空-零号', '0', ['特效']], ['貂蝉-遇见胡旋']],
    { aav: 'f10' },
  ],
  ['账号备注', 'input', [], { aav: 'f11' }],
  ['实名情况', 'radio', [['可二次实名'], ['不可二次实名']], { isEnable: '1', aav: 'f12' }],
  ['荣耀典藏', 'checkbox', [['典藏-李白'], ['典藏-貂蝉']], { isSearch: '0', aav: 'f9' }],
  ['等级', 'number', [], { ...FIGURE, aav: 'f1' }],
  ['典藏数量', 'number', [], { ...FIGURE, aav: 'f6' }],
  ['五级铭文', 'number', [], { ...FIGURE, aav: 'f13' }],
  ['贵族积分', 'number', [], { ...FIGURE, aav: 'f4' }],
]

// the counts the QQ / WeChat login fills in; its choice lists come with the fetching's templates
const PEACE_FIGURES: AttrSpec[] = [
  ['载具数量', 'number', [], { ...FIGURE, aav: 'f7' }],
  ['套装数量', 'number', [], { ...FIGURE, aav: 'f8' }],
  ['枪械皮肤数量', 'number', [], { ...FIGURE, aav: 'f9' }],
  ['粉装枪数量', 'number', [], { ...FIGURE, aav: 'f11' }],
  ['特效枪数量', 'number', [], { ...FIGURE, aav: 'f12' }],
  ['王者印记', 'number', [], { ...FIGURE, aav: 'f16' }],
]

const LOL_ATTRS: AttrSpec[] = [
  ['召唤师等级', 'number', [], { aav: 'f31' }],
  ['段位', 'radio', [['黄金'], ['铂金'], ['钻石'], ['大师'], ['王者'], ['青铜', '0']], { aav: 'f6' }],
  ['英雄数量', 'number', [], { aav: 'f3' }],
  ['皮肤数量', 'number', [], { aav: 'f4' }],
  ['炫彩数量', 'number', [], { ...FIGURE, aav: 'f5' }],
  ['账号备注', 'input', [], { aav: 'f8' }],
  ['防沉迷', 'radio', [['已成年'], ['未成年']], { isEnable: '1', aav: 'f9' }],
  ['神话皮肤数量', 'number', [], { ...FIGURE, aav: 'f18' }],
  ['限定皮肤数量', 'number', [], { ...FIGURE, aav: 'f19' }],
  ['传说皮肤数量', 'number', [], { ...FIGURE, aav: 'f20' }],
]

const CF_MOBILE_ATTRS: AttrSpec[] = [
  ['军衔', 'radio', [['少尉'], ['中尉'], ['上尉'], ['少校'], ['中校'], ['上校']], { aav: 'f3' }],
  ['V武器数量', 'number', [], { aav: 'f8' }],
  ['王者武器数量', 'number', [], { ...FIGURE, aav: 'f9' }],
  ['英雄角色数量', 'number', [], { ...FIGURE, aav: 'f11' }],
  ['语音包数量', 'number', [], { ...FIGURE, aav: 'f2' }],
  ['光效数量', 'number', [], { ...FIGURE, aav: 'f1' }],
  ['玩偶数量', 'number', [], { ...FIGURE, aav: 'f7' }],
  ['账号备注', 'input', [], { aav: 'f4' }],
]

// the name-contains rule of option keywords must hold here too, though hot heroes do not
const KINGS_WORLD_ATTRS: AttrSpec[] = [
  ['角色等级', 'number', []],
  ['职业', 'radio', [['剑客'], ['法师'], ['游侠']]],
  ['时装', 'checkbox', [['云中君-鹿灵守心'], ['瑶-森'], ['李白-青莲剑仙']]],
  ['坐骑', 'boxradio', [['白泽'], ['青鸾', '1', ['稀有']]]],
  ['账号备注', 'input', []],
]

/**
 * No `aav` here, so the keys follow the position, f1 to f6. Inserting or reordering an entry
 * renames the keys after it; appraise.ts relies on 稀有外观 being f3 for game 4.
 */
const GENERIC_ATTRS = (type: number): AttrSpec[] => [
  ['账号等级', 'number', []],
  [
    type === 0 ? '段位' : '段位/军衔',
    'radio',
    [['黄金'], ['铂金'], ['钻石'], ['大师'], ['王者'], ['青铜', '0']],
  ],
  ['稀有外观', 'checkbox', [['限定-星河'], ['限定-烈焰'], ['典藏-苍穹'], ['联动-白夜'], ['绝版-初心', '0']]],
  ['特色', 'boxradio', [['满级号', '1', ['双修', '全图鉴']], ['首充号'], ['老区号', '1', ['开服']]]],
  ['账号备注', 'input', []],
  ['防沉迷', 'radio', [['已成年'], ['未成年']], { isEnable: '1' }],
]

/**
 * Games not listed fall back to GENERIC_ATTRS for their type. In game 3 the generic part takes f1
 * to f6, and the added figures start at f7, so the two sets do not collide.
 */
const SPECS: Record<number, AttrSpec[]> = {
  2: KINGS_ATTRS,
  3: [...GENERIC_ATTRS(0), ...PEACE_FIGURES],
  5: LOL_ATTRS,
  6: CF_MOBILE_ATTRS,
  8: KINGS_WORLD_ATTRS,
}

/** Attributes whose listing values come from their own stream. */
export const OWN_STREAM = new Set<SeedAttr>()

/**
 * Expands the compact specs into full attribute records, grouped by game id. It draws on `nextId`
 * throughout, so the order of games, attributes, options and children decides the ids.
 */
export function attrs(list: SeedGame[], nextId: () => number): Record<number, SeedAttr[]> {
  const out: Record<number, SeedAttr[]> = {}
  for (const g of list) {
    const specs = SPECS[g.id] ?? GENERIC_ATTRS(g.type)
    out[g.id] = specs.map(([fieldName, fieldType, options, flags], i) => {
      // Taken before the options because each stores it as `sid`. An option's children are
      // numbered before the next option: if 典藏皮肤 gets 100, 赵云-引擎之心 is 101, its children 102 and
      // 103, and 孙悟空-零号 104.
      const id = nextId()
      const attr: SeedAttr = {
        id,
        aavName: flags?.aav ?? `f${i + 1}`,
        fieldName,
        fieldType,
        fieldKey: `key${i + 1}`,
        isEnable: flags?.isEnable ?? '0',
        isSearch: flags?.isSearch ?? '1',
        hsisShow: '1',
        must: flags?.must ?? (fieldType === 'number' ? 'true' : 'false'),
        childAttributes: options.map(([name, isSearch, children], k) => ({
          id: nextId(),
          fieldName: name,
          isSearch: isSearch ?? '1',
          num: k + 1,
          sid: id,
          img: '',
          childGameAttributes: (children ?? []).map((c, j) => ({ id: nextId(), fieldName: c, num: j + 1 })),
        })),
      }
      // The set holds the object itself, so membership is by identity: a cloned or re-parsed
      // attribute would not be found in it.
      if (flags?.own) OWN_STREAM.add(attr)
      return attr
    })
  }
  return out
}
