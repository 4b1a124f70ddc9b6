// The appraisal order's payment against the stand-in, through the order detail's cashier sheet, when
// the first "立即支付" meets a fault: the money arrives only for a payment handed to the payment app,
// as on a phone, and the order is paid once.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setupSandbox } from '../../../sandbox/msw'
import { BUYER_TOKEN } from '../../../sandbox/seed/users'
import { completePayment } from '../../../sandbox/handlers/payApi'
import type { PayArea } from '../../../sandbox/seed/pay'
import type { AppraiseArea } from '../../../sandbox/seed/appraise'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import type { FakeFeedback } from '../../platform/feedback.fake'
import { installPaymentService, type PaymentOrder } from '../../platform/payment'
import { PAY_NOT_STARTED } from '../../components/payWayList/cashier'
import { mountPage, pageFakes } from '../../../tests/mountPage'
import { FAULTS, injectFault } from '../../../tests/faults'
import OrderDetail from './orderDetail.vue'

const { server, store } = setupSandbox()
const pay = () => store.pay as PayArea
let fb: FakeFeedback
let handed: PaymentOrder[]

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', BUYER_TOKEN)
  setStorageSync('userInfo', { userId: 1, nickName: '测试买家' })
  ;({ fb } = pageFakes(['/pages/jianding/x']))
  // the user pays what the payment app is handed; nothing arrives otherwise
  pay().autoPay = false
  handed = []
  installPaymentService({
    requestPayment: async (order) => {
      handed.push(order)
      const payNo = String(order.orderInfo).split(':')[1]
      const payment = pay().payments.find((p) => p.payNo === payNo)
      if (payment) completePayment(store, payment)
      return { ok: true }
    },
  })
})

async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    // a part drawn once its record is in, or a tap's code, comes by its own fetch
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 5))
  }
}

const click = async (el: Element | null | undefined) => {
  expect(el).toBeTruthy()
  ;(el as HTMLElement).click()
  await settle()
}

describe.each(FAULTS)('paying an appraisal order, the first "立即支付" meeting %s', (fault) => {
  it('tells once, frees the button, and the retry pays the order once', async () => {
    const { w, fire } = mountPage(OrderDetail, { route: 'pages/jianding/x', attach: true })
    await fire('load', { orderId: '9101' })
    await settle()
    await w.get('[data-action="pay"]').trigger('click')
    await settle()
    const go = () => document.querySelector<HTMLElement>('.kv-pay__go')
    injectFault(server, 'payApi.createPay', fault)
    fb.toasts.length = 0
    await click(go())
    expect(fb.toasts.map((t) => t.title)).toEqual([fault === 'HTTP 500' ? PAY_NOT_STARTED : '网络错误!'])
    expect(go()!.classList.contains('van-button--loading')).toBe(false)

    await click(go())
    await click(document.querySelector('[data-test="pay-wait"] .kv-pay__wait-btn'))
    const order = (store.appraise as AppraiseArea).orders.find((o) => o.id === 9101)!
    expect(order.orderStatus).toBe(2)
    expect(pay().payments.filter((p) => p.orderId === '9101' && p.orderType === 'jianding')).toHaveLength(1)
    expect(handed).toHaveLength(1)
    expect(w.get('[data-test="status"]').text()).toBe('鉴定中')
    w.unmount()
  })
})
