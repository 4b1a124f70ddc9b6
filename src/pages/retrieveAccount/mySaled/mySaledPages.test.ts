/*
 * Drives two mounted pages, the seller's listings with their order tabs and the quotes of one
 * listing, through lifecycle events and clicks, and checks the requests they send and what they
 * draw. The API modules are mocked, so a test scripts the replies, mounts the page, fires load and
 * waits for the page's dynamic imports before it looks at anything. Navigation, toasts and modals
 * land in fakes that are installed afresh before each test and read through the shared nav and fb
 * variables. Replies queued with a Once call are used up in order before the standing reply, so
 * when a reply is queued decides which request receives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeNavigator, type FakeNavigator } from '../../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../../platform/feedback.fake'
import { RequestFailed } from '../../../utils/request'
import { FormKey } from '../../../utils/idempotency'
import recycleApi from '../../../api/recycleApi'
import userApi from '../../../api/userApi'
import dictApi from '../../../api/dictApi'
import MySaled from './index.vue'
import PriceDetail from './priceDetail.vue'
import type { Component } from 'vue'
import { mountPage as mountWithHost } from '../../../../tests/mountPage'

// Vitest lifts vi.mock calls above the imports, so the pages already receive these functions when
// they load. Each returns undefined until a test scripts it.
vi.mock('../../../api/recycleApi', () => ({
  default: {
    getList: vi.fn(),
    backlistCancel: vi.fn(),
    mybprice: vi.fn(),
    backlistQueryOrder: vi.fn(),
    jieshou: vi.fn(),
    getBackOrderList: vi.fn(),
  },
}))
vi.mock('../../../api/userApi', () => ({ default: { getInfo: vi.fn(), getUserCountByRoleCode: vi.fn() } }))
// Keeps the module's real named exports and replaces only the default one. priceDetail.ts takes
// dictValueOf from here to find the deposit, so without the spread that import would be missing.
vi.mock('../../../api/dictApi', async (orig) => ({
  ...(await orig<object>()),
  default: { getDicts: vi.fn() },
}))
// the cashier stands in as a stub that shows what it was given and can report a payment
vi.mock('../../../components/payWayList/payWayList.vue', async () => {
  // The factory is lifted above the imports of this file, so it loads vue itself instead of
  // relying on a top-level import.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: {
        orderId: { type: String, default: '' },
        orderType: { type: String, default: '' },
        otherData: { type: Object, default: null },
        goodsTitle: { type: String, default: '' },
        hideTitle: { type: Boolean, default: false },
      },
      emits: ['paySuccess'],
      // Setup returns a render function, so the text follows the props as they change. Joining
      // them with slashes lets one string comparison cover everything the page hands over, and a
      // click anywhere on the div stands for a completed payment.
      setup:
        (p, { emit }) =>
        () =>
          h(
            'div',
            { class: 'cashier', onClick: () => emit('paySuccess') },
            `${p.orderId}/${p.orderType}/${p.goodsTitle}/${p.hideTitle}/${JSON.stringify(p.otherData)}`,
          ),
    }),
  }
})

/**
 * vi.mocked changes only the type. These are the same objects the pages call, so scripting them
 * here scripts the pages.
 */
const api = vi.mocked(recycleApi)
const user = vi.mocked(userApi)
const dict = vi.mocked(dictApi)
let nav: FakeNavigator
let fb: FakeFeedback

function mountPage(page: object) {
  return mountWithHost(page as Component, { route: 'pages/retrieveAccount/mySaled/x', attach: true })
}

/**
 * A promise settled by hand, used to hold a request in flight while the test does something else.
 * The executor runs synchronously, so both functions are assigned before the return, which is what
 * the definite-assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * One listing row. The img field is a JSON string rather than an array, and extra is spread last
 * so that a test can override a default such as backState.
 */
const listing = (id: number, extra: object = {}) => ({
  id,
  des: `账号${id}`,
  region: '安卓QQ/1区',
  account: `A${id}`,
  img: JSON.stringify([{ url: `https://cdn.example/${id}.jpg` }]),
  backState: 1,
  ...extra,
})
/**
 * Rows with consecutive ids: listings(3, 50) gives 50, 51 and 52. Ids start at 1 by default, so
 * two pages built with listings(10) carry the same ids.
 */
const listings = (n: number, from = 1) => Array.from({ length: n }, (_, i) => listing(from + i))

