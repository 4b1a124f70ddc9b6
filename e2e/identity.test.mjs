// @ts-check
// Identity verification and the merchant application against the stand-in, in the phone viewport:
// the level-1 user climbs from the verification centre through real name, real person (a failed
// photo transfer tried again), the face photo from the camera picker and the contacts, which survive
// a return to the foreground; then a level-3 user applies as a merchant, follows the review through
// rejection and approval, and copies the back-office address.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { tsImport } from 'tsx/esm/api'
import { setupApp, settled, until, toast } from './harness.mjs'

/**
 * All cases in this file share this one app, so each describe resets it before every case. The
 * exact request counts asserted below, such as one real-person submit, rely on nothing being
 * carried over from an earlier case.
 */
const app = setupApp()
const { LEVEL_TOKEN } = await tsImport('../sandbox/seed/users.ts', import.meta.url)
const { SANDBOX_SMS_CODE } = await tsImport('../sandbox/seed/main.ts', import.meta.url)
const picture = await readFile(new URL('../public/static/img/idCard/sample-portrait.png', import.meta.url))
/**
 * An in-memory payload for setInputFiles. Portrait, emblem side and face photo share the same
 * bytes and differ in name alone.
 */
const file = (name) => ({ name, mimeType: 'image/png', buffer: picture })

/**
 * Several pages can carry the same data-test names, so lookups go through the route. The locator
 * is lazy and may be made before its page has opened.
 */
const scope = (page, route) => page.locator(`[data-route="${route}"]`)
/**
 * With :visible, a dialog that is merely hidden drops out of the match, so waiting for "detached"
 * or for a count of 0 works whether or not its element stays in the DOM.
 */
const dialog = (page) => page.locator('.van-dialog:visible')

/**
 * Waits for the expected text before tapping, so another message is not confirmed by mistake. A
 * dialog that is slow to close does not fail the case here; the steps after it have to cope.
 */
async function confirmDialog(page, text) {
  await dialog(page).filter({ hasText: text }).waitFor()
  await dialog(page).getByRole('button', { name: '确认' }).tap()
  await dialog(page)
    .waitFor({ state: 'detached' })
    .catch(() => undefined)
}

