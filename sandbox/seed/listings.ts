// Listings of the main area and the sellers' shops. Generated from a fixed seed, so every reset gives
// the same listings.
/* eslint-disable @typescript-eslint/no-explicit-any */
import {
  COVER,
  COVERS_PER_GAME,
  OWN_STREAM,
  type SeedAreaNode,
  type SeedAttr,
  type SeedGame,
} from './catalog'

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

export function listings(list: SeedGame[], nodes: SeedAreaNode[], attrTable: Record<number, SeedAttr[]>) {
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

export function shops() {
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
