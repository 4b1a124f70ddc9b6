// Payments of the pay-way sheet. The backend makes and signs the payment order; the app only hands
// the returned order text to the chosen payment app and later asks the backend whether the money
// arrived (a payment app's own result is never taken as proof).
import { defineFamily, type ApiTable } from './define'

/** Pay ways: 2 Alipay, 1 WeChat Pay. */
export type PayWay = 1 | 2

/** What `createPay` takes: the sheet's inputs and the chosen way. */
export interface PayRequest {
  orderId: string | number
  /** "3" the whole amount, "1" a deposit, "2" the balance; absent: the backend's default (whole). */
  amountType?: string
  /** Absent for buyer orders; "jianding" appraisal orders; "backlist" a recycle listing's deposit. */
  orderType?: string
  returnUrl?: string
  otherData?: unknown
  goodsTitle?: string
  payWay: PayWay
}

/**
 * `createPay` answers `data` {payNo, provider ("alipay" | "wxpay"), orderInfo (the text handed to the
 * payment app), amount (yuan text)}; `queryPay` with {payNo}, or with {orderId, orderType, amountType}
 * for the latest payment of that thing, answers `data` {payNo, paid, payStatus (0 waiting, 2 paid,
 * 3 closed), amount}, and a refusal when there is none.
 */
export const payApiTable = {
  createPay: { method: 'post', path: '/pay/create', args: ['data'], idempotent: true },
  queryPay: { method: 'get', path: '/pay/status', args: ['data'] },
} as const satisfies ApiTable

export const payApi = defineFamily(payApiTable)
export default payApi
