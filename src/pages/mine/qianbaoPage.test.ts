/*
 * Checks the paging of the wallet records page against a spied `getListInfo`. `open` mounts the
 * page, fires its load hook and waits for the first rows; later pages are asked for by
 * `reachBottom` or by a tap on the footer. The cases keep three outcomes apart: a failed first
 * page, a failed later page and an empty list. The page numbers sent are compared too, since a
 * retry must repeat the failed page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import walletApi, { type WalletQuery } from '../../api/walletApi'
import userApi from '../../api/userApi'
import { RequestFailed } from '../../utils/request'
import QianbaoPage from './qianbao.vue'
import { mountPage, pageFakes } from '../../../tests/mountPage'

/**
 * The page number is part of each id, so rows of page 1 ("1-0") and page 2 ("2-0") never share
 * one, and two loaded pages can be counted as 20 rows.
 */
const page = (q: WalletQuery) => ({
  code: 200,
  rows: Array.from({ length: 10 }, (_, i) => ({
    id: `${q.pageNum}-${i}`,
    changeType: 1,
    type: 1,
    amount: '1.00',
    afterAmount: '2.00',
    createTime: '2026-01-02 10:00:00',
  })),
})

/**
 * Looked up at each call, because the spy is installed anew before every test and a stored
 * reference would point to an old one.
 */
const list = () => vi.mocked(walletApi.getListInfo)
beforeEach(() => {
  pageFakes(['/pages/mine/qianbao'])
  vi.spyOn(userApi, 'getInfo').mockResolvedValue({ code: 200, data: { userId: 1 } })
  // A bare spy still calls the real function, so each test has to set a reply before it opens the
  // page.
  vi.spyOn(walletApi, 'getListInfo')
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open() {
  const p = mountPage(QianbaoPage, { route: 'pages/mine/qianbao', attach: true })
  await p.fire('load', {})
  // the rows come in a file of their own, fetched beside the first request
  await vi.dynamicImportSettled()
  // The import being settled does not mean the list's reply has been handled; this lets the
  // remaining promise callbacks run before the DOM is read.
  await flushPromises()
  return p
}

describe('wallet records page', () => {
  it.each([
    ['no reply', new RequestFailed('no-reply')],
    ['a status', new RequestFailed('status', 500)],
  ])('a first page with %s shows the failure, not "no data"; its retry brings the rows', async (_c, err) => {
    list()
      .mockRejectedValueOnce(err)
      .mockImplementation(async (q) => page(q))
    const { w } = await open()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    // The footer must be absent as well, otherwise the failure would stand next to a text about
    // the end of the list.
    expect(w.find('[data-test="footer"]').exists()).toBe(false)
    expect(w.findAll('[data-test="change"]')).toHaveLength(0)

    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(w.findAll('[data-test="change"]')).toHaveLength(10)
    // The retry asks for page 1 again; moving on to 2 would lose the first ten rows.
    expect(list().mock.calls.map(([q]) => q.pageNum)).toEqual([1, 1])
  })

  // The three replies are used up in order: page 1 arrives, page 2 is lost, page 2 arrives. The
  // page number must not advance on the failure, so the calls read 1, 2, 2 and the rows grow from
  // 10 to 20 without a gap.
  it('a failed later page keeps the rows; a tap on the footer asks the same page again', async () => {
    list()
      .mockImplementationOnce(async (q) => page(q))
      .mockRejectedValueOnce(new RequestFailed('no-reply'))
      .mockImplementation(async (q) => page(q))
    const { w, fire } = await open()
    await fire('reachBottom')
    expect(w.findAll('[data-test="change"]')).toHaveLength(10)
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(w.find('[data-test="footer"]').text()).toBe('加载失败，点击重试')

    await w.find('[data-test="footer"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="change"]')).toHaveLength(20)
    expect(w.find('[data-test="footer"]').text()).toBe('上拉加载更多')
    expect(list().mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 2])
  })

  // An empty reply is a success, so the footer reports the end of the list and the failure block
  // stays away.
  it('an empty first page is "no data", with no retry', async () => {
    list().mockResolvedValue({ code: 200, rows: [] })
    const { w } = await open()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(w.find('[data-test="footer"]').text()).toBe('没有更多了')
  })

  it('the calendar shows 24 months', async () => {
    list().mockResolvedValue({ code: 200, rows: [] })
    const { w } = await open()
    await w.find('[data-test="range"]').trigger('click')
    await flushPromises()
    // Counted over the whole document, so the months are found even if the popup is drawn outside
    // the wrapper. That relies on `afterEach` emptying the body, or an earlier calendar would be
    // counted too.
    expect(document.querySelectorAll('.van-calendar__month')).toHaveLength(24)
  })
})