beforeEach(() => {
  nav = installFakeNavigator(['/pages/retrieveAccount/mySaled/x'])
  fb = installFakeFeedback()
  // mockReset drops queued Once replies as well as recorded calls, so a reply that one test left
  // unused cannot answer a request of the next.
  for (const fn of [
    api.getList,
    api.backlistCancel,
    api.mybprice,
    api.backlistQueryOrder,
    api.jieshou,
    api.getBackOrderList,
  ])
    fn.mockReset()
  user.getInfo.mockReset()
  user.getUserCountByRoleCode.mockReset()
  dict.getDicts.mockReset()
  // Several listings tests pass through a status tab and so ask for orders without caring about
  // them; this gives those requests an empty page. It has to follow the reset, which would wipe
  // it.
  api.getBackOrderList.mockResolvedValue({ code: 200, rows: [] })
})
afterEach(() => {
  // One test replaces setTimeout. Restoring it here also covers the case where that test fails
  // halfway.
  vi.useRealTimers()
  // Dialogs and popups are looked up in document.body, so an element left behind would be found by
  // the next test.
  document.body.innerHTML = ''
})

describe('"我卖的"', () => {
  const active = (w: ReturnType<typeof mountPage>['w']) => w.find('[role="tab"][aria-selected="true"]').text()

  // A null status marks the listings tab, which sends status 0 to getList; the other tabs send
  // their own number to getBackOrderList. An index outside the tabs, one that is not a number and
  // a missing one all fall back to the listings.
  it.each([
    ['0', '报价中', null],
    ['1', '交易中', 1],
    ['2', '待审核', 2],
    ['3', '已审核', 3],
    ['4', '交易成功', 4],
    ['5', '交易失败', 5],
    ['9', '报价中', null],
    ['abc', '报价中', null],
    [undefined, '报价中', null],
  ])('index %j opens "%s"', async (index, tab, status) => {
    api.getList.mockResolvedValue({ code: 200, rows: [] })
    const { w, fire } = mountPage(MySaled)
    // A missing index is passed as an empty options object, not as a key holding undefined.
    await fire('load', index === undefined ? {} : { index })
    // Waits for the dynamic imports that are under way, so components fetched separately from the
    // page can be drawn before the assertions.
    await vi.dynamicImportSettled()
    expect(active(w)).toBe(tab)
    if (status === null) {
      expect(api.getList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, status: 0 })
      expect(api.getBackOrderList).not.toHaveBeenCalled()
    } else {
      expect(api.getList).not.toHaveBeenCalled()
      expect(api.getBackOrderList).toHaveBeenCalledWith({
        pageNum: 1,
        pageSize: 10,
        orderStatus: status,
        dataType: 'sell',
      })
    }
  })

  // Ten rows fill pageSize, so the page cannot yet know whether more exist; only the empty second
  // page settles it. The ten rows already shown must stay.
  it('a full first page offers more; an empty page 2 ends the list', async () => {
    api.getList.mockResolvedValueOnce({ code: 200, rows: listings(10) })
    api.getList.mockResolvedValueOnce({ code: 200, rows: [] })
    const { w, fire } = mountPage(MySaled)
    await fire('load', {})
    await vi.dynamicImportSettled()
    expect(w.find('[data-test="footer"]').text()).toBe('上拉加载更多')
    await fire('reachBottom')
    expect(api.getList).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10, status: 0 })
    expect(w.findAll('[data-listing]')).toHaveLength(10)
    expect(w.find('[data-test="footer"]').text()).toBe('没有更多了')
  })

  // Nine rows are fewer than the ten asked for, which already proves the end, so the call count
  // stays at 1 after reaching the bottom.
  it('a short first page ends the list, and reaching the bottom asks nothing', async () => {
    api.getList.mockResolvedValue({ code: 200, rows: listings(9) })
    const { w, fire } = mountPage(MySaled)
    await fire('load', {})
    await vi.dynamicImportSettled()
    expect(w.find('[data-test="footer"]').text()).toBe('没有更多了')
    await fire('reachBottom')
    expect(api.getList).toHaveBeenCalledTimes(1)
  })

  it('reaching the bottom while a page loads asks nothing', async () => {
    const first = deferred<object>()
    api.getList.mockReturnValueOnce(first.promise as never)
    const { fire } = mountPage(MySaled)
    await fire('load', {})
    await vi.dynamicImportSettled()
    await fire('reachBottom')
    expect(api.getList).toHaveBeenCalledTimes(1)
    // Releases the held request so that nothing is left pending when the test ends.
    first.resolve({ code: 200, rows: listings(10) })
    await flushPromises()
  })

  it('back on tab 0 after paging lists from page 1 again', async () => {
    // The standing reply serves page 1 and page 2 alike, so ids 1 to 10 arrive twice. The count of
    // 20 shows that rows are appended without merging by id, and the 10 at the end that returning
    // to the tab starts a new list.
    api.getList.mockResolvedValue({ code: 200, rows: listings(10) })
    const { w, fire } = mountPage(MySaled)
    await fire('load', {})
    await vi.dynamicImportSettled()
    await fire('reachBottom')
    expect(w.findAll('[data-listing]')).toHaveLength(20)
    await w.find('[data-tab="2"]').trigger('click')
    await flushPromises()
    await w.find('[data-tab="0"]').trigger('click')
    await flushPromises()
    expect(api.getList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, status: 0 })
    expect(w.findAll('[data-listing]')).toHaveLength(10)
  })

  it('drops a listings page that answers after a switch to tab 2', async () => {
    // Holds page 1 of the listings open so that its reply arrives only after the tab has changed.
    const late = deferred<object>()
    api.getList.mockReturnValueOnce(late.promise as never)
    const { w, fire, ctx } = mountPage(MySaled)
    await fire('load', {})
    await vi.dynamicImportSettled()
    await w.find('[data-tab="2"]').trigger('click')
    await flushPromises()
    // Counted beforehand because the tab switch may have stopped the pull-down itself. The late
    // reply must add exactly one stop although its rows are thrown away, or the pull-down
    // indicator could hang.
    const stops = vi.mocked(ctx.stopPullDownRefresh).mock.calls.length
    late.resolve({ code: 200, rows: listings(10) })
    await flushPromises()
    expect(vi.mocked(ctx.stopPullDownRefresh).mock.calls.length).toBe(stops + 1)
    // Ids 50 to 52 cannot be confused with the late rows 1 to 10, so any row that slipped through
    // would show in the final list.
    api.getList.mockResolvedValue({ code: 200, rows: listings(3, 50) })
    await w.find('[data-tab="0"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-listing]').map((r) => r.attributes('data-listing'))).toEqual(['50', '51', '52'])
  })

  it('a failed page sets the footer back and stops the pull-down; a failed first page offers a retry', async () => {
    api.getList.mockResolvedValueOnce({ code: 200, rows: listings(10) })
    api.getList.mockRejectedValueOnce(new RequestFailed('no-reply'))
    const { w, fire, ctx } = mountPage(MySaled)
    await fire('load', {})
    await vi.dynamicImportSettled()
    await fire('reachBottom')
    expect(w.find('[data-test="footer"]').text()).toBe('加载失败，点击重试')
    // Queued only now, so that it answers the pull-down's request for page 1 and not an earlier
    // one.
    api.getList.mockRejectedValueOnce(new RequestFailed('status', 500))
    await fire('pullDownRefresh')
    expect(ctx.stopPullDownRefresh).toHaveBeenCalled()
    // A failed load must not look like an empty list: the seller would believe there are no
    // listings, when in fact they are unknown.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    api.getList.mockResolvedValueOnce({ code: 200, rows: listings(2) })
    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-listing]')).toHaveLength(2)
  })

  it('on a status tab the pull-down and reach-bottom go to the order list', async () => {
    // Ten orders make a full page, which is what lets reaching the bottom ask for page 2. The
    // pull-down then goes back to page 1 with the same orderStatus.
    api.getBackOrderList.mockResolvedValue({
      code: 200,
      rows: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, orderStatus: 1 })),
    })
    const { fire, ctx } = mountPage(MySaled)
    await fire('load', { index: '1' })
    await vi.dynamicImportSettled()
    await fire('reachBottom')
    expect(api.getBackOrderList).toHaveBeenLastCalledWith({
      pageNum: 2,
      pageSize: 10,
      orderStatus: 1,
      dataType: 'sell',
    })
    await fire('pullDownRefresh')
    expect(api.getBackOrderList).toHaveBeenLastCalledWith({
      pageNum: 1,
      pageSize: 10,
      orderStatus: 1,
      dataType: 'sell',
    })
    expect(ctx.stopPullDownRefresh).toHaveBeenCalled()
  })

  // The state may arrive as a number or as a string, and both 1 and '1' must count as open for
  // quotes.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
  ])('backState %j shows the buttons: %j', async (backState, shown) => {
    api.getList.mockResolvedValue({ code: 200, rows: [listing(1, { backState })] })
    const { w, fire } = mountPage(MySaled)
    await fire('load', {})
    await vi.dynamicImportSettled()
    const texts = w.findAll('[data-listing="1"] [data-action]').map((b) => b.text())
    expect(texts).toEqual(shown ? ['取消订单', '查看报价'] : [])
  })

  it('"查看报价" opens the quotes of the listing', async () => {
    api.getList.mockResolvedValue({ code: 200, rows: [listing(21)] })
    const { w, fire } = mountPage(MySaled)
    await fire('load', {})
    await vi.dynamicImportSettled()
    await w.find('[data-action="quotes"]').trigger('click')
    expect(nav.calls.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/retrieveAccount/mySaled/priceDetail?id=21',
    })
  })

  // The toast uses the reply's msg only when it is text; an object or a missing msg falls back to
  // a wording chosen by the code. The list is reloaded after a refusal too, since the refusal can
  // mean that the row on screen is out of date.
  it.each([
    [{ code: 200, msg: '取消成功' }, '取消成功'],
    [{ code: 500, msg: '该订单已不能取消' }, '该订单已不能取消'],
    // a refusal without its own text never reads as done
    [{ code: 500 }, '取消失败，请稍后再试'],
    [{ code: 500, msg: { reason: 'x' } }, '取消失败，请稍后再试'],
    [{ code: 200 }, '操作完成'],
  ])('cancel sends on confirm, toasts the reply and reloads from page 1 (%j)', async (reply, toast) => {
    api.getList.mockResolvedValue({ code: 200, rows: listings(10) })
    api.backlistCancel.mockResolvedValue(reply as Awaited<ReturnType<typeof api.backlistCancel>>)
    const { w, fire } = mountPage(MySaled)
    await fire('load', {})
    await vi.dynamicImportSettled()
    // Brings the list to 20 rows, so the 10 at the end prove that the reload replaced both pages
    // instead of adding to them.
    await fire('reachBottom')
    await w.find('[data-listing="3"] [data-action="cancel"]').trigger('click')
    // A second tap while the question is still open must not stack another modal, and after the
    // confirmation only one request may go out.
    await w.find('[data-listing="3"] [data-action="cancel"]').trigger('click')
    expect(fb.modals).toHaveLength(1)
    expect(fb.lastModal()).toMatchObject({
      title: '提示',
      content: '取消后将不能接受报价，是否继续？',
      showCancel: true,
    })
    fb.lastModal()!.answer('confirm')
    await flushPromises()
    expect(api.backlistCancel).toHaveBeenCalledTimes(1)
    expect(api.backlistCancel).toHaveBeenCalledWith({ id: 3 })
    expect(fb.toasts.at(-1)?.title).toBe(toast)
    expect(api.getList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, status: 0 })
    expect(w.findAll('[data-listing]')).toHaveLength(10)
  })

  it('a dismissed cancel sends nothing', async () => {
    api.getList.mockResolvedValue({ code: 200, rows: [listing(1)] })
    const { w, fire } = mountPage(MySaled)
    await fire('load', {})
    await vi.dynamicImportSettled()
    // Sets the answer before the tap, because here nothing answers the modal by hand afterwards.
    fb.scriptModals('cancel')
    await w.find('[data-action="cancel"]').trigger('click')
    await flushPromises()
    expect(api.backlistCancel).not.toHaveBeenCalled()
    expect(api.getList).toHaveBeenCalledTimes(1)
  })
})

