/*
 * Checks ID number validation, check-character computation and masking against fixed examples.
 * Validity and age are judged against one pinned day, so results do not change as time passes.
 */
import { describe, expect, it } from 'vitest'
import { GetAge } from './date'
import { idCheckChar, isIdNumber, maskDigitRuns, maskNumber } from './idNumber'

/**
 * Months count from 0 here, so this is 28 December 2026; a birth date of 1 January 1990 then gives
 * age 36.
 */
const today = new Date(2026, 11, 28)

describe('ID number check', () => {
  it.each([
    ['11010119900101123X', false, 'a wrong check character'],
    ['110101199001011237', true, 'a valid 18-character number'],
    ['110101199001011234', false, 'the check character of those digits is 7'],
    ['11010520000229003x', true, 'a lower-case x'],
    ['11010520000229003X', true, 'an upper-case X'],
    ['110101900101123', true, '15 digits'],
    ['110101199002301239', false, 'an impossible birth date (30 February)'],
    ['110101900230123', false, 'an impossible 15-digit birth date'],
    ['11010119900101123', false, '17 characters'],
    ['110101203001011230', false, 'a birth date after today'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (id, valid) => {
    expect(isIdNumber(id, today)).toBe(valid)
  })

  it('refuses what is not text', () => {
    expect(isIdNumber(11010119900101, today)).toBe(false)
    expect(isIdNumber(undefined, today)).toBe(false)
  })

  it('computes the check character', () => {
    // The weighted digits sum to 126, and 126 % 11 = 5 picks "7"; the next number sums to 134,
    // remainder 2, which picks "X".
    expect(idCheckChar('11010119900101123')).toBe('7')
    expect(idCheckChar('11010520000229003')).toBe('X')
  })

  it('agrees with the age of a valid number', () => {
    expect(GetAge('110101199001011237', today)).toBe(36)
  })
})

describe('masking', () => {
  // 18 characters keep 3 + 4 and hide 11. At 7 characters those kept ends would cover the whole
  // text, so everything is starred.
  it.each([
    ['110101199001011237', '110***********1237'],
    ['13800000001', '138****0001'],
    ['1234567', '*******'],
    ['', ''],
    [undefined, ''],
  ])('maskNumber(%j) is %s', (v, shown) => {
    expect(maskNumber(v)).toBe(shown)
  })

  it('masks phone-like runs in free text and leaves short numbers', () => {
    expect(maskDigitRuns('张三 父亲 13912345678\n李四 朋友 021-123')).toBe(
      '张三 父亲 139****5678\n李四 朋友 021-123',
    )
  })
})
