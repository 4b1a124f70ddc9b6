/*
 * Mounts the buyer's order list and order detail with mocked order and shop APIs, and checks the
 * buttons, requests, toasts and routes that follow from an order's status. A test sets the replies
 * first, then fires the host's hooks, then waits with `settle` for the parts that are imported on
 * demand. The pages share one flag that says orders have changed: the detail raises it, the list
 * acts on it when shown, and it is taken down before each test. Dialogs stay open until a test
 * answers or scripts them.
 */
import type { BuyerOrder } from '../../api/records'
import type { Envelope } from '../../utils/envelope'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { RequestFailed } from '../../utils/request'
import orderApi from '../../api/orderApi'
import shopApi from '../../api/shopApi'
import OrderList from './orderList.vue'
import OrderDetail from './orderDetail.vue'
import { markOrdersChanged, takeOrdersChanged } from './orderRules'
import type { Component } from 'vue'
import { mountPage as mountWithHost } from '../../../tests/mountPage'

// Vitest hoists these mocks above the imports, so both pages receive them. A method missing from
// the object would be undefined for the pages.
vi.mock('../../api/orderApi', () => ({
  default: { saleOrderList: vi.fn(), cancelSaleOrder: vi.fn(), getOrderDetail: vi.fn() },
}))
vi.mock('../../api/shopApi', () => ({ default: { getDianpu: vi.fn() } }))
// the cashier stands in as a stub that shows what it was given and can report a payment
vi.mock('../../components/payWayList/payWayList.vue', async () => {
  // The factory runs ahead of this file's own imports, so it fetches vue itself.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { orderId: { type: String, default: '' }, amountType: { type: String, default: '' } },
      emits: ['paySuccess'],
      // The text reads order id, slash, amount type: '1/3' is order 1 with type "3". A click
      // stands for a finished payment.
      setup:
        (p, { emit }) =>
        () =>
          h('div', { class: 'cashier', onClick: () => emit('paySuccess') }, `${p.orderId}/${p.amountType}`),
    }),
  }
})

const api = vi.mocked(orderApi)
let nav: FakeNavigator
let fb: FakeFeedback

function mountPage(page: object, query: Record<string, string> = {}) {
  return mountWithHost(page as Component, { route: 'pages/order/x', query, attach: true })
}

/**
 * By default an unpaid order of 400.00 plus a 20.00 fee. `extra` is spread last, so it overrides
 * any field. The goods id is derived, 1001 for order 1, and shows up again in the "再次购买" route.
 */
