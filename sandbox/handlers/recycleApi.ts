// Account recycling. Listings, orders and compensation information belong to the token's user; the
// backend re-checks what the pages check (price limits, states) and refuses what is not the user's.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { FamilyHandlers, HandlerContext, SignedInContext } from '../types'
import type { recycleApiTable } from '../../src/api/recycleApi'
import type { RecycleArea, SeedBacklist, SeedBackOrder, SeedBaopei } from '../seed/recycle'
import type { DictArea } from '../seed/dict'
import { stamp } from '../seed/orders'
import { NOT_LOGGED_IN, ok, paginate, field as text } from '../util'
import { SERVICE_IM, type ImArea } from '../seed/im'
import { recycleGroupId, recycleGroupName } from '../seed/recycle'
import { imRelay } from '../im/relay'
import { ControlError, registerControl } from '../controls'
import type { Store } from '../store'

const fail = (msg: string) => ({ code: 500, msg })
/**
 * Ids may arrive as numbers or as text, so 501 matches '501'. Two blank values do not match, which
 * keeps a missing id from finding a record without one.
 */
const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

/** Yuan text (digits, at most two decimals) to cents; null for anything else. */
export function cents(v: unknown): number | null {
  const t = text(v)
  // Signs, exponents and a third decimal are refused, and so is a blank value. Callers must test
  // for null, because 0 is a valid result.
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  // Padding gives the decimals their place: '499.5' splits into 499 and '5', which becomes '50',
  // so the result is 49950. Whole cents let prices be compared exactly.
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}
const yuan = (c: number) => (c / 100).toFixed(2)

function area(ctx: HandlerContext): RecycleArea {
  return ctx.store.recycle as RecycleArea
}

/** The deposit a seller pays before accepting a quote, in cents (dictionary "backRatio"). */
export function depositCents(store: Record<string, any>): number {
  // A missing or unreadable dictionary entry falls back to 3000 cents, 30.00 yuan. An entry of '0'
  // is kept, since ?? replaces null and not zero, and then no balance is needed.
  const entry = (store.dict as DictArea | undefined)?.types.backRatio?.find(
    (e) => e.dictLabel === 'sellerDeposit',
  )
  return cents(entry?.dictValue) ?? 3000
}

/**
 * Returns the stored object itself, which some callers change in place. Null covers both an
 * unknown id and another user's listing, so the answer does not tell the two apart.
 */
function ownListing(ctx: SignedInContext, id: unknown): SeedBacklist | null {
  return area(ctx).listings.find((l) => same(l.id, id) && l.createId === ctx.user.userId) ?? null
}

/**
 * Checks syntax, not shape; a blank string fails because JSON.parse throws on it. As a type guard
 * it lets addGoodsBack store the value as a string.
 */
function isJsonText(v: unknown): v is string {
  if (typeof v !== 'string') return false
  try {
    JSON.parse(v)
    return true
  } catch {
    return false
  }
}

/**
 * Serves both as the list of what saving copies and as the blank form in getHuishouItemInfo. id
 * and backOrderId are left out, so a request cannot overwrite them.
 */
const BAOPEI_FIELDS = [
  'name',
  'idCard',
  'phoneNumber',
  'adress',
  'realNameRelation',
  'realNameRemark',
  'faceIdcardImg',
  'emblemIdcardImg',
  'img',
] as const

function ownOrder(ctx: SignedInContext, id: unknown) {
  return area(ctx).orders.find((o) => same(o.id, id) && o.sellerId === ctx.user.userId) ?? null
}

/** Checks a compensation record to save; the error text, or null. */
function baopeiProblem(data: Record<string, any>): string | null {
  // The first missing field in this order is the one reported. realNameRelation, realNameRemark
  // and img are not checked and may be blank.
  for (const [key, label] of [
    ['name', '姓名'],
    ['idCard', '身份证号'],
    ['phoneNumber', '手机号'],
    ['adress', '家庭地址'],
    ['faceIdcardImg', '身份证正面'],
    ['emblemIdcardImg', '身份证反面'],
  ] as const)
    if (!text(data[key])) return `请填写${label}`
  return null
}

