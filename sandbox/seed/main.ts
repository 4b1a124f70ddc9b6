// Seed of the main area: games with their region trees and attribute definitions, listings, shops,
// banners, notices, customer-service staff, dealers and app versions. Everything is generated from a
// fixed seed, so every reset gives the same store.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sellGames } from './sell'
import { addFetchTemplates } from './gameLogin'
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
  systemKey: string
  isSearch: string
  gameId: number
  parentId: number
  level: string
}

export interface SeedOption {
  id: number
  fieldName: string
  isSearch: string
  num: number
  sid: number
  img: string
  childGameAttributes: { id: number; fieldName: string; num: number }[]
}

export interface SeedAttr {
  id: number
  aavName: string
  fieldName: string
  fieldType: 'input' | 'number' | 'radio' | 'checkbox' | 'boxradio'
  fieldKey: string
  isEnable: string
  isSearch: string
  hsisShow: string
  must: string
  childAttributes: SeedOption[]
}

export interface SeedNotice {
  noticeId: number
  noticeType: string
  noticeTitle: string
  noticeContent: string
}

export interface SeedKefu {
  id: number
  name: string
  hxname: string
  qrCode: string
  /** 1 general help, 2 buying consultation, 5 recycling */
  type: number
  /** empty: every game */
  gameIds: number[]
  state: number
  workState: number
}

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

export const GAME_ICON = (id: number | string): string => `/static/icon/gameIcon/gameicon${id}.jpg`
export const COVERS_PER_GAME = 3
export const COVER = (gameId: number, k: number): string => `/static/img/goods/g${gameId}-${k}.jpg`

/** The fixed SMS code of the stand-in (no SMS leaves the machine). */
export const SANDBOX_SMS_CODE = '123456'

const SHOT_REMARK = '请上传英雄、皮肤、段位等截图，截图需清晰完整'

/** Listings per game; game 2 gets the long list. */
const LISTINGS: Record<number, number> = { 2: 380, 3: 60, 5: 48 }
const DEFAULT_LISTINGS = 40

function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)]
}

