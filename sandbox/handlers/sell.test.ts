/* eslint-disable @typescript-eslint/no-explicit-any */
import { beforeEach, describe, expect, it } from 'vitest'
import { handle } from '../core'
import { createStore, type Store } from '../store'
import { BARE_GAME, SELL_GAME } from '../seed/sell'
import { applyFixture } from '../fixtures'

let store: Store
// A fresh store for each test keeps the records changed by applyFixture in one test out of the
// next.
beforeEach(() => {
  store = createStore()
})

/**
 * Runs one GET through the core in process and returns the body. Every value is sent as text, as a
 * real query string would be: { transfer: 1 } arrives as '1', and null or undefined as ''. Only
 * the HTTP status is checked here, so a refusal carried in the body's own code must show up in the
 * caller's assertions.
 */
function call(path: string, data: Record<string, unknown> = {}): any {
  const query = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v ?? '')]))
  const res = handle({ method: 'get', path, query, body: undefined, headers: {} }, store)
  expect(res.status).toBe(200)
  return res.body
}

describe('sell-side seed', () => {
  it.each([1, 2])(
    'way %i answers finished recycle orders with their picture, price and region',
    (transfer) => {
      const deals = call('/order/finish/byTransfer', { transfer }).data
      expect(deals.length).toBeGreaterThan(2)
      for (const d of deals) {
        // The match is strict about type: the query carried '1' or '2', yet the record must hold
        // transfer as a number.
        expect(d).toMatchObject({ transfer, orderStatus: 4 })
        expect(d.des && d.qufu && d.changeAmount).toBeTruthy()
      }
      // pictures present, "[]", empty, absent or not JSON
      expect(deals.some((d: any) => d.img && d.img.startsWith('[{'))).toBe(true)
      expect(deals.some((d: any) => !d.img || d.img === '[]' || !d.img.startsWith('['))).toBe(true)
    },
  )

  it('has, by its fixture, a mobile game whose examples carry "&", "#", "%" and "=", and a PC game without examples', () => {
    applyFixture('odd-sell-games', store)
    const games = call('/game/list', { type: '' }).data
    const sell = games.find((g: any) => g.id === SELL_GAME)
    expect(sell.type).toBe(0)
    const text = sell.imgs + sell.imgsRemark
    for (const ch of ['&', '#', '%', '=']) expect(text).toContain(ch)
    const bare = games.find((g: any) => g.id === BARE_GAME)
    expect(bare.type).toBe(1)
    // Tests for the keys themselves, so a key present with an undefined value would fail too.
    expect('imgs' in bare || 'imgsRemark' in bare).toBe(false)
  })

  it('gives the sell game the attributes the forms read', () => {
    const rows = call('/game/attrs', { gameId: SELL_GAME }).rows
    expect(rows.every((r: any) => r.must === 'true' || r.must === 'false')).toBe(true)
    expect(rows.some((r: any) => r.fieldKey === 'sm')).toBe(true)
    // String() lets the flag be stored as 0 or '0', while isEnable below must be the number 0.
    expect(rows.some((r: any) => String(r.hsisShow) === '0')).toBe(true)
    expect(rows.some((r: any) => r.isEnable === 0)).toBe(true)
    expect(rows.map((r: any) => r.aavName)).toEqual(expect.arrayContaining(['f1', 'f10']))
    expect(rows.find((r: any) => r.aavName === 'f1').fieldType).toBe('boxradio')
    const options = rows.flatMap((r: any) => r.childAttributes.map((o: any) => o.fieldName))
    expect(options.some((n: string) => n.includes('('))).toBe(true)
  })

  it("leaves the PC game's server level empty", () => {
    const areas = call('/game/area', { gameId: BARE_GAME, systemKey: 'group' }).rows
    // Without this check an empty area list would skip the loop and the test would pass having
    // compared nothing.
    expect(areas.length).toBeGreaterThan(0)
    for (const a of areas) expect(call('/game/area/children', { parentId: a.id }).rows).toEqual([])
  })
})
