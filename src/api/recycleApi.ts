// Account recycling: the seller's listings, the dealers' quotes on them, recycle orders with their
// contracts, and the compensation information a seller files for an order.
import { defineFamily, type ApiTable } from './define'

export const recycleApiTable = {
  // listings (`backlist`)
  addGoodsBack: { method: 'post', path: '/recycle/listing', args: ['data'], idempotent: true },
  getList: { method: 'get', path: '/recycle/listing/list', args: ['data'] },
  backlistCancel: { method: 'post', path: '/recycle/listing/cancel', args: ['data'] },
  /** The listing with its quotes: `data` {back, rlist}. */
  mybprice: { method: 'get', path: '/recycle/listing/quotes', args: ['data'] },
  /** Asks the deposit payment again and brings the listing's pay state up to date. */
  backlistQueryOrder: { method: 'post', path: '/recycle/listing/deposit/query', args: ['data'] },
  /** Accepts a dealer's quote: a recycle order and its group chat come into being. */
  jieshou: { method: 'post', path: '/recycle/quote/accept', args: ['data'], idempotent: true },

  // recycle orders (`backOrder`)
  getBackOrderList: { method: 'get', path: '/recycle/order/list', args: ['data'] },
  /** The argument is the order's bare `signContractId`; `data.sellerUrl` is where the seller signs. */
  getContract: { method: 'get', path: '/recycle/contract/:signContractId', args: [':signContractId'] },
  changeAmount: { method: 'post', path: '/recycle/order/amount', args: ['data'] },

  // compensation information (`baopeiInfo`)
  getHuishouItemInfo: { method: 'get', path: '/recycle/baopei', args: ['data'] },
  postBaopeiInfo: { method: 'post', path: '/recycle/baopei', args: ['data'], idempotent: true },
  editBaopeiInfo: { method: 'put', path: '/recycle/baopei', args: ['data'], idempotent: true },
} as const satisfies ApiTable

export const recycleApi = defineFamily(recycleApiTable)
export default recycleApi
