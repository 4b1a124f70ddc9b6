// @ts-check
// The buyer's orders against the stand-in, in the phone viewport: the list by status with paging and
// pull-down, cancelling from the list and from the detail, the detail of each status, and paying an
// order through the cashier until the backend reports the money.
import { before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { BUYER_TOKEN, drag, setupApp, settled, toast, until } from './harness.mjs'

const app = setupApp()
const LOGGED_IN = { token: BUYER_TOKEN }
let onSale = []

before(async () => {
  const { seed } = await tsImport('../sandbox/seed/main.ts', import.meta.url)
  const { seed: orders } = await tsImport('../sandbox/seed/orders.ts', import.meta.url)
  const ordered = new Set(orders().saleOrders.map((o) => o.goodsId))
  const store = seed()
  onSale = (store.goods ?? store.listings)
    .filter((g) => g.saleState === 1 && !ordered.has(g.id))
    .map((g) => g.id)
})

const LIST = '[data-route="pages/order/orderList"]'
const listScope = (page) => page.locator(LIST)
const detailScope = (page) => page.locator('[data-route="pages/order/orderDetail"]')
const item = (page, id) => listScope(page).locator(`[data-order="${id}"]`)
/** The status tab on show (its selection is what the tab bar tells assistive tools). */
const activeTab = (page) => listScope(page).getByRole('tab', { selected: true })
const actionsOf = async (loc) => (await loc.locator('[data-action]').allTextContents()).map((t) => t.trim())

/** @param {string} path @param {{ method?: string, body?: unknown }} [init] */
async function api(path, { method = 'GET', body } = {}) {
  const r = await fetch(`${app.url}/api${path}`, {
    method,
    headers: { Authorization: BUYER_TOKEN, Token: BUYER_TOKEN, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return r.json()
}
const orderOf = async (id) => (await api(`/order/sale/detail?id=${id}`)).data

async function openList(query = '') {
  const opened = await app.open({
    storage: LOGGED_IN,
    hash: '/pages/order/orderList' + query,
    waitFor: `${LIST} [data-order], ${LIST} [data-test="empty"]`,
  })
  return opened
}

async function confirmModal(page) {
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  assert.match((await dialog.textContent()) ?? '', /确定要取消该订单吗？/)
  await dialog.getByRole('button', { name: '确定' }).tap()
}

describe('buyer orders', () => {
  beforeEach(() => app.reset())

  it('lists by status tab, pages on scrolling and reloads on pull-down', async () => {
    // five more orders awaiting payment: twelve in all, so "全部" has a second page
    for (const goodsId of onSale.slice(0, 5)) {
      const r = await api('/order/sale/add', { method: 'POST', body: { goodsId, qufu: '安卓QQ 2区' } })
      assert.equal(r.code, 200, r.msg)
    }
    const { page, errors } = await openList()
    const s = listScope(page)
    assert.equal((await activeTab(page).textContent())?.trim(), '全部')
    assert.equal(await s.locator('[data-order]').count(), 10)
    await app.shot(page, 'orders-list')

    await s.locator('[data-test="page-body"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await s.locator('[data-test="footer"]', { hasText: '没有更多了' }).waitFor()
    assert.equal(await s.locator('[data-order]').count(), 12)
    const asked = (await app.received('/order/sale/list')).map((r) => r.query.pageNum)
    assert.deepEqual(asked, ['1', '2'])
    // the tabs stay on top while the list scrolls
    const tabsTop = await s.getByRole('tablist').evaluate((el) => el.getBoundingClientRect().top)
    const bodyTop = await s
      .locator('[data-test="page-body"]')
      .evaluate((el) => el.getBoundingClientRect().top)
    assert.ok(Math.abs(tabsTop - bodyTop) < 2, `tabs at ${tabsTop}, body at ${bodyTop}`)

    // by status: the actions each status allows, and the after-sale state where there is one
    for (const [tab, id, actions, afterSale] of /** @type {[string, number, string[], string | null][]} */ ([
      ['待付款', 9001, ['取消订单', '联系客服', '立即支付'], null],
      ['交易中', 9002, ['联系客服', '申请售后'], null],
      ['交易成功', 9005, [], '售后待处理'],
      ['已取消', 9006, ['联系客服'], null],
    ])) {
      await s.getByRole('tab', { name: tab, exact: true }).tap()
      await item(page, id).waitFor()
      assert.deepEqual(await actionsOf(item(page, id)), actions, tab)
      // the card's label is the order's status
      assert.equal((await item(page, id).locator('[data-test="label"]').textContent())?.trim(), tab)
      const after = item(page, id).locator('[data-test="after-sale"]')
      assert.equal(afterSale ? (await after.textContent())?.trim() : await after.count(), afterSale ?? 0)
      if (tab === '交易成功') await app.shot(page, 'orders-list-done')
    }

    // pull-down on "已取消" asks page 1 of that status again and ends its spinner
    await s.locator('[data-test="page-body"]').evaluate((el) => el.scrollTo(0, 0))
    const before = (await app.received('/order/sale/list')).length
    await drag(page, `${LIST} [data-test="items"]`, 0, 260, { from: 60 })
    await until(async () => (await app.received('/order/sale/list')).length > before)
    const lists = await app.received('/order/sale/list')
    assert.deepEqual(lists.at(-1).query, { pageNum: '1', pageSize: '10', orderStatus: '2' })
    await page.waitForFunction(
      (sel) => !document.querySelector(sel)?.textContent?.includes('加载中'),
      `${LIST} .van-pull-refresh__head`,
      { timeout: 3000 },
    )
    assert.deepEqual(errors, [])
  })

  it('cancels from the list; the backend has it cancelled', async () => {
    const { page } = await openList('?orderStatus=3')
    assert.equal((await activeTab(page).textContent())?.trim(), '待付款')
    await item(page, 9001).locator('[data-action="cancel"]').tap()
    await confirmModal(page)
    await toast(page, '订单已取消').waitFor()
    await item(page, 9001).waitFor({ state: 'detached' })
    const o = await orderOf(9001)
    assert.equal(o.orderStatus, 2)
  })

  it('opens an order awaiting payment: countdown, copy, cashier; pays and shows the order in trade', async () => {
    const { page, errors } = await openList()
    await item(page, 9001).locator('[data-action="pay"]').tap()
    const d = detailScope(page)
    await d.locator('[data-test="countdown"]').waitFor()
    assert.equal((await d.locator('[data-test="status"]').textContent())?.trim(), '买家待付款')
    assert.match(
      (await d.locator('[data-test="countdown"]').textContent())?.trim() ?? '',
      /^请在 2[0-5]:\d\d 分钟内付款，超时系统将取消订单$/,
    )
    assert.equal((await d.locator('[data-test="total"]').textContent())?.trim(), '￥420.00')
    assert.deepEqual(await actionsOf(d), ['取消订单', '立即支付'])
    await app.shot(page, 'orders-detail-unpaid')

    await d.locator('[data-test="copy"]').tap()
    await toast(page, '复制成功').waitFor()
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'KV202400009001')

    // the cashier: a close without paying keeps the order as it was
    await d.locator('[data-action="pay"]').tap()
    const sheet = d.locator('.van-popup:visible')
    await sheet.getByText('收银台').waitFor()
    await settled(page)
    await app.shot(page, 'orders-detail-cashier')
    await sheet.locator('.van-popup__close-icon').tap()
    await sheet.waitFor({ state: 'hidden' })

    // paying: the phone's payment app is not here, the backend is told the money arrived
    await d.locator('[data-action="pay"]').tap()
    await sheet.getByRole('button', { name: '立即支付' }).tap()
    const wait = page.locator('.van-popup:visible', { hasText: '我已支付，点击刷新' })
    await wait.waitFor()
    const pays = await app.received('/pay/create')
    assert.equal(pays.at(-1).body.orderId, '9001')
    assert.equal(pays.at(-1).body.amountType, '3')
    await app.control('pay/confirm')
    await wait.getByText('我已支付，点击刷新').tap()
    await d.locator('[data-test="status"]', { hasText: '买家已付款，交易进行中' }).waitFor()
    assert.equal(await d.locator('[data-test="countdown"]').count(), 0)
    assert.equal(await d.locator('[data-test="pay-time"]').count(), 1)

    // back on the list, the order shows its new state
    await page.goBack()
    await item(page, 9001).locator('[data-test="label"]', { hasText: '交易中' }).waitFor()
    assert.deepEqual(await actionsOf(item(page, 9001)), ['联系客服', '申请售后'])
    assert.deepEqual(errors, [])
  })

  it('shows each status its rows and actions', async () => {
    /** @type {[number, { dis: boolean, guarantee: boolean, finish?: boolean, cancel?: boolean, actions: string[] }][]} */
    const cases = [
      // completed with the member discount: the card strikes the list price; refused after-sale
      [9004, { dis: true, guarantee: true, finish: true, actions: ['申请售后', '申请退款'] }],
      // cancelled without the guarantee fee
      [9006, { dis: false, guarantee: false, cancel: true, actions: ['再次购买'] }],
      // in trade with a balance still open
      [9002, { dis: false, guarantee: true, actions: ['支付尾款', '申请售后'] }],
      // in trade and paid in full
      [9003, { dis: false, guarantee: true, actions: ['申请售后'] }],
    ]
    for (const [id, want] of cases) {
      const { page } = await app.open({
        storage: LOGGED_IN,
        hash: `/pages/order/orderDetail?orderId=${id}`,
        waitFor: '[data-test="status"]',
      })
      if (id === 9004) await app.shot(page, 'orders-detail-done')
      const d = detailScope(page)
      assert.equal(await d.locator('[data-test="dis-price"]').count(), want.dis ? 1 : 0, `${id} dis`)
      if (want.dis) {
        assert.equal((await d.locator('[data-test="dis-price"]').textContent())?.trim(), '¥380.00')
        assert.match((await d.locator('[data-test="price"]').getAttribute('class')) ?? '', /struck/)
      }
      assert.equal(await d.locator('[data-test="guarantee"]').count(), want.guarantee ? 1 : 0, `${id} fee`)
      assert.equal(await d.locator('[data-test="finish-time"]').count(), want.finish ? 1 : 0)
      assert.equal(await d.locator('[data-test="cancel-time"]').count(), want.cancel ? 1 : 0)
      assert.deepEqual(await actionsOf(d), want.actions, `${id} actions`)
      await page.context().close()
    }
  })

  it('cancels from the detail, then offers to buy again; back on the list the order is cancelled', async () => {
    const { page } = await openList()
    await item(page, 9001).tap()
    const d = detailScope(page)
    await d.locator('[data-action="cancel"]').tap()
    await confirmModal(page)
    await toast(page, '订单已取消').waitFor()
    await d.locator('[data-test="cancel-time"]').waitFor()
    assert.deepEqual(await actionsOf(d), ['再次购买'])
    assert.equal((await d.locator('[data-test="status"]').textContent())?.trim(), '买家已取消订单')
    await app.shot(page, 'orders-detail-cancelled')

    await d.locator('[data-action="rebuy"]').tap()
    await page.locator('[data-route="pages/detail/index"]').waitFor()
    assert.match(page.url(), /#\/pages\/detail\/index\?id=1069$/)
    await page.goBack()
    await page.goBack()
    await item(page, 9001).locator('[data-test="label"]', { hasText: '已取消' }).waitFor()
  })

  it('an unknown order says so and offers a retry', async () => {
    const { page } = await app.open({
      storage: LOGGED_IN,
      hash: '/pages/order/orderDetail?orderId=424242',
      waitFor: '[data-test="load-failed"]',
    })
    // the retry asks again and shows the backend's word
    const asked = (await app.received('/order/sale/detail')).length
    await detailScope(page).locator('[data-test="load-failed"] button').tap()
    await toast(page, '订单不存在').waitFor()
    assert.equal((await app.received('/order/sale/detail')).length, asked + 1)
    await detailScope(page).locator('[data-test="load-failed"]').waitFor()
    await app.shot(page, 'orders-detail-failed')
  })

  it("says so when the cashier's file did not come, and the next tap opens it once", async () => {
    // from the mine tab, which does not ask for the cashier, so its every fetch can be lost
    const { page, errors } = await app.open({
      storage: LOGGED_IN,
      hash: '/pages/mine/index',
      waitFor: '[data-group="我买的"] [data-entry="待付款"]',
    })
    let asks = 0
    let lose = true
    await page.route('**/assets/payWaySheet-*.js', (route) => {
      asks++
      return lose ? route.abort() : route.continue()
    })
    await page.locator('[data-group="我买的"] [data-entry="待付款"]').tap()
    await item(page, 9001).locator('[data-action="pay"]').tap()
    const d = detailScope(page)
    await d.locator('[data-test="countdown"]').waitFor()
    await settled(page)
    const before = asks
    await d.locator('[data-action="pay"]').tap()
    await toast(page, '支付加载失败，请重试').waitFor()
    assert.ok(asks > before)
    assert.equal(await d.locator('.van-popup:visible').count(), 0)

    lose = false
    await d.locator('[data-action="pay"]').tap()
    const sheet = d.locator('.van-popup:visible')
    await sheet.getByText('收银台').waitFor()
    await sheet.getByRole('button', { name: '立即支付' }).tap()
    await page.locator('.van-popup:visible', { hasText: '我已支付，点击刷新' }).waitFor()
    assert.equal((await app.received('/pay/create')).length, 1)
    assert.deepEqual(errors, [])
  })
})
