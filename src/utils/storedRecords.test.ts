/*
 * Checks the reader that guards each stored record: a value is put into storage raw, then read
 * back through its key's check, which passes it, converts it or gives null. Storage is emptied
 * before each test, so a record seen was stored by that same test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '../platform/storage'
import { readStored, writeStored, type StoredKey } from './storedRecords'

beforeEach(() => clearStorageSync())

describe('the records pages hand over through storage', () => {
  // Two keys convert: search text starting with "{" is parsed, with broken JSON giving null, and
  // login fields become text, so 5 reads "5" and a nested object reads "".
  it.each<[StoredKey, unknown, unknown]>([
    ['viewingGoods', 'id@#$7&&&des@#$好号', 'id@#$7&&&des@#$好号'],
    ['viewingGoods', '', null],
    ['viewingGoods', { id: 7 }, null],
    ['zhishouzixun', { type: 'maihao_zixun', gameId: 2 }, { type: 'maihao_zixun', gameId: 2 }],
    ['zhishouzixun', ['maihao_zixun'], null],
    ['zhishouzixun', 'maihao_zixun', null],
    ['tempOrderGoods', { id: 7, newPrice: '19.99' }, { id: 7, newPrice: '19.99' }],
    ['tempOrderGoods', [], null],
    ['goodsToKefu', 7, 7],
    ['goodsToKefu', '7', '7'],
    ['goodsToKefu', '', null],
    ['goodsToKefu', { id: 7 }, null],
    ['goodsListSearchData', { gameId: 2, pageNum: 1 }, { gameId: 2, pageNum: 1 }],
    ['goodsListSearchData', '{"gameId":2}', { gameId: 2 }],
    ['goodsListSearchData', '{"gameId":', null],
    ['goodsListSearchData', '', null],
    ['hxLoginInfo', { hxusername: 'u1', hxtoken: 't1' }, { hxusername: 'u1', hxtoken: 't1' }],
    ['hxLoginInfo', { hxusername: 'u1' }, { hxusername: 'u1', hxtoken: '' }],
    ['hxLoginInfo', { hxusername: { n: 1 }, hxtoken: 5 }, { hxusername: '', hxtoken: '5' }],
    ['hxLoginInfo', 'u1', null],
  ])('%s stored as %j reads as %j', (key, stored, read) => {
    // Written past writeStored, whose types would refuse the wrong shapes.
    setStorageSync(key, stored)
    expect(readStored(key)).toEqual(read)
  })

  it('reads nothing where nothing was stored, and writes under the key unchanged', () => {
    expect(readStored('tempOrderGoods')).toBeNull()
    writeStored('zhishouzixun', { type: 'maihao_zixun' })
    // Read without the check, to see exactly what was stored.
    expect(getStorageSync('zhishouzixun')).toEqual({ type: 'maihao_zixun' })
  })
})
