import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailed } from '../../utils/request'
import { getbangzhuInfo } from './agreement'

const gonggaoDetails = vi.hoisted(() => vi.fn())
vi.mock('../../api/mainApi', () => ({ mainApi: { gonggaoDetails } }))

beforeEach(() => void gonggaoDetails.mockReset())

describe('getbangzhuInfo', () => {
  it.each([
    [
      'the first of several notices',
      [{ noticeContent: '<p>一</p>' }, { noticeContent: '<p>二</p>' }],
      {
        noticeContent: '<p>一</p>',
      },
    ],
    ['an empty list', [], {}],
    ['an envelope instead of a list', { code: 200, data: [{ noticeContent: 'x' }] }, {}],
    ['a list of junk', [null, 'x'], {}],
  ])('%s', async (_n, reply, shown) => {
    gonggaoDetails.mockResolvedValue(reply)
    await expect(getbangzhuInfo('10')).resolves.toEqual(shown)
  })

  it('asks with the type as given and shows nothing after a failed request', async () => {
    gonggaoDetails.mockRejectedValue(new RequestFailed('no-reply'))
    await expect(getbangzhuInfo(9)).resolves.toEqual({})
    expect(gonggaoDetails).toHaveBeenCalledWith({ noticeType: 9 })
  })
})
