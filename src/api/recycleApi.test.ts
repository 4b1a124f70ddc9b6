/*
 * Runs the recycling API's methods against a stubbed request module and checks what they hand to
 * it. The `cases` table pairs a method and its arguments with the verb, URL and body expected, and
 * one parametrised test walks it, storing a token just before the call. Two further checks cover
 * how a failure reply and a rejection travel back. The stub `req` is shared, so its recorded calls
 * are cleared before each test.
 */
import type { ApiMethod } from './define'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import request from '../utils/request'
import { removeStorageSync, setStorageSync } from '../platform/storage'
import { recycleApi, recycleApiTable } from './recycleApi'
import { formKey } from '../utils/idempotency'

// Vitest lifts this call above the imports, so `recycleApi` is loaded with the stub in place of
// the real request function.
vi.mock('../utils/request', () => ({ default: vi.fn(async () => ({ code: 200 })) }))

const req = vi.mocked(request)

type Case = [name: keyof typeof recycleApiTable, args: unknown[], method: string, url: string, data?: unknown]

const toDealer = {
  gameId: 2,
  type: '王者荣耀',
  des: 'd',
  region: 'r',
  expprice: '100',
  account: 'a',
  tel: '1',
  img: '[]',
  content: '{}',
  supplyUserId: 201,
  userPhone: '1',
  partition: 1,
}
/**
 * Serves both filing and editing: the edit case spreads it and adds `id: 3`, so the two differ in
 * verb and id while the path stays the same.
 */
const baopei = { backOrderId: 8003, name: '张三', idCard: 'x', img: 'a,b' }

// Arguments as the callers pass them.
const cases: Case[] = [
  ['addGoodsBack', [toDealer], 'post', '/recycle/listing', toDealer],
  [
    'getList',
    [{ pageNum: 2, pageSize: 10, status: 0 }],
    'get',
    '/recycle/listing/list',
    { pageNum: 2, pageSize: 10, status: 0 },
  ],
  ['backlistCancel', [{ id: 501 }], 'post', '/recycle/listing/cancel', { id: 501 }],
  ['mybprice', [{ backId: 501 }], 'get', '/recycle/listing/quotes', { backId: 501 }],
  ['backlistQueryOrder', [{ id: 503 }], 'post', '/recycle/listing/deposit/query', { id: 503 }],
  [
    'jieshou',
    [{ supplyUserId: 201, id: 501 }],
    'post',
    '/recycle/quote/accept',
    { supplyUserId: 201, id: 501 },
  ],
  [
    'getBackOrderList',
    [{ pageNum: 1, pageSize: 10, orderStatus: 2, dataType: 'sell' }],
    'get',
    '/recycle/order/list',
    { pageNum: 1, pageSize: 10, orderStatus: 2, dataType: 'sell' },
  ],
  // the bare contract id goes into the path, encoded
  ['getContract', ['HT/8003?x'], 'get', `/recycle/contract/${encodeURIComponent('HT/8003?x')}`],
  [
    'changeAmount',
    [{ id: 8001, sellerAcceptedAmount: '520.00', changeAmount: '500' }],
    'post',
    '/recycle/order/amount',
    { id: 8001, sellerAcceptedAmount: '520.00', changeAmount: '500' },
  ],
  ['getHuishouItemInfo', [{ backOrderId: 8003 }], 'get', '/recycle/baopei', { backOrderId: 8003 }],
  ['postBaopeiInfo', [baopei], 'post', '/recycle/baopei', baopei],
  ['editBaopeiInfo', [{ ...baopei, id: 3 }], 'put', '/recycle/baopei', { ...baopei, id: 3 }],
]

// never called: these lines are for the type checker
export async function typeChecks(): Promise<void> {
  const quotes = await recycleApi.mybprice({ backId: 501 })
  const des: string | undefined = quotes.data?.back?.des
  // @ts-expect-error a quote has no such field
  void quotes.data?.rlist?.[0]?.sellerUrl
  const orders = await recycleApi.getBackOrderList({ pageNum: 1, orderStatus: 2, dataType: 'sell' })
  const group: string | undefined = orders.rows?.[0]?.toGroup
  // @ts-expect-error the seller's or the dealer's orders, nobody else's
  void recycleApi.getBackOrderList({ dataType: 'mine' })
  // @ts-expect-error accepting a quote names its listing
  void recycleApi.jieshou({ supplyUserId: 201 }, formKey())
  // @ts-expect-error filing compensation information wants the form's key
  void recycleApi.postBaopeiInfo({ backOrderId: 8003 })
  const info = await recycleApi.getHuishouItemInfo({ backOrderId: 8003 })
  // @ts-expect-error the record's name is text
  const name: number | undefined = info.data?.name
  void [des, group, name]
}

describe('recycleApi', () => {
  beforeEach(() => {
    // Forgets the recorded calls but keeps the default reply; the expected call count of 1 relies
    // on this.
    req.mockClear()
    removeStorageSync('token')
  })

  it('has a case for every method of its table', () => {
    // Comparing sets of names makes a table row without a case fail.
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(Object.keys(recycleApiTable)))
  })

  it.each(cases)(
    '%s sends one request with its arguments and the token of the moment',
    async (name, args, method, url, data) => {
      // The token carries the method's name, so a value read at import or left by an earlier case
      // cannot match.
      setStorageSync('token', 'tok-' + name)
      await expect((recycleApi[name] as ApiMethod)(...args)).resolves.toEqual({ code: 200 })
      expect(req).toHaveBeenCalledTimes(1)
      const sent = req.mock.calls[0][0]
      // A case without a fifth element expects `data` to be undefined: `getContract` sends
      // `HT%2F8003%3Fx` in its path and no body.
      expect([sent.method, sent.url, sent.data, sent.token]).toEqual([method, url, data, 'tok-' + name])
    },
  )

  it('hands the reply over unchanged and leaves failures to the caller', async () => {
    // Applies to the next call alone. The 500 comes back as a resolved value, so a caller has to
    // look at `code`.
    req.mockResolvedValueOnce({ code: 500, msg: '该报价已失效' })
    await expect(recycleApi.jieshou({ supplyUserId: 1, id: 2 }, formKey())).resolves.toEqual({
      code: 500,
      msg: '该报价已失效',
    })
    req.mockRejectedValueOnce(new Error('offline'))
    await expect(recycleApi.getList({ pageNum: 1 })).rejects.toThrow('offline')
  })
})
