/*
 * Mounts the after-sale pages one at a time over mocked API modules and checks what each draws,
 * requests and navigates to. Every test starts from the same default replies and overrides them,
 * where needed, with one-time replies queued before mounting, because the load event already
 * starts the requests. Navigation and toasts land in two fakes that are replaced before each test,
 * so their records begin empty. After mounting, a test flushes promises, and late-loaded parts
 * where it needs them, before it reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { installFeedback } from '../../platform/feedback'
import orderApi from '../../api/orderApi'
import shopApi from '../../api/shopApi'
import messageApi from '../../api/messageApi'
import AfterSaleType from './afterSaleType.vue'
import InputInfo from './inputInfo.vue'
import AfterOrderList from './afterOrderList.vue'
import AfterOrderInfo from './afterOrderInfo.vue'
import { detailUrl } from './afterSaleLinks'
import { parseQuery, splitUrl } from '../../platform/host/query'
import type { Component } from 'vue'
import { mountPage as mountWithHost } from '../../../tests/mountPage'

// Vitest hoists these mocks above the imports, so the pages receive them although the imports
// stand first. A function left out of the factory is undefined for the pages.
vi.mock('../../api/orderApi', () => ({
  default: {
    getOrderDetail: vi.fn(),
    afterOrderAdd: vi.fn(),
    saleOrderAfterList: vi.fn(),
    saleOrderAfterInfo: vi.fn(),
  },
}))
vi.mock('../../api/shopApi', () => ({ default: { getDianpu: vi.fn() } }))
vi.mock('../../api/messageApi', () => ({ default: { getDict: vi.fn() } }))

/**
 * The load event is fired but not awaited, so a test can look at the page midway or move a fake
 * clock; the caller has to flush before it reads results. The same query goes to the route and to
 * the event.
 */
function mountPage(page: object, query: Record<string, string> = {}) {
  const mounted = mountWithHost(page as Component, { route: 'pages/afterOrder/x', query, attach: true })
  void mounted.fire('load', query)
  return mounted
}