const order = (id: number, orderStatus: number, extra: object = {}) => ({
  id,
  no: `KV${id}`,
  goodsId: 1000 + id,
  orderStatus,
  des: `账号${id}`,
  createTime: '2024-05-01 10:00:00',
  actualAmount: '420.00',
  saleDiscountAmount: '400.00',
  guaranteeAmount: '20.00',
  salePrice: '420.00',
  paidAmount: '0.00',
  salePay: 1,
  supplyChanelId: 2,
  ...extra,
})
/**
 * Ids run on from `from`: `rows(2, 11)` gives 11 and 12, which follow the 1 to 10 of `rows(10)`
 * without duplicates.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i, 3))

beforeEach(() => {
  nav = installFakeNavigator(['/pages/order/x'])
  fb = installFakeFeedback()
  // Called for its effect: a flag raised by an earlier test would make the first `show` reload.
  takeOrdersChanged()
  // A reset also drops one-time replies that were queued but not used, which would otherwise
  // answer the next test's first request.
  for (const fn of [api.saleOrderList, api.cancelSaleOrder, api.getOrderDetail, vi.mocked(shopApi.getDianpu)])
    fn.mockReset()
  // Has to come after the reset, which would remove this reply too.
  vi.mocked(shopApi.getDianpu).mockResolvedValue({ code: 200, data: { shopName: '小店' } })
})
afterEach(() => {
  // Pages are mounted attached, so their markup would stay in the document for the next test's
  // queries.
  document.body.innerHTML = ''
})

/** The parts a page draws once its record is in, and its sheets, come in files of their own. */
async function settle(): Promise<void> {
  // The first flush lets replies land, the wait covers the imports under way by then, and the last
  // flush draws what they bring.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Takes a whole page or a single row and returns the button texts in drawn order, so the checks
 * cover order as well as presence.
 */
const buttons = (el: { findAll: (s: string) => { text: () => string }[] }) =>
  el.findAll('[data-action]').map((b) => b.text())

describe('order list', () => {
  it('opens on the tab of the query and asks again for all orders on "全部"', async () => {
    api.saleOrderList.mockResolvedValue({ code: 200, rows: [order(1, 3)] })
    const { w, fire } = mountPage(OrderList)
    await fire('load', { orderStatus: '3' })
    await settle()
    expect(api.saleOrderList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, orderStatus: '3' })
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('待付款')
    await w.find('[data-tab=""]').trigger('click')
    await flushPromises()
    // "全部" sends no status value and starts at page 1 again.
    expect(api.saleOrderList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10 })
  })

  it('shows each order with its actions; an action tap does not open the item', async () => {
    // Three cases in one list: awaiting payment, completed with a refused after-sale request, and
    // cancelled. The refused one is offered "申请售后" again.
    api.saleOrderList.mockResolvedValue({
      code: 200,
      rows: [order(1, 3), order(2, 1, { salePay: 2, afterSaleState: 2 }), order(3, 2)],
    })
    const { w, fire } = mountPage(OrderList)
    await fire('load', {})
    await settle()
    const items = w.findAll('.order-item')
    expect(items.map(buttons)).toEqual([['取消订单', '联系客服', '立即支付'], ['申请售后'], ['联系客服']])
    expect(items[0].find('[data-test="actual"]').text()).toBe('¥420.00')
    expect(items[0].text()).toContain('2024-05-01')
    expect(items[1].find('[data-test="after-sale"]').text()).toBe('售后已拒绝')

    await items[0].find('[data-action="pay"]').trigger('click')
    await items[1].find('[data-action="afterSale"]').trigger('click')
    await items[2].find('[data-action="contact"]').trigger('click')
    await items[2].trigger('click')
    // Four taps, four routes. If an action tap also reached its row, extra detail routes would
    // stand between these.
    expect(nav.calls.map((c) => c.url)).toEqual([
      '/pages/order/orderDetail?orderId=1',
      '/pages/afterOrder/afterSaleType?orderId=2',
      '/pages/contact/kefuList?type=2',
      '/pages/order/orderDetail?orderId=3',
    ])
  })

  it('cancels once per confirmation and takes the order off the "待付款" tab', async () => {
    api.saleOrderList.mockResolvedValue({ code: 200, rows: [order(1, 3), order(2, 3)] })
    api.cancelSaleOrder.mockResolvedValue({ code: 200 })
    const { w, fire } = mountPage(OrderList)
    await fire('load', { orderStatus: '3' })
    await settle()
    const cancel = w.find('[data-order="1"] [data-action="cancel"]')
    await cancel.trigger('click')
    // The dialog of the first tap is still open, so this one must not open another.
    await cancel.trigger('click')
    expect(fb.modals).toHaveLength(1)
    fb.lastModal()!.answer('confirm')
    await flushPromises()
    expect(api.cancelSaleOrder).toHaveBeenCalledTimes(1)
    expect(api.cancelSaleOrder).toHaveBeenCalledWith({ id: 1 })
    // The mocked list would still return both orders, so order 1 can only be gone because the page
    // removed it itself.
    expect(w.findAll('.order-item').map((i) => i.attributes('data-order'))).toEqual(['2'])
    expect(fb.toasts.at(-1)?.title).toBe('订单已取消')
  })

  it.each([
    [
      'a refused cancel',
      () => api.cancelSaleOrder.mockResolvedValueOnce({ code: 500, msg: '订单已不能取消' }),
    ],
    ['a failed request', () => api.cancelSaleOrder.mockRejectedValueOnce(new RequestFailed('no-reply'))],
  ])('after %s the order stays and the user can try again', async (_n, fail) => {
    api.saleOrderList.mockResolvedValue({ code: 200, rows: [order(1, 3)] })
    // One-time replies are used in the order they are queued: the failure for the first attempt,
    // then the success below for the second.
    fail()
    api.cancelSaleOrder.mockResolvedValueOnce({ code: 200 })
    const { w, fire } = mountPage(OrderList)
    await fire('load', {})
    await settle()
    // One answer for each of the two attempts.
    fb.scriptModals('confirm', 'confirm')
    await w.find('[data-action="cancel"]').trigger('click')
    await flushPromises()
    // After a missing reply the list is read again, and the mock returns the order unchanged.
    // After a refusal the row simply stays. Either way one cancel button is left.
    expect(w.findAll('[data-action="cancel"]')).toHaveLength(1)
    await w.find('[data-action="cancel"]').trigger('click')
    await flushPromises()
    expect(api.cancelSaleOrder).toHaveBeenCalledTimes(2)
    // on "全部" a cancelled order stays, with its new actions
    expect(buttons(w.find('.order-item'))).toEqual(['联系客服'])
  })

  it('pages on reach-bottom, refreshes on pull-down and on a show after a change', async () => {
    // Ten rows fill the page size, so more may follow; the two of the next reply fall short of it
    // and end the list.
    api.saleOrderList.mockResolvedValueOnce({ code: 200, rows: rows(10) })
    api.saleOrderList.mockResolvedValueOnce({ code: 200, rows: rows(2, 11) })
    const { w, fire, ctx } = mountPage(OrderList)
    await fire('load', {})
    await settle()
    expect(w.find('[data-test="footer"]').text()).toBe('上拉加载更多')
    await fire('reachBottom')
    expect(api.saleOrderList).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10 })
    expect(w.findAll('.order-item')).toHaveLength(12)
    expect(w.find('[data-test="footer"]').text()).toBe('没有更多了')

    // Answers from here on, since both one-time replies have been used.
    api.saleOrderList.mockResolvedValue({ code: 200, rows: [] })
    await fire('pullDownRefresh')
    expect(ctx.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="empty"]').text()).toContain('暂无订单')

    // Counted relative to the calls so far: a plain `show` adds none, a `show` after the flag is
    // raised adds exactly one.
    const asked = api.saleOrderList.mock.calls.length
    await fire('show')
    expect(api.saleOrderList).toHaveBeenCalledTimes(asked)
    markOrdersChanged()
    await fire('show')
    expect(api.saleOrderList).toHaveBeenCalledTimes(asked + 1)
  })

  it('a failed first page offers a retry', async () => {
    api.saleOrderList.mockRejectedValueOnce(new RequestFailed('no-reply'))
    api.saleOrderList.mockResolvedValueOnce({ code: 200, rows: [order(1, 3)] })
    const { w, fire } = mountPage(OrderList)
    await fire('load', {})
    await settle()
    // A failure must not look like a list without orders.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(w.findAll('.order-item')).toHaveLength(1)
  })
})