describe('the quotes page', () => {
  // The listing as the server returns it. With payStatus 0 and an empty payRecordId the deposit is
  // unpaid and never started, so by default accepting a quote leads to the deposit popup. The id
  // is a number here, while the page's load option carries it as a string.
  const back = (extra: object = {}) => ({
    id: 530,
    des: '王者荣耀 星耀',
    type: '王者荣耀',
    region: '安卓微信/12区',
    relname: '可二次实名',
    expprice: '680',
    payRecordId: '',
    payStatus: 0,
    ...extra,
  })
  const quote = (createId: number, status: number | string, bprice = '650.00') => ({
    createId,
    createName: `回收商${createId}`,
    bprice,
    status,
  })

  // Scripts standing replies for the four requests of the page and mounts it. A deposit of null
  // means a dictionary without the entry, which differs from leaving the option out, and that
  // gives '30'. The requests start with the load event, so a test can still override a reply
  // between open() and fire('load').
  function open(
    o: {
      back?: object
      rlist?: ReturnType<typeof quote>[]
      count?: number
      deposit?: string | null
      balance?: string
    } = {},
  ) {
    api.mybprice.mockResolvedValue({
      code: 200,
      data: { back: back(o.back), rlist: o.rlist ?? [quote(201, 0), quote(203, 0, '620.00')] },
    })
    user.getUserCountByRoleCode.mockResolvedValue({ code: 200, data: o.count ?? 7 })
    dict.getDicts.mockResolvedValue({
      code: 200,
      data: o.deposit === null ? [] : [{ dictLabel: 'sellerDeposit', dictValue: o.deposit ?? '30' }],
    })
    user.getInfo.mockResolvedValue({ code: 200, data: { availableMoney: o.balance ?? '0.00' } })
    return mountPage(PriceDetail)
  }

  // Searched from document.body because a wrapper's find does not reach content that is moved out
  // of the component's own tree.
  const dialog = () => document.body.querySelector<HTMLElement>('.price-detail__modal')
  // A closed dialog can stay in the document with display none, so finding the element does not
  // yet mean it is visible.
  const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
  const dialogText = () => dialog()?.querySelector('.van-dialog__message')?.textContent ?? ''
  // The non-null assertion makes a missing element throw at the tap, rather than letting the test
  // go on without having clicked.
  const tap = async (sel: string) => {
    document.body.querySelector<HTMLElement>(sel)!.click()
    await flushPromises()
  }
  const depositShown = () => {
    const pop = document.body.querySelector<HTMLElement>('.price-detail__deposit')
    return !!pop && pop.style.display !== 'none'
  }

  it('loads the listing, its quotes, the dealer count and the deposit on opening', async () => {
    // Five quotes cover the four states, with 0 also given as a string, since both forms must
    // offer the accept control.
    const { w, fire } = open({ rlist: [quote(1, 0), quote(2, '0'), quote(3, 1), quote(4, 2), quote(5, 3)] })
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    expect(api.mybprice).toHaveBeenCalledWith({ backId: '530' })
    expect(user.getUserCountByRoleCode).toHaveBeenCalledWith('TESTBACK')
    expect(dict.getDicts).toHaveBeenCalledWith('backRatio')
    expect(w.find('[data-test="listing"]').text()).toContain('王者荣耀 星耀')
    expect(w.find('[data-test="expprice"]').text()).toBe('期望价：¥680')
    // A row shows either the accept control or a state text, so each quote is reduced to the one
    // it has, in the order of the reply.
    const shown = w.findAll('[data-quote]').map((r) => {
      const control = r.find('[data-action="accept"]')
      return control.exists() ? control.text() : r.find('[data-test="quote-state"]').text()
    })
    expect(shown).toEqual(['接受报价', '接受报价', '已接受', '已拒绝', '已完成'])
    expect(w.find('[data-quote="4"] [data-test="quote-state"]').classes()).toContain(
      'price-detail__state--red',
    )
    await w.find('[data-action="kefu"]').trigger('click')
    expect(nav.calls.at(-1)?.url).toBe('/pages/contact/kefuList?type=5')
  })

  it.each([
    [0, '10'],
    [null, '10'],
    ['', '10'],
    [7, '7'],
  ])('the dealer count %j shows %s; 10 before the reply', async (count, shown) => {
    // Held back so that the 10 shown before the reply can be checked. It replaces the 7 scripted
    // by open(), which would otherwise answer at once.
    const reply = deferred<object>()
    const { w, fire } = open()
    user.getUserCountByRoleCode.mockReturnValue(reply.promise as never)
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    expect(w.find('[data-test="count"]').text()).toBe('10位回收商正在报价中...')
    reply.resolve({ code: 200, data: count })
    await flushPromises()
    expect(w.find('[data-test="count"]').text()).toBe(`${shown}位回收商正在报价中...`)
  })

  it('without quotes shows "暂无报价" and no refresh link, also while loading', async () => {
    const first = deferred<object>()
    // A payment record with payStatus 1 would be enough for the refresh link if there were quotes,
    // so the empty list is the only thing hiding it here.
    const { w, fire } = open({ rlist: [], back: { payRecordId: 'DP1', payStatus: 1 } })
    api.mybprice.mockReturnValueOnce(first.promise as never)
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    expect(w.find('[data-test="none"]').text()).toBe('暂无报价')
    first.resolve({ code: 200, data: { back: back({ payRecordId: 'DP1', payStatus: 1 }), rlist: [] } })
    await flushPromises()
    expect(w.find('[data-test="none"]').exists()).toBe(true)
    expect(w.find('[data-action="query-order"]').exists()).toBe(false)
  })

  it.each([
    ['no reply', () => api.mybprice.mockRejectedValueOnce(new RequestFailed('no-reply'))],
    ['a status', () => api.mybprice.mockRejectedValueOnce(new RequestFailed('status', 500))],
    ['a refusal', () => api.mybprice.mockResolvedValueOnce({ code: 500, msg: '服务繁忙' })],
  ])('a first load with %s shows only the failure; its retry brings the quotes', async (_c, fail) => {
    const { w, fire } = open()
    // Called after open(), whose standing reply stays in place behind this one. The first load
    // takes the failure and the retry gets the two default quotes.
    fail()
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(w.find('[data-test="none"]').exists()).toBe(false)
    expect(w.find('[data-test="count"]').exists()).toBe(false)
    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(w.findAll('[data-quote]')).toHaveLength(2)
  })

  // An undefined toast means that the page shows none of its own for a request without a reply. A
  // refusal shows its msg, or a default wording when it has none.
  it.each([
    ['no reply', () => api.mybprice.mockRejectedValueOnce(new RequestFailed('no-reply')), undefined],
    ['a refusal', () => api.mybprice.mockResolvedValueOnce({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['a refusal without msg', () => api.mybprice.mockResolvedValueOnce({ code: 500 }), '报价加载失败'],
  ])('a reload with %s keeps the quotes shown', async (_c, fail, toast) => {
    api.backlistQueryOrder.mockResolvedValue({ code: 200 })
    const { w, fire } = open({ back: { payRecordId: 'DP1', payStatus: 1 } })
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    // Queued after the opening load has finished, so that only the reload fails.
    fail()
    await w.find('[data-action="query-order"]').trigger('click')
    await flushPromises()
    expect(api.mybprice).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(w.findAll('[data-quote]')).toHaveLength(2)
    expect(fb.toasts.at(-1)?.title).toBe(toast)
  })

  // The default two quotes are present in each case, leaving the payment record and the pay status
  // to decide.
  it.each([
    [{ payRecordId: 'DP1', payStatus: 1 }, true],
    [{ payRecordId: 'DP1', payStatus: 2 }, false],
    [{ payRecordId: '', payStatus: 1 }, false],
  ])('the deposit refresh link with %j: %j', async (b, shown) => {
    const { w, fire } = open({ back: b })
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    expect(w.find('[data-action="query-order"]').exists()).toBe(shown)
  })

  it('the refresh link asks the deposit again, then reloads the quotes', async () => {
    api.backlistQueryOrder.mockResolvedValue({ code: 200 })
    const { w, fire } = open({ back: { payRecordId: 'DP1', payStatus: 1 } })
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    await w.find('[data-action="query-order"]').trigger('click')
    await flushPromises()
    // The id is the number taken from the loaded listing, not the string '530' from the page's
    // options.
    expect(api.backlistQueryOrder).toHaveBeenCalledWith({ id: 530 })
    expect(api.mybprice).toHaveBeenCalledTimes(2)
  })

  it('a failed acceptance says so once, and its retry carries the same key to the notice', async () => {
    api.jieshou.mockRejectedValueOnce(new RequestFailed('status', 500)).mockResolvedValueOnce({ code: 200 })
    // With payStatus 2 the deposit is paid, so confirming sends the acceptance without reading the
    // balance into the decision.
    const { w, fire } = open({ back: { payStatus: 2 } })
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    await acceptFirst(w)
    // The whole list of toasts is compared, so a second message for the same failure would fail
    // the test.
    expect(fb.toasts.map((t) => t.title)).toEqual(['接受报价失败，请稍后再试'])
    await acceptFirst(w)
    const [[, first], [, second]] = api.jieshou.mock.calls as unknown as [unknown, FormKey][]
    // Compared by identity: the retry has to pass the very same FormKey object, because a new one
    // would mark it as a separate submission.
    expect(second).toBe(first)
    expect(dialogText()).toBe('已接受报价，请打开群聊进行交易！')
    await tap('.price-detail__modal .van-dialog__confirm')
    expect(nav.calls.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/conversation/conversation' })
  })

  it('drops a quotes reply overtaken by a newer load', async () => {
    const { w, fire } = open()
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    const old = deferred<object>()
    // Answers the reload that follows the payment and stays open. The reload caused by the close
    // mark then brings quote 9, and when the older reply finally delivers quote 8 it must not
    // overwrite the newer list.
    api.mybprice.mockReturnValueOnce(old.promise as never)
    await acceptFirst(w)
    await tap('.cashier')
    api.mybprice.mockResolvedValueOnce({ code: 200, data: { back: back(), rlist: [quote(9, 0)] } })
    await acceptFirst(w)
    await tap('.price-detail__deposit .van-popup__close-icon')
    old.resolve({ code: 200, data: { back: back(), rlist: [quote(8, 0)] } })
    await flushPromises()
    expect(w.findAll('[data-quote]').map((q) => q.attributes('data-quote'))).toEqual(['9'])
  })

  // Takes the first open quote, dealer 201 by default, through the question and its confirmation.
  // What follows depends on the scripted deposit and balance, so the callers check that
  // themselves.
  async function acceptFirst(w: ReturnType<typeof mountPage>['w']) {
    await w.find('[data-action="accept"]').trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(true)
    expect(dialogText()).toBe('接受报价后将不能接受其他回收商的报价，是否继续？')
    await tap('.price-detail__modal .van-dialog__confirm')
  }

  // A paid deposit skips the balance. Otherwise 30.00 against 30 is enough, while 29.99 is one
  // cent short and opens the popup. The last case has no dictionary entry and still asks for 30,
  // the default.
  it.each([
    [2, '0.00', '30', true],
    [1, '30.00', '30', true],
    [1, '29.99', '30', false],
    [0, '29.99', null, false],
  ])(
    'pay status %j, balance %j, deposit %j: sends the acceptance %j',
    async (payStatus, balance, deposit, sent) => {
      api.jieshou.mockResolvedValue({ code: 200 })
      const { w, fire } = open({ back: { payStatus }, balance, deposit })
      await fire('load', { id: '530' })
      await vi.dynamicImportSettled()
      await acceptFirst(w)
      expect(api.jieshou).toHaveBeenCalledTimes(sent ? 1 : 0)
      // The dealer is identified by the quote's createId, 201, and the id is that of the listing,
      // not of the quote.
      if (sent) expect(api.jieshou).toHaveBeenCalledWith({ supplyUserId: 201, id: 530 }, expect.any(FormKey))
      expect(depositShown()).toBe(!sent)
      if (!sent) {
        expect(
          w.find('[data-test="deposit-amount"]').exists() ||
            !!document.body.querySelector('[data-test="deposit-amount"]'),
        ).toBe(true)
        expect(document.body.querySelector('[data-test="deposit-amount"]')?.textContent).toBe('¥30')
        // The chosen quote travels to the cashier as otherData. The comparison is on JSON text, so
        // the key order of quote() matters.
        expect(document.body.querySelector('.cashier')?.textContent).toBe(
          `530/backlist/交易押金/true/${JSON.stringify(quote(201, 0))}`,
        )
      }
    },
  )

  // Each entry of the list answers one dictionary request: the first on opening, the second on the
  // tap. With a single entry the tap reaches the standing reply of 30. A null toast leaves the
  // message unchecked.
  it.each([
    ['no reply, then the deposit', [new RequestFailed('no-reply')], true, null],
    [
      'a refusal twice',
      [
        { code: 500, msg: '系统繁忙' },
        { code: 500, msg: '系统繁忙' },
      ],
      false,
      '系统繁忙',
    ],
    ['no reply twice', [new RequestFailed('no-reply'), new RequestFailed('no-reply')], false, null],
  ])(
    'a deposit unread on opening (%s) is asked on the tap, never assumed',
    async (_c, fails, asked, toast) => {
      // The balance is one cent below 30, so falling back to the default deposit would open the
      // popup. That it stays shut after two failures shows that the default is not used for a
      // dictionary that could not be read.
      const { w, fire } = open({ back: { payStatus: 1 }, balance: '29.99', deposit: '30' })
      for (const f of fails) {
        // A RequestFailed has to reject, as the request itself would, while a refusal is an
        // ordinary reply with another code.
        if (f instanceof RequestFailed) dict.getDicts.mockRejectedValueOnce(f)
        else dict.getDicts.mockResolvedValueOnce(f)
      }
      await fire('load', { id: '530' })
      await vi.dynamicImportSettled()
      await acceptFirst(w)
      expect(dict.getDicts).toHaveBeenCalledTimes(2)
      expect(api.jieshou).not.toHaveBeenCalled()
      expect(depositShown()).toBe(asked)
      if (asked) expect(document.body.querySelector('[data-test="deposit-amount"]')?.textContent).toBe('¥30')
      if (toast) expect(fb.toasts.at(-1)?.title).toBe(toast)
    },
  )

  // needsDeposit counts an unreadable balance as 0 and would ask for the deposit, so the page has
  // to stop at the refused reply before that rule is applied. For code 401 it adds no toast of its
  // own.
  it.each([
    [{ code: 500, msg: '系统繁忙' }, '系统繁忙'],
    [{ code: 401 }, undefined],
  ])('an unread balance (%j) neither asks the deposit nor accepts', async (reply, toast) => {
    const { w, fire } = open({ back: { payStatus: 1 } })
    user.getInfo.mockResolvedValue(reply)
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    await acceptFirst(w)
    expect(api.jieshou).not.toHaveBeenCalled()
    expect(depositShown()).toBe(false)
    expect(fb.toasts.at(-1)?.title).toBe(toast)
  })

  it('the deposit help shows its two rules; paying and the close mark each reload the quotes', async () => {
    const { w, fire } = open()
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    await acceptFirst(w)
    await tap('[data-action="deposit-help"]')
    expect(fb.lastModal()?.content).toBe(
      '1，正常交易完成后押金退回至余额，可提现\n2，交易中订单不可取消，若是卖方不配合买家、包赔商，提供需要的资料、换绑等，则扣除押金并订单强制取消',
    )
    // Paying closes the popup and reloads, making two loads with the opening one; the close mark
    // later makes three. Neither sends the acceptance, so the seller has to accept again once the
    // deposit is in.
    await tap('.cashier')
    expect(depositShown()).toBe(false)
    expect(api.mybprice).toHaveBeenCalledTimes(2)

    await acceptFirst(w)
    await tap('.price-detail__deposit .van-popup__close-icon')
    expect(depositShown()).toBe(false)
    expect(api.mybprice).toHaveBeenCalledTimes(3)
    expect(api.jieshou).not.toHaveBeenCalled()
  })

  it('an accepted quote says so; confirming opens the conversation tab, cancel stays', async () => {
    api.jieshou.mockResolvedValue({ code: 200 })
    const { w, fire } = open({ back: { payStatus: 2 } })
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    await acceptFirst(w)
    expect(dialogText()).toBe('已接受报价，请打开群聊进行交易！')
    // The opening load plus a reload after the acceptance, so the states on screen follow it.
    expect(api.mybprice).toHaveBeenCalledTimes(2)
    await tap('.price-detail__modal .van-dialog__cancel')
    expect(nav.calls).toEqual([])
    // The standing reply still lists the quotes as open, which allows a second acceptance to try
    // the other button.
    await acceptFirst(w)
    await tap('.price-detail__modal .van-dialog__confirm')
    expect(nav.calls.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/conversation/conversation' })
  })

  it.each([
    ['stays open', false, 1],
    ['is closed first', true, 0],
  ])(
    'a refused acceptance toasts and leaves for the sell entry when the page %s',
    async (_n, unload, leaves) => {
      // Only these two functions are replaced, leaving promises and other scheduling real so that
      // the awaits below still finish.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      api.jieshou.mockResolvedValue({ code: 500, msg: '该报价已失效' })
      const { w, fire } = open({ back: { payStatus: 2 } })
      await fire('load', { id: '530' })
      await vi.dynamicImportSettled()
      await acceptFirst(w)
      expect(fb.toasts.at(-1)).toMatchObject({ title: '该报价已失效', icon: 'none' })
      // Nothing may happen by 900 ms, and the redirect is due by 1100 ms, which leaves time to
      // read the toast. An unload in between must cancel it, or a page already left would still
      // navigate.
      vi.advanceTimersByTime(900)
      expect(nav.calls).toEqual([])
      if (unload) await fire('unload')
      vi.advanceTimersByTime(200)
      expect(nav.calls.filter((c) => c.kind === 'redirectTo')).toHaveLength(leaves)
      if (leaves) expect(nav.calls.at(-1)?.url).toBe('/pages/retrieveAccount/huishoujieshao')
    },
  )

  it('a double tap on confirm sends one acceptance', async () => {
    const reply = deferred<object>()
    api.jieshou.mockReturnValue(reply.promise as never)
    const { w, fire } = open({ back: { payStatus: 2 } })
    await fire('load', { id: '530' })
    await vi.dynamicImportSettled()
    await acceptFirst(w)
    // Taps the other quote's control while the first acceptance is unanswered. No dialog may open,
    // because only one quote of a listing can be accepted.
    await w.findAll('[data-action="accept"]')[1].trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(false)
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(api.jieshou).toHaveBeenCalledTimes(1)
  })
})
