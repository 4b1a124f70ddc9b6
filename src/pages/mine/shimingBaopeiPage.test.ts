// The compensation page as the user meets it when a file of its parts did not come: the guide layer
// is handed back closed, so the page is not left blank and the next tap asks for it again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import userApi from '../../api/userApi'
import { mountPage, pageFakes } from '../../../tests/mountPage'

const GUIDE = '../../components/faceGuide/faceGuide.vue'

async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
}

beforeEach(() => {
  pageFakes(['/pages/mine/shimingBaopei'])
  vi.spyOn(userApi, 'getInfoSm').mockResolvedValue({ code: 200, data: { realStatus: 3, realName: '张三' } })
})
afterEach(() => {
  vi.doUnmock(GUIDE)
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the face guide whose file did not come', () => {
  it('closes back to the page, and the next tap draws it', async () => {
    vi.doMock(GUIDE, () => {
      throw new Error('lost file')
    })
    const { default: Page } = await import('./shimingBaopei.vue')
    const { w, fire } = mountPage(Page, { route: 'pages/mine/shimingBaopei', attach: true })
    await fire('show')
    await settle()

    await w.find('[data-test="face-start"]').trigger('click')
    await settle()
    expect(w.find('[data-test="guide-layer"]').exists()).toBe(false)
    expect(w.find('[data-test="face-start"]').exists()).toBe(true)

    vi.doUnmock(GUIDE)
    await w.find('[data-test="face-start"]').trigger('click')
    await settle()
    expect(w.find('[data-test="guide-layer"]').text()).toContain('张三')
    expect(w.find('[data-test="face-start"]').exists()).toBe(false)
  })
})