/** Parts drawn once a record is in come in files of their own, fetched beside its request. */
async function settle(): Promise<void> {
  // The first flush delivers the replies, the middle wait lets the imports finish, and the last
  // flush draws what they brought.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * supplyChanelId is what the shop request must carry as shopId, so 2 comes back in the chooser
 * test.
 */
const ORDER = {
  id: 9003,
  no: 'KV9003',
  goodsId: 1009,
  actualAmount: '420.00',
  supplyChanelId: 2,
  des: '钻石',
}
/**
 * The overrides are spread last and therefore win: row(5, { status: 1 }) keeps every default but
 * the status.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  saleOrderNo: `KV${id}`,
  afterType: 1,
  status: 3,
  afterAmount: '10.00',
  des: `售后${id}`,
  ...over,
})

let nav: FakeNavigator
let fb: FakeFeedback
beforeEach(() => {
  clearStorageSync()
  nav = installFakeNavigator(['/pages/afterOrder/x'])
  fb = installFakeFeedback()
  // The reset also drops one-time replies an earlier test queued and did not use. It has to come
  // before the defaults below, which it would otherwise wipe.
  vi.resetAllMocks()
  vi.mocked(orderApi.getOrderDetail).mockImplementation(async () => ({ code: 200, data: ORDER }))
  vi.mocked(shopApi.getDianpu).mockImplementation(async () => ({ code: 200, data: {} }))
  vi.mocked(messageApi.getDict).mockImplementation(async () => ({
    code: 200,
    data: [{ dictLabel: '账号被找回', dictValue: '1' }],
  }))
  vi.mocked(orderApi.saleOrderAfterList).mockImplementation(async () => ({ rows: [] }))
  // The detail is refused by default, so a test that expects a record has to queue one.
  vi.mocked(orderApi.saleOrderAfterInfo).mockImplementation(async () => ({ code: 500 }))
})
afterEach(() => {
  installFeedback(null)
  // Pages are attached to the document and not unmounted here, so the body is emptied to keep one
  // test's elements out of the next.
  document.body.innerHTML = ''
})

describe('kind chooser', () => {
  it.each([
    [0, '1'],
    [1, '2'],
  ])('panel %i replaces the chooser with the form for kind %s', async (i, kind) => {
    const { w } = mountPage(AfterSaleType, { orderId: '9003' })
    await flushPromises()
    expect(orderApi.getOrderDetail).toHaveBeenCalledWith({ id: '9003' })
    expect(shopApi.getDianpu).toHaveBeenCalledWith({ shopId: 2 })
    await w.findAll('.after-type__kind')[i].trigger('click')
    // Comparing the whole call list also proves that the click caused no second navigation.
    expect(nav.calls).toEqual([
      { kind: 'redirectTo', url: `/pages/afterOrder/inputInfo?orderId=9003&afterType=${kind}` },
    ])
  })
})

describe('request form', () => {
  it('shows the rules at their fields and sends nothing until they hold', async () => {
    setStorageSync('userInfo', { userId: 1, nickName: '测试买家' })
    const { w } = mountPage(InputInfo, { orderId: '9003', afterType: '1' })
    // the fields come in a file of their own, beside the order's request
    await settle()
    // 'abc' breaks the amount rule and the reason is left unchosen, which gives exactly the two
    // messages below, in field order. The order must have been read by now: the form model answers
    // an earlier submit with a toast and skips validation.
    await w.find('[data-test="amount"] input').setValue('abc')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    const messages = w.findAll('.van-field__error-message').map((m) => m.text())
    expect(messages).toEqual(['请填写退款金额', '请选择退款原因'])
    expect(orderApi.afterOrderAdd).not.toHaveBeenCalled()
    expect(w.find('[data-test="kind"] input').element).toHaveProperty('value', '仅退款')
  })
})

describe('request list', () => {
  it('without a stored user asks nothing and is replaced by the login page after 1000 ms', async () => {
    // The fake clock has to be installed before mounting, or the page's delay would run on the
    // real one.
    vi.useFakeTimers()
    try {
      mountPage(AfterOrderList, {})
      // Stopping at 999 ms and then adding 1 pins the delay: the toast is already there, the
      // redirect is not.
      await vi.advanceTimersByTimeAsync(999)
      expect(fb.toasts.map((t) => t.title)).toEqual(['请先登录'])
      expect(nav.calls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/login/index' }])
      expect(orderApi.saleOrderAfterList).not.toHaveBeenCalled()
    } finally {
      // Restored even when an assertion fails, because the waits of later tests need real timers.
      vi.useRealTimers()
    }
  })

  // Tab order differs from status order: tabs 0, 1 and 2 stand for '3', '1' and '2', and a link
  // without a status opens '3'.
  it.each([
    [{ status: '2' }, '2', 2],
    [{}, '3', 0],
    [{ status: '1' }, '1', 1],
  ])('opened with %j asks status %s and selects tab %i', async (query, status, tab) => {
    setStorageSync('userInfo', { userId: 1 })
    const { w } = mountPage(AfterOrderList, query)
    await flushPromises()
    expect(orderApi.saleOrderAfterList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, status })
    // Compares every tab, so it checks both that there are three and that exactly one is selected.
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected') === 'true')).toEqual(
      [0, 1, 2].map((i) => i === tab),
    )
  })

  it('pages on at the bottom while the last page came back full, and a tab starts again', async () => {
    setStorageSync('userInfo', { userId: 1 })
    // Ten rows equal the page size of 10, which counts as a full page and keeps the list open for
    // more.
    const full = Array.from({ length: 10 }, (_, i) => row(100 + i))
    vi.mocked(orderApi.saleOrderAfterList)
      .mockResolvedValueOnce({ rows: full })
      .mockResolvedValueOnce({ rows: [] })
      .mockResolvedValueOnce({ rows: [row(5, { status: 1 })] })
    const { w, fire } = mountPage(AfterOrderList, {})
    await settle()
    expect(w.find('[data-test="footer"]').attributes('data-state')).toBe('loadmore')
    fire('reachBottom')
    await flushPromises()
    expect(vi.mocked(orderApi.saleOrderAfterList).mock.calls[1][0]).toEqual({
      pageNum: 2,
      pageSize: 10,
      status: '3',
    })
    expect(w.find('[data-test="footer"]').attributes('data-state')).toBe('nomore')
    expect(w.findAll('[data-test="row"]')).toHaveLength(10)
    // The empty second page has ended the list, so another bottom event must leave the call count
    // at 2.
    fire('reachBottom')
    await flushPromises()
    expect(orderApi.saleOrderAfterList).toHaveBeenCalledTimes(2)

    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(vi.mocked(orderApi.saleOrderAfterList).mock.calls[2][0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      status: '1',
    })
    // Only row 5 remains: a tab change replaces the ten earlier rows instead of adding to them.
    expect(w.findAll('[data-test="row"]').map((r) => r.attributes('data-id'))).toEqual(['5'])
  })

  it('opens the detail, the customer service and the staff chat of a row', async () => {
    setStorageSync('userInfo', { userId: 1 })
    setStorageSync('myUsername', 'u138')
    // '&' and '#' would cut a query short if they went into the link unescaped.
    const r = row(7, { des: 'a&b#c', hxname: 'kefu001', name: '小科' })
    vi.mocked(orderApi.saleOrderAfterList).mockResolvedValueOnce({ rows: [r] })
    const { w } = mountPage(AfterOrderList, {})
    await settle()
    for (const t of ['detail', 'kefu', 'staff']) await w.find(`[data-test="${t}"]`).trigger('click')
    // The clicks run one after another, so the recorded calls can be taken apart in the same
    // order.
    const [detail, kefu, staff] = nav.calls.map((c) => c.url)
    expect(detail).toBe(detailUrl(r))
    expect(kefu).toBe('/pages/contact/kefuList?type=2')
    const q = parseQuery(splitUrl(staff).queryText)
    expect(JSON.parse(q.username)).toEqual({ myName: 'u138', your: 'kefu001', yourNickName: '小科' })
  })
})

describe('request detail', () => {
  // Builds the query from the real link and parses it back, so the page receives what following
  // that link would give it.
  const open = (r: Record<string, unknown>) =>
    mountPage(AfterOrderInfo, parseQuery(splitUrl(detailUrl(r)).queryText))

  it('reads the request the link names, with the pictures of the user and of customer service', async () => {
    vi.mocked(orderApi.saleOrderAfterInfo).mockResolvedValueOnce({
      code: 200,
      data: {
        ...row(7002),
        afterType: 2,
        status: 2,
        afterImg: '[{"name":"p","url":"/f/1"},{"name":"q","url":"/f/2"}]',
        descriptionImg: '[{"url":"/f/k"}]',
      },
    })
    const { w } = open(row(7002, { des: '皮肤&限定#3' }))
    await flushPromises()
    // The id is still the number 7002, not text, after its trip through the link.
    expect(orderApi.saleOrderAfterInfo).toHaveBeenCalledWith(7002, { dataType: 'buy' })
    expect(w.find('[data-label="售后方式"]').text()).toContain('退货退款')
    expect(w.find('[data-label="售后状态"]').text()).toContain('已拒绝')
    expect(w.findAll('[data-test="imgs"] img').map((i) => i.attributes('src'))).toEqual(['/f/1', '/f/2'])
    expect(w.findAll('[data-test="kefu-imgs"] img').map((i) => i.attributes('src'))).toEqual(['/f/k'])
  })

  // Empty picture texts must hide both picture blocks while the fields stay; a refused read hides
  // the fields as well.
  it.each([
    [
      'no customer-service pictures',
      { code: 200, data: { ...row(1), afterImg: '', descriptionImg: '' } },
      true,
    ],
    ['a refused read', { code: 500, msg: '售后单不存在' }, false],
  ])('with %s', async (_n, reply, shown) => {
    vi.mocked(orderApi.saleOrderAfterInfo).mockResolvedValueOnce(reply)
    const { w } = open(row(1))
    await flushPromises()
    expect(w.find('[data-label="售后方式"]').exists()).toBe(shown)
    expect(w.find('[data-test="kefu-imgs"]').exists()).toBe(false)
    expect(w.find('[data-test="imgs"]').exists()).toBe(false)
  })

  // These values go in directly as the afterOrder parameter, without the link builder: unparsable
  // text, an empty id, and an object where a plain id belongs. Each must end in the not-found text
  // with no request sent.
  it.each([
    ['no JSON', '{bad'],
    ['an empty id', '{"id":""}'],
    ['an id that is no value', '{"id":{"id":7}}'],
  ])('asks nothing for a link with %s', async (_n, afterOrder) => {
    const { w } = mountPage(AfterOrderInfo, { afterOrder })
    await flushPromises()
    expect(orderApi.saleOrderAfterInfo).not.toHaveBeenCalled()
    expect(w.text()).toContain('没有找到该售后记录')
  })
})
