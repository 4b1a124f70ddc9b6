import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { removeStorageSync, setStorageSync } from '../../platform/storage'
import { parseQuery, splitUrl } from '../../platform/host/query'
import { setClipboardData } from '../../platform/system'
import { RequestFailed } from '../../utils/request'
import { parseJsonParam } from '../../utils/json'
import { FormKey } from '../../utils/idempotency'
import appraiseApi from '../../api/appraiseApi'
import mainApi from '../../api/mainApi'
import SureOrder from './sureOrder.vue'
import OrderDetail from './orderDetail.vue'
import OrderList from './orderList.vue'
import PingjiaVue from '../../components/pingjiaVue/pingjiaVue.vue'
import type { Component } from 'vue'
import { mountPage as mountWithHost } from '../../../tests/mountPage'

vi.mock('../../api/appraiseApi', () => ({
  default: {
    jiandingshibyUserId: vi.fn(),
    appraiserInfogetGame: vi.fn(),
    jiandingOrderAdd: vi.fn(),
    jiandingOrderQueryOrder: vi.fn(),
    jiandingOrderCancel: vi.fn(),
    appraiseOrderList: vi.fn(),
  },
}))
vi.mock('../../api/mainApi', () => ({ default: { getHxInfoByUserId: vi.fn(), PostPevalu: vi.fn() } }))
vi.mock('../../platform/system', async (orig) => ({
  ...(await orig<typeof import('../../platform/system')>()),
  setClipboardData: vi.fn(async () => true),
}))
// the cashier stands in as a stub that shows what it was given and can report a payment
vi.mock('../../components/payWayList/payWayList.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { orderId: { type: [String, Number], default: '' }, orderType: { type: String, default: '' } },
      emits: ['paySuccess'],
      setup:
        (p, { emit }) =>
        () =>
          h('div', { class: 'cashier', onClick: () => emit('paySuccess') }, `${p.orderId}/${p.orderType}`),
    }),
  }
})

const api = vi.mocked(appraiseApi)
const main = vi.mocked(mainApi)
let nav: FakeNavigator
let fb: FakeFeedback