/** The app goes to the background and comes back (every page on top then gets its show). */
async function backgroundAndBack(page) {
  for (const state of ['hidden', 'visible'])
    await page.evaluate((s) => {
      // The own property shadows the getter on the prototype. It has to be configurable, or
      // defining it again for "visible" would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      // Redefining the property fires nothing by itself, so the event is sent by hand, after the
      // new state can be read.
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
}

describe('verification levels', () => {
  beforeEach(() => app.reset())

  it('climbs from level 1 to 5 from the verification centre', async () => {
    const { page, errors } = await app.open({
      storage: { token: LEVEL_TOKEN(1), userInfo: { userId: 11, nickName: '认证1级用户', realStatus: 1 } },
      hash: '/pages/mine/index',
      waitFor: '[data-entry="认证中心"]',
    })
    await page.locator('[data-entry="认证中心"]').tap()
    const centre = scope(page, 'pages/mine/shimingType')
    await centre.locator('[data-test="row-shiming"] [data-test="start"]').waitFor()
    // isDisabled reads the state once without retrying, so the wait on the first row has to come
    // before it. Real person stays locked until real name is done.
    assert.equal(await centre.locator('[data-test="row-shiren"] [data-test="start"]').isDisabled(), true)
    await app.shot(page, 'identity-centre-level1')

    // real name
    await centre.locator('[data-test="row-shiming"] [data-test="start"]').tap()
    const form = scope(page, 'pages/mine/shiming')
    await form.locator('[data-test="phone"] input').waitFor()
    assert.equal(await form.locator('[data-test="phone"] input').inputValue(), '138****0101')
    await form.locator('[data-test="name"] input').fill('吴一')
    await form.locator('[data-test="idNumber"] input').fill('110101199001011237')
    await form.locator('[data-test="submit"]').tap()
    await confirmDialog(page, '认证成功！')

    // The title is waited for because the centre shows the new level some time after the dialog
    // closes. The single read of the next button's state below depends on it.
    await centre
      .locator('[data-test="row-shiming"] [data-test="title"]')
      .filter({ hasText: '实名认证（已认证）' })
      .waitFor()
    const shiren = centre.locator('[data-test="row-shiren"] [data-test="start"]')
    assert.equal(await shiren.isDisabled(), false)

    // real person: the first transfer of the portrait fails and is tried again
    await shiren.tap()
    // Real name and real person use the same route, so last() picks the page opened most recently
    // if the earlier form is still in the document.
    const person = scope(page, 'pages/mine/shiming').last()
    // Attached is enough: setInputFiles does not need a visible input.
    await person.locator('[data-test="slot1"] input[type="file"]').waitFor({ state: 'attached' })
    // The number typed before comes back masked: 110101199001011237 keeps its first three and last
    // four digits, with 11 stars between.
    assert.equal(await person.locator('[data-test="idNumber"] input').inputValue(), '110***********1237')
    // Must be set before the file is chosen, since choosing it starts the transfer. With times: 1
    // the second attempt goes through.
    await app.control('status', { path: '/upload/image', status: 500, times: 1 })
    await person.locator('[data-test="slot1"] input[type="file"]').setInputFiles(file('portrait.png'))
    await person
      .locator('[data-test="slot1"] .van-uploader__preview')
      .filter({ hasText: '上传失败' })
      .waitFor()
    // Tapping the failed preview starts the transfer again. The failure mask is already on screen,
    // so its removal marks the success of the retry.
    await person.locator('[data-test="slot1"] .van-uploader__preview-image').tap()
    await person
      .locator('[data-test="slot1"] .van-uploader__preview .van-uploader__mask')
      .waitFor({ state: 'detached' })
    await person.locator('[data-test="slot2"] input[type="file"]').setInputFiles(file('guohui.png'))
    // The preview has to appear first: before it exists there is no mask either, and the wait for
    // its removal would pass at once.
    await person.locator('[data-test="slot2"] .van-uploader__preview-image').waitFor()
    await person.locator('[data-test="slot2"] .van-uploader__mask').waitFor({ state: 'detached' })
    // both photos read by the stand-in's OCR before the submit
    await app.receivedAtLeast('/user/identity/ocr', 2)
    await settled(page)
    await app.shot(page, 'identity-real-person')
    await person.locator('[data-test="submit"]').tap()
    await confirmDialog(page, '认证成功！')
    const sent = (await app.received('/identity/realperson')).map((r) => r.body)
    assert.equal(sent.length, 1)
    // The submit carries the path the server gave the upload, not a local preview address.
    assert.match(sent[0].frontIdCardImg, /^\/api\/files\/\d+$/)
    // The same date as in the ID number, 110101 19900101 1237, written without leading zeros.
    assert.equal(sent[0].birthday, '1990-1-1')

    // compensation: the face photo through the camera picker
    await centre
      .locator('[data-test="row-shiren"] [data-test="title"]')
      .filter({ hasText: '（已认证）' })
      .waitFor()
    await centre.locator('[data-test="row-baopei"] [data-test="start"]').tap()
    const baopei = scope(page, 'pages/mine/shimingBaopei')
    await baopei.locator('[data-test="face-start"]').tap()
    await baopei.locator('[data-test="realname"]').filter({ hasText: '吴一' }).waitFor()
    await settled(page)
    await app.shot(page, 'identity-face-guide')
    // The wait for the chooser starts before the tap; the other way round the event could be
    // missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 5000 }),
      baopei.locator('[data-test="next"]').tap(),
    ])
    // The value "user" asks a phone for its front camera.
    assert.equal(await chooser.element().getAttribute('capture'), 'user')
    // The picker's input is looked up on the whole page, not within the route, and is given the
    // file directly instead of through the chooser.
    await page.locator('input[data-test="media-picker"]').setInputFiles(file('face.png'))
    await baopei.locator('[data-test="face-done"]').filter({ hasText: '人脸已认证' }).waitFor()
    const faceUpload = (await app.received('/upload/upHx')).length
    assert.equal(faceUpload, 1)

    // the contacts survive a return to the foreground
    const relation = baopei.locator('[data-test="relation"] textarea')
    // One contact per line: name, relation and phone, separated by spaces.
    await relation.fill('吴大一 父亲 13912345678\n郑二 朋友 13787654321')
    await baopei.locator('[data-test="remark"] textarea').fill('晚上联系')
    await backgroundAndBack(page)
    // Lets any loading started by the return finish, so that a late overwrite of the fields would
    // show in the next check.
    await settled(page)
    assert.match(await relation.inputValue(), /^吴大一 父亲 13912345678/)
    await app.shot(page, 'identity-contacts')
    await baopei.locator('[data-test="submit"]').tap()
    await confirmDialog(page, '认证成功！')

    await centre
      .locator('[data-test="row-baopei"] [data-test="title"]')
      .filter({ hasText: '包赔认证（已认证）' })
      .waitFor()
    // allTextContents neither waits nor trims, so it follows the wait on the last row to change.
    // It also proves that there are exactly three titles, in this order.
    assert.deepEqual(await centre.locator('[data-test="title"]').allTextContents(), [
      '实名认证（已认证）',
      '实人认证（已认证）',
      '包赔认证（已认证）',
    ])
    await app.shot(page, 'identity-centre-level5')

    // look-only at level 5: the stored contacts with their phone numbers masked
    await centre.locator('[data-test="row-baopei"] [data-test="view"]').tap()
    const look = scope(page, 'pages/mine/shimingBaopei').last()
    // Polled because the textarea exists before the contacts arrive. 13912345678 is shown as
    // 139****5678.
    await until(
      async () => /139\*\*\*\*5678/.test(await look.locator('[data-test="relation"] textarea').inputValue()),
      {
        what: 'the stored contacts',
      },
    )
    assert.deepEqual(errors, [])
  })
})

