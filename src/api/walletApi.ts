// The wallet: balance changes, withdrawals and the collection accounts a withdrawal is paid to.
import { createRow, defineFamily, row, type ApiTable, type Id } from './define'
import type { Loose } from '../utils/envelope'

/** The query both record lists are asked with. */
export interface WalletQuery {
  pageNum: number
  pageSize: number
  operatorTimeStart?: string
  operatorTimeEnd?: string
  dataType: 'one'
  userId?: Loose
  /** Absent until a type is chosen; "" for all types. */
  changeType?: '' | 1 | 2 | 3 | 4 | 6
}

export interface MoneyChange {
  id?: Loose
  changeType?: Loose
  type?: Loose
  amount?: Loose
  afterAmount?: Loose
  createTime?: Loose
}

export interface WithdrawalRecord {
  id?: Loose
  state?: Loose
  amount?: Loose
  createTime?: Loose
}

export interface WithdrawalForm {
  amount: string
  applicantId: Loose
  type: 1
  userCollectionInfoId: Loose
}

/** 2 Alipay, 3 bank card. */
export interface CollectionAccount {
  id?: Loose
  userId?: Loose
  collectionType?: Loose
  collectionUserName?: Loose
  collectionAccount?: Loose
  collectionAccountName?: Loose
}

export interface CollectionForm {
  userId: Loose
  collectionType: Loose
  collectionUserName: string
  collectionAccount: string
  collectionAccountName: string
  phone: string
  dxyzm: string
  yzmRankey: string
}

export const walletApiTable = {
  getListInfo: row<[q: WalletQuery], unknown>({
    method: 'get',
    path: '/moneyChangeRecord/list',
    args: ['data'],
  }),
  getTixian: row<[q: WalletQuery], unknown>({
    method: 'get',
    path: '/withdrawalRecord/list',
    args: ['data'],
  }),
  postixian: createRow<[form: WithdrawalForm], unknown>({
    method: 'post',
    path: '/withdrawalRecord',
    args: ['data'],
  }),
  addBankcard: createRow<[form: CollectionForm], unknown>({
    method: 'post',
    path: '/userCollectionInfo',
    args: ['data'],
  }),
  getBackcardList: row<[q: { collectionType: 2 | 3 }], unknown>({
    method: 'get',
    path: '/userCollectionInfo/list',
    args: ['data'],
  }),
  delBackcardListOne: row<[id: Id], unknown>({
    method: 'delete',
    path: '/userCollectionInfo/:id',
    args: [':id'],
  }),
} as const satisfies ApiTable

export const walletApi = defineFamily(walletApiTable)
export default walletApi