/** Lets the parts a page draws once its record is in (and a tap's code) come, as they do beside the request. */
async function partsIn(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

function mountPage(page: object) {
  const m = mountWithHost(page as Component, { route: 'pages/jianding/x', attach: true })
  const fire = async (...args: Parameters<typeof m.fire>) => {
    await m.fire(...args)
    await partsIn()
  }
  return { ...m, fire }
}

/** Resolves later, when the test says. */
function later<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const stamp = (msAhead: number) => {
  const d = new Date(Date.now() + msAhead)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const order = (id: number, orderStatus: number | string, extra: object = {}) => ({
  id,
  no: `JD${id}`,
  gameId: 2,
  gameName: '王者荣耀',
  gameIcon: '/static/icon/gameIcon/gameicon2.jpg',
  appraiseType: 2,
  orderStatus,
  appraiserId: 301,
  appraiserName: '资深鉴定师',
  actualAmount: '50.00',
  createTime: '2026-12-01 10:00:00',
  payTime: '',
  closeTime: stamp(5 * 60000),
  isComments: 0,
  ...extra,
})

beforeEach(() => {
  nav = installFakeNavigator(['/pages/jianding/x'])
  fb = installFakeFeedback()
  for (const f of [
    api.jiandingshibyUserId,
    api.appraiserInfogetGame,
    api.jiandingOrderAdd,
    api.jiandingOrderQueryOrder,
    api.jiandingOrderCancel,
    api.appraiseOrderList,
    main.getHxInfoByUserId,
    main.PostPevalu,
  ])
    f.mockReset()
  vi.mocked(setClipboardData).mockResolvedValue(true)
  setStorageSync('userInfo', { userId: 1, nickName: '测试买家' })
  setStorageSync('myUsername', 'u13800000001')
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const texts = (w: { findAll: (s: string) => { text: () => string }[] }, sel: string) =>
  w.findAll(sel).map((e) => e.text())

describe('order confirmation', () => {
  async function open(query: Record<string, string>, amount?: unknown) {
    const appraiser = later<unknown>()
    api.jiandingshibyUserId.mockReturnValue(appraiser.promise as never)
    api.appraiserInfogetGame.mockResolvedValue({
      code: 200,
      data: [
        { id: 2, name: '王者荣耀' },
        { id: 6, name: '王者荣耀世界' },
      ],
    })
    const page = mountPage(SureOrder)
    await page.fire('load', query)
    const fee = () => page.w.find('[data-test="fee"]').text()
    const before = fee()
    appraiser.resolve({ code: 200, data: { userId: 301, nickName: '资深鉴定师', avatar: '', amount } })
    await flushPromises()
    return { ...page, before, fee }
  }

  it.each([
    ['', '¥30.00'],
    [0, '¥30.00'],
    ['0', '¥30.00'],
    [undefined, '¥30.00'],
    ['50', '¥50.00'],
  ])('shows ¥30.00 before the appraiser answers; amount %j then reads %s', async (amount, shown) => {
    const { before, fee, w } = await open({ appraiserId: '301', gameId: '2', gameName: '王者荣耀' }, amount)
    expect(before).toBe('¥30.00')
    expect(fee()).toBe(shown)
    expect(w.find('[data-test="total"]').text()).toBe(shown)
  })

  it('without a game says "请先选择游戏！" and sends nothing', async () => {
    const { w } = await open({ appraiserId: '301' }, '50')
    expect(w.find('[data-test="game"]').text()).toContain('请选择游戏')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(fb.toasts.at(-1)).toMatchObject({ title: '请先选择游戏！', icon: 'none' })
    expect(api.jiandingOrderAdd).not.toHaveBeenCalled()
  })

  it('takes the name of a game passed without one from the appraiser’s games', async () => {
    const { w } = await open({ appraiserId: '301', gameId: '6' }, '50')
    expect(w.find('[data-test="game"]').text()).toContain('王者荣耀世界')
  })

  it('sends once on a double tap and stays inert after the order is made', async () => {
    const { w } = await open({ appraiserId: '301', gameId: '2', gameName: '王者荣耀' }, '50')
    const reply = later<unknown>()
    api.jiandingOrderAdd.mockReturnValue(reply.promise as never)
    const submit = w.find('[data-test="submit"]')
    await submit.trigger('click')
    await submit.trigger('click')
    reply.resolve({ code: 200, data: { id: 9201 } })
    await flushPromises()
    await submit.trigger('click')
    await flushPromises()
    expect(api.jiandingOrderAdd).toHaveBeenCalledTimes(1)
    expect(api.jiandingOrderAdd).toHaveBeenCalledWith(
      {
        gameId: '2',
        appraiseType: 2,
        holderId: 1,
        holderName: '测试买家',
        appraiserId: '301',
        appraiserName: '资深鉴定师',
        avatar: '',
        actualAmount: '50.00',
        sourceScen: 1,
      },
      expect.any(FormKey),
    )
    expect(nav.calls).toEqual([
      { kind: 'redirectTo', url: '/pages/jianding/orderDetail?orderId=9201&from=sureOrder' },
    ])
  })

  it.each([
    ['a failed request', () => api.jiandingOrderAdd.mockRejectedValueOnce(new RequestFailed('no-reply'))],
    [
      'a refusal',
      () => api.jiandingOrderAdd.mockResolvedValueOnce({ code: 500, msg: '该鉴定师不鉴定此游戏' }),
    ],
  ])('after %s the button works again', async (_c, fail) => {
    const { w } = await open({ appraiserId: '301', gameId: '2', gameName: '王者荣耀' }, '50')
    fail()
    api.jiandingOrderAdd.mockResolvedValueOnce({ code: 200, data: { id: 9202 } })
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(api.jiandingOrderAdd).toHaveBeenCalledTimes(2)
    expect(nav.calls.at(-1)?.url).toContain('orderId=9202')
  })
})

describe('order confirmation: the appraiser record and a failed create', () => {
  const query = { appraiserId: '301', gameId: '2', gameName: '王者荣耀' }
  const appraiserReply = {
    code: 200,
    data: { id: 31, userId: 301, nickName: '资深鉴定师', avatar: '/a.png', amount: '50' },
  }
  const made = { code: 200, data: { id: 9202 } }

  async function open() {
    api.appraiserInfogetGame.mockResolvedValue({ code: 200, data: [{ id: 2, name: '王者荣耀' }] })
    const page = mountPage(SureOrder)
    await page.fire('load', query)
    await flushPromises()
    const submit = () => page.w.find('[data-test="submit"]')
    const tap = async () => {
      await submit().trigger('click')
      await flushPromises()
    }
    return { ...page, submit, tap }
  }

  it.each([
    ['still out', () => new Promise(() => undefined), false],
    ['refused', () => Promise.resolve({ code: 500, msg: '鉴定师不存在' }), true],
    ['empty', () => Promise.resolve({ code: 200 }), true],
    ['failed', () => Promise.reject(new RequestFailed('status', 500)), true],
  ])('while the appraiser record is %s "确认订单" sends nothing', async (_c, first, failure) => {
    api.jiandingshibyUserId.mockImplementationOnce(first as never)
    const { w, submit, tap } = await open()
    expect(w.find('[data-test="load-failed"]').exists(), 'the failure in place of the form').toBe(failure)
    if (failure) expect(submit().exists()).toBe(false)
    else {
      await tap()
      expect(submit().attributes('disabled')).toBeDefined()
    }
    expect(api.jiandingOrderAdd).not.toHaveBeenCalled()
  })

  it('a failed appraiser record offers its retry, after which the order carries the appraiser', async () => {
    api.jiandingshibyUserId.mockRejectedValueOnce(new RequestFailed('status', 500))
    api.jiandingshibyUserId.mockResolvedValueOnce(appraiserReply)
    const { w, tap } = await open()
    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    api.jiandingOrderAdd.mockResolvedValueOnce(made)
    await tap()
    expect(api.jiandingOrderAdd.mock.calls[0][0]).toMatchObject({
      appraiserName: '资深鉴定师',
      avatar: '/a.png',
      actualAmount: '50.00',
    })
  })

  it('HTTP 500: one short toast, the button free again, the game kept, the same key on the retry', async () => {
    api.jiandingshibyUserId.mockResolvedValue(appraiserReply)
    const { w, submit, tap } = await open()
    api.jiandingOrderAdd.mockRejectedValueOnce(new RequestFailed('status', 500)).mockResolvedValueOnce(made)
    await tap()
    expect(fb.toasts).toEqual([{ title: '提交失败，请稍后重试', icon: 'none' }])
    expect(submit().attributes('disabled')).toBeUndefined()
    expect(w.find('[data-test="game"]').text()).toContain('王者荣耀')
    await tap()
    const [first, second] = api.jiandingOrderAdd.mock.calls
    expect(second[1]).toBe(first[1])
    expect(nav.calls).toEqual([
      { kind: 'redirectTo', url: '/pages/jianding/orderDetail?orderId=9202&from=sureOrder' },
    ])
  })

  it.each([
    [
      'made it: its detail opens, nothing is sent again',
      [order(9150, 1, { gameId: 6 }), order(9149, 1, { appraiserId: 302 }), order(9148, 1), order(9101, 1)],
      '/pages/jianding/orderDetail?orderId=9148&from=sureOrder',
    ],
    ['made nothing: the button is offered again', [order(9140, 5)], null],
  ])('a time-out asks the order list first; the create %s', async (_c, rows, opened) => {
    api.jiandingshibyUserId.mockResolvedValue(appraiserReply)
    const { submit, tap } = await open()
    const listed = later<unknown>()
    api.appraiseOrderList.mockReturnValueOnce(listed.promise as never)
    api.jiandingOrderAdd.mockRejectedValueOnce(new RequestFailed('no-reply')).mockResolvedValueOnce(made)
    await tap()
    // the state is asked before the tap is offered again
    expect(submit().classes()).toContain('van-button--loading')
    await tap()
    expect(api.jiandingOrderAdd).toHaveBeenCalledTimes(1)
    expect(api.appraiseOrderList).toHaveBeenCalledWith(
      expect.objectContaining({ orderStatus: 1, dataType: 'user', appraiseType: 2, gameId: '2' }),
    )
    listed.resolve({ code: 200, rows })
    await flushPromises()
    if (opened) {
      expect(nav.calls).toEqual([{ kind: 'redirectTo', url: opened }])
      await tap()
      expect(api.jiandingOrderAdd).toHaveBeenCalledTimes(1)
    } else {
      expect(nav.calls).toEqual([])
      await tap()
      expect(api.jiandingOrderAdd).toHaveBeenCalledTimes(2)
      const [first, second] = api.jiandingOrderAdd.mock.calls
      expect(second[1]).toBe(first[1])
    }
  })
})

describe('order detail', () => {
  async function openDetail(query: Record<string, string>, ...replies: ReturnType<typeof order>[]) {
    for (const r of replies) api.jiandingOrderQueryOrder.mockResolvedValueOnce({ code: 200, data: r })
    const page = mountPage(OrderDetail)
    await page.fire('load', query)
    return page
  }
  const sheetOpen = (w: ReturnType<typeof mountPage>['w']) => w.find('.cashier').exists()

  it('opens the sheet once after the order was made; "确定" closes it for good', async () => {
    const { w } = await openDetail({ orderId: '9201', from: 'sureOrder' }, order(9201, 1), order(9201, 5))
    expect(sheetOpen(w)).toBe(true)
    expect(w.find('.cashier').text()).toBe('9201/jianding')
    // its close button asks first; "继续支付" keeps it
    fb.scriptModals('confirm')
    await w.find('.van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(fb.lastModal()).toMatchObject({
      content: '是否放弃本次支付？',
      confirmText: '继续支付',
      cancelText: '确定',
    })
    expect(sheetOpen(w)).toBe(true)
    fb.scriptModals('cancel')
    await w.find('.van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(w.find('.van-popup').isVisible()).toBe(false)
    // a cancel reloads the order: the sheet stays shut
    api.jiandingOrderCancel.mockResolvedValueOnce({ code: 200 })
    api.jiandingOrderQueryOrder.mockResolvedValueOnce({ code: 200, data: order(9201, 1) })
    fb.scriptModals('confirm')
    await w.find('[data-action="cancel"]').trigger('click')
    await flushPromises()
    expect(api.jiandingOrderCancel).toHaveBeenCalledWith({ id: 9201 })
    expect(api.jiandingOrderQueryOrder).toHaveBeenCalledTimes(2)
    expect(w.find('.van-popup').isVisible()).toBe(false)
    expect(fb.toasts.at(-1)?.title).toBe('订单已取消')
  })

  it('reloads after a payment and shows what the paid order offers', async () => {
    const { w } = await openDetail(
      { orderId: '9201', from: 'sureOrder' },
      order(9201, 1),
      order(9201, 2, { payTime: '2026-12-01 10:01:00' }),
    )
    await w.find('.cashier').trigger('click')
    await flushPromises()
    expect(api.jiandingOrderQueryOrder).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="status"]').text()).toBe('鉴定中')
    expect(texts(w, '[data-action]')).toEqual(['联系Ta', '填写账号'])
    expect(w.find('[data-test="countdown"]').exists()).toBe(false)
    expect(w.find('.van-popup').isVisible()).toBe(false)
  })

  it.each([
    [5 * 60000 + 7000, '05:07', '05:06'],
    [65 * 60000 + 7000, '65:07', '65:06'],
  ])('a deadline %s ms away reads %s and ticks', async (ahead, first, next) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 1, 10, 0, 0))
    const { w } = await openDetail({ orderId: '9101' }, order(9101, 1, { closeTime: stamp(ahead) }))
    const line = () => w.find('[data-test="countdown"]').text()
    expect(line()).toBe(`请在 ${first} 分钟内付款，超时系统将取消订单`)
    await vi.advanceTimersByTimeAsync(1000)
    expect(line()).toContain(next)
    expect(sheetOpen(w)).toBe(false)
  })

  it('a past deadline reads "00:00" with one toast, also after the page was hidden and shown', async () => {
    vi.useFakeTimers()
    const { w, fire } = await openDetail({ orderId: '9103' }, order(9103, 1, { closeTime: stamp(-60000) }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('[data-test="countdown"]').text()).toContain('00:00')
    await fire('hide')
    await fire('show')
    await vi.advanceTimersByTimeAsync(3000)
    expect(fb.toasts.filter((t) => t.title === '订单已超时')).toHaveLength(1)
  })

  it('a payment’s reload that finds the order paid stops the countdown for good', async () => {
    vi.useFakeTimers()
    api.jiandingOrderQueryOrder.mockResolvedValue({
      code: 200,
      data: order(9101, 2, { closeTime: stamp(2000) }),
    })
    const { w, fire } = await openDetail(
      { orderId: '9101', from: 'sureOrder' },
      order(9101, 1, { closeTime: stamp(2000) }),
    )
    expect(w.find('[data-test="countdown"]').exists()).toBe(true)
    await w.find('.cashier').trigger('click')
    await flushPromises()
    await fire('hide')
    await fire('show')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fb.toasts.map((t) => t.title)).not.toContain('订单已超时')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer while hidden and goes on when shown', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 1, 10, 0, 0))
    const p = await openDetail({ orderId: '9101' }, order(9101, 1, { closeTime: stamp(5 * 60000) }))
    // beside the countdown only the idle fetch of the cashier's code waits
    const idle = vi.getTimerCount() - 1
    await p.fire('hide')
    expect(vi.getTimerCount()).toBe(idle)
    await vi.advanceTimersByTimeAsync(60000)
    expect(vi.getTimerCount()).toBe(0)
    await p.fire('show')
    expect(vi.getTimerCount()).toBe(1)
    expect(p.w.find('[data-test="countdown"]').text()).toContain('04:00')
    await p.fire('unload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['paid', 2],
    ['cancelled', 5],
    ['unreadable deadline', 1],
  ])('a %s order shows no countdown and no expiry', async (_c, status) => {
    vi.useFakeTimers()
    const { w } = await openDetail(
      { orderId: '9104' },
      order(9104, status, { closeTime: status === 1 ? 'soon' : stamp(-1000) }),
    )
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('[data-test="countdown"]').exists()).toBe(false)
    expect(fb.toasts).toHaveLength(0)
  })

  it.each([
    [true, '复制成功', 'success'],
    [false, '复制失败', 'none'],
  ])('copies the number: clipboard %s → %s', async (ok, title, icon) => {
    vi.mocked(setClipboardData).mockResolvedValueOnce(ok)
    const { w } = await openDetail({ orderId: '9106' }, order(9106, 4))
    await w.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith('JD9106')
    expect(fb.toasts.at(-1)).toMatchObject({ title, icon })
  })

  it('opens the chat with an appraiser named "A&B #1%" under that whole name, after one look-up', async () => {
    const { w } = await openDetail(
      { orderId: '9110' },
      order(9110, 4, { appraiserId: 303, appraiserName: 'A&B #1%' }),
    )
    const reply = later<unknown>()
    main.getHxInfoByUserId.mockReturnValue(reply.promise as never)
    await w.find('[data-action="contact"]').trigger('click')
    await w.find('[data-action="contact"]').trigger('click')
    reply.resolve({ code: 200, data: { hxusername: 'jianding003', nickName: 'A&B #1%' } })
    // the look-up's code comes with the first tap
    await partsIn()
    expect(main.getHxInfoByUserId).toHaveBeenCalledTimes(1)
    expect(main.getHxInfoByUserId).toHaveBeenCalledWith({ id: 303 })
    const { route, queryText } = splitUrl(nav.calls[0].url)
    expect(route).toBe('pages/chatroom/chatroom')
    expect(parseJsonParam(parseQuery(queryText).username)).toEqual({
      myName: 'u13800000001',
      your: 'jianding003',
      yourNickName: 'A&B #1%',
    })
  })

  it('keeps only the latest load', async () => {
    const first = later<unknown>()
    api.jiandingOrderQueryOrder.mockReturnValueOnce(first.promise as never)
    const { w } = await openDetail({ orderId: '9101' })
    // a cancel's reload overtakes the first load
    api.jiandingOrderQueryOrder.mockResolvedValueOnce({ code: 200, data: order(9101, 5) })
    first.resolve({ code: 200, data: order(9101, 1) })
    await flushPromises()
    expect(w.find('[data-test="status"]').text()).toBe('未支付')
  })
})

