// Buyer orders, after-sale requests, deal statistics and goods views.
import { defineFamily, type ApiTable } from './define'

export const orderApiTable = {
  addSaleOrderNew: { method: 'post', path: '/order/sale/add', args: ['data'], idempotent: true },
  getOrderDetail: { method: 'get', path: '/order/sale/detail', args: ['data'] },
  /** The buyer's orders, paged, optionally narrowed by `orderStatus`. */
  saleOrderList: { method: 'get', path: '/order/sale/list', args: ['data'] },
  /** Cancels one of the buyer's orders awaiting payment: {id}. */
  cancelSaleOrder: { method: 'post', path: '/order/sale/cancel', args: ['data'] },
  afterOrderAdd: { method: 'post', path: '/order/after/add', args: ['data'], idempotent: true },
  saleOrderAfterList: { method: 'get', path: '/order/after/list', args: ['data'] },
  saleOrderAfterInfo: { method: 'get', path: '/order/after/info/:id', args: [':id', 'data'] },
  getOrderFinish: { method: 'get', path: '/order/finish/list', args: ['data'] },
  finishCountYesterday: { method: 'get', path: '/order/finish/countYesterday' },
  finishCountByGameList: { method: 'get', path: '/order/finish/countByGame' },
  getCJByTransfer: { method: 'get', path: '/order/finish/byTransfer', args: ['data'] },
  saveGoodsBrowse: { method: 'post', path: '/order/goodsBrowse/add', args: ['data'] },
} as const satisfies ApiTable

export const orderApi = defineFamily(orderApiTable)
export default orderApi
