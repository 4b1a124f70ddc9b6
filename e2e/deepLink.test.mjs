// A cold deep link to a listing draws the detail without paying for the home page below it: no home
// request (its pictures, its feed and banner calls, its device report) goes out before the detail is
// drawn, and back still shows home, which loads then.
import { before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { BUYER_TOKEN, setupApp } from './harness.mjs'

const app = setupApp()
let listing

before(async () => {
  const mod = await tsImport('../sandbox/seed/detail.ts', import.meta.url)
  listing = mod.seed().picks.rich
})

// what only the home page asks for
const HOME_REQUEST =
  /\/static\/kvt-home\/|\/api\/(banner\/list|game\/list|order\/finish\/|message\/device\/report)/

describe('deep link', () => {
  it('opens a listing cold without the home page, and back shows home', async () => {
    await app.reset()
    const { page, errors } = await app.open({
      storage: { token: BUYER_TOKEN },
      hash: `/pages/detail/index?id=${listing}`,
      waitFor: '[data-route="pages/detail/index"] [data-test="detail-bar"]',
    })
    // what went out up to the detail being drawn was caught by the browser's resource list
    const early = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    const homeEarly = early.filter((u) => HOME_REQUEST.test(u))
    assert.deepEqual(homeEarly, [], 'home requests before the detail was drawn')
    assert.equal(await page.locator('[data-route="pages/home/index"]').count(), 0)

    await page.locator('[data-route="pages/detail/index"] .van-nav-bar__left').click()
    const home = page.locator('[data-route="pages/home/index"]')
    await home.waitFor({ state: 'visible' })
    await page.locator('[data-route="pages/detail/index"]').waitFor({ state: 'detached' })
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => e.name.includes('/api/banner/list')),
      null,
      { timeout: 10000 },
    )
    assert.ok(await page.locator('[data-test="tabbar"]').isVisible())
    assert.deepEqual(errors, [])
  })
})
