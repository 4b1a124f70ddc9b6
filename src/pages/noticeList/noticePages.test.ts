// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { mainApi } from '../../api/mainApi'
import { RequestFailed } from '../../utils/request'
import NoticeList from './index.vue'
import NoticeDetail from './noticeDetail.vue'
import HelpList from './helpList.vue'
import CaseList from './zhaohuiList.vue'
import type { Component } from 'vue'
import { mountPage } from '../../../tests/mountPage'

// Vitest hoists this call above the imports, so every module that imports mainApi gets this
// object. The loaders read their request functions from it when they are called, so a method
// missing here would be undefined at the moment a page asks for it.
vi.mock('../../api/mainApi', () => ({
  mainApi: {
    gonggaoDetails: vi.fn(),
    backDetails: vi.fn(),
    getNoticeDetail: vi.fn(),
    noticeDetails: vi.fn(),
  },
}))
/**
 * The same object as mainApi; `vi.mocked` changes only its type, so the mock methods can be used
 * without casts.
 */
const api = vi.mocked(mainApi)

/**
 * Replaced before each test. `pushed` reads the variable when it is called, so it sees the
 * navigator of the running test.
 */
let nav: FakeNavigator

/**
 * Mounts a page, fires its load hook with the query and waits for it. `titles` is filled by
 * reference as the page sets titles, in call order. The tests look at rows straight after this, so
 * they count on the awaited load having drawn its replies.
 */
async function open(page: object, query: Record<string, string> = {}) {
  const titles: string[] = []
  const { w, fire } = mountPage(page as Component, {
    route: 'pages/noticeList/x',
    query,
    ctx: { setTitle: (t) => void titles.push(t) },
  })
  await fire('load', query)
  return { w, titles }
}

/**
 * Keeps only `navigateTo` calls, in click order. The URLs are decoded because `listUrl`
 * percent-encodes titles, while the expectations spell them out in Chinese.
 */
const pushed = () => nav.calls.filter((c) => c.kind === 'navigateTo').map((c) => decodeURIComponent(c.url))

// Storage is cleared because a leftover "tempNotice" would be shown by the next page opened
// without a query. `mockReset` drops queued one-time replies as well as call counts, so an unused
// reply cannot slip into the next test.
beforeEach(() => {
  clearStorageSync()
  nav = installFakeNavigator(['/pages/noticeList/x'])
  for (const fn of [api.gonggaoDetails, api.backDetails, api.getNoticeDetail, api.noticeDetails])
    fn.mockReset()
})

describe('notice list page', () => {
  it('takes its title from the query and opens a row by id', async () => {
    api.gonggaoDetails.mockResolvedValue([
      { noticeId: 11, noticeTitle: '招商公告：号商入驻' },
      { noticeId: 12, noticeTitle: '保证金调整' },
    ])
    // A kind other than 10 matters here: for 10 `loadNoticeList` asks a second time, and the
    // standing reply would list both notices twice.
    const { w, titles } = await open(NoticeList, { noticeType: '105', type: '招商公告' })
    expect(titles).toEqual(['招商公告'])
    const rows = w.findAll('[data-test="notice-row"]')
    expect(rows.map((r) => r.text())).toEqual(['招商公告：号商入驻', '保证金调整'])
    // The second row is clicked, so id 12 shows that a row opens its own notice and not the first.
    await rows[1].trigger('click')
    expect(pushed()).toEqual(['/pages/noticeList/noticeDetail?id=12'])
  })

  it('without notices shows the empty area and keeps its title', async () => {
    // An empty array still counts as a list, so `listFailed` is false and the page shows its empty
    // area instead of a failure.
    api.gonggaoDetails.mockResolvedValue([])
    const { w, titles } = await open(NoticeList, { noticeType: 'x' })
    expect(titles).toEqual([])
    expect(w.find('[data-test="notice-empty"]').text()).toContain('暂无内容')
  })
})

describe('notice detail page', () => {
  it('shows the body through the sanitising control and takes the notice title', async () => {
    api.noticeDetails.mockResolvedValue({
      noticeId: 3,
      noticeTitle: '隐私政策',
      noticeContent: '<p onclick="alert(1)">正文</p><img src=x onerror="alert(2)"><script>alert(3)</script>',
    })
    // With no id in the query `detailSource` picks the kind, so `noticeDetails` answers and the
    // title can come only from that reply.
    const { w, titles } = await open(NoticeDetail, { noticeType: '9' })
    expect(titles).toEqual(['隐私政策'])
    const html = w.find('.rich-text').html()
    expect(html).toContain('正文')
    // The pattern runs over the whole rendered HTML, text included, so a script tag merely escaped
    // into visible text would fail as well.
    expect(html).not.toMatch(/onclick|onerror|script/)
  })

  it.each([
    ['nothing stored says so, with a way back, under its own title', undefined, []],
    ['a stored notice is shown', { noticeTitle: '临时公告', noticeContent: '<b>临时</b>' }, ['临时公告']],
  ])('no query: %s', async (_n, stored, expected) => {
    if (stored) setStorageSync('tempNotice', stored)
    const { w, titles } = await open(NoticeDetail)
    expect(titles).toEqual(expected)
    // `text()` joins neighbouring elements without a gap, so the message and the label of the way
    // back read as one string.
    expect(w.text()).toBe(stored ? '临时' : '该公告不存在或已删除返回')
    expect(api.getNoticeDetail).not.toHaveBeenCalled()
  })
})

