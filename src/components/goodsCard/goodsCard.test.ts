/*
 * Checks the goods cards from tap to hand-off: the two card components run through one shared set
 * of cases, followed by the list that draws them, the price and size rules, and the early fetch of
 * the detail page's code. A pointerdown asks for the listing, a click leaves the card's frame for
 * the detail and navigates, and the agent button writes storage and opens the chat instead.
 * Results are read from the fake navigator, storage and a stubbed fetch. The last group reloads
 * the modules, because the early fetch happens once per loaded module.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { config } from '../../config'
import LieBiao from '../LieBiao/LieBiao.vue'
import GoodsItemHorizontal from '../goodsItemHorizontal/goodsItemHorizontal.vue'
import GoodsItemBigimg from '../goodsItemBigimg/goodsItemBigimg.vue'
import { cssSize, priceLabel } from './goodsCard'
import { contactKefu } from './contactKefu'
import { takeCardFrame } from './detailHandoff'
import { cardTap } from '../later/listParts'

const listing = {
  id: 1201,
  title: '【王者荣耀】全英雄',
  des: '<p>贵族V8 荣耀王者</p>',
  titleImg: '/static/img/goods/g2-1.jpg',
  newPrice: '1288.50',
  gameId: 2,
  gameType: 0,
  gameName: '王者荣耀',
  icon: '/static/icon/gameIcon/gameicon2.jpg',
}

let nav: FakeNavigator
/**
 * Raised once per card kind in the prefetch case, giving listing ids 5001 and 5002, so the second
 * kind does not meet the first one's prefetch.
 */
let cards = 0

// the cards fetch their tap's code apart; here it is in, as it is once the list has been looked at
// (a tap before it is in: listParts.test.ts)
beforeAll(() => cardTap(), 30000)

// A new navigator each time means nav.calls starts empty, which the exact call lists below rely
// on.
beforeEach(() => {
  clearStorageSync()
  nav = installFakeNavigator(['/pages/goodsList/index?type=2'])
})

