/*
 * Checks the notice request and the picking of its first entry against a mocked API.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { askNotices, firstNotice } from './agreement'

/**
 * Hoisted because vi.mock moves above the imports and its factory needs this mock already created.
 */
const gonggaoDetails = vi.hoisted(() => vi.fn())
vi.mock('../../api/mainApi', () => ({ mainApi: { gonggaoDetails } }))

// `void` drops the returned mock, which Vitest would otherwise call as a cleanup function.
beforeEach(() => void gonggaoDetails.mockReset())

describe('firstNotice', () => {
  it.each([
    [
      'the first of several notices',
      [{ noticeContent: '<p>一</p>' }, { noticeContent: '<p>二</p>' }],
      {
        noticeContent: '<p>一</p>',
      },
    ],
    ['an empty list', [], undefined],
    ['an envelope instead of a list', { code: 200, data: [{ noticeContent: 'x' }] }, undefined],
    ['a list of junk', [null, 'x'], undefined],
  ])('%s', (_n, reply, shown) => {
    expect(firstNotice(reply)).toEqual(shown)
  })

  it('asks with the type as given', async () => {
    gonggaoDetails.mockResolvedValue([])
    await askNotices(9)
    expect(gonggaoDetails).toHaveBeenCalledWith({ noticeType: 9 })
  })
})
