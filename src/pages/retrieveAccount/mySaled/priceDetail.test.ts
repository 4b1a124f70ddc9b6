/*
 * Checks the rules of the quotes page as plain functions, with tables of inputs in the loose forms
 * a server may send. No page is mounted and nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { dealerCount, depositOf, needsDeposit, quoteState, showsDepositRefresh } from './priceDetail'

describe('the quotes page', () => {
  it.each([
    [0, { accept: true, text: '', red: false }],
    ['0', { accept: true, text: '', red: false }],
    [1, { accept: false, text: '已接受', red: false }],
    [2, { accept: false, text: '已拒绝', red: true }],
    [3, { accept: false, text: '已完成', red: false }],
  ])('quote status %j', (status, shown) => {
    expect(quoteState(status)).toEqual(shown)
  })

  // Zero, null and blank keep the default of 10, while '7' comes back as the number 7.
  it.each([
    [0, 10],
    [null, 10],
    ['', 10],
    [undefined, 10],
    [7, 7],
    ['7', 7],
  ])('dealer count %j shows %i', (data, n) => {
    expect(dealerCount(data)).toBe(n)
  })

  // The first case meets all the conditions; each later one breaks a single condition.
  const quote = { createId: 201, bprice: '650.00', status: 0 }
  it.each([
    ['quotes, a payment record, deposit waiting', [quote], 'DP1', 1, true],
    ['the deposit paid', [quote], 'DP1', 2, false],
    ['no payment record', [quote], '', 1, false],
    ['no quotes', [], 'DP1', 1, false],
  ])('the deposit refresh link with %s', (_n, rlist, payRecordId, payStatus, shown) => {
    expect(showsDepositRefresh({ back: { id: 1, payRecordId, payStatus }, rlist })).toBe(shown)
  })

  // Amounts are compared in cents: 29.99 against 30 is 2999 < 3000, so the deposit is asked. With
  // status '2' the missing balance is never read.
  it.each([
    [2, '0.00', '30', false],
    [1, '30.00', '30', false],
    [1, '29.99', '30', true],
    [0, '', '30', true],
    [1, '100', '100.01', true],
    ['2', undefined, '30', false],
  ])('deposit first with pay status %j, balance %j, deposit %j: %j', (payStatus, balance, deposit, asked) => {
    expect(needsDeposit(payStatus, balance, deposit)).toBe(asked)
  })

  // A dictionary without the sellerDeposit entry, or none at all, gives '30'.
  it.each([
    [[{ dictLabel: 'sellerDeposit', dictValue: '50' }], '50'],
    [[{ dictLabel: 'sellerService', dictValue: '5' }], '30'],
    [undefined, '30'],
  ])('deposit from the dictionary %j', (data, deposit) => {
    expect(depositOf(data)).toBe(deposit)
  })
})
