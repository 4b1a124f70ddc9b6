// The list's cards and its sheets come as files of their own: one that did not come is asked again
// when the list is drawn next or at the next tap, so neither is left out for the session.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearStorageSync } from '../../platform/storage'
import { mountPage, pageFakes } from '../../../tests/mountPage'

/**
 * Vitest moves the vi.mock calls above the imports, so the counters their factories use must be
 * hoisted too. `times` and `sheets` are the failures still to come, `calls` the tries made for the
 * cards.
 */
const lost = vi.hoisted(() => ({ times: 1, calls: 0, sheets: 1 }))
vi.mock('../LieBiao/LieBiao.vue', async (original) => {
  lost.calls++
  // The first try sees 1, leaves 0 and throws; the second sees 0 and gets the real component. A
  // value of 0 therefore means exactly one try so far.
  if (lost.times-- > 0) throw new Error('lost file')
  return original()
})
vi.mock('./goodsListSheets.vue', async (original) => {
  if (lost.sheets-- > 0) throw new Error('lost file')
  return original()
})

const settle: ((rows: unknown[]) => void)[] = []
vi.mock('../../api/goodsApi', () => {
  const empty = () => Promise.resolve({ code: 200, rows: [] })
  return {
    goodsApi: {
      // The request stays open until the test calls the stored function, which lets the cards'
      // file fail before the rows arrive.
      getList: () => new Promise((resolve) => settle.push((rows) => resolve({ code: 200, rows }))),
      getArea: empty,
      getServeList: empty,
      getAttrs: empty,
      getSkinsList: () => Promise.resolve({ code: 200, data: [] }),
    },
    goodsApiTable: {},
  }
})

import GoodsListPage from '../../pages/goodsList/index.vue'

beforeEach(() => {
  clearStorageSync()
  pageFakes(['/pages/goodsList/index'])
})

describe("the list's cards", () => {
  it('whose file did not come are asked again with the first page', async () => {
    const errs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const query = { type: '8', gameType: '1', gameName: '端游八' }
    const page = mountPage(GoodsListPage, { route: 'pages/goodsList/index', query })
    await page.fire('load', query)
    await vi.dynamicImportSettled()
    // Makes sure the first try has already failed; the rows that follow are what must start the
    // second.
    expect(lost.times).toBe(0)
    settle[0]([
      { id: '1', title: 't' },
      { id: '2', title: 't' },
    ])
    await vi.waitFor(async () => {
      await flushPromises()
      // One failed try and one that worked. Both are waited for, since the second import finishes
      // in its own time.
      expect(lost.calls).toBe(2)
      expect(page.w.findAll('[data-test="goods-card"]')).toHaveLength(2)
    })
    errs.mockRestore()
  })
})

describe("the list's sheets", () => {
  it('whose file did not come at the first tap open at the next', async () => {
    const errs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const query = { type: '8', gameType: '1', gameName: '端游八' }
    const page = mountPage(GoodsListPage, { route: 'pages/goodsList/index', query })
    await page.fire('load', query)
    const area = page.w.get('.goods-list__btn')
    // A finger sends pointerdown before click, and both events can ask for the sheets' code.
    const tap = async () => {
      await page.w.get('[data-test="filter-bar"]').trigger('pointerdown')
      await area.trigger('click')
      await flushPromises()
      await vi.dynamicImportSettled()
    }
    await tap()
    // Still 0 and not -1, so the two events of the first tap tried the file once between them.
    expect(lost.sheets).toBe(0)
    expect(page.w.text()).not.toContain('选择区服')
    await tap()
    // The listing request is never settled in this test, so the sheet has to open without the
    // first page.
    await vi.waitFor(() => expect(page.w.text()).toContain('选择区服'))
    errs.mockRestore()
    page.w.unmount()
  })
})
