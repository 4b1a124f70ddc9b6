// The quotes page: how a quote shows, the dealer count, when the deposit refresh link shows, and
// whether an acceptance must first take the deposit.
import { dictValueOf } from '../../../api/dictApi'
import type { ListingQuotes, RecycleQuote } from '../../../api/records'
import { same } from '../../../utils/envelope'
import { toCents } from '../../../utils/money'
import { text } from '../../../utils/text'

export const SELL_ENTRY = '/pages/retrieveAccount/huishoujieshao'
export const CONVERSATION_TAB = '/pages/conversation/conversation'
export const KEFU_RECYCLE = '/pages/contact/kefuList?type=5'
export const ACCEPT_ASK = '接受报价后将不能接受其他回收商的报价，是否继续？'
export const ACCEPTED_NOTICE = '已接受报价，请打开群聊进行交易！'
export const DEPOSIT_RULES = [
  '1，正常交易完成后押金退回至余额，可提现',
  '2，交易中订单不可取消，若是卖方不配合买家、包赔商，提供需要的资料、换绑等，则扣除押金并订单强制取消',
] as const

export type Quote = RecycleQuote

/** A quote's state: the accept control while open, else its text (refused in red). */
export function quoteState(status: unknown): { accept: boolean; text: string; red: boolean } {
  if (same(status, 0)) return { accept: true, text: '', red: false }
  if (same(status, 1)) return { accept: false, text: '已接受', red: false }
  if (same(status, 2)) return { accept: false, text: '已拒绝', red: true }
  if (same(status, 3)) return { accept: false, text: '已完成', red: false }
  return { accept: false, text: '', red: false }
}

export const DEFAULT_DEALERS = 10

/** The dealer count to show: a non-empty, non-zero reply replaces the default. */
export function dealerCount(data: unknown, current = DEFAULT_DEALERS): number {
  const n = Number(text(data).trim())
  return text(data).trim() !== '' && Number.isFinite(n) && n > 0 ? n : current
}

export type QuotesInfo = ListingQuotes

export const quotesOf = (info: QuotesInfo): Quote[] => (Array.isArray(info.rlist) ? info.rlist : [])

/** "已付押金没反应？点此刷新": quotes, a deposit payment started and not yet paid. */
export function showsDepositRefresh(info: QuotesInfo): boolean {
  const back = info.back
  return !!back && quotesOf(info).length > 0 && text(back.payRecordId) !== '' && !same(back.payStatus, 2)
}

/** The deposit in yuan from the "backRatio" dictionary, 30 without its entry. */
export const depositOf = (dictData: unknown): string => dictValueOf(dictData, 'sellerDeposit', '30')

/**
 * Whether the seller pays the deposit before accepting: the listing's deposit is not paid and the
 * balance is below it, compared in cents. An unreadable balance counts as 0.
 */
export function needsDeposit(payStatus: unknown, balance: unknown, deposit: unknown): boolean {
  if (same(payStatus, 2)) return false
  const have = toCents(text(balance).trim()) ?? 0
  const due = toCents(text(deposit).trim()) ?? toCents('30')!
  return have < due
}
