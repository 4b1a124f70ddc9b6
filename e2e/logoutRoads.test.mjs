// @ts-check
// The roads that end a login from the personal centre (a new password, "退出账号") in the phone
// viewport: each lands on the login page with nothing asking the user to log in again, even when
// the IM connection comes up only after the login is gone and loads its data without a token.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { responded, setupApp, toast } from './harness.mjs'

const app = setupApp()
const PHONE = '13800000001'
const LOGIN = 'pages/login/index'

const route = (page, r) => page.locator(`[data-route="${r}"]`)

/** Logs in on the open login page with the phone and the stand-in's SMS code. */
async function smsLogin(page) {
  const login = route(page, LOGIN)
  await login.locator('[data-test="sms"]').waitFor()
  await login.locator('input[name=phone]').fill(PHONE)
  await login.getByText('发送验证码', { exact: true }).tap()
  await login.getByText(/秒后重新发送/).waitFor()
  const sms = await app.control('login/sms')
  await login.locator('input[name=dxyzm]').fill(sms[PHONE].code)
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
  await login.getByText('登录', { exact: true }).tap()
  await login.waitFor({ state: 'detached' })
}

const roads = [
  {
    name: 'a new password',
    /** @param {import('playwright-core').Page} page */
    async walk(page) {
      await route(page, 'pages/mine/setting').locator('[data-test="password"]').tap()
      const form = route(page, 'pages/mine/edItpassword')
      await page.waitForFunction(
        () =>
          /** @type {HTMLInputElement | null} */ (
            document.querySelector('[data-route="pages/mine/edItpassword"] [data-test="phone"] input')
          )?.value === '138****0001',
      )
      await form.locator('[data-test="send"]').tap()
      const sms = await app.control('login/sms')
      await form.locator('[data-test="code"] input').fill(sms[PHONE].code)
      await form.locator('[data-test="password"] input').fill('Newpass66')
      await form.locator('[data-test="passwords"] input').fill('Newpass66')
      await form.locator('[data-test="submit"]').tap()
      await toast(page, '密码修改成功，请重新登录！').waitFor()
    },
  },
  {
    name: '退出账号',
    /** @param {import('playwright-core').Page} page */
    async walk(page) {
      await route(page, 'pages/mine/setting').locator('[data-test="logout"]').tap()
      const ask = page.locator('.van-dialog:visible', { hasText: '确定要退出登录吗？' })
      await ask.getByRole('button', { name: /^确[认定]$/ }).tap()
    },
  },
]

describe('leaving the login from the personal centre', () => {
  beforeEach(() => app.reset())

  for (const road of roads) {
    it(`${road.name}: the login page, and no login prompt over it`, async () => {
      const { page, errors } = await app.open({ hash: `/${LOGIN}` })
      // the IM login is held back, so the connection comes up after the road has ended the login
      await app.control('delay', { path: '/message/hx/token', ms: 4000, times: 1 })
      await smsLogin(page)
      await page.locator('[data-test="tabbar"]').getByText('我的', { exact: true }).tap()
      await route(page, 'pages/mine/index').locator('[data-test="setting"]').tap()
      await road.walk(page)
      await route(page, LOGIN).locator('[data-test="sms"]').waitFor()
      await responded(page, '/message/remark/list', { timeout: 10000 })
      await page.waitForTimeout(800)
      assert.equal(await page.locator('.van-dialog:visible').count(), 0)
      assert.equal(await page.evaluate(() => localStorage.getItem('kv:token')), null)
      assert.deepEqual(errors, [])
    })
  }
})
