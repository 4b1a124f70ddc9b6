// @ts-check
// The browser's back closes an open sheet before it leaves the page, in the phone viewport.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { setupApp, settled } from './harness.mjs'

const app = setupApp()
const { LEVEL_TOKEN } = await tsImport('../sandbox/seed/users.ts', import.meta.url)
const LIST = '[data-route="pages/goodsList/index"]'
const HOME = '[data-route="pages/home/index"]'
/**
 * The Chinese name is encoded because the value is later assigned to location.hash as part of a
 * query.
 */
const LIST_HASH = `/pages/goodsList/index?type=2&gameType=0&gameName=${encodeURIComponent('王者荣耀')}`
const DETAIL = '[data-route="pages/detail/index"]'
const FORM = '[data-route="pages/retrieveAccount/jingjiahuishou/inputInfo"]'
/**
 * This game name contains "&". Left unencoded, it would end the parameter there and gameName would
 * arrive as 星河.
 */
const FORM_HASH = `/pages/retrieveAccount/jingjiahuishou/inputInfo?gameId=13&gameName=${encodeURIComponent('星河&战纪')}&gameType=0`
const SELLER = {
  token: LEVEL_TOKEN(3),
  userInfo: { userId: 13, phonenumber: '13800000103', nickName: '认证3级用户', realStatus: 3 },
  myUsername: 'u13800000103',
}

/**
 * Asks the API for one listing of game 2 instead of relying on a fixed id. An empty result leaves
 * goods undefined, and the assertion then fails with a readable message. It is called inside the
 * test, after the reset.
 */
async function onSaleGoodsId() {
  const r = await fetch(`${app.url}/api/goods/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ gameId: 2, pageNum: 1, pageSize: 1 }),
  })
  const [goods] = (await r.json()).rows
  assert.ok(goods?.id, 'a listing on sale')
  return goods.id
}

/** A back closes the open sheet and the page stays; the next back returns to the home page. */
async function backClosesThenLeaves(page, sheet, route) {
  // The first back must close the sheet and nothing else, so the page is checked again once
  // movement has stopped.
  await page.goBack()
  await sheet.waitFor({ state: 'hidden' })
  await settled(page)
  assert.equal(await page.locator(route).isVisible(), true)
  await page.goBack()
  await page.locator(`${HOME} [data-test="home"]`).waitFor({ state: 'visible' })
  // Being hidden is not enough here: the page must be gone from the document, whereas the check
  // after the first back asks for visibility.
  assert.equal(await page.locator(route).count(), 0)
}

describe('back closes a popup first', () => {
  beforeEach(() => app.reset())

  it('the goods list: back closes the sort sheet, the next back leaves the list', async () => {
    const { page, errors } = await app.open({ waitFor: `${HOME} [data-test="home"]` })
    // The test opens on the home page and then changes the hash, so that home lies beneath the
    // list in the history. Opening the list directly would leave the second back nowhere to return
    // to.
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

  it('the goods detail: back closes the share sheet, the next back leaves the detail', async () => {
    const id = await onSaleGoodsId()
    const { page, errors } = await app.open({ waitFor: `${HOME} [data-test="home"]` })
    // The hash is passed as an argument because the function runs in the browser and cannot see
    // this file's variables.
    await page.evaluate((h) => (location.hash = h), `/pages/detail/index?id=${id}`)
    await page.locator(`${DETAIL} [data-test="share"]`).tap()
    const sheet = page.locator('.kv-share')
    await sheet.locator('[data-test="share-target"]', { hasText: '生成海报' }).waitFor({ state: 'visible' })
    await backClosesThenLeaves(page, sheet, DETAIL)
    assert.deepEqual(errors, [])
  })

  it('the bidding form: back closes the region picker, the next back leaves the form', async () => {
    const { page, errors } = await app.open({ storage: SELLER, waitFor: `${HOME} [data-test="home"]` })
    await page.evaluate((h) => (location.hash = h), FORM_HASH)
    await page.locator(`${FORM} [data-test="region"]`).tap()
    const sheet = page.locator('[data-test="qufu-picker"]:visible')
    // The region entry in the fourth column shows that the picker is open and filled before back
    // is pressed.
    await sheet.locator('.van-picker-column').nth(3).locator('li', { hasText: 'QQ1区-1服' }).waitFor()
    await backClosesThenLeaves(page, sheet, FORM)
    assert.deepEqual(errors, [])
  })
})
