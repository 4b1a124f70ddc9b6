// @ts-check
// After-sale requests and favourites against the stand-in, in the phone viewport: the buyer chooses
// a kind, fills the form (a refused amount, a reason, a picture), sends it and lands on the list;
// the list by state and a request's detail; the favourites with their swipe actions.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { tsImport } from 'tsx/esm/api'
import { BUYER_TOKEN, setupApp, noToast, until, settled, toast } from './harness.mjs'

/**
 * One app serves both suites below, which is why each suite calls app.reset() before its tests.
 */
const app = setupApp()
/**
 * tsImport lets this plain .mjs module load a TypeScript seed; the second argument is the base for
 * the relative path. LEVEL_TOKEN is a function: it takes a verification level and gives the token
 * to log in with.
 */
const { LEVEL_TOKEN } = await tsImport('../sandbox/seed/users.ts', import.meta.url)
const picture = await readFile(new URL('../public/static/shangjiaduan/tuikuan.png', import.meta.url))

/**
 * These values come back in later assertions: userId 1 as applicantId, nickName as applicantName
 * and myUsername as myName in the chat parameters. Changing one here means changing its
 * counterpart there.
 */
const BUYER = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: 'u13800000001' },
  myUsername: 'u13800000001',
}
/**
 * Names such as order-goods occur on more than one page, so lookups are confined to the subtree of
 * the route they are meant for.
 */
const scope = (page, route) => page.locator(`[data-route="${route}"]`)
const refused = (lines) =>
  lines.filter((l) => l.type === 'warning' && l.text.startsWith('navigateTo: no page at')).map((l) => l.text)

/**
 * The full path the app pushed for `route`: the page opened (the hash mirrors it) or, while that
 * page is not built, the host refused it with a warning.
 */
async function pushed(page, lines, route) {
  // The lines array is read afresh on each poll, so a warning logged after the call began is still
  // found. An empty string means nothing has been pushed yet and keeps the wait going until the
  // timeout.
  return until(
    () => {
      const hash = new URL(page.url()).hash.slice(1)
      // Matching by prefix lets a caller pass the bare route and get the query back too:
      // '/pages/contact/kefuList' yields '/pages/contact/kefuList?type=2'.
      if (hash.startsWith(route)) return hash
      // The path is the text between the first pair of double quotes in the warning. A warning
      // without quotes becomes '' and fails startsWith. The oldest match wins, so a second refused
      // push of the same route in one test would still return the first path.
      return (
        refused(lines)
          .map((t) => /"([^"]+)"/.exec(t)?.[1] ?? '')
          .find((p) => p.startsWith(route)) ?? ''
      )
    },
    { timeout: 5000, what: `a push of ${route}` },
  )
}
/**
 * URLSearchParams undoes the percent-encoding, so values can be compared or parsed as they are. A
 * path without a query gives empty parameters, and get then returns null.
 */
const queryOf = (fullPath) => new URLSearchParams(fullPath.split('?')[1] ?? '')

/**
 * Playwright's touchscreen offers taps but no drag, so the gesture goes through the DevTools
 * protocol, which ties this helper to Chromium. The row must be visible, because boundingBox
 * returns null otherwise.
 */
async function swipeLeft(page, locator) {
  const box = await locator.boundingBox()
  // The touch starts 30 px inside the right edge to leave room for the movement: a row at x = 0
  // that is 375 px wide is touched at 345 and released at 145.
  const x = box.x + box.width - 30
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves of 20 px make 200 px of travel, so the row sees a gradual drag and not a single
  // jump.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - 20 * i, y }] })
  // The protocol wants an empty point list for touchEnd; the finger lifts where the last move left
  // it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The action buttons slide in with the row, so a tap made before the movement ends could miss
  // them.
  await settled(page)
}

