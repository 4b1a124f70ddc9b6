/*
 * Mounts the bidding form and the sell entry page over stubbed API modules, then checks what the
 * user sees, what is asked of the backend and where the app goes. Each case starts with cleared
 * storage and fresh fakes for navigation and feedback; the fakes record calls, and the cases read
 * them back afterwards. Mounting fires the page's load hook without waiting for it, so a case has
 * to settle promises and lazy imports before it looks at the page. Open popups outlive a case,
 * which is why the last group closes leftovers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { installFeedback } from '../../platform/feedback'
import { closeOpenPopup } from '../../platform/backGuard'
import mainApi from '../../api/mainApi'
import orderApi from '../../api/orderApi'
import userApi from '../../api/userApi'
import InputInfo from './jingjiahuishou/inputInfo.vue'
import Huishoujieshao from './huishoujieshao.vue'
import type { Component } from 'vue'
import { mountPage as mountWithHost } from '../../../tests/mountPage'

vi.mock('../../api/mainApi', () => ({
  default: { getAttrs: vi.fn(), getArea: vi.fn(), getServeList: vi.fn() },
}))
// Spreads the real module so that its named exports keep working and just the default export,
// which makes the request, is replaced.
vi.mock('../../api/dictApi', async (orig) => ({
  ...(await orig<object>()),
  default: { getDicts: vi.fn(async () => ({ code: 200, data: [] })) },
}))
vi.mock('../../api/recycleApi', () => ({ default: { addGoodsBack: vi.fn() } }))
vi.mock('../../api/appraiseApi', () => ({
  default: { appraiseOrderList: vi.fn(async () => ({ rows: [] })) },
}))
vi.mock('../../api/orderApi', () => ({ default: { getCJByTransfer: vi.fn() } }))
vi.mock('../../api/userApi', () => ({ default: { getInfo: vi.fn() } }))

/**
 * The address the fake navigator reports as the open page. It has its own query, so the login
 * redirect must carry it encoded as one value, or its "&" would split the outer query.
 */
const HERE = '/pages/retrieveAccount/jingjiahuishou/inputInfo?gameId=13&gameName=G'

function mountPage(page: object, query: Record<string, string> = {}) {
  const { w, fire } = mountWithHost(page as Component, {
    route: 'pages/retrieveAccount/x',
    query,
    attach: true,
    stubs: { 'message-fixed': true },
  })
  void fire('load', query)
  return w
}

let nav: FakeNavigator
let fb: FakeFeedback
beforeEach(() => {
  clearStorageSync()
  nav = installFakeNavigator([HERE])
  fb = installFakeFeedback()
  vi.mocked(mainApi.getAttrs).mockResolvedValue({ rows: [] })
})
afterEach(() => {
  installFeedback(null)
  // Emptying the body removes the markup but unmounts no component, so popups registered by a page
  // can still count as open afterwards.
  document.body.innerHTML = ''
})

describe('bidding form page', () => {
  it('without a stored user replaces itself with the login page, coming back here', async () => {
    // The clock is faked before mounting so that a timer the page starts on load is under the
    // test's control; the finally block gives real timers back even when an assertion fails.
    vi.useFakeTimers()
    try {
      mountPage(InputInfo, { gameId: '13', gameName: 'G' })
      await vi.advanceTimersByTimeAsync(1000)
      expect(fb.toasts.map((t) => t.title)).toEqual(['请先登录'])
      expect(nav.calls).toEqual([
        { kind: 'redirectTo', url: `/pages/login/index?redirect=${encodeURIComponent(HERE)}` },
      ])
      expect(mainApi.getAttrs).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the advice and the examples of the game', async () => {
    setStorageSync('userInfo', { userId: 13, phonenumber: '13800000013' })
    const w = mountPage(InputInfo, {
      gameId: '13',
      gameName: 'G',
      gameType: '0',
      exImgs: JSON.stringify([
        { url: '/a.jpg', name: '背包&仓库' },
        { url: '/b.jpg', name: '战绩#1' },
      ]),
      imgsRemark: '100%=好',
    })
    await vi.dynamicImportSettled()
    await flushPromises()
    // The bare "%" must arrive untouched: decoding "100%=好" once more would throw, because "%=" is
    // no valid escape. The "&" and "#" in the example names guard the same path.
    expect(w.find('[data-test="imgs-remark"]').text()).toBe('截图建议:100%=好')
    expect(w.findAll('[data-test="example"]').map((e) => e.text())).toEqual([
      '背包&仓库查看示例',
      '战绩#1查看示例',
    ])
    expect(mainApi.getAttrs).toHaveBeenCalledWith({ gameId: '13' })
  })
})

describe('sell entry page', () => {
  it('loads the deals of way 1 and shows rows with and without pictures', async () => {
    vi.mocked(orderApi.getCJByTransfer).mockResolvedValue({
      data: [
        { img: '[{"url":"/static/x.jpg"}]', des: 'd1', qufu: 'q1', changeAmount: '10.00' },
        { img: 'bad', des: 'd2', qufu: 'q2', changeAmount: '20.00' },
      ],
    })
    vi.mocked(userApi.getInfo).mockResolvedValue({ code: 200, data: { realStatus: 2 } })
    const w = mountPage(Huishoujieshao)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(orderApi.getCJByTransfer).toHaveBeenCalledWith({ transfer: 1 })
    const rows = w.findAll('[data-test="deal-row"]')
    // The second deal's img is "bad", which is no JSON, so its row must still appear, just without
    // a picture.
    expect(rows.map((r) => r.find('img').exists())).toEqual([true, false])
    expect(rows[1].text()).toContain('¥20.00')
    await w.find('[data-test="tab-2"]').trigger('click')
    await w.find('[data-test="sell-btn"]').trigger('click')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    // A realStatus of 2 is below the 3 that bidding needs, so the prompt opens. The whole body is
    // searched because a popup may be drawn outside the page's own element.
    expect(document.body.textContent).toContain('您还未完成实人认证，请先进行实人认证！')
  })
})

describe('the back on the sell entry page', () => {
  // popups the cases above left open
  beforeEach(() => {
    // Closes one popup per turn until none is left; a leftover would make the final "nothing to
    // close" check below fail.
    while (closeOpenPopup());
  })

  // Both sides of the gate for bidding: 3 meets "at least 3" and gives the way notice, 0 does not
  // and gives the verification prompt.
  it.each([
    ['the way notice', 3, 'sell-tip'],
    ['the verification prompt', 0, 'verify-modal'],
  ])('closes %s without going on; the next back leaves', async (_n, realStatus, sel) => {
    vi.mocked(orderApi.getCJByTransfer).mockResolvedValue({ data: [] })
    vi.mocked(userApi.getInfo).mockResolvedValue({ code: 200, data: { realStatus } })
    const w = mountPage(Huishoujieshao)
    await w.find('[data-test="tab-2"]').trigger('click')
    await w.find('[data-test="sell-btn"]').trigger('click')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    const shown = () => {
      const el = document.querySelector<HTMLElement>(`[data-test="${sel}"]`)
      // A closed popup may stay in the document with display none, so being present is not enough
      // to count as shown.
      return !!el && el.style.display !== 'none'
    }
    try {
      expect(shown()).toBe(true)
      expect(closeOpenPopup()).toBe(true)
      await flushPromises()
      expect(shown()).toBe(false)
      // Confirming either popup would navigate, so an empty call list proves that the back merely
      // dismissed it.
      expect(nav.calls).toEqual([])
      expect(closeOpenPopup()).toBe(false)
    } finally {
      w.unmount()
    }
  })
})
