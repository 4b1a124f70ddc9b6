/*
 * Checks the size of one layout unit, its conversion to pixels and the `--rpx` property on the
 * root element. Installing sets the property at once and again on resize.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installLayoutUnit, rpxToPx, rpxUnit } from './layoutUnit'

describe('layout unit', () => {
  // Up to 1200 px the unit is the width divided by 750, so 390 gives 0.52. At 1300 it is 375 / 750
  // = 0.5.
  it.each([
    [390, 0.52],
    [750, 1],
    [1200, 1.6],
    // wider devices count from a base width of 375 px
    [1300, 0.5],
  ])('at %i px one unit is %f px', (width, unit) => {
    expect(rpxUnit(width)).toBeCloseTo(unit, 10)
  })

  it('750 units fill a phone screen', () => {
    expect(rpxToPx(750, 390)).toBeCloseTo(390, 10)
  })

  const viewport = (width: number) =>
    (
      window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
    ).happyDOM.setViewport({
      width,
      height: 844,
    })
  let stop: (() => void) | undefined
  afterEach(() => stop?.())

  it('keeps --rpx on the root in step with the window', () => {
    viewport(390)
    stop = installLayoutUnit(window)
    const rpx = () => document.documentElement.style.getPropertyValue('--rpx')
    expect(rpx()).toBe('0.52px')
    viewport(1300)
    window.dispatchEvent(new Event('resize'))
    expect(rpx()).toBe('0.5px')
  })
})
