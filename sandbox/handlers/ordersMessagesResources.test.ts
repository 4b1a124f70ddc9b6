/* eslint-disable @typescript-eslint/no-explicit-any */
import { beforeEach, describe, expect, it } from 'vitest'
import { handle } from '../core'
import { createStore, type Store } from '../store'
import { BUYER_TOKEN, LEVEL_TOKEN, SELLER_TOKEN, type SeedUser } from '../seed/users'

/**
 * Shared by the helpers and tests below, and replaced before each test, so one test's orders and
 * cancellations never reach the next.
 */
let store: Store

/**
 * Passes a request straight to the sandbox core and returns the reply body. GET data travels as
 * the query, other data as the body, and the Authorization header is left out when no token is
 * given.
 */
function call(
  method: string,
  path: string,
  data: Record<string, unknown> = {},
  token = '',
  headers = {},
): any {
  const get = method === 'get'
  // Query values become text, as in a real URL: orderStatus 3 reaches the handler as '3', and null
  // or undefined as an empty string.
  const query = get ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v ?? '')])) : {}
  const res = handle(
    {
      method,
      path,
      query,
      body: get ? undefined : data,
      headers: { ...(token ? { Authorization: token } : {}), ...headers },
    },
    store,
  )
  // Refusals also come with HTTP status 200; their 401 or 500 is the code field inside the body,
  // which the tests check.
  expect(res.status).toBe(200)
  return res.body
}

const goods = (id: number) => store.main.goods.find((g: any) => g.id === id)
/**
 * Picks whichever seeded goods can be ordered: in state 1 and with a price of its own.
 */
const onSale = () => store.main.goods.find((g: any) => g.saleState === 1 && g.newPrice)

beforeEach(() => {
  store = createStore()
})

describe('order sandbox: buyer orders', () => {
  it('lists the buyer orders of every status, newest first, and narrows by status', () => {
    const all = call('get', '/order/sale/list', { pageNum: 1, pageSize: 10 }, BUYER_TOKEN).rows
    expect(new Set(all.map((o: any) => o.orderStatus))).toEqual(new Set([1, 2, 3, 4]))
    expect(all.every((o: any) => o.buyerId === 1)).toBe(true)
    const waiting = call(
      'get',
      '/order/sale/list',
      { pageNum: 1, pageSize: 10, orderStatus: 3 },
      BUYER_TOKEN,
    ).rows
    // 9001 is this buyer's one order awaiting payment, and the cancel and after-sale tests below
    // rely on that.
    expect(waiting.map((o: any) => o.id)).toEqual([9001])
  })

  it.each([
    ['get', '/order/sale/list', {}],
    ['get', '/order/sale/detail', { id: 9001 }],
    ['post', '/order/sale/add', { goodsId: 1001 }],
    ['get', '/order/after/list', { status: '3' }],
  ])('%s %s without a token answers 401', (method, path, data) => {
    // The login check comes before any lookup, so the ids in these rows do not affect the answer.
    expect(call(method, path, data).code).toBe(401)
  })

  it('shows an order only to its buyer or seller', () => {
    expect(call('get', '/order/sale/detail', { id: 9001 }, BUYER_TOKEN).data.no).toMatch(/^KV/)
    expect(call('get', '/order/sale/detail', { id: 9001 }, SELLER_TOKEN).code).toBe(200)
    // Registers a signed-in user who is neither buyer nor seller, so the reply is the 500 of an
    // order not found and not the 401 of a missing login.
    store.users.tokens['other'] = 99
    store.users.list.push({ userId: 99, nickName: 'x' } as SeedUser)
    expect(call('get', '/order/sale/detail', { id: 9001 }, 'other').code).toBe(500)
  })

  it('creates an order with amounts of its own, whatever the client sends, and marks the goods in trade', () => {
    const g = onSale()
    const res = call(
      'post',
      '/order/sale/add',
      { goodsId: g.id, platformAmount: '0.01', actualAmount: '0.01', saleChanelId: 2, qufu: 'x' },
      BUYER_TOKEN,
    )
    expect(res.code).toBe(200)
    // The listing's price wins over the '0.01' in the request.
    expect(res.data.platformAmount).toBe(Number(g.newPrice).toFixed(2))
    expect(res.data.buyerId).toBe(1)
    // isGuarantee is not sent, so the fee applies, and its minimum is 20 yuan: a price of 100 must
    // come to at least 120. A discount on the seeded buyer could push the total below this bound.
    expect(Number(res.data.actualAmount)).toBeGreaterThanOrEqual(Number(g.newPrice) + 20)
    expect(goods(g.id).saleState).toBe(2)
    // the same buyer again: the order waits for payment; another buyer: it is taken
    expect(call('post', '/order/sale/add', { goodsId: g.id }, BUYER_TOKEN).msg).toBe('待支付')
    expect(call('post', '/order/sale/add', { goodsId: g.id }, SELLER_TOKEN).msg).toBe('被下单')
  })

  // 1069 is the goods reserved by order 9001. The seller's token is used because the buyer of 9001
  // would be told to pay instead.
  it.each([
    [1074, '已出售'],
    [1069, '被下单'],
  ])('refuses goods %i with "%s"', (goodsId, msg) => {
    const res = call('post', '/order/sale/add', { goodsId }, SELLER_TOKEN)
    expect(res).toMatchObject({ code: 500, msg })
  })

  it('cancels only an own order awaiting payment and frees its goods', () => {
    // The refused cancels run first, while 9001 is still untouched; neither id is an order of this
    // buyer in status 3.
    expect(call('post', '/order/sale/cancel', { id: 9004 }, BUYER_TOKEN).code).toBe(500)
    expect(call('post', '/order/sale/cancel', { id: 9101 }, BUYER_TOKEN).code).toBe(500)
    expect(call('post', '/order/sale/cancel', { id: 9001 }, BUYER_TOKEN).code).toBe(200)
    expect(call('get', '/order/sale/detail', { id: 9001 }, BUYER_TOKEN).data.orderStatus).toBe(2)
    expect(goods(1069).saleState).toBe(1)
  })
})

