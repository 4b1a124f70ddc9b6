/*
 * Mounts the real mine page over a mocked user API and checks what is drawn and which addresses
 * are pushed. Nothing is requested at mounting; a test triggers the load by calling the `show` it
 * gets from `mountPage`. Before each test the storage, mocks, tab bar and navigator are set up
 * afresh, because the page reads or changes them outside its own component. Results are read from
 * the DOM, `nav.calls`, `tabBarState` and `leaves`, which counts the recount signals on the real
 * event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { initTabBar, tabBarState } from '../../platform/tabbar'
import { eventBus } from '../../utils/eventBus'
import { userApi } from '../../api/userApi'
import MinePage from './index.vue'
import { mountPage as mountWithHost } from '../../../tests/mountPage'

// Vitest hoists this call above the imports, so the page receives the same mocked `userApi` as the
// test. The functions have no replies of their own; `beforeEach` supplies them for the two
// requests used here.
vi.mock('../../api/userApi', () => ({
  userApi: { getInfo: vi.fn(), getMineNums: vi.fn(), lastOne: vi.fn() },
}))

function mountPage() {
  // Attaching puts the page into the document, which is why `afterEach` has to empty the body.
  const { w, fire } = mountWithHost(MinePage, { route: 'pages/mine/index', attach: true })
  return { w, show: () => fire('show') }
}

/**
 * Builds four tabs with recognisable icon names, so an untouched tab 1 is known by "i1" and "s1".
 * It runs before each test because showing the page may relabel that tab in shared state.
 */
const tabs = () =>
  initTabBar(
    ['首页', '买号', '消息', '我的'].map((text, i) => ({
      pagePath: `p${i}`,
      text,
      iconPath: `i${i}`,
      selectedIconPath: `s${i}`,
    })),
  )

let nav: FakeNavigator
const leaves = vi.fn()
beforeEach(() => {
  clearStorageSync()
  // Wipes replies and call counts, including those of `leaves`, so the default replies must be set
  // after this line.
  vi.resetAllMocks()
  tabs()
  nav = installFakeNavigator(['/pages/mine/index'])
  eventBus.on('em.chatroom.leave', leaves)
  vi.mocked(userApi.getInfo).mockResolvedValue({
    code: 200,
    data: { nickName: '测试买家', avatar: 'https://img.example.com/a.png', availableMoney: '1280.50' },
  })
  vi.mocked(userApi.getMineNums).mockResolvedValue({
    code: 200,
    data: { attentionCount: 2, collectCount: 6 },
  })
})
afterEach(() => {
  // The bus outlives a test. Removal needs the same function reference that was registered, hence
  // the shared `leaves` constant.
  eventBus.off('em.chatroom.leave', leaves)
  document.body.innerHTML = ''
})

