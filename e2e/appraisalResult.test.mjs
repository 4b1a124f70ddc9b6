// Automatic appraisal and the result page against the stand-in, in the phone viewport: the seed buyer
// opens the AI form from the appraisal home of 王者荣耀, sends it once, lands on the result, draws the
// poster (stored with the order), saves it and copies the share link; a finished one-to-one order
// shows its appraiser.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { BUYER_TOKEN, setupApp, noToast, settled as still, until } from './harness.mjs'

const app = setupApp()

/**
 * The page is opened with the same token that order() sends, so both see the orders of one buyer.
 */
const loggedIn = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家' },
}
const route = (r) => `[data-route="${r}"]`
const on = (page, r) => page.locator(route(r))
/** A chip of an attribute row, whatever the attribute's kind. */
const CHIP = ':is([data-test="radio-chip"], [data-test="checkbox-chip"], [data-test="boxradio-chip"])'
/**
 * Collapses runs of whitespace and trims the ends, so that exact comparisons do not depend on how
 * the markup is indented.
 */
const text = async (loc) => ((await loc.textContent()) ?? '').replace(/\s+/g, ' ').trim()

/**
 * Reads the order straight from the API, bypassing the page, to prove what was really stored and
 * not just what is displayed.
 */
async function order(id) {
  const r = await fetch(`${app.url}/api/appraiseOrder/${id}`, { headers: { Authorization: BUYER_TOKEN } })
  return (await r.json()).data
}
/** Until no toast has been up for a while (start-up toasts come late) and nothing moves. */
async function settled(page) {
  // This local function takes the name settled, which is why the harness function is imported as
  // still. Toasts are waited out first, then movement.
  await noToast(page)
  await still(page)
}
const shareButton = (page, r) => on(page, r).getByRole('button', { name: '分享', exact: true })

