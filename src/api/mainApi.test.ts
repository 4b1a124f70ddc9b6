/*
 * Runs the general client through a table of example calls and checks the request each one
 * produces, with the network layer replaced by a stub. A row holds the arguments and the method,
 * address and data expected from them, and a separate test keeps the rows in step with the API
 * table. The token comes from platform storage, which outlives a single test, so it is cleared
 * before each test and stored just before the call. The last two tests cover a missing token and a
 * rejected request.
 */
import type { ApiMethod } from './define'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import request from '../utils/request'
import { setStorageSync, removeStorageSync } from '../platform/storage'
import { mainApi, mainApiTable } from './mainApi'

// Vitest hoists this call above the imports, so the client is already wired to the stub when it
// loads. The resolved { code: 200 } is the reply the rows expect to get back unchanged.
vi.mock('../utils/request', () => ({ default: vi.fn(async () => ({ code: 200 })) }))

/**
 * The same stub function, only typed as a mock so that its recorded calls can be read.
 */
const req = vi.mocked(request)

/**
 * `name` must be a key of the API table, so a row for a renamed method no longer type-checks.
 * `data` is left out where nothing is sent besides the path: getAttrsSimp takes 2 and expects
 * /game/2/attrs/simple with no data.
 */
type Case = [name: keyof typeof mainApiTable, args: unknown[], method: string, url: string, data?: unknown]

// Arguments as the callers pass them.
const cases: Case[] = [
  ['getGames', [], 'get', '/game/list'],
  ['getGames', [{ userId: null, type: 0 }], 'get', '/game/list', { userId: null, type: 0 }],
  [
    'getArea',
    [{ gameId: 2, systemKey: 'qqgroup' }],
    'get',
    '/game/area',
    { gameId: 2, systemKey: 'qqgroup' },
  ],
  ['getServeList', [{ parentId: 7 }], 'get', '/game/area/children', { parentId: 7 }],
  ['getSkinsList', ['李白/剑仙?&'], 'get', `/game/hero/${encodeURIComponent('李白/剑仙?&')}/skins`],
  ['getAttrs', [{ gameId: 2, createId: 9 }], 'get', '/game/attrs', { gameId: 2, createId: 9 }],
  ['getAttrsSimp', [2], 'get', '/game/2/attrs/simple'],
  ['getGameDict', ['2'], 'get', '/game/2/dict'],
  ['getGameHotWord', [{ gameId: 2 }], 'get', '/game/hotword', { gameId: 2 }],
  [
    'getList',
    [{ gameId: 2, pageNum: 1, pageSize: 10, hideKeyWordArr: ['a'] }],
    'post',
    '/goods/list',
    {
      gameId: 2,
      pageNum: 1,
      pageSize: 10,
      hideKeyWordArr: ['a'],
    },
  ],
  ['getDetail', [{ id: 12, dataType: 1 }], 'get', '/goods/detail', { id: 12, dataType: 1 }],
  ['getDianpu', [{ shopId: 5 }], 'get', '/shop/info', { shopId: 5 }],
  ['getImgs', [{ type: 2, createId: 1 }], 'get', '/banner/list', { type: 2, createId: 1 }],
  ['gonggaoDetails', [{ noticeType: 'helpBuyer' }], 'get', '/notice/list', { noticeType: 'helpBuyer' }],
  ['backDetails', [], 'get', '/notice/cases'],
  ['noticeDetails', ['a b#c'], 'get', '/notice/type/a%20b%23c'],
  ['getNoticeDetail', [31], 'get', '/notice/detail/31'],
  [
    'sendYzm',
    [{ phone: '13800000000', type: 'public' }],
    'post',
    '/sms/code',
    { phone: '13800000000', type: 'public' },
  ],
  [
    'changePassword',
    [{ phonenumber: '1', dxyzm: '2', yzmRankey: 'k', password: 'p', passwords: 'p' }],
    'post',
    '/password/change',
    { phonenumber: '1', dxyzm: '2', yzmRankey: 'k', password: 'p', passwords: 'p' },
  ],
  [
    'parseNameCode',
    [{ name: '张三', idNumber: 'x' }],
    'post',
    '/identity/realname',
    { name: '张三', idNumber: 'x' },
  ],
  [
    'shirenidcard',
    [{ name: '张三', frontIdCardImg: 'a' }],
    'post',
    '/identity/realperson',
    {
      name: '张三',
      frontIdCardImg: 'a',
    },
  ],
  [
    'getKefuList',
    [{ state: 0, workState: 1, type: 1, gameIdsArr: [2] }],
    'post',
    '/kefu/list',
    {
      state: 0,
      workState: 1,
      type: 1,
      gameIdsArr: [2],
    },
  ],
  ['getHxInfoByUserId', [{ id: 8 }], 'get', '/im/identity', { id: 8 }],
  ['gethaoshop', [{ gameType: 2 }], 'get', '/dealer/list', { gameType: 2 }],
  ['haoshangbyUserId', [{ userId: 8 }], 'get', '/dealer/profile', { userId: 8 }],
  ['getCJBySome', [{ buyerId: 8, orderStatus: 4 }], 'get', '/dealer/deals', { buyerId: 8, orderStatus: 4 }],
  [
    'zssGameExposureAdd',
    [{ gameId: 2, gameName: 'x' }],
    'post',
    '/dealer/exposure',
    { gameId: 2, gameName: 'x' },
  ],
  [
    'browseInfoForZhishoushang',
    [{ businessType: 1, gameId: 2, belongUserId: 8 }],
    'post',
    '/dealer/visit',
    {
      businessType: 1,
      gameId: 2,
      belongUserId: 8,
    },
  ],
  [
    'sendByGameId',
    [{ gameId: 2, gameName: 'x' }],
    'post',
    '/dealer/game-chosen',
    { gameId: 2, gameName: 'x' },
  ],
  ['checkKefu', [{ account: 'kf_wx01' }], 'get', '/security/kefu', { account: 'kf_wx01' }],
  ['checkBlack', [{ account: '10086' }], 'get', '/security/blacklist', { account: '10086' }],
  ['getguanzhuList', [{ pageSize: 10, pageNum: 2 }], 'get', '/shop/followed', { pageSize: 10, pageNum: 2 }],
  ['quxiaoguanzhu', [{ shopId: 5 }], 'post', '/shop/unfollow', { shopId: 5 }],
  ['addproblem', [{ title: 't', content: 'c' }], 'post', '/feedback', { title: 't', content: 'c' }],
  [
    'PostPevalu',
    [{ type: 3, orderId: 1, scoring: 100 }],
    'post',
    '/review',
    { type: 3, orderId: 1, scoring: 100 },
  ],
  ['lastOneApp', [1], 'get', '/app/version/1'],
]