describe('mine page', () => {
  it('loads nothing until shown, then draws the user, counters and hidden balance', async () => {
    const { w, show } = mountPage()
    await flushPromises()
    // Checked after a flush, so a request started late during mounting would be caught as well.
    expect(userApi.getInfo).not.toHaveBeenCalled()
    await show()
    expect(leaves).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="name"]').text()).toBe('测试买家')
    expect(w.find('.mine__avatar').attributes('src')).toBe('https://img.example.com/a.png')
    expect(w.find('[data-test="collect"]').text()).toBe('6收藏')
    expect(w.find('[data-test="guanzhu"]').text()).toBe('2关注')
    expect(w.find('[data-test="balance"]').text()).toBe('￥******')
    expect(w.find('[data-test="eye"]').attributes('src')).toBe('/static/mine/eye-open.svg')
  })

  // An address with a script scheme and one starting with "//" are both replaced by the logo,
  // while a path on the page's own host is drawn unchanged.
  it.each([
    ['javascript:alert(1)', '/static/logo1024.png'],
    ['//evil.example.com/a.png', '/static/logo1024.png'],
    ['/api/files/2', '/api/files/2'],
  ])('an avatar %s is drawn as %s', async (avatar, src) => {
    vi.mocked(userApi.getInfo).mockResolvedValue({ code: 200, data: { nickName: '测试买家', avatar } })
    const { w, show } = mountPage()
    await show()
    expect(w.find('.mine__avatar').attributes('src')).toBe(src)
  })

  it('keeps the eye choice across shows while the record is replaced', async () => {
    const { w, show } = mountPage()
    await show()
    await w.find('[data-test="eye"]').trigger('click')
    expect(w.find('[data-test="balance"]').text()).toBe('￥1280.5')
    expect(w.find('[data-test="eye"]').attributes('src')).toBe('/static/mine/eye-close.svg')
    // The second record differs in both name and amount, so "￥100" proves two things at once: the
    // new record is shown, and the eye is still open.
    vi.mocked(userApi.getInfo).mockResolvedValue({
      code: 200,
      data: { nickName: '', availableMoney: '100.00' },
    })
    await show()
    expect(w.find('[data-test="balance"]').text()).toBe('￥100')
    // an empty nickname offers the login link
    expect(w.find('[data-test="login"]').text()).toBe('立即登录')
    expect(leaves).toHaveBeenCalledTimes(2)
  })

  // Game id 7 selects gameicon7.jpg, and that one image serves as both the normal and the selected
  // icon. Without a stored game the tab keeps its own label and its separate i1 and s1 icons.
  it.each([
    [{ id: 7, name: '王者荣耀' }, '王者荣耀', '/static/icon/gameIcon/gameicon7.jpg'],
    [undefined, '买号', 'i1'],
  ])('relabels tab 1 from the stored game %j', async (game, text, icon) => {
    if (game) setStorageSync('careGameObj', game)
    const { show } = mountPage()
    await show()
    expect(tabBarState.items[1]).toMatchObject({
      text,
      iconPath: icon,
      selectedIconPath: icon === 'i1' ? 's1' : icon,
    })
  })

  it('a visitor sees the login link and logo; only the ungated links open', async () => {
    vi.mocked(userApi.getInfo).mockResolvedValue({ code: 401, msg: '未登录' })
    const { w, show } = mountPage()
    await show()
    expect(w.find('[data-test="login"]').exists()).toBe(true)
    expect(w.find('.mine__avatar').attributes('src')).toBe('/static/logo1024.png')
    await w.find('[data-test="eye"]').trigger('click')
    // The visitor's record is empty, so opening the eye finds no amount and shows zero.
    expect(w.find('[data-test="balance"]').text()).toBe('￥0')
    // The first six taps are gated and must open nothing; the remaining seven are ungated and
    // appear below in the order they were tapped.
    const taps = [
      '[data-test="collect"]',
      '[data-test="guanzhu"]',
      '[data-test="qianbao"]',
      '[data-group="我买的"] [data-entry="全部"]',
      '[data-group="我卖的"] [data-entry="报价中"]',
      '[data-entry="联系客服"]',
      '[data-test="tixian"]',
      '[data-entry="回收中心"]',
      '[data-entry="我的鉴定"]',
      '[data-entry="认证中心"]',
      '[data-entry="招商公告"]',
      '[data-test="setting"]',
      '[data-test="login"]',
    ]
    for (const t of taps) {
      await w.find(t).trigger('click')
      // Each load has to finish before the next tap. While one gated link is still waiting,
      // another gated tap is ignored, and the list would then prove nothing about it.
      await flushPromises()
    }
    expect(nav.calls.map((c) => c.url)).toEqual([
      '/pages/mine/tixian',
      '/pages/retrieveAccount/mySaled/index?index=0',
      '/pages/jianding/orderList',
      '/pages/mine/shimingType',
      '/pages/noticeList/index?noticeType=105&type=%E6%8B%9B%E5%95%86%E5%85%AC%E5%91%8A',
      '/pages/mine/setting',
      '/pages/login/index',
    ])
    // The signal is fired for a loaded record alone, so neither the show nor the six gated
    // attempts produce one.
    expect(leaves).not.toHaveBeenCalled()
  })

  it('a signed-in user opens the gated links, each after one more load', async () => {
    const { w, show } = mountPage()
    await show()
    for (const t of [
      '[data-test="collect"]',
      '[data-test="qianbao"]',
      '[data-group="我卖的"] [data-entry="交易成功"]',
    ]) {
      await w.find(t).trigger('click')
      await flushPromises()
    }
    expect(nav.calls).toEqual(
      ['/pages/collect/index', '/pages/mine/qianbao', '/pages/retrieveAccount/mySaled/index?index=4'].map(
        (url) => ({ kind: 'navigateTo', url }),
      ),
    )
    // One signal from the show plus one from each of the three gated links makes 4, which shows
    // that a gated tap loads the record again instead of reusing the one on screen.
    expect(leaves).toHaveBeenCalledTimes(4)
  })
})
