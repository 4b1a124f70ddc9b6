/*
 * Checks small shared components, from their registration by tag to the unread counter and the
 * share sheet. Parts that need a page get a fake context whose hooks the test fires by hand, and
 * navigation, toasts and poster drawing go through fakes. The event bus and `globalData` are
 * shared by the whole module, so the message tests reset them first. Components loaded on demand
 * appear late, so those tests poll instead of looking once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, resolveComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext, type PageHookKind } from '../platform/hooks'
import { installFakeNavigator } from '../platform/nav.fake'
import { installFakeFeedback } from '../platform/feedback.fake'
import { globalData, resetGlobalData } from '../app/globalData'
import { eventBus } from '../utils/eventBus'
import GoodsSign from './goodsSign/goodsSign.vue'
import DefaultImg from './defaultImg/defaultImg.vue'
import MessageFixed from './message-fixed/message-fixed.vue'
import Share from './Share/Share.vue'
import { installFakeRenderer } from '../platform/renderer.fake'
import { installRenderer } from '../platform/renderer'
import { DEFAULT_IMAGE } from '../utils/mediaUrl'
import { registerSharedComponents } from './index'

describe('the shared components placed by tag', () => {
  it.each([
    ['default-img', 'img[src="/static/img/default-img.png"]'],
    ['goodsSign', '.kv-goods-sign'],
  ])('<%s> draws its component once its code is in', async (tag, selector) => {
    // `resolveComponent` works only during setup or render, so it is called inside the render
    // function. The plugin has to be installed by then for the tag to be known.
    const w = mount(() => h(resolveComponent(tag)), { global: { plugins: [registerSharedComponents] } })
    // The component's code arrives through a dynamic import, which one flush may not outlast, so
    // the check repeats until it passes or times out.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.find(selector).exists()).toBe(true)
    })
  })
})

describe('goodsSign and defaultImg', () => {
  it('shows an empty tag with the default colours', () => {
    const el = mount(GoodsSign).element as HTMLElement
    expect(el.textContent).toBe('')
    // happy-dom keeps colours as written
    expect(el.style.background.replace(/\s/g, '')).toMatch(/^rgba\(98,151,255,0\.30?\)$/)
    // Accepts `rgb` and `rgba` with an alpha of 1, which are the same colour.
    expect(el.style.color.replace(/\s/g, '')).toMatch(/^rgba?\(0,86,255(,1)?\)$/)
  })

  it('ignores a title given to the default image', () => {
    const w = mount(DefaultImg, { props: { title: '不显示' } })
    expect(w.text()).toBe('')
    expect(w.find('img').attributes('src')).toBe('/static/img/default-img.png')
  })
})

/**
 * Collects the hooks a component registers, by kind, and `fire` runs those of one kind in the
 * order they were added. Firing a kind without hooks does nothing.
 */
function fakePage() {
  const hooks: Partial<Record<PageHookKind, (() => void)[]>> = {}
  const ctx: PageContext = {
    route: 'pages/retrieveAccount/jingjiahuishou/inputInfo',
    query: {},
    on: (kind, fn) => (hooks[kind] ??= []).push(fn as () => void),
    setTitle: () => undefined,
    stopPullDownRefresh: () => undefined,
    startPullDownRefresh: () => undefined,
    pageScrollTo: () => undefined,
  }
  return { ctx, fire: (kind: PageHookKind) => hooks[kind]?.forEach((f) => f()) }
}

