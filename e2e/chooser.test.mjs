// @ts-check
// The game chooser page in the phone viewport: name filter, type tabs, a choice stored and shown
// under "关注过" when the chooser is opened again, and tab 1 relabelled with the game's name.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setupApp, settled } from './harness.mjs'

const app = setupApp()
const CHOOSER = '/pages/gameList/index'
const page$ = (page) => page.locator('[data-route="pages/gameList/index"]')

async function gridNames(page, grid) {
  return page$(page).locator(`[data-test="${grid}"] [data-test="chooser-name"]`).allTextContents()
}

async function waitGrid(page, predicate) {
  await page.waitForFunction(
    ([fn]) => {
      const names = [...document.querySelectorAll('[data-test="game-grid"] [data-test="chooser-name"]')].map(
        (n) => n.textContent,
      )
      return new Function('names', `return (${fn})(names)`)(names)
    },
    [predicate.toString()],
    { timeout: 10000 },
  )
}

describe('game chooser', () => {
  it('filters, switches tabs, stores a choice and shows it on the next visit', async () => {
    await app.reset()
    const { page, errors } = await app.open({
      hash: CHOOSER,
      waitFor: '[data-test="game-grid"] [data-test="chooser-item"]',
    })
    const chooser = page$(page)
    assert.equal(await chooser.locator('[data-test="chooser-title"]').textContent(), '账号购买')
    assert.equal(await chooser.locator('[data-test="care-grid"]').count(), 0)
    // the seed's games, the two of the sell forms included
    assert.equal((await gridNames(page, 'game-grid')).length, 14)

    await chooser.locator('input[type="search"]').fill('王者')
    assert.deepEqual(await gridNames(page, 'game-grid'), ['王者荣耀', '王者荣耀世界'])

    await chooser.locator('[data-test="chooser-tab"]', { hasText: '端游' }).tap()
    await waitGrid(page, (names) => names.length === 6)
    const pc = await gridNames(page, 'game-grid')
    assert.ok(pc.includes('英雄联盟') && !pc.includes('王者荣耀'), pc.join())

    await chooser.locator('[data-test="chooser-tab"]', { hasText: '手游' }).tap()
    await waitGrid(page, (names) => names.length === 8)
    await chooser
      .locator('[data-test="game-grid"] [data-test="chooser-item"]', { hasText: /^王者荣耀$/ })
      .tap()

    await page.waitForSelector('[data-route="pages/goodsList/index"]', { timeout: 10000 })
    assert.deepEqual(await app.readStorage(page, 'careGameObj'), {
      icon: '',
      name: '王者荣耀',
      id: 2,
      type: 0,
    })
    assert.deepEqual(await app.readStorage(page, 'careGameIds'), [2])
    assert.match(
      decodeURIComponent(page.url()),
      /pages\/goodsList\/index\?type=2&gameType=0&gameName=王者荣耀/,
    )

    // a fresh start on the chooser: the followed game is listed, and Back from a lone page goes home
    await page.goto(`${app.url}/#${CHOOSER}`)
    await page.reload()
    await page.waitForSelector('[data-test="care-grid"] [data-test="chooser-item"]', { timeout: 10000 })
    assert.deepEqual(await gridNames(page, 'care-grid'), ['王者荣耀'])
    // let start-up toasts pass before the picture
    await page
      .locator('.van-toast >> visible=true')
      .waitFor({ state: 'hidden', timeout: 6000 })
      .catch(() => undefined)
    await settled(page)
    await app.screenshot(page, 'chooser')

    await page$(page).locator('[data-test="chooser-back"]').tap()
    await page.waitForSelector('[data-test="tabbar"]', { state: 'visible', timeout: 10000 })
    const tabs = await page.locator('[data-test="tabbar"]').getByRole('tab').allTextContents()
    assert.ok(
      tabs.some((t) => t.includes('王者荣耀')),
      tabs.join('|'),
    )
    assert.deepEqual(errors, [])
  })
})
