// @ts-check
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, setupApp, settled, toast, until } from './harness.mjs'

/**
 * Both describe blocks share this one handle, so what a case sets through app.control could reach
 * the next one; that is why every case here starts from app.reset().
 */
const app = setupApp()

/**
 * The hash is decoded so that a redirect target can be matched as plain text, such as
 * redirect=/pages/home/index, even when its slashes are escaped in the address.
 */
const hashOf = (page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * The function runs inside the page, where the test's variables do not exist, so the wanted part
 * has to go in as an argument.
 */
const waitHash = (page, part, timeout = 10000) =>
  page.waitForFunction((p) => decodeURIComponent(location.hash).includes(p), part, { timeout })
const LOGIN = '[data-route="pages/login/index"]'
const loginPage = (page) => page.locator(LOGIN)
const tick = (page) => loginPage(page).getByRole('checkbox', { name: '我已阅读并同意' })
/**
 * This stays a selector string, not a locator, because the account case also passes it into the
 * page for document.querySelector.
 */
const CAPTCHA = `${LOGIN} img[alt="验证码"]`

/**
 * Goes straight to the login route and returns only once the SMS form is there, so that callers
 * can type at once. The default hash carries no redirect; a login from it ends on the home page.
 */
async function openLogin(hash = '/pages/login/index') {
  const opened = await app.open({ hash, waitFor: LOGIN })
  await loginPage(opened.page).locator('[data-test="sms"]').waitFor()
  return opened
}

describe('login', () => {
  beforeEach(() => app.reset())

  it('a 401 at start-up leads through the modal to the login page, which asks the captcha', async () => {
    // The refused request is one the app makes by itself at start-up, so the modal has to appear
    // without a tap.
    await app.control('code', { path: '/message/sys/list', code: 401, msg: '登录状态已过期' })
    const { page, errors } = await app.open({ storage: { token: BUYER_TOKEN }, waitFor: '.van-dialog' })
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('您未登录，请先登录', { exact: true }).waitFor()
    await dialog.getByText('确定', { exact: true }).tap()
    await waitHash(page, 'pages/login/index?redirect=')
    // The redirect names the page on which the 401 came, here the home page, so that the login can
    // lead back to it.
    assert.match(await hashOf(page), /redirect=\/pages\/home\/index/)
    await loginPage(page).getByText('发送验证码', { exact: true }).waitFor()
    await page.getByText('正在初始化...', { exact: true }).waitFor()
    // readStorage gives undefined for a key that is not stored: the refused token must be gone by
    // the time the login page shows.
    assert.equal(await app.readStorage(page, 'token'), undefined)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
    await settled(page)
    await app.screenshot(page, 'login-phone')
    assert.deepEqual(errors, [])
  })

  it('a gated home tile leads through a 401 to the login page; an SMS login returns home, logged in', async () => {
    const { page, errors } = await app.open({ waitFor: '[data-test="login-bar"]' })
    // "账号回收" asks for the user record first; without a token the backend answers 401
    await page.locator('[data-test="menu"]').first().tap()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('您未登录，请先登录', { exact: true }).waitFor()
    await dialog.getByText('确定', { exact: true }).tap()
    await waitHash(page, 'pages/login/index?redirect=/pages/home/index')
    const login = loginPage(page)
    await login.locator('[data-test="sms"]').waitFor()
    // the agreement first: an unticked submit only shows the modal
    await login.getByText('登录', { exact: true }).tap()
    await page
      .locator('[data-test="agree-modal"]')
      .getByText('请阅读并同意《用户协议》和《隐私政策》')
      .waitFor()
    await page.locator('[data-test="agree-modal"]').getByText('确定', { exact: true }).tap()

    // Six digits are refused with a toast and no countdown starts: the button still reads "发送验证码"
    // for the next tap.
    await page.fill('input[name=phone]', '138000')
    await login.getByText('发送验证码', { exact: true }).tap()
    await page.locator('.van-toast').getByText('手机号错误！').waitFor()

    await page.fill('input[name=phone]', '13800000001')
    await login.getByText('发送验证码', { exact: true }).tap()
    await login.getByText('59秒后重新发送', { exact: true }).waitFor()
    // The control call returns the sent codes keyed by phone number. It comes after the countdown
    // shows, when the code has been issued.
    const sms = await app.control('login/sms')
    await page.fill('input[name=dxyzm]', sms['13800000001'].code)
    await tick(page).tap()
    await login.getByText('登录', { exact: true }).tap()

    await waitHash(page, 'pages/home/index')
    // The login bar is what a visitor sees on the home page, so its absence shows that the page
    // has taken up the new login.
    await page.waitForFunction(() => !document.querySelector('[data-test="login-bar"]'), null, {
      timeout: 10000,
    })
    const token = await app.readStorage(page, 'token')
    assert.ok(token, 'token stored')
    assert.equal((await app.readStorage(page, 'userInfo')).userName, '13800000001')
    // the same tile's check now answers 200
    const answered = page.waitForResponse((r) => r.url().includes('/api/user/info'))
    // The tap comes after the response wait is registered, so even an immediate answer is caught;
    // the promise is awaited on the next line.
    await page.locator('[data-test="menu"]').first().tap()
    assert.equal((await (await answered).json()).code, 200)
    // The IM login is fetched apart from the SMS login and may be stored later than the token, so
    // it is polled for. Only then is myUsername read, which is "u" plus the phone number.
    await page.waitForFunction(() => !!localStorage.getItem('kv:hxLoginInfo'), null, { timeout: 5000 })
    assert.equal(await app.readStorage(page, 'myUsername'), 'u13800000001')
    // the code and the password never reach the console
    assert.deepEqual(errors, [])
  })

  it("keeps the taps that come before the login's file, and asks again for a file that did not come", async () => {
    const { page, errors } = await app.open({ waitFor: '[data-test="login-bar"]' })
    // the login's file: lost at first, then held until let through
    let lose = true
    /** @type {() => void} */
    let letThrough = () => undefined
    // The promise's resolver is handed out as letThrough, so the test decides when the held file
    // request goes on. It must exist before the route handler can await it.
    const through = new Promise((r) => (letThrough = () => r(undefined)))
    let asks = 0
    // The handler is in place before the login page opens, so it sees the first request for the
    // file. The wildcard stands for the changing part of the built file's name.
    await page.route('**/assets/loginSequence-*.js', async (route) => {
      asks++
      if (lose) return route.abort()
      await through
      return route.continue()
    })
    // Changing only the hash keeps the same document, and with it the state of the running app.
    await page.evaluate(() => (location.hash = '#/pages/login/index'))
    const login = loginPage(page)
    await login.locator('[data-test="sms"]').waitFor()
    // the first tap on the agreement ticks it, whatever has come
    await tick(page).tap()
    assert.equal(await tick(page).getAttribute('aria-checked'), 'true')
    await page.fill('input[name=phone]', '13800000001')
    await login.getByText('发送验证码', { exact: true }).tap()
    const sms = await app.control('login/sms')
    await page.fill('input[name=dxyzm]', sms['13800000001'].code)
    await login.getByText('登录', { exact: true }).tap()
    // With the file lost, the submit ends in a toast and the typed code stays in its field, so the
    // user can simply tap again.
    await toast(page, '登录失败，请稍后重试').waitFor()
    assert.equal(await page.inputValue('input[name=dxyzm]'), sms['13800000001'].code)
    // the next tap asks again and is kept while the file comes
    lose = false
    // How often the file was asked for so far is not fixed, so the count is taken just before the
    // tap and only a rise above it matters.
    const before = asks
    await login.getByText('登录', { exact: true }).tap()
    await until(async () => asks > before, { what: 'the file asked again' })
    // while it comes the login is under way: no second tap, nothing sent yet
    assert.equal(await login.locator('.login__submit').isDisabled(), true)
    assert.equal((await app.control('log', { path: '/user/login/phone' })).length, 0)
    // Nothing is tapped after this: the login that was waiting for the file must go on by itself,
    // and reach the backend exactly once although submit was tapped twice in all.
    letThrough()
    await waitHash(page, 'pages/home/index')
    assert.ok(await app.readStorage(page, 'token'), 'token stored')
    assert.equal((await app.control('log', { path: '/user/login/phone' })).length, 1)
    assert.equal(await tick(page).count(), 0)
    assert.deepEqual(errors, [])
  })

  it('an SMS login answered after the time-out: the retry with the same code logs in', async () => {
    const { page, errors } = await openLogin()
    const login = loginPage(page)
    await page.fill('input[name=phone]', '13800000001')
    await login.getByText('发送验证码', { exact: true }).tap()
    await login.getByText('59秒后重新发送', { exact: true }).waitFor()
    const sms = await app.control('login/sms')
    await page.fill('input[name=dxyzm]', sms['13800000001'].code)
    await tick(page).tap()
    // the backend logs in (and uses the code up) after the phone gave up waiting (10 s)
    await app.control('delay', { path: '/user/login/phone', ms: 11500, times: 1 })
    // The delay of 11.5 s outlasts the 10 s the app waits, so this tap ends in the network error
    // while the backend still completes the login. The delay applies once, so the retry is
    // answered normally.
    await login.getByText('登录', { exact: true }).tap()
    await toast(page, '网络错误!').waitFor({ timeout: 15000 })
    assert.equal(await page.inputValue('input[name=dxyzm]'), sms['13800000001'].code)
    await login.getByText('登录', { exact: true }).tap()
    await waitHash(page, 'pages/home/index', 15000)
    const sent = await app.receivedAtLeast('/user/login/phone', 2)
    // Checked first because two missing keys would also compare equal below. The shared key marks
    // both requests as one login, which matters since the first has already used up the SMS code.
    assert.ok(sent[0].key)
    assert.equal(sent[1].key, sent[0].key)
    const token = await app.readStorage(page, 'token')
    // The stored token is tried from the test process, outside the app, to prove that the backend
    // accepts it and ties it to the right user.
    const me = await fetch(`${app.url}/api/user/info`, { headers: { Authorization: token } })
    assert.equal((await me.json()).data.userName, '13800000001')
    assert.deepEqual(errors, [])
  })

  it('an account login with a wrong captcha shows the backend message and a new captcha', async () => {
    const { page, console: lines } = await openLogin()
    const login = loginPage(page)
    await login.getByText('密码登录', { exact: true }).tap()
    await page.locator('input[name=username]').waitFor()
    // The image is waited for until it holds real picture data; otherwise the source remembered
    // next could be an empty one, and the first captcha would pass for a new one.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('src')?.startsWith('data:image/gif;base64,'),
      CAPTCHA,
    )
    const before = await page.locator(CAPTCHA).getAttribute('src')
    const { code } = await app.control('login/captcha')
    await page.fill('input[name=username]', '13800000001')
    await page.fill('input[name=password]', 'korvana123')
    // This is wrong for any code: a real code of 0000 gets 1111, and every other code gets 0000.
    await page.fill('input[name=code]', code === '0000' ? '1111' : '0000')
    await tick(page).tap()
    await settled(page)
    await app.screenshot(page, 'login-account')
    await login.getByText('登录', { exact: true }).tap()
    await page.locator('.van-toast').getByText('验证码错误').waitFor()
    // waitForFunction passes a single argument, so the selector and the old source travel together
    // in an array.
    await page.waitForFunction(
      ([sel, b]) => document.querySelector(sel)?.getAttribute('src') !== b,
      [CAPTCHA, before],
    )
    assert.equal(await page.inputValue('input[name=username]'), '13800000001')
    assert.ok(!(await hashOf(page)).includes('home'))
    // The typed password must not turn up in any console line, even though the login failed.
    assert.ok(!lines.some((l) => l.text.includes('korvana123')))
  })

  for (const [route, text] of [
    ['/pages/login/yonghuxyNoTitle', '使用本服务即表示您同意本协议'],
    ['/pages/login/yinsixyNoTitle', '隐私'],
  ]) {
    it(`shows the agreement text at ${route}`, async () => {
      const { page, errors } = await app.open({ hash: route, waitFor: '[data-test="rich-text"]' })
      await page.locator('[data-test="rich-text"]').getByText(text).first().waitFor()
      // the app's reset must not take the agreement's list marks and table lines away
      const looks = await page.evaluate(() => {
        const li = document.querySelector('[data-test="rich-text"] li')
        const td = document.querySelector('[data-test="rich-text"] td')
        // The fallbacks differ on purpose: without a list item the values are "none" and 0 and the
        // checks fail, while a text without a table cell counts as "solid" and passes.
        return {
          list: li ? getComputedStyle(li).listStyleType : 'none',
          indent: li ? parseFloat(getComputedStyle(li.parentElement).paddingLeft) : 0,
          line: td ? getComputedStyle(td).borderTopStyle : 'solid',
        }
      })
      assert.notEqual(looks.list, 'none')
      assert.ok(looks.indent > 0)
      assert.equal(looks.line, 'solid')
      const asked = await app.received('/notice/list')
      assert.equal(asked.length, 1)
      // Both pages use the same notice request and differ only in the type: 10 for the yonghu
      // route, 9 for the other.
      assert.equal(asked[0].query.noticeType, route.includes('yonghu') ? '10' : '9')
      await app.screenshot(page, `login-agreement-${route.includes('yonghu') ? 'user' : 'privacy'}`)
      assert.deepEqual(errors, [])
    })
  }
})

