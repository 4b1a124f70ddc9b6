// The personal centre's forms as a user fills them, against the stand-in: what each page sends (as
// the backend receives it), what it shows of it, the key a retry keeps, and where it goes after.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setupSandbox } from '../../../sandbox/msw'
import { BUYER_TOKEN, LEVEL_TOKEN } from '../../../sandbox/seed/users'
import { clearStorageSync, getStorageSync, setStorageSync } from '../../platform/storage'
import { eventBus } from '../../utils/eventBus'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import type { CollectionRow } from '../../../sandbox/seed/wallet'
import type { FakeFeedback } from '../../platform/feedback.fake'
import type { FakeNavigator } from '../../platform/nav.fake'
import Shiming from './shiming.vue'
import AddBankcard from './addBankcard.vue'
import MyBankcard from './myBankcard.vue'
import Tixian from './tixian.vue'
import Setting from './setting.vue'
import ShimingBaopei from './shimingBaopei.vue'
import EdItpassword from './edItpassword.vue'
import type { IdentityArea } from '../../../sandbox/seed/identity'

const { store, controls } = setupSandbox()
const ADULT_ID = '110101199001011237'

let fb: FakeFeedback
let nav: FakeNavigator
let mounted: VueWrapper[] = []

/**
 * Writes the token and the user record straight into storage instead of going through the login
 * page. Each test calls it before `open`, so the page starts with both in place.
 */
function signIn(token: string, user: Record<string, unknown>) {
  setStorageSync('token', token)
  setStorageSync('userInfo', user)
}

/**
 * Waits for a chain of work whose length is not known: a reply can draw a part, which imports its
 * code, which can send another request. One flush would stop at the first link, so eight rounds
 * run, each with a 5 ms timer that lets real timers and network handlers take their turn, about 40
 * ms in all.
 */
async function settle() {
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    // parts drawn once their code is in (a form, a dialog) come as their file is read
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 5))
  }
}

/**
 * Mounts a page and fires its load and show hooks in that order, passing the query to both the
 * route and the load hook. It replaces `nav` and `fb`, so after a second `open` in one test the
 * toasts and navigation calls of the first page are no longer seen; check those before opening the
 * next.
 */
async function open(page: Component, route: string, query: Record<string, string> = {}) {
  ;({ nav, fb } = pageFakes([`/${route}`]))
  const p = mountPage(page, { route, query, attach: true })
  mounted.push(p.w)
  await p.fire('load', query)
  await p.fire('show')
  await settle()
  return p
}

/**
 * Requests to one path in the order they were logged, including those answered with an error.
 * Filtering by method keeps, for example, the GET of a path apart from its PUT.
 */
const sent = (path: string, method = 'POST') =>
  controls.log(path).filter((r) => r.method === method) as { body: Record<string, unknown>; key?: string }[]
const toasts = () => fb.toasts.map((t) => t.title)
const tap = async (w: VueWrapper, test: string) => {
  await w.find(`[data-test="${test}"]`).trigger('click')
  await settle()
}
/**
 * The selector accepts a test id on the input itself or on a wrapper around it. Unlike `tap` this
 * does not settle, so a test that expects a request from the field has to wait for it itself.
 */
const type = async (w: VueWrapper, test: string, value: string) => {
  const input = w.find(`[data-test="${test}"] input, input[data-test="${test}"]`)
  await input.trigger('focus')
  await input.setValue(value)
}
const shown = (w: VueWrapper, test: string) =>
  (w.find(`[data-test="${test}"] input, input[data-test="${test}"]`).element as HTMLInputElement).value

beforeEach(() => clearStorageSync())
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
  // Pages are attached to the real document and dialogs are looked up with document.querySelector,
  // so markup left behind by one test could be found by the next.
  document.body.innerHTML = ''
})

