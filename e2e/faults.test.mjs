// @ts-check
// Faults on forms against the stand-in, in the phone viewport: a failed send says so and keeps the
// form, a retry after a time-out does not store the request twice, and a login on the way returns to
// the filled form.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, setupApp, toast } from './harness.mjs'

const app = setupApp()
const BUYER = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: 'u13800000001' },
  myUsername: 'u13800000001',
}
const scope = (page, route) => page.locator(`[data-route="${route}"]`)
const FEEDBACK = 'pages/fankui/index'

async function openFeedback(storage = BUYER) {
  const opened = await app.open({ storage, hash: `/${FEEDBACK}`, waitFor: '[data-test="submit"]' })
  const form = scope(opened.page, FEEDBACK)
  await form.locator('[data-test="content"] textarea').fill('充值后钻石没有到账')
  await form.locator('[data-test="tel"] input').fill('13800000001')
  await form.locator('[data-test="qq"] input').fill('10001')
  return { ...opened, form }
}

const content = (form) => form.locator('[data-test="content"] textarea').inputValue()

describe('faults on forms', () => {
  beforeEach(() => app.reset())

  it('a 500 on the feedback form says so and keeps the text; the retry lands once', async () => {
    const { page, form, errors } = await openFeedback()
    await app.control('status', { path: '/feedback', status: 500 })
    await form.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '提交失败，请稍后重试' }).waitFor()
    await app.screenshot(page, 'feedback-500')
    assert.equal(await content(form), '充值后钻石没有到账')

    await app.control('clear')
    await form.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '提交成功' }).waitFor()
    const sent = await app.received('/feedback')
    assert.equal(sent.length, 2)
    // the same filled form: the same key, so a backend that had done the first would not store it again
    assert.ok(sent[0].key)
    assert.equal(sent[1].key, sent[0].key)
    assert.deepEqual(errors, [])
  })

  it('a retry after a time-out on the after-sale form stores one request', async () => {
    const { page, errors } = await app.open({
      storage: BUYER,
      hash: '/pages/afterOrder/inputInfo?orderId=9003&afterType=2',
      waitFor: '[data-route="pages/afterOrder/inputInfo"] [data-test="title"]',
    })
    const form = scope(page, 'pages/afterOrder/inputInfo')
    const listed = async () => {
      const r = await fetch(`${app.url}/api/order/after/list?pageNum=1&pageSize=50`, {
        headers: { Authorization: BUYER_TOKEN },
      })
      return ((await r.json()).rows ?? []).filter((a) => String(a.saleOrderId) === '9003').length
    }
    const before = await listed()
    await form.locator('[data-test="amount"] input').fill('100')
    await form.locator('[data-test="reason"]').tap()
    await page.getByRole('button', { name: '确认', exact: true }).tap()

    // the backend does the work after the phone gave up waiting (10 s)
    await app.control('delay', { path: '/order/after/add', ms: 11500, times: 1 })
    await form.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '网络错误!' }).waitFor({ timeout: 15000 })
    assert.equal(await form.locator('[data-test="amount"] input').inputValue(), '100')
    await form.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '提交成功' }).waitFor()
    // the stand-in logs a request once it has handled it: wait for the slow first try too
    const sent = await app.receivedAtLeast('/order/after/add', 2)
    assert.equal(sent.length, 2)
    assert.equal(sent[1].key, sent[0].key)
    assert.equal((await listed()) - before, 1)
    await scope(page, 'pages/afterOrder/afterOrderList').locator('[data-test="row"]').first().waitFor()
    assert.deepEqual(errors, [])
  })

  it('a 401 on the feedback form: after the login the filled form is back', async () => {
    const { page, form, errors } = await openFeedback()
    await app.control('code', { path: '/feedback', code: 401, msg: '登录状态已过期', times: 1 })
    await form.locator('[data-test="submit"]').tap()
    // toasts are dialogs too: the login modal is the one with its line
    const dialog = page.getByRole('dialog').filter({ hasText: '您未登录，请先登录' })
    await dialog.getByText('您未登录，请先登录', { exact: true }).waitFor()
    await dialog.getByText('确定', { exact: true }).tap()

    const login = scope(page, 'pages/login/index')
    await login.locator('input[name=phone]').waitFor()
    await page.fill('input[name=phone]', '13800000001')
    await login.getByText('发送验证码', { exact: true }).tap()
    await login.getByText('59秒后重新发送', { exact: true }).waitFor()
    const sms = await app.control('login/sms')
    await page.fill('input[name=dxyzm]', sms['13800000001'].code)
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    await login.getByText('登录', { exact: true }).tap()

    await login.waitFor({ state: 'detached', timeout: 10000 })
    await form.waitFor()
    assert.equal(await content(form), '充值后钻石没有到账')
    assert.equal(await form.locator('[data-test="qq"] input').inputValue(), '10001')
    // one copy of the form, not a fresh one on top of the filled one
    assert.equal(await page.locator(`[data-route="${FEEDBACK}"]`).count(), 1)
    await app.screenshot(page, 'feedback-after-login')
    await form.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '提交成功' }).waitFor()
    assert.deepEqual(errors, [])
  })
})
