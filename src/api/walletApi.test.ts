/*
 * Checks that the wallet methods pass the right verb, path, body and token to a stubbed request.
 * It also tells the two submissions that carry a form key, `postixian` and `addBankcard`, from the
 * reads and the deletion, which must go without. The case table holds the expectations, and one
 * test runs it row by row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import request from '../utils/request'
import { removeStorageSync, setStorageSync } from '../platform/storage'
import { formKey } from '../utils/idempotency'
import type { ApiMethod } from './define'
import { walletApi, walletApiTable } from './walletApi'

vi.mock('../utils/request', () => ({ default: vi.fn(async () => ({ code: 200 })) }))

const req = vi.mocked(request)
const methods = walletApi as unknown as Record<string, ApiMethod>

const query = { pageNum: 1, pageSize: 10, dataType: 'one', userId: 1, changeType: '' }
const withdrawal = { amount: '12.5', applicantId: 1, type: 1, userCollectionInfoId: 7 }
const account = { userId: 1, collectionType: 2, collectionUserName: '王小明', collectionAccount: 'a@b.cn' }

/**
 * `keyed` says whether the request must carry an idempotency key. The key's value is not compared,
 * as `formKey()` is called while the table is built.
 */
type Case = [method: string, args: unknown[], verb: string, url: string, data: unknown, keyed: boolean]
const cases: Case[] = [
  ['getListInfo', [query], 'get', '/moneyChangeRecord/list', query, false],
  ['getTixian', [query], 'get', '/withdrawalRecord/list', query, false],
  ['postixian', [withdrawal, formKey()], 'post', '/withdrawalRecord', withdrawal, true],
  ['addBankcard', [account, formKey()], 'post', '/userCollectionInfo', account, true],
  [
    'getBackcardList',
    [{ collectionType: 3 }],
    'get',
    '/userCollectionInfo/list',
    { collectionType: 3 },
    false,
  ],
  // the id travels in the path only, encoded, with no body
  ['delBackcardListOne', [7], 'delete', '/userCollectionInfo/7', undefined, false],
  ['delBackcardListOne', ['7/../1'], 'delete', '/userCollectionInfo/7%2F..%2F1', undefined, false],
]

describe('walletApi', () => {
  beforeEach(() => {
    req.mockClear()
    removeStorageSync('token')
  })

  it('has a case for every method of its table', () => {
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(Object.keys(walletApiTable)))
  })

  it.each(cases)('%s sends its verb, path, data and the token', async (m, args, verb, url, data, keyed) => {
    setStorageSync('token', 'tok-' + m)
    await methods[m](...args)
    expect(req).toHaveBeenCalledTimes(1)
    const sent = req.mock.calls[0][0]
    expect([sent.method, sent.url, sent.data, sent.token]).toEqual([verb, url, data, 'tok-' + m])
    // Reduces the key to a yes or no: a non-empty string counts as a key, so an absent one matches
    // `false` for the list and delete cases.
    expect(typeof sent.idempotencyKey === 'string' && sent.idempotencyKey !== '').toBe(keyed)
  })
})
