// Appraisal: appraisers, one-to-one and automatic appraisal orders, the ticker of finished ones.
// Path ids are percent-encoded, so an id such as "5/../x" cannot change which path is asked.
import { createRow, defineFamily, listRow, row, type ApiTable, type Id, type Query } from './define'
import type { AppraisalTickerRow, AppraiseOrder, AppraiserGame, AppraiserInfo, NewAppraisal } from './records'

/** One entry of the automatic valuation's list: the server first, then one per attribute. */
export interface EstimateEntry {
  name: string
  value: number | string
}

/** The automatic valuation's order: the valuation list and the account as the form holds it. */
export interface AiAppraisalForm {
  estimateMap: EstimateEntry[]
  gameId: unknown
  holderId?: unknown
  holderName?: unknown
  accountNumber: unknown
  qufu: unknown
  des: unknown
  /** JSON text of the account form record. */
  content: string
}

/** A one-to-one order; holder, appraiser and fee are the backend's own whatever is sent. */
export interface OneToOneForm {
  gameId: Id
  /** Always 2. */
  appraiseType: number
  holderId: unknown
  holderName: unknown
  appraiserId: Id
  appraiserName: string
  avatar: string
  /** Yuan text. */
  actualAmount: string
  /** 1: the order confirmation. */
  sourceScen: number
}

/** The user's own orders (`dataType` "user"), by status, kind or game. */
export interface AppraiseOrderQuery {
  pageNum?: number
  pageSize?: number
  /** "" for every status. */
  orderStatus?: Id
  /** "user": the token user's orders. */
  dataType?: string
  appraiseType?: Id
  gameId?: Id
}

/** The account information of a paid order. */
export interface AccountFill {
  id: unknown
  accountNumber?: unknown
  qufu: unknown
  des: unknown
  /** JSON text of the account form record. */
  content: string
}

export const appraiseApiTable = {
  /** No caller yet; the argument's shape is the backend's. */
  testAI: row<[q: Query], null>({ method: 'post', path: '/web/gujia', args: ['data'] }),
  /** Automatic valuation; code 200 answers `data.id` of the new order. Takes the form's key last. */
  appraiseOrderAI: createRow<[form: AiAppraisalForm], NewAppraisal>({
    method: 'post',
    path: '/appraiseOrder/AI',
    args: ['data'],
  }),
  /** {gameType: the game id}; `rows` are appraisers. */
  appraiserInfoList: listRow<[q: { gameType?: Id }], AppraiserInfo>({
    method: 'get',
    path: '/web/appraiserInfo/list',
    args: ['data'],
  }),
  /** The appraiser record's `id`; `data` carries its `appraiseOrderList` examples. */
  appraiserInfoGet: row<[id: Id], AppraiserInfo>({
    method: 'get',
    path: '/web/appraiserInfo/:id',
    args: [':id'],
  }),
  /** {userId: the appraiser's user id}. */
  jiandingshibyUserId: row<[q: { userId: unknown }], AppraiserInfo>({
    method: 'get',
    path: '/appraiserInfo/byUserId',
    args: ['data'],
  }),
  /** A one-to-one order; code 200 answers `data.id`. Takes the form's key after its record. */
  jiandingOrderAdd: createRow<[form: OneToOneForm], NewAppraisal>({
    method: 'post',
    path: '/appraiseOrder/create',
    args: ['data'],
  }),
  /** No caller: appraisal orders are paid through the cashier sheet. */
  jiandingOrderPay: row<[q: Query], null>({
    method: 'post',
    path: '/appraiseOrder/payment',
    args: ['data'],
  }),
  /** {id}; `data` is one order. */
  jiandingOrderQueryOrder: row<[q: { id: unknown }], AppraiseOrder>({
    method: 'post',
    path: '/appraiseOrder/queryOrder',
    args: ['data'],
  }),
  /** The order id; `data` is one order. */
  jiandingOrderDetail: row<[id: Id], AppraiseOrder>({
    method: 'get',
    path: '/appraiseOrder/:id',
    args: [':id'],
  }),
  /** {id}; `remark` and `isReturn` are added by the client below. */
  jiandingOrderCancel: row<[q: { id?: unknown; remark: string; isReturn: number }], null>({
    method: 'post',
    path: '/appraiseOrder/cancelOrder',
    args: ['data'],
  }),
  /** The user's own orders (`dataType` "user"); runs without the loading indicator. */
  appraiseOrderList: listRow<[q: AppraiseOrderQuery], AppraiseOrder>({
    method: 'get',
    path: '/appraiseOrder/list',
    args: ['data'],
    options: { isHideLoading: true },
  }),
  /** {id, accountNumber, qufu, des, content}: the account information of a paid order. */
  appraiseOrderfillData: row<[q: AccountFill], null>({
    method: 'post',
    path: '/appraiseOrder/fillData',
    args: ['data'],
  }),
  /** `data`: recently finished orders for the ticker. */
  recentlyList: row<[], AppraisalTickerRow[]>({ method: 'get', path: '/appraiseOrder/web/recently/deal' }),
  /** `data.count`: how many automatic valuations were made. */
  appraiseOrderAICount: row<[], { count?: Id } | null>({ method: 'get', path: '/appraiseOrder/AICount' }),
  /** The AI check: {gameId}; code 200 means the game can be valued automatically. */
  appraiseOrderAICheak: row<[q: { gameId: unknown }], null>({
    method: 'get',
    path: '/appraiseOrder/AICheak',
    args: ['data'],
  }),
  /** {id, resultImg}: the address of the uploaded result poster. */
  fillResultImg: row<[q: { id: unknown; resultImg: string }], null>({
    method: 'post',
    path: '/appraiseOrder/fillResultImg',
    args: ['data'],
  }),
  /** {userId}; `data` lists the games {id, name} the appraiser serves. Public: sent without a token. */
  appraiserInfogetGame: row<[q: { userId: unknown }], AppraiserGame[]>({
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
  jiandingOrderCancel: (q?: { id: unknown }) => cancel({ ...q, ...CANCEL_BODY }),
})
export default appraiseApi
