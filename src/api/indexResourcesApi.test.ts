/*
 * Checks one public list call against a stubbed request function, covering its path, query data
 * and missing token.
 */
import { expect, it, vi } from 'vitest'
import request from '../utils/request'
import { setStorageSync } from '../platform/storage'
import { indexResourcesApi } from './indexResourcesApi'

vi.mock('../utils/request', () => ({ default: vi.fn(async () => ({ code: 200, rows: [] })) }))
const req = vi.mocked(request)

it('sends GET to the fixed path with the record as query data and never a token', async () => {
  // A token is stored first so that its absence below comes from the row's `auth: false`, not from
  // being logged out.
  setStorageSync('token', 'secret-token')
  await indexResourcesApi.getList({ systemType: 7 })
  expect(req).toHaveBeenCalledTimes(1)
  const sent = req.mock.calls[0][0]
  expect(sent).toMatchObject({ url: '/web/indexResources/list', method: 'get', data: { systemType: 7 } })
  expect(sent.token).toBeUndefined()
})
