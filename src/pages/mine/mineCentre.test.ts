/*
 * Drives the mine tab's logic without a page: the pure text helpers, the menu tables, and the
 * object built by `createMineCentre` over a state and faked requests. Each case calls `setup`,
 * which hands the same `state` and `deps` objects to the centre and back to the test, so results
 * are read from the state and order from a shared log. A load runs from `getInfo` through the
 * recount signal to the stored record, and the counters follow without being awaited, so cases
 * that check them flush first. The gated links and the merchant entry are then tested by which
 * address reaches `navigateTo`.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestFailed } from '../../utils/request'
import type { Envelope } from '../../utils/envelope'
import {
  HIDDEN_BALANCE,
  LINK_FAILED,
  balanceText,
  countText,
  createMineCentre,
  huishouMenu,
  myBuyMenu,
  otherMenu,
  shortAmount,
  type MineDeps,
  newMineState,
  recordFailed,
  type MineState,
} from './mineCentre'

describe('balance and counters', () => {
  // The rows fix the text-based reading of an amount. "12345678901234567.10" is above 2^53, so
  // passing it through a Number would change its last digits, yet it must come out as
  // "12345678901234567.1". "007.10" loses its leading zeros as well as the trailing one, and "1e3"
  // reads "0" although `Number('1e3')` is 1000: exponent notation does not count as an amount.
  it.each([
    ['12.50', '12.5'],
    ['100.00', '100'],
    ['0.50', '0.5'],
    ['0.00', '0'],
    ['1280.50', '1280.5'],
    [12.5, '12.5'],
    [100, '100'],
    ['12345678901234567.10', '12345678901234567.1'],
    ['007.10', '7.1'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    ['abc', '0'],
    ['1e3', '0'],
    [Number.NaN, '0'],
  ])('shortAmount(%j) is %s', (v, shown) => {
    expect(shortAmount(v)).toBe(shown)
  })

  // The hidden text is a constant, so it gives away neither the size of the amount nor whether one
  // came. With the eye open, a missing amount reads "￥0" instead of a blank.
  it('hides the amount until the eye is opened', () => {
    expect(balanceText(false, '12.50')).toBe(HIDDEN_BALANCE)
    expect(HIDDEN_BALANCE).toBe('￥******')
    expect(balanceText(true, '12.50')).toBe('￥12.5')
    expect(balanceText(true, undefined)).toBe('￥0')
  })

  // A positive count is returned through `String(v)`, so 3 and "4" both come out as plain text.
  // The rest end at "0" by different ways: undefined and "x" become NaN and fail the finite check,
  // while null and "" are turned away by name, since `Number` would make them 0.
  it.each([
    [3, '3'],
    ['4', '4'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['x', '0'],
  ])('countText(%j) is %s', (v, shown) => {
    expect(countText(v)).toBe(shown)
  })
})

describe('menus', () => {
  it('lists the entries in order with their targets and gates', () => {
    // Icons are left out of the compared rows and checked on their own below, so swapping an image
    // does not break the order, target or gate checks.
    const rows = (m: typeof myBuyMenu) => m.map((e) => [e.name, e.path, e.reload])
    expect(rows(myBuyMenu)).toEqual([
      ['全部', '/pages/order/orderList', true],
      ['待付款', '/pages/order/orderList?orderStatus=3', true],
      ['交易中', '/pages/order/orderList?orderStatus=4', true],
      ['交易成功', '/pages/order/orderList?orderStatus=1', true],
      ['退款售后', '/pages/afterOrder/afterOrderList', true],
    ])
    // The query index is the entry's position in the menu: 报价中 is first and opens index=0, 交易成功 is
    // fifth and opens index=4. Reordering the entries without changing their paths would open the
    // wrong tab.
    expect(rows(huishouMenu)).toEqual(
      ['报价中', '交易中', '待审核', '已审核', '交易成功'].map((n, i) => [
        n,
        `/pages/retrieveAccount/mySaled/index?index=${i}`,
        true,
      ]),
    )
    expect(rows(otherMenu)).toEqual([
      ['回收中心', '/pages/retrieveAccount/mySaled/index?index=0', false],
      ['我的鉴定', '/pages/jianding/orderList', false],
      ['联系客服', '/pages/contact/kefuList?type=1', true],
      ['认证中心', '/pages/mine/shimingType', false],
      ['招商公告', '/pages/noticeList/index?noticeType=105&type=%E6%8B%9B%E5%95%86%E5%85%AC%E5%91%8A', false],
    ])
    // A Set drops duplicates, so equal sizes prove that the 15 entries of the three menus use 15
    // different icons.
    const icons = [...myBuyMenu, ...huishouMenu, ...otherMenu].map((e) => e.icon)
    expect(new Set(icons).size).toBe(icons.length)
  })
})

/**
 * By default each request succeeds and the modal is confirmed, so a case overrides just the reply
 * it is about. An overridden function replaces the logging one, so its call no longer appears in
 * `log`; such cases look at the mock or the state instead.
 */
