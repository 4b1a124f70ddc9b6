// The payment countdown of orders awaiting payment: the time left until the order's close time, as
// minutes and seconds, refreshed every second; past the deadline it reads "00:00" and reports the
// expiry once.
import { toDate } from './date'

const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * Minutes and seconds of the time left, two digits each at least. Whole hours are counted into the
 * minutes ("90:00" for an hour and a half), since the text reads "... 分钟内付款".
 */
export function countdownText(msLeft: number): string {
  if (!(msLeft >= 0)) return '00:00'
  const seconds = Math.floor(msLeft / 1000)
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`
}

/** Milliseconds from `now` to the close time; null when the close time cannot be read. */
export function msUntil(closeTime: unknown, now: number): number | null {
  const d = toDate(closeTime)
  return d ? d.getTime() - now : null
}

export interface CountdownDeps {
  now?: () => number
}

export interface PayCountdown {
  stop(): void
}

export const EXPIRED_TOAST_DELAY = 50

/**
 * Runs at once and then every 1000 ms. `onTick` gets the text; once the time left is below zero the
 * timer stops, `onTick` gets "00:00" and `onExpired` runs 50 ms later. Without a readable close time
 * nothing runs and `onTick` gets "". `stop` also drops a pending expiry report.
 */
export function startPayCountdown(
  closeTime: unknown,
  onTick: (text: string) => void,
  onExpired: () => void,
  deps: CountdownDeps = {},
): PayCountdown {
  const now = deps.now ?? Date.now
  let interval: ReturnType<typeof setInterval> | undefined
  let expiry: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const stop = (): void => {
    stopped = true
    if (interval !== undefined) clearInterval(interval)
    if (expiry !== undefined) clearTimeout(expiry)
    interval = expiry = undefined
  }

  const tick = (): void => {
    const left = msUntil(closeTime, now())
    if (left === null) {
      onTick('')
      stop()
      return
    }
    if (left < 0) {
      onTick('00:00')
      if (interval !== undefined) clearInterval(interval)
      interval = undefined
      if (!stopped) {
        stopped = true
        expiry = setTimeout(() => {
          expiry = undefined
          onExpired()
        }, EXPIRED_TOAST_DELAY)
      }
      return
    }
    onTick(countdownText(left))
  }

  tick()
  if (!stopped) interval = setInterval(tick, 1000)
  return { stop }
}
