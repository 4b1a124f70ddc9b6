// The game logins. Each code reply opens a login attempt (`qrsig` or `uuid`) that waits until the
// control "gameLogin/authorise" authorises it, as a scan on another device would; its next result
// query answers with the game's record and spends it. Before that each login answers "not yet" the
// way its game reads it; an unknown, spent or expired attempt asks for a new code.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { FamilyHandlers, HandlerContext, SignedInContext } from '../types'
import type { gameLoginApiTable } from '../../src/api/gameLoginApi'
import { ControlError, registerControl } from '../controls'
import {
  CAMPS,
  CODE_MINUTES,
  RECORDS,
  ROLE_INFO,
  type GameLoginArea,
  type LoginAttempt,
  type LoginKind,
} from '../seed/gameLogin'
import { QR_PNG } from '../seed/qrImages'
import { NOT_LOGGED_IN, ok } from '../util'

const fail = (msg: string) => ({ code: 500, msg })
const first = (v: unknown) => (Array.isArray(v) ? v[0] : v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(first(v)).trim())
const area = (store: Record<string, any>) => store.gameLogin as GameLoginArea

function open(ctx: HandlerContext, kind: LoginKind): LoginAttempt {
  const a = area(ctx.store)
  const attempt: LoginAttempt = {
    id: `${kind}-${a.nextAttempt++}-${Math.random().toString(36).slice(2, 10)}`,
    kind,
    createdAt: Date.now(),
    outcome: null,
    spent: false,
  }
  a.attempts.push(attempt)
  return attempt
}

type Found = { state: 'gone' } | { state: 'waiting' } | { state: 'ready'; record: Record<string, unknown> }

/** The attempt a query names, for the login it belongs to; an authorised one is spent by reading it. */
function query(ctx: HandlerContext, kinds: LoginKind[], id: unknown): Found {
  const attempt = area(ctx.store).attempts.find((x) => x.id === text(id) && kinds.includes(x.kind))
  if (!attempt || attempt.spent || Date.now() - attempt.createdAt > CODE_MINUTES * 60000)
    return { state: 'gone' }
  if (attempt.outcome === null) return { state: 'waiting' }
  attempt.spent = true
  return { state: 'ready', record: RECORDS[attempt.kind][attempt.outcome] }
}

/** Region nodes of a game by name, from the main area. */
function node(ctx: HandlerContext, gameId: number, name: string, parent?: number): any {
  const nodes: any[] = ctx.store.main?.areas ?? []
  return nodes.find(
    (n) => n.gameId === gameId && n.fieldName === name && (parent === undefined || n.parentId === parent),
  )
}

function roleInfo(ctx: HandlerContext) {
  const [sysName, carName, areaName, serverName] = ROLE_INFO.region
  const sys = node(ctx, 2, sysName)
  const car = node(ctx, 2, carName)
  const grp = node(ctx, 2, areaName)
  const srv = grp && node(ctx, 2, serverName, grp.id)
  return {
    listJson: ROLE_INFO.listJson,
    skinMap: {
      ...ROLE_INFO.skinMap,
      systemId: sys?.id,
      carrierId: car?.id,
      groupId: grp?.id,
      serverId: srv?.id,
      areaName,
    },
  }
}

/** A game-6 record with its region as the game names it (ids of the main area's nodes). */
function cfRecord(ctx: HandlerContext, record: Record<string, any>) {
  const { region, ...role } = record.roleInfo
  const grp = node(ctx, 6, region[0])
  const srv = grp && node(ctx, 6, region[1], grp.id)
  return {
    ...record,
    roleInfo: { ...role, areaId: grp?.id, areaName: region[0], serverId: srv?.id, serverName: region[1] },
  }
}

const png = (kind: LoginKind) => `data:image/png;base64,${QR_PNG[kind]}`

function signedIn<A>(run: (ctx: SignedInContext) => A) {
  return (ctx: HandlerContext) => (ctx.user ? run(ctx) : NOT_LOGGED_IN)
}

