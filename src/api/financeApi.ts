// The merchant finance entry: the merchant's name, the bill types of a direction and filing a bill.
import { defineFamily, type ApiTable } from './define'

export const financeApiTable = {
  /** Top-level `userName` (off the envelope's `data`). */
  getUserName: { method: 'get', path: '/finance/merchant/:userId/name', args: [':userId'] },
  /** Two arguments: the merchant's userId, then `iotype` (2 income, 1 expense); `rows` are bill types. */
  getBillType: { method: 'get', path: '/finance/bill-type', args: ['q:userId', 'q:iotype'] },
  addH5: { method: 'post', path: '/finance/bill', args: ['data'], idempotent: true },
} as const satisfies ApiTable

export const financeApi = defineFamily(financeApiTable)
export default financeApi
