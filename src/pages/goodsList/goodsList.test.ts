// The goods list's sheets come after its first paint: a first tap on a filter before their code is
// in still opens its sheet, once it is.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupSandbox } from '../../../sandbox/msw'
import { clearStorageSync } from '../../platform/storage'
import { closeOpenPopup } from '../../platform/backGuard'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import GoodsListPage from './index.vue'

setupSandbox()
// the sheets' code is loaded apart; fetched once here, so each case waits only for what the page does
beforeAll(() => import('../../components/goodsListPanel/goodsListSheets.vue'), 30000)
// well before the list's own fallback, which fetches the sheets a few seconds after the first paint
const SOONER = 1500

// the first screen's covers still loading, unless a case says otherwise
let coversIn = false
beforeEach(() => {
  clearStorageSync()
  document.body.innerHTML = ''
  pageFakes(['/pages/goodsList/index'])
  coversIn = false
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(() => coversIn)
})

// the sheets' own popups: mounted (hidden) once their code is in
const sheetsIn = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).exists()

async function openList() {
  const query = { gameId: '2', gameName: '王者荣耀', gameType: '0' }
  const { w, fire } = mountPage(GoodsListPage, { route: 'pages/goodsList/index', query, attach: true })
  await fire('load', query)
  await vi.waitFor(() => expect(w.findAll('[data-test="goods-cards"] > *').length).toBeGreaterThan(0))
  return w
}

const button = (w: VueWrapper, label: string) => {
  const b = w.findAll('[data-test="filter-bar"] button').find((x) => x.text().startsWith(label))
  if (!b) throw new Error(`no ${label} button`)
  return b
}

describe('the goods list sheets', () => {
  it.each([
    ['价格', '价格区间:'],
    ['游戏区服', '选择区服'],
  ])('a first tap on %s opens its sheet once the sheets are in', async (label, title) => {
    const w = await openList()
    await flushPromises()
    expect(sheetsIn(w)).toBe(false)
    expect(document.body.textContent).not.toContain(title)
    await button(w, label).trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain(title), { timeout: SOONER })
  })

  it('a finger on the filter bar fetches the sheets before the tap', async () => {
    const w = await openList()
    await flushPromises()
    expect(sheetsIn(w)).toBe(false)
    await w.get('[data-test="filter-bar"]').trigger('pointerdown')
    await vi.waitFor(() => expect(sheetsIn(w)).toBe(true), { timeout: SOONER })
    // drawn hidden
    expect(document.body.textContent).not.toContain('价格区间:')
  })

  it('the sheets are fetched once every first-screen cover is in', async () => {
    const w = await openList()
    const covers = w.findAll('[data-test="goods-cards"] img[fetchpriority="high"]')
    expect(covers.length).toBeGreaterThan(1)
    await covers[0].trigger('load')
    // past the idle moment the fetch would wait for
    await new Promise((r) => setTimeout(r, 200))
    expect(sheetsIn(w)).toBe(false)
    coversIn = true
    await covers[1].trigger('load')
    await vi.waitFor(() => expect(sheetsIn(w)).toBe(true), { timeout: SOONER })
  })

  it('a back closes an open sheet before it leaves the list', async () => {
    const w = await openList()
    await button(w, '价格').trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain('价格区间:'), { timeout: SOONER })
    expect(closeOpenPopup()).toBe(true)
    await flushPromises()
    await vi.waitFor(() => expect(w.find('.goods-list__popup').isVisible()).toBe(false))
  })
})
