/*
 * Pins the labels and the amount's sign for known and unknown codes, some given as text because
 * the lookups turn their argument into a string.
 */
import { describe, expect, it } from 'vitest'
import { changeLabel, signOf, stateLabel } from './walletRows'

describe('row labels', () => {
  it.each([
    [1, '结算'],
    [2, '售后'],
    [3, '扣费'],
    [4, '提现'],
    [6, '退款'],
    ['6', '退款'],
    [5, ''],
    ['x', ''],
  ])('changeType %s reads "%s"', (t, label) => expect(changeLabel(t)).toBe(label))

  // undefined becomes the text "undefined", which is not "1", so it reads "-".
  it.each([
    [1, '+'],
    ['1', '+'],
    [2, '-'],
    [undefined, '-'],
  ])('type %s is signed %s', (t, sign) => expect(signOf(t)).toBe(sign))

  it('a refund paid in reads "退款" with "+"', () => {
    expect([changeLabel(6), signOf(1)]).toEqual(['退款', '+'])
  })

  it.each([
    [1, '提现中'],
    [2, '提现成功'],
    [3, '提现失败'],
    [4, ''],
  ])('state %s reads "%s"', (s, label) => expect(stateLabel(s)).toBe(label))
})
