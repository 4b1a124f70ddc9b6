// The browser's back closes an open sheet before it leaves the page, in the phone viewport.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setupApp } from './harness.mjs'

const app = setupApp()
const LIST = '.kv-page[data-route="pages/goodsList/index"]'
const HOME = '.kv-page[data-route="pages/home/index"]'
const LIST_HASH = `/pages/goodsList/index?type=2&gameType=0&gameName=${encodeURIComponent('王者荣耀')}`

describe('back closes a popup first', () => {
  beforeEach(() => app.reset())

  it('the goods list: back closes the sort sheet, the next back leaves the list', async () => {
    const { page, errors } = await app.open({ waitFor: `${HOME} .home` })
    await page.evaluate((h) => (location.hash = h), LIST_HASH)
    await page.locator(`${LIST} .goods-list__cards`).waitFor()
    await page.locator(`${LIST} .goods-list__btn`, { hasText: '价格' }).tap()
    const sheet = page.locator('.van-popup:visible')
    await sheet.first().waitFor()
    await page.goBack()
    await sheet.first().waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    assert.equal(await page.locator(LIST).isVisible(), true)
    await page.goBack()
    await page.locator(`${HOME} .home`).waitFor({ state: 'visible' })
    assert.equal(await page.locator(LIST).count(), 0)
    assert.deepEqual(errors, [])
  })
})