describe('order sandbox: after-sale requests', () => {
  it('lists the requests by state and shows one to its applicant', () => {
    for (const status of ['1', '2', '3']) {
      const rows = call('get', '/order/after/list', { pageNum: 1, pageSize: 10, status }, BUYER_TOKEN).rows
      // Without this check an empty list would pass the every() below.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r: any) => String(r.status) === status)).toBe(true)
    }
    expect(call('get', '/order/after/info/7001', { dataType: 'buy' }, BUYER_TOKEN).data.saleOrderId).toBe(
      9005,
    )
    // dataType 'buy' admits the applicant alone, so the seller's token gets the reply for an
    // unknown request.
    expect(call('get', '/order/after/info/7001', { dataType: 'buy' }, SELLER_TOKEN).code).toBe(500)
  })

  it('files a request for an eligible order and refuses ineligible orders and bad amounts', () => {
    const base = { afterType: 1, afterReasonsId: '1', afterReasonsName: '账号被找回' }
    // 9005 has a pending request; 9001 is unpaid
    expect(
      call('post', '/order/after/add', { ...base, saleOrderId: 9005, afterAmount: '1' }, BUYER_TOKEN).code,
    ).toBe(500)
    expect(
      call('post', '/order/after/add', { ...base, saleOrderId: 9001, afterAmount: '1' }, BUYER_TOKEN).code,
    ).toBe(500)
    // Each value fails differently: zero, more than is due, three decimals, no number. The message
    // is compared because the other refusals also have code 500.
    for (const afterAmount of ['0', '401', '1.234', 'abc'])
      expect(
        call('post', '/order/after/add', { ...base, saleOrderId: 9004, afterAmount }, BUYER_TOKEN).msg,
      ).toBe('退款金额有误')
    // '400' passes where '401' failed, so a refund may reach the amount due. This comes last
    // because a filed request blocks further ones on 9004.
    expect(
      call('post', '/order/after/add', { ...base, saleOrderId: 9004, afterAmount: '400' }, BUYER_TOKEN).code,
    ).toBe(200)
    expect(call('get', '/order/sale/detail', { id: 9004 }, BUYER_TOKEN).data.afterSaleState).toBe(3)
  })
})

