/*
 * Mounts the settings page on spied user calls and checks what its rows draw: which avatar
 * addresses reach the image, how the name row reads and saves for a merchant and a buyer, and when
 * the logout row appears. A case builds the page with mountSettings, awaits its show, and only
 * then looks up rows. Storage, timers, spies and the document body are shared by the cases, so
 * they are put back after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import userApi from '../../api/userApi'
import { flushPromises } from '@vue/test-utils'
import { removeStorageSync, setStorageSync } from '../../platform/storage'
import SettingPage from './setting.vue'
import { mountPage, pageFakes } from '../../../tests/mountPage'

const PLACEHOLDER = '/static/logo1024.png'

function mountSettings(user: Record<string, unknown>) {
  vi.spyOn(userApi, 'getInfo').mockResolvedValue({
    code: 200,
    data: { userId: 1, userName: 'buyer_01', nickName: '买家', phonenumber: '13800000001', ...user },
  })
  const edit = vi.spyOn(userApi, 'editInfo').mockResolvedValue({ code: 200 })
  const page = mountPage(SettingPage, { route: 'pages/mine/setting', attach: true })
  // the rows are drawn once their code is in, which comes beside the record
  const show = async () => {
    // The show starts the record read. Waiting for the dynamic import and then flushing promises
    // lets both the rows' code and the record arrive; a lookup made earlier could find no row.
    await page.fire('show')
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  return { ...page, edit, show }
}

beforeEach(() => pageFakes(['/pages/mine/setting']))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  removeStorageSync('token')
  document.body.innerHTML = ''
})

describe('the settings page', () => {
  it.each([
    ['an https address', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['a stored upload', '/api/files/1', '/api/files/1'],
    ['javascript:', 'javascript:alert(1)', PLACEHOLDER],
    ['an html data address', 'data:text/html,<script>alert(1)</script>', PLACEHOLDER],
    ['another host without a scheme', '//evil.example.com/a.png', PLACEHOLDER],
  ])('an avatar given as %s is drawn as the check allows', async (_c, avatar, src) => {
    const { w, show } = mountSettings({ avatar })
    await show()
    expect(w.find('[data-test="avatar"]').attributes('src')).toBe(src)
  })

  it('without an avatar the picker picture stands in its place', async () => {
    const { w, show } = mountSettings({ avatar: '' })
    await show()
    expect(w.find('[data-test="avatar"]').exists()).toBe(false)
    expect(w.find('[data-test="avatar-pick"]').attributes('src')).toBe(PLACEHOLDER)
  })

  it.each([
    ['a merchant', 1, '商户名称', true, 0],
    ['a buyer', 0, '昵称', false, 1],
  ])(
    'for %s the name row reads "%s"; only an editable one saves on leaving',
    async (_c, type, label, ro, saves) => {
      const { w, show, edit } = mountSettings({ userNewType: type })
      await show()
      // the reload a save schedules is not this test's business
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      const input = w.find('[data-test="nickname"]')
      expect(input.element.closest('.setting__row')?.querySelector('.setting__label')?.textContent).toBe(
        label,
      )
      expect((input.element as HTMLInputElement).readOnly).toBe(ro)
      await input.trigger('blur')
      expect(edit).toHaveBeenCalledTimes(saves)
    },
  )

  it('"退出账号" shows only with a token, read on every show', async () => {
    const { w, show } = mountSettings({})
    await show()
    expect(w.find('[data-test="logout"]').exists()).toBe(false)
    // Storing a token changes nothing on screen by itself: the page copies it into its state at
    // the start of a show, hence the second one.
    setStorageSync('token', 't1')
    await show()
    expect(w.find('[data-test="logout"]').text()).toBe('退出账号')
  })
})
