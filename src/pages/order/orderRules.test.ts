/*
 * Checks the buyer order rules as tables: partial order records go in, and actions, texts, amounts
 * and routes come out. Several rows give the same value once as a number and once as text, because
 * the rules must read both alike. The cases are independent of each other; the change mark at the
 * end is the one piece of module state they touch.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSaleEligible,
  afterSaleText,
  detailActions,
  detailDisPrice,
  headerText,
  listActions,
  owesBalance,
  payTarget,
  showsGuarantee,
  tabIndexOf,
  toCents,
  afterSaleUrl,
  detailUrl,
  goodsUrl,
  markOrdersChanged,
  takeOrdersChanged,
} from './orderRules'
import type { BuyerOrder } from '../../api/records'

/**
 * With salePay 1 no after-sale is offered, and 0.00 paid of 420.00 leaves a balance open, so a row
 * overrides just the fields its case is about.
 */
const base: BuyerOrder = { id: 9, salePay: 1, paidAmount: '0.00', salePrice: '420.00' }

describe('actions by status', () => {
  // toEqual also compares order, so these lists fix the sequence in which the actions are pushed.
  // Paid in full means 42000 < 42000 cents, which is false, so 'balance' drops out.
  it.each([
    ['awaiting payment', { orderStatus: 3 }, ['cancel', 'contact', 'pay'], ['cancel', 'pay']],
    ['in trade, balance open', { orderStatus: 4, paidAmount: '100.00' }, ['contact'], ['balance']],
    ['in trade, paid in full', { orderStatus: '4', paidAmount: '420.00' }, ['contact'], []],
    ['completed', { orderStatus: 1 }, [], ['refund']],
    ['cancelled', { orderStatus: 2 }, ['contact'], ['rebuy']],
    [
      'completed, paid, after-sale refused',
      { orderStatus: 1, salePay: 2, afterSaleState: 2 },
      ['afterSale'],
      ['afterSale', 'refund'],
    ],
  ])('%s', (_n, o, list, detail) => {
    const order = { ...base, ...o }
    expect(listActions(order)).toEqual(list)
    expect(detailActions(order)).toEqual(detail)
  })
})

describe('after-sale', () => {
  // A refused request (2) or an empty state leaves after-sale open; salePay 1 closes it whatever
  // the state.
  it.each([
    [2, undefined, true],
    ['2', 2, true],
    [2, '', true],
    [2, 1, false],
    [2, '3', false],
    [1, undefined, false],
  ])('salePay %s, afterSaleState %s -> %s', (salePay, afterSaleState, ok) => {
    expect(afterSaleEligible({ salePay, afterSaleState })).toBe(ok)
  })

  it.each([
    [1, '已同意'],
    ['2', '已拒绝'],
    [3, '待处理'],
  ])('state %s reads %s', (afterSaleState, text) => {
    expect(afterSaleText({ afterSaleState })).toBe(text)
  })
})

describe('amounts', () => {
  it.each([
    ['420.5', 42050],
    [100, 10000],
    ['0.01', 1],
    ['1e3', null],
    ['1.234', null],
    ['-1', null],
    ['', null],
  ])('toCents(%s) = %s', (v, c) => {
    expect(toCents(v)).toBe(c)
  })

  // An empty amount becomes null in cents, and then no balance is claimed.
  it.each([
    // as texts "100" < "99" would be false and "100.00" < "100" true
    ['99', '100', true],
    ['100.00', 100, false],
    ['100', '99', false],
    ['', '100', false],
  ])('paid %s of %s owes a balance: %s', (paidAmount, salePrice, owes) => {
    expect(owesBalance({ paidAmount, salePrice })).toBe(owes)
  })

  it.each([
    ['9.5', '380.00', '380.00'],
    ['10', '400.00', ''],
    [10, '400.00', ''],
    ['0', '400.00', ''],
    ['', '400.00', ''],
    [undefined, '400.00', ''],
  ])('discount %s -> card price %s', (saleDiscount, saleDiscountAmount, dis) => {
    expect(detailDisPrice({ saleDiscount, saleDiscountAmount })).toBe(dis)
  })

  // '0.00' is hidden as 0 cents, while '' has no cents value and is hidden by the blank-text
  // check.
  it.each([
    ['20.00', true],
    ['0', false],
    ['0.00', false],
    [0, false],
    ['', false],
  ])('guarantee %s shown: %s', (guaranteeAmount, shown) => {
    expect(showsGuarantee({ guaranteeAmount })).toBe(shown)
  })

  it('pays the whole amount, or the balance with "wk"', () => {
    expect(payTarget({ id: 9 })).toEqual({ orderId: '9', amountType: '3' })
    expect(payTarget({ id: 9 }, 'wk')).toEqual({ orderId: '9', amountType: '2' })
  })
})

describe('tabs, header, routes', () => {
  // The result is a position in ORDER_TABS, not the status itself: '3' sits at index 1, and '7'
  // matches no tab and falls back to 0.
  it.each([
    [undefined, 0],
    ['3', 1],
    ['4', 2],
    ['1', 3],
    ['2', 4],
    ['7', 0],
    ['', 0],
  ])('orderStatus %s opens tab %i', (q, i) => {
    expect(tabIndexOf(q)).toBe(i)
  })

  it('header reads "买家" and the status', () => {
    expect(headerText({ orderStatus: 3 })).toBe('买家待付款')
    expect(headerText({ orderStatus: 99 })).toBe('买家')
  })

  it('puts ids into routes encoded', () => {
    expect(detailUrl('9&x=1')).toBe('/pages/order/orderDetail?orderId=9%26x%3D1')
    expect(afterSaleUrl(9)).toBe('/pages/afterOrder/afterSaleType?orderId=9')
    expect(goodsUrl('1#2')).toBe('/pages/detail/index?id=1%232')
  })

  // Taking the mark also clears it, so this case leaves nothing set behind.
  it('a change mark is taken once', () => {
    markOrdersChanged()
    expect(takeOrdersChanged()).toBe(true)
    expect(takeOrdersChanged()).toBe(false)
  })
})
