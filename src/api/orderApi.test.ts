/*
 * Checks that the order client turns each example call into the expected request, using a stub in
 * place of the network. The table of rows drives one parameterised test, and a second test
 * compares the row names with the API table so that neither can grow alone. Each call runs with
 * its own token in storage, which is cleared together with the recorded calls before each test.
 */
import type { ApiMethod } from './define'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import request from '../utils/request'
import { removeStorageSync, setStorageSync } from '../platform/storage'
import { orderApi, orderApiTable } from './orderApi'

// The path is resolved from this test file and has to lead to the same module the client's code
// imports, or the stub would never be called.
vi.mock('../utils/request', () => ({ default: vi.fn(async () => ({ code: 200 })) }))
const req = vi.mocked(request)

type Case = [name: keyof typeof orderApiTable, args: unknown[], method: string, url: string, data?: unknown]

/**
 * Amounts are text with two decimals and must stay text: toEqual would not accept the number 420
 * for '420.00'.
 */
const order = {
  platformAmount: '400.00',
  goodsId: 101,
  actualAmount: '420.00',
  guaranteeType: '1',
  sourceScen: 1,
}
/**
 * `afterImg` is JSON text, here an empty list, and is expected to be sent as that string, not
 * parsed.
 */
const after = { saleOrderId: 9004, afterType: 1, afterAmount: '10.00', afterImg: '[]' }

// arguments as the callers pass them
const cases: Case[] = [
  ['addSaleOrderNew', [order], 'post', '/order/sale/add', order],
  ['getOrderDetail', [{ id: 9001 }], 'get', '/order/sale/detail', { id: 9001 }],
  [
    'saleOrderList',
    [{ pageNum: 2, pageSize: 10, orderStatus: 3 }],
    'get',
    '/order/sale/list',
    { pageNum: 2, pageSize: 10, orderStatus: 3 },
  ],
  ['cancelSaleOrder', [{ id: 9001 }], 'post', '/order/sale/cancel', { id: 9001 }],
  ['afterOrderAdd', [after], 'post', '/order/after/add', after],
  [
    'saleOrderAfterList',
    [{ pageNum: 1, pageSize: 10, status: '3' }],
    'get',
    '/order/after/list',
    { pageNum: 1, pageSize: 10, status: '3' },
  ],
  // the id and the record travel separately: the id in the path, the record as data
  [
    'saleOrderAfterInfo',
    ['70/01', { dataType: 'buy' }],
    'get',
    '/order/after/info/70%2F01',
    { dataType: 'buy' },
  ],
  ['getOrderFinish', [{ pageSize: 5, pageNum: 1 }], 'get', '/order/finish/list', { pageSize: 5, pageNum: 1 }],
  ['finishCountYesterday', [], 'get', '/order/finish/countYesterday'],
  ['finishCountByGameList', [], 'get', '/order/finish/countByGame'],
  ['getCJByTransfer', [{ transfer: 2 }], 'get', '/order/finish/byTransfer', { transfer: 2 }],
  [
    'saveGoodsBrowse',
    [{ source: 3, goodsId: 12 }],
    'post',
    '/order/goodsBrowse/add',
    { source: 3, goodsId: 12 },
  ],
]

beforeEach(() => {
  req.mockClear()
  removeStorageSync('token')
})

describe('orderApi', () => {
  // Compares names only; what a method sends is left to the rows.
  it('has a case for every method of its table', () => {
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(Object.keys(orderApiTable)))
  })

  it.each(cases)(
    '%s sends one request with its arguments and the token of the moment',
    async (name, args, method, url, data) => {
      setStorageSync('token', 'tok-' + name)
      // The stub's reply must come back whole, without being unwrapped.
      await expect((orderApi[name] as ApiMethod)(...args)).resolves.toEqual({ code: 200 })
      expect(req).toHaveBeenCalledTimes(1)
      const sent = req.mock.calls[0][0]
      // For saleOrderAfterInfo the slash in '70/01' must be sent as %2F, otherwise the id would
      // add a path segment.
      expect([sent.url, sent.method, sent.data, sent.token]).toEqual([url, method, data, 'tok-' + name])
    },
  )
})
