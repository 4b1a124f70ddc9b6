// @ts-check
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, setupApp, settled } from './harness.mjs'

const app = setupApp()

const hashOf = (page) => page.evaluate(() => decodeURIComponent(location.hash))
const tab = (page, text) => page.locator('[data-test="tabbar"]').getByText(text, { exact: true })

describe('app shell', () => {
  beforeEach(() => app.reset())

  it('opens on the home tab and switches among the four tabs', async () => {
    const { page, errors } = await app.open()
    await page.waitForFunction(() => location.hash.includes('pages/home/index'), null, { timeout: 10000 })
    await app.screenshot(page, 'shell-home')
    const tabs = [
      ['买号', 'pages/tabbar/tabbar2page'],
      ['消息', 'pages/conversation/conversation'],
      ['我的', 'pages/mine/index'],
      ['首页', 'pages/home/index'],
    ]
    for (const [text, route] of tabs) {
      await tab(page, text).tap()
      await page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 5000 })
      // the mine tab asks for the user record; a visitor gets the login modal, closed here
      if (text === '我的') {
        await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).tap()
        await page.locator('.van-dialog:visible').waitFor({ state: 'detached' })
      }
    }
    assert.deepEqual(errors, [])
  })

  it('follows the address and the browser’s back and forward buttons', async () => {
    const { page, errors } = await app.open({ hash: '/pages/detail/index?id=1056' })
    // the page on show and the address both name `route`
    const until = (route) =>
      page.waitForFunction(
        (r) =>
          location.hash.split('?')[0] === '#/' + r &&
          /** @type {HTMLElement[]} */ ([...document.querySelectorAll('[data-route]')]).find(
            (p) => p.style.display !== 'none',
          )?.dataset.route === r,
        route,
        { timeout: 5000 },
      )
    // the named page opens over the home tab, so back leads into the app
    await until('pages/detail/index')
    assert.equal(await hashOf(page), '#/pages/detail/index?id=1056')
    await page.goBack()
    await until('pages/home/index')
    // forward to the closed page: the app stays where it is
    await page.goForward()
    // fixed wait: proves the forward move opens nothing
    await page.waitForTimeout(600)
    await until('pages/home/index')
    // an address typed in opens its page on top; the bar's back arrow closes it
    await page.evaluate(() => (location.hash = '#/pages/detail/index?id=1028'))
    await until('pages/detail/index')
    await page.locator('[data-route="pages/detail/index"] .van-nav-bar__left').tap()
    await until('pages/home/index')
    assert.deepEqual(errors, [])
  })

  it('runs the middle button’s handler, which opens the selling page', async () => {
    const { page, console: lines } = await app.open()
    const before = await hashOf(page)
    await page.locator('[data-test="tabbar"]').getByText('卖号', { exact: true }).tap()
    // the selling page may not be built: the host then refuses the route with a warning
    await page
      .waitForFunction(() => location.hash.includes('huishoujieshao'), null, { timeout: 3000 })
      .catch(() => null)
    const opened = (await hashOf(page)).includes('pages/retrieveAccount/huishoujieshao')
    const refused = lines.some(
      (l) => l.type === 'warning' && l.text.includes('pages/retrieveAccount/huishoujieshao'),
    )
    assert.ok(opened || refused, `no sign of the handler; hash ${await hashOf(page)}`)
    // it is never a selected tab
    if (!opened) assert.equal(await hashOf(page), before)
  })

  it('shows the login modal when the stored token is refused at start-up', async () => {
    await app.control('code', { path: '/message/sys/list', code: 401, msg: '登录状态已过期' })
    const { page, context } = await app.open({
      storage: { token: BUYER_TOKEN },
      waitFor: '.van-dialog',
    })
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('提示', { exact: true }).waitFor()
    await dialog.getByText('您未登录，请先登录', { exact: true }).waitFor()
    await settled(page)
    await app.screenshot(page, 'shell-login-modal')
    const asked = await app.received('/message/sys/list')
    assert.ok(asked.length >= 1)
    assert.equal(asked[0].query.pageNum, '1')
    assert.equal(asked[0].query.pageSize, '10')
    assert.equal(await app.readStorage(page, 'token'), undefined)
    await context.close()
  })
})
