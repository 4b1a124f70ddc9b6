/*
 * Checks which tiles open directly and which wait for the user request, using a mocked user API
 * and a fake navigator that records each navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { userApi } from '../../api/userApi'
import { RequestFailed } from '../../utils/request'
import { goLink, menus } from './entryTiles'

vi.mock('../../api/userApi', () => ({ userApi: { getInfo: vi.fn() } }))
const getInfo = vi.mocked(userApi.getInfo)

let nav: FakeNavigator
beforeEach(() => {
  // Resetting the mock also discards answers set by an earlier test.
  nav = installFakeNavigator(['/pages/home/index'])
  getInfo.mockReset()
})

describe('entry tiles', () => {
  // Positions 0 and 1 open on code 200 alone; 401 and 500 are answered requests that still
  // navigate nowhere.
  it.each([
    [0, 200, '/pages/retrieveAccount/huishoujieshao'],
    [1, 200, '/pages/saleGameList/index?type=4'],
    [0, 401, null],
    [1, 500, null],
  ])('gated tile %i with getInfo code %i opens %s', async (index, code, url) => {
    getInfo.mockResolvedValue({ code })
    await goLink(index)
    expect(getInfo).toHaveBeenCalledTimes(1)
    expect(nav.calls).toEqual(url ? [{ kind: 'navigateTo', url }] : [])
  })

  it.each([
    [2, '/pages/noticeList/zhaohuiList'],
    [3, '/pages/noticeList/helpList'],
  ])('tile %i opens at once without asking', async (index, url) => {
    await goLink(index)
    expect(getInfo).not.toHaveBeenCalled()
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url }])
  })

  // Two normally ungated tiles are placed in the list, and index 0 still asks first.
  it('gates by position, whatever the tile is', async () => {
    getInfo.mockResolvedValue({ code: 401 })
    await goLink(0, [menus[3], menus[2]])
    expect(nav.calls).toEqual([])
  })

  it('opens once for two quick taps, and can be tapped again after a failed request', async () => {
    // The rejection is swallowed and the busy flag released; were it left set, the taps below
    // would open nothing.
    getInfo.mockRejectedValueOnce(new RequestFailed('no-reply'))
    await goLink(0)
    expect(nav.calls).toEqual([])
    getInfo.mockResolvedValue({ code: 200 })
    // The first call sets the flag before its first await, so the second returns at once.
    await Promise.all([goLink(0), goLink(0)])
    expect(nav.calls).toHaveLength(1)
  })
})
