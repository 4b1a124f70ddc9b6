// The goods list draws its own footer: the states, texts and taps of the shared paged list's.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FOOTER_TEXT } from '../../utils/paging'
import { clearStorageSync } from '../../platform/storage'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import GoodsListPage from '../../pages/goodsList/index.vue'

type Reply = { code: number; rows?: unknown[] }
/**
 * Requests stay open until a test settles them. An Error rejects, as a lost connection does; a
 * reply resolves whatever its code, so a 500 arrives as an answer.
 */
const lists: { body: Record<string, unknown>; settle: (r: Reply | Error) => void }[] = []
// what the sheets' data asked for: the region columns and the filter's attributes
const sheetAsks: string[] = []

vi.mock('../../api/goodsApi', () => {
  const empty = () => Promise.resolve({ code: 200, rows: [] })
  // The outer call only builds the fake and the inner one records the ask. The factory can run
  // before `sheetAsks` is initialised, so the array must not be touched until a request is made.
  const asked =
    (what: string, rows: unknown[] = []) =>
    () => {
      sheetAsks.push(what)
      return Promise.resolve({ code: 200, rows })
    }
  return {
    goodsApi: {
      getList: (body: Record<string, unknown>) =>
        new Promise((resolve, reject) =>
          lists.push({ body, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
        ),
      getArea: asked('area', [{ id: 7, fieldName: '七区', isSearch: '1' }]),
      getServeList: empty,
      getAttrs: asked('attrs'),
      getSkinsList: () => Promise.resolve({ code: 200, data: [] }),
      table: { getDetail: { method: 'get', path: '/goods/detail', args: ['data'] } },
    },
    goodsApiTable: {},
  }
})

/**
 * `from` keeps ids distinct across pages: rows(3, 11) gives 11, 12 and 13 after a first page of 1
 * to 10.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: 't' }))

beforeEach(() => {
  clearStorageSync()
  // Emptied in place, because the mocked requests hold on to these same arrays.
  lists.length = 0
  sheetAsks.length = 0
  pageFakes(['/pages/goodsList/index'])
})

/**
 * Mounts the page without firing its load event; `start` does that, so a test can look at the page
 * before the first ask.
 */
async function open() {
  const query = { type: '8', gameType: '1', gameName: '端游八' }
  const page = mountPage(GoodsListPage, { route: 'pages/goodsList/index', query })
  // Looked up anew at each call, as the footer comes and goes between states.
  const footer = () => page.w.find('[data-test="footer"]')
  return { ...page, footer, start: () => page.fire('load', query) }
}

describe('the goods list footer', () => {
  it('follows the pages: none before the first ask, then loading, more, a failed later page, the end', async () => {
    const p = await open()
    expect(p.footer().exists()).toBe(false)
    await p.start()
    expect(p.footer().attributes('data-state')).toBe('loading')
    expect(p.footer().text()).toBe(FOOTER_TEXT.loading)
    // the spinner is drawn with the footer, no file to wait for
    expect(p.footer().find('.van-loading .van-loading__circular circle').exists()).toBe(true)
    // Ten rows leave the list open for another page, while the three on page 2 further down end
    // it.
    lists[0].settle({ code: 200, rows: rows(10) })
    await flushPromises()
    expect(p.footer().text()).toBe(FOOTER_TEXT.loadmore)
    expect(p.footer().find('.van-loading').exists()).toBe(false)
    await p.footer().trigger('click')
    expect(lists.at(-1)!.body).toMatchObject({ pageNum: 2 })
    // Rejects the later page. The rows already shown stay, so the failure belongs in the footer
    // and not in place of the list.
    lists.at(-1)!.settle(new Error('offline'))
    await flushPromises()
    expect(p.footer().attributes('data-state')).toBe('failed')
    expect(p.footer().text()).toBe(FOOTER_TEXT.failed)
    expect(p.footer().classes()).toContain('goods-list__footer--failed')
    // a tap on the failed footer asks the same page again
    await p.footer().trigger('click')
    // A failed page does not move the counter on, otherwise the retry would skip rows 11 to 13.
    expect(lists.at(-1)!.body).toMatchObject({ pageNum: 2 })
    lists.at(-1)!.settle({ code: 200, rows: rows(3, 11) })
    await flushPromises()
    expect(p.footer().text()).toBe(FOOTER_TEXT.nomore)
    // the cards' code comes on its own
    await vi.waitFor(() => expect(p.w.findAll('[data-test="goods-card"]')).toHaveLength(13))
  })

  it('a failed first page shows the failure with its retry, not a footer', async () => {
    const p = await open()
    await p.start()
    // This failure is a resolved reply with code 500 and no rows, unlike the rejected request in
    // the test above.
    lists[0].settle({ code: 500 })
    await flushPromises()
    expect(p.footer().exists()).toBe(false)
    await vi.waitFor(() => expect(p.w.find('[data-test="load-failed"] button').exists()).toBe(true))
    await p.w.get('[data-test="load-failed"] button').trigger('click')
    expect(lists).toHaveLength(2)
    // The retry is a second request for page 1, so nothing is skipped after a failed start.
    expect(lists[1].body).toMatchObject({ pageNum: 1 })
  })
})

describe("the sheets' data", () => {
  it.each([
    ['a finger down on the filter bar', '[data-test="filter-bar"]', 'pointerdown'],
    ['a tap on "游戏区服"', '.goods-list__btn', 'click'],
  ])('is not asked with the first page, only once the sheets are wanted: %s', async (_what, at, event) => {
    const p = await open()
    await p.start()
    lists[0].settle({ code: 200, rows: rows(4) })
    await flushPromises()
    // Imports already under way are allowed to finish first, so an early ask made by late code
    // would show up in the next check.
    await vi.dynamicImportSettled()
    expect(sheetAsks).toEqual([])
    await p.w.get(at).trigger(event)
    // The whole array is compared, so regions and attributes must be asked in this order, and a
    // repeated ask would not match.
    await vi.waitFor(() => expect(sheetAsks).toEqual(['area', 'attrs']))
  })

  it('a sheet opened before any of its code came is drawn with the columns asked for it', async () => {
    const p = await open()
    await p.start()
    // A click with no pointerdown before it, and with the first page still open: this one event
    // has to fetch the code, open the sheet and ask for its data.
    await p.w.get('.goods-list__btn').trigger('click')
    await vi.waitFor(() => expect(p.w.text()).toContain('选择区服'))
    // The title and the region are waited for separately, since the sheet can be drawn before its
    // rows are in. 七区 is the row the region fake answers with.
    await vi.waitFor(() => expect(p.w.text()).toContain('七区'))
    expect(sheetAsks).toEqual(['area', 'attrs'])
    p.w.unmount()
  })
})