function setup(over: Partial<MineDeps> = {}) {
  const log: string[] = []
  const state: MineState = newMineState()
  const deps: MineDeps = {
    getInfo: vi.fn(async (): Promise<Envelope> => {
      log.push('getInfo')
      return { code: 200, data: { nickName: '小明', realStatus: 2 } }
    }),
    getMineNums: vi.fn(async (): Promise<Envelope> => {
      log.push('getMineNums')
      return { code: 200, data: { attentionCount: 2, collectCount: 5 } }
    }),
    lastOne: vi.fn(async (): Promise<Envelope> => ({ code: 200 })),
    fire: vi.fn((name: string) => void log.push(`fire ${name}`)),
    navigateTo: vi.fn((url: string) => void log.push(`open ${url}`)),
    showModal: vi.fn(async () => ({ confirm: true })),
    toast: vi.fn(),
    ...over,
  }
  return { state, deps, log, centre: createMineCentre(state, deps) }
}
/**
 * `loadUser` starts the counters without awaiting them. A zero timeout runs after the queued
 * promise callbacks, so the counters' reply has been stored by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Narrows the state to the displayed values, so that `toEqual` does not also have to match
 * `countsFailed` and the loader's own `load` object.
 */
const shown = ({ userInfo, CollectTotal, guanzhuTotal }: MineState) => ({
  userInfo,
  CollectTotal,
  guanzhuTotal,
})

describe('loading the user record', () => {
  it('fires the recount, stores the record, then takes the counters', async () => {
    const { state, log, centre } = setup()
    expect(await centre.loadUser()).toBe(true)
    await flush()
    // The signal has to come between the two requests: it is fired once the record is known to be
    // good, and before the counters are asked for.
    expect(log).toEqual(['getInfo', 'fire em.chatroom.leave', 'getMineNums'])
    expect(shown(state)).toEqual({
      userInfo: { nickName: '小明', realStatus: 2 },
      CollectTotal: 5,
      guanzhuTotal: 2,
    })
  })

  // Both replies arrive, so no request error is recorded and the old record is dropped: 401 is
  // turned into a visitor and ends as "empty", 500 ends as "failed". Since `loadUser` returns
  // before the signal and the recount, the 7 set beforehand survives.
  it.each([
    ['code 401', async () => ({ code: 401, msg: '未登录' })],
    ['code 500', async () => ({ code: 500 })],
  ])('a reply with %s empties the record, keeps the counters and fires nothing', async (_, getInfo) => {
    const { state, deps, centre } = setup({ getInfo })
    state.userInfo = { nickName: '旧' }
    state.CollectTotal = 7
    expect(await centre.loadUser()).toBe(false)
    expect(shown(state)).toEqual({ userInfo: {}, CollectTotal: 7, guanzhuTotal: 0 })
    expect(deps.fire).not.toHaveBeenCalled()
    expect(deps.getMineNums).not.toHaveBeenCalled()
  })

  // A rejection is remembered as the load's error, and that is what separates it from a refusal:
  // the old record stays on show although the load returned false.
  it('a request that fails keeps what was shown', async () => {
    const { state, centre } = setup({ getInfo: () => Promise.reject(new RequestFailed('no-reply')) })
    state.userInfo = { nickName: '旧' }
    expect(await centre.loadUser()).toBe(false)
    expect(state.userInfo).toEqual({ nickName: '旧' })
  })

  it.each([
    // answer, failure on the first show, failure on a show after a record, record kept then
    ['code 401', async () => ({ code: 401 }), false, false, false],
    ['code 500', async () => ({ code: 500, msg: '服务繁忙' }), true, true, false],
    ['no reply', () => Promise.reject(new RequestFailed('no-reply')), true, false, true],
    ['HTTP 500', () => Promise.reject(new RequestFailed('status', 500)), true, false, true],
  ])(
    '%s: the failure on a first show %s, after a record %s (kept: %s)',
    async (_, bad, first, later, kept) => {
      // `a` meets the bad answer with no record yet, `b` after a good load. `recordFailed` needs
      // both a failed load and an empty record, so a lost reply gives true for `a` but false for
      // `b`, whose record is kept. Code 500 gives true both times because the refusal empties the
      // record, and 401 gives false because a visitor is not a failure.
      const a = setup({ getInfo: bad as MineDeps['getInfo'] })
      await a.centre.loadUser()
      expect(recordFailed(a.state)).toBe(first)

      const b = setup()
      await b.centre.loadUser()
      // Swapping the function on `deps` works because the centre looks up `deps.getInfo` at each
      // load. Taking it out of `deps` once at creation would make this second load succeed.
      b.deps.getInfo = bad as MineDeps['getInfo']
      await b.centre.loadUser()
      expect([recordFailed(b.state), b.state.userInfo.nickName === '小明']).toEqual([later, kept])
    },
  )

  it.each([
    ['no data', async () => ({ code: 200 })],
    ['a failed request', () => Promise.reject(new RequestFailed('no-reply'))],
  ])('counters keep their values after %s', async (_, getMineNums) => {
    const { state, centre } = setup({ getMineNums: getMineNums as MineDeps['getMineNums'] })
    state.CollectTotal = 3
    state.guanzhuTotal = 1
    // The result speaks for the record alone, so it is true even when the counters fail
    // afterwards.
    expect(await centre.loadUser()).toBe(true)
    await flush()
    expect([state.CollectTotal, state.guanzhuTotal]).toEqual([3, 1])
  })
})