describe('order sandbox: deal figures (public)', () => {
  it('pages the finished deals and gives the counts', () => {
    const pages = [1, 2, 3].map(
      (pageNum) => call('get', '/order/finish/list', { pageNum, pageSize: 10 }).rows.length,
    )
    // 23 seeded deals fill two pages of ten and leave three; no token is sent.
    expect(pages).toEqual([10, 10, 3])
    expect(call('get', '/order/finish/countYesterday').data).toBe(20)
    const counts = call('get', '/order/finish/countByGame').data
    expect(counts).toContainEqual({ game_name: '王者荣耀', cot: 9 })
    // The query carries '2' while the records hold the number 2, so this also covers the handler's
    // comparison as text.
    const byTransfer = call('get', '/order/finish/byTransfer', { transfer: 2 }).data
    expect(byTransfer.length).toBeGreaterThan(0)
    expect(byTransfer.every((d: any) => d.transfer === 2)).toBe(true)
  })
})

describe('message sandbox: rows beside the system messages', () => {
  it('records device reports with their oaid header', () => {
    call('post', '/message/device/report', {}, '', { oaid: 'OA-1' })
    call('post', '/message/device/report', { type: 'ciliu' }, BUYER_TOKEN)
    // The whole list is compared, so the seed must start without reports. A missing type or oaid
    // is stored as empty text, and a visitor as a null userId.
    expect(store.messageService.deviceReports).toEqual([
      { type: '', oaid: 'OA-1', userId: null },
      { type: 'ciliu', oaid: '', userId: 1 },
    ])
  })

  it('gives a group order to its members only, and an empty record for a group without one', () => {
    expect(call('get', '/message/group/order', { toGroup: 'g8001' }, BUYER_TOKEN).data).toMatchObject({
      id: 8001,
      groupType: 3,
    })
    // An unknown group gives an empty record, not an error, so the missing id is what shows that
    // nothing was found. An outsider to g8001 gets the same answer below.
    expect(call('get', '/message/group/order', { toGroup: 'nope' }, BUYER_TOKEN).data.id).toBeUndefined()
    store.users.tokens['other'] = 99
    store.users.list.push({ userId: 99 } as SeedUser)
    expect(call('get', '/message/group/order', { toGroup: 'g8001' }, 'other').data.id).toBeUndefined()
  })

  it.each([
    ['to a peer, named as the token user', { fromUser: 'u13800000001', toUser: 'kefu001' }, 200, ''],
    ['to a group the sender is in', { toGroup: 'g9002' }, 200, ''],
    ['in another user’s name', { fromUser: 'someone-else', toUser: 'kefu001' }, 500, '发送者与登录用户不符'],
    ['to an unknown peer', { toUser: 'kefu1' }, 500, '接收方不存在'],
    ['to a group the sender is not in', { toGroup: 'g-none' }, 500, '群聊不存在'],
    ['of another kind', { senType: 'text', toUser: 'kefu001' }, 500, '不支持的消息类型'],
  ])('a video %s', (_n, extra, code, msg) => {
    // The row's fields are spread last so that the 'text' row can replace senType.
    const sent = { content: '/api/files/1', senType: 'video', ...extra }
    const reply = call('post', '/message/video/send', sent, BUYER_TOKEN)
    expect(reply.code).toBe(code)
    // Rows with an empty message are the accepted ones. The group row names no fromUser, yet the
    // recorded sender is still the token's user.
    if (msg) expect(reply.msg).toBe(msg)
    else expect(store.messageService.sentVideos.at(-1)?.fromUser).toBe('u13800000001')
  })

  it('gives the after-sale reasons dictionary', () => {
    // Needs no token. The value '1' with this label is the reason the after-sale test files its
    // request with.
    expect(call('get', '/message/dict/afterReasons').data[0]).toEqual({
      dictLabel: '账号被找回',
      dictValue: '1',
    })
  })
})

describe('index resources sandbox', () => {
  it.each([
    [6, 4],
    [7, 2],
    [8, 2],
  ])('systemType %i has %i resources', (systemType, n) => {
    // systemType is sent as text, but the rows must hold it as a number for the strict comparison
    // below.
    const rows = call('get', '/web/indexResources/list', { systemType }).rows
    expect(rows).toHaveLength(n)
    expect(rows.every((r: any) => r.systemType === systemType)).toBe(true)
  })
})

describe('user sandbox: verification levels', () => {
  it.each([1, 2, 3, 4, 5])('the level-%i user signs in with its token', (level) => {
    // Each level has its own seeded user, whose realStatus must equal the level its token was made
    // for.
    expect(call('get', '/user/info', {}, LEVEL_TOKEN(level)).data.realStatus).toBe(level)
  })
})
