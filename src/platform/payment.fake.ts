// Test fake of the payment apps: records every hand-over and answers as the test says, at once
// (`next`) or later (`settle`).
import { installPaymentService, type PaymentOrder, type PaymentResult } from './payment'

export interface FakePayment {
  orders: PaymentOrder[]
  /** The answer to give at once; null: wait until `settle`. */
  next: PaymentResult | null
  /** Answers every pending hand-over. */
  settle(result: PaymentResult): void
}

export function installFakePayment(): FakePayment {
  const pending: ((r: PaymentResult) => void)[] = []
  const fake: FakePayment = {
    orders: [],
    next: { ok: true },
    settle(result) {
      for (const done of pending.splice(0)) done(result)
    },
  }
  installPaymentService({
    requestPayment(order) {
      fake.orders.push(order)
      if (fake.next) return Promise.resolve(fake.next)
      return new Promise((resolve) => pending.push(resolve))
    },
  })
  return fake
}
