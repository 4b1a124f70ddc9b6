/*
 * Drives the app's recycle, payment and message API modules against the sandbox and checks the
 * answers, and in a few places the stored records, of the whole deal: listing, quote, acceptance,
 * order, contract and compensation record. Requests act for whichever token is in storage, so a
 * test changes user by writing another token. Dealers make no API calls here; their side comes
 * from seeded quotes, the quote control and the message relay. Several tests accept or withdraw
 * the same listings, such as 501 and 502, so they depend on the seeded state being back when a
 * test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupSandbox } from '../msw'
import { recycleApi } from '../../src/api/recycleApi'
import { payApi } from '../../src/api/payApi'
import { messageApi } from '../../src/api/messageApi'
import { imRelay, type Peer } from '../im/relay'
import { imTokenOf } from '../seed/im'
import { removeStorageSync, setStorageSync } from '../../src/platform/storage'
import { BUYER_TOKEN, SELLER_TOKEN } from '../seed/users'
import { CONTRACT_URL } from '../seed/recycle'
import { ControlError, sandboxControls } from '../controls'
import { formKey } from '../../src/utils/idempotency'

const { store } = setupSandbox()

// Puts the default user back, so a test that removes or swaps the token does not affect the next
// one. Despite the constant's name, this user is the seller of listings 501 to 512.
beforeEach(() => setStorageSync('token', BUYER_TOKEN))

const ids = (rows: { id: unknown }[]) => rows.map((r) => r.id)

// the recycle seller files bidding listings, which need the real-person level
const sellerLevel = (level: number) => {
  // The handler takes realStatus from the stored user on a request, so changing it here takes
  // effect at once for user 1. The cast spells out just the fields needed.
  const list = (store as unknown as { users: { list: { userId: number; realStatus: number }[] } }).users.list
  list.find((u) => u.userId === 1)!.realStatus = level
}

describe('listings', () => {
  // Level 3 is the lowest that addGoodsBack accepts for a bidding listing; the refusal test below
  // lowers it to 2.
  beforeEach(() => sellerLevel(3))

  it('lists only the seller’s own listings, ten a page', async () => {
    const p1 = await recycleApi.getList({ pageNum: 1, pageSize: 10, status: 0 })
    // Twelve listings at ten a page leave two for the second page. Listings 520 and 530 exist too
    // but have other owners, so their absence shows the owner filter.
    const p2 = await recycleApi.getList({ pageNum: 2, pageSize: 10, status: 0 })
    expect(p1.rows).toHaveLength(10)
    expect(ids([...(p1.rows ?? []), ...(p2.rows ?? [])])).toEqual([
      512, 511, 510, 509, 508, 507, 506, 505, 504, 503, 502, 501,
    ])
    expect(typeof p1.rows?.[0].img).toBe('string')
  })

  it('asks for a login without a token', async () => {
    removeStorageSync('token')
    expect((await recycleApi.getList({ pageNum: 1 })).code).toBe(401)
  })

  it('files a bidding listing, which then heads the list', async () => {
    const form = {
      gameId: 2,
      type: '王者荣耀',
      des: '新发布',
      region: '安卓QQ/1区',
      expprice: '300',
      account: '12345',
      tel: '13800000001',
      img: '[]',
      content: '{"gameId":2}',
      relname: '可二次实名',
    }
    expect((await recycleApi.addGoodsBack(form, formKey())).code).toBe(200)
    const { rows } = await recycleApi.getList({ pageNum: 1, pageSize: 10, status: 0 })
    expect(rows?.[0]).toMatchObject({ des: '新发布', backState: 1, payStatus: 0, relname: '可二次实名' })
  })

  // Each row breaks one thing in a form that would otherwise pass, and the message shows which
  // check refused it. '1e3' is worth a row because Number would read it as 1000, while the
  // handler's amount pattern takes digits and a point only.
  it.each([
    ['an unknown game', { gameId: 999 }, '请选择游戏'],
    ['no account', { account: '' }, '请填写游戏账号'],
    ['a price that is not an amount', { expprice: '1e3' }, '期望价格格式不正确'],
    ['pictures that are not JSON text', { img: '[{' }, '参数错误'],
    ['an unknown dealer', { partition: 1, supplyUserId: 999, userPhone: '1' }, '回收商不存在'],
  ])('refuses a listing with %s', async (_c, change, msg) => {
    const form = { gameId: 2, type: '王者荣耀', des: 'd', account: 'a', tel: '1', img: '[]', content: '{}' }
    expect(await recycleApi.addGoodsBack({ ...form, ...change }, formKey())).toMatchObject({ code: 500, msg })
  })

  it('refuses a bidding listing below the real-person level, but not a dealer listing', async () => {
    sellerLevel(2)
    const form = { gameId: 2, type: '王者荣耀', des: 'd', account: 'a', tel: '1', img: '[]', content: '{}' }
    expect(await recycleApi.addGoodsBack(form, formKey())).toMatchObject({
      code: 500,
      msg: '您还未完成实人认证，请先进行实人认证！',
    })
    // Dealer 999 does not exist, so reaching this message proves that the level check was passed
    // at level 2, without a listing being filed.
    expect(
      await recycleApi.addGoodsBack({ ...form, partition: 1, supplyUserId: 999 }, formKey()),
    ).toMatchObject({
      msg: '回收商不存在',
    })
  })

  it('files a dealer listing only with a login, whatever the link said of its opener', async () => {
    const form = { gameId: 2, type: '王者荣耀', des: 'd', account: 'a', tel: '1', img: '[]', content: '{}' }
    // addGoodsBack does not read `from`, so 'erp' cannot replace the token: the same form gets 401
    // without one and 200 with one.
    const dealer = { ...form, partition: 1, supplyUserId: 201, userPhone: '1', from: 'erp' }
    removeStorageSync('token')
    expect((await recycleApi.addGoodsBack(dealer, formKey())).code).toBe(401)
    setStorageSync('token', BUYER_TOKEN)
    expect((await recycleApi.addGoodsBack(dealer, formKey())).code).toBe(200)
    const { rows } = await recycleApi.getList({ pageNum: 1, pageSize: 10, status: 0 })
    expect(rows?.[0]).toMatchObject({ partition: 1, supplyUserId: 201, userPhone: '1' })
  })

  it('withdraws a quoting listing once', async () => {
    expect(await recycleApi.backlistCancel({ id: 502 })).toMatchObject({ code: 200, msg: '取消成功' })
    expect((await recycleApi.backlistCancel({ id: 502 })).code).toBe(500)
    expect((await recycleApi.mybprice({ backId: 502 })).data!.back!.backState).toBe(3)
  })

  it('shows quotes of the user’s own listings only', async () => {
    const { data } = await recycleApi.mybprice({ backId: 501 })
    expect(data!.back!.id).toBe(501)
    // Pairs of dealer and quote status: 201 and 203 are open (0), 202 is already refused (2). The
    // acceptance tests start from these three.
    expect(data!.rlist!.map((q) => [q.createId, q.status])).toEqual([
      [201, 0],
      [203, 0],
      [202, 2],
    ])
    expect((await recycleApi.mybprice({ backId: 520 })).code).toBe(500)
  })
})

describe('accepting a quote', () => {
  const peers: Peer[] = []
  /** A connected device of `name`: the events the relay sends it. */
  function device(name: string) {
    const events: {
      name: string
      payload: { from?: string; data?: string; customExts: { content: string } }
    }[] = []
    const peer: Peer = {
      send: (t) => {
        const f = JSON.parse(t)
        // Frames other than events are dropped, so tests can address the events by position.
        if (f.op === 'event') events.push({ name: f.name, payload: f.payload })
      },
      close: () => {},
    }
    peers.push(peer)
    // Logs the device in under its own name. The returned array is live: events pushed later,
    // during the test, show up in it.
    imRelay.handle(peer, JSON.stringify({ op: 'open', seq: 1, user: name, token: imTokenOf(name) }))
    return events
  }
  afterEach(() => peers.splice(0).forEach((p) => imRelay.disconnect(p)))

  it('opens the deal group with the order card and the dealer’s greeting, under one id and name', async () => {
    // Connects before the acceptance, since the card and the greeting are pushed while jieshou
    // runs.
    const seller = device('u13800000001')
    const res = await recycleApi.jieshou({ supplyUserId: 201, id: 501 }, formKey())
    const { orderId, toGroup } = res.data as { orderId: number; toGroup: string }
    expect(toGroup).toBe(`g${orderId}`)
    expect((await messageApi.getGroupDetailInfo(toGroup)).data).toMatchObject({
      groupName: `回收群${orderId}`,
    })
    // openDealGroup sends the card before the greeting, and nothing else reaches the seller in
    // between, so position is enough to tell them apart.
    const [card, greeting] = seller
    expect(card).toMatchObject({
      name: 'onCustomMessage',
      payload: { from: 'kefu001', to: toGroup, type: 'groupchat', customEvent: 'b_backorder' },
    })
    expect(JSON.parse(card.payload.customExts.content)).toMatchObject({
      orderId,
      accountNumber: '1000000501',
      des: '荣耀王者 皮肤212 典藏4 全英雄 V8',
    })
    expect(greeting).toMatchObject({
      name: 'onTextMessage',
      payload: { from: 'dealer001', to: toGroup, type: 'groupchat' },
    })
    expect(greeting.payload.data).toContain('诚信号行')

    // the dealer answers the seller in the group, and nobody answers the dealer's own words
    vi.useFakeTimers()
    // Fake timers are in place only around the relay's delayed answer, after the awaited requests
    // are done; finally restores the real ones even if a send throws.
    try {
      imRelay.send({ from: 'u13800000001', to: toGroup, type: 'txt', chatType: 'groupChat', msg: '在吗' })
      imRelay.send({ from: 'dealer001', to: toGroup, type: 'txt', chatType: 'groupChat', msg: '在' })
      vi.advanceTimersByTime(1000)
    } finally {
      vi.useRealTimers()
    }
    // Skips the card and the greeting. '在' is the dealer's own message and arrives at once; the
    // fixed reply follows on the timer. Two messages give just one such reply, because the second
    // came from the answerer itself.
    const answers = seller.slice(2).filter((e) => e.payload.from === 'dealer001')
    expect(answers.map((e) => e.payload.data)).toEqual(['在', '收到，我这边核对一下账号信息，请稍等。'])
  })

  it('makes a recycle order with its group chat, and only once', async () => {
    const res = await recycleApi.jieshou({ supplyUserId: 201, id: 501 }, formKey())
    expect(res.code).toBe(200)
    const { data } = await recycleApi.mybprice({ backId: 501 })
    expect(data!.back!.backState).toBe(2)
    // Quote statuses went from 0, 0, 2 to 1, 2, 2: the chosen quote is accepted, the other open
    // one is closed and the refused one stays refused.
    expect(data!.rlist!.map((q) => q.status)).toEqual([1, 2, 2])

    const { rows } = await recycleApi.getBackOrderList({
      pageNum: 1,
      pageSize: 10,
      orderStatus: 1,
      dataType: 'sell',
    })
    const order = rows?.find((r) => r.backId === 501)
    expect(order).toMatchObject({ sellerAcceptedAmount: '880.00', buyerName: '诚信号行', buyerPayStatus: 1 })
    const group = store.im.groups.find((g: { id: string }) => g.id === order!.toGroup)
    expect(group!.members).toEqual(['u13800000001', 'dealer001', 'kefu001'])

    expect((await recycleApi.jieshou({ supplyUserId: 203, id: 501 }, formKey())).code).toBe(500)
  })

  // These fail at different checks: the quote exists with status 2, no quote from that dealer is
  // found, and the listing is not the user's.
  it.each([
    ['a refused quote', { supplyUserId: 202, id: 501 }],
    ['a dealer who did not quote', { supplyUserId: 204, id: 501 }],
    ['another seller’s listing', { supplyUserId: 201, id: 520 }],
  ])('refuses %s', async (_c, args) => {
    expect((await recycleApi.jieshou(args, formKey())).code).toBe(500)
  })

  it('asks a seller with too little balance for the deposit, and accepts once it has arrived', async () => {
    setStorageSync('token', SELLER_TOKEN)
    // This refusal comes before anything is changed, so the same quote is still open when the test
    // accepts it at the end.
    expect(await recycleApi.jieshou({ supplyUserId: 201, id: 520 }, formKey())).toMatchObject({
      code: 500,
      msg: '您的账户金额不足，请缴纳押金后方可接受回收商报价',
    })
    const pay = await payApi.createPay(
      {
        orderId: 520,
        orderType: 'backlist',
        goodsTitle: '交易押金',
        payWay: 1,
      },
      formKey(),
    )
    expect(pay.data).toMatchObject({ provider: 'wxpay', amount: '30.00' })
    expect((await payApi.queryPay({ payNo: pay.data!.payNo })).data!.paid).toBe(true)
    // jieshou looks at the listing's payStatus, not at payments. This call is the one in the
    // recycle handlers that carries an arrived payment over to the listing.
    expect(await recycleApi.backlistQueryOrder({ id: 520 })).toMatchObject({ data: { payStatus: 2 } })
    expect((await recycleApi.jieshou({ supplyUserId: 201, id: 520 }, formKey())).code).toBe(200)
  })

  it('leaves a deposit that has not arrived unpaid when asked again', async () => {
    await recycleApi.backlistQueryOrder({ id: 503 })
    expect((await recycleApi.mybprice({ backId: 503 })).data!.back).toMatchObject({
      payRecordId: 'DP20240503',
      payStatus: 1,
    })
  })
})

