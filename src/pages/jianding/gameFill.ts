// The fills of the account fetching: pure functions from the form record, the game's attribute
// templates and a game-login reply to the keys to write (in order) and the region load to make.
// The controller (fetching.ts) writes the keys and runs the loads through the region picker.
import type { AccountRecord, AttrDef, AttrOption } from '../../components/gameAccountForm/gameAccountForm'
import type { RegionNode } from '../../components/qufuPicker/regionPicker'
import { text } from '../../utils/text'
import { imageSrc } from '../../utils/mediaUrl'

type Rec = Record<string, unknown>
export type Keys = Record<string, unknown>

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const rec = (v: unknown): Rec => (isRec(v) ? v : {})
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

/** Which fetching controls a page's game offers. */
export type FetchKind = 'camp' | 'qr' | null

export function fetchKind(gameId: unknown): FetchKind {
  const g = text(gameId)
  if (g === '2') return 'camp'
  return g === '3' || g === '5' || g === '6' ? 'qr' : null
}

export const CAMP_LABEL = '营地ID'

/** The attribute fields this page shows: an "input" labelled "营地ID" is the fetch control's job. */
export const shownAttrs = (attrs: AttrDef[]): AttrDef[] =>
  attrs.filter((a) => !(a.fieldType === 'input' && a.fieldName === CAMP_LABEL))

/** The game id the "XL" login of game 6 is asked with. */
export const xlGameId = (pageGameId: unknown): number => (text(pageGameId) === '6' ? 3 : 4)

/** The carrier whose game-3 login goes through QQ; every other carrier logs in through WeChat. */
export const QQ_CARRIER = '38838'
export const viaQQ = (carrierId: unknown): boolean => text(carrierId) === QQ_CARRIER

/**
 * A code image passes the shared address check and then, being a login code, only as a data:image
 * source, an https address or a same-origin path, with no blank in it.
 */
export function qrSource(src: unknown): string {
  const s = imageSrc(text(src), '')
  return /^(data:image\/|https:|\/)/i.test(s) && !/\s/.test(s) ? s : ''
}

const checkboxes = (attrs: AttrDef[]) =>
  attrs.filter((a) => a.fieldType === 'checkbox' && (a.childAttributes ?? []).length > 0)

/** A checkbox choice: the ids, their joined value and the names beside them. */
function choice(aav: string, chosen: AttrOption[]): Keys {
  return {
    [aav + 'rander']: chosen.map((o) => o.id),
    [aav]: chosen.map((o) => text(o.id)).join(','),
    [aav + 'name']: chosen.map((o) => o.fieldName).join(' '),
  }
}

/** The options of a template already chosen in the record. */
function chosenOf(r: AccountRecord, a: AttrDef): AttrOption[] {
  const options = a.childAttributes ?? []
  const chosen: AttrOption[] = []
  // in the order they were chosen
  for (const id of list(r[a.aavName + 'rander'])) {
    const o = options.find((x) => same(x.id, id))
    if (o && !chosen.includes(o)) chosen.push(o)
  }
  return chosen
}

const countChosen = (r: AccountRecord, aav: string): number => list(r[aav + 'rander']).length

/**
 * Automatic matching: every checkbox choice rebuilt from the options whose names stand in the text
 * (split at blanks; the comma pieces of a token come after all tokens). Radio and boxradio entries
 * are left as they are.
 */
export function zidongChange(attrs: AttrDef[], source: string): Keys {
  const tokens = source.split(' ')
  const all = [...tokens, ...tokens.filter((x) => x.includes(',')).flatMap((x) => x.split(','))].filter(
    (x) => x !== '',
  )
  const keys: Keys = {}
  for (const a of attrs) {
    if (a.fieldType !== 'checkbox') continue
    const chosen = (a.childAttributes ?? []).filter((o) => all.includes(o.fieldName))
    Object.assign(keys, choice(a.aavName, chosen))
  }
  return keys
}

/** Game 2: what the role titles give before the region is looked up. */
export interface CampFill {
  ids: { systemId: unknown; carrierId: unknown; groupId: unknown; serverId: unknown }
  regionIds: string
  figures: Keys
  /** The fetched text, used only for the matching. */
  des: string
}

