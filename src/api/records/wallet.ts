// Money as the backend delivers it, and the wallet's records: balance changes, withdrawals,
// the accounts they are paid to, and a merchant's bill types.
import type { Id } from '../define'

/** Money as delivered: yuan text ("12.50") or a number. */
export type Amount = string | number

/** A balance change of the wallet records. */
export type MoneyChange = {
  id?: Id
  /** 1 settlement, 2 after-sale, 3 charge, 4 withdrawal, 6 refund */
  changeType?: Id
  /** 1 money in; anything else money out */
  type?: Id
  amount?: Amount
  afterAmount?: Amount
  createTime?: string
}

/** A withdrawal application. */
export type WithdrawalRecord = {
  id?: Id
  /** 1 in progress, 2 paid, 3 failed */
  state?: Id
  amount?: Amount
  createTime?: string
}

/** An account a withdrawal is paid to; the lists mask its number. */
export type CollectionAccount = {
  id?: Id
  userId?: Id
  /** 2 Alipay, 3 bank card */
  collectionType?: Id
  collectionUserName?: string
  collectionAccount?: string
  /** The bank branch; empty for Alipay. */
  collectionAccountName?: string
}

/** A bill type of a merchant's finance entry. */
export type BillType = {
  id?: Id
  rname?: string
  /** 2 income, 1 expense */
  iotype?: Id
  /** The extra fields the bill type asks for, comma separated. */
  filids?: string
}