// `countsFailed` is meant for counters that have never arrived; a private flag in the centre
// remembers the first success. These cases cover both sides of that flag.
describe('the counters', () => {
  const refused = async (): Promise<Envelope> => ({ code: 500, msg: '服务繁忙' })
  const lost = () => Promise.reject(new RequestFailed('status', 500))
  it.each([
    ['a refusal', refused],
    ['a status', lost],
    ['no data', async (): Promise<Envelope> => ({ code: 200 })],
  ])('that never came after %s say so, and their retry brings them', async (_, bad) => {
    const good = { code: 200, data: { attentionCount: 2, collectCount: 5 } }
    // The first call fails in the row's way and the second one answers, so the retry runs on the
    // same centre that saw the failure.
    const getMineNums = vi
      .fn<MineDeps['getMineNums']>()
      .mockImplementationOnce(bad)
      .mockResolvedValueOnce(good)
    const { state, centre } = setup({ getMineNums })
    await centre.loadUser()
    await flush()
    expect(state.countsFailed).toBe(true)
    // Calling `loadCounts` directly returns its promise, so no flush is needed here.
    // `collectCount` 5 lands in `CollectTotal` and `attentionCount` 2 in `guanzhuTotal`.
    await centre.loadCounts()
    expect([state.countsFailed, state.CollectTotal, state.guanzhuTotal]).toEqual([false, 5, 2])
  })

  // Both loads must go through one centre, because the memory of a first success lives in its
  // closure and not in the state. The failed recount then leaves 5 and 2 standing with no failure
  // flag.
  it('once shown stay over a recount that fails', async () => {
    const { state, deps, centre } = setup()
    await centre.loadUser()
    await flush()
    deps.getMineNums = vi.fn(lost)
    await centre.loadUser()
    await flush()
    expect([state.countsFailed, state.CollectTotal, state.guanzhuTotal]).toEqual([false, 5, 2])
  })
})