export function campFill(data: unknown): CampFill | null {
  const d = rec(data)
  if (!isRec(d.skinMap)) return null
  const m = d.skinMap
  const skins = list(d.listJson)
    .map((e) => `${text(rec(e).szHeroTitle)}-${text(rec(e).szTitle)} `)
    .join('')
  const ids = { systemId: m.systemId, carrierId: m.carrierId, groupId: m.groupId, serverId: m.serverId }
  return {
    ids,
    regionIds: [ids.systemId, ids.carrierId, ids.groupId, ids.serverId].map(text).join('/'),
    figures: { f6: m.rongyaoCount, f8: m.skinNum, f7: m.heroNum, f4: m.totalCount },
    des:
      `${text(m.areaName)}-贵族积分${text(m.totalCount)}-V${text(m.vipLevel)}-${text(m.skinNum)}皮肤-` +
      `${text(m.heroNum)}英雄 ${skins}`,
  }
}

/** The region keys of four found nodes. */
export function regionKeys(nodes: [RegionNode, RegionNode, RegionNode, RegionNode]): Keys {
  const [s, c, g, v] = nodes
  return {
    systemName: s.fieldName,
    carrierName: c.fieldName,
    groupName: g.fieldName,
    serverName: v.fieldName,
    region: nodes.map((n) => n.fieldName).join('/'),
  }
}

export const GAME3_LISTS = ['bbList', 'fxqList', 'tzList', 'qxList', 'zjList'] as const

/** Game 3. `complete` false: the keys so far are written and a new code is asked for. */
export function showHpCheckbox(
  r: AccountRecord,
  attrs: AttrDef[],
  data: unknown,
): { keys: Keys; complete: boolean } {
  const d = rec(data)
  const keys: Keys = {
    f7: d.zaijuCount,
    f8: d.taozhuangCount,
    f9: d.qiangxieCount,
    f12: d.xyQxList,
    f13: d.userId,
    f16: d.wangpaiLevel,
    f18: d.rlizhi,
    f19: d.jswpTimes,
    f14: text(d.highestDivTimes) === '0' ? 41777 : 41776,
  }
  const job = typeof d.roleJob === 'string' || typeof d.roleJob === 'number' ? text(d.roleJob) : null
  const f15 = attrs.find((a) => a.aavName === 'f15')
  const hit =
    job === null ? undefined : f15?.childAttributes?.find((o) => o.fieldName && job.includes(o.fieldName))
  if (!hit) return { keys, complete: false }
  keys.f15 = hit.id
  keys.des = d.des
  if (GAME3_LISTS.some((k) => !Array.isArray(d[k]))) return { keys, complete: false }
  const items = GAME3_LISTS.flatMap((k) => list(d[k]))
  for (const a of checkboxes(attrs)) {
    // appended to what is chosen, each id once however often a fetch repeats
    const chosen = chosenOf(r, a)
    for (const o of a.childAttributes ?? [])
      if (items.some((i) => same(i, o.sid)) && !chosen.includes(o)) chosen.push(o)
    Object.assign(keys, choice(a.aavName, chosen))
  }
  return { keys, complete: true }
}

/** The area a fill places the account in; its servers are loaded, then `region` is written. */
export interface AreaStep {
  groupId: unknown
  groupName: string
  /** The server by id (game 6) or by name (game 5). */
  serverId?: unknown
  serverName: string
}

/** Game 5: the record of a token query answered "操作成功", or null (the popup closes, no fill). */
export function lolRecord(reply: unknown): Rec | null {
  const r = rec(reply)
  if (r.msg !== '操作成功') return null
  return { type: 'LOL', ...rec(r.data) }
}