function saveBaopei(ctx: HandlerContext, mode: 'create' | 'edit') {
  if (!ctx.user) return NOT_LOGGED_IN
  const { data } = ctx
  const order = ownOrder(ctx, data.backOrderId)
  if (!order) return fail('回收订单不存在')
  if (order.orderStatus !== 2) return fail('当前订单状态不可填写包赔信息')
  const problem = baopeiProblem(data)
  if (problem) return fail(problem)
  const records = area(ctx).baopei
  const existing = records.find((r) => r.backOrderId === order.id) ?? null
  if (mode === 'create' && existing) return fail('包赔信息已存在')
  // An edit must name the id of this order's own record, so an id from another order's record is
  // refused even though the order is the user's.
  if (mode === 'edit' && (!existing || !same(existing.id, data.id))) return fail('包赔信息不存在')
  // The id is taken after the checks, so a refused save uses none up. The cast covers fields that
  // the next loop fills.
  const record: SeedBaopei =
    existing ?? ({ id: area(ctx).nextBaopeiId++, backOrderId: order.id } as SeedBaopei)
  // An existing record is changed in place, and a field missing from the request is stored as
  // blank, so an edit has to send the whole record.
  for (const key of BAOPEI_FIELDS) record[key] = text(data[key])
  if (!existing) records.push(record)
  return ok({ data: { id: record.id } })
}

/**
 * The deal's group, as the backend opens it on an acceptance: seller, dealer and customer service are
 * members, customer service posts the order card and the dealer greets the seller, so the seller's
 * conversation list holds the group at once. The dealer answers what is said there.
 */
function openDealGroup(
  store: Record<string, any>,
  order: SeedBackOrder,
  seller: string,
  dealer: string,
): void {
  const im = store.im as ImArea | undefined
  if (!im) return
  const members = [seller, dealer, SERVICE_IM].filter(Boolean)
  // The group is added before the messages below are sent to its id. A dealer without a chat name
  // is neither a member nor the answerer, and sends no greeting.
  im.groups.push({
    id: order.toGroup,
    name: recycleGroupName(order.id),
    members,
    answerer: dealer || undefined,
  })
  imRelay.send({
    from: SERVICE_IM,
    to: order.toGroup,
    chatType: 'groupChat',
    type: 'custom',
    customEvent: 'b_backorder',
    customExts: {
      content: JSON.stringify({
        orderId: order.id,
        accountNumber: order.accountNumber,
        des: order.des,
        businessFunction: '',
      }),
    },
  })
  if (dealer)
    imRelay.send({
      from: dealer,
      to: order.toGroup,
      chatType: 'groupChat',
      type: 'txt',
      msg: `您好，我是${order.buyerName}，已收到您接受的报价（¥${order.sellerAcceptedAmount}），稍后付款，请留意群消息。`,
    })
}