describe('goLink', () => {
  it('opens an ungated link at once, without asking', async () => {
    const { deps, centre } = setup()
    await centre.goLink('/pages/mine/tixian')
    expect(deps.getInfo).not.toHaveBeenCalled()
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/mine/tixian')
  })

  it('opens a gated link after a good load, firing the recount first', async () => {
    const { log, centre } = setup()
    await centre.goLink('/pages/collect/index', true)
    // The recount is started without waiting, so its place in the log is no part of the rule and
    // is filtered out. What matters is that the page opens after the record came and the signal
    // was fired.
    expect(log.filter((l) => l !== 'getMineNums')).toEqual([
      'getInfo',
      'fire em.chatroom.leave',
      'open /pages/collect/index',
    ])
  })

  // A toast appears just for failures that `isSilentFailure` accepts, here HTTP 500, giving one
  // per tap. The 401 row never reaches the failure callback, because a visitor's load ends as
  // "empty".
  it.each([
    // the request's own modal or "网络错误!" said it already
    ['code 401', async () => ({ code: 401 }), []],
    ['no reply', () => Promise.reject(new RequestFailed('no-reply')), []],
    ['a 403', () => Promise.reject(new RequestFailed('forbidden', 403)), []],
    ['HTTP 500', () => Promise.reject(new RequestFailed('status', 500)), [LINK_FAILED, LINK_FAILED]],
  ])('keeps a gated link closed on %s, and the next tap asks again', async (_, getInfo, toasts) => {
    const { deps, centre } = setup({ getInfo: vi.fn(getInfo as MineDeps['getInfo']) })
    await centre.goLink('/pages/mine/qianbao', true)
    // The second tap proves that the lock is released after a failed load too. Without the
    // `finally` in `goLink`, `getInfo` would be called once and gated links would stay dead.
    await centre.goLink('/pages/mine/qianbao', true)
    expect(deps.getInfo).toHaveBeenCalledTimes(2)
    expect(deps.navigateTo).not.toHaveBeenCalled()
    expect(vi.mocked(deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  // The toast belongs to a tapped link: `loadUser` called without a failure callback, as here, has
  // nobody to tell and stays quiet.
  it('a show whose record fails says nothing', async () => {
    const { deps, centre } = setup({ getInfo: () => Promise.reject(new RequestFailed('status', 500)) })
    await centre.loadUser()
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('a second tap while the record loads does not push twice', async () => {
    let answer!: (r: Envelope) => void
    // The reply is held back until the test calls `answer`, which keeps the first tap pending
    // while the second arrives. `answer` is assigned inside `getInfo`, so the request must start
    // synchronously within the first `goLink`.
    const { deps, centre } = setup({ getInfo: vi.fn(() => new Promise<Envelope>((r) => (answer = r))) })
    const first = centre.goLink('/pages/order/orderList', true)
    const second = centre.goLink('/pages/order/orderList?orderStatus=3', true)
    answer({ code: 200, data: {} })
    await Promise.all([first, second])
    expect(deps.getInfo).toHaveBeenCalledTimes(1)
    expect(deps.navigateTo).toHaveBeenCalledTimes(1)
    // The first tap wins: the second one's address is dropped, not queued.
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/order/orderList')
  })
})

describe('merchant entry rule', () => {
  // The application is judged before the level, so the first two rows open the status page even at
  // levels 2 and 0. The state is compared as text, which lets 2 and "2" both count as rejected.
  // After that the level must be at least 3; a missing `realStatus` counts as 0 and leads through
  // the modal to verification.
  it.each([
    ['a pending application', { auditState: 0 }, 2, [], '/pages/mine/erpInfo'],
    ['an approved application (text state)', { auditState: '1' }, 0, [], '/pages/mine/erpInfo'],
    ['a rejected application at level 3', { auditState: 2 }, 3, [], '/pages/shanghu/applySupplier'],
    ['no application at level 5', null, 5, [], '/pages/shanghu/applySupplier'],
    [
      'no application at level 2',
      null,
      2,
      ['您还未完成实人认证，请先进行实人认证！'],
      '/pages/mine/shimingType',
    ],
    [
      'a rejected application, no level',
      { auditState: '2' },
      undefined,
      ['您还未完成实人认证，请先进行实人认证！'],
      '/pages/mine/shimingType',
    ],
  ])('%s opens its page', async (_, app, realStatus, modals, target) => {
    const { deps, centre } = setup({
      lastOne: async () => ({ code: 200, data: app }),
      getInfo: async () => ({ code: 200, data: { realStatus } }),
    })
    await centre.goMerchant()
    expect(vi.mocked(deps.showModal).mock.calls.map(([m]) => [m.title, m.content, m.showCancel])).toEqual(
      modals.map((c) => ['提示', c, false]),
    )
    expect(deps.navigateTo).toHaveBeenCalledWith(target)
  })

  // The default `lastOne` reply has no data, so the rule goes on to ask for the user record and
  // stops at the 401, before any modal or page.
  it('opens nothing when the record does not load', async () => {
    const { deps, centre } = setup({ getInfo: async () => ({ code: 401 }) })
    await centre.goMerchant()
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })
})
