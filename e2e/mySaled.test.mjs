// @ts-check
// The seller's side of bidding recycling against the stand-in, in the phone viewport: an account
// published through the bidding form onto "我卖的", a dealer's quote, the deposit through the
// cashier, the acceptance, the new recycle order with its price change and group chat; and the seed
// buyer's recycle orders in every status.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, drag, setupApp, settled, toast, until } from './harness.mjs'

/**
 * Drives one phone page through a shared app handle while the api helper and app.received check,
 * beside the page, what the backend stored and was asked. The selling test is a single chain: the
 * listing id read back after publishing keys the injected quote, the payment request and the row
 * selectors, so its numbered steps cannot be reordered or run alone. Control calls inject quotes,
 * payments and failures, which is why each test begins from app.reset(). Page errors are collected
 * from app.open and must still be empty at the end of each test.
 */
const app = setupApp()

const SELLER = 'u13800000103'
const SELLER_TOKEN = 'sandbox-token-level3'
/**
 * Stored state of a signed-in seller. The same SELLER name stands in userInfo, hxLoginInfo and
 * myUsername, so change them together. The zero balance agrees with step 3, where accepting a
 * quote brings up the deposit sheet.
 */
const asSeller = {
  token: SELLER_TOKEN,
  userInfo: {
    userId: 13,
    userName: '13800000103',
    nickName: '认证3级用户',
    hxusername: SELLER,
    realStatus: 3,
    availableMoney: '0.00',
  },
  hxLoginInfo: { hxusername: SELLER, hxtoken: `sandbox-im-${SELLER}` },
  myUsername: SELLER,
}
/**
 * Has no hxLoginInfo, unlike asSeller: the test that uses it taps a chat button only on an order
 * without a group and expects a toast, not a room.
 */
const asBuyer = {
  token: BUYER_TOKEN,
  userInfo: {
    userId: 1,
    userName: '13800000001',
    nickName: '测试买家',
    hxusername: 'u13800000001',
    realStatus: 2,
  },
  myUsername: 'u13800000001',
}

/**
 * Ties a selector to one route, so a data-test name used on several pages resolves inside the
 * intended page only.
 */
const scope = (route) => `[data-route="${route}"]`
const SOLD = scope('pages/retrieveAccount/mySaled/index')
const QUOTES = scope('pages/retrieveAccount/mySaled/priceDetail')
const FORM = scope('pages/retrieveAccount/jingjiahuishou/inputInfo')

