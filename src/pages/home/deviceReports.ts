// Install report on the very first launch (once the device gives its advertising id) and the
// next-day report on a launch on the calendar day after it.
import { getStorageSync, removeStorageSync, setStorageSync } from '../../platform/storage'
import { getOaid } from '../../platform/oaid'
import { globalData } from '../../app/globalData'
import { messageApi } from '../../api/messageApi'
import { isRequestFailed } from '../../utils/request'

/** The stored first-launch time (epoch milliseconds), or null when absent or unreadable. */
export function readFirstOpenTime(value: unknown): Date | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (value === '') return null
  const d = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value)
  return Number.isNaN(d.getTime()) ? null : d
}

/** True when `now` falls on the local calendar day right after the day of `first`. */
export function isNextCalendarDay(first: Date, now: Date): boolean {
  const next = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 1)
  return (
    now.getFullYear() === next.getFullYear() &&
    now.getMonth() === next.getMonth() &&
    now.getDate() === next.getDate()
  )
}

function send(data?: Record<string, unknown>): void {
  const call = data ? messageApi.pushYx(data) : messageApi.pushYx()
  // the reply is not read; a failed report is simply lost
  void call.catch((err: unknown) => {
    if (!isRequestFailed(err)) console.error(err)
  })
}

/** Runs at every home page load. */
export function runDeviceReports(now: () => Date = () => new Date()): void {
  if (!getStorageSync('isFirst')) {
    setStorageSync('isFirst', true)
    getOaid((answer) => {
      setStorageSync('firstOpenTime', now().getTime())
      globalData.OAID = String(answer?.oaid ?? '')
      send()
    })
    return
  }
  const first = readFirstOpenTime(getStorageSync('firstOpenTime'))
  if (first && isNextCalendarDay(first, now())) {
    removeStorageSync('firstOpenTime')
    send({ type: 'ciliu' })
  }
}
