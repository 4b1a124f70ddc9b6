// Payment through the phone's Alipay and WeChat Pay apps. The backend makes and signs the payment
// order; this hands its order text to the chosen app. Only the phone app can reach those apps: in a
// browser the service answers that payment is not available here. Tests install payment.fake.ts.
export type PayProvider = 'alipay' | 'wxpay'

export interface PaymentOrder {
  provider: PayProvider
  /** What the backend gave for the payment app (order text, or a record for WeChat Pay). */
  orderInfo: string | Record<string, unknown>
}

export type PaymentResult =
  { ok: true } | { ok: false; reason: 'unavailable' | 'cancelled' | 'failed'; message: string }

export interface PaymentService {
  /** Resolves when the payment app hands control back; `ok` is its word only, never proof of payment. */
  requestPayment(order: PaymentOrder): Promise<PaymentResult>
}

export const PAYMENT_UNAVAILABLE = '当前环境无法调起支付，请在 Korvana App 中完成支付'

const browser: PaymentService = {
  requestPayment: async () => ({ ok: false, reason: 'unavailable', message: PAYMENT_UNAVAILABLE }),
}

let impl: PaymentService = browser

/** A phone build installs its native service; tests install a fake. */
export function installPaymentService(s: PaymentService | null): void {
  impl = s ?? browser
}

export const requestPayment = (order: PaymentOrder): Promise<PaymentResult> => impl.requestPayment(order)
