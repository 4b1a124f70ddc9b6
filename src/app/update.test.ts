/*
 * Exercises the update check from the server's reply to the offer, the cached platform number, and
 * the opening of a download address. The reply comes from a mocked `lastOneApp`; results are read
 * from the `onNewer` callback, the fake feedback's toasts and the mocked `openURL`. The platform
 * number and the installed update bridge outlive a single test, so both are put back before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFeedback, type FakeFeedback } from '../platform/feedback.fake'
import { installAppUpdate, isHttpsAddress, startDownload, type NewVersion } from '../platform/appUpdate'
import { RequestFailed } from '../utils/request'
import { getServerNo, platformNumber, resetPlatformNumber } from './update'

/**
 * `vi.mock` factories run before the file's ordinary constants are set, so the mocks they use must
 * be created through `vi.hoisted`.
 */
const lastOneApp = vi.hoisted(() => vi.fn())
vi.mock('../api/mainApi', () => ({ mainApi: { lastOneApp } }))
const openURL = vi.hoisted(() => vi.fn(() => true))
// Only `openURL` is replaced; the other exports stay real because `update.ts` imports
// `getAppVersion` from this module too.
vi.mock('../platform/system', async (orig) => ({ ...(await orig<object>()), openURL }))

const version = (appVersionNum: unknown, code: unknown = 200) => ({
  code,
  data: {
    appVersionNum,
    appVersionName: 'v1.0.3',
    appUpdateRemark: '修复问题',
    isUpdate: 1,
    appDownloadUrl: 'https://dl.example/korvana.apk',
  },
})

let feedback: FakeFeedback
beforeEach(() => {
  feedback = installFakeFeedback()
  installAppUpdate(null)
  // Without this, the 2 cached by an earlier check would still be returned in the Android case.
  resetPlatformNumber()
  lastOneApp.mockReset()
  // Clears the recorded calls but keeps the implementation that returns true.
  openURL.mockClear()
})

describe('getServerNo', () => {
  // All three forms parse to 103, since digits with surrounding spaces are accepted, and 102 < 103
  // makes the offer.
  it.each([103, '103', ' 103 '])('running 102, latest %j: offers the record', async (num) => {
    lastOneApp.mockResolvedValue(version(num))
    const onNewer = vi.fn()
    await getServerNo({ versionCode: 102 }, false, onNewer)
    expect(onNewer).toHaveBeenCalledWith({
      versionCode: 103,
      versionName: 'v1.0.3',
      versionInfo: '修复问题',
      updateType: 1,
      downloadUrl: 'https://dl.example/korvana.apk',
    } satisfies NewVersion)
    expect(feedback.toasts).toEqual([])
  })

  // The toast needs two readable codes, no newer version and `showLatest`. '1.0.3' is not all
  // digits, so it parses to null and the check ends before comparing.
  it.each([
    ['latest 102, silent', version(102), false, []],
    ['latest 102, from settings', version(102), true, ['已经是最新版本']],
    ['latest 101, from settings', version(101), true, ['已经是最新版本']],
    ['another code, from settings', version(103, 500), true, []],
    ['no version number', version(undefined), true, []],
    ['non-numeric version', version('1.0.3'), true, []],
    ['no data', { code: 200 }, true, []],
  ])('%s: nothing offered, toasts %j', async (_n, reply, showLatest, toasts) => {
    lastOneApp.mockResolvedValue(reply)
    const onNewer = vi.fn()
    await getServerNo({ versionCode: 102 }, showLatest, onNewer)
    expect(onNewer).not.toHaveBeenCalled()
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a failed request ends the check silently', async () => {
    lastOneApp.mockRejectedValue(new RequestFailed('no-reply'))
    const onNewer = vi.fn()
    await expect(getServerNo({ versionCode: 102 }, true, onNewer)).resolves.toBeUndefined()
    expect(onNewer).not.toHaveBeenCalled()
  })
})

describe('platform number', () => {
  it('is 2 in a browser and asked with it', async () => {
    lastOneApp.mockResolvedValue(version(102))
    await getServerNo({ versionCode: 102 })
    expect(lastOneApp).toHaveBeenCalledWith(2)
  })

  it('is 1 on Android and fixed once known', () => {
    installAppUpdate({ platform: () => 'android', showUpdateDialog: async () => undefined })
    expect(platformNumber()).toBe(1)
    installAppUpdate(null)
    // The bridge is gone, yet the 1 stored by the first call is kept.
    expect(platformNumber()).toBe(1)
  })
})

describe('download', () => {
  it.each([
    ['https://dl.example/a.apk', true],
    ['http://dl.example/a.apk', false],
    ['javascript:alert(1)', false],
    ['/static/a.apk', false],
    ['', false],
  ])('%j opened: %s', (url, ok) => {
    expect(isHttpsAddress(url)).toBe(ok)
    expect(startDownload(url)).toBe(ok)
    expect(openURL).toHaveBeenCalledTimes(ok ? 1 : 0)
    if (!ok) expect(feedback.toasts.map((t) => t.title)).toEqual(['下载地址无效'])
  })
})
