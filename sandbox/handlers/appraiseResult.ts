// The automatic valuation and the result page's reads and writes. An order's holder and its appraiser
// read the whole record; anyone else (a share link's visitor, with or without a login) reads only a
// finished order, as the result page shows it. Only the holder stores a poster, and only one this backend
// holds as an uploaded picture.
import type { HandlerContext } from '../types'
import type { SeedAppraiseOrder } from '../seed/appraise'
import { GAME_ICON } from '../seed/catalog'
import { stamp } from '../seed/orders'
import { NOT_LOGGED_IN, ok } from '../util'
import { appraiseArea, settle } from './appraiseApi'

const fail = (msg: string) => ({ code: 500, msg })
const text = (v: unknown) => (v === undefined || v === null ? '' : String(Array.isArray(v) ? v[0] : v).trim())
const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)
const UPLOAD = /^\/api\/files\/(\d+)$/

/** The stand-in's valuation: a base per game plus 88 yuan per point of the list, to the fen. */
export function aiValuation(gameId: number, list: { value: unknown }[]): string {
  const points = list.slice(1).reduce((s, e) => {
    const n = Number(e.value)
    return s + (Number.isFinite(n) && n > 0 ? n : 0)
  }, 0)
  const fen = Math.round((300 + gameId * 20 + points * 88) * 100)
  return (fen / 100).toFixed(2)
}

function validList(v: unknown): v is { name: unknown; value: unknown }[] {
  return (
    Array.isArray(v) &&
    v.length > 0 &&
    v.every((e) => typeof e === 'object' && e !== null && 'name' in e && 'value' in e) &&
    typeof v[0].name === 'string' &&
    v[0].name.trim() !== ''
  )
}

export function appraiseOrderAI(ctx: HandlerContext) {
  const { user, data } = ctx
  if (!user) return NOT_LOGGED_IN
  const area = appraiseArea(ctx.store)
  const gameId = Number(text(data.gameId))
  if (!area.aiGames.includes(gameId)) return fail('暂不支持该游戏')
  if (!validList(data.estimateMap)) return fail('请选择区服')
  const account = text(data.accountNumber)
  if (!account) return fail('请填写游戏账号')
  const game = (ctx.store.main.games as { id: number; name: string }[]).find((g) => g.id === gameId)
  const now = stamp(0)
  const order: SeedAppraiseOrder = {
    id: area.nextOrderId++,
    no: `JDAI${Date.now()}${area.nextOrderId}`,
    gameId,
    gameName: game?.name ?? '',
    gameIcon: GAME_ICON(gameId),
    appraiseType: 1,
    orderStatus: 4,
    appraiserId: '',
    appraiserName: '',
    avatar: '',
    // the holder is the token's user, whatever the request said
    holderId: user.userId,
    holderName: user.nickName,
    actualAmount: '0.00',
    appraiseAmount: aiValuation(gameId, data.estimateMap),
    sourceScen: 1,
    createTime: now,
    payTime: now,
    finishTime: now,
    cancelTime: '',
    closeTime: '',
    isComments: 0,
    result: '',
    resultImg: '',
    content: typeof data.content === 'string' ? data.content : '',
    accountNumber: account,
    qufu: text(data.qufu),
    des: typeof data.des === 'string' ? data.des : '',
    appraiserServiceAmout: 0,
  }
  area.orders.push(order)
  return ok({ data: { id: order.id } })
}

export function appraiseOrderAICount(ctx: HandlerContext) {
  const area = appraiseArea(ctx.store)
  const made = area.orders.filter((o) => o.appraiseType === 1 && o.orderStatus === 4).length
  return ok({ data: { count: area.aiCountBase + made } })
}

/** What the result page shows a visitor of the order; the holder and the account stay out. */
const PUBLIC_FIELDS = [
  'id',
  'gameId',
  'gameName',
  'gameIcon',
  'finishTime',
  'orderStatus',
  'appraiseType',
  'appraiserId',
  'appraiserName',
  'appraiserServiceAmout',
  'appraiseAmount',
  'result',
  'resultImg',
] as const

/** The account record's keys the result page draws: attribute columns and the region names. */
const PUBLIC_CONTENT = /^(f\d+|systemName|carrierName)$/

function publicView(o: SeedAppraiseOrder) {
  const view = Object.fromEntries(PUBLIC_FIELDS.map((key) => [key, o[key]])) as Pick<
    SeedAppraiseOrder,
    (typeof PUBLIC_FIELDS)[number]
  >
  let content = ''
  try {
    const record: unknown = JSON.parse(o.content)
    if (record && typeof record === 'object' && !Array.isArray(record))
      content = JSON.stringify(
        Object.fromEntries(Object.entries(record).filter(([k]) => PUBLIC_CONTENT.test(k))),
      )
  } catch {
    // not a record: nothing of it is shown
  }
  return { ...view, content }
}

export function jiandingOrderDetail(ctx: HandlerContext) {
  const order = appraiseArea(ctx.store).orders.find((o) => same(o.id, ctx.params.id))
  if (!order) return fail('订单不存在')
  const o = settle(order)
  const uid = ctx.user?.userId
  if (uid !== undefined && (same(o.holderId, uid) || same(o.appraiserId, uid))) return ok({ data: { ...o } })
  if (o.orderStatus !== 4) return fail('订单不存在')
  return ok({ data: publicView(o) })
}

function storedUpload(ctx: HandlerContext, address: string): boolean {
  let path = address
  if (!address.startsWith('/')) {
    try {
      path = new URL(address).pathname
    } catch {
      return false
    }
  }
  const m = UPLOAD.exec(path)
  const file = m ? (ctx.store.sandbox.files as Map<string, { type: string }>).get(m[1]) : undefined
  return !!file && /^image\//.test(file.type)
}

export function fillResultImg(ctx: HandlerContext) {
  const { user, data } = ctx
  if (!user) return NOT_LOGGED_IN
  const order = appraiseArea(ctx.store).orders.find(
    (o) => same(o.id, data.id) && same(o.holderId, user.userId),
  )
  if (!order) return fail('订单不存在')
  const address = text(data.resultImg)
  if (!storedUpload(ctx, address)) return fail('图片地址不正确')
  order.resultImg = address
  return ok()
}