export function getLOLinfo(
  r: AccountRecord,
  attrs: AttrDef[],
  d: Rec,
  areaList: RegionNode[],
): { keys: Keys; area: AreaStep | null } {
  const keys: Keys = {
    f3: d.hero_num,
    f4: d.skin_num,
    f5: d.xuancai,
    f2: d.levelCode,
    f21: d.riotPoints,
    f22: d.influencePoints,
    f23: d.zhencaiNum,
    f31: d.level,
  }
  let area: AreaStep | null = null
  if (areaList.length > 0) {
    const node = [...areaList].reverse().find((n) => n.fieldName === text(d.group))
    if (node) {
      keys.groupId = node.id
      keys.groupName = node.fieldName
      area = { groupId: node.id, groupName: node.fieldName, serverName: text(d.server) }
    }
  }
  const skins = list(d.skinList)
  const zhencai = list(d.myZhenCai)
  let names = ''
  for (const a of checkboxes(attrs)) {
    const chosen: AttrOption[] = []
    for (const o of a.childAttributes ?? []) {
      const hits =
        skins.filter((s) => same(s, o.sid)).length +
        (a.aavName === 'f24' ? zhencai.filter((z) => text(z) === o.fieldName).length : 0)
      for (let i = 0; i < hits; i++) names += ' ' + o.fieldName
      if (hits > 0) chosen.push(o)
    }
    Object.assign(keys, choice(a.aavName, chosen))
  }
  const now = { ...r, ...keys }
  keys.des = `${text(now.f3)}英雄-${text(now.f4)}皮肤-${text(now.f5)}炫彩-段位：${text(d.levelName)}${names}`
  keys.f18 = countChosen(now, 'f23')
  keys.f19 = countChosen(now, 'f7')
  keys.f20 = countChosen(now, 'f22')
  return { keys, area }
}

/** Game 6: what a login query's reply asks for. */
export type CfAnswer = { next: 'record'; tencentInfoId: unknown } | { next: 'newCode' } | { next: 'keep' }

export function cfAnswer(reply: unknown): CfAnswer {
  const r = rec(reply)
  if (!same(r.code, 200)) return { next: 'newCode' }
  if (!isRec(r.data)) return { next: 'keep' }
  if (same(r.data.code, 200)) return { next: 'record', tencentInfoId: r.data.tencentInfoId }
  return same(r.data.code, 400) ? { next: 'newCode' } : { next: 'keep' }
}

const level = (v: unknown): unknown => (v === undefined || v === null || v === '' || Number(v) === 0 ? '' : v)

export function showCFCheckbox(
  r: AccountRecord,
  attrs: AttrDef[],
  data: unknown,
  areaList: RegionNode[],
): { keys: Keys; area: AreaStep | null } {
  const d = rec(data)
  const keys: Keys = {}
  if (Array.isArray(d.propLevelNum)) {
    const p = d.propLevelNum
    Object.assign(keys, { f8: level(p[4]), f9: level(p[2]), f10: level(p[3]) })
  }
  const skills = list(d.skilList)
  const now = { ...r, ...keys }
  const part = (v: unknown, label: string) => (text(v) !== '' ? `${text(v)}${label}` : '')
  const role = rec(d.roleInfo)
  keys.des =
    `${text(role.roleDesc)}  ${part(now.f8, 'V武器')} ${part(now.f9, '王者武器')} ` +
    `${part(now.f10, '炼金武器')} ${skills.map((s) => ' ' + text(rec(s).szName)).join('')}`
  let area: AreaStep | null = null
  if (areaList.length > 0) {
    Object.assign(keys, {
      groupId: role.areaId,
      groupName: role.areaName,
      serverId: role.serverId,
      serverName: role.serverName,
    })
    area = {
      groupId: role.areaId,
      groupName: text(role.areaName),
      serverId: role.serverId,
      serverName: text(role.serverName),
    }
  }
  const skillIds = skills.map((s) => rec(s).id)
  for (const a of checkboxes(attrs)) {
    const chosen = chosenOf(r, a)
    for (const o of a.childAttributes ?? [])
      if (skillIds.some((id) => same(id, o.sid)) && !chosen.includes(o)) chosen.push(o)
    Object.assign(keys, choice(a.aavName, chosen))
  }
  const n = countChosen({ ...r, ...keys }, 'f19')
  keys.f11 = n > 0 ? n : ''
  return { keys, area }
}
