// The layout unit ("rpx"): 750 units are the screen width on devices up to 1200 px wide; wider
// devices compute it from a base width of 375 px. The host keeps `--rpx` on the root element in
// step with the window, so styles write sizes as `calc(30 * var(--rpx))`.
const MAX_DEVICE_WIDTH = 1200
const BASE_WIDTH = 375

/** px per layout unit at a device width. */
export function rpxUnit(deviceWidth: number): number {
  const w = deviceWidth > MAX_DEVICE_WIDTH ? BASE_WIDTH : deviceWidth
  return w / 750
}

export function rpxToPx(units: number, deviceWidth = window.innerWidth): number {
  return units * rpxUnit(deviceWidth)
}

/** Sets `--rpx` on the root now and on every resize; returns the stop function. */
export function installLayoutUnit(win: Window = window): () => void {
  const apply = () => win.document.documentElement.style.setProperty('--rpx', `${rpxUnit(win.innerWidth)}px`)
  apply()
  win.addEventListener('resize', apply)
  return () => win.removeEventListener('resize', apply)
}
