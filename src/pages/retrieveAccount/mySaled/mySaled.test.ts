/*
 * Pins tabOf: digits 0 to 5 open their own tab, and the other inputs tried open tab 0.
 */
import { describe, expect, it } from 'vitest'
import { tabOf } from './mySaled'

describe('the tab of "我卖的"', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['4', 4],
    ['5', 5],
    ['9', 0],
    ['abc', 0],
    ['-1', 0],
    ['1.5', 0],
    [undefined, 0],
  ])('index %j opens tab %i', (index, tab) => {
    expect(tabOf(index)).toBe(tab)
  })
})