describe('联系客服', () => {
  it('writes the card text and consult context, then opens the chat with the agent', () => {
    setStorageSync('myUsername', 'u13800000001')
    expect(contactKefu(listing, 'kefu003')).toBe(true)
    // Both title and des carry the listing's des with its tags removed; the listing's own title is
    // not used. Fields are joined by "&&&" and each name is split from its value by "@#$", so the
    // first "$" before the site address is literal text.
    expect(getStorageSync('viewingGoods')).toBe(
      `titleImg@#$/static/img/goods/g2-1.jpg&&&title@#$贵族V8 荣耀王者&&&des@#$贵族V8 荣耀王者&&&link@#$${config.siteUrl}/pages/detail/index?id=1201&&&id@#$1201`,
    )
    expect(getStorageSync('zhishouzixun')).toEqual({
      type: 'maihao_zixun',
      gameId: 2,
      gameType: 0,
      gameName: '王者荣耀',
      gameIcon: '/static/icon/gameIcon/gameicon2.jpg',
    })
    expect(nav.calls).toHaveLength(1)
    const url = nav.calls[0].url
    expect(url.startsWith('/pages/chatroom/chatroom?username=')).toBe(true)
    // Undoes the URL step by step: the part after "username=" is percent-decoded, then parsed as
    // JSON.
    expect(JSON.parse(decodeURIComponent(url.split('username=')[1]))).toEqual({
      myName: 'u13800000001',
      your: 'kefu003',
      yourNickName: '客服',
    })
  })

  it('keeps an agent name with "&" or "#" inside the chat target', () => {
    // Left raw, "&" would end the query value and "#" would start a fragment, cutting the JSON
    // short; encoded they are %26 and %23.
    contactKefu(listing, 'kf&x=1#a')
    expect(nav.calls[0].url).not.toMatch(/[&#]/)
  })

  it('does nothing without an agent', () => {
    // The agent check comes before both storage writes, so a refused contact leaves no
    // half-written context behind.
    expect(contactKefu(listing, '')).toBe(false)
    expect(getStorageSync('viewingGoods')).toBe('')
    expect(nav.calls).toEqual([])
  })
})

describe.each([
  ['row card', GoodsItemHorizontal],
  ['big-image card', GoodsItemBigimg],
])('%s', (_n, Card) => {
  it('shows the cover, the price as delivered, and opens the detail on a tap', async () => {
    const w = mount(Card, { props: { goodsInfo: listing } })
    expect(w.find('[data-test="cover"] img').attributes('src')).toBe(listing.titleImg)
    expect(w.text()).toContain('¥1288.50')
    await w.find('[data-test="text"]').trigger('click')
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/detail/index?id=1201'])
  })

  it('shows the default image without a cover, and that image opens the detail too', async () => {
    const w = mount(Card, { props: { goodsInfo: { ...listing, titleImg: '' } } })
    expect(w.find('[data-test="default-img"]').exists()).toBe(true)
    await w.find('[data-test="default-img"]').trigger('click')
    expect(nav.calls.map((c) => c.url)).toEqual(['/pages/detail/index?id=1201'])
  })

  it('asks for the listing as the finger comes down, and hands the detail the card on the tap', async () => {
    // Records each requested address and answers with an empty JSON object, so the prefetch can be
    // counted without a network.
    const fetch = vi.fn(async (_url: unknown) => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    // a listing of its own: a fresh prefetch of another case is not asked again
    const goods = { ...listing, id: 5000 + ++cards }
    const w = mount(Card, { props: { goodsInfo: goods } })
    await w.find('[data-test="text"]').trigger('pointerdown')
    expect(fetch.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(new RegExp(`/goods/detail\\?id=${goods.id}&dataType=1$`)),
    ])
    // The click stores the frame before navigating. As the fake navigator accepts the route,
    // openGoodsDetail does not take the frame back, and it is still there to read.
    await w.find('[data-test="text"]').trigger('click')
    expect(takeCardFrame(goods.id)).toEqual({
      id: String(goods.id),
      titleImg: listing.titleImg,
      title: listing.title,
      price: '¥1288.50',
    })
    // handed once
    expect(takeCardFrame(goods.id)).toBeNull()
    vi.unstubAllGlobals()
  })

  it('offers "联系客服" only with an agent, and its tap does not open the detail', async () => {
    expect(mount(Card, { props: { goodsInfo: listing } }).text()).not.toContain('联系客服')
    const fetch = vi.fn(async (_url: unknown) => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    const w = mount(Card, { props: { goodsInfo: listing, kefuHxId: 'kefu003' } })
    await flushPromises()
    const button = w.findAll('button').find((b) => b.text() === '联系客服')!
    // The button sits inside the card, so its pointerdown must not reach the card's own handler,
    // which would ask for the listing.
    await button.trigger('pointerdown')
    expect(fetch).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
    await button.trigger('click')
    expect(nav.calls).toHaveLength(1)
    expect(nav.calls[0].url).toMatch(/^\/pages\/chatroom\/chatroom\?/)
  })
})

describe('LieBiao', () => {
  const three = [1, 2, 3].map((id) => ({ ...listing, id }))
  it.each([
    ['bigImg', '.kv-goods-big', 3],
    ['img', '.kv-goods-row', 3],
  ])('mode %s draws one card per listing', async (mode, cls, n) => {
    const w = mount(LieBiao, { props: { list: three, mode, kefuHxId: 'k' } })
    await flushPromises()
    expect(w.findAll(cls)).toHaveLength(n)
    // An agent is given, so each card draws exactly one button, and the button count equals the
    // card count.
    expect(w.findAll('button')).toHaveLength(n)
  })
})

describe('small rules', () => {
  // A filled newPrice is used as it stands, number or text; an empty one falls back to price. No
  // rounding or padding takes place: '99.5' stays '99.5' and '88.00' keeps its zeros.
  it.each([
    [{ newPrice: '99.5' }, '¥99.5'],
    [{ newPrice: 100 }, '¥100'],
    [{ newPrice: '', price: '88.00' }, '¥88.00'],
  ])('price of %j is %s', (g, label) => {
    expect(priceLabel(g)).toBe(label)
  })

  it.each([
    ['30rpx', 'calc(30 * var(--rpx, 0.5px))'],
    ['0px', '0px'],
    [undefined, 'calc(30 * var(--rpx, 0.5px))'],
  ])('size %j is %s', (v, css) => {
    // A missing size takes the fallback, so undefined gives the same result as '30rpx'. With --rpx
    // unset that is 30 * 0.5px = 15px; a px value passes through unchanged.
    expect(cssSize(v, '30rpx')).toBe(css)
  })
})

describe('detail code ahead of the first tap', () => {
  // once per process: fresh modules, then one walk through it
  it('is asked for once, when a first-screen cover has loaded, else a while after a card is drawn', async () => {
    vi.useFakeTimers()
    try {
      // Clears the module cache so the once-only state starts over. The navigator fake is imported
      // again too, so that it and the fresh cards share the same module instances.
      vi.resetModules()
      const { installFakeNavigator: fresh } = await import('../../platform/nav.fake')
      const big = (await import('../goodsItemBigimg/goodsItemBigimg.vue')).default
      const row = (await import('../goodsItemHorizontal/goodsItemHorizontal.vue')).default
      const nav = fresh()
      const lazy = mount(big, { props: { goodsInfo: listing, coverPriority: 'lazy' } })
      await lazy.find('img').trigger('load')
      // A lazy cover's load does not start the fetch, and 1000 ms is still short of the timed
      // fallback.
      await vi.advanceTimersByTimeAsync(1000)
      expect(nav.preloaded).toEqual([])
      const first = mount(row, { props: { goodsInfo: listing, coverPriority: 'high' } })
      await first.find('img').trigger('load')
      // About 1100 ms have passed since the first card was drawn, so the high-priority cover's
      // load is the trigger here, not the fallback.
      await vi.advanceTimersByTimeAsync(100)
      expect(nav.preloaded).toEqual(['/pages/detail/index'])
      mount(big, { props: { goodsInfo: listing, coverPriority: 'high' } })
      // Runs well past the fallback delay of every card mounted so far; the list must still hold a
      // single entry.
      await vi.advanceTimersByTimeAsync(5000)
      expect(nav.preloaded).toEqual(['/pages/detail/index'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('without a first-screen cover, a while after the first card is drawn', async () => {
    vi.useFakeTimers()
    try {
      vi.resetModules()
      const { installFakeNavigator: fresh } = await import('../../platform/nav.fake')
      const big = (await import('../goodsItemBigimg/goodsItemBigimg.vue')).default
      const nav = fresh()
      mount(big, { props: { goodsInfo: listing, coverPriority: 'lazy' } })
      // Brackets the fallback delay: nothing at 2900 ms, and the detail is asked for by 3100 ms.
      await vi.advanceTimersByTimeAsync(2900)
      expect(nav.preloaded).toEqual([])
      await vi.advanceTimersByTimeAsync(200)
      expect(nav.preloaded).toEqual(['/pages/detail/index'])
    } finally {
      vi.useRealTimers()
    }
  })
})
