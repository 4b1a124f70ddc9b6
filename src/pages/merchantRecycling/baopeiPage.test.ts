// The page as the seller sees it, against the stand-in: a locked record, the stored user, and a
// signed-out token that must open exactly one login page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setupSandbox } from '../../../sandbox/msw'
import { LEVEL_TOKEN } from '../../../sandbox/seed/users'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import Page from './baopeiInfoCommit.vue'
import recycleApi from '../../api/recycleApi'
import { mountPage } from '../../../tests/mountPage'

const { store, controls } = setupSandbox()

/**
 * Both are replaced before each test, so calls recorded in one test are not counted in the next.
 */
let nav: FakeNavigator
let feedback: FakeFeedback

function open(query: Record<string, string>) {
  const { w, fire } = mountPage(Page, {
    route: 'pages/merchantRecycling/baopeiInfoCommit',
    query,
    attach: true,
  })
  // Load has to come first: the form's show does nothing until load has set the order id, and it
  // also returns while a check is running.
  void fire('load', query)
  void fire('show')
  return w
}

async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    // the form is drawn once its code is in
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 5))
  }
}

function signIn(token: string) {
  // Both entries are needed: without a stored user the form stops at its login gate and sends
  // nothing. The level that unlocks the form is read from the identity answer, not from this
  // stored copy.
  setStorageSync('token', token)
  setStorageSync('userInfo', { userId: 15, realStatus: 5 })
}

beforeEach(() => {
  clearStorageSync()
  nav = installFakeNavigator(['/pages/merchantRecycling/baopeiInfoCommit?hsId=8031&to=g8031'])
  feedback = installFakeFeedback()
})

afterEach(() => {
  // Takes the spies off recycleApi, which is shared by the tests here.
  vi.restoreAllMocks()
})

describe('the compensation form page', () => {
  it('shows a record past its step locked, without "提交", the numbers masked', async () => {
    signIn(LEVEL_TOKEN(5))
    const baopei = (store.recycle as { baopei: { backOrderId: number; realNameRemark: string }[] }).baopei
    baopei.find((b) => b.backOrderId === 8031)!.realNameRemark = '晚上打 13700001111'
    const w = open({ hsId: '8031', to: 'g8031' })
    await settle()
    const value = (t: string) => (w.find(`[data-test="${t}"] input`).element as HTMLInputElement).value
    const text = (t: string) => (w.find(`[data-test="${t}"] textarea`).element as HTMLTextAreaElement).value
    expect(value('name')).toBe('孙小亮')
    expect(value('idCard')).toBe('320***********1209')
    expect(value('phoneNumber')).toBe('138****0105')
    expect([text('realNameRelation'), text('realNameRemark')]).toEqual([
      '孙大亮 父亲 139****5678',
      '晚上打 137****1111',
    ])
    expect(w.findAll('input, textarea').every((e) => (e.element as HTMLInputElement).disabled)).toBe(true)
    expect(w.findAll('.van-uploader__wrapper--disabled')).toHaveLength(3)
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
    const stored = getStorageSync<Record<string, unknown>>('userInfo') as Record<string, unknown>
    expect(stored).toMatchObject({ userId: 15, realStatus: 5 })
    for (const f of [
      'realName',
      'idCard',
      'adress',
      'frontIdCardImg',
      'reverseIdCardImg',
      'realNameRelation',
    ])
      expect(stored).not.toHaveProperty(f)
    w.unmount()
  })

  it('an editable record shows the numbers as filled in', async () => {
    signIn(LEVEL_TOKEN(5))
    const w = open({ hsId: '8030', to: 'g8030' })
    await settle()
    // Masking belongs to the locked view only; in an editable field the stars would be saved as
    // the number.
    expect((w.find('[data-test="idCard"] input').element as HTMLInputElement).value).toBe(
      '320106198804121209',
    )
    expect(w.find('[data-test="submit"]').exists()).toBe(true)
    w.unmount()
  })

  it('files the information once across a retry after HTTP 500, then goes back and tells the group', async () => {
    signIn(LEVEL_TOKEN(5))
    const w = open({ hsId: '8030', to: 'g8030' })
    await settle()
    await w.find('[data-test="realNameRemark"] textarea').setValue('晚上联系')
    controls.status('/recycle/baopei', 500, 1)
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['提交失败，请稍后重试'])
    expect(nav.calls).toEqual([])
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    const filed = controls.log('/recycle/baopei').filter((r) => r.method !== 'GET')
    expect(filed).toHaveLength(2)
    expect(filed[1].key).toBeTruthy()
    expect(filed[1].key).toBe(filed[0].key)
    expect(filed[1].body).toMatchObject({
      name: '孙小亮',
      phoneNumber: '13800000105',
      realNameRemark: '晚上联系',
      idCard: '***',
    })
    expect(nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
    w.unmount()
  })

  it('a field holding only blanks is empty: its message shows and nothing is sent', async () => {
    signIn(LEVEL_TOKEN(5))
    // These spies still call through. They are set before the page opens, so functions picked up
    // during its setup are already watched.
    const post = vi.spyOn(recycleApi, 'postBaopeiInfo')
    const edit = vi.spyOn(recycleApi, 'editBaopeiInfo')
    const w = open({ hsId: '8030', to: 'g8030' })
    await settle()
    // Three blanks are not an empty string; the rule trims before it tests, so the name counts as
    // missing.
    await w.find('[data-test="name"] input').setValue('   ')
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(w.find('[data-test="name"]').text()).toContain('请填写姓名')
    // Both calls are checked because the save picks one of them by whether the record has an id.
    expect(post).not.toHaveBeenCalled()
    expect(edit).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a stored user whose token is refused gets one login page, the request function’s', async () => {
    signIn('sandbox-token-expired')
    feedback.scriptModals('confirm')
    const w = open({ hsId: '8030', to: 'g8030' })
    await settle()
    // settle covers only some 50 ms; the longer wait gives a delayed second login page time to
    // show up.
    await new Promise((r) => setTimeout(r, 1100))
    const logins = nav.calls.filter((c) => c.url.startsWith('/pages/login/index'))
    expect(logins).toHaveLength(1)
    expect(logins[0].kind).toBe('navigateTo')
    w.unmount()
  })
})
