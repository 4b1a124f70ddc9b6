// The wallet: balance changes, withdrawals and the collection accounts a withdrawal is paid to.
import { createRow, defineFamily, listRow, row, type ApiTable, type Id } from './define'
import type { CollectionAccount, MoneyChange, WithdrawalRecord } from './records'

/** The query both record lists are asked with. */
export interface WalletQuery {
  pageNum: number
  pageSize: number
  operatorTimeStart?: string
  operatorTimeEnd?: string
  dataType: 'one'
  userId?: Id
  /** Absent until a type is chosen; "" for all types. */
  changeType?: '' | 1 | 2 | 3 | 4 | 6
}

export interface WithdrawalForm {
  amount: string
  applicantId?: Id
  type: 1
  /** The chosen account's `id`, as its list gave it. */
  userCollectionInfoId?: unknown
}

export interface CollectionForm {
  /** The stored user record's `userId`. */
  userId: unknown
  /** 2 Alipay, 3 bank card, as the form's query gave it. */
  collectionType: Id
  collectionUserName: string
  collectionAccount: string
  collectionAccountName: string
  phone: string
  dxyzm: string
  yzmRankey: string
}

export const walletApiTable = {
  getListInfo: listRow<[q: WalletQuery], MoneyChange>({
    method: 'get',
    path: '/moneyChangeRecord/list',
    args: ['data'],
  }),
  getTixian: listRow<[q: WalletQuery], WithdrawalRecord>({
    method: 'get',
    path: '/withdrawalRecord/list',
    args: ['data'],
  }),
  postixian: createRow<[form: WithdrawalForm], null>({
    method: 'post',
    path: '/withdrawalRecord',
    args: ['data'],
  }),
  addBankcard: createRow<[form: CollectionForm], null>({
    method: 'post',
    path: '/userCollectionInfo',
    args: ['data'],
  }),
  getBackcardList: listRow<[q: { collectionType: 2 | 3 }], CollectionAccount>({
    method: 'get',
    path: '/userCollectionInfo/list',
    args: ['data'],
  }),
  delBackcardListOne: row<[id: Id], null>({
    method: 'delete',
    path: '/userCollectionInfo/:id',
    args: [':id'],
  }),
} as const satisfies ApiTable

export const walletApi = defineFamily(walletApiTable)
export default walletApi