describe('notice detail by a link it cannot show', () => {
  // Each row queues its replies, then names the `data-test` mark expected. An empty record is no
  // refusal, so it ends as not found without a retry; a refusal or a failed request ends as
  // load-failed.
  it.each([
    [
      // a refusal may be passing: its words with the retry
      'a refused id',
      () =>
        api.getNoticeDetail
          .mockResolvedValueOnce({ code: 500, msg: '公告不存在' })
          .mockResolvedValue({ noticeTitle: '公告', noticeContent: '<p>回来了</p>' }),
      'load-failed',
    ],
    ['an accepted reply without a notice', () => api.getNoticeDetail.mockResolvedValue({}), 'not-found'],
    [
      'a failed request, which a retry recovers',
      () =>
        api.getNoticeDetail
          .mockRejectedValueOnce(new RequestFailed('no-reply'))
          .mockResolvedValue({ noticeTitle: '公告', noticeContent: '<p>回来了</p>' }),
      'load-failed',
    ],
  ])('%s says so in a line', async (_n, arrange, shown) => {
    // Must run before `open`, since the load hook already uses up the first reply.
    arrange()
    const { w } = await open(NoticeDetail, { id: '77' })
    expect(w.find(`[data-test="${shown}"]`).exists()).toBe(true)
    // Only the refusal carries a `msg`; a rejected request leaves no reply to take words from.
    if (_n === 'a refused id') expect(w.text()).toContain('公告不存在')
    if (shown === 'load-failed') {
      // The one-time reply was spent on the first load, so the retry gets the standing one with
      // the notice.
      await w.find('[data-test="load-failed"] button').trigger('click')
      await flushPromises()
      expect(w.text()).toBe('回来了')
    }
  })
})

describe('help centre page', () => {
  it('lists buyer then seller questions and leads to every target', async () => {
    // The queue order stands for the request order: `loadHelpQuestions` asks for the buyers first,
    // so the first reply is theirs.
    api.gonggaoDetails
      .mockResolvedValueOnce([
        { noticeId: 1, noticeTitle: '如何购买？', noticeContent: '<p>下单<b>支付</b></p>' },
      ])
      .mockResolvedValueOnce([{ noticeId: 4, noticeTitle: '如何卖号？', noticeContent: '<p>发布</p>' }])
    const { w } = await open(HelpList)
    const questions = w.findAll('[data-test="help-question"]')
    expect(questions.map((q) => q.find('.help__q-title').text())).toEqual(['如何购买？', '如何卖号？'])
    // Finding a `b` element shows that the answer is rendered as markup and not printed as text.
    expect(questions[0].find('.rich-text b').text()).toBe('支付')

    // Clicked one after another, so the first four pushes follow the order of HELP_MENU.
    for (const tool of w.findAll('[data-test="help-tool"]')) await tool.trigger('click')
    await questions[1].trigger('click')
    await w.find('[data-test="help-kefu"]').trigger('click')
    expect(pushed()).toEqual([
      '/pages/noticeList/index?noticeType=helpBuyer&type=买家相关',
      '/pages/noticeList/index?noticeType=helpSeller&type=卖家相关',
      '/pages/noticeList/index?noticeType=10&type=服务协议',
      '/pages/fankui/index',
      '/pages/noticeList/noticeDetail?id=4',
      '/pages/contact/kefuList?type=1',
    ])
  })
})

describe('after-sale cases page', () => {
  it('shows picture cards (or the default picture), switches tabs and opens a case', async () => {
    // The first story yields its image path through `caseImg`; the second has no image tag, gets
    // no `img` and falls back to the default picture.
    api.gonggaoDetails.mockResolvedValue([
      {
        noticeId: 1,
        noticeTitle: '全额赔付',
        noticeContent: '<p><img src="/static/img/case/case1.jpg"></p>',
      },
      { noticeId: 2, noticeTitle: '部分赔付', noticeContent: '<p>无图</p>' },
    ])
    api.backDetails.mockResolvedValue([{ noticeId: 201, noticeTitle: '追回成功', noticeContent: '' }])
    const { w, titles } = await open(CaseList)
    expect(titles).toEqual(['售后案例'])
    const cards = w.findAll('[data-test="case-card"]')
    expect(cards[0].find('img').attributes('src')).toBe('/static/img/case/case1.jpg')
    expect(cards[1].find('[data-test="default-img"]').exists()).toBe(true)

    // The second tab has the value '2', which is loaded from `backDetails`. The click alone does
    // not wait for that reply, hence the flush.
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(api.backDetails).toHaveBeenCalledTimes(1)
    const after = w.findAll('[data-test="case-card"]')
    expect(after.map((c) => c.text())).toEqual(['追回成功'])
    await after[0].trigger('click')
    expect(pushed()).toEqual(['/pages/noticeList/noticeDetail?id=201'])
  })
})
