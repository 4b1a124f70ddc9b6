/*
 * Checks four small API clients with one shared suite, then the `dictValueOf` look-up by itself.
 * The `families` table supplies a table, a client and call cases to `describe.each`, so the same
 * two tests run for each family: one for completeness, one for what reaches the stubbed request.
 * Calls and the stored token are reset before each of them, since the request count and the token
 * are part of what is asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import request from '../utils/request'
import { removeStorageSync, setStorageSync } from '../platform/storage'
import type { ApiMethod, ApiTable } from './define'
import { payApi, payApiTable } from './payApi'
import { financeApi, financeApiTable } from './financeApi'
import { dictApi, dictApiTable, dictValueOf } from './dictApi'
import { fileApi, fileApiTable } from './fileApi'

vi.mock('../utils/request', () => ({ default: vi.fn(async () => ({ code: 200 })) }))

const req = vi.mocked(request)

type Case = [method: string, args: unknown[], verb: string, url: string, data?: unknown]

const payment = {
  orderId: 501,
  orderType: 'backlist',
  returnUrl: '',
  otherData: { createId: 201 },
  goodsTitle: '交易押金',
  payWay: 2,
}

// Per family: its table, its client and a case for every method, with arguments as callers pass them.
// a family also carries its table, so it is read here only as its methods
type Methods = Record<string, ApiMethod>

/**
 * `getBillType` is the case where positional arguments become named fields: `(2, 1)` turns into `{
 * userId: 2, iotype: 1 }`. Swapped arguments would still compile as `unknown[]` but fail here.
 */
const families: [name: string, table: ApiTable, family: Methods, cases: Case[]][] = [
  [
    'payApi',
    payApiTable,
    payApi as unknown as Methods,
    [
      ['createPay', [payment], 'post', '/pay/create', payment],
      ['queryPay', [{ payNo: 'PAY1' }], 'get', '/pay/status', { payNo: 'PAY1' }],
    ],
  ],
  [
    'financeApi',
    financeApiTable,
    financeApi as unknown as Methods,
    [
      ['getUserName', [2], 'get', '/finance/merchant/2/name'],
      // two positional arguments, in this order
      ['getBillType', [2, 1], 'get', '/finance/bill-type', { userId: 2, iotype: 1 }],
      [
        'addH5',
        [{ createId: 2, price: '10', field1: null }],
        'post',
        '/finance/bill',
        { createId: 2, price: '10', field1: null },
      ],
    ],
  ],
  [
    'dictApi',
    dictApiTable,
    dictApi as unknown as Methods,
    [
      ['getDicts', ['withdrawalSetting'], 'get', '/dict/data/withdrawalSetting'],
      ['getDicts', ['a/b c'], 'get', '/dict/data/a%2Fb%20c'],
    ],
  ],
  [
    'fileApi',
    fileApiTable,
    fileApi as unknown as Methods,
    [
      [
        'getFileBase64StrByUrl',
        [{ imgUrl: '/api/files/1' }],
        'get',
        '/file/base64',
        { imgUrl: '/api/files/1' },
      ],
    ],
  ],
]

describe.each(families)('%s', (_name, table, family, cases) => {
  beforeEach(() => {
    req.mockClear()
    removeStorageSync('token')
  })

  it('has a case for every method of its table', () => {
    // `getDicts` appears in two cases; the set folds them into one name, so a method may have
    // several cases.
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(Object.keys(table)))
  })

  it.each(cases)(
    '%s sends one request with its arguments and the token of the moment',
    async (m, args, verb, url, data) => {
      setStorageSync('token', 'tok-' + m)
      await expect(family[m](...args)).resolves.toEqual({ code: 200 })
      expect(req).toHaveBeenCalledTimes(1)
      const sent = req.mock.calls[0][0]
      // `getUserName` and `getDicts` put their argument in the path, so their expected `data` is
      // undefined. `a/b c` has to arrive as the one segment `a%2Fb%20c`.
      expect([sent.method, sent.url, sent.data, sent.token]).toEqual([verb, url, data, 'tok-' + m])
    },
  )
})

describe('dictValueOf', () => {
  const data = [
    { dictLabel: 'sellerDeposit', dictValue: '50' },
    { dictLabel: 'sellerService', dictValue: '' },
  ]
  // The default `'30'` stands in for an absent label, an empty value and an absent list. Entries
  // such as `null` and `7` are passed over without throwing, and the number 40 comes back as the
  // text `'40'`.
  it.each([
    ['the labelled entry', data, 'sellerDeposit', '50'],
    ['no such label', data, 'bankCardRate', '30'],
    ['an empty value', data, 'sellerService', '30'],
    ['no list at all', undefined, 'sellerDeposit', '30'],
    ['a list with junk', [null, 7, { dictLabel: 'sellerDeposit', dictValue: 40 }], 'sellerDeposit', '40'],
  ])('%s', (_c, list, label, expected) => {
    expect(dictValueOf(list, label, '30')).toBe(expected)
  })
})
