/*
 * Mounts the favourites page against a fake navigator, fake feedback and a mocked user API, then
 * checks the texts shown, the requests sent and the pages opened. The stored user must be in place
 * before mounting, because the mount helper fires the load event itself. After that a test settles
 * the page, acts on a row and reads the recorded calls. The removal tests share askRemoval, which
 * stops at the open dialog and leaves the choice of button to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { installFeedback } from '../../platform/feedback'
import userApi from '../../api/userApi'
import { RequestFailed } from '../../utils/request'
import CollectPage from './index.vue'
import { mountPage as mountWithHost } from '../../../tests/mountPage'

// Vitest hoists this above the imports, so the page and the tests get the same two mock functions.
// They have no reply of their own: beforeEach and askRemoval supply it.
vi.mock('../../api/userApi', () => ({ default: { listAccount: vi.fn(), removeCollct: vi.fn() } }))

function mountPage() {
  const { w, fire } = mountWithHost(CollectPage, { route: 'pages/collect/index', attach: true })
  void fire('load', {})
  return w
}

// the rows come in a file of their own, fetched beside the list's request
async function settle() {
  // The first flush runs pending promises, so an import they start is under way before the next
  // line waits for it. The last flush lets the loaded rows render.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

const goods = (id: number) => ({ id, title: `商品${id}`, titleImg: '', newPrice: '10.00' })
const rows = (w: ReturnType<typeof mountPage>) => w.findAll('[data-test="row"]')
/**
 * Matches the whole button text within one row. The "!" hides a missing button from the type
 * checker, so a wrong text throws at the trigger call.
 */
const action = (w: ReturnType<typeof mountPage>, row: number, text: string) =>
  rows(w)
    [row].findAll('.collect__action')
    .find((b) => b.text() === text)!

let nav: FakeNavigator
let fb: FakeFeedback
beforeEach(() => {
  clearStorageSync()
  // Drops replies as well as recorded calls, so the default list reply has to be set after it.
  vi.resetAllMocks()
  nav = installFakeNavigator(['/pages/collect/index'])
  fb = installFakeFeedback()
  vi.mocked(userApi.listAccount).mockResolvedValue({ code: 200, data: [goods(1)] })
})
afterEach(() => {
  installFeedback(null)
  // askRemoval takes the first dialog in the document, so one left by an earlier test would be
  // found instead of the new one.
  document.body.innerHTML = ''
})

describe('favourites', () => {
  it('without a stored user asks nothing and is replaced by the login page after 1000 ms', async () => {
    // Must come before mounting, so that the page's delay runs on the fake clock. At 999 ms only
    // the toast exists; one more millisecond brings the redirect.
    vi.useFakeTimers()
    try {
      mountPage()
      await vi.advanceTimersByTimeAsync(999)
      expect(fb.toasts.map((t) => t.title)).toEqual(['请先登录'])
      expect(nav.calls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/login/index' }])
      expect(userApi.listAccount).not.toHaveBeenCalled()
    } finally {
      // Runs even when an expectation fails, else later tests would inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  it('lists the favourites of the stored user under the hint', async () => {
    setStorageSync('userInfo', { userId: 12, realStatus: 2 })
    vi.mocked(userApi.listAccount).mockResolvedValue({ code: 200, data: [goods(1), goods(2)] })
    const w = mountPage()
    await settle()
    expect(userApi.listAccount).toHaveBeenCalledWith({ createId: 12 })
    expect(w.find('.collect__hint').text()).toBe('向左滑动商品可咨询客服及取消收藏或删除')
    expect(rows(w).map((r) => r.text())).toEqual([
      expect.stringContaining('商品1'),
      expect.stringContaining('商品2'),
    ])
    expect(
      rows(w)[0]
        .findAll('.collect__action')
        .map((b) => b.text()),
    ).toEqual(['咨询客服', '取消收藏'])
  })

  // Levels 2 and "3" go straight to the staff list, so a level stored as text counts too. Level 1
  // and a missing level lead through one modal to the real-name page.
  it.each([
    [2, [], '/pages/contact/kefuList?type=2'],
    ['3', [], '/pages/contact/kefuList?type=2'],
    [1, ['您还未实名，请先进行实名认证！'], '/pages/mine/shimingType'],
    [undefined, ['您还未实名，请先进行实名认证！'], '/pages/mine/shimingType'],
  ])('consulting at realStatus %j', async (realStatus, modals, target) => {
    setStorageSync('userInfo', { userId: 12, realStatus })
    fb.scriptModals('confirm')
    const w = mountPage()
    await settle()
    // a later change of the stored level is not read again
    setStorageSync('userInfo', { userId: 12, realStatus: 5 })
    await action(w, 0, '咨询客服').trigger('click')
    await flushPromises()
    expect(fb.modals.map((m) => [m.content, m.showCancel])).toEqual(modals.map((c) => [c, false]))
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: target }])
  })

  async function askRemoval(reply: () => Promise<unknown>) {
    setStorageSync('userInfo', { userId: 12, realStatus: 2 })
    vi.mocked(userApi.removeCollct).mockImplementation(reply as never)
    const w = mountPage()
    await settle()
    await action(w, 0, '取消收藏').trigger('click')
    await flushPromises()
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('确认取消收藏该商品吗？')
    return { w, dialog }
  }

  it('removing the only favourite reloads an empty list and keeps the hint', async () => {
    const { w, dialog } = await askRemoval(async () => ({ code: 200 }))
    // Set after the first list has loaded, so only the reload gets the empty list.
    vi.mocked(userApi.listAccount).mockResolvedValue({ code: 200, data: [] })
    const confirm = dialog.querySelector('.van-dialog__confirm') as HTMLElement
    // Both clicks land before the removal's reply can be handled; the count of one below shows
    // that the second is ignored.
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(userApi.removeCollct).toHaveBeenCalledTimes(1)
    expect(userApi.removeCollct).toHaveBeenCalledWith({ accountId: 1, createId: 12 })
    expect(userApi.listAccount).toHaveBeenCalledTimes(2)
    expect(rows(w)).toHaveLength(0)
    expect(w.find('.collect__hint').exists()).toBe(true)
  })

  it.each([
    ['refused', async () => ({ code: 500, msg: '未收藏该商品' }), ['未收藏该商品']],
    ['refused without msg', async () => ({ code: 500 }), ['操作失败，请稍后重试']],
    // the request says nothing of a status: the page does, once
    [
      'failed with a status',
      () => Promise.reject(new RequestFailed('status', 500)),
      ['操作失败，请稍后重试'],
    ],
    ['cancelled', null, []],
  ])('a %s removal keeps the favourite', async (_n, reply, toasts) => {
    // A null reply marks the cancelled case. The API would still accept the removal, so zero calls
    // there can only come from the cancel button.
    const { w, dialog } = await askRemoval(reply ?? (async () => ({ code: 200 })))
    ;(dialog.querySelector(reply ? '.van-dialog__confirm' : '.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(userApi.removeCollct).toHaveBeenCalledTimes(reply ? 1 : 0)
    // One call is the first load alone: a removal that did not succeed triggers no reload.
    expect(userApi.listAccount).toHaveBeenCalledTimes(1)
    expect(fb.toasts.map((t) => t.title)).toEqual(toasts)
    expect(rows(w)).toHaveLength(1)
  })
})
