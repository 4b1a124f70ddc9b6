/*
 * Tests the followed-shops model against a small in-memory backend that serves pages of a list and
 * removes shops from it. Every dependency is passed in, so a test can swap a single call for one
 * that refuses, rejects or never answers. Unfollowing starts a reload without waiting for it,
 * which is why several tests poll with waitFor before they look at the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { SHOP_AVATAR, UNFOLLOW_FAILED, createFollowed, shopAvatar, type FollowedDeps } from './guanzhu'
import type { FollowedShop } from '../../api/records'
import { RequestFailed } from '../../utils/request'

/**
 * Shop ids run from `from`, and each shopId is 100 higher: shops(10, 2) gives ids 2 to 11 with
 * shopIds 102 to 111.
 */
const shops = (n: number, from = 1): FollowedShop[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, shopId: 100 + from + i, shopName: `店${from + i}` }))

function setup(o: Partial<FollowedDeps> = {}) {
  // Acts as the backend's list. The fakes read it at call time, so an unfollow or `setFollowed`
  // shows in the next page fetched. Overrides are spread last and replace the defaults.
  let followed = shops(23)
  const deps: FollowedDeps = {
    getguanzhuList: vi.fn(async ({ pageNum, pageSize }) => ({
      rows: followed.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    })),
    quxiaoguanzhu: vi.fn(async ({ shopId }) => {
      followed = followed.filter((s) => s.shopId !== shopId)
      return { code: 200 }
    }),
    toast: vi.fn(),
    navigateTo: vi.fn(),
    ...o,
  }
  return { m: createFollowed(deps), deps, setFollowed: (l: FollowedShop[]) => (followed = l) }
}

describe('followed shops paging', () => {
  // A full page of 10 leaves the footer at 'loadmore' even though nothing follows, because only a
  // page shorter than the page size shows the end.
  it.each([
    [0, 'nomore'],
    [3, 'nomore'],
    [10, 'loadmore'],
  ])('a first page of %i rows leaves the footer in %s', async (n, status) => {
    const { m, setFollowed } = setup()
    setFollowed(shops(n))
    await m.pager.refresh()
    expect(m.pager.state).toMatchObject({ status })
    expect(m.pager.state.list).toHaveLength(n)
  })

  it('appends pages while there are more, then asks nothing', async () => {
    const { m, deps } = setup()
    await m.pager.refresh()
    await m.pager.loadMore()
    await m.pager.loadMore()
    // 23 shops fill pages of 10, 10 and 3. The short third page ends the list, so this call sends
    // no fourth request.
    await m.pager.loadMore()
    expect(m.pager.state.list.map((s) => s.id)).toEqual(shops(23).map((s) => s.id))
    expect(deps.getguanzhuList).toHaveBeenCalledTimes(3)
    expect(vi.mocked(deps.getguanzhuList).mock.calls.map(([a]) => a)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
      { pageNum: 3, pageSize: 10 },
    ])
  })

  it('asks no further page while one never answers', async () => {
    const { m, deps } = setup({ getguanzhuList: vi.fn(() => new Promise<never>(() => undefined)) })
    void m.pager.refresh()
    await m.pager.loadMore()
    expect(m.pager.state.status).toBe('loading')
    expect(deps.getguanzhuList).toHaveBeenCalledTimes(1)
  })
})

describe('unfollowing', () => {
  it('with several pages shown leaves exactly the fresh first page, and says so', async () => {
    const { m, deps } = setup()
    await m.pager.refresh()
    await m.pager.loadMore()
    await m.unfollow(m.pager.state.list[0]!)
    // `unfollow` does not wait for the reload it starts, so the fresh page has to be waited for.
    // The 20 rows shown before shrink to 10, ids 2 to 11.
    await vi.waitFor(() => expect(m.pager.state.status).not.toBe('loading'))
    expect(deps.quxiaoguanzhu).toHaveBeenCalledWith({ shopId: 101 })
    expect(m.pager.state.list.map((s) => s.id)).toEqual(shops(10, 2).map((s) => s.id))
    expect(deps.toast).toHaveBeenCalledWith('取消关注成功！')
  })

  it('says so and reloads even when the backend kept the shop', async () => {
    // A refusal that arrives is still a reply: only a rejected request counts as failed. The
    // reload then shows shop 1 again, since the backend kept it.
    const { m, deps } = setup({ quxiaoguanzhu: async () => ({ code: 500, msg: '失败' }) })
    await m.pager.refresh()
    await m.unfollow(m.pager.state.list[0]!)
    await vi.waitFor(() => expect(deps.getguanzhuList).toHaveBeenCalledTimes(2))
    expect(deps.toast).toHaveBeenCalledWith('取消关注成功！')
    await vi.waitFor(() => expect(m.pager.state.list[0]?.id).toBe(1))
  })

  it.each([
    ['no reply (the request said "网络错误!")', new RequestFailed('no-reply'), []],
    ['a 500', new RequestFailed('status', 500), [UNFOLLOW_FAILED]],
  ])(
    'changes nothing when the request fails (%s) or is still out; a second tap meanwhile sends nothing',
    async (_n, err, toasts) => {
      // Holds the reject function of the open request, so the test can tap a second time while it
      // is pending and then choose when it fails.
      let fail: (e: Error) => void = () => undefined
      const quxiaoguanzhu = vi.fn(() => new Promise<unknown>((_, reject) => (fail = reject)))
      const { m, deps } = setup({ quxiaoguanzhu })
      await m.pager.refresh()
      const first = m.unfollow(m.pager.state.list[0]!)
      await m.unfollow(m.pager.state.list[0]!)
      expect(quxiaoguanzhu).toHaveBeenCalledTimes(1)
      fail(err)
      await first
      // A lost reply adds no toast here, because the request layer has already told the user; a
      // 500 is told once with the model's own text.
      expect(vi.mocked(deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts)
      expect(deps.getguanzhuList).toHaveBeenCalledTimes(1)
      expect(m.pager.state.list).toHaveLength(10)
    },
  )

  // The id is encoded, so the & and = in 'a&b=1' stay part of the id value instead of starting
  // another query parameter.
  it.each([
    [{ shopId: 102 }, '/pages/detail/shangjia?id=102'],
    [{ shopId: 'a&b=1' }, '/pages/detail/shangjia?id=a%26b%3D1'],
  ])('a tap on %j opens %s', (shop, url) => {
    const { m, deps } = setup()
    m.open(shop)
    expect(deps.navigateTo).toHaveBeenCalledWith(url)
  })
})

// Web addresses and paths on the own host are kept; a missing avatar or one with another scheme is
// drawn as the default picture.
describe('shop avatars', () => {
  it.each([
    ['https://img.example.com/s.png', 'https://img.example.com/s.png'],
    ['/api/files/3', '/api/files/3'],
    [undefined, SHOP_AVATAR],
    ['javascript:alert(1)', SHOP_AVATAR],
    ['data:text/html,<b>x</b>', SHOP_AVATAR],
  ])('%s is drawn as %s', (avatar, src) => expect(shopAvatar({ avatar })).toBe(src))
})