describe('recycle orders', () => {
  it.each([
    [1, 10, [8019, 8018]],
    [5, 1, [8007]],
  ])('status %i lists the seller’s orders, newest first', async (orderStatus, count, head) => {
    const { rows = [] } = await recycleApi.getBackOrderList({
      pageNum: 1,
      pageSize: 10,
      orderStatus,
      dataType: 'sell',
    })
    expect(rows).toHaveLength(count)
    expect(ids(rows).slice(0, head.length)).toEqual(head)
    expect(rows.every((r) => r.orderStatus === orderStatus)).toBe(true)
  })

  // The columns are order, price as typed, answer code and the price stored afterwards; a refused
  // change must leave the old one. ' 499.5 ' becomes 49950 cents and is stored as 499.50, while
  // 520.01 is 52001 cents against a limit of 52000.
  it.each([
    ['the accepted amount itself', 8001, '520', 200, '520.00'],
    ['a lower price with cents', 8001, ' 499.5 ', 200, '499.50'],
    ['one cent above the accepted amount', 8001, '520.01', 500, '520.00'],
    ['zero', 8001, '0', 500, '520.00'],
    ['a negative price', 8001, '-1', 500, '520.00'],
    ['three decimals', 8001, '1.234', 500, '520.00'],
    ['text', 8001, 'abc', 500, '520.00'],
    ['an order the dealer has paid', 8002, '100', 500, '580.00'],
    ['a failed order', 8007, '100', 500, '420.00'],
  ])('a price change to %s', async (_c, id, changeAmount, code, after) => {
    // the limit the app sends is not trusted
    const res = await recycleApi.changeAmount({ id, changeAmount, sellerAcceptedAmount: '99999' })
    expect(res.code).toBe(code)
    const order = store.recycle.orders.find((o: { id: number }) => o.id === id)
    expect(order!.changeAmount).toBe(after)
  })

  it('gives the signing address of the seller’s own contracts only', async () => {
    expect((await recycleApi.getContract('HT8003')).data!.sellerUrl).toBe(CONTRACT_URL('HT8003'))
    expect((await recycleApi.getContract('HT0000')).code).toBe(500)
    setStorageSync('token', SELLER_TOKEN)
    expect((await recycleApi.getContract('HT8003')).code).toBe(500)
  })
})