function pickSome<T>(r: () => number, list: readonly T[], max: number): T[] {
  const out: T[] = []
  const n = 1 + Math.floor(r() * max)
  for (let i = 0; i < n; i++) {
    const v = pick(r, list)
    if (!out.includes(v)) out.push(v)
  }
  return out
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function games(): SeedGame[] {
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

const MOBILE_CARRIERS: [key: string, name: string, areas: string[]][] = [
  ['qq', 'QQ', ['QQ一区', 'QQ二区', 'QQ三区']],
  ['wx', '微信', ['微信一区', '微信二区', '微信三区']],
]
const PC_AREAS = ['电信一区', '电信二区', '网通一区', '网通二区']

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

const SKINS: Record<string, [name: string, isSearch: string][]> = {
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

function areaTree(list: SeedGame[], nextId: () => number) {
  const nodes: SeedAreaNode[] = []
  const add = (n: Omit<SeedAreaNode, 'id'>) => {
    const node = { id: nextId(), ...n }
    nodes.push(node)
    return node
  }
  for (const g of list) {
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

const SPECS: Record<number, AttrSpec[]> = {
  2: KINGS_ATTRS,
  3: [...GENERIC_ATTRS(0), ...PEACE_FIGURES],
  5: LOL_ATTRS,
  6: CF_MOBILE_ATTRS,
  8: KINGS_WORLD_ATTRS,
}

/** Attributes whose listing values come from their own stream. */
const OWN_STREAM = new Set<SeedAttr>()

function attrs(list: SeedGame[], nextId: () => number): Record<number, SeedAttr[]> {
  const out: Record<number, SeedAttr[]> = {}
  for (const g of list) {
    const specs = SPECS[g.id] ?? GENERIC_ATTRS(g.type)
    out[g.id] = specs.map(([fieldName, fieldType, options, flags], i) => {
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
      if (flags?.own) OWN_STREAM.add(attr)
      return attr
    })
  }
  return out
}

// what a seller adds to a title beside the account's facts: nothing an attribute could contradict
const TITLE_BITS: Record<number, string[]> = {
  2: ['国服老号', '可验号', '安全出号', '自用号', '秒换绑', '找回包赔', '诚心出', '在线交易'],
  3: ['老玩家自用', '可验号', '秒换绑', '找回包赔', '诚心出', '在线交易'],
  5: ['可验号', '自用号', '找回包赔', '诚心出', '秒换绑'],
  6: ['可验号', '自用号', '找回包赔', '诚心出'],
  8: ['可验号', '自用号', '找回包赔', '诚心出'],
}
const GENERIC_BITS = ['可验号', '自用号', '秒换绑', '找回包赔', '诚心出', '在线交易', '安全出号', '随时可看']
// the choices a title names (rank and the like), and the counts it names with their word
const TITLED_CHOICES = new Set(['段位', '段位/军衔', '军衔', '贵族等级', '职业'])
const TITLED_COUNTS: Record<string, (n: string) => string> = {
  英雄数量: (n) => `英雄${n}`,
  皮肤数量: (n) => `皮肤${n}`,
  V武器数量: (n) => `V武器${n}`,
  账号等级: (n) => `${n}级`,
  角色等级: (n) => `${n}级`,
}

/** A listing's title: its game, the facts its attributes hold, the seller's words and its number. */
export function listingTitle(
  game: string,
  attrs: readonly SeedAttr[],
  values: Record<string, string>,
  words: readonly string[],
  id: number,
): string {
  const facts: string[] = []
  for (const a of attrs) {
    const v = values[a.aavName]
    if (!v) continue
    if (a.fieldType === 'radio' && TITLED_CHOICES.has(a.fieldName)) {
      const option = a.childAttributes.find((o) => String(o.id) === v)
      if (option) facts.push(option.fieldName)
    } else if (a.fieldType === 'number' && TITLED_COUNTS[a.fieldName])
      facts.push(TITLED_COUNTS[a.fieldName](v))
  }
  return `【${game}】${[...facts, ...words].join(' ')} ${id}号`
}

const SELLERS = [2, 101, 102, 103, 104]

function listings(list: SeedGame[], nodes: SeedAreaNode[], attrTable: Record<number, SeedAttr[]>) {
  const r = rng(20251228)
  const own = rng(20270104)
  const goods: any[] = []
  let id = 1000
  for (const g of list) {
    const count = LISTINGS[g.id] ?? DEFAULT_LISTINGS
    const bits = TITLE_BITS[g.id] ?? GENERIC_BITS
    const mine = nodes.filter((n) => n.gameId === g.id)
    const systems = mine.filter((n) => n.level === 'system')
    const carriers = mine.filter((n) => n.level === 'carrier')
    for (let i = 0; i < count; i++) {
      id++
      const region: Record<string, unknown> = {}
      let areaNode: SeedAreaNode
      if (g.type === 0) {
        const sys = pick(r, systems)
        const car = pick(r, carriers)
        areaNode = pick(
          r,
          mine.filter((n) => n.level === car.systemKey + 'group'),
        )
        Object.assign(region, {
          systemId: sys.id,
          systemName: sys.fieldName,
          carrierId: car.id,
          carrierName: car.fieldName,
        })
      } else {
        areaNode = pick(
          r,
          mine.filter((n) => n.level === 'group'),
        )
      }
      const server = pick(
        r,
        mine.filter((n) => n.parentId === areaNode.id),
      )
      Object.assign(region, {
        groupId: areaNode.id,
        groupName: areaNode.fieldName,
        serverId: server.id,
        serverName: server.fieldName,
      })
      const values: Record<string, string> = {}
      for (const a of attrTable[g.id]) {
        const src = OWN_STREAM.has(a) ? own : r
        const opts = a.childAttributes.map((o) => o.id)
        if (a.fieldType === 'number') values[a.aavName] = String(Math.floor(src() * 200) + 1)
        else if (a.fieldType === 'input')
          values[a.aavName] = pick(src, ['', '可换绑', '安全码已解绑', '无违规记录'])
        else if (a.fieldType === 'radio') values[a.aavName] = String(pick(src, opts))
        else values[a.aavName] = pickSome(src, opts, 3).join(',')
      }
      const yuan = Math.floor(Math.pow(r(), 2) * 4000) + 20
      const cents = r() < 0.3 ? Math.floor(r() * 100) : 0
      const priceText = `${yuan}.${pad(cents)}`
      const title = listingTitle(g.name, attrTable[g.id], values, pickSome(r, bits, 3), id)
      const k = 1 + (i % COVERS_PER_GAME)
      const day = 1 + (i % 28)
      goods.push({
        id,
        title,
        des: `<p>${title}，${pick(r, ['诚心出售', '自用号', '非诚勿扰', '价格可小刀'])}。</p><p>支持官方验号，找回包赔。</p>`,
        titleImg: i % 9 === 4 ? '' : COVER(g.id, k),
        urlArr: [{ url: COVER(g.id, k) }, { url: COVER(g.id, 1 + (k % COVERS_PER_GAME)) }],
        videoUrl: '',
        browseNum: Math.floor(r() * 3000),
        // a few listings carry only the old price field
        newPrice: i % 17 === 7 ? '' : priceText,
        price: priceText,
        gameId: g.id,
        gameName: g.name,
        gameType: g.type,
        icon: g.icon,
        ...region,
        createTime: `2025-${pad(11 + (i % 2))}-${pad(day)} ${pad(8 + (i % 14))}:${pad((i * 7) % 60)}:${pad((i * 13) % 60)}`,
        createId: SELLERS[i % SELLERS.length],
        // mostly on sale; a few in every other state
        saleState: i % 25 === 3 ? 0 : i % 25 === 8 ? 2 : i % 25 === 13 ? 3 : i % 25 === 18 ? 4 : 1,
        isCollect: 0,
        ...values,
      })
    }
  }
  return goods
}

function notices(): SeedNotice[] {
  let id = 0
  const n = (noticeType: string, noticeTitle: string, noticeContent: string): SeedNotice => ({
    noticeId: ++id,
    noticeType,
    noticeTitle,
    noticeContent,
  })
  return [
    n('helpBuyer', '如何购买账号？', '<p>选择游戏后浏览商品，点击“立即购买”下单并完成支付。</p>'),
    n('helpBuyer', '买到的账号被找回怎么办？', '<p>平台提供<b>找回包赔</b>服务，请联系客服处理。</p>'),
    n('helpBuyer', '交易流程需要多久？', '<p>一般在支付后30分钟内完成换绑。</p>'),
    n('helpSeller', '如何发布账号？', '<p>在“卖号”页选择游戏，填写账号信息并提交审核。</p>'),
    n('helpSeller', '卖号多久到账？', '<p>交易完成后<i>1个工作日</i>内到账。</p>'),
    n('helpSeller', '卖号需要什么资料？', '<p>需要完成实名认证，并提供账号截图。</p>'),
    n(
      'shouhouanli',
      '王者荣耀账号被找回，全额赔付',
      '<p><img src="/static/img/case/case1.jpg"></p><p>买家在交易后第5天账号被找回，平台全额赔付。</p>',
    ),
    n(
      'shouhouanli',
      '和平精英换绑失败，退款处理',
      '<p><img src="/static/img/case/case2.jpg"></p><p>卖家未能配合换绑，平台为买家退款。</p>',
    ),
    n('shouhouanli', '原神账号信息不符，部分赔付', '<p>账号信息与描述不符，协商后部分赔付。</p>'),
    n(
      '9',
      '隐私政策',
      '<h3>隐私政策</h3><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
        '<h4>一、我们收集的信息</h4><ul><li>注册与登录时的手机号</li><li>实名认证时的身份信息</li>' +
        '<li>交易中的订单记录</li></ul><h4>二、信息的用途</h4>' +
        '<table><tr><th>信息</th><th>用途</th></tr><tr><td>手机号</td><td>登录、短信验证码</td></tr>' +
        '<tr><td>身份信息</td><td>实名认证、找回包赔</td></tr></table>',
    ),
    n(
      '10',
      '用户协议',
      '<h3>用户协议</h3><p>欢迎使用 Korvana。使用本服务即表示您同意本协议。</p>' +
        '<h4>一、账号交易规则</h4><ol><li>卖家须保证账号来源合法。</li><li>买家付款后由平台验号并换绑。</li>' +
        '<li>交易完成前，款项由平台保管。</li></ol><blockquote>如有疑问，请联系官方客服。</blockquote>',
    ),
    n('105', '招商公告：号商入驻火热招募中', '<p>平台诚邀优质号商入驻，享受流量扶持。</p>'),
    n('105', '招商公告：回收商保证金调整', '<p>自下月起，回收商保证金调整为5000元。</p>'),
    n('zhzrxy', '账号转让协议', '<h3>账号转让协议</h3><p>卖家保证所转让账号来源合法，并配合完成换绑。</p>'),
    // later notices of a kind: the agreement pages take the first, the lists show them all
    n('10', '交易服务协议', '<h3>交易服务协议</h3><p>平台为买卖双方提供担保交易、验号与换绑服务。</p>'),
    n(
      '10',
      '找回包赔服务协议',
      '<h3>找回包赔服务协议</h3><p>购买包赔服务的订单，账号被找回且无法追回时平台赔付号款。</p>',
    ),
    n(
      '9',
      '儿童个人信息保护规则',
      '<h3>儿童个人信息保护规则</h3><p>未满十四周岁的用户须在监护人陪同下使用本服务。</p>',
    ),
    n(
      'helpBuyer',
      '什么是找回包赔？',
      '<p><img src="/static/img/case/case1.jpg"></p><p>购买时勾选包赔服务，支付号价的5%（最低20元），' +
        '账号发生找回且7个工作日内无法追回的，平台全额赔付号款，无需等待卖家处理。</p>',
    ),
    n(
      'shouhouanli',
      '永劫无间账号被二次实名，平台先行赔付',
      '<p><img class="case-pic" src="/static/img/case/case2.jpg?from=case&amp;n=4"></p>' +
        '<p>卖家在交易后修改实名，售后专员介入，7天内未追回，平台先行赔付。</p>',
    ),
  ]
}

function retrievalCases(): SeedNotice[] {
  return [
    {
      noticeId: 201,
      noticeType: 'back',
      noticeTitle: '英雄联盟账号追回成功',
      noticeContent: '<p><img src="/static/img/case/case3.jpg"></p><p>原号主恶意找回，平台协助追回账号。</p>',
    },
    {
      noticeId: 202,
      noticeType: 'back',
      noticeTitle: '穿越火线账号追回',
      noticeContent: '<p>经平台与游戏官方沟通，账号已归还买家。</p>',
    },
    {
      noticeId: 203,
      noticeType: 'back',
      noticeTitle: '第五人格账号被申诉找回，三天内追回并重新换绑',
      noticeContent:
        '<p><img style="width:100%" src="/static/img/case/case1.jpg"></p><p>平台提交交易凭证，账号三天内追回。</p>',
    },
  ]
}

function kefu(): SeedKefu[] {
  const qr = (i: number) => `/static/img/kefu/qr${i}.png`
  return [
    {
      id: 1,
      name: '小科 · 综合客服',
      hxname: 'kefu001',
      qrCode: qr(1),
      type: 1,
      gameIds: [],
      state: 0,
      workState: 1,
    },
    {
      id: 2,
      name: '小瓦 · 综合客服',
      hxname: 'kefu002',
      qrCode: qr(2),
      type: 1,
      gameIds: [],
      state: 0,
      workState: 1,
    },
    // buying: one agent for game 2 (the chat opens at once), two for the others
    {
      id: 3,
      name: '阿娜 · 王者专席',
      hxname: 'kefu003',
      qrCode: qr(3),
      type: 2,
      gameIds: [2],
      state: 0,
      workState: 1,
    },
    {
      id: 4,
      name: '阿科 · 买号顾问',
      hxname: 'kefu004',
      qrCode: qr(1),
      type: 2,
      gameIds: [1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      state: 0,
      workState: 1,
    },
    {
      id: 5,
      name: '小安 · 买号顾问',
      hxname: 'kefu005',
      qrCode: qr(2),
      type: 2,
      gameIds: [1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      state: 0,
      workState: 1,
    },
    {
      id: 6,
      name: '小夜 · 买号顾问',
      hxname: 'kefu006',
      qrCode: qr(3),
      type: 2,
      gameIds: [],
      state: 0,
      workState: 0,
    },
    {
      id: 7,
      name: '小回 · 回收客服',
      hxname: 'kefu007',
      qrCode: qr(1),
      type: 5,
      gameIds: [],
      state: 0,
      workState: 1,
    },
  ]
}

function dealers(): SeedDealer[] {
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
function dealerAttrSets(list: SeedDealer[], attrTable: Record<number, SeedAttr[]>, nextId: () => number) {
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

function dealerDeals(list: SeedDealer[]) {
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

function shops() {
  const names: Record<number, [string, string]> = {
    2: ['阿星号铺', '诚信卖号，支持验号'],
    101: ['星河账号铺', '多年老店'],
    102: ['王者号仓', '王者荣耀专营'],
    103: ['端游老铺', '端游账号齐全'],
    104: ['小鹿卖号', '价格实在'],
  }
  return Object.entries(names).map(([userId, [shopName, shopDes]]) => ({
    id: Number(userId) + 9000,
    shopId: Number(userId),
    userId: Number(userId),
    shopName,
    shopDes,
    avatar: '',
    goodsNum: 0,
    dealNum: 12,
  }))
}

export function seed() {
  let next = 1
  const nextId = () => next++
  const gameList = games()
  const areas = areaTree(gameList, nextId)
  const attrTable = attrs(gameList, nextId)
  const goods = listings(gameList, areas, attrTable)
  // the sell forms' own games come last and carry no listings, so the others' seed stays as it was
  const sell = sellGames(nextId)
  gameList.push(...sell.games)
  areas.push(...sell.areas)
  Object.assign(attrTable, sell.attrs)
  // the appraisal fetching's templates and game 3's QQ carrier
  addFetchTemplates(attrTable, areas, goods, nextId)
  const dealerList = dealers()
  const shopList = shops()
  for (const s of shopList) s.goodsNum = goods.filter((g) => g.createId === s.shopId).length
  return {
    games: gameList,
    areas,
    skins: Object.fromEntries(
      Object.entries(SKINS).map(([hero, list]) => [
        hero,
        list.map(([fieldName, isSearch]) => ({ fieldName, isSearch })),
      ]),
    ) as Record<string, { fieldName: string; isSearch: string }[]>,
    attrs: attrTable,
    hotWords: {
      2: [
        { content: '李白', hot: 1 },
        { content: '荣耀王者', hot: 1 },
        { content: '典藏', hot: 0 },
        { content: 'V10', hot: 0 },
      ],
      3: [
        { content: '玛莎拉蒂', hot: 1 },
        { content: '套装', hot: 0 },
      ],
    } as Record<number, { content: string; hot: number }[]>,
    goods,
    shops: shopList,
    /** userId -> followed shop ids */
    follows: { 1: [2, 101, 102] } as Record<string, number[]>,
    banners: [
      { img: '/static/img/banner/banner1.jpg', mobileJump: '/pages/noticeList/helpList' },
      { img: '/static/img/banner/banner2.jpg', mobileJump: 'https://example.com/korvana' },
      { img: '/static/img/banner/banner3.jpg', mobileJump: '/pages/noticeList/jiaoyibaozhang' },
    ],
    notices: notices(),
    retrievalCases: retrievalCases(),
    kefu: kefu(),
    dealers: dealerList,
    dealerDeals: dealerDeals(dealerList),
    /** "<dealer user id>:<game id>" -> that dealer's own attribute set of the game */
    dealerAttrs: dealerAttrSets(dealerList, attrTable, nextId),
    appVersions: [
      {
        platform: 1,
        appVersionNum: 101,
        appVersionName: 'v1.0.1',
        appUpdateRemark: '修复已知问题',
        isUpdate: 0,
        appDownloadUrl: 'https://example.com/korvana-101.apk',
      },
      {
        platform: 1,
        appVersionNum: 102,
        appVersionName: 'v1.0.2',
        appUpdateRemark: '新增账号鉴定',
        isUpdate: 0,
        appDownloadUrl: 'https://example.com/korvana-102.apk',
      },
      {
        platform: 2,
        appVersionNum: 102,
        appVersionName: 'v1.0.2',
        appUpdateRemark: '新增账号鉴定',
        isUpdate: 0,
        appDownloadUrl: 'https://example.com/korvana',
      },
    ],
    /** phone -> the last code sent */
    sms: {} as Record<
      string,
      { code: string; yzmRankey: string; type: string; sentAt?: number; wrongTries?: number }
    >,
    nextRankey: 1,
    /** phone -> salted hash of the password set through the password change */
    passwords: {} as Record<string, { salt: string; hash: string }>,
    feedback: [] as any[],
    reviews: [] as any[],
    exposures: [] as any[],
    visits: [] as any[],
    chosenGames: [] as any[],
  }
}

export type MainArea = ReturnType<typeof seed>
