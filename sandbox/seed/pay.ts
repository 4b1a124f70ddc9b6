// Payments of the pay-way sheet. The stand-in has no payment app: a payment counts as arrived when a
// test confirms it (control "pay/confirm") or, while `autoPay` is on (the default, so the app can be
// walked by hand), at the first status query after it was created.
export interface SeedPayment {
  payNo: string
  userId: number
  orderId: string
  /** "" buyer order, "jianding" appraisal order, "backlist" a recycle listing's deposit. */
  orderType: string
  amountType: string
  payWay: 1 | 2
  amountCents: number
  goodsTitle: string
  returnUrl: string
  otherData: unknown
  /** 0 waiting, 2 paid, 3 closed. */
  payStatus: 0 | 2 | 3
  createTime: string
  payTime?: string
}

export function seed() {
  return {
    payments: [] as SeedPayment[],
    autoPay: true,
    nextPayNo: 1,
  }
}

export type PayArea = ReturnType<typeof seed>
