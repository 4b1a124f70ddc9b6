// Account recycling: the seller's listings, the dealers' quotes on them, recycle orders with their
// contracts, and the compensation information a seller files for an order.
import { createRow, defineFamily, listRow, row, type ApiTable, type Id } from './define'
import type {
  Amount,
  BaopeiRecord,
  ListingQuotes,
  NewRecycleListing,
  RecycleListing,
  RecycleOrder,
} from './records'

interface Paging {
  pageNum?: number
  pageSize?: number
}

export const recycleApiTable = {
  // listings (`backlist`)
  addGoodsBack: createRow<[form: NewRecycleListing], { id: Id }>({
    method: 'post',
    path: '/recycle/listing',
    args: ['data'],
  }),
  getList: listRow<[q: Paging & { status?: Id }], RecycleListing>({
    method: 'get',
    path: '/recycle/listing/list',
    args: ['data'],
  }),
  backlistCancel: row<[q: { id: Id }], null>({
    method: 'post',
    path: '/recycle/listing/cancel',
    args: ['data'],
  }),
  /** The listing with its quotes. */
  mybprice: row<[q: { backId: Id }], ListingQuotes>({
    method: 'get',
    path: '/recycle/listing/quotes',
    args: ['data'],
  }),
  /** Asks the deposit payment again and brings the listing's pay state up to date. */
  backlistQueryOrder: row<[q: { id: Id }], { payStatus?: Id }>({
    method: 'post',
    path: '/recycle/listing/deposit/query',
    args: ['data'],
  }),
  /** Accepts a dealer's quote: a recycle order and its group chat come into being. */
  jieshou: createRow<[form: { supplyUserId: Id; id: Id }], { orderId?: Id; toGroup?: string }>({
    method: 'post',
    path: '/recycle/quote/accept',
    args: ['data'],
  }),

  // recycle orders (`backOrder`)
  getBackOrderList: listRow<[q: Paging & { orderStatus?: Id; dataType?: 'sell' | 'buy' }], RecycleOrder>({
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
  /** A lower price while the dealer has not paid; the backend checks it against the accepted quote. */
  changeAmount: row<[q: { id: Id; changeAmount: Amount; sellerAcceptedAmount: Amount }], null>({
    method: 'post',
    path: '/recycle/order/amount',
    args: ['data'],
  }),

  // compensation information (`baopeiInfo`)
  getHuishouItemInfo: row<[q: { backOrderId: Id }], BaopeiRecord>({
    method: 'get',
    path: '/recycle/baopei',
    args: ['data'],
  }),
  postBaopeiInfo: createRow<[form: BaopeiRecord], { id: Id }>({
    method: 'post',
    path: '/recycle/baopei',
    args: ['data'],
  }),
  editBaopeiInfo: createRow<[form: BaopeiRecord], { id: Id }>({
    method: 'put',
    path: '/recycle/baopei',
    args: ['data'],
  }),
} as const satisfies ApiTable

export const recycleApi = defineFamily(recycleApiTable)
export default recycleApi
