// @ts-check
// The browser's back closes an open sheet before it leaves the page, in the phone viewport.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { tsImport } from 'tsx/esm/api'
import { BUYER_TOKEN, IM_TOKEN, setupApp, settled } from './harness.mjs'

/**
 * Puts a sheet or a success notice over a page and presses the browser's back, checking which of
 * the two gives way. In the first group back closes the sheet and leaves its page standing until a
 * second back; in the second group a single back on the notice carries the flow forward. The cases
 * share one app, reset before each, and wait for the overlay to be drawn before going back. The
 * filing cases also compare the number of POSTs before and after that step.
 */
const app = setupApp()
/**
 * The seed module is TypeScript, so it is loaded through tsx; the path resolves against this
 * module's URL, not the working directory.
 */
const { LEVEL_TOKEN } = await tsImport('../sandbox/seed/users.ts', import.meta.url)
const LIST = '[data-route="pages/goodsList/index"]'
const HOME = '[data-route="pages/home/index"]'
const LIST_HASH = `/pages/goodsList/index?type=2&gameType=0&gameName=${encodeURIComponent('王者荣耀')}`
const DETAIL = '[data-route="pages/detail/index"]'
const FORM = '[data-route="pages/retrieveAccount/jingjiahuishou/inputInfo"]'
/**
 * The game name holds an "&", which must be encoded as %26: left raw, it would end gameName at 星河
 * and start another parameter.
 */
const FORM_HASH = `/pages/retrieveAccount/jingjiahuishou/inputInfo?gameId=13&gameName=${encodeURIComponent('星河&战纪')}&gameType=0`
const DEALER_FORM = '[data-route="pages/retrieveAccount/huishou-h5"]'
/**
 * Unlike SELLER, this user carries hxLoginInfo, the IM account and token; the dealer case ends in
 * the chat room.
 */
const DEALER_FORM_USER = {
  token: BUYER_TOKEN,
  myUsername: 'u13800000001',
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', phonenumber: '13800000001' },
  hxLoginInfo: { hxusername: 'u13800000001', hxtoken: IM_TOKEN },
}
const PICTURE = await readFile(new URL('../public/static/icon/huishou/fbzh.png', import.meta.url))
const SELLER = {
  token: LEVEL_TOKEN(3),
  userInfo: { userId: 13, phonenumber: '13800000103', nickName: '认证3级用户', realStatus: 3 },
  myUsername: 'u13800000103',
}

/**
 * Asks the backend for one row of game 2 and returns its id, so the detail case doesn't depend on
 * a fixed listing.
 */
