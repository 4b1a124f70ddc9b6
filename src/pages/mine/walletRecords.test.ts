/*
 * Exercises the wallet records model with stubbed requests and no page mounted. The filter tests
 * call the pure type and date helpers with fixed local dates, so the day they run on does not
 * matter. The paging and failure tests get a new model from `setup`, drive it through its methods
 * and read back `state` and the recorded queries. They call `load` first, because a tab or filter
 * change asks no list until the user record is ready.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WalletQuery } from '../../api/walletApi'
import type { MoneyChange } from '../../api/records'
import type { Envelope } from '../../utils/envelope'
import { RequestFailed } from '../../utils/request'
import {
  changeTypeOf,
  createWalletRecords,
  earliestDay,
  lastShownDay,
  latestDay,
  calendarDay,
  firstLoadFailed,
  laterPageFailed,
  recordFailed,
  rangeTimes,
  TYPE_CHOICES,
  type WalletDeps,
} from './walletRecords'

describe('filters', () => {
  it('the picker choices map to the change types', () => {
    // Text and index must give the same value, which is not the index itself: "退款" sits at index 5
    // but is sent as 6.
    expect(TYPE_CHOICES.map((c, i) => [changeTypeOf(c), changeTypeOf(i)])).toEqual(
      ['', 1, 2, 3, 4, 6].map((v) => [v, v]),
    )
  })

  // `Date` months count from 0, so `new Date(2026, 2, 5)` is 5 March. A single day is both the
  // first and the last of the array, which makes the range that whole day.
  it.each([
    ['one day', [new Date(2026, 2, 5)], '2026-03-05 00:00:00', '2026-03-05 23:59:59'],
    ['a range', [new Date(2026, 0, 9), new Date(2026, 1, 1)], '2026-01-09 00:00:00', '2026-02-01 23:59:59'],
    ['none', null, '', ''],
  ])('%s', (_c, days, start, end) => expect(rangeTimes(days)).toEqual({ start, end }))

  it('the earliest day is 365 days before today at local midnight', () => {
    // Day 28 less 365 goes to the `Date` constructor, which rolls it back to 28 December 2025.
    // From 1 March 2028 the same step lands on 2 March 2027, since 29 February 2028 lies between.
    const d = earliestDay(new Date(2026, 11, 28, 17, 45, 3))
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2025, 11, 28, 0, 0,
    ])
    // across a leap day
    expect(earliestDay(new Date(2028, 2, 1, 9)).getDate()).toBe(2)
  })

  it('the calendar shows 24 months from the earliest one', () => {
    // The earliest day is 28 December 2025. Its month index 11 + 24 = 35 is December 2027, and day
    // 0 of that is 30 November.
    const last = lastShownDay(new Date(2026, 11, 28, 17))
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([2027, 10, 30])
    const today = latestDay(new Date(2026, 11, 28, 17))
    // Today at midnight equals the limit and stays selectable; the comparison is strict, so the
    // next day is the first one disabled.
    expect(
      [new Date(2026, 11, 28), new Date(2026, 11, 29)].map(
        (date) => calendarDay<{ date: Date; type?: string }>({ date }, today).type,
      ),
    ).toEqual([undefined, 'disabled'])
  })
})

const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }))

function setup(o: Partial<WalletDeps> = {}) {
  // Pages 1 to 3 are full and later ones empty. The ids carry list and page: "w2-0" is the first
  // row of withdrawal page 2.
  const page = (tag: string) =>
    vi.fn(async (q: WalletQuery) => ({ rows: q.pageNum <= 3 ? rows(10, `${tag}${q.pageNum}-`) : [] }))
  const deps: WalletDeps = {
    getInfo: vi.fn(async () => ({ code: 200, data: { userId: 1 } })),
    getListInfo: page('c'),
    getTixian: page('w'),
    ...o,
  }
  return { m: createWalletRecords(deps), deps }
}

/**
 * Reading the queries afterwards works because the model passes a copy per request; a shared
 * object would show the last page number in every entry.
 */
const asked = (f: unknown) => vi.mocked(f as (q: WalletQuery) => unknown).mock.calls.map(([q]) => q)

