// The merchant finance entry: the merchant's name, the bill types of a direction and filing a bill.
import { createRow, defineFamily, listRow, topRow, type ApiTable, type Id, type Query } from './define'
import type { BillType } from './records'

export const financeApiTable = {
  /** Top-level `userName` (off the envelope's `data`). */
  getUserName: topRow<[userId: Id], { userName?: string }>({
    method: 'get',
    path: '/finance/merchant/:userId/name',
    args: [':userId'],
  }),
  /** Two arguments: the merchant's userId, then `iotype` (2 income, 1 expense); `rows` are bill types. */
  getBillType: listRow<[userId: Id, iotype: Id], BillType>({
    method: 'get',
    path: '/finance/bill-type',
    args: ['q:userId', 'q:iotype'],
  }),
  addH5: createRow<[bill: Query], null>({ method: 'post', path: '/finance/bill', args: ['data'] }),
} as const satisfies ApiTable

export const financeApi = defineFamily(financeApiTable)
export default financeApi
