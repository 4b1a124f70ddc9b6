/*
 * Mounts the followed-shops page and checks what it shows when list requests succeed, come back
 * empty or fail. The list request is replaced by a spy, so each test queues its replies before
 * opening the page, because the load hook asks for the first page. Results are then read from the
 * data-test elements after pending promises have been flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import mainApi from '../../api/mainApi'
import { RequestFailed } from '../../utils/request'
import GuanzhuPage from './guanzhu.vue'
import { mountPage, pageFakes } from '../../../tests/mountPage'

const shops = (n: number) => ({
  code: 200,
  rows: Array.from({ length: n }, (_, i) => ({ id: i, shopId: i, shopName: `店铺${i}` })),
})

/**
 * Looked up on each call, because the spy is installed afresh before every test and a stored
 * reference would go stale.
 */
const list = () => vi.mocked(mainApi.getguanzhuList)
beforeEach(() => {
  pageFakes(['/pages/mine/guanzhu'])
  vi.spyOn(mainApi, 'getguanzhuList')
})
afterEach(() => {
  // Puts the real request function back, so replies queued in one test can't reach the next.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open() {
  const p = mountPage(GuanzhuPage, { route: 'pages/mine/guanzhu', attach: true })
  await p.fire('load', {})
  // Lets the first reply settle and render before a test looks at the page.
  await flushPromises()
  return p
}

describe('followed shops page', () => {
  it.each([
    ['no reply', new RequestFailed('no-reply')],
    ['a status', new RequestFailed('status', 500)],
  ])(
    'a first page with %s shows the failure, not an empty list; its retry brings the rows',
    async (_c, err) => {
      // The first request fails and later ones succeed, so the retry button is what brings the 3
      // rows.
      list().mockRejectedValueOnce(err).mockResolvedValue(shops(3))
      const { w } = await open()
      expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
      expect(w.find('[data-test="footer"]').exists()).toBe(false)

      await w.find('[data-test="load-failed"] button').trigger('click')
      await flushPromises()
      expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
      expect(w.findAll('[data-test="row"]')).toHaveLength(3)
      expect(w.find('[data-test="footer"]').text()).toBe('没有更多了')
    },
  )

  it('an empty first page says there is no more, not that it failed', async () => {
    list().mockResolvedValue(shops(0))
    const { w } = await open()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(w.find('[data-test="footer"]').text()).toBe('没有更多了')
  })

  it('a failed later page keeps the rows; a tap on the footer asks the same page again', async () => {
    list()
      .mockResolvedValueOnce(shops(10))
      .mockRejectedValueOnce(new RequestFailed('no-reply'))
      .mockResolvedValue(shops(2))
    const { w, fire } = await open()
    await fire('reachBottom')
    await flushPromises()
    expect(w.findAll('[data-test="row"]')).toHaveLength(10)
    await w.find('[data-test="footer"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="row"]')).toHaveLength(12)
    // The repeated 2 shows that a failed page doesn't advance the page number; moving on to 3
    // would skip rows.
    expect(list().mock.calls.map(([q]) => (q as { pageNum?: number } | undefined)?.pageNum)).toEqual([
      1, 2, 2,
    ])
  })
})