describe('the real-name form', () => {
  it('sends the typed identity; a retry after HTTP 500 keeps the key; the closed dialog shows the new level', async () => {
    signIn(LEVEL_TOKEN(1), { userId: 11, realStatus: 1 })
    const { w } = await open(Shiming, 'pages/mine/shiming', { type: '1' })
    expect(shown(w, 'phone')).toBe('138****0101')
    await type(w, 'name', '张三')
    await type(w, 'idNumber', ADULT_ID)
    // Fails one request only: the first submit gets the 500 and the second reaches the normal
    // handler. Both end up in the log, which is why two calls are compared below.
    controls.status('/identity/realname', 500, 1)
    await tap(w, 'submit')
    expect(toasts()).toEqual(['提交失败，请重试'])
    await tap(w, 'submit')
    const calls = sent('/identity/realname')
    expect(calls.map((c) => c.body.name)).toEqual(['张三', '张三'])
    // The field displays 138****0101 but the request has to carry the full number. The id number
    // appears as '***' in the log, so its typed value cannot be compared here.
    expect(calls[0].body).toMatchObject({ id: 11, phoneNumber: '13800000101', idNumber: '***' })
    // Without this check the comparison of the two keys would also pass if both were undefined.
    expect(calls[0].key).toBeTruthy()
    expect(calls[1].key).toBe(calls[0].key)
    expect(document.querySelector('.van-dialog')?.textContent).toContain('认证成功！')
    expect(getStorageSync<Record<string, unknown>>('userInfo')).toMatchObject({ userId: 11, realStatus: 2 })

    // a second tap of a double tap lands on the overlay
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    // Closing the dialog through its overlay must leave the user on the page, now drawn for the
    // new level: the name is locked and the photo slot appears.
    expect(nav.calls).toEqual([])
    expect((w.find('[data-test="name"] input').element as HTMLInputElement).disabled).toBe(true)
    expect(w.find('[data-test="slot1"]').exists()).toBe(true)
    await tap(w, 'submit')
    // Still the two calls from before: at the new level, submitting without a photo opens a
    // message dialog and does not send the identity again.
    expect(sent('/identity/realname')).toHaveLength(2)
    expect(document.querySelector('.van-dialog')?.textContent).toContain('上传的身份证人像面照片有误')
  })
})

describe('the collection-account form', () => {
  it('sends the account with the bound phone, shown masked; a retry keeps the key; back after success', async () => {
    signIn(BUYER_TOKEN, { userId: 1, phonenumber: '13800000001' })
    const { w } = await open(AddBankcard, 'pages/mine/addBankcard', { type: '3' })
    // The bound phone field is recognised by being disabled, since the user cannot edit it here.
    const phone = w.findAll('input').find((i) => (i.element as HTMLInputElement).disabled)
    expect((phone?.element as HTMLInputElement).value).toBe('138****0001')
    await type(w, 'collectionUserName', '王小明')
    await type(w, 'collectionAccount', '6222020202020202')
    await type(w, 'collectionAccountName', '交通银行深圳分行')
    await tap(w, 'code')
    expect(sent('/sms/code').map((c) => c.body)).toEqual([{ phone: '13800000001', type: 'collection' }])
    await type(w, 'dxyzm', '123456')
    let added = 0
    eventBus.on('addBankcardSuccess', () => added++)
    controls.status('/userCollectionInfo', 500, 1)
    await tap(w, 'submit')
    expect(toasts().at(-1)).toBe('提交失败，请稍后重试')
    await tap(w, 'submit')
    const calls = sent('/userCollectionInfo')
    expect(calls).toHaveLength(2)
    expect(calls[1].key).toBe(calls[0].key)
    expect(calls[1].body).toMatchObject({
      userId: 1,
      collectionType: '3',
      collectionUserName: '王小明',
      collectionAccountName: '交通银行深圳分行',
      phone: '13800000001',
    })
    expect([toasts().at(-1), added]).toEqual(['添加成功', 1])
    // The page leaves some time after the success toast, so the test waits a little over a second
    // in real time before it looks at the navigation calls.
    await new Promise((r) => setTimeout(r, 1050))
    expect(nav.calls).toEqual([
      { kind: 'setTitle', url: '添加银行卡' },
      { kind: 'navigateBack', url: '1' },
    ])
    eventBus.off('addBankcardSuccess')
  })

  it('after a phone change the form sends the code to the new number', async () => {
    // The stored user starts with the old number. The form opened later must show 139****0009 and
    // send the code to 13900000009, so a number kept from sign-in would fail both checks.
    signIn(BUYER_TOKEN, { userId: 1, phonenumber: '13800000001' })
    const settings = await open(Setting, 'pages/mine/setting')
    await tap(settings.w, 'phone')
    await type(settings.w, 'new-phone', '13900000009')
    await tap(settings.w, 'phone-send')
    await type(settings.w, 'phone-code', '123456')
    await tap(settings.w, 'phone-ok')
    expect(toasts()).toContain('修改成功')
    const { w } = await open(AddBankcard, 'pages/mine/addBankcard', { type: '2' })
    const phone = w.findAll('input').find((i) => (i.element as HTMLInputElement).disabled)
    expect((phone?.element as HTMLInputElement).value).toBe('139****0009')
    await tap(w, 'code')
    expect(sent('/sms/code').at(-1)?.body).toEqual({ phone: '13900000009', type: 'collection' })
  })
})

