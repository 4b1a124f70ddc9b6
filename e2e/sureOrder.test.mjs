// @ts-check
// Buying against the stand-in, in the phone viewport: a verified user orders from the goods detail,
// checks the amounts on the confirmation, creates the order once, and pays it through the pay-way
// sheet (the browser has no payment app, so the test confirms the payment on the stand-in). Also the
// refusals of a goods that someone else ordered, of an order already awaiting payment, a failed
// request that leaves the button usable, and a lost reply after which the page finds the order.
import { before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { setupApp, settled, until, noToast, toast } from './harness.mjs'

const app = setupApp()
let picks
let LEVEL_TOKEN
let users

before(async () => {
  picks = (await tsImport('../sandbox/seed/detail.ts', import.meta.url)).seed().picks
  const mod = await tsImport('../sandbox/seed/users.ts', import.meta.url)
  LEVEL_TOKEN = mod.LEVEL_TOKEN
  users = mod.seed().list
})

const route = (r) => `[data-route="${r}"]`
const sure = (page) => page.locator(route('pages/order/sureOrder'))

/** A verified user at level 2, signed in as the login page leaves it. */
function signedIn() {
  const user = users.find((u) => u.realStatus === 2 && u.userId >= 10)
  return { token: LEVEL_TOKEN(2), userInfo: user }
}

async function toConfirmation() {
  const opened = await app.open({
    storage: signedIn(),
    hash: `/pages/detail/index?id=${picks.rich}`,
    waitFor: '[data-test="detail-bar"]',
  })
  await opened.page.locator(route('pages/detail/index')).getByRole('button', { name: '立即下单' }).tap()
  await sure(opened.page).locator('[data-test="order-bar"]').waitFor()
  return opened
}

/** @param {string} path @param {string} token @param {{ method?: string, body?: unknown }} [init] */
async function api(path, token, { method = 'GET', body } = {}) {
  const r = await fetch(`${app.url}/api${path}`, {
    method,
    headers: { Authorization: token, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return r.json()
}

/** Waits until the app replaced the page with `url`, or asked to and was refused (page not built). */
async function replacedBy(page, lines, url) {
  return until(
    async () => {
      const hash = decodeURIComponent(await page.evaluate(() => location.hash))
      if (hash === `#${url}`) return 'opened'
      if (lines.some((l) => l.type === 'warning' && l.text === `redirectTo: no page at "${url}"`))
        return 'refused'
      return ''
    },
    { timeout: 5000, what: `the page replaced by ${url}` },
  )
}

const text = async (loc) => ((await loc.textContent()) ?? '').replace(/\s+/g, ' ').trim()

/**
 * The confirmation opened from a detail while one of its later files is lost: the idle fetch after the
 * first paint has failed already; `lost.stop()` lets the file through again.
 * @param {string} file the file's name before its hash
 * @param {string} what what the file is, for the wait's message
 */
async function confirmationLosing(file, what) {
  const { page, errors } = await app.open({
    storage: signedIn(),
    hash: `/pages/detail/index?id=${picks.rich}`,
    waitFor: '[data-test="detail-bar"]',
  })
  let asks = 0
  let lose = true
  await page.route(`**/assets/${file}-*.js`, (r) => {
    asks++
    return lose ? r.abort() : r.continue()
  })
  await page.locator(route('pages/detail/index')).getByRole('button', { name: '立即下单' }).tap()
  const s = sure(page)
  await s.locator('[data-test="order-bar"]').waitFor()
  await until(async () => asks >= 1, { what: `the idle fetch of the ${what}` })
  await settled(page)
  return { page, errors, s, lost: { asks: () => asks, stop: () => (lose = false) } }
}

describe('order confirmation and payment', () => {
  beforeEach(async () => {
    await app.reset()
    // payments arrive only when the test says so
    await app.control('pay/auto', { on: false })
  })

  it('orders once from the goods detail and pays by WeChat Pay through the sheet', async () => {
    const { page, console: lines, errors } = await toConfirmation()
    const s = sure(page)
    const goods = await app.readStorage(page, 'tempOrderGoods')
    assert.equal(goods.id, picks.rich)

    // the card, the guarantee that every order carries and the explanation
    assert.equal(
      await text(s.locator('[data-test="order-goods"] [data-test="title"]')),
      String(goods.title || goods.des),
    )
    assert.equal(await s.locator('[data-test="order-goods"] [data-test="dis-price"]').count(), 0)
    assert.equal(await text(s.locator('[data-test="cover"]')), `保障额度:${goods.newPrice}元`)
    assert.match(await text(s.locator('[data-test="guarantee"]')), /账号包赔服务.*保障范围:账号找回包赔/)
    for (const line of [
      '包赔费用为商品价格的5%，最低20元。',
      'Korvana售后7天内无法追回账号直接赔付号价全款给买家。',
    ])
      assert.equal(await s.getByText(line, { exact: true }).count(), 1)
    // the shop is asked once its call's file is in, after the first paint
    await until(async () => (await app.received('/shop/info')).length > 0, { what: 'the shop request' })
    const shop = await app.received('/shop/info')
    assert.deepEqual(shop.at(-1).query, { shopId: String(goods.createId) })
    const total = await text(s.locator('[data-test="total"]'))
    const fee = await text(s.locator('[data-test="fee"]'))
    assert.match(total, /^￥\d+\.\d\d$/)
    await settled(page)
    await app.screenshot(page, 'sureOrder')

    // the breakdown sheet closes by a tap outside
    await s.locator('[data-test="breakdown"]').tap()
    const sheet = s.locator('[data-test="breakdown-sheet"]')
    await sheet.waitFor()
    assert.match(await text(sheet), /金额明细.*商品实付金额.*包赔费.*合计：/)
    assert.equal(await text(sheet.locator('[data-test="row-fee"]')), fee)
    assert.equal(await text(sheet.locator('[data-test="row-total"]')), total)
    await settled(page)
    await app.screenshot(page, 'sureOrder-breakdown')
    await page.mouse.click(195, 120)
    await sheet.waitFor({ state: 'hidden' })

    // two quick taps make one order
    await app.control('delay', { ms: 500, path: '/order/sale/add', times: 1 })
    const buy = s.getByRole('button', { name: '确认购买' })
    await buy.tap()
    await s.locator('[data-test="buy"]').click({ force: true })
    const cashier = s.locator('[data-test="cashier"]')
    await cashier.waitFor()
    const sent = await app.received('/order/sale/add')
    assert.equal(sent.length, 1)
    const { body } = sent[0]
    assert.deepEqual(
      { ...body, actualAmount: undefined, saleChanelId: undefined },
      {
        platformAmount: goods.newPrice,
        goodsId: goods.id,
        actualAmount: undefined,
        saleChanelId: undefined,
        qufu: body.qufu,
        guaranteeAmount: fee.slice(1),
        servicePrice: 0,
        guaranteeType: '1',
        isGuarantee: 1,
        sourceScen: 1,
      },
    )
    assert.equal(body.actualAmount, total.slice(1))
    // the stand-in works the sums out itself: the page shows what the order costs
    const orders = (await api('/order/sale/list?pageNum=1&pageSize=10&orderStatus=3', LEVEL_TOKEN(2))).rows
    const order = orders.find((o) => String(o.goodsId) === String(goods.id))
    assert.equal(`￥${order.actualAmount}`, total)
    assert.equal(`￥${order.guaranteeAmount}`, fee)

    // the cashier opens on Alipay; WeChat Pay is chosen
    assert.match(await text(cashier), /^收银台支付宝用户首选安全快捷方式微信支付推荐使用立即支付$/)
    assert.equal(await cashier.locator('[data-way][aria-checked="true"]').getAttribute('data-way'), '2')
    await settled(page)
    await app.screenshot(page, 'sureOrder-cashier')
    await cashier.locator('[data-way="1"]').tap()
    assert.equal(await cashier.locator('[data-way][aria-checked="true"]').getAttribute('data-way'), '1')
    await cashier.getByRole('button', { name: '立即支付' }).tap()

    // no payment app in a browser: it says so, and the user can confirm a payment made in the app
    await toast(page).filter({ hasText: '当前环境无法调起支付' }).waitFor()
    const wait = page.locator('[data-test="pay-wait"]')
    await wait.waitFor()
    // the sum shown is the one the backend charges
    assert.match(
      await text(wait),
      /^请在微信中完成支付\s?支付金额 ￥\d+\.\d\d\s?请尽快完成支付\s?我已支付，点击刷新$/,
    )
    const created = await app.received('/pay/create')
    assert.deepEqual(
      created.map((r) => r.body),
      [{ orderId: String(order.id), amountType: '3', payWay: 1 }],
    )
    await settled(page)
    await app.screenshot(page, 'sureOrder-pay-wait')

    await wait.getByRole('button', { name: '我已支付，点击刷新' }).tap()
    await toast(page).filter({ hasText: '暂未收到支付结果' }).waitFor()
    assert.match(page.url(), /pages\/order\/sureOrder/)

    await app.control('pay/confirm')
    await noToast(page)
    await wait.getByRole('button', { name: '我已支付，点击刷新' }).tap()
    await replacedBy(page, lines, `/pages/order/orderDetail?orderId=${order.id}`)
    const paid = (await api(`/order/sale/detail?id=${order.id}`, LEVEL_TOKEN(2))).data
    assert.equal(paid.salePay, 2)
    assert.deepEqual(errors, [])
  })

  it('a failed request leaves the button usable; closing the cashier leads to the order', async () => {
    const { page, console: lines } = await toConfirmation()
    const s = sure(page)
    await app.control('outage', { on: true })
    await s.getByRole('button', { name: '确认购买' }).tap()
    await toast(page).filter({ hasText: '网络错误!' }).waitFor()
    assert.equal(await s.locator('[data-test="cashier"]').count(), 0)
    await app.control('outage', { on: false })

    await s.getByRole('button', { name: '确认购买' }).tap()
    await s.locator('[data-test="cashier"]').waitFor()
    const orders = (await api('/order/sale/list?pageNum=1&pageSize=10&orderStatus=3', LEVEL_TOKEN(2))).rows
    assert.equal(orders.filter((o) => String(o.goodsId) === String(picks.rich)).length, 1)
    // a tap outside does not close the cashier, its close button does
    await page.mouse.click(195, 100)
    await settled(page)
    assert.equal(await s.locator('[data-test="cashier"]').isVisible(), true)
    await s.locator('.van-popup__close-icon:visible').tap()
    const order = orders.find((o) => String(o.goodsId) === String(picks.rich))
    await replacedBy(page, lines, `/pages/order/orderDetail?orderId=${order.id}`)
  })

  it("opens the breakdown at the next tap when the sheet's file did not come for the first", async () => {
    const { page, errors, s, lost } = await confirmationLosing('vantParts', 'sheet')
    await s.locator('[data-test="breakdown"]').tap()
    await until(async () => lost.asks() >= 2, { what: "the first tap's fetch of the sheet" })
    await settled(page)
    const sheet = s.locator('[data-test="breakdown-sheet"]')
    assert.equal(await sheet.count(), 0)

    lost.stop()
    await s.locator('[data-test="breakdown"]').tap()
    await sheet.waitFor()
    assert.match(await text(sheet), /金额明细.*合计：/)
    assert.deepEqual(errors, [])
  })

  it("says so when the order's send did not come, and the next tap orders once", async () => {
    const { page, errors, s, lost } = await confirmationLosing('sureOrderSend', 'send')
    await s.getByRole('button', { name: '确认购买' }).tap()
    await toast(page, '网络错误，请稍后重试').waitFor()
    assert.ok(lost.asks() >= 2)
    assert.equal((await app.received('/order/sale/add')).length, 0)

    lost.stop()
    await s.getByRole('button', { name: '确认购买' }).tap()
    await s.locator('[data-test="cashier"]').waitFor()
    assert.equal((await app.received('/order/sale/add')).length, 1)
    assert.deepEqual(errors, [])
  })

  it('an order whose reply was lost: the page asks for it and offers its payment, made once', async () => {
    const { page, errors } = await toConfirmation()
    const s = sure(page)
    // the backend makes the order after the phone gave up waiting (10 s), and is asked after that
    await app.control('delay', { path: '/order/sale/add', ms: 11500, times: 1 })
    await app.control('delay', { path: '/order/sale/list', ms: 3000, times: 1 })
    await s.getByRole('button', { name: '确认购买' }).tap()
    await toast(page).filter({ hasText: '网络错误!' }).waitFor({ timeout: 15000 })
    await s.locator('[data-test="cashier"]').waitFor({ timeout: 10000 })
    const asked = await app.received('/order/sale/list')
    assert.deepEqual(
      asked.map((r) => r.query),
      [{ pageNum: '1', pageSize: '10', orderStatus: '3' }],
    )
    assert.equal((await app.received('/order/sale/add')).length, 1)
    const orders = (await api('/order/sale/list?pageNum=1&pageSize=10&orderStatus=3', LEVEL_TOKEN(2))).rows
    assert.equal(orders.filter((o) => String(o.goodsId) === String(picks.rich)).length, 1)
    assert.deepEqual(errors, [])
  })

  it('opened without chosen goods it says so instead of pricing nothing', async () => {
    const { page } = await app.open({ storage: signedIn(), hash: '/pages/order/sureOrder' })
    const problem = sure(page).locator('[data-test="problem"]')
    await problem.waitFor()
    assert.match(await text(problem), /商品信息已失效，请重新选择商品/)
    assert.equal(await sure(page).getByRole('button', { name: '确认购买' }).count(), 0)
    await settled(page)
    await app.screenshot(page, 'sureOrder-no-goods')
  })

  for (const [name, token, shown] of /** @type {[string, () => string, string][]} */ ([
    ['ordered by someone else', () => LEVEL_TOKEN(3), '商品已被其他人下单'],
    ['already awaiting the buyer’s payment', () => LEVEL_TOKEN(2), '待支付'],
  ])) {
    it(`refuses goods ${name}`, async () => {
      const { page, console: lines } = await toConfirmation()
      const s = sure(page)
      const goods = await app.readStorage(page, 'tempOrderGoods')
      const placed = await api('/order/sale/add', token(), {
        method: 'POST',
        body: { goodsId: goods.id, platformAmount: goods.newPrice, isGuarantee: 1 },
      })
      assert.equal(placed.code, 200)
      await s.getByRole('button', { name: '确认购买' }).tap()
      await toast(page)
        .filter({ hasText: new RegExp(`^${shown}$`) })
        .waitFor()
      assert.equal(await s.locator('[data-test="cashier"]').count(), 0)
      if (shown === '待支付') {
        await replacedBy(page, lines, '/pages/order/orderList?orderStatus=3')
      } else {
        // the refusal's toast runs out and the page stays
        await noToast(page)
        assert.match(page.url(), /pages\/order\/sureOrder/)
        await app.screenshot(page, 'sureOrder-refused')
      }
    })
  }
})