/** @param {string} path @param {{ method?: string, body?: unknown, token?: string }} [init] */
async function api(path, { method = 'GET', body, token = SELLER_TOKEN } = {}) {
  // The token goes out in both headers, and a missing body stays undefined because fetch rejects a
  // GET that carries one. The HTTP status is not looked at: callers get the parsed JSON whatever
  // the outcome.
  const r = await fetch(`${app.url}/api${path}`, {
    method,
    headers: { Authorization: token, Token: token, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return r.json()
}

/**
 * A running total since the log began, not a flag. Callers sample it before an action and wait for
 * it to grow, since earlier loads are already counted.
 */
const quoteLoads = async () => (await app.received('/recycle/listing/quotes')).length

/**
 * Picks the dialog by its text, so a caller names the one it expects and another dialog on show is
 * not confirmed by mistake.
 */
async function confirmDialog(page, text) {
  const dialog = page.locator('.van-dialog:visible', { hasText: text })
  await dialog.waitFor()
  await settled(page)
  // the page's own dialogs say 确认, the app-wide modals 确定
  await dialog.getByRole('button', { name: /^确[认定]$/ }).tap()
  // Needed because dialogs follow each other directly, as after publishing and after accepting:
  // the next call must not meet the one that is still closing.
  await dialog.waitFor({ state: 'hidden' })
}

describe('selling by bidding', () => {
  beforeEach(() => app.reset())

  it('publishes, takes a quote, pays the deposit, accepts, changes the price and enters the group', async () => {
    // 1. an account is published through the bidding form, opened over the mine tab; its success
    // leads to "我卖的" in the form's place
    const { page, errors } = await app.open({
      storage: asSeller,
      hash: '/pages/mine/index',
      waitFor: '[data-group]',
    })
    // Changing the hash inside the page keeps the app running and adds a history entry above the
    // mine tab, which the later goBack relies on. The game name is encoded because it travels in
    // the query.
    await page.evaluate(
      (game) =>
        (location.hash = `#/pages/retrieveAccount/jingjiahuishou/inputInfo?gameId=2&gameName=${game}&gameType=0`),
      encodeURIComponent('王者荣耀'),
    )
    const form = page.locator(FORM)
    await form.locator('[data-test="shortcut"]').tap()
    const appraised = page.locator('[data-test="appraise-pop"]:visible')
    // The account comes from an earlier appraisal instead of being typed; the row picked here is
    // what the check on mine[0].account finds again at the backend.
    await appraised
      .locator('[data-test="appraise-row"]', { hasText: 'jd2-summary' })
      .locator('[data-test="appraise-pick"]')
      .tap()
    await appraised.waitFor({ state: 'hidden' })
    await form.locator('[data-test="attr-f7"] input').fill('88')
    await form.locator('[data-test="attr-f8"] input').fill('120')
    await form.locator('[data-test="agree"] .van-checkbox__icon').tap()
    await form.locator('[data-test="publish"]').tap()
    await confirmDialog(page, '估价回收说明')
    await confirmDialog(page, '提交成功，请等待回收商报价！')
    const sold = page.locator(SOLD)
    // The tab and the backend are read only once a row is on show, so the publish request has been
    // answered by then.
    await sold.locator('[data-listing]').first().waitFor()
    assert.equal((await sold.getByRole('tab', { selected: true }).textContent())?.trim(), '报价中')
    const [filed] = await app.received('/recycle/listing')
    assert.equal(filed.method, 'POST')
    // The id is taken from the backend, not from the page, so the attribute check below compares
    // two independent sources. The new listing is expected first; if another one were, the account
    // check would fail.
    const mine = (await api('/recycle/listing/list?pageNum=1&pageSize=10&status=0')).rows
    const id = mine[0].id
    assert.equal(mine[0].account, 'jd2-summary')
    assert.equal(await sold.locator('[data-listing]').first().getAttribute('data-listing'), String(id))
    await app.shot(page, 'my-saled-listings')
    // going back does not return to the form
    await page.goBack()
    await page.locator('[data-group="我卖的"] [data-entry="报价中"]').waitFor()
    // count() does not wait, so it runs only after the mine entry has appeared. Zero shows that
    // the sold page replaced the form in the history instead of lying above it.
    assert.equal(await page.locator(FORM).count(), 0)
    await page.locator('[data-group="我卖的"] [data-entry="报价中"]').tap()
    // Locators are resolved anew on each use, so sold still works although its page was left and
    // opened again.
    await sold.locator(`[data-listing="${id}"]`).waitFor()

    // 2. a dealer quotes; the pull-down brings it, "查看报价" shows it
    await app.control('recycle/quote', { backId: id, createId: 201, bprice: '780' })
    // Sampled before the drag: the list was already requested when the page opened, and only a
    // larger number proves that the pull-down asked again.
    const asked = (await app.received('/recycle/listing/list')).length
    await drag(page, `${SOLD} [data-test="items"]`, 0, 260)
    await until(async () => (await app.received('/recycle/listing/list')).length > asked)
    await sold.locator(`[data-listing="${id}"] [data-action="quotes"]`).tap()
    const quotes = page.locator(QUOTES)
    const row = quotes.locator('[data-quote="201"]')
    await row.waitFor()
    // The quote was injected as '780' and must be drawn with two decimals, ¥780.00. The \s* parts
    // leave the layout between name, price and button free.
    assert.match((await row.textContent()) ?? '', /诚信号行\s*¥780\.00\s*接受报价/)
    assert.equal(
      (await quotes.locator('[data-test="count"]').textContent())?.trim(),
      // the stand-in counts every seed dealer, those of the dealer pages' edge cases too
      '7位回收商正在报价中...',
    )

    // 3. the balance is 0: the acceptance asks for the deposit first
    await row.locator('[data-action="accept"]').tap()
    await confirmDialog(page, '接受报价后将不能接受其他回收商的报价，是否继续？')
    const deposit = page.locator('[data-test="deposit-sheet"]:visible')
    await deposit.getByText('缴纳押金', { exact: true }).waitFor()
    assert.equal((await deposit.locator('[data-test="deposit-amount"]').textContent())?.trim(), '¥30')
    // Confirming the dialog must not have sent the acceptance yet; the deposit sheet has to come
    // in between.
    assert.equal((await app.received('/recycle/quote/accept')).length, 0)
    await app.shot(page, 'my-saled-deposit')
    await deposit.locator('[data-action="deposit-help"]').tap()
    // Handled without confirmDialog because the text has to be read while the dialog is still
    // open. It lies over the deposit sheet, which stays for the payment below.
    const help = page.locator('.van-dialog:visible', { hasText: '正常交易完成后押金退回至余额' })
    await help.waitFor()
    assert.match(
      (await help.textContent()) ?? '',
      /1，正常交易完成后押金退回至余额，可提现\s*2，交易中订单不可取消/,
    )
    await help.getByRole('button', { name: '确定' }).tap()
    await help.waitFor({ state: 'hidden' })

    // This tap only creates the payment and opens the waiting popup. The money counts as arrived
    // after the pay/confirm control call, so that call has to come before the refresh tap.
    await deposit.getByRole('button', { name: '立即支付' }).tap()
    const wait = page.locator('.van-popup:visible', { hasText: '我已支付，点击刷新' })
    await wait.waitFor()
    // The payment is filed under the listing's id, with the chosen quote, 201, in otherData. Both
    // sides of the id check become strings, so a number and its text form compare equal.
    const pay = (await app.received('/pay/create')).at(-1).body
    assert.equal(String(pay.orderId), String(id))
    assert.equal(pay.orderType, 'backlist')
    assert.equal(pay.goodsTitle, '交易押金')
    assert.equal(pay.otherData?.createId, 201)
    await app.control('pay/confirm')
    // Sampled after the payment is confirmed and before the refresh tap, so the wait below ends
    // only on a fresh read of the quotes. The second acceptance then starts from the reloaded
    // page.
    const loads = await quoteLoads()
    await wait.getByText('我已支付，点击刷新').tap()
    await deposit.waitFor({ state: 'hidden' })
    await until(async () => (await quoteLoads()) > loads)

    // 4. accepted: the notice leads to the conversation tab
    await row.locator('[data-action="accept"]').tap()
    await confirmDialog(page, '接受报价后将不能接受其他回收商的报价，是否继续？')
    await confirmDialog(page, '已接受报价，请打开群聊进行交易！')
    await page.locator(scope('pages/conversation/conversation')).waitFor()

    // 5. "交易中" of the mine tab lists the new order, waiting for the dealer's payment
    await page.locator('[data-test="tabbar"]').getByText('我的', { exact: true }).tap()
    await page.locator('[data-group="我卖的"] [data-entry="交易中"]').tap()
    await sold.getByRole('tab', { name: '交易中', selected: true }).waitFor()
    // The newest order is expected first. The account's description and the amount of ¥780.00,
    // equal to the accepted quote, confirm that it is the one just made.
    const order = sold.locator('[data-order]').first()
    await order.waitFor()
    assert.match((await order.textContent()) ?? '', /荣耀王者，典藏皮肤8款。/)
    assert.equal((await order.locator('[data-test="pay-label"]').textContent())?.trim(), '等待买家付款')
    assert.equal((await order.locator('[data-test="amount"]').textContent())?.trim(), '¥780.00')
    await app.shot(page, 'my-saled-trading')

    // 6. the price: a cent above the quote is refused, a lower one shows in the row
    await order.locator('[data-action="gaijia"]').tap()
    const popup = page.locator('[data-test="price-popup"]:visible')
    await popup.getByText('价格编辑').waitFor()
    // The smallest step over the limit: 780.00 + 0.01. A check that rounded to whole yuan would
    // let it through.
    await popup.locator('[data-test="price-input"]').fill('780.01')
    await popup.locator('[data-action="price-ok"]').tap()
    await toast(page, '不能高于已接受的报价').waitFor()
    // A refusal must leave the popup open; the next fill types into the same input.
    assert.equal(await popup.isVisible(), true)
    await popup.locator('[data-test="price-input"]').fill('750')
    await app.shot(page, 'my-saled-price')
    await popup.locator('[data-action="price-ok"]').tap()
    await toast(page, '价格修改成功').waitFor()
    await popup.waitFor({ state: 'hidden' })
    // Read after the popup has gone, from the same row and without a pull-down: the 750 typed
    // above has to appear there as ¥750.00.
    assert.equal((await order.locator('[data-test="amount"]').textContent())?.trim(), '¥750.00')

    // 7. the deal's group chat, under the group's name
    await order.locator('[data-action="chat"]').tap()
    const room = page.locator(scope('pages/groupChatRoom/groupChatRoom'))
    // Only the form of the name is pinned, the prefix followed by digits to the end; the number
    // itself is left open.
    await room.locator('.van-nav-bar__title', { hasText: /^回收群\d+$/ }).waitFor({ timeout: 10000 })
    assert.deepEqual(errors, [])
  })

  it('a form whose fees did not load says so above "发布", which waits until their retry reads them', async () => {
    // Set before the page opens, because the form asks for its fees while loading. With times: 1
    // just one request fails, so the retry tap gets a normal answer.
    await app.control('status', { path: '/dict/data/backRatio', status: 500, times: 1 })
    const { page, errors } = await app.open({
      storage: asSeller,
      hash: `/pages/retrieveAccount/jingjiahuishou/inputInfo?gameId=2&gameName=${encodeURIComponent('王者荣耀')}&gameType=0`,
      waitFor: `${FORM} [data-test="fees-failed"]`,
    })
    const form = page.locator(FORM)
    const publish = form.locator('[data-test="publish"]')
    assert.equal(await publish.isDisabled(), true)
    await form.locator('[data-test="fees-failed"]').scrollIntoViewIfNeeded()
    await app.shot(page, 'bidding-fees-failed')
    await form.locator('[data-test="fees-failed"]').tap()
    // Waits until the notice has left the DOM, since isDisabled() below reads the button at once
    // and would otherwise see it before the retry is answered.
    await form.locator('[data-test="fees-failed"]').waitFor({ state: 'detached' })
    assert.equal(await publish.isDisabled(), false)
    assert.deepEqual(errors, [])
  })
})

describe('the seed buyer’s recycle orders', () => {
  beforeEach(() => app.reset())

  it('opens a contract in a new window, says when there is no group, and cancels a listing', async () => {
    // index=2 in the address selects the tab, checked below as 待审核. The data-tab values used later
    // count the same way: 1 is 交易中 and 0 the listings.
    const { page, context, errors } = await app.open({
      storage: asBuyer,
      hash: '/pages/retrieveAccount/mySaled/index?index=2',
      waitFor: `${SOLD} [data-order]`,
    })
    const sold = page.locator(SOLD)
    assert.equal((await sold.getByRole('tab', { selected: true }).textContent())?.trim(), '待审核')
    await app.shot(page, 'my-saled-review')
    // the signing site is outside; the new window gets a page of its own here
    await context.route('https://esign.korvana.example/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>合同</title>' }),
    )
    // The wait is started before the tap and awaited after it; started later, it could miss a
    // window that opens at once. The route above is set on the context because a page-level one
    // would not cover the new window.
    const opened = context.waitForEvent('page')
    await sold.locator('[data-order="8003"] [data-action="sign"]').tap()
    const contract = await opened
    await contract.waitForLoadState()
    assert.equal(contract.url(), 'https://esign.korvana.example/contract/HT8003')
    await contract.close()

    // the order without a group is on the second page of "交易中"
    await app.control('fixture', { name: 'order-without-group' })
    await sold.locator('[data-tab="1"]').tap()
    await sold.locator('[data-order="8019"]').waitFor()
    // Order 8008 is not in the first page of results. Scrolling the list's own container to its
    // end makes it load the next one, after 8019 shows that the first has arrived.
    await sold.locator('[data-test="page-body"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await sold.locator('[data-order="8008"]').waitFor()
    await sold.locator('[data-order="8008"] [data-action="chat"]').tap()
    await toast(page, '该订单没有群聊').waitFor()

    // the listing page shows every quote state
    await page.evaluate(() => (location.hash = '#/pages/retrieveAccount/mySaled/priceDetail?id=504'))
    const quotes = page.locator(QUOTES)
    await quotes.locator('[data-quote]').first().waitFor()
    await app.shot(page, 'my-saled-quote-states')
    // The hash change above added a history entry, so this returns to the orders page.
    await page.goBack()

    await sold.locator('[data-tab="0"]').tap()
    const listing = sold.locator('[data-listing="510"]')
    await listing.waitFor()
    await listing.locator('[data-action="cancel"]').tap()
    const ask = page.locator('.van-dialog:visible', { hasText: '取消后将不能接受报价，是否继续？' })
    await ask.waitFor()
    await ask.getByRole('button', { name: '确定' }).tap()
    await toast(page, '取消成功').waitFor()
    // Polled, because the row may change after the toast appears. A cancelled listing stays in the
    // list: it loses its buttons and shows 已取消.
    await until(async () => (await listing.locator('[data-action]').count()) === 0)
    assert.equal((await listing.locator('[data-test="state"]').textContent())?.trim(), '已取消')
    assert.deepEqual(errors, [])
  })
})