describe('after-sale requests', () => {
  beforeEach(() => app.reset())

  it('chooses a kind, is refused too high an amount, sends the request with a picture and lands on the list', async () => {
    const { page, errors } = await app.open({
      storage: BUYER,
      hash: '/pages/afterOrder/afterSaleType?orderId=9003',
      waitFor: '[data-route="pages/afterOrder/afterSaleType"] [data-test="order-goods"] [data-test="title"]',
    })
    const chooser = scope(page, 'pages/afterOrder/afterSaleType')
    assert.match(
      await chooser.locator('[data-test="order-goods"] [data-test="title"]').textContent(),
      /钻石段位/,
    )
    // A broken image also reports complete, so naturalWidth > 0 is what tells a loaded icon from a
    // failed one.
    await page.waitForFunction(() =>
      /** @type {HTMLImageElement[]} */ ([
        ...document.querySelectorAll('[data-route="pages/afterOrder/afterSaleType"] [data-kind] img'),
      ]).every((i) => i.complete && i.naturalWidth > 0),
    )
    await noToast(page)
    await app.screenshot(page, 'after-sale-kind')
    // Kind 2 travels on as afterType=2 in the form's address, shows there as 退货退款 and is sent as
    // the string '2'.
    await chooser.locator('[data-kind="2"]').tap()

    const form = scope(page, 'pages/afterOrder/inputInfo')
    await form.locator('[data-test="order-goods"] [data-test="title"]').waitFor()
    assert.match(page.url(), /inputInfo\?orderId=9003&afterType=2/)
    assert.equal(await form.locator('[data-test="kind"] input').inputValue(), '退货退款')

    // Submitting the untouched form reports both missing fields beside the fields themselves, not
    // in a toast.
    await form.locator('[data-test="submit"]').tap()
    await form.locator('.van-field__error-message', { hasText: '请填写退款金额' }).waitFor()
    await form.locator('.van-field__error-message', { hasText: '请选择退款原因' }).waitFor()
    await noToast(page)
    await app.screenshot(page, 'after-sale-form-rules')

    // One cent above the limit: 420.01 is refused here and 420 is accepted further down, so the
    // paid amount itself is still allowed. The reason is chosen before submitting because a
    // missing one would be reported first.
    await form.locator('[data-test="amount"] input').fill('420.01')
    await form.locator('[data-test="reason"]').tap()
    // Confirming without scrolling takes the entry the picker starts on, which is sent later as
    // reason id '1'.
    await page.getByRole('button', { name: '确认', exact: true }).tap()
    assert.equal(await form.locator('[data-test="reason"] input').inputValue(), '账号被找回')
    await form.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '退款金额不能超过实付金额' }).waitFor()

    await form.locator('[data-test="amount"] input').fill('420')
    await form.locator('[data-test="remark"] textarea').fill('换绑后账号被找回了')
    // the first transfer fails: the entry says so and holds the request back until tried again
    await app.control('status', { path: '/upload/image', status: 500, times: 1 })
    await form
      .locator('.van-uploader__input')
      .setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: picture })
    const entry = form.locator('.van-uploader__preview')
    await entry.filter({ hasText: '上传失败' }).waitFor()
    await noToast(page)
    await app.screenshot(page, 'after-sale-upload-failed')
    await form.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '有图片上传失败，请删除或重新上传' }).waitFor()
    // The log is still empty after three submits, so none of the refusals reached the server.
    assert.deepEqual(await app.received('/order/after/add'), [])

    // Tapping the failed preview starts the transfer again, and it succeeds because the forced 500
    // applied once. The submit follows without a wait so that it meets the upload still in
    // progress.
    await entry.locator('.van-uploader__preview-image').tap()
    await form.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '正在上传...' }).waitFor()
    // The mask covers the preview while it uploads; submitting before it is gone would be held
    // back again.
    await form.locator('.van-uploader__mask').waitFor({ state: 'detached' })
    await noToast(page)
    await app.screenshot(page, 'after-sale-form')

    await form.locator('[data-test="submit"]').tap()
    await toast(page).filter({ hasText: '提交成功' }).waitFor()
    const [sent] = await app.received('/order/after/add')
    // The pictures travel as a JSON string inside the body, so they are parsed and checked apart
    // from the other fields.
    const imgs = JSON.parse(sent.body.afterImg)
    assert.equal(imgs.length, 1)
    assert.equal(imgs[0].name, 'proof.png')
    assert.match(imgs[0].url, /^\S+$/)
    // Strict comparison also looks at which keys exist, so afterImg is set to undefined on both
    // sides. It tells '9003' from 9003 as well: the order id is a string here, while goodsId is a
    // number.
    assert.deepEqual(
      { ...sent.body, afterImg: undefined },
      {
        saleOrderId: '9003',
        saleOrderNo: 'KV202400009003',
        goodsId: 1009,
        applicantId: 1,
        applicantName: '测试买家',
        afterType: '2',
        afterAmount: '420',
        afterReasonsId: '1',
        afterReasonsName: '账号被找回',
        afterRemark: '换绑后账号被找回了',
        afterImg: undefined,
      },
    )

    const list = scope(page, 'pages/afterOrder/afterOrderList')
    await list.locator('[data-test="row"]').first().waitFor()
    // The end anchor shows that the list is opened without a status, so the selected tab is its
    // default.
    assert.match(page.url(), /afterOrderList$/)
    assert.equal(await list.getByRole('tab', { selected: true }).textContent(), '售后中')
    assert.match(await list.locator('[data-test="row"]').first().textContent(), /KV202400009003.*待处理/)
    await noToast(page)
    await app.screenshot(page, 'after-sale-list')
    assert.deepEqual(errors, [])
  })

  it('lists refused requests and opens one with the pictures of both sides', async () => {
    const {
      page,
      errors,
      console: lines,
    } = await app.open({
      storage: BUYER,
      hash: '/pages/afterOrder/afterOrderList?status=2',
      waitFor: '[data-route="pages/afterOrder/afterOrderList"] [data-test="row"]',
    })
    const list = scope(page, 'pages/afterOrder/afterOrderList')
    assert.equal(await list.getByRole('tab', { selected: true }).textContent(), '已拒绝')
    const asked = await app.received('/order/after/list')
    assert.equal(asked.at(-1).query.status, '2')
    assert.equal(await list.locator('[data-test="row"]').count(), 1)

    await list.locator('[data-test="staff"]').tap()
    const chat = await pushed(page, lines, '/pages/chatroom/chatroom?')
    assert.deepEqual(JSON.parse(queryOf(chat).get('username')), {
      myName: 'u13800000001',
      your: 'kefu002',
      yourNickName: '小瓦 · 综合客服',
    })
    // If the chat page opened, it covers the list and has to be left first. If the push was
    // refused, the list is still showing and going back would leave it.
    if (!(await list.isVisible())) {
      await page.goBack()
      await list.waitFor()
    }

    await list.locator('[data-test="detail"]').tap()
    const info = scope(page, 'pages/afterOrder/afterOrderInfo')
    await info.locator('[data-label="售后状态"]').waitFor()
    assert.match(await info.locator('[data-label="售后状态"]').textContent(), /已拒绝/)
    assert.match(await info.locator('[data-label="退款原因"]').textContent(), /与描述不符/)
    assert.equal(await info.locator('[data-test="imgs"] img').count(), 1)
    assert.equal(await info.locator('[data-test="kefu-imgs"] img').count(), 1)
    await noToast(page)
    await app.screenshot(page, 'after-sale-detail')
    await info.locator('[data-test="kefu-imgs"] img').tap()
    await page.locator('.van-image-preview').waitFor()
    assert.deepEqual(errors, [])
  })
})

