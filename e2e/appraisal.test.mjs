// @ts-check
// Appraisal against the stand-in, in the phone viewport: the seed buyer goes from the home tile
// "账号鉴定" to the appraisal home of 王者荣耀, watches the ticker, browses the appraisers (a live room
// at a javascript: address opens nothing, a description with attack strings runs nothing), orders a
// one-to-one appraisal once, pays it through the cashier, chats with the appraiser, finds the order
// under "我的鉴定" and rates a finished one.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, IM_TOKEN, setupApp, settled, until, noToast, nextFrame, toast } from './harness.mjs'

const app = setupApp()

const ME = 'u13800000001'
const loggedIn = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: ME },
  hxLoginInfo: { hxusername: ME, hxtoken: IM_TOKEN },
  myUsername: ME,
}

const route = (r) => `[data-route="${r}"]`
const on = (page, r) => page.locator(route(r))
/** A screenshot once the loading indicator and toasts have gone. */
const text = async (loc) => ((await loc.textContent()) ?? '').replace(/\s+/g, ' ').trim()

/** @param {string} path @param {{ method?: string, body?: unknown }} [init] */
async function api(path, { method = 'GET', body } = {}) {
  const r = await fetch(`${app.url}/api${path}`, {
    method,
    headers: { Authorization: BUYER_TOKEN, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return r.json()
}

/** From the home tile through the sell-side picker in its appraisal mode. */
async function toAppraisalHome(page) {
  await on(page, 'pages/home/index').getByText('账号鉴定', { exact: true }).first().tap()
  const picker = on(page, 'pages/saleGameList/index')
  await picker
    .locator('[data-test="sale-game"]')
    .filter({ hasText: /^\s*王者荣耀\s*$/ })
    .first()
    .tap()
  await on(page, 'pages/jianding/index').locator('[data-test="ticker-row"]').first().waitFor()
}

describe('one-to-one appraisal', () => {
  beforeEach(async () => {
    await app.reset()
    await app.control('pay/auto', { on: false })
  })

  it('from the appraisal home to a paid order, the chat with the appraiser and my appraisals', async () => {
    // appraiser 32 with a script live room and attack strings in its description
    await app.control('fixture', { name: 'hostile-appraiser' })
    const { page, errors } = await app.open({ storage: loggedIn, waitFor: route('pages/home/index') })
    await toAppraisalHome(page)
    const home = on(page, 'pages/jianding/index')

    // the ticker moves: a new first row within three seconds
    const first = await text(home.locator('[data-test="ticker-row"]').first())
    assert.match(first, /通过.+鉴定账号 \d+元$/)
    await until(async () => (await text(home.locator('[data-test="ticker-row"]').first())) !== first, {
      timeout: 4000,
      what: 'the ticker to move',
    })
    await app.shot(page, 'appraisal-home')

    // the appraisers of the game
    await home.locator('[data-test="banner-appraisers"]').tap()
    const list = on(page, 'pages/jianding/jiandingshiliebiao')
    await list.locator('[data-appraiser="32"]').waitFor()
    assert.equal(await list.locator('[data-appraiser]').count(), 4)
    assert.match(await text(list.locator('[data-appraiser="34"] [data-test="score"]')), /暂无评分/)
    assert.match(await text(list.locator('[data-appraiser="31"] [data-test="score"]')), /4\.50/)
    await app.shot(page, 'appraisal-list')
    // a live room at a javascript: address: nothing opens, no profile either
    const popups = []
    page.context().on('page', (p) => popups.push(p))
    await list.locator('[data-appraiser="32"] [data-action="live"]').tap()
    // fixed wait: proves no window opens (a popup would come within this time)
    await page.waitForTimeout(400)
    assert.equal(popups.length, 0)
    assert.equal(await on(page, 'pages/jianding/jiandingshiXiangqing').count(), 0)

    // the profile whose description carries attack strings: its formatting shows, nothing in it ran
    await list.locator('[data-appraiser="32"]').tap()
    const profile = on(page, 'pages/jianding/jiandingshiXiangqing')
    const desc = profile.locator('[data-test="description"]')
    await desc.waitFor()
    assert.equal(await desc.locator('h3').textContent(), '鉴定流程')
    assert.equal(await desc.locator('b').textContent(), '账号信息')
    assert.equal(await desc.locator('script, iframe, [onerror], [onclick]').count(), 0)
    await desc.getByText('点我').tap()
    await desc.getByText('估价公道').tap()
    // whatever a tap sets off runs before the next frame
    await nextFrame(page)
    assert.equal(
      await page.evaluate(
        () => /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).__pwned,
      ),
      undefined,
    )
    await page.goBack()
    await settled(page)

    // the profile of the appraiser whose fee is 50
    await list.locator('[data-appraiser="31"]').tap()
    const p31 = on(page, 'pages/jianding/jiandingshiXiangqing').last()
    await p31.locator('[data-test="profile"]').waitFor()
    assert.equal(await p31.locator('[data-test="tag"]').count(), 3)
    assert.ok((await p31.locator('[data-test="example"]').count()) > 0)
    assert.equal(await p31.locator('[data-test="consult"]').isDisabled(), false)
    await app.shot(page, 'appraisal-profile')
    await p31.locator('[data-test="consult"]').tap()

    // the confirmation: the game from the profile, the appraiser's fee
    const sure = on(page, 'pages/jianding/sureOrder')
    await sure.locator('[data-test="appraiser"]').waitFor()
    assert.equal(await text(sure.locator('[data-test="fee"]')), '¥50.00')
    assert.match(await text(sure.locator('[data-test="game"]')), /王者荣耀/)
    await app.shot(page, 'appraisal-confirm')
    const submit = sure.locator('[data-test="submit"]')
    // two taps before the first reply
    await submit.evaluate((b) => {
      b.click()
      b.click()
    })

    // the detail replaces the confirmation, with the cashier up
    const detail = on(page, 'pages/jianding/orderDetail')
    const cashier = detail.locator('[data-test="cashier"]')
    await cashier.waitFor()
    const mine = (await api('/appraiseOrder/list?pageNum=1&pageSize=50&dataType=user&appraiseType=2')).rows
    const made = mine.filter((o) => o.id > 9200)
    assert.equal(made.length, 1)
    assert.equal(made[0].actualAmount, '50.00')
    assert.equal(await on(page, 'pages/jianding/sureOrder').count(), 0)
    assert.match(await text(detail.locator('[data-test="countdown"]')), /^请在 \d\d:\d\d 分钟内付款/)
    await app.shot(page, 'appraisal-detail-cashier')

    // the stand-in provider pays
    await cashier.getByRole('button', { name: '立即支付' }).tap()
    const wait = page.locator('[data-test="pay-wait"]')
    await wait.waitFor()
    await app.control('pay/confirm')
    await noToast(page)
    await wait.getByRole('button', { name: '我已支付，点击刷新' }).tap()
    await detail.locator('[data-test="status"]').filter({ hasText: '鉴定中' }).waitFor()
    assert.equal(await detail.locator('[data-action="fill"]').textContent(), '填写账号')
    assert.equal(await detail.locator('[data-test="countdown"]').count(), 0)
    await app.shot(page, 'appraisal-detail-paid')

    // the chat with the appraiser, under its name
    await detail.locator('[data-action="contact"]').tap()
    const room = on(page, 'pages/chatroom/chatroom')
    await room.waitFor()
    await room
      .locator('.van-nav-bar__title')
      .filter({ hasText: /^资深鉴定师$/ })
      .waitFor()

    // "我的" → "我的鉴定": the order under "1V1鉴定"
    await page.evaluate(() => (location.hash = '/pages/mine/index'))
    await on(page, 'pages/mine/index').locator('[data-entry="我的鉴定"]').tap()
    const orders = on(page, 'pages/jianding/orderList')
    await orders.locator(`[data-order="${made[0].id}"]`).waitFor()
    assert.equal(
      await orders
        .locator('[aria-selected="true"]')
        .textContent()
        .then((t) => t.trim()),
      '1V1鉴定',
    )
    await app.shot(page, 'appraisal-orders')
    assert.deepEqual(errors, [])
  })

  it('rates a finished appraisal from my appraisals, opened from the mine page', async () => {
    const { page, errors } = await app.open({ storage: loggedIn, waitFor: route('pages/home/index') })
    await page.locator('[data-test="tabbar"]').getByText('我的').tap()
    await on(page, 'pages/mine/index').locator('[data-entry="我的鉴定"]').tap()
    const orders = on(page, 'pages/jianding/orderList')
    const row = orders.locator('[data-order="9106"]')
    await row.waitFor()
    await row.locator('[data-action="rate"]').tap()
    const popup = orders.locator('[data-test="rating"]')
    await popup.waitFor()
    await popup.getByRole('radio').nth(2).tap()
    await app.shot(page, 'appraisal-rating')
    await popup.locator('[data-test="rating-submit"]').tap()
    await toast(page).filter({ hasText: '评价成功' }).waitFor()
    await row.locator('[data-action]').first().waitFor()
    await page.waitForFunction(
      () => !document.querySelector('[data-order="9106"] [data-action="rate"]'),
      null,
      { timeout: 5000 },
    )
    const reviews = await app.control('log', { path: '/review' })
    assert.equal(reviews.at(-1).body.scoring, 60)
    const mine = (await api('/appraiseOrder/list?pageNum=1&pageSize=50&dataType=user&appraiseType=2')).rows
    assert.equal(mine.find((o) => o.id === 9106).isComments, 0)
    assert.deepEqual(errors, [])
  })
})