async function onSaleGoodsId() {
  const r = await fetch(`${app.url}/api/goods/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ gameId: 2, pageNum: 1, pageSize: 1 }),
  })
  const [goods] = (await r.json()).rows
  // An empty `rows` leaves `goods` undefined; failing here is clearer than opening the detail page
  // with id=undefined.
  assert.ok(goods?.id, 'a listing on sale')
  return goods.id
}

/** A back closes the open sheet and the page stays; the next back returns to the home page. */
async function backClosesThenLeaves(page, sheet, route) {
  await page.goBack()
  // The caller must have seen the sheet open: an absent element also counts as hidden, so a sheet
  // that was not drawn would pass this step.
  await sheet.waitFor({ state: 'hidden' })
  await settled(page)
  assert.equal(await page.locator(route).isVisible(), true)
  await page.goBack()
  // Home is awaited first because count() reads the document at once, without retrying. A count of
  // 0 means the page was removed, not just hidden.
  await page.locator(`${HOME} [data-test="home"]`).waitFor({ state: 'visible' })
  assert.equal(await page.locator(route).count(), 0)
}

describe('back closes a popup first', () => {
  beforeEach(() => app.reset())

  it('the goods list: back closes the sort sheet, the next back leaves the list', async () => {
    const { page, errors } = await app.open({ waitFor: `${HOME} [data-test="home"]` })
    // Changing the hash adds a history entry without reloading the document, so home lies beneath
    // the list for the second back to reach. The hash is passed as an argument because the
    // function runs in the browser and can't see variables of this module.
    await page.evaluate((h) => (location.hash = h), LIST_HASH)
    await page.locator(`${LIST} [data-test="goods-cards"]`).waitFor()
    await page.locator(LIST).getByRole('button', { name: '价格' }).tap()
    const sheet = page.getByRole('dialog').filter({ hasText: '价格区间:' })
    await sheet.waitFor()
    // The same sequence as backClosesThenLeaves, written out; a change to one usually belongs in
    // the other.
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
    await page.evaluate((h) => (location.hash = h), `/pages/detail/index?id=${id}`)
    await page.locator(`${DETAIL} [data-test="share"]`).tap()
    const sheet = page.locator('.kv-share')
    // Waiting for a target inside the sheet shows that its content is drawn, not just its
    // container.
    await sheet.locator('[data-test="share-target"]', { hasText: '生成海报' }).waitFor({ state: 'visible' })
    await backClosesThenLeaves(page, sheet, DETAIL)
    assert.deepEqual(errors, [])
  })

  it('the bidding form: back closes the region picker, the next back leaves the form', async () => {
    // Set before the page opens, so the form's first requests already meet this fixture.
    await app.control('fixture', { name: 'odd-sell-games' })
    const { page, errors } = await app.open({ storage: SELLER, waitFor: `${HOME} [data-test="home"]` })
    await page.evaluate((h) => (location.hash = h), FORM_HASH)
    await page.locator(`${FORM} [data-test="region"]`).tap()
    // With `:visible` in the selector, a closed picker matches nothing, which waitFor counts as
    // hidden even if its element stays in the document.
    const sheet = page.locator('[data-test="qufu-picker"]:visible')
    // nth() counts from 0, so this is the fourth column.
    await sheet.locator('.van-picker-column').nth(3).locator('li', { hasText: 'QQ1区-1服' }).waitFor()
    await backClosesThenLeaves(page, sheet, FORM)
    assert.deepEqual(errors, [])
  })
})

describe('back on a success notice is its confirm', () => {
  beforeEach(() => app.reset())

  const BUYER = {
    token: LEVEL_TOKEN(3),
    userInfo: { userId: 13, phonenumber: '13800000103', nickName: '认证3级用户', realStatus: 3 },
    myUsername: 'u13800000103',
  }
  const picture = { name: 'shot.png', mimeType: 'image/png', buffer: PICTURE }
  // The locator is evaluated anew at each use, so it follows from the explanation dialog to the
  // success notice that replaces it.
  const dialog = (page) => page.locator('.van-dialog:visible')
  // Counts the listings filed so far; requests to the same path with other methods are left out.
  const posted = async () =>
    (await app.received('/recycle/listing')).filter((e) => e.method === 'POST').length

  it('the bidding form: back on "提交成功" leaves the form, and no second listing is filed', async () => {
    await app.control('fixture', { name: 'odd-sell-games' })
    const { page, errors } = await app.open({ storage: BUYER, waitFor: `${HOME} [data-test="home"]` })
    await page.evaluate((h) => (location.hash = h), FORM_HASH)
    const form = page.locator(FORM)
    await form.locator('[data-test="region"]').tap()
    const sheet = page.locator('[data-test="qufu-picker"]:visible')
    await sheet.locator('.van-picker-column').nth(3).locator('li', { hasText: 'QQ1区-1服' }).waitFor()
    await sheet.getByRole('button', { name: '确认' }).tap()
    await form.locator('[data-test="account"] input').fill('xh-account-02')
    await form.locator('[data-test="attr-f2"] input').fill('88')
    // `:is()` keeps the three kinds of chip in one group, so a prefix such as attr-f3 applies to
    // them all. In a plain comma list it would bind the first alone.
    const chip = ':is([data-test="radio-chip"], [data-test="checkbox-chip"], [data-test="boxradio-chip"])'
    await form.locator('[data-test="attr-f1"] [data-test="boxradio-chip"]').first().tap()
    await form.locator('[data-test="boxradio-list"]').getByRole('radio', { name: '流光' }).tap()
    await form.locator(`[data-test="attr-f3"] ${chip}`, { hasText: '钻石' }).tap()
    // A string in hasText matches any part of a label, so 不可二次实名 would match too; the anchored
    // pattern takes the exact label.
    await form.locator(`[data-test="attr-f5"] ${chip}`, { hasText: /^可二次实名$/ }).tap()
    for (const list of ['list1', 'list2']) {
      await form.locator(`[data-test="${list}"] .van-uploader__input`).setInputFiles(picture)
      // The preview must come first: before it is drawn there is no mask either, and the wait for
      // "detached" would pass before the upload had begun.
      await form.locator(`[data-test="${list}"] .van-uploader__preview`).waitFor()
      await form.locator(`[data-test="${list}"] .van-uploader__mask`).waitFor({ state: 'detached' })
    }
    await form.locator('[data-test="agree"] .van-checkbox__icon').tap()
    await form.locator('[data-test="publish"]').tap()
    await dialog(page).getByText('估价回收说明').waitFor()
    await dialog(page).getByRole('button', { name: '确认' }).tap()
    await dialog(page).getByText('提交成功，请等待回收商报价！').waitFor()
    // The baseline: one listing is filed before back is pressed, so a repeat afterwards would show
    // as 2.
    assert.equal(await posted(), 1)

    await page.goBack()
    await form.waitFor({ state: 'detached' })
    // Back has done what the notice's confirm does: the address is the seller's own list, not the
    // home page the form was opened from.
    assert.match(page.url(), /pages\/retrieveAccount\/mySaled\/index/)
    await settled(page)
    assert.equal(await posted(), 1)
    assert.deepEqual(errors, [])
  })

  it('the dealer form: back on "提交成功" goes on to the chat, and no second listing is filed', async () => {
    // Opened straight on the form, with no home page visited first, so the chat reached at the end
    // can't come from an earlier history entry.
    const { page, errors } = await app.open({
      storage: DEALER_FORM_USER,
      hash: '/pages/retrieveAccount/huishou-h5?shopId=203&gameId=2',
      waitFor: DEALER_FORM,
    })
    const form = page.locator(DEALER_FORM)
    // The input's value is a property, not text in the markup, so it is polled inside the page
    // until the gameId in the link has become the game's name.
    await page.waitForFunction(
      (sel) =>
        /** @type {HTMLInputElement | null} */ (document.querySelector(`${sel} [data-test="game-row"] input`))
          ?.value === '王者荣耀',
      DEALER_FORM,
    )
    await form.locator('[data-test="region-row"]').tap()
    const sheet = page.locator('[data-test="qufu-picker"]')
    await sheet.locator('.van-picker-column').nth(3).locator('.van-picker-column__item').first().waitFor()
    // Role names match by substring unless `exact` is set.
    await sheet.getByRole('button', { name: '确认', exact: true }).tap()
    await form.locator('[data-test="radio-chip"]').first().tap()
    await form.locator('[data-test="account"] input').fill('kv-wz-002')
    await form.locator('input[type="file"]').setInputFiles(picture)
    await form.locator('.van-uploader__preview').waitFor()
    await form.locator('.van-uploader__mask').waitFor({ state: 'detached', timeout: 10000 })
    await form.locator('[data-test="submit"]').tap()
    await page.locator('[data-test="tip"]').getByText('提交成功，请等待客服估价！').waitFor()
    assert.equal(await posted(), 1)

    await page.goBack()
    // "detached" asks for more than "hidden": the form must be gone from the document, not merely
    // covered by the chat.
    await form.waitFor({ state: 'detached' })
    await page.locator('[data-route="pages/chatroom/chatroom"]').waitFor()
    await settled(page)
    assert.equal(await posted(), 1)
    assert.deepEqual(errors, [])
  })
})
