/*
 * Mounts the paged list over a real pager whose fetch answers from a scripted queue. Tests call
 * `refresh` and `loadMore` themselves instead of scrolling, and the pager's state then drives the
 * rows, the footer, the empty text and the failure. The recorded asks show which page each retry
 * requested. Tab taps are checked through the emitted events alone.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import PagedList from './pagedList.vue'
import { usePaging, type PageAsk, type PageReply } from '../../utils/paging'
import { RequestFailed } from '../../utils/request'

/**
 * `rows(3)` gives 0, 1, 2 and `rows(1, 10)` gives just 10, which carries on after a first page of
 * ten.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

/** A list over a fetch that answers with the given replies in turn (an Error is thrown). */
function list(replies: (PageReply<number> | Error)[], props: Record<string, unknown> = {}) {
  const asks: PageAsk[] = []
  const pager = usePaging<number>({
    fetch: async (ask) => {
      asks.push(ask)
      const r = replies.shift()
      // Thrown inside an async function, the error reaches the pager as a rejected fetch, as a
      // lost request would.
      if (r instanceof Error) throw r
      return r
    },
  })
  // The rows are drawn from the pager's own list, so counting them in the page tells what the
  // pager holds.
  const w = mount(PagedList, {
    props: { pager, ...props },
    slots: { default: () => pager.state.list.map((n) => h('div', { 'data-test': 'row' }, String(n))) },
  })
  return { w, pager, asks }
}

/**
 * `find` is used because the footer may be absent; `get` would throw where a test wants to check
 * for that.
 */
const footer = (w: ReturnType<typeof list>['w']) => w.find('[data-test="footer"]')

describe('paged list', () => {
  it('shows no footer before the first page is asked', () => {
    const { w } = list([])
    expect(footer(w).exists()).toBe(false)
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  // Ten rows leave more to ask for, while three mark the last page. Without an `emptyText` an
  // empty list still gets the footer.
  it.each([
    ['a full page', [{ code: 200, rows: rows(10) }], {}, '上拉加载更多'],
    ['the last page', [{ code: 200, rows: rows(3) }], {}, '没有更多了'],
    [
      "the page's own text",
      [{ code: 200, rows: rows(3) }],
      { texts: { nomore: '没有更多了~' } },
      '没有更多了~',
    ],
    ['an empty list without an empty text', [{ code: 200, rows: [] }], {}, '没有更多了'],
  ])('the footer after %s', async (_c, replies, props, text) => {
    const { w, pager } = list(replies, props)
    await pager.refresh()
    // The pager has settled by now; the flush lets the list redraw from it.
    await flushPromises()
    expect(footer(w).text()).toBe(text)
  })

  it('an empty first page shows the empty text, never the failure', async () => {
    const { w, pager } = list([{ code: 200, rows: [] }], { emptyText: '暂无订单' })
    await pager.refresh()
    await flushPromises()
    expect(w.get('[data-test="empty"]').text()).toBe('暂无订单')
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  // One fault is a fetch that throws, the other a reply that arrives with code 500; the list must
  // treat both as a failed first page.
  it.each([
    ['no reply', new RequestFailed('no-reply')],
    ['a refusal', { code: 500, msg: '服务繁忙' }],
  ])('a first page with %s: the failure alone, whose retry asks page 1 again', async (_c, fault) => {
    const { w, pager, asks } = list([fault, { code: 200, rows: rows(2) }], { emptyText: '暂无订单' })
    await pager.refresh()
    await flushPromises()
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    // An empty text or footer here would tell the user that the list has ended, when its content
    // is simply not known.
    expect(footer(w).exists()).toBe(false)
    await w.get('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(asks.map((a) => a.pageNum)).toEqual([1, 1])
    expect(w.findAll('[data-test="row"]')).toHaveLength(2)
  })

  it('a later page that failed keeps the rows and a tap on the footer asks it again', async () => {
    // In turn: a full page 1, page 2 lost, then page 2 again with a single row.
    const { w, pager, asks } = list([
      { code: 200, rows: rows(10) },
      new RequestFailed('status', 500),
      { code: 200, rows: rows(1, 10) },
    ])
    await pager.refresh()
    await pager.loadMore()
    await flushPromises()
    expect(footer(w).text()).toBe('加载失败，点击重试')
    expect(w.findAll('[data-test="row"]')).toHaveLength(10)
    await footer(w).trigger('click')
    await flushPromises()
    // The failed page is asked again by the same number, so no rows are skipped.
    expect(asks.map((a) => a.pageNum)).toEqual([1, 2, 2])
    // The retry brought one row, fewer than a full page, so the list is at its end.
    expect(footer(w).text()).toBe('没有更多了')
  })

  it('a tab tap hands its value and place to the page, the shown tab too', async () => {
    const tabs = [
      { name: '全部', value: '' },
      { name: '待付款', value: '3' },
    ]
    // No page is asked for, so no replies are needed. The empty `tab` matches the first tab's
    // empty value and selects it.
    const { w } = list([], { tabs, tab: '' })
    expect(w.get('[aria-selected="true"]').text()).toBe('全部')
    await w.findAll('[role="tab"]')[1].trigger('click')
    await w.findAll('[role="tab"]')[0].trigger('click')
    // The test never changes the `tab` prop, so the second tap lands on the tab already shown and
    // is still reported. Each event carries the value, then the index.
    expect(w.emitted('tab')).toEqual([
      ['3', 1],
      ['', 0],
    ])
  })
})
