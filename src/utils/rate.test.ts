/*
 * Checks the conversion of a score out of 100 to five-star text and number, including rounding and
 * unusable input.
 */
import { describe, it, expect } from 'vitest'
import { getRate, rateStars } from './rate'

describe('getRate', () => {
  // For 87.5 the scaled value is 4375 and the unit 10, so (8750 + 10) / 20 gives 438, or "4.38".
  // For 0.05 the hundredths round to 0, but the scaled value is 25, so it still counts as a score.
  it.each([
    [100, '5.00'],
    [90, '4.50'],
    [87, '4.35'],
    [1, '0.05'],
    ['87', '4.35'],
    [87.5, '4.38'],
    [40.3, '2.02'],
    [86.7, '4.34'],
    [0.05, '0.00'],
  ])('%s → %s', (score, out) => {
    expect(getRate(score)).toBe(out)
  })

  it.each([0, '0', '', '  ', null, undefined, 'abc', -5, NaN, {}])('no score for %s', (score) => {
    expect(getRate(score)).toBeNull()
    expect(rateStars(score)).toBe(0)
  })

  it('gives the stars as a number', () => {
    expect(rateStars('86.7')).toBe(4.34)
  })
})