describe('compensation information', () => {
  const filled = {
    backOrderId: 8003,
    name: '张三',
    idCard: '110101199001011234',
    phoneNumber: '13800000001',
    adress: '北京',
    realNameRelation: '',
    realNameRemark: '',
    faceIdcardImg: '/a.png',
    emblemIdcardImg: '/b.png',
    img: '/c.png,/d.png',
  }

  it('is created once for an order in review, then edited by its id', async () => {
    const blank = await recycleApi.getHuishouItemInfo({ backOrderId: 8003 })
    expect(blank.data).toMatchObject({ backOrderId: 8003, orderStatus: 2, name: '' })
    expect(blank.data!.id).toBeUndefined()

    expect((await recycleApi.postBaopeiInfo(filled, formKey())).code).toBe(200)
    expect((await recycleApi.postBaopeiInfo(filled, formKey())).code).toBe(500)
    const saved = (await recycleApi.getHuishouItemInfo({ backOrderId: 8003 })).data
    expect(saved).toMatchObject({ ...filled, orderStatus: 2 })

    // Spreading `saved` brings the id that an edit must match. img may be cleared, since it is not
    // among the required fields.
    expect((await recycleApi.editBaopeiInfo({ ...saved, img: '' }, formKey())).code).toBe(200)
    expect((await recycleApi.getHuishouItemInfo({ backOrderId: 8003 })).data!.img).toBe('')
  })

  // The last column picks create or edit. A name of one space counts as missing, and id 2 does not
  // belong to a record of order 8004.
  it.each([
    ['an order past review', { ...filled, backOrderId: 8005, id: 2 }, 'edit'],
    ['another seller’s order', { ...filled, backOrderId: 8090 }, 'post'],
    ['no name', { ...filled, name: ' ' }, 'post'],
    ['no portrait side', { ...filled, faceIdcardImg: '' }, 'post'],
    ['an id of another record', { ...filled, backOrderId: 8004, id: 2 }, 'edit'],
  ])('refuses to save %s', async (_c, record, how) => {
    const res =
      how === 'edit'
        ? await recycleApi.editBaopeiInfo(record, formKey())
        : await recycleApi.postBaopeiInfo(record, formKey())
    expect(res.code).toBe(500)
  })

  it('is not read for another seller’s order', async () => {
    expect((await recycleApi.getHuishouItemInfo({ backOrderId: 8090 })).code).toBe(500)
  })
})

