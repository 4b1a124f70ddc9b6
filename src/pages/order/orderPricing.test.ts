/*
 * Pins the arithmetic of an order with tables of inputs and expected values: amounts parsed to
 * cents, the discount, the fee, the request body and the reading of the reply. The stages are
 * checked alone first, then orderGoods and orderAmounts supply what orderRequest sends. The
 * functions under test depend only on their arguments, so the cases need no setup and may run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import {
  AWAITING_PAYMENT_URL,
  discountHundredths,
  orderAmounts,
  orderDetailUrl,
  orderGoods,
  orderOutcome,
  orderRequest,
  regionText,
  toCents,
  yuanText,
} from './orderPricing'

describe('toCents and yuanText', () => {
  // A number and its text must parse alike, and blanks around the text are dropped. 0 is a real
  // amount of 0 cents, distinct from the null that marks an unreadable value.
  it.each([
    [19.99, 1999],
    ['19.99', 1999],
    [88.88, 8888],
    ['100', 10000],
    ['0.5', 50],
    [' 410 ', 41000],
    [0, 0],
  ])('%j is %i cents', (v, cents) => {
    expect(toCents(v)).toBe(cents)
  })

  // 0.1 + 0.2 evaluates to 0.30000000000000004 and must be refused like '1.999', not rounded to 30
  // cents.
  it.each([[''], ['abc'], ['1.999'], ['-5'], ['1e3'], [null], [undefined], [NaN], [0.1 + 0.2], [{}]])(
    '%j is no amount',
    (v) => {
      expect(toCents(v)).toBeNull()
    },
  )

  it.each([
    [3999, '39.99'],
    [12000, '120.00'],
    [7821, '78.21'],
    [5, '0.05'],
  ])('%i cents read %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })
})

describe('member discount', () => {
  // The value is the share left to pay, in tenths: 9.5 becomes 950 and the price is multiplied by
  // 950 / 1000, so 5 % comes off.
  it.each([
    ['9.5', 950],
    [9.5, 950],
    ['8.8', 880],
    [0.5, 50],
  ])('%j applies', (d, h) => {
    expect(discountHundredths(d)).toBe(h)
  })

  // empty, 0 and 10 mean none; a value above 10 or a word would raise the price or break it
  it.each([[''], [0], ['0'], [10], ['10'], ['10.0'], [12], ['九五'], [null], [undefined], [-1]])(
    '%j is none',
    (d) => {
      expect(discountHundredths(d)).toBeNull()
    },
  )
})

describe('order amounts', () => {
  // The fee leaves its minimum at 410: (41000 + 1000) / 2000 is exactly 21, while 409.99 gives
  // 20.9995, floored to 20. It is taken from the discounted price: 1000 at 9.5 is 95000 cents, and
  // 96000 / 2000 makes 48 yuan. 88.88 at 8.8 is 7821.44 cents, cut to 7821.
  it.each([
    // list price, discount, price, fee, total
    [100, '', '100.00', '20.00', '120.00'],
    [400, '', '400.00', '20.00', '420.00'],
    [409.99, '', '409.99', '20.00', '429.99'],
    [410, '', '410.00', '21.00', '431.00'],
    [1000, '9.5', '950.00', '48.00', '998.00'],
    [88.88, '8.8', '78.21', '20.00', '98.21'],
    [19.99, '', '19.99', '20.00', '39.99'],
    ['19.99', 10, '19.99', '20.00', '39.99'],
    [1000, 0, '1000.00', '50.00', '1050.00'],
    [0.01, '', '0.01', '20.00', '20.01'],
    // the discount is cut to the cent, never rounded up
    [10.01, '9.5', '9.50', '20.00', '29.50'],
  ])('%j with discount %j: %s + %s = %s', (list, d, price, fee, total) => {
    const a = orderAmounts(list, d)!
    expect([yuanText(a.priceCents), yuanText(a.feeCents), yuanText(a.totalCents)]).toEqual([
      price,
      fee,
      total,
    ])
    expect(a.serviceCents).toBe(0)
  })

  it('marks whether a discount applied', () => {
    expect(orderAmounts(1000, '9.5')!.discounted).toBe(true)
    expect(orderAmounts(1000, '10')!.discounted).toBe(false)
  })

  it('gives nothing for a price that is not an amount', () => {
    expect(orderAmounts(undefined, '')).toBeNull()
    expect(orderAmounts('面议', '')).toBeNull()
  })
})

describe('goods of the order', () => {
  // Only gameType 1, as number or text, reads group and server. The third case carries a groupName
  // that must be ignored, and a missing half adds nothing rather than the word "undefined".
  it.each([
    [{ gameType: 1, groupName: '艾欧尼亚', serverName: '一区' }, '艾欧尼亚一区'],
    [{ gameType: '1', groupName: '艾欧尼亚' }, '艾欧尼亚'],
    [{ gameType: 0, systemName: '安卓', carrierName: 'QQ', groupName: '不用' }, '安卓QQ'],
    [{ systemName: '苹果' }, '苹果'],
  ])('region of %j is %s', (goods, text) => {
    expect(regionText(goods)).toBe(text)
  })

  it('keeps the stored record and adds the list price and the region', () => {
    const g = orderGoods({ id: 8, newPrice: '88.88', gameType: 0, systemName: '安卓', carrierName: '微信' })
    expect(g).toEqual({
      id: 8,
      newPrice: '88.88',
      gameType: 0,
      systemName: '安卓',
      carrierName: '微信',
      platformAmount: '88.88',
      qufu: '安卓微信',
    })
  })

  it('asks for the list price before the discount and the discounted total', () => {
    const goods = orderGoods({ id: 31, newPrice: 1000, gameType: 1, groupName: '电信', serverName: '一区' })
    // platformAmount is the stored list price, still a number here, while actualAmount is text:
    // 950.00 + 48.00 = 998.00.
    expect(orderRequest(goods, orderAmounts(1000, '9.5')!, 11)).toEqual({
      platformAmount: 1000,
      goodsId: 31,
      actualAmount: '998.00',
      saleChanelId: 11,
      qufu: '电信一区',
      guaranteeAmount: '48.00',
      servicePrice: 0,
      guaranteeType: '1',
      isGuarantee: 1,
      sourceScen: 1,
    })
  })
})

describe('order reply', () => {
  // Success needs code 200, as number or text, and an id to go on with. Among refusals, fixed
  // messages get their own toast, other text passes through as it came, and an empty or null reply
  // gets the general one. toEqual also fails if a thenUrl turns up where none is listed.
  it.each([
    [
      { code: 200, data: { id: 77 } },
      { kind: 'created', id: '77' },
    ],
    [
      { code: '200', data: { id: 'a7' } },
      { kind: 'created', id: 'a7' },
    ],
    // created, but not named: the awaiting-payment list has it
    [
      { code: 200, data: {} },
      { kind: 'refused', toast: '下单成功，请在订单中支付', thenUrl: AWAITING_PAYMENT_URL },
    ],
    [
      { code: 500, msg: '待支付' },
      { kind: 'refused', toast: '待支付', thenUrl: '/pages/order/orderList?orderStatus=3' },
    ],
    [
      { code: 500, msg: '已出售' },
      { kind: 'refused', toast: '商品已出售' },
    ],
    [
      { code: 500, msg: '被下单' },
      { kind: 'refused', toast: '商品已被其他人下单' },
    ],
    [
      { code: 500, msg: '商品已下架' },
      { kind: 'refused', toast: '商品已下架' },
    ],
    [{ code: 500 }, { kind: 'refused', toast: '下单失败，请稍后再试' }],
    [null, { kind: 'refused', toast: '下单失败，请稍后再试' }],
  ])('%j', (reply, outcome) => {
    expect(orderOutcome(reply)).toEqual(outcome)
  })

  // Unencoded, the "&" would end orderId at "1" and add a second parameter x.
  it('puts the order id into the detail address encoded', () => {
    expect(orderDetailUrl('12')).toBe('/pages/order/orderDetail?orderId=12')
    expect(orderDetailUrl('1&x=2')).toBe('/pages/order/orderDetail?orderId=1%26x%3D2')
  })
})
