// A seller's shop. The general client (mainApi) carries this call too; the buyer-order pages load
// this table alone, so their first paint does not carry every other call's row.
import { defineFamily, row, type ApiTable, type Query } from './define'
import type { ShopInfo } from './records'

export const shopApiTable = {
  getDianpu: row<[q: Query], ShopInfo>({ method: 'get', path: '/shop/info', args: ['data'] }),
} as const satisfies ApiTable

export const shopApi = defineFamily(shopApiTable)
export default shopApi
