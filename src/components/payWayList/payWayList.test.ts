/*
 * Mounts the pay-way list with payApi mocked and feedback and payment faked, then follows a WeChat
 * payment from choosing the way to the paySuccess event. The mocked createPay hands out pay number
 * P9, the wait popup opens, and its refresh button leads to a queryPay for that number. The popup
 * is looked up in document.body, outside the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import payApi from '../../api/payApi'
import { installFakeFeedback } from '../../platform/feedback.fake'
import { installFakePayment } from '../../platform/payment.fake'
import PayWayList from './payWayList.vue'
import { FormKey } from '../../utils/idempotency'

vi.mock('../../api/payApi', () => ({ default: { createPay: vi.fn(), queryPay: vi.fn() } }))
const createPay = vi.mocked(payApi.createPay)
const queryPay = vi.mocked(payApi.queryPay)

beforeEach(() => {
  installFakeFeedback()
  installFakePayment()
  createPay.mockResolvedValue({
    code: 200,
    data: { payNo: 'P9', provider: 'wxpay', orderInfo: 'x', amount: '30.00' },
  })
  // Whatever value payNo has, a query with that key is answered as paid, so the test asserts the
  // argument itself. A query by other keys gets code 500.
  queryPay.mockImplementation(async (q) =>
    'payNo' in q
      ? { code: 200, data: { payNo: 'P9', paid: true, payStatus: 2 } }
      : { code: 500, msg: '支付记录不存在' },
  )
})
afterEach(() => {
  // The wrappers are not unmounted, so a popup left in the body would be found by waitPopup in the
  // next test.
  document.body.innerHTML = ''
})

const waitPopup = () => document.body.querySelector('[data-test="pay-wait"]')

describe('payWayList', () => {
  it.each([
    [{}, '收银台'],
    [{ hideTitle: true, orderType: 'backlist', goodsTitle: '交易押金' }, '支付宝'],
  ])('with %j it starts with "%s"', (props, first) => {
    const w = mount(PayWayList, { props: { orderId: 5, ...props }, attachTo: document.body })
    expect(w.text().startsWith(first)).toBe(true)
    expect(w.findAll('.kv-pay__way').map((r) => r.find('.kv-pay__name').text())).toEqual([
      '支付宝',
      '微信支付',
    ])
    expect(w.find('.kv-pay__way--on').attributes('data-way')).toBe('2')
  })

  it('pays an appraisal order by WeChat, waits in "微信" and reports the payment once', async () => {
    const w = mount(PayWayList, { props: { orderId: 'J5', orderType: 'jianding' }, attachTo: document.body })
    await w.find('[data-way="1"]').trigger('click')
    expect(w.find('.kv-pay__way--on').attributes('data-way')).toBe('1')
    await w.find('.kv-pay__go').trigger('click')
    await flushPromises()
    expect(createPay).toHaveBeenCalledWith(
      { orderId: 'J5', orderType: 'jianding', payWay: 1 },
      expect.any(FormKey),
    )
    expect(waitPopup()?.textContent).toContain('请在微信中完成支付')
    expect(waitPopup()?.textContent).toContain('请尽快完成支付')
    // the sum is the backend's, not the page's
    expect(waitPopup()?.querySelector('[data-test="pay-amount"]')?.textContent).toContain('￥30.00')
    // An open popup is not yet a payment: the event may come only after a query says paid.
    expect(w.emitted('paySuccess')).toBeUndefined()

    const refresh = [...document.body.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('我已支付，点击刷新'),
    )!
    refresh.click()
    await flushPromises()
    expect(queryPay).toHaveBeenCalledWith({ payNo: 'P9' })
    expect(w.emitted('paySuccess')).toHaveLength(1)
  })
})