describe('order detail', () => {
  // A closing time 12 minutes 30 seconds ahead, in local time and whole seconds. With the clock at
  // 10:00:00 on 5 January 2026 it gives '2026-01-05 10:12:30'.
  const future = () => {
    const d = new Date(Date.now() + (12 * 60 + 30) * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  async function openDetail(o: object, query: Record<string, string> = { orderId: '1' }) {
    // Stays in force for every later read, until a test replaces it.
    api.getOrderDetail.mockResolvedValue({ code: 200, data: o })
    const m = mountPage(OrderDetail, query)
    await m.fire('load', query)
    // This first `show` follows the load directly and does not ask for the order a second time.
    await m.fire('show')
    await settle()
    return m
  }

  it('an order awaiting payment shows the countdown, cancel and pay; from the confirmation the cashier opens', async () => {
    // the clock stands still, so a slow machine reads the same remaining time
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 5, 10, 0, 0) })
    // Runs even when an expectation fails, so the frozen date does not leak into other tests.
    onTestFinished(() => {
      vi.useRealTimers()
    })
    const { w, fire } = await openDetail(order(1, 3, { closeTime: future() }), {
      orderId: '1',
      from: 'sureOrder',
    })
    // The id goes out as the string from the query, while the shop id is the order's numeric
    // `supplyChanelId`.
    expect(api.getOrderDetail).toHaveBeenCalledWith({ id: '1' })
    expect(shopApi.getDianpu).toHaveBeenCalledWith({ shopId: 2 })
    expect(w.find('[data-test="status"]').text()).toBe('买家待付款')
    expect(w.find('[data-test="countdown"]').text()).toMatch(/^请在 12:30 分钟内付款，超时系统将取消订单$/)
    expect(buttons(w)).toEqual(['取消订单', '立即支付'])
    // Open without a tap because of `from: 'sureOrder'`, and for the whole amount, type "3".
    expect(w.find('.cashier').text()).toBe('1/3')
    // Ends the countdown this test started.
    await fire('unload')
  })

  it('the balance is paid with amount type "2"; a reported payment shows the order anew', async () => {
    // 100.00 of 420.00 is paid, so a balance remains and its payment is the one action.
    const { w } = await openDetail(order(1, 4, { paidAmount: '100.00' }))
    expect(buttons(w)).toEqual(['支付尾款'])
    expect(w.find('.cashier').exists()).toBe(false)
    await w.find('[data-action="balance"]').trigger('click')
    await flushPromises()
    expect(w.find('.cashier').text()).toBe('1/2')
    // Set before the payment is reported, because the page reads the order again in response. Now
    // 420.00 of 420.00 is paid and no action is left.
    api.getOrderDetail.mockResolvedValue({ code: 200, data: order(1, 4, { paidAmount: '420.00' }) })
    await w.find('.cashier').trigger('click')
    await flushPromises()
    expect(buttons(w)).toEqual([])
    expect(takeOrdersChanged()).toBe(true)
  })

  // The first case keeps the 20.00 fee and has a discount and a finish date; the second has no
  // fee, no discount and a cancel date.
  it.each([
    ['completed with a discount', order(1, 1, { saleDiscount: '9.5', finishTime: '2024-05-03 10:00:00' })],
    ['cancelled without fee', order(1, 2, { guaranteeAmount: '0.00', cancelTime: '2024-05-02 10:00:00' })],
  ])('%s: price rows, dates and the card price', async (_n, o) => {
    const { w } = await openDetail(o)
    expect(w.find('[data-test="goods-amount"]').text()).toBe('￥400.00')
    expect(w.find('[data-test="total"]').text()).toBe('￥420.00')
    // The expectations follow from the case's own order: '20.00' shows the fee row, '0.00' hides
    // it.
    expect(w.find('[data-test="guarantee"]').exists()).toBe(o.guaranteeAmount !== '0.00')
    expect(w.find('[data-test="finish-time"]').exists()).toBe(o.orderStatus === 1)
    expect(w.find('[data-test="cancel-time"]').exists()).toBe(o.orderStatus === 2)
    expect(w.find('[data-test="dis-price"]').exists()).toBe(o.orderStatus === 1)
    expect(w.find('[data-test="countdown"]').exists()).toBe(false)
  })

  it('cancels after confirmation, once, and shows the cancelled order', async () => {
    const { w } = await openDetail(order(1, 3, { closeTime: future() }))
    api.cancelSaleOrder.mockResolvedValue({ code: 200 })
    await w.find('[data-action="cancel"]').trigger('click')
    await w.find('[data-action="cancel"]').trigger('click')
    expect(fb.modals).toHaveLength(1)
    // Replaced while the dialog is open: the order is read again only after the cancel succeeds,
    // and then has to come back as cancelled.
    api.getOrderDetail.mockResolvedValue({ code: 200, data: order(1, 2, { cancelTime: '2024-05-02' }) })
    fb.lastModal()!.answer('confirm')
    await flushPromises()
    expect(api.cancelSaleOrder).toHaveBeenCalledTimes(1)
    expect(buttons(w)).toEqual(['再次购买'])
    expect(w.find('[data-test="countdown"]').exists()).toBe(false)
    await w.find('[data-action="rebuy"]').trigger('click')
    // Goods id 1001 is 1000 plus the order id, so the route leads to the goods and not to the
    // order.
    expect(nav.calls.at(-1)?.url).toBe('/pages/detail/index?id=1001')
  })

  // The first two cases differ only in `afterSaleState`: 3 stops at a toast, none opens the
  // after-sale form. The third keeps the default `salePay` of 1 and leads to customer service.
  it.each([
    ['pending after-sale', { afterSaleState: 3, salePay: 2 }, 'toast', '售后申请处理中，请耐心等待'],
    ['eligible', { salePay: 2 }, 'nav', '/pages/afterOrder/afterSaleType?orderId=1'],
    ['not paid through the platform', {}, 'nav', '/pages/contact/kefuList?type=2'],
  ])('"申请退款" on a completed order, %s', async (_n, extra, kind, what) => {
    const { w } = await openDetail(order(1, 1, extra))
    await w.find('[data-action="refund"]').trigger('click')
    if (kind === 'toast') expect(fb.toasts.at(-1)?.title).toBe(what)
    else expect(nav.calls.at(-1)?.url).toBe(what)
  })

  it('a refused load says so and can be tried again', async () => {
    // A one-time refusal, so the retry gets the reply queued further down.
    api.getOrderDetail.mockResolvedValueOnce({ code: 500, msg: '订单不存在' })
    const { w, fire } = mountPage(OrderDetail, { orderId: '1' })
    await fire('load', { orderId: '1' })
    expect(fb.toasts.at(-1)?.title).toBe('订单不存在')
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    api.getOrderDetail.mockResolvedValueOnce({ code: 200, data: order(1, 1) })
    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="status"]').exists()).toBe(true)
  })

  it('the countdown stops when the page closes: no expiry toast afterwards', async () => {
    vi.useFakeTimers()
    try {
      // 1.5 seconds ahead, but the text drops the milliseconds, so between half a second and one
      // and a half seconds really remain.
      const soon = new Date(Date.now() + 1500)
      const p = (n: number) => String(n).padStart(2, '0')
      const closeTime = `${soon.getFullYear()}-${p(soon.getMonth() + 1)}-${p(soon.getDate())} ${p(soon.getHours())}:${p(soon.getMinutes())}:${p(soon.getSeconds())}`
      const { fire } = await openDetail(order(1, 3, { closeTime }))
      await fire('unload')
      // Well past the closing time: a countdown still running would have expired and shown its
      // toast.
      vi.advanceTimersByTime(5000)
      expect(fb.toasts.map((t) => t.title)).not.toContain('订单已超时')
    } finally {
      // In `finally`, so a failed expectation does not leave the fake timers on for later tests.
      vi.useRealTimers()
    }
  })

  it('shown again it reads the order anew: after an after-sale request "申请售后" is gone, the list is flagged', async () => {
    // Fully paid and without an after-sale state, so the request is the one action offered.
    const { w, fire } = await openDetail(order(1, 4, { salePay: 2, paidAmount: '420.00' }))
    expect(buttons(w)).toEqual(['申请售后'])
    // the first show after the load asks nothing more
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1)
    // Leaving and coming back is what makes the next `show` read the order again.
    await fire('hide')
    api.getOrderDetail.mockResolvedValue({
      code: 200,
      data: order(1, 4, { salePay: 2, paidAmount: '420.00', afterSaleState: 3 }),
    })
    await fire('show')
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
    expect(buttons(w)).toEqual([])
    // The order changed while the page was away, so the list has to reload too.
    expect(takeOrdersChanged()).toBe(true)
  })

  it('a late answer of an older load never overwrites a newer one', async () => {
    const { w, fire } = await openDetail(order(1, 4, { salePay: 2, paidAmount: '420.00' }))
    const answers: ((r: Envelope<BuyerOrder>) => void)[] = []
    // Keeps each reply open, so the test decides the order in which they arrive.
    api.getOrderDetail.mockImplementation(() => new Promise((r) => answers.push(r)))
    await fire('hide')
    await fire('show')
    await fire('hide')
    await fire('show')
    expect(answers).toHaveLength(2)
    // The newer read answers first, with a pending after-sale request that removes the button.
    answers[1]({ code: 200, data: order(1, 4, { salePay: 2, paidAmount: '420.00', afterSaleState: 3 }) })
    await flushPromises()
    // The older answer has no after-sale state. Were it applied, "申请售后" would be back.
    answers[0]({ code: 200, data: order(1, 4, { salePay: 2, paidAmount: '420.00' }) })
    await flushPromises()
    expect(buttons(w)).toEqual([])
  })

  it('closing the cashier after paying elsewhere shows the paid order and flags the list', async () => {
    const { w } = await openDetail(order(1, 3, { closeTime: future() }))
    await w.find('[data-action="pay"]').trigger('click')
    await flushPromises()
    // The payment happens outside the cashier, which reports nothing, so closing the sheet has to
    // be enough to read the order again.
    api.getOrderDetail.mockResolvedValue({ code: 200, data: order(1, 4, { paidAmount: '420.00' }) })
    await w.find('.van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="status"]').text()).toBe('买家已付款，交易进行中')
    expect(takeOrdersChanged()).toBe(true)
  })

  it('"订单已超时" is told once, not on every show', async () => {
    vi.useFakeTimers()
    try {
      // The closing time is long past, so the countdown expires as soon as it runs.
      const { fire } = await openDetail(order(1, 3, { closeTime: '2020-01-01 00:00:00' }))
      vi.advanceTimersByTime(2000)
      await fire('hide')
      // The order read again is still unpaid and expired, so each `show` meets the same condition.
      // Three shows in all may give one toast.
      await fire('show')
      vi.advanceTimersByTime(2000)
      await fire('hide')
      await fire('show')
      vi.advanceTimersByTime(2000)
      expect(fb.toasts.filter((t) => t.title === '订单已超时')).toHaveLength(1)
      await fire('unload')
    } finally {
      vi.useRealTimers()
    }
  })
})