describe('the account chooser', () => {
  it('"删除" deletes the row without choosing it; a row tap chooses and confirm hands it back', async () => {
    signIn(BUYER_TOKEN, { userId: 1, phonenumber: '13800000001' })
    const accounts = (store.wallet as { accounts: CollectionRow[] }).accounts
    // Empties the array in place, because the backend's store holds this same array; assigning a
    // new one to the local name would leave the seeded accounts there.
    accounts.splice(0, accounts.length)
    for (const [id, name] of [
      [71, '甲'],
      [72, '乙'],
    ] as const)
      accounts.push({
        id,
        userId: 1,
        collectionType: 2,
        collectionUserName: name,
        collectionAccount: `${id}@example.com`,
        collectionAccountName: '',
      })
    const { w } = await open(MyBankcard, 'pages/mine/myBankcard', { type: 'select' })
    let chosen: unknown = null
    eventBus.on('selectedCollection', (row) => (chosen = row))
    // The cancel answers the tap on the second row, id 72, and the confirm answers the tap on the
    // first, id 71. Only 71 may therefore show up among the DELETE requests, and neither tap may
    // mark a row as chosen.
    fb.scriptModals('cancel', 'confirm')
    await w.findAll('[data-test="delete"]')[1].trigger('click')
    await settle()
    expect(w.find('.cards__row--on').exists()).toBe(false)
    await w.findAll('[data-test="delete"]')[0].trigger('click')
    await settle()
    expect(
      controls
        .log()
        .filter((r) => r.method === 'DELETE')
        .map((r) => r.path),
    ).toEqual(['/userCollectionInfo/71'])
    expect(w.findAll('[data-test="row"]').map((r) => r.text())).toEqual([expect.stringContaining('乙')])
    expect(w.find('.cards__row--on').exists()).toBe(false)
    // Confirming with nothing chosen fires no event and does not go back, so `chosen` keeps its
    // initial null until a row has been tapped.
    await tap(w, 'confirm')
    expect([chosen, nav.calls]).toEqual([null, []])
    await w.findAll('[data-test="row"]')[0].trigger('click')
    await tap(w, 'confirm')
    expect(chosen).toMatchObject({ id: 72, collectionUserName: '乙' })
    expect(nav.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
    eventBus.off('selectedCollection')
  })
})

describe('the withdrawal page', () => {
  it('an unread balance offers no withdrawal; then the form goes once, its retry with the same key', async () => {
    signIn(BUYER_TOKEN, { userId: 1, phonenumber: '13800000001' })
    const account = {
      id: 5,
      userId: 1,
      collectionType: 2,
      collectionUserName: '王小明',
      collectionAccount: 'wang@example.com',
      collectionAccountName: '',
    }
    ;(store.wallet as { accounts: CollectionRow[] }).accounts.push(account)
    // The first read of the user fails, so the balance is unknown. The page must then show neither
    // an amount nor a submit button until its retry button has brought the balance in.
    controls.status('/user/info', 500, 1)
    const { w } = await open(Tixian, 'pages/mine/tixian')
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(w.find('[data-test="available"]').exists()).toBe(false)
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
    await w.find('[data-test="load-failed"] button').trigger('click')
    await settle()
    expect(w.find('[data-test="available"]').text()).toBe('可提现金额：1280.5')

    // Takes the place of the chooser page: the same event with a copy of the row, which is how
    // `confirmChoice` hands an account over.
    eventBus.fire('selectedCollection', { ...account })
    await settle()
    expect(w.find('[data-test="account"]').text()).toBe('王小明支付宝账户')
    await w.find('[data-test="amount"]').setValue('100')
    controls.status('/withdrawalRecord', 500, 1)
    await tap(w, 'submit')
    expect(toasts()).toEqual(['提交失败，请稍后重试'])
    await tap(w, 'submit')
    const calls = sent('/withdrawalRecord')
    // The amount goes out as the typed text '100', not as a number, and the account only by its
    // id, 5. The retry must repeat the body unchanged along with its key, so that it can be
    // recognised as the same withdrawal.
    expect(calls.map((c) => c.body)).toEqual([
      { amount: '100', applicantId: 1, type: 1, userCollectionInfoId: 5 },
      { amount: '100', applicantId: 1, type: 1, userCollectionInfoId: 5 },
    ])
    expect(calls[1].key).toBe(calls[0].key)
    expect(toasts().at(-1)).toBe('提现申请已提交')
    await new Promise((r) => setTimeout(r, 1050))
    expect(nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/mine/qianbao' }])
  })
})

describe('the compensation verification at level 5', () => {
  it('shows the stored contacts and remark read-only, phone numbers masked', async () => {
    // The token's level, the user id and the stored status belong together: level 5 goes with user
    // 15, whose identity record is edited next, as level 4 goes with user 14 below.
    signIn(LEVEL_TOKEN(5), { userId: 15, realStatus: 5 })
    ;(store.identity as IdentityArea).records[15].realNameRemark = '晚上打 13700001111'
    const { w } = await open(ShimingBaopei, 'pages/mine/shimingBaopei')
    const value = (t: string) => (w.find(`[data-test="${t}"] textarea`).element as HTMLTextAreaElement).value
    // Each phone number inside the free text keeps its first three and last four digits, so
    // 13700001111 in the remark becomes 137****1111 while the words around it stay.
    expect(value('relation')).toBe('孙大亮 父亲 139****5678\n周小美 朋友 137****4321')
    expect(value('remark')).toBe('晚上打 137****1111')
    expect(w.findAll('textarea').every((t) => (t.element as HTMLTextAreaElement).disabled)).toBe(true)
  })
})

describe('the compensation contacts at level 4', () => {
  it('sends the contacts once across a retry; the dialog closed outside shows them stored, masked', async () => {
    signIn(LEVEL_TOKEN(4), { userId: 14, realStatus: 4 })
    const { w } = await open(ShimingBaopei, 'pages/mine/shimingBaopei')
    await w.find('[data-test="relation"] textarea').setValue('钱大 父亲 13912345678')
    await w.find('[data-test="remark"] textarea').setValue('白天')
    controls.status('/user/identity/compensation', 500, 1)
    await tap(w, 'submit')
    expect(toasts()).toEqual(['认证失败,请重试！'])
    await tap(w, 'submit')
    const calls = sent('/user/identity/compensation')
    // The contacts are sent with the full phone number; the mask appears only in what the page
    // shows once they are stored.
    expect(calls.map((c) => c.body)).toEqual([
      { realNameRelation: '钱大 父亲 13912345678', realNameRemark: '白天' },
      { realNameRelation: '钱大 父亲 13912345678', realNameRemark: '白天' },
    ])
    expect(calls[1].key).toBe(calls[0].key)
    expect(getStorageSync<Record<string, unknown>>('userInfo')).toMatchObject({ realStatus: 5 })
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(nav.calls).toEqual([])
    expect((w.find('[data-test="relation"] textarea').element as HTMLTextAreaElement).value).toBe(
      '钱大 父亲 139****5678',
    )
    expect((w.find('[data-test="submit"]').element as HTMLButtonElement).disabled).toBe(true)
  })
})

describe('the settings page', () => {
  it('a first load that failed shows the retry and sends no profile', async () => {
    signIn(BUYER_TOKEN, { userId: 1 })
    // Only the first load fails. Until the retry succeeds, the fields stay hidden, so no profile
    // can be sent from values that were never read.
    controls.status('/user/info', 500, 1)
    const { w } = await open(Setting, 'pages/mine/setting')
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(w.find('[data-test="email"]').exists()).toBe(false)
    expect(w.find('[data-test="logout"]').exists()).toBe(false)
    await w.find('[data-test="load-failed"] button').trigger('click')
    await settle()
    expect(w.find('[data-test="phone-number"]').text()).toBe('138****0001')
    await type(w, 'email', 'new@example.com')
    await w.find('[data-test="email"]').trigger('blur')
    await settle()
    // Leaving the email field saves it, and the request carries the nickname as well as the
    // changed email, although only the email was typed.
    expect(sent('/user/info', 'PUT').map((c) => c.body)).toEqual([
      expect.objectContaining({ userId: 1, nickName: '小明爱上分', email: 'new@example.com' }),
    ])
    expect(toasts()).toEqual(['修改成功'])
  })
})

describe('the password page', () => {
  it('sends the code to the bound phone, then the whole form, and opens the login page', async () => {
    // The stored user has no phone number here, so the number the code is sent to cannot come from
    // that record.
    signIn(BUYER_TOKEN, { userId: 1 })
    const { w } = await open(EdItpassword, 'pages/mine/edItpassword')
    await tap(w, 'send')
    expect(sent('/sms/code').map((c) => c.body)).toEqual([{ phone: '13800000001', type: 'phoneLogin' }])
    await type(w, 'code', '123456')
    await type(w, 'password', 'NewPass66')
    await type(w, 'passwords', 'NewPass66')
    await tap(w, 'submit')
    // The log shows the code and both passwords as '***', so this checks that the fields are
    // present, not what was typed in them.
    expect(sent('/password/change').map((c) => c.body)).toEqual([
      {
        phonenumber: '13800000001',
        dxyzm: '***',
        yzmRankey: expect.any(String),
        password: '***',
        passwords: '***',
      },
    ])
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/login/index' }])
    // The login page is opened first and the message follows about half a second later, so the
    // navigation is checked before this wait and the toast after it.
    await new Promise((r) => setTimeout(r, 550))
    expect(toasts().at(-1)).toBe('密码修改成功，请重新登录！')
  })
})
