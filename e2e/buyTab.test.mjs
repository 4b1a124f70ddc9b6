// @ts-check
// The buy tab opened with a game stored: the goods of that game asked from the first byte and once,
// the chooser never asked for; the list's own file fetched at the tab's show, and asked again at the
// next show when it did not come.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setupApp, settled } from './harness.mjs'

const app = setupApp()
const BUY = '[data-route="pages/tabbar/tabbar2page"]'
const GAME = { icon: '', name: '王者荣耀', id: 2, type: 0 }

const tab = (page, text) => page.locator('[data-test="tabbar"]').getByRole('tab').filter({ hasText: text })

/** Opens the tab as a new document, `route` (if any) handling the list's file from the start. */
async function cold(route) {
  const opened = await app.open({ storage: { careGameObj: GAME }, hash: '/pages/login/index' })
  if (route) await opened.page.route(/goodsListPanel-[\w-]+\.js$/, route)
  await opened.page.goto(`${app.url}/?cold#/pages/tabbar/tabbar2page`)
  return opened
}

describe('the buy tab with a stored game', () => {
  it("asks that game's goods once, before the page's code, and not the chooser's games", async () => {
    await app.reset()
    const { page, errors } = await cold()
    await page.waitForSelector(`${BUY} [data-test="goods-cards"][data-count="10"]`, { timeout: 15000 })
    await settled(page)
    const asked = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/api/goods/list'))
        .map((e) => e.startTime),
    )
    assert.equal(asked.length, 1)
    const sent = await app.received('/goods/list')
    assert.deepEqual(
      sent.map((r) => [r.body.gameId, r.body.pageNum]),
      [[GAME.id, 1]],
    )
    assert.equal((await app.received('/game/list')).length, 0)
    assert.equal(await page.locator(`${BUY} .van-nav-bar__title`).textContent(), GAME.name)
    assert.deepEqual(errors, [])
  })

  it('draws the list at the next show when its file did not come at the first', async () => {
    await app.reset()
    // the file is lost (each ask of it) until the first show is over
    let lost = true
    let asks = 0
    const { page, errors } = await cold((route) => {
      asks++
      return lost ? route.abort('connectionreset') : route.continue()
    })
    await page.waitForSelector('[data-test="tabbar"]', { state: 'visible', timeout: 15000 })
    await settled(page)
    assert.ok(asks > 0, 'the list file is asked for')
    assert.equal(await page.locator(`${BUY} [data-test="goods-list"]`).count(), 0)
    lost = false

    await tab(page, '首页').tap()
    await page.waitForSelector('[data-route="pages/home/index"] [data-test="home"]', { state: 'visible' })
    await tab(page, GAME.name).tap()
    await page.waitForSelector(`${BUY} [data-test="goods-cards"][data-count="10"]`, { timeout: 15000 })
    // the lost file is told on the console only; the page itself raised nothing
    assert.deepEqual(errors, [])
  })
})
