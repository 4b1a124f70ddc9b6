/*
 * Tests sysMsgRow on its own and then the mounted system-message page, with messageApi replaced by
 * a mock. The row cases hand in their own built-page check, so they don't depend on which pages
 * exist. The page cases queue replies on getSysMsgList before open() mounts the page and fires its
 * load hook, then read the DOM and the fake navigator and feedback. Storage holds a login before
 * each test, so a visitor case has to clear it before opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { RequestFailed } from '../../utils/request'
import { messageApi } from '../../api/messageApi'
import SysMsgPage from './sysMsg.vue'
import { sysMsgRow } from './sysMsgView'
import { mountPage } from '../../../tests/mountPage'

// Vitest hoists this call above the imports, so the page is loaded with the mock in place of the
// real API.
vi.mock('../../api/messageApi', () => ({ messageApi: { getSysMsgList: vi.fn() } }))
const getSysMsgList = vi.mocked(messageApi.getSysMsgList)

let nav: FakeNavigator
let fb: FakeFeedback

/**
 * The defaults make a read message of a linked type. Since extra is spread last, passing isRead:
 * undefined really blanks the mark instead of keeping '1'.
 */
const msg = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `消息${id}`,
  content: `内容${id}`,
  sendType: '5',
  isRead: '1',
  createTime: '2024-05-03 14:20:00',
  ...extra,
})

async function open() {
  const { w, fire: run } = mountPage(SysMsgPage, { route: 'pages/conversation/sysMsg' })
  await run('load')
  return { w, run }
}

const footer = (w: ReturnType<typeof mount>) => w.find('[data-test="footer"]')

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', 't')
  setStorageSync('userInfo', { userId: 1 })
  nav = installFakeNavigator(['/pages/conversation/conversation', '/pages/conversation/sysMsg'])
  fb = installFakeFeedback()
  // A reset also drops queued one-time replies, so a reply one test left unused cannot answer the
  // next.
  getSysMsgList.mockReset()
})

describe('system-message rows', () => {
  it.each([
    ['read, type with a built page', msg(1), { unread: false, linked: true }],
    ['unread as a number', msg(2, { isRead: 0 }), { unread: true }],
    ['no read mark counts as unread', msg(3, { isRead: undefined }), { unread: true }],
    // type 1 and unknown types belong to this very page: nothing to open
    ['the platform-notice type', msg(4, { sendType: 1 }), { linked: false, sendType: '1' }],
    ['an unknown type', msg(5, { sendType: 'constructor' }), { linked: false }],
    [
      'the older field names',
      { sendTitle: '标题', sendContent: '正文' },
      { title: '标题', text: '正文', time: '' },
    ],
    ['not a record', null, { title: '', text: '', linked: false }],
  ])('%s', (_n, raw, view) => {
    // Only the fields named in the case are compared. Every route counts as built here, so linked
    // depends on sendType alone; 'constructor' must not match a property inherited from
    // Object.prototype.
    expect(sysMsgRow(raw, 0, () => true)).toMatchObject(view)
  })

  it('a type whose page is not built opens nothing', () => {
    expect(sysMsgRow(msg(1), 0, () => false).linked).toBe(false)
  })
})

describe('system-message page', () => {
  it('pages through the list and opens a row of a linked type', async () => {
    // Ten rows fill the page size, so more may follow; the second reply has a single row, which
    // marks the end.
    getSysMsgList
      .mockResolvedValueOnce({ code: 200, rows: Array.from({ length: 10 }, (_, i) => msg(i + 1)) })
      .mockResolvedValueOnce({ code: 200, rows: [msg(11, { isRead: '0', sendType: '1' })] })
    const { w, run } = await open()
    expect(getSysMsgList).toHaveBeenLastCalledWith({ pageSize: 10, pageNum: 1 })
    expect(w.findAll('[data-test="sys-row"]')).toHaveLength(10)
    expect(footer(w).text()).toBe('上拉加载更多')

    await run('reachBottom')
    expect(getSysMsgList).toHaveBeenLastCalledWith({ pageSize: 10, pageNum: 2 })
    const rows = w.findAll('[data-test="sys-row"]')
    expect(rows[10].find('[data-test="unread"]').exists()).toBe(true)
    expect(rows[0].find('[data-test="unread"]').exists()).toBe(false)
    expect(footer(w).text()).toBe('没有更多了')
    // After the short page another scroll must send nothing, so the call count stays at 2.
    await run('reachBottom')
    expect(getSysMsgList).toHaveBeenCalledTimes(2)

    // Row 10 has type 1, whose target is this very page, so the tap goes nowhere; row 0 has type 5
    // and opens its page.
    await rows[10].trigger('click')
    expect(nav.calls).toEqual([])
    await rows[0].trigger('click')
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/afterOrder/afterOrderList' }])
  })

  it('without messages shows the empty state', async () => {
    getSysMsgList.mockResolvedValue({ code: 200, rows: [], params: { wdCount: 0 } })
    const { w } = await open()
    expect(w.find('[data-test="empty"]').text()).toContain('暂无系统消息')
    expect(footer(w).exists()).toBe(false)
  })

  it('a failed first page shows the failure, whose retry asks it again', async () => {
    getSysMsgList
      .mockRejectedValueOnce(new RequestFailed('no-reply'))
      .mockResolvedValueOnce({ code: 200, rows: [msg(1)] })
    const { w } = await open()
    // A failed load must not pass for an empty list.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    // The failed attempt did not advance the page number: the retry asks for page 1 again.
    expect(getSysMsgList).toHaveBeenLastCalledWith({ pageSize: 10, pageNum: 1 })
    expect(w.findAll('[data-test="sys-row"]')).toHaveLength(1)
    expect(footer(w).text()).toBe('没有更多了')
  })

  it('without a login asks for one and loads nothing', async () => {
    // The clock is faked before the page opens so that the delayed redirect to the login page can
    // be stepped to by hand.
    vi.useFakeTimers()
    try {
      clearStorageSync()
      await open()
      expect(fb.toasts.map((t) => t.title)).toEqual(['请先登录'])
      vi.advanceTimersByTime(1000)
      expect(nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/login/index' }])
      expect(getSysMsgList).not.toHaveBeenCalled()
    } finally {
      // Restored even when an assertion fails, or later tests would run on the fake clock.
      vi.useRealTimers()
    }
  })
})
