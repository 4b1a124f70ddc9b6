// The wallet records page: the labels of its rows, the list query with its type and range filters,
// and one pager for the two tabs. A tab change or a filter starts again at page 1, so the one page
// number and the one footer always belong to the tab shown; a late reply of the query left behind is
// dropped by the pager. A first page that failed shows a failure with a retry (never "no data"); a
// later one keeps the rows and its footer asks again.
import type { WalletQuery } from '../../api/walletApi'
import type { MoneyChange, UserInfo, WithdrawalRecord } from '../../api/records'
import type { Envelope } from '../../utils/envelope'
import { createPager, firstPageFailed, newPagerState, type Pager, type PagerState } from '../../utils/paging'
import { createLoader, type LoadState } from '../../components/loadState/loadState'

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
  /** The user record, whose id the lists are asked with. */
  record: LoadState<UserInfo>
}

export function newWalletState(): WalletState {
  return {
    ...newPagerState<WalletRow>(),
    // nothing asked yet
    status: 'nomore',
    tab: 1,
    query: { pageNum: 1, pageSize: 10, dataType: 'one' },
    record: { status: 'loading', data: undefined },
  }
}

/** No user record (none came, or one without an id): no list can be asked. */
export const recordFailed = (s: WalletState): boolean =>
  s.record.status === 'failed' || s.record.status === 'empty'

/** Nothing to show because a load failed: the page shows the failure with its retry. */
export const firstLoadFailed = (s: WalletState): boolean => recordFailed(s) || firstPageFailed(s)

/** A later page failed: the rows stay and the footer offers the retry. */
export const laterPageFailed = (s: WalletState): boolean =>
  !recordFailed(s) && s.status === 'failed' && s.list.length > 0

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
  const pager = createPager<WalletRow>(
    {
      fetch: ({ pageNum }) => {
        state.query.pageNum = pageNum
        const q = { ...state.query }
        return state.tab === 1 ? d.getListInfo(q) : d.getTixian(q)
      },
      pageSize: 10,
    },
    state,
  )
  const record = createLoader<UserInfo>(
    {
      fetch: () => d.getInfo(),
      // a record without its id cannot say whose records to list
      isEmpty: (u) => !u || u.userId === undefined || u.userId === null || u.userId === '',
    },
    state.record,
  )

  // no list is asked before the record says whose it is
  const restart = () => (state.record.status === 'ready' ? pager.refresh() : Promise.resolve())

  async function load(): Promise<void> {
    await record.load()
    if (state.record.status !== 'ready') return
    state.query.userId = state.record.data?.userId
    await restart()
  }

  return {
    state,
    pager,
    load,
    retry() {
      if (state.status === 'loading' || state.record.status === 'loading') return Promise.resolve()
      return recordFailed(state) ? load() : restart()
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