describe('push', () => {
  // an earlier case's page would still be listening, and "connected" would not be this page's
  beforeEach(async () => {
    // Pages are closed before the reset, so that none of them reconnects afterwards and is counted
    // as this case's page.
    await app.closeAll()
    await app.reset()
  })

  it('shows a system push as a banner and opens the messages tab for a tapped chat push', async () => {
    const { page } = await app.open({ waitFor: '[data-test="tabbar"]' })
    // A push delivered before the app is connected would have no receiver, so the first delivery
    // waits for the connection.
    await until(async () => (await app.control('push/connected')).apps >= 1, { what: 'the push connection' })
    await app.control('push/deliver', {
      title: '订单已付款',
      content: '请等待交付',
      payload: { text: { type: '3' } },
    })
    // the banner is the kit's notice popup, made by a call (no template to mark)
    await page
      .getByRole('dialog')
      .getByText(/订单已付款/)
      .waitFor()
    // The chat type is sent as a number here and as a string in the click below. Only the click
    // stands for a tap on the push, and it is what opens the messages tab.
    await app.control('push/deliver', { title: '新消息', content: 'hi', payload: { text: { type: 8000 } } })
    await app.control('push/deliver', { type: 'click', payload: { text: { type: '8000' } } })
    await waitHash(page, 'pages/conversation/conversation')
  })
})
