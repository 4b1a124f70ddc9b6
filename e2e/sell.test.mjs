// @ts-check
// Selling for bidding against the stand-in, in the phone viewport: the sell entry and its two ways,
// the tip, the game picker, the bidding form with examples, region, chips, screenshots (one failing
// once) and the real-name screenshot, the agreement and the fee notice, and the listing the stand-in
// holds; then the appraised-account shortcut, and the verification modal of a level-2 user.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { tsImport } from 'tsx/esm/api'
import { setupApp, noToast, toast } from './harness.mjs'

/**
 * One app handle serves the four tests below, so anything a test sets through `app.control` is
 * shared state; the `beforeEach` reset comes between them.
 */
const app = setupApp()
/**
 * The seed module is TypeScript, so `tsImport` loads it into this plain `.mjs` file; the second
 * argument is the base its relative path is resolved against.
 */
const { LEVEL_TOKEN } = await tsImport('../sandbox/seed/users.ts', import.meta.url)
/**
 * Read once and reused for each upload. The shots differ in file name only, so the checks go by
 * count and upload state, never by picture content.
 */
const picture = await readFile(new URL('../public/static/icon/huishou/fbzh.png', import.meta.url))
const file = (name) => ({ name, mimeType: 'image/png', buffer: picture })

/**
 * The session of a signed-in user at a given verification level. `user(3)` gives userId 13 and a
 * phone number ending in 103, which the publish test later expects as the listing's `tel`. A
 * one-digit level keeps the number at eleven digits.
 */
const user = (level) => ({
  token: LEVEL_TOKEN(level),
  userInfo: {
    userId: 10 + level,
    phonenumber: `1380000010${level}`,
    nickName: `认证${level}级用户`,
    realStatus: level,
  },
  myUsername: `u1380000010${level}`,
})
/**
 * Routes are kept without a leading slash, as `data-route` holds them; tests that open a page by
 * hash put the slash in front.
 */
const ENTRY = 'pages/retrieveAccount/huishoujieshao'
const PICKER = 'pages/saleGameList/index'
const FORM = 'pages/retrieveAccount/jingjiahuishou/inputInfo'
const scope = (page, route) => page.locator(`[data-route="${route}"]`)
/** A chip of an attribute row, whatever the attribute's kind. */
const CHIP = ':is([data-test="radio-chip"], [data-test="checkbox-chip"], [data-test="boxradio-chip"])'
/**
 * A locator is looked up again at each use, so this one helper follows the agreement modal, the
 * fee notice and the success message as they replace each other.
 */
const dialog = (page) => page.locator('.van-dialog:visible')

/**
 * `complete` is also true for an image that failed, hence the check on `naturalWidth`. With no
 * matching image `every` is true at once, so wait for the content to be rendered before calling
 * this. The selector is passed as an argument because the function runs in the browser and can't
 * see this file's variables.
 */
const imagesLoaded = (page, sel) =>
  page.waitForFunction(
    (s) => [...document.querySelectorAll(s)].every((i) => i.complete && i.naturalWidth > 0),
    sel,
  )

