/*
 * Runs the card actions with spied dependencies and a movable clock, while the real route and id
 * helpers stay in place. Link tests therefore compare complete page addresses, and rejected ids
 * must leave navigation untouched. The quote and contract tests follow the asynchronous path from
 * tap through confirmation or request to a toast, a page or an opened address. The last group
 * fails a request once and repeats the tap, to show that no state is left behind that blocks it.
 */
import { describe, expect, it, vi } from 'vitest'
import { RequestFailed } from '../../utils/request'
import { ACCEPT_QUOTE_CONFIRM, CARD_ACTION_FAILED, createCardActions, type CardDeps } from './cardActions'

/**
 * The defaults describe the successful path: the user confirms, the backend answers 200 and the
 * platform opens the address. A test overrides just the step it wants to go differently.
 */
function setup(over: Partial<CardDeps> = {}) {
  let t = 1000
  const deps: CardDeps = {
    navigateTo: vi.fn(),
    setStorage: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    openURL: vi.fn(() => true),
    jieshou: vi.fn(async () => ({ code: 200, msg: '操作成功' })),
    getContract: vi.fn(async () => ({ code: 200, data: { sellerUrl: 'https://sign.example.com/c/1' } })),
    ...over,
  }
  // The clock is passed in because repeated quote taps are compared by time. Tests move it with
  // advance instead of waiting.
  const actions = createCardActions(deps, () => t)
  return { deps, actions, advance: (ms: number) => (t += ms) }
}

const navigated = (d: CardDeps) => vi.mocked(d.navigateTo).mock.calls.map((c) => c[0])

