// Account recycling: the seller's listings, the dealers' quotes on them, recycle orders with their
// contracts, and the compensation information a seller files for an order.
import { createRow, defineFamily, listRow, row, type ApiTable, type Query } from './define'
import type { Loose } from '../utils/envelope'

export const recycleApiTable = {
  // listings (`backlist`)
  addGoodsBack: createRow<[form: Query], unknown>({
    method: 'post',
    path: '/recycle/listing',
    args: ['data'],
  }),
  getList: listRow<[q: Query], Loose>({
    method: 'get',
    path: '/recycle/listing/list',
    args: ['data'],
  }),
  backlistCancel: row<[q: Query], unknown>({
    method: 'post',
    path: '/recycle/listing/cancel',
    args: ['data'],
  }),
  /** The listing with its quotes: `data` {back, rlist}. */
  mybprice: row<[q: Query], Loose>({ method: 'get', path: '/recycle/listing/quotes', args: ['data'] }),
  /** Asks the deposit payment again and brings the listing's pay state up to date. */
  backlistQueryOrder: row<[q: Query], unknown>({
    method: 'post',
    path: '/recycle/listing/deposit/query',
    args: ['data'],
  }),
  /** Accepts a dealer's quote: a recycle order and its group chat come into being. */
  jieshou: createRow<[form: Query], unknown>({
    method: 'post',
    path: '/recycle/quote/accept',
    args: ['data'],
  }),

  // recycle orders (`backOrder`)
  getBackOrderList: listRow<[q: Query], Loose>({
    method: 'get',
    path: '/recycle/order/list',
    args: ['data'],
  }),
  /** The argument is the order's bare `signContractId`; `data.sellerUrl` is where the seller signs. */
  getContract: row<[signContractId: string], { sellerUrl?: string } | null>({
    method: 'get',
    path: '/recycle/contract/:signContractId',
    args: [':signContractId'],
  }),
  changeAmount: row<[q: Query], unknown>({ method: 'post', path: '/recycle/order/amount', args: ['data'] }),

  // compensation information (`baopeiInfo`)
  getHuishouItemInfo: row<[q: Query], Loose>({ method: 'get', path: '/recycle/baopei', args: ['data'] }),
  postBaopeiInfo: createRow<[form: Query], unknown>({
    method: 'post',
    path: '/recycle/baopei',
    args: ['data'],
  }),
  editBaopeiInfo: createRow<[form: Query], unknown>({
    method: 'put',
    path: '/recycle/baopei',
    args: ['data'],
  }),
} as const satisfies ApiTable

export const recycleApi = defineFamily(recycleApiTable)
export default recycleApi
