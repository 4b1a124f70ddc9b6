// The feedback page as a user fills it, against the stand-in: what it sends and the key a retry keeps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupSandbox } from '../../../sandbox/msw'
import { BUYER_TOKEN } from '../../../sandbox/seed/users'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import Page from './index.vue'

const { controls } = setupSandbox()

/**
 * One flush drains only promises that are already due. The page also waits on dynamic imports and
 * mocked requests that need real timer turns, so this repeats a flush and a 5 ms pause eight
 * times.
 */
async function settle() {
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

let w: VueWrapper
beforeEach(() => clearStorageSync())
afterEach(() => {
  // The optional call covers a test that threw before it mounted anything.
  w?.unmount()
  document.body.innerHTML = ''
})

describe('the feedback page', () => {
  it('sends the filled report once across a retry after HTTP 500, then goes back', async () => {
    setStorageSync('token', BUYER_TOKEN)
    setStorageSync('userInfo', { userId: 1 })
    const { nav, fb } = pageFakes(['/pages/help/index', '/pages/fankui/index'])
    const p = mountPage(Page, { route: 'pages/fankui/index', attach: true })
    w = p.w
    await p.fire('load', {})
    // the form comes in a file of its own, fetched as the page opens
    await vi.dynamicImportSettled()
    await settle()
    await w.find('[data-test="content"] textarea').setValue('页面卡顿')
    await w.find('[data-test="tel"] input').setValue('13800000001')
    await w.find('[data-test="qq"] input').setValue('10001')
    // Only the first post is answered with 500, so the second tap goes through with no further
    // setup.
    controls.status('/feedback', 500, 1)
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(fb.toasts.map((t) => t.title)).toEqual(['提交失败，请稍后重试'])
    expect((w.find('[data-test="content"] textarea').element as HTMLTextAreaElement).value).toBe('页面卡顿')
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    const sent = controls.log('/feedback').filter((r) => r.method === 'POST')
    // The log holds the refused post as well, so two bodies are expected. createId is the userId
    // of the stored userInfo, copied into the form just before validation.
    expect(sent.map((r) => r.body)).toEqual([
      {
        type: 1,
        typeName: '改进建议',
        content: '页面卡顿',
        tel: '13800000001',
        qq: '10001',
        imgurl: '',
        createId: 1,
        title: '',
      },
      expect.objectContaining({ content: '页面卡顿' }),
    ])
    expect(sent[0].key).toBeTruthy()
    // Both posts must carry one key, which ties the retry to the first attempt as the same
    // submission.
    expect(sent[1].key).toBe(sent[0].key)
    expect(fb.toasts.at(-1)?.title).toBe('提交成功')
    // The url here is the delta given to navigateBack, as text.
    expect(nav.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})