describe('message-fixed', () => {
  // Both objects outlive a test: an old handler or unread total would leak into the next one.
  beforeEach(() => {
    eventBus.reset()
    resetGlobalData()
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // The component sits inside a host, so it receives the page context by injection from above.
  // `vm` gives access to what it exposes.
  function mountOnPage() {
    const page = fakePage()
    const Host = defineComponent({ setup: () => () => h(MessageFixed, { ref: 'm' }) })
    const w = mount(Host, {
      global: { provide: { [PAGE_CONTEXT as symbol]: page.ctx } },
      attachTo: document.body,
    })
    return { page, w, vm: w.findComponent(MessageFixed).vm as unknown as InstanceType<typeof MessageFixed> }
  }

  it('copies the unread total at mount and on every "em.unreadspot", until its page unloads', async () => {
    globalData.unReadMessageNum = 3
    const { page, vm } = mountOnPage()
    await nextTick()
    expect(vm.unreadNum).toBe(3)
    const others: number[] = []
    // Registered under an owner of its own, the empty object, so it shows whether unloading
    // removes just the component's handler or everyone's.
    eventBus.on('em.unreadspot', () => others.push(1), {})
    globalData.unReadMessageNum = 7
    eventBus.fire('em.unreadspot')
    expect(vm.unreadNum).toBe(7)
    // After this the total becomes 9 but the component must stay at 7, while the other handler
    // runs for both events and ends with two entries.
    page.fire('unload')
    globalData.unReadMessageNum = 9
    eventBus.fire('em.unreadspot')
    expect(vm.unreadNum).toBe(7)
    // another page's handler of the same event stays
    expect(others).toEqual([1, 1])
  })

  it('goKefu closes the menu and opens buying consultation without a game', async () => {
    const nav = installFakeNavigator(['/pages/a'])
    const { vm } = mountOnPage()
    // Opened first, since `isOpen` being false afterwards would otherwise prove nothing.
    vm.openLogo()
    vm.goKefu()
    expect(vm.isOpen).toBe(false)
    const url = nav.calls[0].url
    expect(url.startsWith('/pages/contact/kefuList?type=2&ext=')).toBe(true)
    // The query value is encoded JSON, so it is decoded before parsing. The game fields are sent
    // as empty strings, not left out.
    expect(JSON.parse(decodeURIComponent(url.split('ext=')[1]))).toEqual({
      type: 'maihao_zixun',
      gameId: '',
      gameType: '',
      gameName: '',
      gameIcon: '',
    })
    vm.goMessage()
    expect(nav.calls[1].url).toBe('/pages/conversation/messageOageInner')
  })
})

describe('Share', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('opens the sheet and tells the user that sharing to WeChat is not available in a browser', async () => {
    const fb = installFakeFeedback()
    const w = mount(Share, { attachTo: document.body })
    ;(w.vm as unknown as { uniShare: (d: object, e?: unknown) => void }).uniShare(
      {
        link: 'https://m.example.com/pages/detail/index?id=1',
        title: 't',
        summary: 's',
        imageUrl: '',
        price: '1',
        goodsId: 1,
      },
      new Event('click'),
    )
    await flushPromises()
    // `flushPromises` alone may not cover work that waits on a timer, so the test gives the sheet
    // 50 ms more before looking for its buttons.
    await new Promise((r) => setTimeout(r, 50))
    // Finds the target by its label, so the order of the buttons can change without breaking the
    // test.
    const target = [...document.body.querySelectorAll('.kv-share__target')].find((t) =>
      t.textContent?.includes('微信好友'),
    )
    expect(document.body.textContent).toContain('取消')
    ;(target as HTMLElement).click()
    await flushPromises()
    expect(fb.toasts.map((t) => t.title)).toEqual(['当前环境不支持分享，请在 App 中使用'])
  })

  // An https address and a path on the site are drawn as given. `javascript:` and `data:`
  // addresses are replaced by `DEFAULT_IMAGE`.
  it.each([
    ['https://cdn.example.com/g/1.jpg', 'https://cdn.example.com/g/1.jpg'],
    ['/static/img/goods/1.jpg', '/static/img/goods/1.jpg'],
    ['javascript:alert(1)', DEFAULT_IMAGE],
    ['data:text/html,<script>alert(1)</script>', DEFAULT_IMAGE],
  ])('the poster draws the goods picture %j from %j', async (imageUrl, src) => {
    installFakeFeedback()
    // the drawing is held, so the live poster stays on screen
    installFakeRenderer().hold = true
    // The fake renderer is installed globally with `hold` set, so it must be taken out even when
    // an expectation throws; otherwise later tests would get a renderer that does not finish.
    try {
      const w = mount(Share, { attachTo: document.body })
      ;(w.vm as unknown as { uniShare: (d: object) => void }).uniShare({
        link: 'https://m.example.com/pages/detail/index?id=1',
        imageUrl,
        price: '1',
        goodsId: 1,
      })
      await flushPromises()
      const poster = [...document.body.querySelectorAll<HTMLElement>('.kv-share__target')].find((t) =>
        t.textContent?.includes('生成海报'),
      )
      poster!.click()
      // the QR code's library loads on the first poster
      await vi.waitFor(() => expect(document.body.querySelector('.kv-poster__pic img')).not.toBeNull())
      expect(document.body.querySelector('.kv-poster__pic img')?.getAttribute('src')).toBe(src)
      w.unmount()
    } finally {
      installRenderer(null)
    }
  })
})
