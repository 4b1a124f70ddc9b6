import type { ApiMethod } from './define'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import request from '../utils/request'
import { removeStorageSync, setStorageSync } from '../platform/storage'
import { messageApi, messageApiTable } from './messageApi'
import { formKey } from '../utils/idempotency'

// Hoisted above the imports, so no test reaches the network.
vi.mock('../utils/request', () => ({ default: vi.fn(async () => ({ code: 200 })) }))
const req = vi.mocked(request)

type Case = [name: keyof typeof messageApiTable, args: unknown[], method: string, url: string, data?: unknown]

/**
 * Serves as both argument and expected data, so the record must arrive with its fields unaltered.
 */
const video = { fromUser: 'u1', content: '/api/files/3', senType: 'video', toGroup: 'g9002' }

// arguments as the callers pass them
const cases: Case[] = [
  ['getSysMsgList', [{ pageSize: 10, pageNum: 1 }], 'get', '/message/sys/list', { pageSize: 10, pageNum: 1 }],
  ['getHxToken', [], 'get', '/message/hx/token'],
  ['userRemarkList', ['u13800000001'], 'get', '/message/remark/list', { hxId: 'u13800000001' }],
  ['getGroupDetailInfo', ['g/9002?x'], 'get', '/message/group/g%2F9002%3Fx/detail'],
  ['getGoodsInfoByGroupId', [{ toGroup: 'g9002' }], 'get', '/message/group/order', { toGroup: 'g9002' }],
  ['sendMsg', [video, formKey()], 'post', '/message/video/send', video],
  ['getDict', ['afterReasons'], 'get', '/message/dict/afterReasons'],
  // the install report carries nothing, the next-day report its type
  ['pushYx', [], 'post', '/message/device/report'],
  ['pushYx', [{ type: 'ciliu' }], 'post', '/message/device/report', { type: 'ciliu' }],
]

beforeEach(() => {
  req.mockClear()
  removeStorageSync('token')
})

describe('messageApi', () => {
  // The nine rows name eight methods, as pushYx appears with and without its argument.
  it('has a case for every method of its table', () => {
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(Object.keys(messageApiTable)))
  })

  it.each(cases)(
    '%s sends one request with its arguments and the token of the moment',
    async (name, args, method, url, data) => {
      setStorageSync('token', 'tok-' + name)
      await expect((messageApi[name] as ApiMethod)(...args)).resolves.toEqual({ code: 200 })
      expect(req).toHaveBeenCalledTimes(1)
      const sent = req.mock.calls[0][0]
      // Compared as one array, so a failure shows all four values together. For userRemarkList the
      // bare string must have become { hxId: 'u13800000001' }.
      expect([sent.url, sent.method, sent.data, sent.token]).toEqual([url, method, data, 'tok-' + name])
    },
  )
})
