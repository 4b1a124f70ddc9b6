// Buyer orders, after-sale requests, deal statistics and goods views.
import { createRow, defineFamily, listRow, row, type ApiTable, type Id, type Query } from './define'
import type { AfterSaleRecord, BuyerOrder, FinishedDeal, GameDealCount, TransferDeal } from './records'

export const orderApiTable = {
  addSaleOrderNew: createRow<[form: Query], BuyerOrder>({
    method: 'post',
    path: '/order/sale/add',
    args: ['data'],
  }),
  getOrderDetail: row<[q: { id: unknown }], BuyerOrder>({
    method: 'get',
    path: '/order/sale/detail',
    args: ['data'],
  }),
  /** The buyer's orders, paged, optionally narrowed by `orderStatus`. */
  saleOrderList: listRow<[q: Query], BuyerOrder>({ method: 'get', path: '/order/sale/list', args: ['data'] }),
  /** Cancels one of the buyer's orders awaiting payment: {id}. */
  cancelSaleOrder: row<[q: { id: unknown }], null>({
    method: 'post',
    path: '/order/sale/cancel',
    args: ['data'],
  }),
  afterOrderAdd: createRow<[form: Query], null>({
    method: 'post',
    path: '/order/after/add',
    args: ['data'],
  }),
  saleOrderAfterList: listRow<[q: Query], AfterSaleRecord>({
    method: 'get',
    path: '/order/after/list',
    args: ['data'],
  }),
  saleOrderAfterInfo: row<[id: Id, q?: Query], AfterSaleRecord>({
    method: 'get',
    path: '/order/after/info/:id',
    args: [':id', 'data'],
  }),
  getOrderFinish: listRow<[q?: Query], FinishedDeal>({
    method: 'get',
    path: '/order/finish/list',
    args: ['data'],
  }),
  finishCountYesterday: row<[], number>({ method: 'get', path: '/order/finish/countYesterday' }),
  finishCountByGameList: row<[], GameDealCount[]>({ method: 'get', path: '/order/finish/countByGame' }),
  getCJByTransfer: row<[q: Query], TransferDeal[]>({
    method: 'get',
    path: '/order/finish/byTransfer',
    args: ['data'],
  }),
  saveGoodsBrowse: row<[q: Query], null>({
    method: 'post',
    path: '/order/goodsBrowse/add',
    args: ['data'],
  }),
} as const satisfies ApiTable

/**
 * Turns each row into a method of the same name. The token is looked up when a method is called,
 * so this object can be created before login.
 */
export const orderApi = defineFamily(orderApiTable)
export default orderApi
