/*
 * Checks what the appraisal API methods hand to the shared request function, without any network
 * traffic. The request module is replaced by a mock that answers code 200, and a table of cases
 * pairs each method and its arguments with the verb, path and data expected in the recorded call.
 * Separate tests cover the fixed fields of a cancellation, the reuse of an idempotency key and the
 * encoding of ids in paths. Stored token and recorded calls are shared state, reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import request from '../utils/request'
import { removeStorageSync, setStorageSync } from '../platform/storage'
import { appraiseApi, appraiseApiTable } from './appraiseApi'
import { apiTables } from './index'
import { formKey } from '../utils/idempotency'

// Vitest hoists this call above the imports, so the API module already receives the mock when it
// loads.
vi.mock('../utils/request', () => ({ default: vi.fn(async () => ({ code: 200 })) }))

const req = vi.mocked(request)

type Name = keyof typeof appraiseApiTable
/**
 * In order: method, arguments to spread into it, then the verb, URL and data the request must
 * carry. An undefined data means the call sends none, as when an id goes into the path.
 */
type Case = [name: Name, args: unknown[], verb: string, url: string, data: unknown]

/**
 * Shared by the table row for jiandingOrderAdd, where it must arrive unchanged as the request
 * data, and by the idempotency test.
 */
const add = {
  gameId: 2,
  appraiseType: 2,
  holderId: 1,
  holderName: '测试买家',
  appraiserId: 301,
  appraiserName: '鉴定师',
  avatar: '',
  actualAmount: '30.00',
  sourceScen: 1,
}
const listQuery = { pageNum: 1, pageSize: 10, orderStatus: '', dataType: 'user', appraiseType: 2 }
const fill = { id: 7, accountNumber: 'a', qufu: 'QQ/一区', des: 'd', content: '{}' }

// Arguments as the callers pass them.
const cases: Case[] = [
  ['testAI', [{ a: 1 }], 'post', '/web/gujia', { a: 1 }],
  ['appraiseOrderAI', [{ gameId: 2 }], 'post', '/appraiseOrder/AI', { gameId: 2 }],
  ['appraiserInfoList', [{ gameType: 2 }], 'get', '/web/appraiserInfo/list', { gameType: 2 }],
  ['appraiserInfoGet', [31], 'get', '/web/appraiserInfo/31', undefined],
  ['jiandingshibyUserId', [{ userId: 301 }], 'get', '/appraiserInfo/byUserId', { userId: 301 }],
  ['jiandingOrderAdd', [add], 'post', '/appraiseOrder/create', add],
  ['jiandingOrderPay', [{ id: 7 }], 'post', '/appraiseOrder/payment', { id: 7 }],
  ['jiandingOrderQueryOrder', [{ id: 7 }], 'post', '/appraiseOrder/queryOrder', { id: 7 }],
  ['jiandingOrderDetail', [7], 'get', '/appraiseOrder/7', undefined],
  [
    'jiandingOrderCancel',
    [{ id: 7 }],
    'post',
    '/appraiseOrder/cancelOrder',
    { id: 7, remark: '用户取消订单', isReturn: 1 },
  ],
  ['appraiseOrderList', [listQuery], 'get', '/appraiseOrder/list', listQuery],
  ['appraiseOrderfillData', [fill], 'post', '/appraiseOrder/fillData', fill],
  ['recentlyList', [], 'get', '/appraiseOrder/web/recently/deal', undefined],
  ['appraiseOrderAICount', [], 'get', '/appraiseOrder/AICount', undefined],
  ['appraiseOrderAICheak', [{ gameId: 2 }], 'get', '/appraiseOrder/AICheak', { gameId: 2 }],
  [
    'fillResultImg',
    [{ id: 7, resultImg: '/api/files/3' }],
    'post',
    '/appraiseOrder/fillResultImg',
    { id: 7, resultImg: '/api/files/3' },
  ],
  ['appraiserInfogetGame', [{ userId: 301 }], 'get', '/appraiserInfo/getGame/byUserId', { userId: 301 }],
]

describe('appraiseApi', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the code 200 answer; without it the single-call check
    // and the reads of calls[0] would see earlier tests.
    req.mockClear()
    removeStorageSync('token')
  })

  it('is registered and has a case for each of its seventeen methods', () => {
    expect(apiTables.appraiseApi).toBe(appraiseApiTable)
    expect(Object.keys(appraiseApiTable)).toHaveLength(17)
    // Compares names as sets, so a new API method without a case fails here, and so does a case
    // for a method that is gone.
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(Object.keys(appraiseApiTable)))
  })

  it.each(cases)('%s: verb, path, data, token and loading indicator', async (m, args, verb, url, data) => {
    // The token differs per method, for example tok-testAI, so one left over from another case
    // cannot pass.
    setStorageSync('token', 'tok-' + m)
    await expect(appraiseApi[m](...args)).resolves.toEqual({ code: 200 })
    expect(req).toHaveBeenCalledTimes(1)
    const sent = req.mock.calls[0][0]
    expect([sent.method, sent.url, sent.data]).toEqual([verb, url, data])
    // the appraiser's games are public: no token even though one is stored
    expect(sent.token).toBe(m === 'appraiserInfogetGame' ? undefined : 'tok-' + m)
    // Comparing with true treats a missing flag and false alike; only the order list hides the
    // loading indicator.
    expect(sent.isHideLoading === true).toBe(m === 'appraiseOrderList')
  })

  it.each([
    ['whatever the caller says', { id: 7, remark: 'x', isReturn: 0 }],
    ['with no argument at all', undefined],
  ])('cancel sends its fixed reason and refund flag %s', async (_c, arg) => {
    // The first row passes a remark of x and isReturn 0, and both must be overridden; the second
    // shows that a missing argument does not throw.
    await appraiseApi.jiandingOrderCancel(arg)
    expect(req.mock.calls[0][0].data).toMatchObject({ remark: '用户取消订单', isReturn: 1 })
  })

  it('creates an order under the form’s key: the same for a retry, a new one after a reply', async () => {
    const key = formKey()
    // Only the first call fails. The second is then a retry and must repeat its key; it gets a
    // reply, so the third counts as a new order and needs another key.
    req.mockRejectedValueOnce(new Error('no reply'))
    await expect(appraiseApi.jiandingOrderAdd(add, key)).rejects.toThrow()
    await appraiseApi.jiandingOrderAdd(add, key)
    await appraiseApi.jiandingOrderAdd(add, key)
    const [first, retry, next] = req.mock.calls.map((c) => c[0].idempotencyKey)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(retry).toBe(first)
    expect(next).not.toBe(first)
  })

  it.each([
    ['appraiserInfoGet', '/web/appraiserInfo/5%2F..%2Fx'],
    ['jiandingOrderDetail', '/appraiseOrder/5%2F..%2Fx'],
  ] as const)('%s encodes its path id', async (m, url) => {
    // The slashes must become %2F, so that the id stays one path segment and its dots cannot climb
    // to another endpoint.
    await appraiseApi[m]('5/../x')
    expect(req.mock.calls[0][0].url).toBe(url)
  })
})
