// The wallet records page: the labels of its rows, the list query with its type and range filters,
// and one pager for the two tabs. A tab change or a filter starts again at page 1, so the one page
// number and the one footer always belong to the tab shown; a late reply of the query left behind is
// dropped by the pager. A first page that failed shows a failure with a retry (never "no data"); a
// later one keeps the rows and its footer asks again.
import type { WalletQuery } from '../../api/walletApi'
import type { MoneyChange, UserInfo, WithdrawalRecord } from '../../api/records'
import { isOk, type Envelope } from '../../utils/envelope'
import { isRequestFailed } from '../../utils/request'
import { createPager, newPagerState, type Pager, type PagerState } from '../../utils/paging'
import { staleTicket } from '../../utils/ticket'

const CHANGE_LABELS: Record<string, string> = { 1: '结算', 2: '售后', 3: '扣费', 4: '提现', 6: '退款' }
const STATE_LABELS: Record<string, string> = { 1: '提现中', 2: '提现成功', 3: '提现失败' }

/** The label of a balance change; "" for a type the app does not know. */
export const changeLabel = (changeType: unknown): string => CHANGE_LABELS[String(changeType)] ?? ''

/** The sign follows the direction, not the label: 1 is money in. */
export const signOf = (type: unknown): '+' | '-' => (String(type) === '1' ? '+' : '-')

export const stateLabel = (state: unknown): string => STATE_LABELS[String(state)] ?? ''

export const TYPE_CHOICES = ['全部', '结算', '售后', '扣费', '提现', '退款'] as const
const TYPE_VALUES = ['', 1, 2, 3, 4, 6] as const
export type ChangeTypeValue = (typeof TYPE_VALUES)[number]

/** The picker's choice (its index or its text) as the query's `changeType`. */
export function changeTypeOf(choice: number | string): ChangeTypeValue {
  const i =
    typeof choice === 'number' ? choice : TYPE_CHOICES.indexOf(choice as (typeof TYPE_CHOICES)[number])
  return TYPE_VALUES[i] ?? ''
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar day as "YYYY-MM-DD", in local time. */
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A confirmed range of days as the query's two times; nothing chosen clears both. */
export function rangeTimes(days: readonly Date[] | null): { start: string; end: string } {
  if (!days || days.length === 0) return { start: '', end: '' }
  return { start: `${dayText(days[0])} 00:00:00`, end: `${dayText(days[days.length - 1])} 23:59:59` }
}

/** The calendar's earliest day: today less 365 days, at local midnight. */
export function earliestDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 365)
}

/** The calendar's latest selectable day: today, at local midnight. */
export const latestDay = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate())

export const CALENDAR_MONTHS = 24

/** The calendar shows 24 months; a day after the latest selectable one cannot be chosen. */
export function calendarDay<D extends { date?: Date; type?: string }>(day: D, latest: Date): D {
  if (day.date && day.date > latest) day.type = 'disabled'
  return day
}

/** The last day the calendar shows: the end of its 24th month, counted from the earliest day's. */
export function lastShownDay(now: Date): Date {
  const first = earliestDay(now)
  return new Date(first.getFullYear(), first.getMonth() + CALENDAR_MONTHS, 0)
}

export type WalletTab = 1 | 2
export type WalletRow = MoneyChange & WithdrawalRecord

export interface WalletDeps {
  getInfo(): Promise<Envelope<UserInfo>>
  getListInfo(q: WalletQuery): Promise<Envelope<unknown, MoneyChange>>
  getTixian(q: WalletQuery): Promise<Envelope<unknown, WithdrawalRecord>>
}

export interface WalletState extends PagerState<WalletRow> {
  tab: WalletTab
  query: WalletQuery
  /** The user record did not load: the page offers a retry. */
  failed: boolean
  /** The newest page asked got no rows back (no reply, a status): it may be asked again. */
  pageFailed: boolean
}

export function newWalletState(): WalletState {
  return {
    ...newPagerState<WalletRow>(),
    // nothing asked yet
    status: 'nomore',
    tab: 1,
    query: { pageNum: 1, pageSize: 10, dataType: 'one' },
    failed: false,
    pageFailed: false,
  }
}

/** Nothing to show because a load failed: the page shows the failure with its retry. */
export const firstLoadFailed = (s: WalletState): boolean => s.failed || (s.pageFailed && s.list.length === 0)

/** A later page failed: the rows stay and the footer offers the retry. */
export const laterPageFailed = (s: WalletState): boolean => !s.failed && s.pageFailed && s.list.length > 0

export interface WalletModel {
  state: WalletState
  pager: Pager<WalletRow>
  load(): Promise<void>
  /** The failure's retry: the user record again if that failed, else page 1 of the list shown. */
  retry(): Promise<void>
  setTab(tab: WalletTab): Promise<void>
  /** The next page (also a tap on the footer), or the failed one again. */
  reachBottom(): Promise<void>
  chooseType(choice: number | string): Promise<void>
  /** A confirmed range, or null when the calendar closed without one. */
  chooseRange(days: readonly Date[] | null): Promise<void>
}

export function createWalletRecords(d: WalletDeps, state: WalletState = newWalletState()): WalletModel {
  // the pager takes its own ticket with every fetch, so this one follows the same newest page
  const asks = staleTicket()
  const pager = createPager<WalletRow>(
    {
      fetch: ({ pageNum }) => {
        const current = asks.take()
        state.pageFailed = false
        state.query.pageNum = pageNum
        const q = { ...state.query }
        const sent = state.tab === 1 ? d.getListInfo(q) : d.getTixian(q)
        sent.catch(() => {
          if (current()) state.pageFailed = true
        })
        return sent
      },
      pageSize: 10,
    },
    state,
  )

  const restart = () => pager.refresh()

  async function load(): Promise<void> {
    state.failed = false
    let res: Envelope<UserInfo>
    try {
      res = await d.getInfo()
    } catch (err) {
      if (!isRequestFailed(err)) throw err
      state.failed = true
      return
    }
    if (!isOk(res)) {
      state.failed = true
      return
    }
    state.query.userId = res.data?.userId
    await restart()
  }

  return {
    state,
    pager,
    load,
    retry() {
      if (state.status === 'loading') return Promise.resolve()
      return state.failed ? load() : restart()
    },
    setTab(tab) {
      state.tab = tab
      return restart()
    },
    reachBottom: () => pager.loadMore(),
    chooseType(choice) {
      state.query.changeType = changeTypeOf(choice)
      return restart()
    },
    chooseRange(days) {
      const { start, end } = rangeTimes(days)
      state.query.operatorTimeStart = start
      state.query.operatorTimeEnd = end
      return restart()
    },
  }
}
