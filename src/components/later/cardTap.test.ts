// A card's tap code comes apart from the list's first paint: a finger and a tap that come before it
// is in are not lost, they run once it is.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clearStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import GoodsItemBigimg from '../goodsItemBigimg/goodsItemBigimg.vue'
import GoodsItemHorizontal from '../goodsItemHorizontal/goodsItemHorizontal.vue'

const listing = { id: 0, title: '全英雄', titleImg: '/static/img/goods/g2-1.jpg', newPrice: '88' }

let nav: FakeNavigator
beforeEach(() => {
  clearStorageSync()
  nav = installFakeNavigator(['/pages/goodsList/index?type=2'])
})

describe('a card tapped before its tap code is in', () => {
  it('asks for the listing and opens the detail drawn from the card once the code comes', async () => {
    const fetch = vi.fn(async (_url: unknown) => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    // both cards before the code is in (it comes once for the file)
    const cards = [
      [GoodsItemBigimg, 7001],
      [GoodsItemHorizontal, 7002],
    ] as const
    for (const [Card, id] of cards) {
      const w = mount(Card, { props: { goodsInfo: { ...listing, id } } })
      await w.find('[data-test="text"]').trigger('pointerdown')
      await w.find('[data-test="text"]').trigger('click')
    }
    expect(nav.calls).toEqual([])
    await vi.waitFor(() => expect(nav.calls).toHaveLength(2), { timeout: 10000 })
    for (const [i, [, id]] of cards.entries()) {
      expect(nav.calls[i].url).toBe(`/pages/detail/index?id=${id}`)
      expect(String(fetch.mock.calls[i][0])).toMatch(new RegExp(`/goods/detail\\?id=${id}&dataType=1$`))
    }
    expect(fetch).toHaveBeenCalledTimes(2)
    vi.unstubAllGlobals()
  })
})
