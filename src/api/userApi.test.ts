import type { ApiMethod } from './define'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import request from '../utils/request'
import { removeStorageSync, setStorageSync } from '../platform/storage'
import { userApi, userApiTable } from './userApi'
import { formKey } from '../utils/idempotency'

vi.mock('../utils/request', () => ({ default: vi.fn(async () => ({ code: 200 })) }))
const req = vi.mocked(request)

type Case = [name: keyof typeof userApiTable, args: unknown[], method: string, url: string, data?: unknown]

const form = { username: 'a', password: 'p', code: '1234', uuid: 'u', loginType: 'h5' }
/**
 * The SMS form is the account form plus the phone fields, and it goes out whole as the body.
 */
const sms = { ...form, phone: '13800000001', dxyzm: '123456', yzmRankey: 'k' }
const key = { accountId: 1061, createId: 1 }

// arguments as the callers pass them
const cases: Case[] = [
  ['login', [form], 'post', '/user/login', form],
  ['phoneLogin', [sms], 'post', '/user/login/phone', sms],
  [
    'oneKeylogin',
    [{ authResult: { token: 't' } }],
    'post',
    '/user/login/onekey',
    { authResult: { token: 't' } },
  ],
  ['getCodeImg', [], 'get', '/user/captcha'],
  ['getInfo', [], 'get', '/user/info'],
  ['getInfoSm', [], 'get', '/user/info/identity'],
  ['editInfo', [{ nickName: 'n', userId: 1 }], 'put', '/user/info', { nickName: 'n', userId: 1 }],
  [
    'editPhone',
    [{ userId: 1, phonenumber: '1' }, formKey()],
    'put',
    '/user/phone',
    { userId: 1, phonenumber: '1' },
  ],
  ['getMineNums', [], 'get', '/user/counts'],
  ['lastOne', [], 'get', '/user/supplier/latest'],
  ['applySupplier', [{ name: 'shop' }], 'post', '/user/supplier', { name: 'shop' }],
  ['idcardOcr', [{ imageUrl: '/api/files/1' }], 'post', '/user/identity/ocr', { imageUrl: '/api/files/1' }],
  ['faceidcard', [{ faceImg: '/api/files/2' }], 'post', '/user/identity/face', { faceImg: '/api/files/2' }],
  [
    'realnamebaopei',
    [{ realNameRelation: 'r' }],
    'post',
    '/user/identity/compensation',
    { realNameRelation: 'r' },
  ],
  ['addCollect', [key], 'post', '/user/collect', key],
  ['removeCollct', [key], 'post', '/user/collect/remove', key],
  ['listAccount', [{ createId: 1 }], 'get', '/user/collect/list', { createId: 1 }],
  ['getUserCountByRoleCode', ['TESTBACK'], 'get', '/user/role/TESTBACK/count'],
]

// the logins and the captcha come before any token exists
const WITHOUT_TOKEN = new Set(['login', 'phoneLogin', 'oneKeylogin', 'getCodeImg'])

// Stands outside the `describe`, yet runs before each test here. Removing the token matters to the
// last test, whose first call must find none.
beforeEach(() => {
  req.mockClear()
  removeStorageSync('token')
})

describe('userApi', () => {
  it('has a case for every method of its table', () => {
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(Object.keys(userApiTable)))
  })

  it.each(cases)('%s sends one request with its arguments', async (name, args, method, url, data) => {
    setStorageSync('token', 'tok-' + name)
    await expect((userApi[name] as ApiMethod)(...args)).resolves.toEqual({ code: 200 })
    expect(req).toHaveBeenCalledTimes(1)
    const sent = req.mock.calls[0][0]
    expect([sent.url, sent.method, sent.data]).toEqual([url, method, data])
    // A token is in storage for the login cases too, so `undefined` here shows that they leave it
    // out, not that there was none to send.
    expect(sent.token).toBe(WITHOUT_TOKEN.has(name) ? undefined : 'tok-' + name)
  })

  it('reads the token at call time', async () => {
    await userApi.getInfo()
    setStorageSync('token', 'fresh')
    await userApi.getInfo()
    // Both calls go through the same client, one before and one after the token is stored, so a
    // token fixed when the client is built would fail here.
    expect(req.mock.calls.map((c) => c[0].token)).toEqual(['', 'fresh'])
  })
})