describe('paging', () => {
  it('a full page leaves "loadmore"; an empty next page "nomore" and adds nothing', async () => {
    const { m } = setup({
      getListInfo: vi.fn(async (q: WalletQuery) => ({ rows: q.pageNum === 1 ? rows(10, 'c') : [] })),
    })
    expect(m.state.status).toBe('nomore')
    await m.load()
    expect([m.state.status, m.state.list.length]).toEqual(['loadmore', 10])
    await m.reachBottom()
    expect([m.state.status, m.state.list.length]).toEqual(['nomore', 10])
  })

  it('asks with the user and the fixed fields', async () => {
    const { m, deps } = setup()
    await m.load()
    expect(asked(deps.getListInfo)).toEqual([{ pageNum: 1, pageSize: 10, dataType: 'one', userId: 1 }])
  })

  it('the bottom on the withdrawal tab loads withdrawals only', async () => {
    const { m, deps } = setup()
    await m.load()
    await m.setTab(2)
    await m.reachBottom()
    expect(asked(deps.getTixian).map((q) => q.pageNum)).toEqual([1, 2])
    expect(deps.getListInfo).toHaveBeenCalledTimes(1)
    expect(m.state.list.map((r) => r.id)[10]).toBe('w2-0')
  })

  it('a type chosen after page 3 shows page 1 of the filtered list', async () => {
    const { m, deps } = setup()
    await m.load()
    await m.reachBottom()
    await m.reachBottom()
    await m.chooseType(2)
    expect(asked(deps.getListInfo).at(-1)).toMatchObject({ pageNum: 1, changeType: 2 })
    expect(m.state.list.map((r) => r.id)).toEqual(rows(10, 'c1-').map((r) => r.id))
  })

  it('a range travels with both lists; closing unconfirmed clears it and reloads', async () => {
    const { m, deps } = setup()
    await m.load()
    // The range is stored in the one query both tabs use, so the tab change below sends it without
    // a new choice.
    await m.chooseRange([new Date(2026, 4, 2)])
    await m.setTab(2)
    expect(asked(deps.getTixian)[0]).toMatchObject({
      operatorTimeStart: '2026-05-02 00:00:00',
      operatorTimeEnd: '2026-05-02 23:59:59',
    })
    await m.setTab(1)
    await m.chooseRange(null)
    expect(asked(deps.getListInfo).at(-1)).toMatchObject({
      pageNum: 1,
      operatorTimeStart: '',
      operatorTimeEnd: '',
    })
  })

  it('a late balance-change reply after a tab change is dropped', async () => {
    let late: (v: Envelope<unknown, MoneyChange>) => void = () => undefined
    const { m } = setup({
      getListInfo: vi.fn(() => new Promise<Envelope<unknown, MoneyChange>>((r) => (late = r))),
    })
    void m.load()
    // The list is asked after the user record has arrived. A tab change before that would ask
    // nothing, and there would be no older request to drop.
    await vi.waitFor(() => expect(m.state.status).toBe('loading'))
    await m.setTab(2)
    late({ rows: rows(10, 'late') })
    await Promise.resolve()
    expect(m.state.list.every((r) => String(r.id).startsWith('w'))).toBe(true)
    expect(m.state.status).toBe('loadmore')
  })

  it.each([
    ['another code', vi.fn(async () => ({ code: 500 }))],
    ['no id', vi.fn(async () => ({ code: 200, data: { nickName: '买家' } }))],
  ])(
    'a user record with %s leaves the page failed and asks no list, not even on a tab or filter',
    async (_c, getInfo) => {
      const { m, deps } = setup({ getInfo })
      await m.load()
      expect(recordFailed(m.state)).toBe(true)
      await m.setTab(2)
      await m.chooseType(2)
      expect([deps.getListInfo, deps.getTixian].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0])
      expect(firstLoadFailed(m.state)).toBe(true)
    },
  )
})

describe('failed loads', () => {
  const shown = (m: ReturnType<typeof setup>['m']) => [firstLoadFailed(m.state), laterPageFailed(m.state)]

  // `infos` is the expected number of `getInfo` calls over load and retry: 2 when the record
  // failed, since the retry starts from it again, 1 when the list page did.
  it.each([
    ['the user record', 'getInfo' as const, 2, () => Promise.reject(new RequestFailed('no-reply'))],
    ['the first page', 'getListInfo' as const, 1, () => Promise.reject(new RequestFailed('no-reply'))],
    // a refusal is no page either, and not a footer under nothing
    ['the first page refused', 'getListInfo' as const, 1, async () => ({ code: 500, msg: '服务繁忙' })],
  ])('%s failing shows the failure; the retry asks what failed again', async (_c, failing, infos, fail) => {
    const { m, deps } = setup()
    vi.mocked(deps[failing]).mockImplementationOnce(fail as never)
    await m.load()
    expect(shown(m)).toEqual([true, false])
    expect(m.state.list).toEqual([])
    await m.retry()
    expect(shown(m)).toEqual([false, false])
    expect(m.state.list).toHaveLength(10)
    expect(deps.getInfo).toHaveBeenCalledTimes(infos)
  })

  it('a page that failed after a tab change left it does not mark the list shown', async () => {
    let fail: (e: unknown) => void = () => undefined
    const { m } = setup({ getListInfo: vi.fn(() => new Promise<never>((_, r) => (fail = r))) })
    void m.load()
    await vi.waitFor(() => expect(m.state.status).toBe('loading'))
    await m.setTab(2)
    // This rejects the balance-change request left behind. If it reached the state, the ten
    // withdrawals shown would get a failed footer.
    fail(new RequestFailed('no-reply'))
    await Promise.resolve()
    expect(shown(m)).toEqual([false, false])
    expect(m.state.list).toHaveLength(10)
  })
})