describe('favourites', () => {
  beforeEach(() => app.reset())

  it('removes a favourite after confirmation and opens the customer service for a verified user', async () => {
    const {
      page,
      errors,
      console: lines,
    } = await app.open({
      storage: { token: LEVEL_TOKEN(2), userInfo: { userId: 12, nickName: '认证2级用户', realStatus: 2 } },
      hash: '/pages/collect/index',
      waitFor: '[data-route="pages/collect/index"] [data-test="row"]',
    })
    const collect = scope(page, 'pages/collect/index')
    const rows = collect.locator('[data-test="row"]')
    assert.equal(await rows.count(), 4)
    await noToast(page)
    await app.screenshot(page, 'collect-list')

    await swipeLeft(page, rows.nth(0))
    await app.screenshot(page, 'collect-swiped')
    await rows.nth(0).getByText('取消收藏').tap()
    // The :visible filter passes over a closed dialog that remains in the document.
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    assert.match(await dialog.textContent(), /提示.*确认取消收藏该商品吗？/)
    await dialog.getByRole('button', { name: '确认' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    // count() reads once without retrying, so the drop from four rows to three is awaited inside
    // the page.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-route="pages/collect/index"] [data-test="row"]').length === 3,
    )
    const [removal] = await app.received('/user/collect/remove')
    assert.deepEqual(removal.body, { accountId: 1061, createId: 12 })

    // Locators are resolved at each use, so nth(0) is now the row that was second before the
    // removal.
    await swipeLeft(page, rows.nth(0))
    await rows.nth(0).getByText('咨询客服').tap()
    assert.equal(await pushed(page, lines, '/pages/contact/kefuList'), '/pages/contact/kefuList?type=2')
    assert.deepEqual(errors, [])
  })

  it('sends an unverified user to the identity verification', async () => {
    const { page, console: lines } = await app.open({
      storage: { token: LEVEL_TOKEN(1), userInfo: { userId: 11, realStatus: 1 } },
      hash: '/pages/collect/index',
      waitFor: '[data-route="pages/collect/index"] [data-test="row"]',
    })
    const row = scope(page, 'pages/collect/index').locator('[data-test="row"]').first()
    await swipeLeft(page, row)
    await row.getByText('咨询客服').tap()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    assert.match(await dialog.textContent(), /您还未实名，请先进行实名认证！/)
    assert.equal(await dialog.getByRole('button', { name: '取消' }).count(), 0)
    await dialog.getByRole('button', { name: '确定' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    assert.equal(await pushed(page, lines, '/pages/mine/shimingType'), '/pages/mine/shimingType')
  })
})
