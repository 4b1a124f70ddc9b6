/*
 * Drives createSenderNames with mocked look-ups, checking which ids reach the fetch and which
 * nicknames land in `names`, first when look-ups succeed, then when the first one fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSenderNames, type FetchUsers } from './senderNames'

const ACCOUNTS = { kefu001: { nickname: '小科 · 综合客服' }, dealer001: { nickname: '老朋友号商' }, u1: {} }

describe('group sender names', () => {
  it('takes each sender’s nickname from its account, asking for each sender once', async () => {
    const fetch = vi.fn(async (names: string[]) =>
      Object.fromEntries(names.map((n) => [n, ACCOUNTS[n as keyof typeof ACCOUNTS]]).filter(([, a]) => a)),
    )
    const s = createSenderNames(fetch)
    await s.want(['kefu001', 'dealer001', 'kefu001', '', 'u1', 'nobody'])
    await s.want(['dealer001', 'kefu001'])
    // Six entries shrink to four: the repeat and the empty id are dropped, first-seen order stays,
    // and the second want finds nothing new to fetch.
    expect(fetch.mock.calls).toEqual([[['kefu001', 'dealer001', 'u1', 'nobody']]])
    // an account without a nickname, or none at all, leaves the IM id to the list
    expect({ ...s.names }).toEqual({ kefu001: '小科 · 综合客服', dealer001: '老朋友号商' })
  })

  it.each([
    ['a failed look-up', () => Promise.reject(new Error('offline'))],
    [
      'a throwing client',
      () => {
        // Thrown synchronously, not as a rejection; want calls the fetch inside a `then`, so both
        // end in the same catch.
        throw new Error('not logged in')
      },
    ],
  ])('asks again after %s', async (_, broken) => {
    const fetch = vi.fn<FetchUsers>(broken)
    const s = createSenderNames(fetch)
    await s.want(['kefu001'])
    expect({ ...s.names }).toEqual({})
    fetch.mockImplementation(async () => ({ kefu001: { nickname: '小科 · 综合客服' } }))
    // Fetches again only because the failure took kefu001 back out of the asked set.
    await s.want(['kefu001'])
    expect(s.names.kefu001).toBe('小科 · 综合客服')
  })
})