describe('the pages an order leads to, from its row and its detail', () => {
  // [status, button, the route it pushes]
  const links: [number, string, string][] = [
    [4, 'result', '/pages/jianding/resultPage?orderId=9106'],
    [2, 'fill', '/pages/jianding/commitAccount?gameId=2&orderId=9106'],
    [3, 'fill', '/pages/jianding/commitAccount?gameId=2&orderId=9106'],
  ]
  it.each(links)('status %s, "%s" on the list pushes %s', async (status, action, url) => {
    api.appraiseOrderList.mockResolvedValueOnce({ code: 200, rows: [order(9106, status)] })
    const { w, fire } = mountPage(OrderList)
    await fire('load', {})
    await w.find(`[data-order="9106"] [data-action="${action}"]`).trigger('click')
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url }])
  })

  it.each(links)('status %s, "%s" on the detail pushes %s', async (status, action, url) => {
    api.jiandingOrderQueryOrder.mockResolvedValueOnce({ code: 200, data: order(9106, status) })
    const { w, fire } = mountPage(OrderDetail)
    await fire('load', { orderId: '9106' })
    await flushPromises()
    await w.find(`[data-action="${action}"]`).trigger('click')
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url }])
  })

  it('a dismissed cancel on the detail sends nothing and reloads nothing', async () => {
    api.jiandingOrderQueryOrder.mockResolvedValueOnce({ code: 200, data: order(9101, 1) })
    const { w, fire } = mountPage(OrderDetail)
    await fire('load', { orderId: '9101' })
    await flushPromises()
    fb.scriptModals('cancel')
    await w.find('[data-action="cancel"]').trigger('click')
    await flushPromises()
    expect(api.jiandingOrderCancel).not.toHaveBeenCalled()
    expect(api.jiandingOrderQueryOrder).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="status"]').text()).toBe('未支付')
  })
})