describe('the dealer quote control', () => {
  const level3 = () => setStorageSync('token', 'sandbox-token-level3')

  it('gives the level-3 user a listing with open quotes and no deposit', async () => {
    level3()
    const { rows } = await recycleApi.getList({ pageNum: 1, pageSize: 10, status: 0 })
    expect(ids(rows ?? [])).toEqual([530])
    const { data } = await recycleApi.mybprice({ backId: 530 })
    expect(data!.back).toMatchObject({ backState: 1, payStatus: 0, payRecordId: '' })
    expect(data!.rlist!.map((q) => q.status)).toEqual([0, 0])
    // Open quotes are not enough: no deposit is paid and the balance does not cover it, so jieshou
    // refuses.
    expect((await recycleApi.jieshou({ supplyUserId: 201, id: 530 }, formKey())).code).toBe(500)
  })

  it('adds a dealer’s quote to a listing, and a second quote changes its price', async () => {
    await sandboxControls.call('recycle/quote', { backId: 502, createId: 202, bprice: '420' })
    // The ids are text this time and still match the first quote, so the single row is updated;
    // 430.5 is normalised to 430.50.
    await sandboxControls.call('recycle/quote', { backId: '502', createId: '202', bprice: '430.5' })
    const { data } = await recycleApi.mybprice({ backId: 502 })
    expect(data!.rlist).toEqual([
      expect.objectContaining({ createId: 202, createName: '极速回收', bprice: '430.50', status: 0 }),
    ])
    expect((await recycleApi.jieshou({ supplyUserId: 202, id: 502 }, formKey())).code).toBe(200)
  })

  it.each([
    ['an unknown listing', { backId: 999, createId: 201, bprice: '1' }],
    ['a listing no longer quoted', { backId: 504, createId: 201, bprice: '1' }],
    ['a user who is no dealer', { backId: 501, createId: 1, bprice: '1' }],
    ['a price that is no amount', { backId: 501, createId: 201, bprice: '-3' }],
  ])('refuses %s', async (_c, body) => {
    await expect(sandboxControls.call('recycle/quote', body)).rejects.toThrow(ControlError)
  })
})
