/*
 * Table-driven checks of the age and date helpers, each row pairing an input with its expected
 * result.
 */
import { describe, expect, it } from 'vitest'
import { GetAge, formatDate } from './date'

describe('GetAge', () => {
  // Months count from 0, so 11 is December. A fixed day keeps the ages stable: 2007-12-28 gives
  // 2025 - 2007 = 18, while 2007-12-29 is a day short and gives 17.
  const today = new Date(2025, 11, 28) // 2025-12-28
  it.each([
    ['110101200712280012', 18], // birthday today
    ['110101200712290013', 17], // birthday tomorrow
    ['11010119900101001X', 35],
    ['11010119900101001x', 35],
    ['110101900228001', 35], // old 15-digit form, 1990-02-28
    ['110101200702300012', -1], // 30 February
    ['110101203001010012', -1], // not born yet
    ['1101011990010100', -1],
    ['', -1],
    [undefined, -1],
  ])('%s is %i', (id, age) => {
    expect(GetAge(id, today)).toBe(age)
  })
})

describe('formatDate', () => {
  // The Date rows sit at local noon and formatDate reads local parts, so the expected day does not
  // depend on the time zone.
  it.each([
    ['2025-12-01 10:20:30', '2025-12-01'],
    ['2025-1-5', '2025-01-05'],
    ['2025-12-01T23:59:59.000', '2025-12-01'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
    [new Date(2024, 1, 29, 12).getTime(), '2024-02-29'],
    [String(new Date(2024, 1, 29, 12).getTime()), '2024-02-29'],
    ['昨天', '昨天'],
    [null, ''],
    [undefined, ''],
  ])('%j -> %j', (v, out) => {
    expect(formatDate(v)).toBe(out)
  })
})