describe('automatic appraisal and its result', () => {
  beforeEach(() => app.reset())

  it('from the AI form to the result, the poster, saving and the link', async () => {
    const { page, errors } = await app.open({
      storage: loggedIn,
      hash: '/pages/jianding/index?gameId=2&gameName=%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80',
      waitFor: route('pages/jianding/index'),
    })
    await on(page, 'pages/jianding/index').locator('[data-test="banner-ai"]').tap()
    const form = on(page, 'pages/AIjianding/commitPage')
    await form.locator('[data-test="attr-f7"]').waitFor()
    assert.equal(await form.locator('[data-test="game-name"] input').inputValue(), '王者荣耀')

    await form.locator('[data-test="region"]').tap()
    const sheet = page.locator('[data-test="qufu-picker"]:visible')
    await sheet.locator('.van-picker-column').nth(3).locator('li').first().waitFor()
    await sheet.getByRole('button', { name: '确认' }).tap()
    assert.notEqual(await form.locator('[data-test="region"] input').inputValue(), '')
    await form.locator('[data-test="account"] input').fill('kv-ai-e2e')
    // the hero and skin counts and the noble level: what the result's figures show
    await form.locator('[data-test="attr-f7"] input').fill('96')
    await form.locator('[data-test="attr-f8"] input').fill('260')
    await form.locator(`[data-test="attr-f2"] ${CHIP}`, { hasText: 'V10' }).tap()
    await form.locator(`[data-test="attr-f5"] ${CHIP}`).nth(0).tap()
    await form.locator(`[data-test="attr-f5"] ${CHIP}`).nth(1).tap()
    await form.locator(`[data-test="attr-f3"] ${CHIP}`).nth(3).tap()
    await app.screenshot(page, 'ai-form')

    const before = (await app.received('/appraiseOrder/AI')).length ?? 0
    // a toast of the app's own start-up may still cover the button
    await settled(page)
    await form.locator('[data-test="submit"]').dblclick()
    await page.locator('.van-toast:visible', { hasText: '鉴定中' }).waitFor()
    const result = on(page, 'pages/jianding/resultPage')
    await result.locator('[data-test="amount"]').waitFor({ timeout: 8000 })
    const sent = await app.received('/appraiseOrder/AI')
    assert.equal(sent.length - before, 1)
    // the form left the stack
    assert.equal(await on(page, 'pages/AIjianding/commitPage').count(), 0)

    assert.equal(await text(result.locator('[data-test="appraiser-name"]')), 'AI鉴定师')
    assert.match(await text(result.locator('[data-test="appraiser-count"]')), /^累计鉴定:\d{5}$/)
    assert.match(await text(result.locator('[data-test="amount"]')), /^¥\d+\.\d\d$/)
    assert.match(
      await result.locator('[data-test="appraiser-avatar"]').getAttribute('src'),
      /\/app\/AIlogo\.png$/,
    )
    assert.equal(await result.locator('[data-test="comment"]').count(), 0)
    await result.locator('[data-test="tile"]').first().waitFor()
    await result.locator('[data-test="figure"]', { hasText: '贵族等级:V10' }).waitFor()
    const shown = (await result.locator('[data-test="figure"]').allTextContents()).map((t) =>
      t.replace(/\s+/g, ''),
    )
    for (const f of ['英雄数量:96', '皮肤数量:260', '贵族等级:V10'])
      assert.ok(shown.includes(f), shown.join())
    await settled(page)
    await app.screenshot(page, 'result-ai-game2')
    const id = new URL(page.url().replace('#', '')).searchParams.get('orderId')

    // the poster is drawn and stored with the order
    await shareButton(page, 'pages/jianding/resultPage').tap()
    const share = page.locator('[data-test="share-sheet"]:visible')
    await share.locator('[data-test="make-img"]').tap()
    await share.locator('[data-test="poster"]').waitFor({ timeout: 20000 })
    await until(async () => (await order(id)).resultImg, { what: 'the poster stored with the order' })
    assert.match((await order(id)).resultImg, /^\/api\/files\/\d+$/)
    await settled(page)
    await app.screenshot(page, 'result-share-sheet')

    // saving downloads the PNG
    const download = page.waitForEvent('download')
    await share.locator('[data-test="save-img"]').tap()
    const file = await (await download).path()
    const png = await readFile(file)
    assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47])
    await import('node:fs/promises').then((fs) => fs.copyFile(file, 'e2e/screenshots/result-poster.png'))
    await page.locator('.van-toast:visible', { hasText: '已保存到相册' }).waitFor()

    // the link, then the stored poster on the next opening
    await share.locator('[data-test="share-copyLink"]').tap()
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `http://127.0.0.1:5180/pages/jianding/resultPage?orderId=${id}`,
    )
    await share.waitFor({ state: 'hidden' })
    await page.reload()
    await on(page, 'pages/jianding/resultPage').locator('[data-test="amount"]').waitFor()
    await shareButton(page, 'pages/jianding/resultPage').tap()
    const again = page.locator('[data-test="share-sheet"]:visible [data-test="poster"]')
    assert.equal(await again.getAttribute('src'), (await order(id)).resultImg)
    assert.deepEqual(errors, [])
  })

  it('a finished one-to-one order shows its appraiser; game 5 its own theme', async () => {
    const { page, errors } = await app.open({
      storage: loggedIn,
      hash: '/pages/jianding/resultPage?orderId=9081',
      waitFor: route('pages/jianding/resultPage') + ' [data-test="comment"]',
    })
    const result = on(page, 'pages/jianding/resultPage')
    assert.match(
      await result.locator('[data-test="appraiser-avatar"]').getAttribute('src'),
      /appraiser1\.png$/,
    )
    assert.equal(
      await text(result.locator('[data-test="comment"]')),
      '鉴定师评价:账号资产齐全，段位真实，估价合理。',
    )
    assert.equal(await text(result.locator('[data-test="appraiser-count"]')), '累计鉴定:128')
    // Waiting for one known figure makes sure the figures are there before the second is read by
    // position.
    await result.locator('[data-test="figure"]', { hasText: '贵族等级:V8' }).waitFor()
    assert.equal(await text(result.locator('[data-test="figure"]').nth(1)), '区服:安卓QQ')
    await result.locator('[data-test="tile"]').first().waitFor()
    await settled(page)
    await app.screenshot(page, 'result-one-game2')

    // A second open() returns its own page and its own error list, which is why both lists are
    // checked at the end.
    const five = await app.open({
      storage: loggedIn,
      hash: '/pages/jianding/resultPage?orderId=9084',
      waitFor: route('pages/jianding/resultPage') + ' [data-test="figure"]',
    })
    // the theme is a class, and the class is what is checked
    assert.equal(await five.page.locator(route('pages/jianding/resultPage') + ' .theme-g5').count(), 1)
    await settled(five.page)
    await app.screenshot(five.page, 'result-game5')
    assert.deepEqual(five.errors, [])
    assert.deepEqual(errors, [])
  })
})
