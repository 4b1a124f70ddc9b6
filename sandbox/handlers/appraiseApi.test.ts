import { beforeEach, describe, expect, it } from 'vitest'
import { setupSandbox } from '../msw'
import { appraiseApi } from '../../src/api/appraiseApi'
import { setStorageSync } from '../../src/platform/storage'
import { BUYER_TOKEN, LEVEL_TOKEN } from '../seed/users'
import { SHORTCUT_HOLDER } from '../seed/appraise'
import type { SeedAppraiseOrder } from '../seed/appraise'

const { store } = setupSandbox()

const list = async (query: Record<string, unknown>) =>
  (await appraiseApi.appraiseOrderList({ pageSize: 100, ...query })).rows as SeedAppraiseOrder[]

describe('appraiseOrderList', () => {
  beforeEach(() => setStorageSync('token', LEVEL_TOKEN(3)))

  it('serves the finished orders of one game of the token’s user for the shortcut', async () => {
    const rows = await list({ orderStatus: 4, dataType: 'user', gameId: 2 })
    expect(rows.map((r) => r.accountNumber).sort()).toEqual(['jd2-legacy', 'jd2-summary', 'jd2user02'])
    expect(rows.every((r) => r.holderId === SHORTCUT_HOLDER.userId && r.orderStatus === 4)).toBe(true)
    const legacy = rows.find((r) => r.accountNumber === 'jd2-legacy')
    expect(() => JSON.parse(legacy?.content ?? '')).toThrow()
    const summary = JSON.parse(rows.find((r) => r.accountNumber === 'jd2-summary')?.content ?? '')
    expect([summary.morInfo, summary.des]).toEqual(['', '荣耀王者，典藏皮肤8款。'])
  })

  it('has a finished order of every game for the level-3 user', async () => {
    const rows = await list({ orderStatus: 4, dataType: 'user' })
    expect(new Set(rows.map((r) => r.gameId)).size).toBe(12)
  })

  it('never serves another user’s orders, whatever the query asks', async () => {
    setStorageSync('token', BUYER_TOKEN)
    const rows = await list({ orderStatus: 4, dataType: 'user', gameId: 2, holderId: 13 })
    expect(rows.some((r) => r.holderId !== 1)).toBe(false)
  })

  it('reads an unpaid order past its deadline as cancelled', async () => {
    const order = store.appraise.orders[0] as SeedAppraiseOrder
    Object.assign(order, { orderStatus: 1, closeTime: '2020-01-01 10:00:00', cancelTime: '' })
    const rows = await list({ orderStatus: 5, gameId: order.gameId })
    expect(rows.find((r) => r.id === order.id)).toMatchObject({
      orderStatus: 5,
      cancelTime: '2020-01-01 10:00:00',
    })
  })
})