describe('selling for bidding', () => {
  beforeEach(() => app.reset())

  it('publishes an account from the sell entry through the picker and the form', async () => {
    // The fixture has to be in place before the page opens, so that the first requests already see
    // it.
    await app.control('fixture', { name: 'odd-sell-games' })
    const {
      page,
      errors,
      console: lines,
    } = await app.open({ storage: user(3), waitFor: '[data-test="tabbar"]' })
    await page.locator('[data-test="tabbar"]').getByText('卖号', { exact: true }).tap()
    const entry = scope(page, ENTRY)
    await entry.locator('[data-test="deal-row"]').first().waitFor()
    await imagesLoaded(page, `[data-route="${ENTRY}"] img`)
    await noToast(page)
    await app.screenshot(page, 'sell-entry-dealer')

    await entry.locator('[data-test="tab-2"]').tap()
    await entry.locator('[data-test="deal-row"]', { hasText: '满命胡桃' }).waitFor()
    // `count()` does not wait and would also give 0 if the row were missing; the price check that
    // follows reads the text of the same row and so proves it is there.
    assert.equal(
      await entry.locator('[data-test="deal-row"]', { hasText: '英雄级武器' }).locator('img').count(),
      0,
    )
    assert.match(
      await entry.locator('[data-test="deal-row"]', { hasText: '英雄级武器' }).textContent(),
      /¥720\.00/,
    )
    await imagesLoaded(page, `[data-route="${ENTRY}"] img`)
    await noToast(page)
    await app.screenshot(page, 'sell-entry-bidding')

    await entry.locator('[data-test="sell-btn"]').tap()
    const tip = page.locator('[data-test="sell-tip"]:visible')
    await tip.getByText('接受报价').waitFor()
    assert.equal(await tip.locator('[data-test="tip-title"]').textContent(), '竞价回收')
    await imagesLoaded(page, '[data-test="sell-tip"] img')
    await noToast(page)
    await app.screenshot(page, 'sell-tip')
    await tip.locator('[data-test="tip-ok"]').tap()

    const picker = scope(page, PICKER)
    await picker.locator('[data-test="sale-game"]').first().waitFor()
    assert.match(page.url(), /saleGameList\/index\?type=3/)
    // The search narrows the list to one game. That single row is also what makes the wait after
    // the type tap meaningful: more than one row can only mean the list has changed since.
    await picker.locator('[data-test="search"] input').fill('星河')
    assert.equal(await picker.locator('[data-test="sale-game"]').count(), 1)
    await picker.locator('[data-test="type-手游"]').tap()
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length > 1,
      `[data-route="${PICKER}"] [data-test="sale-game"]`,
    )
    // Read after the list has grown, so the last recorded request is the one made for the chosen
    // type. Query values arrive as strings, hence '0' and not 0.
    const asked = await app.received('/game/list')
    assert.equal(asked.at(-1).query.type, '0')
    await imagesLoaded(page, `[data-route="${PICKER}"] img`)
    await noToast(page)
    await app.screenshot(page, 'sell-picker')
    await picker.locator('[data-test="sale-game"]', { hasText: '星河&战纪' }).tap()

    const form = scope(page, FORM)
    await form.locator('[data-test="imgs-remark"]').waitFor()
    // The remark and the example names contain &, #, = and %, which all have a meaning in a URL;
    // they must come out on the form unchanged.
    assert.equal(
      (await form.locator('[data-test="imgs-remark"]').textContent()).trim(),
      '截图建议:请上传背包&仓库截图#1，胜率=100%的战绩优先',
    )
    assert.deepEqual(await form.locator('[data-test="example-name"]').allTextContents(), [
      '背包&仓库',
      '战绩#1 胜率=100%',
    ])
    // The game name holds an &, which would end a query parameter if left unencoded; the form must
    // show it whole.
    assert.equal(await form.locator('[data-test="game-name"] input').inputValue(), '星河&战纪')
    // The second example is tapped, so the preview must open at 2 / 2 and not at the first
    // picture.
    await form.locator('[data-test="example"]').nth(1).tap()
    await page.locator('.van-image-preview:visible').waitFor()
    assert.match(await page.locator('.van-image-preview__index:visible').textContent(), /2\s*\/\s*2/)
    await page.locator('.van-image-preview:visible').tap()
    // Waits on the element without `:visible`, since a preview that has closed no longer matches
    // that filter; `hidden` is met whether it stays in the DOM or is removed.
    await page.locator('.van-image-preview').first().waitFor({ state: 'hidden' })

    // region: four columns; a carrier change reloads the areas
    await form.locator('[data-test="region"]').tap()
    const sheet = page.locator('[data-test="qufu-picker"]:visible')
    // The server column is the last to depend on the others, so once it shows a row the columns
    // can be counted.
    await sheet.locator('.van-picker-column').nth(3).locator('li', { hasText: 'QQ1区-1服' }).waitFor()
    assert.equal(await sheet.locator('.van-picker-column').count(), 4)
    await sheet.locator('.van-picker-column').nth(1).locator('li', { hasText: '微信' }).tap()
    // Confirming before the servers have followed the carrier could pair 微信 with a QQ server.
    await sheet.locator('.van-picker-column').nth(3).locator('li', { hasText: '微信1区-1服' }).waitFor()
    await noToast(page)
    await app.screenshot(page, 'sell-region-picker')
    await sheet.getByRole('button', { name: '确认' }).tap()
    assert.equal(
      await form.locator('[data-test="region"] input').inputValue(),
      '安卓/微信/微信1区/微信1区-1服',
    )

    await form.locator('[data-test="account"] input').fill('xh-account-01')
    await form.locator('[data-test="attr-f2"] input').fill('88')

    // a boxradio chip with its second-level choice
    const chip = form.locator('[data-test="attr-f1"] [data-test="boxradio-chip"]').first()
    // The tap opens the second-level list. Afterwards the chip shows its own name with the choice
    // in brackets, while the listing carries the choice alone, as the checks on `f1` and `f1name`
    // show.
    await chip.tap()
    await form.locator('[data-test="boxradio-list"]').getByRole('radio', { name: '流光' }).tap()
    assert.equal(await chip.textContent(), '星河战甲(流光)')

    // the seller's own introduction survives an attribute change
    await form.locator('[data-test="intro"] textarea').fill('自己写的介绍')
    await form.locator(`[data-test="attr-f3"] ${CHIP}`, { hasText: '钻石' }).tap()
    // The pattern is anchored so that a label which merely contains these words is not matched.
    // The chosen text is later expected as `relname`.
    await form.locator(`[data-test="attr-f5"] ${CHIP}`, { hasText: /^可二次实名$/ }).tap()
    assert.equal(await form.locator('[data-test="intro"] textarea').inputValue(), '自己写的介绍')

    // three screenshots, the second failing once and tried again; then the real-name screenshot
    const list1 = form.locator('[data-test="list1"]')
    await list1.locator('.van-uploader__input').setInputFiles(file('shot1.png'))
    await list1.locator('.van-uploader__mask').waitFor({ state: 'detached' })
    // Set only after the first shot has finished, so the single failure falls on one of the next
    // two uploads. It is used up by the time the real-name screenshot is sent.
    await app.control('status', { path: '/upload/image', status: 500, times: 1 })
    await list1.locator('.van-uploader__input').setInputFiles([file('shot2.png'), file('shot3.png')])
    await list1.locator('.van-uploader__preview', { hasText: '上传失败' }).waitFor()
    // A failed upload keeps its mask, so waiting for no mask at all would never end; only masks
    // that still say 上传中 are counted.
    await page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll(sel)].filter((m) => m.textContent.includes('上传中')).length === 0,
      `[data-route="${FORM}"] [data-test="list1"] .van-uploader__mask`,
    )
    await form.locator('[data-test="list2"] .van-uploader__input').setInputFiles(file('realname.png'))
    await form.locator('[data-test="list2"] .van-uploader__mask').waitFor({ state: 'detached' })
    await noToast(page)
    await list1.scrollIntoViewIfNeeded()
    await app.screenshot(page, 'sell-form-failed-upload')
    // Tapping the failed preview sends it again. The mask goes once it succeeds, and the count
    // staying at 3 shows the retry reused its place instead of adding a fourth.
    await list1
      .locator('.van-uploader__preview', { hasText: '上传失败' })
      .locator('.van-uploader__preview-image')
      .tap()
    await list1.locator('.van-uploader__mask').waitFor({ state: 'detached' })
    assert.equal(await list1.locator('.van-uploader__preview').count(), 3)
    await form.locator('[data-test="attr-f1"]').scrollIntoViewIfNeeded()
    await noToast(page)
    await app.screenshot(page, 'sell-form-filled')

    // no tick: the modal; with the tick, the fee notice and the publish
    await form.locator('[data-test="publish"]').tap()
    // the button takes one tap in two seconds of the page's clock, counted from this tap
    const tapped = await page.evaluate(() => Date.now())
    await dialog(page).getByText('请先阅读并同意《账号转让协议》').waitFor()
    await dialog(page).getByRole('button', { name: '确认' }).tap()
    await form.locator('[data-test="agree"] .van-checkbox__icon').tap()
    // (the tap has happened by `tapped`, so this is past the window)
    await page.waitForFunction((t) => Date.now() - t > 2000, tapped, { polling: 50 })
    await form.locator('[data-test="publish"]').tap()
    await dialog(page).getByText('估价回收说明').waitFor()
    assert.match(await dialog(page).textContent(), /成交额的5%,如有疑问请联系在线客服。/)
    await noToast(page)
    await app.screenshot(page, 'sell-fee-notice')
    // Showing the fee notice must not send anything; the listing goes out only after its confirm
    // button.
    assert.deepEqual(await app.received('/recycle/listing'), [])
    await dialog(page).getByRole('button', { name: '确认' }).tap()
    await dialog(page).getByText('提交成功，请等待回收商报价！').waitFor()
    await dialog(page).getByRole('button', { name: '确认' }).tap()
    // "我卖的" comes with its own page; until then the host refuses the route
    await page
      .waitForFunction(() => location.hash.includes('mySaled'), null, { timeout: 3000 })
      .catch(() => null)
    const landed = new URL(page.url()).hash.includes('pages/retrieveAccount/mySaled/index')
    const refused = lines.some(
      (l) => l.type === 'warning' && l.text.includes('pages/retrieveAccount/mySaled/index'),
    )
    assert.ok(landed || refused)

    const [sent] = await app.received('/recycle/listing')
    // `img` and `content` are JSON strings inside the body, so each is parsed a second time.
    const img = JSON.parse(sent.body.img)
    assert.equal(img.length, 3)
    // Exactly these four keys are allowed per screenshot, so no extra uploader field may leak in.
    // `JSON.stringify` drops undefined values, so `message` must be set even when there is nothing
    // to say.
    for (const e of img) assert.deepEqual(Object.keys(e).sort(), ['message', 'name', 'status', 'url'])
    const content = JSON.parse(sent.body.content)
    assert.equal(content.f1, '流光')
    // An attribute left unfilled is still sent, as an empty string.
    assert.equal(content.f10, '')
    assert.equal(content.f1name, '流光')
    assert.equal(sent.body.relname, '可二次实名')
    assert.match(sent.body.relnameImg, /\S+/)
    assert.equal(sent.body.des, '自己写的介绍')
    // No step types a phone number; it comes from the stored `userInfo`.
    assert.equal(sent.body.tel, '13800000103')
    assert.equal(sent.body.region, '安卓/微信/微信1区/微信1区-1服')
    assert.deepEqual(errors, [])
  })

  it('copies an appraised account through the shortcut', async () => {
    const hash = `/${FORM}?gameId=2&gameName=${encodeURIComponent('王者荣耀')}&gameType=0&exImgs=`
    const { page, errors } = await app.open({ storage: user(3), hash, waitFor: '[data-test="shortcut"]' })
    const form = scope(page, FORM)
    await form.locator('[data-test="shortcut"]').tap()
    const pop = page.locator('[data-test="appraise-pop"]:visible')
    await pop.getByText('选择鉴定订单').waitFor()
    const row = pop.locator('[data-test="appraise-row"]', { hasText: 'jd2-summary' })
    await row.locator('[data-test="appraise-pick"]').tap()
    // The popup closes once a record is accepted, so the fields are read after that.
    await pop.waitFor({ state: 'hidden' })
    assert.equal(await form.locator('[data-test="account"] input').inputValue(), 'jd2-summary')
    assert.match(await form.locator('[data-test="intro"] textarea').inputValue(), /荣耀王者，典藏皮肤8款。/)
    assert.notEqual(await form.locator('[data-test="region"] input').inputValue(), '')

    await form.locator('[data-test="shortcut"]').tap()
    await pop
      .locator('[data-test="appraise-row"]', { hasText: 'jd2-legacy' })
      .locator('[data-test="appraise-pick"]')
      .tap()
    // A record with bad data is refused with a toast, and the account copied from the earlier pick
    // must stay as it was.
    await toast(page).filter({ hasText: '该鉴定订单信息有误' }).waitFor()
    assert.equal(await form.locator('[data-test="account"] input').inputValue(), 'jd2-summary')
    assert.deepEqual(errors, [])
  })

  it('a game without examples and without servers: the card holds the list only, the picker refuses', async () => {
    await app.control('fixture', { name: 'odd-sell-games' })
    const hash = `/${FORM}?gameId=14&gameName=${encodeURIComponent('无图端游')}&gameType=1`
    const { page, errors } = await app.open({ storage: user(3), hash, waitFor: '[data-test="list1"]' })
    const form = scope(page, FORM)
    assert.equal(await form.locator('[data-test="imgs-remark"]').count(), 0)
    assert.equal(await form.locator('[data-test="example"]').count(), 0)
    await form.locator('[data-test="region"]').tap()
    const sheet = page.locator('[data-test="qufu-picker"]:visible')
    await sheet.locator('.van-picker-column').first().locator('li', { hasText: '电信区' }).waitFor()
    // A PC game has no system or carrier, which leaves two of the four columns.
    assert.equal(await sheet.locator('.van-picker-column').count(), 2)
    await sheet.getByRole('button', { name: '确认' }).tap()
    // With the server column empty, confirming is refused and the sheet stays open; cancelling
    // then leaves the region blank.
    await toast(page).filter({ hasText: '请选择区服' }).waitFor()
    assert.equal(await sheet.count(), 1)
    await sheet.getByRole('button', { name: '取消' }).tap()
    await sheet.waitFor({ state: 'hidden' })
    assert.equal(await form.locator('[data-test="region"] input').inputValue(), '')
    assert.deepEqual(errors, [])
  })

  it('asks a level-2 user to verify before publishing', async () => {
    const { page, errors } = await app.open({
      storage: user(2),
      hash: `/${ENTRY}`,
      waitFor: '[data-test="deal-row"]',
    })
    const entry = scope(page, ENTRY)
    await entry.locator('[data-test="tab-2"]').tap()
    await entry.locator('[data-test="sell-btn"]').tap()
    // Waiting for the modal first means the app has already reacted when the absence of the tip is
    // checked. The level-3 user in the first test gets the tip from the same button.
    await dialog(page).getByText('您还未完成实人认证，请先进行实人认证！').waitFor()
    assert.equal(await page.locator('[data-test="sell-tip"]:visible').count(), 0)
    assert.deepEqual(errors, [])
  })
})