describe('merchant application', () => {
  beforeEach(() => app.reset())

  it('a success closed by a tap on its overlay leaves the page showing the new level', async () => {
    // Opened straight on the form instead of through the centre, so this page itself has to move
    // on to the next level.
    const { page, errors } = await app.open({
      storage: { token: LEVEL_TOKEN(1), userInfo: { userId: 11, nickName: '认证1级用户', realStatus: 1 } },
      hash: '/pages/mine/shiming?type=1',
      waitFor: '[data-test="phone"] input',
    })
    const form = scope(page, 'pages/mine/shiming')
    await form.locator('[data-test="name"] input').fill('吴一')
    await form.locator('[data-test="idNumber"] input').fill('110101199001011237')
    await form.locator('[data-test="submit"]').tap()
    await dialog(page).filter({ hasText: '认证成功！' }).waitFor()
    // the second tap of a double tap, landing beside the dialog
    await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } })
    // The portrait slot belongs to the real-person step, so its appearance shows that the form has
    // switched without the dialog's button being used.
    await form.locator('[data-test="slot1"]').waitFor()
    assert.equal(await form.locator('[data-test="name"] input').isDisabled(), true)
    await until(async () => (await dialog(page).count()) === 0, { what: 'the dialog gone' })
    await until(async () => (await app.readStorage(page, 'userInfo'))?.realStatus === 2, {
      what: 'the stored level',
    })
    // Submitting without photos now complains about the portrait, which shows that the button
    // serves the new step. The count below confirms that real name was not sent twice.
    await form.locator('[data-test="submit"]').tap()
    await dialog(page).filter({ hasText: '上传的身份证人像面照片有误' }).waitFor()
    assert.equal((await app.received('/identity/realname')).length, 1)
    assert.deepEqual(errors, [])
  })

  it('files one application, follows the review and copies the back-office address', async () => {
    const level3 = { token: LEVEL_TOKEN(3), userInfo: { userId: 13, nickName: '认证3级用户', realStatus: 3 } }
    const { page, errors } = await app.open({
      storage: level3,
      hash: '/pages/shanghu/applySupplier',
      waitFor: '[data-test="next"]',
    })
    const form = scope(page, 'pages/shanghu/applySupplier')
    const idCard = form.locator('[data-test="idCard"] input')
    // The ID number is filled in after the field renders, so the value is awaited before its mask
    // is checked.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-test="idCard"] input')
      return el instanceof HTMLInputElement && el.value !== ''
    })
    assert.equal(await idCard.inputValue(), '440***********1203')
    await settled(page)
    await app.shot(page, 'merchant-step1')
    await form.locator('[data-test="next"]').tap()

    await form.locator('[data-test="send"]').tap()
    await form
      .locator('[data-test="send"]')
      .filter({ hasText: /^\s*59秒\s*$/ })
      .waitFor()
    await form.locator('[data-test="dxyzm"] input').fill(SANDBOX_SMS_CODE)
    await form.locator('[data-test="name"] input').fill('吴一的小店')
    await form.locator('[data-test="remark"] textarea').fill('王者荣耀、和平精英账号')
    // Only clears the view for the screenshot, so a toast that stays does not fail the case.
    await toast(page)
      .waitFor({ state: 'hidden' })
      .catch(() => undefined)
    await app.shot(page, 'merchant-step2')
    // Two quick clicks must still file a single application. Below, POSTs alone are counted, as
    // the path may also be read with other methods.
    await form.locator('[data-test="submit"]').dblclick()
    await confirmDialog(page, '申请成功，请耐心等待审核。')
    const filed = await app.received('/user/supplier')
    assert.equal(filed.filter((r) => r.method === 'POST').length, 1)

    // Each review state is seen on a newly opened page: block0 while in review, block2 when
    // rejected, block1 when approved.
    const status = await app.open({
      storage: level3,
      hash: '/pages/mine/erpInfo',
      waitFor: '[data-test="block0"]',
    })
    await app.shot(status.page, 'merchant-status-review')

    await app.control('supplier/review', { approve: false, remark: '店铺简介不完整' })
    const rejected = await app.open({
      storage: level3,
      hash: '/pages/mine/erpInfo',
      waitFor: '[data-test="block2"]',
    })
    assert.match(await rejected.page.locator('[data-test="block2"]').textContent(), /店铺简介不完整/)
    await app.shot(rejected.page, 'merchant-status-rejected')
    await rejected.page.locator('[data-test="edit"]').tap()
    const again = scope(rejected.page, 'pages/shanghu/applySupplier')
    await again
      .locator('[data-test="reason"]')
      .filter({ hasText: '拒绝原因：店铺简介不完整，请修改后再提交。' })
      .waitFor()

    // The form is not submitted again after the rejection; the approval is given to the
    // application already filed.
    await app.control('supplier/review', { approve: true })
    const approved = await app.open({
      storage: level3,
      hash: '/pages/mine/erpInfo',
      waitFor: '[data-test="block1"]',
    })
    await app.shot(approved.page, 'merchant-status-approved')

    const shop = await app.open({
      storage: level3,
      hash: '/pages/mine/dianpurukou',
      waitFor: '[data-test="copy"]',
    })
    const address = await shop.page.locator('[data-test="address"]').textContent()
    assert.match(address, /^https:\/\//)
    await shop.page.locator('[data-test="copy"]').tap()
    // Writing to the clipboard is asynchronous, so the toast is awaited before the clipboard is
    // read back.
    await toast(shop.page).filter({ hasText: '复制成功' }).waitFor()
    assert.equal(await shop.page.evaluate(() => navigator.clipboard.readText()), address)
    assert.deepEqual(
      [...errors, ...status.errors, ...rejected.errors, ...approved.errors, ...shop.errors],
      [],
    )
  })
})
