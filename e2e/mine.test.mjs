// @ts-check
// The mine tab in the phone viewport against the stand-in: a visitor (the login modal on each show,
// gated links closed, the login link) and a signed-in seed user (record, counters, balance toggle,
// the relabelled buy tab, a gated link opening).
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, setupApp, toast } from './harness.mjs'

/**
 * There is no beforeEach in this file: each case calls app.reset() itself, before it opens a page
 * or sets a forced status, as a later reset could take that status away again.
 */
const app = setupApp()
const MINE = '[data-route="pages/mine/index"]'
/**
 * Limited to visible dialogs, since a closed one may stay hidden in the document and would
 * otherwise still match.
 */
const dialog = (page) => page.locator('.van-dialog:visible')

/**
 * Several route frames can be in the document at once, with covered ones set to display none. The
 * last one still displayed is the page on top: with the mine tab hidden under the withdrawal page
 * this gives pages/mine/tixian. With no frame displayed it gives undefined.
 */
const topRoute = (page) =>
  page.evaluate(() => {
    const frames = [...document.querySelectorAll('[data-route]')].filter(
      (p) => getComputedStyle(p).display !== 'none',
    )
    return frames.at(-1)?.getAttribute('data-route')
  })

describe('mine tab', () => {
  it('a visitor gets the login modal, closed gated links and the login link', async () => {
    await app.reset()
    const { page, errors } = await app.open({
      hash: '/pages/mine/index',
      waitFor: `${MINE} [data-test="wallet"]`,
    })
    const mine = page.locator(MINE)
    // Nothing has been tapped yet: showing the tab is enough to bring up the modal for a visitor.
    await dialog(page).waitFor({ timeout: 10000 })
    assert.match(await dialog(page).textContent(), /您未登录，请先登录/)
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    await dialog(page).waitFor({ state: 'hidden' })

    assert.equal((await mine.locator('[data-test="login"]').textContent()).trim(), '立即登录')
    assert.equal(await mine.locator('[data-test="avatar"]').getAttribute('src'), '/static/logo1024.png')
    assert.equal((await mine.locator('[data-test="balance"]').textContent()).trim(), '￥******')
    await mine.locator('[data-test="eye"]').tap()
    // The balance starts masked for visitors too, and the eye reveals a zero instead of leaving
    // the field empty.
    assert.equal((await mine.locator('[data-test="balance"]').textContent()).trim(), '￥0')
    assert.deepEqual(
      (await mine.locator('[data-test="count"]').allTextContents()).map((t) => t.trim()),
      ['0', '0'],
    )
    await app.shot(page, 'mine-visitor')

    // a gated link asks again, gets the modal and stays closed
    await mine.locator('[data-test="collect"]').tap()
    await dialog(page).waitFor({ timeout: 10000 })
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    await dialog(page).waitFor({ state: 'hidden' })
    // Cancelling the modal must leave the visitor where they were, so the collection page may not
    // have opened beneath or above the tab.
    assert.equal(await topRoute(page), 'pages/mine/index')

    await mine.locator('[data-test="login"]').tap()
    await page.locator('[data-route="pages/login/index"]').waitFor({ timeout: 10000 })
    assert.deepEqual(errors, [])
  })

  it('a signed-in user sees the record, toggles the balance and opens a gated link', async () => {
    await app.reset()
    const { page, errors } = await app.open({
      storage: { token: BUYER_TOKEN, careGameObj: { id: 1, name: '王者荣耀', type: 0, icon: '' } },
      hash: '/pages/mine/index',
      waitFor: `${MINE} [data-test="name"]`,
    })
    const mine = page.locator(MINE)
    assert.equal((await mine.locator('[data-test="name"]').textContent()).trim(), '小明爱上分')
    const tab1 = page.locator('[data-test="tabbar"]').getByRole('tab').nth(1)
    // The second tab takes its label from the stored game, which may be drawn after the page's own
    // content, so the text is polled for before the icon is read.
    await page.waitForFunction(() =>
      document.querySelectorAll('[data-test="tabbar"] [role="tab"]')[1]?.textContent.includes('王者荣耀'),
    )
    assert.match(await tab1.locator('img').first().getAttribute('src'), /gameicon1\.jpg$/)

    const counts = await app.received('/user/counts')
    // Showing the tab once must ask for the counters once; a second request would mean that the
    // page loads twice.
    assert.equal(counts.length, 1)
    assert.equal((await mine.locator('[data-test="balance"]').textContent()).trim(), '￥******')
    await mine.locator('[data-test="eye"]').tap()
    assert.equal((await mine.locator('[data-test="balance"]').textContent()).trim(), '￥1280.5')
    await app.shot(page, 'mine-signed-in')

    // the withdrawal opens above the tab, and the back step returns to it
    await mine.locator('[data-test="tixian"]').tap()
    await page.locator('[data-route="pages/mine/tixian"]').waitFor({ timeout: 10000 })
    assert.equal(await topRoute(page), 'pages/mine/tixian')
    await page.goBack()
    // This repeats the logic of topRoute inside the page, because topRoute reads the state once,
    // while the return after the back step has to be waited for.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-route]')]
          .filter((p) => getComputedStyle(p).display !== 'none')
          .at(-1)
          ?.getAttribute('data-route') === 'pages/mine/index',
    )

    // The requests are counted relative to this point. If 2 were made so far, opening the gated
    // link makes it 3, and coming back to the tab makes it at least 4.
    const before = (await app.received('/user/info')).length
    // The entry is looked up within its group, so an entry of the same name in another group
    // cannot be tapped by mistake.
    await mine.locator('[data-group="我买的"] [data-entry="待付款"]').tap()
    await page.locator('[data-route="pages/order/orderList"]').waitFor({ timeout: 10000 })
    assert.equal((await app.received('/user/info')).length, before + 1)
    assert.match(page.url(), /orderList\?orderStatus=3/)

    // back on the tab the balance stays shown and the record loads again
    await page.goBack()
    await mine.locator('[data-test="balance"]').waitFor()
    await app.receivedAtLeast('/user/info', before + 2)
    // The balance was revealed before leaving, and neither the way back nor the reloaded record
    // may mask it again.
    assert.equal((await mine.locator('[data-test="balance"]').textContent()).trim(), '￥1280.5')
    assert.deepEqual(errors, [])
  })

  it('a gated link whose record answers HTTP 500 says so and stays closed', async () => {
    await app.reset()
    const { page, errors } = await app.open({
      storage: { token: BUYER_TOKEN },
      hash: '/pages/mine/index',
      waitFor: `${MINE} [data-test="name"]`,
    })
    const mine = page.locator(MINE)
    // Set only after the name is shown, so that the single 500 meets the link's own check and not
    // the tab's first load.
    await app.control('status', { path: '/user/info', status: 500, times: 1 })
    await mine.locator('[data-test="collect"]').tap()
    await toast(page, '加载失败，请稍后重试').waitFor({ timeout: 8000 })
    assert.equal(await topRoute(page), 'pages/mine/index')
    // The forced failure is used up, so the same link now opens: one failed check must not block
    // later taps.
    await mine.locator('[data-test="collect"]').tap()
    await page.locator('[data-route="pages/collect/index"]').waitFor({ timeout: 10000 })
    assert.deepEqual(errors, [])
  })

  it('counters that did not load say so over the header, and their retry shows them', async () => {
    await app.reset()
    // Set before the page opens, unlike in the case above, because here the tab's first load is
    // the one that has to fail.
    await app.control('status', { path: '/user/counts', status: 500, times: 1 })
    const { page, errors } = await app.open({
      storage: { token: BUYER_TOKEN },
      hash: '/pages/mine/index',
      waitFor: `${MINE} [data-test="counts-failed"]`,
    })
    const mine = page.locator(MINE)
    // No counter is drawn at all after a failure, since a 0 would look like the real count that a
    // visitor gets.
    assert.equal(await mine.locator('[data-test="count"]').count(), 0)
    await app.shot(page, 'mine-counts-failed')
    await mine.locator('[data-test="counts-failed"]').tap()
    await mine.locator('[data-test="count"]').first().waitFor({ timeout: 10000 })
    assert.equal(await mine.locator('[data-test="counts-failed"]').count(), 0)
    assert.deepEqual(errors, [])
  })
})
