// The merchant application as a verified user fills it, against the stand-in: the rules as fields
// lose focus, the SMS code of the application, what the form sends and the key its retry keeps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupSandbox } from '../../../sandbox/msw'
import { LEVEL_TOKEN } from '../../../sandbox/seed/users'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import Page from './applySupplier.vue'

const { controls } = setupSandbox()

/**
 * Waits at least 40 ms of real time in eight rounds, because one reply can start another request
 * that needs a further round to land. It hangs on setTimeout, so it would stall under faked timers
 * nobody advances.
 */
async function settle() {
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

let w: VueWrapper
beforeEach(() => clearStorageSync())
// The body is emptied by hand because the page is mounted attached and its dialog is found by a
// document-wide query, which would pick up one left by an earlier test first. `w` is still unset
// if the first mount throws.
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the merchant application page', () => {
  it('checks step 2 on blur, sends the application code, and files once across a retry', async () => {
    setStorageSync('token', LEVEL_TOKEN(3))
    setStorageSync('userInfo', { userId: 13, realStatus: 3 })
    const { nav, fb } = pageFakes(['/pages/mine/index', '/pages/shanghu/applySupplier'])
    const p = mountPage(Page, { route: 'pages/shanghu/applySupplier', attach: true })
    w = p.w
    await p.fire('load', {})
    // the form's own file comes beside the opening's requests
    await vi.dynamicImportSettled()
    await settle()
    const tap = async (t: string) => {
      await w.find(`[data-test="${t}"]`).trigger('click')
      await settle()
    }
    const field = (t: string) => w.find(`[data-test="${t}"]`)
    const error = (t: string) => {
      const e = field(t).find('.van-field__error-message')
      return e.exists() ? e.text() : ''
    }
    // The inputs show masked numbers, three leading and four trailing digits, while the request
    // bodies checked below carry the phone in full.
    expect((field('idCard').find('input').element as HTMLInputElement).value).toBe('440***********1203')
    await tap('next')
    expect((field('phone').find('input').element as HTMLInputElement).value).toBe('138****0103')

    await field('dxyzm').find('input').trigger('blur')
    await field('name').find('input').setValue('')
    await field('name').find('input').trigger('blur')
    expect([error('dxyzm'), error('name')]).toEqual(['请输入短信验证码', '请输入商户名称'])

    await tap('send')
    expect(controls.log('/sms/code').map((r) => r.body)).toEqual([{ phone: '13800000103', type: 'public' }])
    // The waits in `settle` normally add up to far less than a second, so the countdown still
    // stands at 59.
    expect(field('send').text()).toBe('59秒')
    await field('dxyzm').find('input').setValue('123456')
    await field('dxyzm').find('input').trigger('blur')
    await field('name').find('input').setValue('小刚的店')
    await field('name').find('input').trigger('blur')
    expect([error('dxyzm'), error('name')]).toEqual(['', ''])

    // The first filing is answered with a 500 and the second goes through, which gives the two
    // POSTs compared below. Their equal keys mark both as one application.
    controls.status('/user/supplier', 500, 1)
    await tap('submit')
    expect(fb.toasts.map((t) => t.title)).toContain('提交失败，请重试')
    await tap('submit')
    const filed = controls.log('/user/supplier').filter((r) => r.method === 'POST')
    expect(filed).toHaveLength(2)
    expect(filed[1].key).toBe(filed[0].key)
    expect(filed[1].body).toMatchObject({
      appUserType: 1,
      realName: '赵小刚',
      phoneNumber: '13800000103',
      name: '小刚的店',
      yzmRankey: expect.any(String),
    })
    // The failure toast is still in the list, so the success is read from its end.
    expect(fb.toasts.at(-1)?.title).toBe('提交成功！')
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('申请成功，请耐心等待审核。')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    // Comparing the whole list also rules out any second navigation.
    expect(nav.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})
