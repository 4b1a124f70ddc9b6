/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest'
import { handle } from '../core'
import { createStore } from '../store'

/**
 * One store serves every case here, so a case that changed it would carry over into the ones after
 * it.
 */
const store = createStore()

/**
 * Leaves `account` out of the query when it is undefined, so a missing parameter can be told from
 * a blank one. HTTP status is 200 even for refusals; the outcome travels in the body's `code`.
 */
function check(path: string, account?: string): any {
  const query: Record<string, string> = account === undefined ? {} : { account }
  const res = handle({ method: 'get', path, query, body: undefined, headers: {} }, store)
  expect(res.status).toBe(200)
  return res.body
}

describe('security centre stand-in', () => {
  // Case and surrounding blanks are ignored, but the match is whole: a name one character short is
  // not official.
  it.each([
    ['/security/kefu', 'korvana_kefu01', { isOfficial: true, staffName: '小科 · 综合客服' }],
    ['/security/kefu', '  KORVANA_KEFU01 ', { isOfficial: true, staffName: '小科 · 综合客服' }],
    ['/security/kefu', 'korvana_kefu0', { isOfficial: false }],
    ['/security/blacklist', 'pianzi888', { isBlack: true, reason: '冒充官方客服诈骗' }],
    ['/security/blacklist', 'korvana_kefu01', { isBlack: false }],
  ])('%s %j', (path, account, data) => {
    expect(check(path, account)).toMatchObject({ code: 200, data })
  })

  it.each([
    ['/security/kefu', '请输入查询号码'],
    ['/security/blacklist', '请输入游戏账号'],
  ])('%s refuses a blank account', (path, msg) => {
    expect(check(path, ' ')).toEqual({ code: 500, msg })
    expect(check(path)).toEqual({ code: 500, msg })
  })
})