describe('card links', () => {
  // Each row must return true and navigate exactly once. The invitation row shows why names are
  // encoded: a raw & in the game name would end that query value early, so it travels as %26.
  it.each([
    [
      'goods bubble',
      (a: ReturnType<typeof setup>['actions']) => a.goDetail({ link: 'https://s/pages/detail/index?id=77' }),
      '/pages/detail/index?id=77',
    ],
    [
      'goods bubble without link',
      (a: ReturnType<typeof setup>['actions']) => a.goDetail({ id: '12' }),
      '/pages/detail/index?id=12',
    ],
    [
      'recycle link',
      (a: ReturnType<typeof setup>['actions']) =>
        a.goBacklink('https://m/pages/retrieveAccount/huishou-h5?shopId=5&gameId=2'),
      '/pages/retrieveAccount/huishou-h5?shopId=5&gameId=2',
    ],
    [
      'compensation form',
      (a: ReturnType<typeof setup>['actions']) => a.tianbaopbaopei('88', 'g8001'),
      '/pages/merchantRecycling/baopeiInfoCommit?hsId=88&to=g8001',
    ],
    [
      'order card',
      (a: ReturnType<typeof setup>['actions']) => a.goOrder('https://s/pages/order/orderDetail?orderId=D9'),
      '/pages/order/orderDetail?orderId=D9',
    ],
    [
      'appraisal card',
      (a: ReturnType<typeof setup>['actions']) => a.goJiandingDetail(31),
      '/pages/jianding/orderDetail?orderId=31',
    ],
    [
      'appraisal invitation',
      (a: ReturnType<typeof setup>['actions']) =>
        a.goJiandingSureOrder({ appraiserId: '4', gameId: '3', gameName: '原神&' }),
      '/pages/jianding/sureOrder?appraiserId=4&gameId=3&gameName=%E5%8E%9F%E7%A5%9E%26',
    ],
    [
      'search link',
      (a: ReturnType<typeof setup>['actions']) => a.openGameList({ from: 'kefu001' }),
      '/pages/gameList/gameListForPage?type=2&kefuHxId=kefu001',
    ],
  ])('%s opens its page', (_n, act, url) => {
    const { deps, actions } = setup()
    expect(act(actions)).toBe(true)
    expect(navigated(deps)).toEqual([url])
  })

  // In the first row the id alone would be usable, but a link on the card takes precedence and is
  // not replaced by the id when it fails. The other rows carry a value that fails its check, or
  // lack a required one, so no route is built.
  it.each([
    [
      'goods link of another page',
      (a: ReturnType<typeof setup>['actions']) => a.goDetail({ link: 'https://s/pages/other?id=1', id: '1' }),
    ],
    ['goods id with a path', (a: ReturnType<typeof setup>['actions']) => a.goDetail({ id: '../mine/index' })],
    ['script link', (a: ReturnType<typeof setup>['actions']) => a.goBacklink('javascript:alert(1)')],
    ['order id with a query', (a: ReturnType<typeof setup>['actions']) => a.goOrder('1&redirect=x')],
    ['appraisal id with a slash', (a: ReturnType<typeof setup>['actions']) => a.goJiandingDetail('1/2')],
    [
      'invitation without an appraiser',
      (a: ReturnType<typeof setup>['actions']) => a.goJiandingSureOrder({ gameId: '3' }),
    ],
    [
      'sender name with a query',
      (a: ReturnType<typeof setup>['actions']) => a.openGameList({ from: 'kefu&type=1' }),
    ],
  ])('%s opens nothing', (_n, act) => {
    const { deps, actions } = setup()
    expect(act(actions)).toBe(false)
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  // The keyword travels through storage while the route carries only game id, type and name. The
  // game type is 0 here, so a truthiness check on it would lose a valid value.
  it('hands a search result to the goods list and opens it for its game', () => {
    const { deps, actions } = setup()
    actions.openGoodsList({ gameId: 3, gameType: 0, gameName: '王者&荣耀', keyWord: '国服' })
    expect(deps.setStorage).toHaveBeenCalledWith(
      'goodsListSearchData',
      expect.objectContaining({ keyWord: '国服', pageNum: 1, pageSize: 10 }),
    )
    expect(navigated(deps)).toEqual([
      '/pages/goodsList/index?type=3&gameType=0&gameName=%E7%8E%8B%E8%80%85%26%E8%8D%A3%E8%80%80',
    ])
  })
})

describe('accepting a quote', () => {
  const card = { id: '21', supplyUserId: '9', bprice: '100' }

  it('asks first, then lets the backend decide, and counts quick repeated taps once', async () => {
    const { deps, actions, advance } = setup()
    // Deliberately not awaited: the second tap has to arrive while the first is still waiting for
    // its confirmation. Both happen at clock 1000, so the second returns without asking or
    // sending.
    const first = actions.jieshoubaojia(card)
    await actions.jieshoubaojia(card)
    await first
    expect(deps.confirm).toHaveBeenCalledWith(ACCEPT_QUOTE_CONFIRM)
    expect(deps.jieshou).toHaveBeenCalledTimes(1)
    expect(deps.jieshou).toHaveBeenCalledWith({ supplyUserId: '9', id: '21' })
    expect(deps.toast).toHaveBeenCalledWith('操作成功')
    // Moves the clock to 1600, which is 600 ms after the accepted tap and past the 500 ms window.
    // The first action has also finished, so the next tap counts.
    advance(600)
    await actions.jieshoubaojia(card)
    expect(deps.jieshou).toHaveBeenCalledTimes(2)
  })

  // Columns are the name, overrides, card, expected number of accept requests and expected toasts.
  // A refusal arrives as a normal reply with code 500, not as a thrown error, so its own message
  // is shown. A card with an id but no dealer leads to the listing page, and with no id there is
  // no page to open, so a hint is toasted instead.
  it.each([
    ['cancelled', { confirm: vi.fn(async () => false) }, card, 0, []],
    [
      'a refusal shows its text',
      { jieshou: vi.fn(async () => ({ code: 500, msg: '报价已失效' })) },
      card,
      1,
      ['报价已失效'],
    ],
    ['no dealer on the card: the listing page', {}, { id: '21' }, 0, []],
    ['no ids at all', {}, { bprice: '1' }, 0, ['请在"我卖的"中查看该报价']],
  ])('%s', async (_n, over, c, calls, toasts) => {
    const { deps, actions } = setup(over)
    await actions.jieshoubaojia(c)
    expect(deps.jieshou).toHaveBeenCalledTimes(calls)
    expect(vi.mocked(deps.toast).mock.calls.map((x) => x[0])).toEqual(toasts)
    // Applies only to the row that has an id but no dealer, the one case expected to navigate.
    if (!('supplyUserId' in c) && 'id' in c)
      expect(navigated(deps)).toEqual(['/pages/retrieveAccount/mySaled/priceDetail?id=21'])
  })
})

describe('signing the contract', () => {
  it.each([
    ['a web address', 'https://sign.example.com/c/1', true],
    ['a script address', 'javascript:alert(1)', false],
  ])('opens %s only when the platform takes it', async (_n, url, opened) => {
    // Stands in for a platform that takes only https addresses. The action passes on whatever
    // address the backend returned and reads the boolean, so the script address reaches this
    // function too and its refusal yields one toast.
    const openURL = vi.fn((u: string) => u.startsWith('https:'))
    const { deps, actions } = setup({
      openURL,
      getContract: vi.fn(async () => ({ code: 200, data: { sellerUrl: url } })),
    })
    await actions.qianshuhetong({ signContractId: 'c1' })
    expect(openURL).toHaveBeenCalledWith(url)
    expect(vi.mocked(deps.toast).mock.calls.length).toBe(opened ? 0 : 1)
  })

  // The id contains spaces and fails the id check, so it counts as missing: no contract is
  // requested and the seller's page opens.
  it("without a contract id leads to the seller's orders", async () => {
    const { deps, actions } = setup()
    await actions.qianshuhetong({ signContractId: '1 or 1' })
    expect(deps.getContract).not.toHaveBeenCalled()
    expect(navigated(deps)).toEqual(['/pages/retrieveAccount/mySaled/index'])
  })
})

describe('a card action whose request failed', () => {
  const quote = { id: '21', supplyUserId: '9' }
  const contract = { signContractId: 'c1' }
  type Actions = ReturnType<typeof setup>['actions']
  // Each fixture names the dependency to fail, the tap that uses it, the later good reply and the
  // toasts that reply causes. The empty msg here makes the action fall back to its own success
  // text.
  const accept = {
    dep: 'jieshou' as const,
    tap: (a: Actions) => a.jieshoubaojia(quote),
    done: { code: 200, msg: '' },
    doneToasts: ['已接受报价'],
  }
  // A successful signing opens the address and shows no toast, so its list is empty.
  const sign = {
    dep: 'getContract' as const,
    tap: (a: Actions) => a.qianshuhetong(contract),
    done: { code: 200, data: { sellerUrl: 'https://sign.example.com/c/1' } },
    doneToasts: [],
  }

  // A status failure was not shown by the request function, so the action must report it. A
  // missing reply was already reported there, and a second toast from the action would be a
  // duplicate.
  it.each([
    ['接受报价', accept, 'a 500', new RequestFailed('status', 500), [CARD_ACTION_FAILED]],
    ['接受报价', accept, 'no reply', new RequestFailed('no-reply'), []],
    ['签署合同', sign, 'a 500', new RequestFailed('status', 500), [CARD_ACTION_FAILED]],
    ['签署合同', sign, 'no reply', new RequestFailed('no-reply'), []],
  ])(
    '%s after %s says so once (or leaves it to the request) and the same tap works again',
    async (_a, act, _f, failure, toasts) => {
      // Fails on the first call and succeeds on later ones, so both taps of a test share one spy
      // and its call history.
      const call = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(act.done)
      const { deps, actions, advance } = setup({ [act.dep]: call })
      await act.tap(actions)
      const shown = () => vi.mocked(deps.toast).mock.calls.map((c) => c[0])
      expect(shown()).toEqual(toasts)
      expect(deps.openURL).not.toHaveBeenCalled()
      // Steps past the 500 ms tap window, without which the repeated quote tap would be dropped.
      // Signing has no such window and is unaffected.
      advance(600)
      await act.tap(actions)
      expect(call).toHaveBeenCalledTimes(2)
      expect(call.mock.calls[1]).toEqual(call.mock.calls[0])
      // The toast history accumulates over both taps. For a quote after a 500 it holds the failure
      // text followed by the success text.
      expect(shown()).toEqual([...toasts, ...act.doneToasts])
    },
  )
})
