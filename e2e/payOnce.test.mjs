// @ts-check
// One payment per order, in the phone viewport: a payment left waiting (the wait popup closed before
// the provider's notice came) is asked about before "立即支付" makes another, and the order is paid
// once when the first one arrives.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BUYER_TOKEN, setupApp, settled, toast } from './harness.mjs'

const app = setupApp()
const detailScope = (page) => page.locator('[data-route="pages/order/orderDetail"]')

describe('one payment per order', () => {
  beforeEach(async () => {
    await app.reset()
    await app.control('pay/auto', { on: false })
  })

  it('closing the wait popup and tapping "立即支付" again makes no second payment', async () => {
    const { page, errors } = await app.open({
      storage: { token: BUYER_TOKEN },
      hash: '/pages/order/orderDetail?orderId=9001',
      waitFor: '[data-action="pay"]',
    })
    const d = detailScope(page)
    await d.locator('[data-action="pay"]').tap()
    const sheet = d.locator('.van-popup:visible', { hasText: '收银台' })
    await sheet.getByRole('button', { name: '立即支付' }).tap()
    const wait = page.locator('.van-popup:visible', { hasText: '我已支付，点击刷新' })
    await wait.waitFor()
    // the sum shown is the one the backend charges
    assert.equal((await wait.locator('[data-test="pay-amount"]').textContent())?.trim(), '支付金额 ￥420.00')
    await settled(page)
    await app.screenshot(page, 'payOnce-wait')

    await wait.locator('.van-popup__close-icon').tap()
    await toast(page, '支付结果尚未确认').waitFor()
    await wait.waitFor({ state: 'hidden' })

    await sheet.getByRole('button', { name: '立即支付' }).tap()
    await toast(page, '上一笔支付尚未完成').waitFor()
    await wait.waitFor()
    assert.equal((await app.received('/pay/create')).length, 1)

    await app.control('pay/confirm')
    await wait.getByText('我已支付，点击刷新').tap()
    await d.locator('[data-test="status"]', { hasText: '买家已付款，交易进行中' }).waitFor()
    const payments = await app.control('pay/list')
    assert.deepEqual(
      payments.map((p) => [p.orderId, p.payStatus]),
      [['9001', 2]],
    )
    assert.equal((await app.received('/pay/create')).length, 1)
    assert.deepEqual(errors, [])
  })
})
