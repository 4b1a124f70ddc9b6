/*
 * Drives the account chooser through a spied wallet API, fake feedback and a fake navigator, and
 * checks the logo and text an account is shown with. Each chooser test loads first, because
 * choosing, deleting and confirming work on the rows a load put into the state. The spied list
 * call takes its rows from a shared object, so changing that object decides what the next load
 * brings. A choice leaves through the event bus; a deletion passes a scripted modal and ends in a
 * reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import walletApi from '../../api/walletApi'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { eventBus } from '../../utils/eventBus'
import { RequestFailed } from '../../utils/request'
import { accountView, createChooser, DELETE_FAILED } from './collectionAccounts'

let fb: FakeFeedback
let nav: FakeNavigator
beforeEach(() => {
  fb = installFakeFeedback()
  nav = installFakeNavigator()
})
afterEach(() => {
  vi.restoreAllMocks()
  // The bus outlives a single test, so a listener added in one would otherwise still hear the
  // events of the next.
  eventBus.off('selectedCollection')
})

describe('account texts', () => {
  it.each([
    [{ collectionType: 2, collectionUserName: '王小明' }, '/static/pay/zfblogo.png', '王小明支付宝账户'],
    [
      { collectionType: '3', collectionAccountName: '交通银行深圳分行' },
      '/static/pay/bankcard.png',
      '交通银行深圳分行 储蓄卡',
    ],
  ])('%o', (a, logo, t) => expect(accountView(a)).toEqual({ logo, text: t }))
})

describe('the chooser', () => {
  let lists: Record<number, Record<string, unknown>[]>
  beforeEach(() => {
    lists = {
      2: [{ id: 1, collectionType: 2, collectionUserName: '王小明' }],
      3: [
        { id: 2, collectionType: 3, collectionAccountName: '交通银行' },
        { id: 3, collectionType: 3, collectionAccountName: '建设银行' },
      ],
    }
    // The rows are looked up when the call runs, so replacing `lists` or one of its entries later
    // in a test shows in the next load.
    vi.spyOn(walletApi, 'getBackcardList').mockImplementation(async ({ collectionType }) => ({
      code: 200,
      rows: lists[collectionType],
    }))
  })

  it('loads both lists in order; a row tap chooses; the event carries the row', async () => {
    const c = createChooser()
    await c.load()
    expect(vi.mocked(walletApi.getBackcardList).mock.calls.map(([q]) => q)).toEqual([
      { collectionType: 2 },
      { collectionType: 3 },
    ])
    const heard = vi.fn()
    eventBus.on('selectedCollection', heard)
    c.choose(c.state.bank[1])
    c.confirmChoice()
    expect(heard).toHaveBeenCalledWith(lists[3][1])
    expect(nav.calls).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('"确认选择" without a choice stays silently', async () => {
    const c = createChooser()
    await c.load()
    c.confirmChoice()
    expect([nav.calls, fb.toasts]).toEqual([[], []])
  })

  it('"删除" does not choose; its confirmation deletes, reloads and drops the chosen row', async () => {
    // The chooser passes the id as text, '2' for row 2, so both sides are compared as strings. The
    // reload then reads the filtered list, where only row 3 is left.
    const del = vi.spyOn(walletApi, 'delBackcardListOne').mockImplementation(async (id) => {
      lists[3] = lists[3].filter((r) => String(r.id) !== String(id))
      return { code: 200 }
    })
    const c = createChooser()
    await c.load()
    c.choose(c.state.bank[0])
    // The answers are used in order: the first remove is cancelled before any request, the second
    // goes through. That it goes through also shows the cancel released the row's key.
    fb.scriptModals('cancel', 'confirm')
    await c.remove(c.state.bank[0])
    expect(del).not.toHaveBeenCalled()
    await c.remove(c.state.bank[0])
    expect(fb.modals.map((m) => m.content)).toEqual(['确认删除该收款账户吗？', '确认删除该收款账户吗？'])
    expect(del).toHaveBeenCalledWith('2')
    expect(c.state.bank.map((r) => r.id)).toEqual([3])
    expect(c.state.chosenId).toBeNull()
  })

  it.each([
    ['a 500', () => Promise.reject(new RequestFailed('status', 500)), [DELETE_FAILED]],
    ['a refusal without its text', async () => ({ code: 500 }), [DELETE_FAILED]],
    ['a refusal', async () => ({ code: 500, msg: '收款账户不存在' }), ['收款账户不存在']],
  ])('"删除" answered by %s: told once, the row and the choice stay', async (_n, reply, told) => {
    const del = vi.spyOn(walletApi, 'delBackcardListOne').mockImplementation(reply as never)
    const c = createChooser()
    await c.load()
    c.choose(c.state.bank[0])
    fb.scriptModals('confirm', 'confirm')
    await c.remove(c.state.bank[0])
    expect(fb.toasts.map((t) => t.title)).toEqual(told)
    expect([c.state.bank.map((r) => r.id), c.state.chosenId]).toEqual([[2, 3], 2])
    // The same row can be removed again because the failed attempt gave its key back; a key still
    // held would end this call before the modal and leave the count at one.
    await c.remove(c.state.bank[0])
    expect(del).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the Alipay list refused', 2, { code: 500, msg: '服务繁忙' }],
    ['the bank-card list refused', 3, { code: 500, msg: '服务繁忙' }],
    ['the bank-card list not come', 3, new RequestFailed('no-reply')],
  ])('%s: the load failed, no half of it listed; the retry lists both', async (_, failing, answer) => {
    const real = vi.mocked(walletApi.getBackcardList).getMockImplementation()!
    vi.mocked(walletApi.getBackcardList).mockImplementation(async (q) => {
      if (q.collectionType !== failing) return real(q)
      if (answer instanceof Error) throw answer
      return answer
    })
    const c = createChooser()
    await c.load()
    expect(c.state.lists.status).toBe('failed')
    // The status is 'failed', not 'empty', so isEmpty is false although no row is listed. When the
    // bank list fails, the Alipay rows already fetched are left out too.
    expect([c.state.alipay, c.state.bank, c.isEmpty()]).toEqual([[], [], false])

    vi.mocked(walletApi.getBackcardList).mockImplementation(real)
    await c.load()
    expect(c.state.lists.status).toBe('ready')
    expect([c.state.alipay.length, c.state.bank.length]).toEqual([1, 2])
  })

  it('no accounts: the empty line instead of the button', async () => {
    lists = { 2: [], 3: [] }
    const c = createChooser()
    await c.load()
    expect(c.isEmpty()).toBe(true)
  })
})
