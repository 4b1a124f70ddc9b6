// Appraisal: appraisers, one-to-one and automatic appraisal orders, the ticker of finished ones.
// Path ids are percent-encoded, so an id such as "5/../x" cannot change which path is asked.
import type { Loose } from '../utils/envelope'
import { createRow, defineFamily, listRow, row, type ApiTable, type Id, type Query } from './define'

export const appraiseApiTable = {
  /** No caller yet; the argument's shape is the backend's. */
  testAI: row<[q: Query], Loose>({ method: 'post', path: '/web/gujia', args: ['data'] }),
  /** Automatic valuation; code 200 answers `data.id` of the new order. Takes the form's key last. */
  appraiseOrderAI: createRow<[form: Query], Loose>({
    method: 'post',
    path: '/appraiseOrder/AI',
    args: ['data'],
  }),
  /** {gameType: the game id}; `rows` are appraisers. */
  appraiserInfoList: listRow<[q: Query], Loose>({
    method: 'get',
    path: '/web/appraiserInfo/list',
    args: ['data'],
  }),
  /** The appraiser record's `id`; `data` carries its `appraiseOrderList` examples. */
  appraiserInfoGet: row<[id: Id], Loose>({ method: 'get', path: '/web/appraiserInfo/:id', args: [':id'] }),
  /** {userId: the appraiser's user id}. */
  jiandingshibyUserId: row<[q: Query], Loose>({
    method: 'get',
    path: '/appraiserInfo/byUserId',
    args: ['data'],
  }),
  /** A one-to-one order; code 200 answers `data.id`. Takes the form's key after its record. */
  jiandingOrderAdd: createRow<[form: Query], Loose>({
    method: 'post',
    path: '/appraiseOrder/create',
    args: ['data'],
  }),
  /** No caller: appraisal orders are paid through the cashier sheet. */
  jiandingOrderPay: row<[q: Query], Loose>({
    method: 'post',
    path: '/appraiseOrder/payment',
    args: ['data'],
  }),
  /** {id}; `data` is one order. */
  jiandingOrderQueryOrder: row<[q: Query], Loose>({
    method: 'post',
    path: '/appraiseOrder/queryOrder',
    args: ['data'],
  }),
  /** The order id; `data` is one order. */
  jiandingOrderDetail: row<[id: Id], Loose>({ method: 'get', path: '/appraiseOrder/:id', args: [':id'] }),
  /** {id}; `remark` and `isReturn` are added by the client below. */
  jiandingOrderCancel: row<[q: Query], Loose>({
    method: 'post',
    path: '/appraiseOrder/cancelOrder',
    args: ['data'],
  }),
  /** The user's own orders (`dataType` "user"); runs without the loading indicator. */
  appraiseOrderList: row<[q: Query], Loose>({
    method: 'get',
    path: '/appraiseOrder/list',
    args: ['data'],
    options: { isHideLoading: true },
  }),
  /** {id, accountNumber, qufu, des, content}: the account information of a paid order. */
  appraiseOrderfillData: row<[q: Query], Loose>({
    method: 'post',
    path: '/appraiseOrder/fillData',
    args: ['data'],
  }),
  /** `data`: recently finished orders for the ticker. */
  recentlyList: row<[], Loose>({ method: 'get', path: '/appraiseOrder/web/recently/deal' }),
  /** `data.count`: how many automatic valuations were made. */
  appraiseOrderAICount: row<[], { count?: Id } | null>({ method: 'get', path: '/appraiseOrder/AICount' }),
  /** {gameId}; code 200 means the game can be valued automatically. */
  appraiseOrderAICheak: row<[q: Query], Loose>({
    method: 'get',
    path: '/appraiseOrder/AICheak',
    args: ['data'],
  }),
  /** {id, resultImg}: the address of the uploaded result poster. */
  fillResultImg: row<[q: Query], Loose>({
    method: 'post',
    path: '/appraiseOrder/fillResultImg',
    args: ['data'],
  }),
  /** {userId}; `data` lists the games {id, name} the appraiser serves. Public: sent without a token. */
  appraiserInfogetGame: row<[q: Query], Loose>({
    method: 'get',
    path: '/appraiserInfo/getGame/byUserId',
    args: ['data'],
    auth: false,
  }),
} as const satisfies ApiTable

const family = defineFamily(appraiseApiTable)

/** The backend reads the cancel's reason and refund flag; the app always sends the same ones. */
export const CANCEL_BODY = { remark: '用户取消订单', isReturn: 1 } as const

const cancel = family.jiandingOrderCancel

export const appraiseApi = Object.assign(family, {
  jiandingOrderCancel: (arg?: unknown) => {
    const data = arg !== null && typeof arg === 'object' ? (arg as Record<string, unknown>) : {}
    return cancel({ ...data, ...CANCEL_BODY })
  },
})
export default appraiseApi
