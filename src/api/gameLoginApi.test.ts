import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from '../platform/http'
import { setStorageSync } from '../platform/storage'
import { gameLoginApi, gameLoginApiTable } from './gameLoginApi'
import { apiTables } from './index'
import type { ApiMethod } from './define'

// the real request function over a recording transport: the time-out it hands on is the one that counts
vi.mock('../platform/http', async (orig) => ({
  ...(await orig<typeof import('../platform/http')>()),
  httpRequest: vi.fn(async () => ({ statusCode: 200, body: { code: 200 } })),
}))

const http = vi.mocked(httpRequest)

type Name = keyof typeof gameLoginApiTable
type Case = [name: Name, args: unknown[], verb: string, path: string, data: unknown, timeout: number]

const rec = { a: 1 }
const cases: Case[] = [
  ['getRoleList', [{ campId: '9' }], 'get', '/V2/H5/roleList', { campId: '9' }, 10000],
  [
    'getRoleInfo',
    [{ campId: '9', roleId: 2 }],
    'get',
    '/V2/H5/gengerTitle',
    { campId: '9', roleId: 2 },
    10000,
  ],
  ['getSelectList', [rec], 'post', '/game/attribute/allAttr', rec, 10000],
  ['getHpQRcode', [rec], 'get', '/V2/H5/getQRcode', rec, 10000],
  ['getQQERWEIMA', [], 'post', '/hpjyv2/qrcode', undefined, 10000],
  ['getWXERWEIMA', [], 'post', '/hpjyv2/wxQrcode', undefined, 10000],
  ['getQQInfo', [{ qrsig: 's' }], 'post', '/hpjyv2/qqLogin', { qrsig: 's' }, 10000],
  ['getwxInfo', [{ qrsig: 's' }], 'post', '/hpjyv2/wxLogin', { qrsig: 's' }, 10000],
  ['getHPDatacode', [rec], 'get', '/V2/H5/getHPDatacode', rec, 180000],
  ['residueNumber', [rec], 'get', '/V2/H5/residueNumber', undefined, 10000],
  ['getLOLQRcode', [], 'get', '/qrCode/tdCode', undefined, 60000],
  ['postToken', [{ uuid: 'u', type: 'LOL' }], 'get', '/qrCode/getToken', { uuid: 'u', type: 'LOL' }, 60000],
  [
    'getCFQRcode',
    [{ gameId: 3, type: 'qq' }],
    'get',
    '/qrCode/cf/getXLLogin',
    { gameId: 3, type: 'qq' },
    60000,
  ],
  [
    'getXLLoginFindRe',
    [{ uuid: 'u', gameId: 3, type: 'qq' }],
    'get',
    '/qrCode/cf/getXLLoginFindRe',
    { uuid: 'u', gameId: 3, type: 'qq' },
    60000,
  ],
  [
    'getXLGameInfo',
    [{ tencentId: 't', gameId: 3 }],
    'get',
    '/qrCode/cf/getMyXLGameInfo',
    { tencentId: 't', gameId: 3 },
    60000,
  ],
  ['getWWQYQRcode', [rec], 'get', '/qrCode/val/tdCode', rec, 60000],
  ['postTokenWWQYQ', [rec], 'get', '/qrCode/getValData', rec, 60000],
  ['JDQSgetInfoByUUID', [rec], 'get', '/qrCode/steam/getPubg/myInfo', rec, 60000],
]

describe('gameLoginApi', () => {
  beforeEach(() => http.mockClear())

  it('is registered with a case for each of its eighteen methods', () => {
    expect(apiTables.gameLoginApi).toBe(gameLoginApiTable)
    expect(Object.keys(gameLoginApiTable)).toHaveLength(18)
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(Object.keys(gameLoginApiTable)))
  })

  it.each(cases)('%s: verb, path, data, token and time-out', async (m, args, verb, path, data, timeout) => {
    setStorageSync('token', 'tok-gl')
    await expect((gameLoginApi[m] as ApiMethod)(...args)).resolves.toEqual({ code: 200 })
    const sent = http.mock.calls[0][0]
    expect(sent.method).toBe(verb)
    expect(new URL(sent.url, 'http://x').pathname.endsWith(path)).toBe(true)
    expect(sent.data).toEqual(data)
    expect(sent.header?.Token).toBe('tok-gl')
    // "180000" is given as text and still waits three minutes, not the default
    expect(sent.timeout).toBe(timeout)
  })
})