describe('my appraisals', () => {
  const page = (rows: ReturnType<typeof order>[]) => ({ code: 200, rows })

  it('without a stored user: the gate’s toast, the login page a second later, no list request', async () => {
    vi.useFakeTimers()
    removeStorageSync('userInfo')
    const { fire } = mountPage(OrderList)
    await fire('load', {})
    expect(fb.toasts).toEqual([expect.objectContaining({ title: '请先登录', icon: 'none' })])
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/login/index' }])
    expect(api.appraiseOrderList).not.toHaveBeenCalled()
  })

  it('opens no login page once it was left', async () => {
    vi.useFakeTimers()
    removeStorageSync('userInfo')
    const { fire } = mountPage(OrderList)
    await fire('load', {})
    await fire('unload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.calls).toEqual([])
  })

  it('asks the one-to-one tab first, copying a query status', async () => {
    api.appraiseOrderList.mockResolvedValue(page([]))
    const { w, fire } = mountPage(OrderList)
    await fire('load', { orderStatus: '4' })
    expect(api.appraiseOrderList).toHaveBeenCalledWith({
      pageNum: 1,
      pageSize: 10,
      orderStatus: '4',
      dataType: 'user',
      appraiseType: '2',
    })
    expect(w.find('[aria-selected="true"]').text()).toBe('1V1鉴定')
    // an empty tab shows only the footer
    expect(w.find('[data-test="footer"]').text()).toBe('没有更多了')
  })

  it('a tab tap empties the list at once, shows "loading", and drops the other tab’s late reply', async () => {
    const slow = later<unknown>()
    api.appraiseOrderList.mockResolvedValueOnce(page([order(9101, 1)]))
    const { w, fire } = mountPage(OrderList)
    await fire('load', {})
    expect(w.findAll('.jd-order')).toHaveLength(1)
    const ai = later<unknown>()
    api.appraiseOrderList.mockReturnValueOnce(slow.promise as never)
    api.appraiseOrderList.mockReturnValueOnce(ai.promise as never)
    await w.find('[data-tab="2"]').trigger('click')
    expect(w.findAll('.jd-order')).toHaveLength(0)
    expect(w.find('[data-test="footer"]').text()).toBe('加载中...')
    await w.find('[data-tab="1"]').trigger('click')
    ai.resolve(page([order(9124, 4, { appraiseType: 1, appraiserName: '' })]))
    await flushPromises()
    slow.resolve(page([order(9101, 1)]))
    await flushPromises()
    expect(w.findAll('.jd-order').map((r) => r.attributes('data-order'))).toEqual(['9124'])
    expect(w.find('[data-test="appraiser"]').text()).toBe('鉴定师：AI鉴定师')
    expect(texts(w, '[data-action]')).toEqual(['鉴定结果'])
    // an automatic appraisal has no detail page
    await w.find('.jd-order').trigger('click')
    expect(nav.calls).toEqual([])
  })

  it('cancels in place: "已取消" and its buttons gone, without a reload', async () => {
    api.appraiseOrderList.mockResolvedValueOnce(page([order(9101, 1), order(9104, 2)]))
    api.jiandingOrderCancel.mockResolvedValueOnce({ code: 200 })
    const { w, fire } = mountPage(OrderList)
    await fire('load', {})
    const row = () => w.find('[data-order="9101"]')
    expect(texts(row(), '[data-action]')).toEqual(['取消订单', '联系Ta', '立即支付'])
    const reply = later<unknown>()
    api.jiandingOrderCancel.mockReset().mockReturnValueOnce(reply.promise as never)
    fb.scriptModals('confirm', 'confirm')
    const cancel = row().find('[data-action="cancel"]')
    await cancel.trigger('click')
    await cancel.trigger('click')
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(fb.modals).toHaveLength(1)
    expect(api.jiandingOrderCancel).toHaveBeenCalledTimes(1)
    expect(row().find('[data-test="status"]').text()).toBe('已取消')
    expect(texts(row(), '[data-action]')).toEqual([])
    expect(api.appraiseOrderList).toHaveBeenCalledTimes(1)
    expect(nav.calls).toEqual([])
  })

  it('a dismissed cancel sends nothing and leaves the order as it was', async () => {
    api.appraiseOrderList.mockResolvedValueOnce(page([order(9101, 1)]))
    const { w, fire } = mountPage(OrderList)
    await fire('load', {})
    fb.scriptModals('cancel')
    await w.find('[data-order="9101"] [data-action="cancel"]').trigger('click')
    await flushPromises()
    expect(fb.lastModal()).toMatchObject({ content: '确认取消该订单吗？' })
    expect(api.jiandingOrderCancel).not.toHaveBeenCalled()
    expect(w.find('[data-order="9101"] [data-test="status"]').text()).toBe('未支付')
  })

  it('"立即支付" passes its tap to the row, which opens the detail', async () => {
    api.appraiseOrderList.mockResolvedValueOnce(page([order(9101, 1)]))
    const { w, fire } = mountPage(OrderList)
    await fire('load', {})
    await w.find('[data-action="pay"]').trigger('click')
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/jianding/orderDetail?orderId=9101' }])
  })

  it('rates: three stars send 60 once; closed and reopened it shows five and sends 100', async () => {
    api.appraiseOrderList.mockResolvedValue(page([order(9106, 4, { isComments: 1 })]))
    const { w, fire } = mountPage(OrderList)
    await fire('load', {})
    // the popup's code comes with the first tap
    const popup = () => w.findComponent(PingjiaVue)
    const stars = () => popup().findComponent({ name: 'van-rate' }).props('modelValue')
    const rate = async () => {
      await w.find('[data-action="rate"]').trigger('click')
      await partsIn()
    }
    const closeIcon = () => popup().find('.van-popup__close-icon').trigger('click')
    await rate()
    expect(popup().text()).toContain('请对鉴定师【资深鉴定师】进行评价')
    expect(stars()).toBe(5)
    popup().vm.setStars(3)
    await closeIcon()
    await rate()
    expect(stars()).toBe(5)

    popup().vm.setStars(3)
    const reply = later<unknown>()
    main.PostPevalu.mockReturnValueOnce(reply.promise as never)
    const submit = popup().find('[data-test="rating-submit"]')
    await submit.trigger('click')
    await submit.trigger('click')
    reply.resolve({ code: 200, msg: '评价成功' })
    await flushPromises()
    expect(main.PostPevalu).toHaveBeenCalledTimes(1)
    expect(main.PostPevalu).toHaveBeenLastCalledWith(
      {
        type: 3,
        orderId: 9106,
        scoring: 60,
        comments: '',
        commentImgs: '',
        nickName: '资深鉴定师',
      },
      expect.any(FormKey),
    )
    expect(fb.toasts.at(-1)).toMatchObject({ title: '评价成功', icon: 'none' })
    expect(api.appraiseOrderList).toHaveBeenCalledTimes(2)

    // the stars stay for the next opening; closing puts them back to five
    await rate()
    expect(stars()).toBe(3)
    await closeIcon()
    await rate()
    main.PostPevalu.mockResolvedValueOnce({ code: 200, msg: '评价成功' })
    await popup().find('[data-test="rating-submit"]').trigger('click')
    await flushPromises()
    expect(main.PostPevalu).toHaveBeenLastCalledWith(
      expect.objectContaining({ scoring: 100 }),
      expect.any(FormKey),
    )
  })

  it('a score of 0 sends nothing; a failed request keeps the popup usable', async () => {
    api.appraiseOrderList.mockResolvedValue(page([order(9106, 4, { isComments: 1 })]))
    const { w, fire } = mountPage(OrderList)
    await fire('load', {})
    await w.find('[data-action="rate"]').trigger('click')
    await partsIn()
    const popup = w.findComponent(PingjiaVue)
    popup.vm.setStars(0)
    await popup.find('[data-test="rating-submit"]').trigger('click')
    await flushPromises()
    expect(fb.toasts.at(-1)).toMatchObject({ title: '请先选择评分', icon: 'none' })
    expect(main.PostPevalu).not.toHaveBeenCalled()

    popup.vm.setStars(4)
    main.PostPevalu.mockRejectedValueOnce(new RequestFailed('no-reply'))
    main.PostPevalu.mockResolvedValueOnce({ code: 500, msg: '该订单不能评价' })
    await popup.find('[data-test="rating-submit"]').trigger('click')
    await flushPromises()
    expect(popup.find('[data-test="rating"]').isVisible()).toBe(true)
    await popup.find('[data-test="rating-submit"]').trigger('click')
    await flushPromises()
    expect(main.PostPevalu).toHaveBeenCalledTimes(2)
    // refused or not, the backend's word is shown and the list reloads
    expect(fb.toasts.at(-1)?.title).toBe('该订单不能评价')
    expect(api.appraiseOrderList).toHaveBeenCalledTimes(2)
  })
})