export const handlers: FamilyHandlers<typeof recycleApiTable> = {
  addGoodsBack: (ctx) => {
    const { user, data, store } = ctx
    if (!user) return NOT_LOGGED_IN
    // bidding listings (no partition) need the real-person level
    if (text(data.partition) !== '1' && !(Number(user.realStatus) >= 3))
      return fail('您还未完成实人认证，请先进行实人认证！')
    const game = (store.main?.games ?? []).find((g: any) => same(g.id, data.gameId))
    if (!game) return fail('请选择游戏')
    for (const [key, label] of [
      ['account', '游戏账号'],
      ['tel', '联系电话'],
      ['des', '账号描述'],
    ] as const)
      if (!text(data[key])) return fail(`请填写${label}`)
    if (text(data.expprice) && cents(data.expprice) === null) return fail('期望价格格式不正确')
    if (!isJsonText(data.img) || !isJsonText(data.content)) return fail('参数错误')
    const toDealer = text(data.partition) === '1'
    if (toDealer && !(store.main?.dealers ?? []).some((d: any) => same(d.saleId, data.supplyUserId)))
      return fail('回收商不存在')
    const listing: SeedBacklist = {
      id: area(ctx).nextListingId++,
      createId: user.userId,
      gameId: game.id,
      type: text(data.type) || game.name,
      des: text(data.des),
      region: text(data.region),
      expprice: text(data.expprice),
      account: text(data.account),
      tel: text(data.tel),
      img: data.img,
      content: data.content,
      status: 0,
      backState: 1,
      payRecordId: '',
      payStatus: 0,
      createTime: stamp(0),
    }
    // The branches keep different fields: a dealer listing has no relname, and a bidding listing
    // has no partition, which is what the real-person check above also goes by.
    if (toDealer) {
      listing.supplyUserId = Number(text(data.supplyUserId))
      listing.userPhone = text(data.userPhone)
      listing.partition = 1
    } else {
      listing.relname = text(data.relname)
      if (text(data.relnameImg)) listing.relnameImg = text(data.relnameImg)
    }
    area(ctx).listings.unshift(listing)
    return ok({ msg: '发布成功', data: { id: listing.id } })
  },

  getList: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const status = text(ctx.data.status)
    // filter returns a new array, so sorting it leaves the stored order alone. A blank status
    // skips that filter.
    const mine = area(ctx)
      .listings.filter(
        (l) => l.createId === ctx.user.userId && (status === '' || String(l.status) === status),
      )
      .sort((a, b) => b.id - a.id)
    return ok(paginate(mine, ctx.data))
  },

  backlistCancel: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const listing = ownListing(ctx, ctx.data.id)
    if (!listing) return fail('订单不存在')
    if (listing.backState !== 1) return fail('该订单已不能取消')
    listing.backState = 3
    for (const q of area(ctx).quotes) if (q.backId === listing.id && q.status === 0) q.status = 2
    return ok({ msg: '取消成功' })
  },

  mybprice: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const listing = ownListing(ctx, ctx.data.backId)
    if (!listing) return fail('订单不存在')
    const rlist = area(ctx).quotes.filter((q) => q.backId === listing.id)
    return ok({ data: { back: { ...listing }, rlist: rlist.map((q) => ({ ...q })) } })
  },

  // the deposit payment is asked again: a payment that has arrived marks the listing paid
  backlistQueryOrder: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const listing = ownListing(ctx, ctx.data.id)
    if (!listing) return fail('订单不存在')
    const payment = (ctx.store.pay?.payments ?? []).find((p: any) => p.payNo === listing.payRecordId)
    // The status moves only towards paid: a payment that is missing or pending leaves the listing
    // as it was.
    if (payment?.payStatus === 2) listing.payStatus = 2
    return ok({ data: { payStatus: listing.payStatus } })
  },

  jieshou: (ctx) => {
    const { user, data, store } = ctx
    if (!user) return NOT_LOGGED_IN
    const listing = ownListing(ctx, data.id)
    if (!listing) return fail('订单不存在')
    if (listing.backState !== 1) return fail('该账号已接受其他报价或已取消')
    const quotes = area(ctx).quotes.filter((q) => q.backId === listing.id)
    const quote = quotes.find((q) => same(q.createId, data.supplyUserId))
    if (!quote || quote.status !== 0) return fail('该报价已失效')
    const balance = cents(user.availableMoney) ?? 0
    // Either a paid deposit or enough balance will do. With a deposit of 3000 cents, a balance of
    // 2999 is refused and 3000 accepted; an unreadable balance counts as 0.
    if (listing.payStatus !== 2 && balance < depositCents(store))
      return fail('您的账户金额不足，请缴纳押金后方可接受回收商报价')

    // All refusals are behind this point, so a refused acceptance leaves quotes and listing as
    // they were. For statuses 0, 0, 2 with the first chosen the result is 1, 2, 2.
    for (const q of quotes) q.status = q === quote ? 1 : q.status === 0 ? 2 : q.status
    listing.backState = 2
    const dealer = (store.main?.dealers ?? []).find((d: any) => d.saleId === quote.createId)
    const r = area(ctx)
    const orderId = r.nextOrderId++
    const groupId = recycleGroupId(orderId)
    // Copies the listing and quote values, so later changes to either do not reach the order.
    // sellerAcceptedAmount stays as the ceiling that a new price is checked against, while
    // changeAmount starts equal to it and may go down.
    r.orders.unshift({
      id: orderId,
      backId: listing.id,
      sellerId: user.userId,
      buyerId: quote.createId,
      buyerName: quote.createName,
      orderStatus: 1,
      buyerPayStatus: 1,
      signContractState: 1,
      signContractId: '',
      toGroup: groupId,
      sellerAcceptedAmount: quote.bprice,
      changeAmount: quote.bprice,
      qufu: listing.region,
      accountNumber: listing.account,
      img: listing.img,
      des: listing.des,
      gameName: listing.type,
      createTime: stamp(0),
    })
    // orders[0] is the order just put at the front, so nothing may be inserted between the two
    // steps. Missing chat names become blank and are dropped by openDealGroup.
    openDealGroup(store, r.orders[0], String(user.hxusername ?? ''), String(dealer?.hxusername ?? ''))
    return ok({ msg: '已接受报价', data: { orderId, toGroup: groupId } })
  },

  getBackOrderList: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const status = text(ctx.data.orderStatus)
    const buying = text(ctx.data.dataType) === 'buy'
    const rows = area(ctx)
      .orders.filter((o) => (buying ? o.buyerId : o.sellerId) === ctx.user.userId)
      .filter((o) => status === '' || String(o.orderStatus) === status)
      .sort((a, b) => b.id - a.id)
    return ok(paginate(rows, ctx.data))
  },

  getContract: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const contract = area(ctx).contracts.find((c) => c.id === ctx.params.signContractId)
    // Ownership is checked through the contract's order, so an unknown contract and another
    // seller's get the same answer.
    if (!contract || !ownOrder(ctx, contract.orderId)) return fail('合同不存在')
    return ok({ data: { ...contract } })
  },

  changeAmount: (ctx) => {
    const { user, data } = ctx
    if (!user) return NOT_LOGGED_IN
    const order = ownOrder(ctx, data.id)
    if (!order) return fail('订单不存在')
    if (order.orderStatus === 5 || order.buyerPayStatus !== 1) return fail('买家已付款，不能改价')
    const price = cents(data.changeAmount)
    if (price === null || price <= 0) return fail('请输入正确的价格')
    // the limit is the accepted quote as stored, not as the app sent it
    if (price > (cents(order.sellerAcceptedAmount) ?? 0)) return fail('不能高于已接受的报价')
    // Stored with two decimals, '499.5' as '499.50'. The accepted amount is untouched, so a
    // lowered price can later be raised up to it again.
    order.changeAmount = yuan(price)
    return ok({ msg: '价格修改成功' })
  },

  getHuishouItemInfo: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const order = ownOrder(ctx, ctx.data.backOrderId)
    if (!order) return fail('回收订单不存在')
    const record = area(ctx).baopei.find((r) => r.backOrderId === order.id)
    const empty = Object.fromEntries(BAOPEI_FIELDS.map((k) => [k, '']))
    // Later spreads win: blanks first, then the saved record, then the values from the order. With
    // no record the answer has no id.
    return ok({
      data: { ...empty, ...(record ?? {}), backOrderId: order.id, orderStatus: order.orderStatus },
    })
  },

  postBaopeiInfo: (ctx) => saveBaopei(ctx, 'create'),
  editBaopeiInfo: (ctx) => saveBaopei(ctx, 'edit'),
}

