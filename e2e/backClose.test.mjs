// @ts-check
// The browser's back closes an open sheet before it leaves the page, in the phone viewport.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setupApp, settled } from './harness.mjs'

const app = setupApp()
const LIST = '[data-route="pages/goodsList/index"]'
const HOME = '[data-route="pages/home/index"]'
const LIST_HASH = `/pages/goodsList/index?type=2&gameType=0&gameName=${encodeURIComponent('王者荣耀')}`

describe('back closes a popup first', () => {
  beforeEach(() => app.reset())

  it('the goods list: back closes the sort sheet, the next back leaves the list', async () => {
    const { page, errors } = await app.open({ waitFor: `${HOME} [data-test="home"]` })
    await page.evaluate((h) => (location.hash = h), LIST_HASH)
    await page.locator(`${LIST} [data-test="goods-cards"]`).waitFor()
    await page.locator(LIST).getByRole('button', { name: '价格' }).tap()
    const sheet = page.getByRole('dialog').filter({ hasText: '价格区间:' })
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    await settled(page)
    assert.equal(await page.locator(LIST).isVisible(), true)
    await page.goBack()
    await page.locator(`${HOME} [data-test="home"]`).waitFor({ state: 'visible' })
    assert.equal(await page.locator(LIST).count(), 0)
    assert.deepEqual(errors, [])
  })
})