function hpCode(kind: 'qq' | 'wx') {
  return signedIn((ctx) => {
    const a = open(ctx, kind)
    return ok({ data: { qrcode: QR_PNG[kind], qrsig: a.id } })
  })
}

function hpLogin(kind: 'qq' | 'wx') {
  return signedIn((ctx) => {
    const found = query(ctx, [kind], ctx.data.qrsig)
    if (found.state === 'gone') return fail('二维码已失效，请重新获取')
    return found.state === 'waiting' ? ok({ msg: '等待扫码授权' }) : ok({ data: found.record })
  })
}

const noCaller = () => fail('接口不可用')

export const handlers: FamilyHandlers<typeof gameLoginApiTable> = {
  getSelectList: noCaller,
  getHpQRcode: noCaller,
  getHPDatacode: noCaller,
  residueNumber: noCaller,
  getWWQYQRcode: noCaller,
  postTokenWWQYQ: noCaller,
  JDQSgetInfoByUUID: noCaller,

  getRoleList: signedIn((ctx) => ok({ data: (CAMPS[text(ctx.data.campId)] ?? []).map((r) => ({ ...r })) })),
  getRoleInfo: signedIn((ctx) => {
    const roles = CAMPS[text(ctx.data.campId)] ?? []
    if (!roles.some((r) => r.roleId === text(ctx.data.roleId))) return fail('角色不存在')
    return ok({ data: roleInfo(ctx) })
  }),

  getQQERWEIMA: hpCode('qq'),
  getWXERWEIMA: hpCode('wx'),
  getQQInfo: hpLogin('qq'),
  getwxInfo: hpLogin('wx'),

  getLOLQRcode: signedIn((ctx) => ok({ data: { base64Img: png('lol'), uuid: open(ctx, 'lol').id } })),
  postToken: signedIn((ctx) => {
    const found = query(ctx, ['lol'], ctx.data.uuid)
    if (found.state === 'gone') return fail('二维码已失效，请重新获取')
    return found.state === 'waiting'
      ? ok({ msg: '等待扫码授权' })
      : ok({ msg: '操作成功', data: found.record })
  }),

  getCFQRcode: signedIn((ctx) => ok({ data: { qrcode: png('cf'), uuid: open(ctx, 'cf').id } })),
  getXLLoginFindRe: signedIn((ctx) => {
    const attempt = area(ctx.store).attempts.find((x) => x.id === text(ctx.data.uuid) && x.kind === 'cf')
    const found = query(ctx, ['cf'], ctx.data.uuid)
    if (found.state === 'gone') return ok({ msg: '二维码已失效', data: { code: 400 } })
    if (found.state === 'waiting') return ok({ msg: '二维码认证中', data: { code: 201 } })
    const tencentInfoId = `tc-${Math.random().toString(36).slice(2, 12)}`
    area(ctx.store).tencent[tencentInfoId] = attempt?.outcome ?? 'full'
    return ok({ msg: '登录成功', data: { code: 200, tencentInfoId } })
  }),
  getXLGameInfo: signedIn((ctx) => {
    const outcome = area(ctx.store).tencent[text(ctx.data.tencentId)]
    if (!outcome) return fail('登录已失效')
    return ok({ data: cfRecord(ctx, RECORDS.cf[outcome]) })
  }),
}

/**
 * Authorises a login attempt as the user's scan would: {attempt?, outcome?}. Without `attempt` the
 * latest open one; `outcome` names the record it answers with ("full" when absent).
 */
registerControl('gameLogin/authorise', (body, store) => {
  const a = area(store)
  const open = a.attempts.filter((x) => !x.spent && x.outcome === null)
  const attempt =
    body.attempt === undefined ? open[open.length - 1] : open.find((x) => x.id === text(body.attempt))
  if (!attempt) throw new ControlError('no open login attempt')
  const outcome = body.outcome === undefined ? 'full' : text(body.outcome)
  if (!RECORDS[attempt.kind][outcome]) throw new ControlError(`no "${outcome}" record for ${attempt.kind}`)
  attempt.outcome = outcome
  return { attempt: attempt.id, kind: attempt.kind, outcome }
})
