/*
 * Drives the launch reports with a fixed clock, real storage calls and a mocked push call. The two
 * date helpers are checked first on their own, then whole launches are played in sequence. Storage
 * carries state from one launch to the next inside a test, so the order of the launches matters,
 * and everything shared is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeOaid } from '../../platform/oaid.fake'
import { installOaid } from '../../platform/oaid'
import { globalData, resetGlobalData } from '../../app/globalData'
import { messageApi } from '../../api/messageApi'
import { isNextCalendarDay, readFirstOpenTime, runDeviceReports } from './deviceReports'

// Vitest hoists this mock above the imports, so the reports pick up the fake. It has to return a
// promise, because the sender attaches a catch to the result.
vi.mock('../../api/messageApi', () => ({ messageApi: { pushYx: vi.fn(async () => ({ code: 200 })) } }))
const pushYx = vi.mocked(messageApi.pushYx)

/**
 * Takes a one-based month and builds local time, which is what the calendar comparison reads; the
 * hour defaults to noon.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0)

// With no device installed the advertising id callback never runs unless a test installs the fake.
// Clearing the mock forgets its calls but keeps its implementation.
beforeEach(() => {
  clearStorageSync()
  resetGlobalData()
  installOaid(null)
  pushYx.mockClear()
})

describe('isNextCalendarDay', () => {
  // The day after is built by adding one to the date and letting Date roll over: 28 Feb 2023
  // becomes 29 Feb, hence 1 Mar. The year is compared too, otherwise 3 May 2023 and 4 May 2024
  // would match.
  it.each([
    ['31 Dec -> 1 Jan', at(2023, 12, 31, 23), at(2024, 1, 1, 0), true],
    ['31 Jan -> 1 Feb', at(2024, 1, 31, 8), at(2024, 2, 1, 22), true],
    ['28 Feb -> 29 Feb in a leap year', at(2024, 2, 28), at(2024, 2, 29), true],
    ['28 Feb -> 1 Mar in a common year', at(2023, 2, 28), at(2023, 3, 1), true],
    ['late evening -> early next morning', at(2024, 5, 3, 23), at(2024, 5, 4, 1), true],
    ['same day', at(2024, 5, 3, 1), at(2024, 5, 3, 23), false],
    ['two days later', at(2024, 5, 3), at(2024, 5, 5), false],
    ['a year and a day later', at(2023, 5, 3), at(2024, 5, 4), false],
    ['the day before', at(2024, 5, 3), at(2024, 5, 2), false],
  ])('%s', (_name, first, now, expected) => {
    expect(isNextCalendarDay(first, now)).toBe(expected)
  })
})

describe('readFirstOpenTime', () => {
  // A digits-only string is converted to a number first, since Date would not read it as epoch
  // milliseconds.
  it.each([
    [at(2024, 1, 2).getTime(), at(2024, 1, 2).getTime()],
    [String(at(2024, 1, 2).getTime()), at(2024, 1, 2).getTime()],
    ['', null],
    ['not a date', null],
    [null, null],
    [{ t: 1 }, null],
  ])('%j', (value, expected) => {
    expect(readFirstOpenTime(value)?.getTime() ?? null).toBe(expected)
  })
})

describe('runDeviceReports', () => {
  it('first launch: marks isFirst, and once the device answers stores the time, sets OAID and reports the install', () => {
    const oaid = installFakeOaid()
    const launch = at(2023, 12, 31, 20)
    let oaidAtSend = ''
    // Captures the global id at the moment of the call, which proves it is set before the report
    // goes out.
    pushYx.mockImplementation(async () => {
      oaidAtSend = globalData.OAID
      return { code: 200 }
    })
    runDeviceReports(() => launch)
    // The flag is stored before the device answers, so an unanswered first launch still counts as
    // the first.
    expect(getStorageSync('isFirst')).toBe(true)
    expect(oaid.asks).toBe(1)
    expect(pushYx).not.toHaveBeenCalled()
    expect(getStorageSync('firstOpenTime')).toBe('')

    oaid.answer('OAID-123')
    expect(getStorageSync('firstOpenTime')).toBe(launch.getTime())
    expect(globalData.OAID).toBe('OAID-123')
    expect(pushYx).toHaveBeenCalledTimes(1)
    // The install report passes no argument at all, not an undefined one.
    expect(pushYx.mock.calls[0]).toEqual([])
    // the header value is read from OAID when the request is made
    expect(oaidAtSend).toBe('OAID-123')
  })

  it('a device that never answers: nothing is stored or sent, now or later', () => {
    runDeviceReports(() => at(2024, 1, 1))
    runDeviceReports(() => at(2024, 1, 2))
    expect(getStorageSync('isFirst')).toBe(true)
    expect(getStorageSync('firstOpenTime')).toBe('')
    expect(pushYx).not.toHaveBeenCalled()
  })

  it('31 Dec then 1 Jan sends the next-day report once and removes the key; later launches that day send nothing', () => {
    const oaid = installFakeOaid()
    runDeviceReports(() => at(2023, 12, 31, 23))
    oaid.answer('X')
    // Drops the install report, so the counts below cover the next-day report alone.
    pushYx.mockClear()

    runDeviceReports(() => at(2024, 1, 1, 9))
    expect(pushYx.mock.calls).toEqual([[{ type: 'ciliu' }]])
    expect(getStorageSync('firstOpenTime')).toBe('')
    // The key is gone by now, so no first time can be read and nothing is due.
    runDeviceReports(() => at(2024, 1, 1, 18))
    expect(pushYx).toHaveBeenCalledTimes(1)
    // the install report is not repeated either
    expect(oaid.asks).toBe(1)
  })

  it.each([
    ['the same day', at(2024, 3, 10, 22)],
    ['two days later', at(2024, 3, 12, 9)],
  ])('a launch %s sends nothing and keeps firstOpenTime', (_name, now) => {
    // Setting the flag skips the install branch and leads straight to the date check.
    setStorageSync('isFirst', true)
    const first = at(2024, 3, 10, 8).getTime()
    setStorageSync('firstOpenTime', first)
    runDeviceReports(() => now)
    expect(pushYx).not.toHaveBeenCalled()
    expect(getStorageSync('firstOpenTime')).toBe(first)
  })

  // Only 11 March would qualify; the stored time stays, but the 12th and 13th both miss it.
  it('two days later, then the day after: never sent', () => {
    setStorageSync('isFirst', true)
    setStorageSync('firstOpenTime', at(2024, 3, 10).getTime())
    runDeviceReports(() => at(2024, 3, 12))
    runDeviceReports(() => at(2024, 3, 13))
    expect(pushYx).not.toHaveBeenCalled()
  })
})
