/*
 * Covers the merchant application status helpers, the status page built on them, and the shop
 * entrance page's copy button. Pages are mounted with a hand-made page context that collects
 * lifecycle hooks, and a test fires the load hook itself once its reply is set. Feedback and
 * navigation go to fakes installed before each test, whose latest entries the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT, type PageContext, type PageHookKind } from '../../platform/hooks'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { setClipboardData } from '../../platform/system'
import { userApi } from '../../api/userApi'
import { auditBlock, auditLines } from './merchantStatus'
import ErpInfo from './erpInfo.vue'
import Dianpurukou from './dianpurukou.vue'

// Vitest hoists these mocks above the imports, so the pages below receive the fakes when they
// load.
vi.mock('../../api/userApi', () => ({ userApi: { lastOne: vi.fn() } }))
vi.mock('../../platform/system', () => ({ setClipboardData: vi.fn() }))

function mountPage(page: Component) {
  // Handlers are kept by hook kind, in the order the page registers them.
  const hooks: Partial<Record<PageHookKind, ((...a: unknown[]) => void)[]>> = {}
  const ctx: PageContext = {
    route: 'pages/mine/x',
    query: {},
    on: (kind, fn) => (hooks[kind] ??= []).push(fn as (...a: unknown[]) => void),
    setTitle: () => undefined,
    stopPullDownRefresh: () => undefined,
    startPullDownRefresh: () => undefined,
    pageScrollTo: () => undefined,
  }
  const w = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  const load = async () => {
    // Does nothing if the page registered no load handler; the flush then lets the reply render.
    hooks.load?.forEach((f) => f({}))
    await flushPromises()
  }
  return { w, load }
}

let fb: FakeFeedback
let nav: FakeNavigator
beforeEach(() => {
  // Drops the replies set by the previous test, so each test must set the ones it needs.
  vi.resetAllMocks()
  fb = installFakeFeedback()
  nav = installFakeNavigator(['/pages/mine/erpInfo'])
})
afterEach(() => {
  document.body.innerHTML = ''
})

const app = {
  name: '小店',
  createTime: '2026-12-01 10:00:00',
  auditName: '审核员',
  updateTime: '2026-12-02',
  auditRemark: '<i>缺执照</i>',
}

describe('merchant status', () => {
  it.each([
    [0, 0],
    ['1', 1],
    [2, 2],
    ['', null],
    [3, null],
  ])('auditState %j shows block %j', (s, block) => {
    expect(auditBlock({ auditState: s })).toBe(block)
  })

  // The lines build up: 2 for the applicant, 2 more for the approver once decided, and 1 remark
  // for a rejection, 5 in all.
  it('lists two lines under review, four when approved, five with the remark when rejected', () => {
    expect(auditLines(0, app).map((l) => l[0])).toEqual(['申请人：', '申请日期：'])
    expect(auditLines(1, app)).toHaveLength(4)
    expect(auditLines(2, app).at(-1)).toEqual(['审批意见：', '<i>缺执照</i>'])
  })

  it('shows the approved block for "1" as text, with the customer-service button', async () => {
    vi.mocked(userApi.lastOne).mockResolvedValue({ code: 200, data: { ...app, auditState: '1' } })
    const { w, load } = mountPage(ErpInfo)
    await load()
    expect(w.find('[data-test="block1"]').text()).toContain('恭喜,您提交的商家入驻申请已审核通过')
    await w.find('[data-test="kefu"]').trigger('click')
    expect(nav.calls.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/contact/kefuList?type=2' })
  })

  it('shows the remark of a rejection as text and opens the form again', async () => {
    vi.mocked(userApi.lastOne).mockResolvedValue({ code: 200, data: { ...app, auditState: 2 } })
    const { w, load } = mountPage(ErpInfo)
    await load()
    expect(w.find('[data-test="block2"]').text()).toContain('<i>缺执照</i>')
    // Had the remark been inserted as HTML, an i element would exist and its tags would be missing
    // from the text above.
    expect(w.find('i').exists()).toBe(false)
    await w.find('[data-test="edit"]').trigger('click')
    expect(nav.calls.at(-1)).toMatchObject({ url: '/pages/shanghu/applySupplier' })
  })

  it('is empty without an application', async () => {
    // Null data yields no block, so the page draws nothing.
    vi.mocked(userApi.lastOne).mockResolvedValue({ code: 200, data: null })
    const { w, load } = mountPage(ErpInfo)
    await load()
    expect(w.text()).toBe('')
  })
})

describe('shop entrance', () => {
  it.each([
    [true, { title: '复制成功', icon: 'success' }],
    [false, { title: '复制失败', icon: 'none' }],
  ])('copy reaching the clipboard: %s', async (ok, toast) => {
    vi.mocked(setClipboardData).mockResolvedValue(ok)
    const { w } = mountPage(Dianpurukou)
    // Read from the page rather than written out here, so the test ties the copied text to the
    // text on display.
    const address = w.find('[data-test="address"]').text()
    await w.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith(address)
    expect(fb.toasts.at(-1)).toMatchObject(toast)
  })
})