describe('mainApi', () => {
  // Clearing drops the recorded calls but keeps the stub's reply; without it the check for exactly
  // one call would fail from the second row on.
  beforeEach(() => {
    req.mockClear()
    // The last row leaves tok-lastOneApp in storage, which the empty-token test would otherwise
    // pick up.
    removeStorageSync('token')
  })

  // Sets ignore order and repeats, so the two getGames rows count once. A method added to the
  // table without a row fails here.
  it('has a case for every method of its table', () => {
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(Object.keys(mainApiTable)))
  })

  // Each row is spread over the callback's parameters, its name filling the %s; a row of four
  // entries leaves `data` undefined.
  it.each(cases)(
    '%s sends one request with its arguments and the token of the moment',
    async (name, args, method, url, data) => {
      // Stored after the client was built and different for each method, so a token captured at
      // import time would not match.
      setStorageSync('token', 'tok-' + name)
      // The cast gives the differing method signatures one callable type, which lets the row's
      // unknown arguments be spread.
      const reply = await (mainApi[name] as ApiMethod)(...args)
      expect(reply).toEqual({ code: 200 })
      expect(req).toHaveBeenCalledTimes(1)
      const sent = req.mock.calls[0][0]
      // Path arguments must arrive percent-encoded: 'a b#c' becomes /notice/type/a%20b%23c, since
      // a bare # would start the fragment and cut the address short.
      expect(sent.url).toBe(url)
      expect(sent.method).toBe(method)
      expect(sent.data).toEqual(data)
      expect(sent.token).toBe('tok-' + name)
    },
  )

  // Both calls go through the same client object, so the second token can only be right if storage
  // is read again on each call.
  it('sends an empty token when none is stored and picks up a token stored later', async () => {
    await mainApi.getGames()
    setStorageSync('token', 'later')
    await mainApi.getGames()
    expect(req.mock.calls.map((c) => c[0].token)).toEqual(['', 'later'])
  })

  // The rejection is queued for one call, after which the stub resolves again. The method has to
  // pass the error on rather than turn it into a reply, because the caller handles it.
  it('leaves the caller to see a failure of the request', async () => {
    req.mockRejectedValueOnce(new Error('offline'))
    await expect(mainApi.getDetail({ id: 1, dataType: 1 })).rejects.toThrow('offline')
  })
})