/**
 * {backId, createId, bprice}: the dealer with user id `createId` quotes `bprice` on a listing that is
 * still being quoted; a dealer quoting again changes the price of their open quote.
 */
registerControl('recycle/quote', (body, s: Store) => {
  const r = s.recycle as RecycleArea
  const listing = r.listings.find((l) => same(l.id, body.backId))
  if (!listing) throw new ControlError('no such listing')
  if (listing.backState !== 1) throw new ControlError('the listing is not being quoted')
  const dealer = (s.main?.dealers ?? []).find((d: any) => same(d.saleId, body.createId))
  if (!dealer) throw new ControlError('"createId" must be a dealer\'s user id')
  const price = cents(body.bprice)
  if (price === null || price <= 0) throw new ControlError('"bprice" must be an amount above 0')
  // Compares with dealer.saleId rather than the request's createId, which may be text such as
  // '202' and would fail the strict comparison.
  let quote = r.quotes.find((q) => q.backId === listing.id && q.createId === dealer.saleId && q.status === 0)
  if (quote) quote.bprice = yuan(price)
  else {
    quote = {
      id: r.nextQuoteId++,
      backId: listing.id,
      createId: dealer.saleId,
      createName: dealer.saleName,
      bprice: yuan(price),
      status: 0,
      createTime: stamp(0),
    }
    r.quotes.push(quote)
  }
  return { ok: true, id: quote.id }
})
