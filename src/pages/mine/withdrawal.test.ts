/*
 * Runs the withdrawal page's model with the API modules spied on and fakes for feedback and
 * navigation. A typical test opens the page with `show`, chooses an account, types an amount into
 * `state.form` and calls `submit`, then reads the toasts, navigation calls and requests. `show`
 * has to come before `submit`, which returns at once without a user record. A send is preceded by
 * a read of the withdrawals on record, so `getTixian` needs a stub wherever a submit gets that
 * far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import walletApi from '../../api/walletApi'
import userApi from '../../api/userApi'
import dictApi from '../../api/dictApi'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { RequestFailed } from '../../utils/request'
import { createTixian, feeNote, withdrawalError } from './withdrawal'

let fb: FakeFeedback
let nav: FakeNavigator
beforeEach(() => {
  fb = installFakeFeedback()
  nav = installFakeNavigator()
})
// The spies sit on shared API objects and fake timers are global, so either would carry over into
// the next test unless undone.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const toasts = () => fb.toasts.map((t) => t.title)
const account = { id: 7, collectionType: 2, collectionUserName: '王小明' }

describe('withdrawal checks', () => {
  // The balance is 128050 cents: "1280.51" is 128051 and too much, while "0.99" is 99 and under
  // the minimum of 100. The account is tested first, then the format, the balance and the minimum,
  // so the last case reports the account although "abc" is no amount either.
  it.each([
    ['equal to the balance', account, '1280.50', null],
    ['the shortest form of the balance', account, '1280.5', null],
    ['one cent more', account, '1280.51', '超出最高可提现金额'],
    ['1', account, '1', null],
    ['0.99', account, '0.99', '提现金额不能低于1元'],
    ['empty', account, '', '提现金额不能低于1元'],
    ['abc', account, 'abc', '请输入正确的金额'],
    ['1e3', account, '1e3', '请输入正确的金额'],
    ['0x10', account, '0x10', '请输入正确的金额'],
    ['1.005', account, '1.005', '请输入正确的金额'],
    ['no account, before any amount test', null, 'abc', '请先选择提现账户'],
  ])('%s', (_c, acc, amount, error) => {
    expect(withdrawalError(acc, amount, '1280.50')).toBe(error)
  })

  it('an unreadable balance counts 0', () => {
    // 100 cents against 0: the amount meets the minimum, so the balance check is what refuses it.
    expect(withdrawalError(account, '1', 'n/a')).toBe('超出最高可提现金额')
  })
})

const user = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: { userId: 1, availableMoney: '1280.50', realStatus: 2, ...over },
})

describe('the withdrawal page', () => {
  // `submit` reads the records before it posts; an empty list lets it go on to the send.
  beforeEach(() => {
    vi.spyOn(walletApi, 'getTixian').mockResolvedValue({ code: 200, rows: [] })
  })

  // The dictionary lookup falls back to the rate already in the state, which starts at "1".
  it.each([
    ['no "bankCardRate" entry', [{ dictLabel: 'minAmount', dictValue: '10' }], '提现收取1%手续费'],
    ['a rate of 0.6', [{ dictLabel: 'bankCardRate', dictValue: '0.6' }], '提现收取0.6%手续费'],
  ])('the fee note with %s', async (_c, data, note) => {
    vi.spyOn(dictApi, 'getDicts').mockResolvedValue({ code: 200, data })
    const p = createTixian()
    await p.loadRate()
    expect(feeNote(p.state.rate)).toBe(note)
  })

  it.each([
    ['no reply', () => Promise.reject(new RequestFailed('no-reply'))],
    ['a refusal', async () => ({ code: 500, msg: '服务繁忙' })],
  ])('a fee rate not read after %s: nothing is sent until its retry reads it', async (_c, bad) => {
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(user())
    const post = vi.spyOn(walletApi, 'postixian').mockResolvedValue({ code: 200 })
    const dicts = vi.spyOn(dictApi, 'getDicts').mockImplementationOnce(bad)
    const p = createTixian()
    await Promise.all([p.loadRate(), p.show()])
    p.choose({ ...account })
    p.state.form.amount = '100'
    // Account and amount are valid here, so the unread rate alone stops the send; the same form
    // goes out once the rate is there.
    await p.submit()
    expect([p.state.rateFailed, post.mock.calls.length]).toEqual([true, 0])

    dicts.mockResolvedValue({ code: 200, data: [{ dictLabel: 'bankCardRate', dictValue: '0.6' }] })
    await p.loadRate()
    expect([p.state.rateFailed, feeNote(p.state.rate)]).toEqual([false, '提现收取0.6%手续费'])
    await p.submit()
    expect(post).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['cancel steps back', 'cancel' as const, { kind: 'navigateBack', url: '1' }],
    ['confirm opens the centre', 'confirm' as const, { kind: 'navigateTo', url: '/pages/mine/shimingType' }],
  ])('the gate on every show, realStatus "1" as text: %s', async (_c, answer, call) => {
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(user({ realStatus: '1' }))
    const p = createTixian()
    // One answer for each `show`, as the gate keeps no memory of an earlier one. The text "1" is
    // read as level 1, below the 2 it asks for.
    fb.scriptModals(answer, answer)
    await p.show()
    await p.show()
    expect(fb.modals.map((m) => [m.content, m.showCancel])).toEqual([
      ['您还未完成实名认证，请先进行实名认证！', true],
      ['您还未完成实名认证，请先进行实名认证！', true],
    ])
    expect(nav.calls).toEqual([call, call])
  })

  it('a level-2 user meets no gate; "全部提现" puts the balance in', async () => {
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(user())
    const p = createTixian()
    await p.show()
    p.withdrawAll()
    expect(fb.modals).toHaveLength(0)
    expect(p.state.form).toMatchObject({ amount: '1280.5', applicantId: 1 })
  })

  it('a double tap files one application; the records page replaces it 1000 ms after', async () => {
    vi.useFakeTimers()
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(user())
    const post = vi.spyOn(walletApi, 'postixian').mockResolvedValue({ code: 200, msg: 'ok' })
    const p = createTixian()
    await p.show()
    p.choose({ ...account })
    p.state.form.amount = '100'
    // The first call sets `busy` before its first await, so the second, started in the same turn,
    // returns at once. The third finds `busy` still set, because a success does not clear it.
    await Promise.all([p.submit(), p.submit()])
    await p.submit()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0][0]).toEqual({ amount: '100', applicantId: 1, type: 1, userCollectionInfoId: 7 })
    expect(fb.toasts.at(-1)).toMatchObject({ title: '提现申请已提交', icon: 'success' })
    vi.advanceTimersByTime(999)
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/mine/qianbao' }])
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, msg: '余额不足' }), ['余额不足']],
    ['a failed request', () => Promise.reject(new RequestFailed('status', 500)), ['提交失败，请稍后重试']],
  ])('%s frees the button', async (_c, reply, shown) => {
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(user())
    const post = vi.spyOn(walletApi, 'postixian').mockImplementation(reply)
    const p = createTixian()
    await p.show()
    p.choose({ ...account })
    p.state.form.amount = '10'
    // Two submits give two posts only if the first one cleared `busy`. A failure by status, unlike
    // a missing reply, does not make the page look for the application on record.
    await p.submit()
    await p.submit()
    expect(post).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual([...shown, ...shown])
    expect(p.state.busy).toBe(false)
  })

  it.each([
    ['a status failure', () => Promise.reject(new RequestFailed('status', 500))],
    ['no reply', () => Promise.reject(new RequestFailed('no-reply'))],
    ['a body code 500', () => Promise.resolve({ code: 500, msg: 'err' })],
  ])('a record not read (%s): the failure, no application; the retry loads', async (_c, fail) => {
    const info = vi.spyOn(userApi, 'getInfo').mockImplementationOnce(fail)
    const post = vi.spyOn(walletApi, 'postixian').mockResolvedValue({ code: 200 })
    const p = createTixian()
    await p.show()
    p.choose({ ...account })
    // An amount of 0 would raise the minimum toast if it were checked. The empty toast list shows
    // that `submit` stops earlier, at the missing user record.
    p.state.form.amount = '0'
    await p.submit()
    expect([p.state.loadFailed, post.mock.calls.length, toasts()]).toEqual([true, 0, []])
    info.mockResolvedValue(user())
    await p.show()
    expect([p.state.loadFailed, p.state.balance]).toEqual([false, '1280.50'])
  })

  // `shown` holds the user id, the balance and `loadFailed` after the second show. A refusal is an
  // answer about the record and removes it; a failed request leaves the loaded one in place.
  it.each([
    ['a refused record clears the balance', () => Promise.resolve({ code: 500 }), [null, '', true]],
    // no answer says nothing of the record: what was read stays
    [
      'no reply keeps the balance',
      () => Promise.reject(new RequestFailed('no-reply')),
      [1, '1280.50', false],
    ],
    [
      'a status keeps the balance',
      () => Promise.reject(new RequestFailed('status', 500)),
      [1, '1280.50', false],
    ],
  ])('on a later show, %s', async (_c, second, shown) => {
    vi.spyOn(userApi, 'getInfo')
      .mockResolvedValueOnce(user())
      .mockImplementationOnce(second as never)
    const p = createTixian()
    await p.show()
    await p.show()
    expect([p.state.user?.userId ?? null, p.state.balance, p.state.loadFailed]).toEqual(shown)
  })

  it('the chooser event sets the account and its id', () => {
    const p = createTixian()
    p.choose({ id: 9, collectionType: 3 })
    expect([p.state.account?.id, p.state.form.userCollectionInfoId]).toEqual([9, 9])
  })
})

describe('an application without a reply', () => {
  // The typed "100" and the recorded "100.00" are both 10000 cents, so the amount fits both rows
  // and only the id, known before the send or new, decides.
  const old = { id: 50, state: 2, amount: '100.00' }
  const mine = { id: 51, state: 1, amount: '100.00' }
  const offline = () => Promise.reject(new RequestFailed('no-reply'))

  /** The page with an account and 100 typed; `lists` are the record pages it reads, in order. */
  async function ready(...lists: (Record<string, unknown>[] | 'offline')[]) {
    // The first list is read before the send, the next after the lost reply. When the queue is
    // used up, a further read would run the real API function, so a test passes one list per
    // expected read.
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(user())
    const tixian = vi.spyOn(walletApi, 'getTixian')
    for (const rows of lists)
      if (rows === 'offline') tixian.mockImplementationOnce(offline)
      else tixian.mockResolvedValueOnce({ code: 200, rows })
    const post = vi.spyOn(walletApi, 'postixian').mockImplementationOnce(offline)
    const p = createTixian()
    await p.show()
    p.choose({ ...account })
    p.state.form.amount = '100'
    return { p, post, tixian }
  }

  it.each([
    ['a new record of that amount is the application done', [old, mine], true],
    ['an old record of that amount is not', [old], false],
    ['a new record of another amount is not', [{ ...mine, amount: '99.00' }, old], false],
  ])('%s', async (_c, after, done) => {
    vi.useFakeTimers()
    const { p, post, tixian } = await ready([old], after)
    await p.submit()
    expect(tixian).toHaveBeenCalledTimes(2)
    expect([p.state.busy, p.state.unsure]).toEqual([done, false])
    expect(toasts().includes('提现申请已提交')).toBe(done)
    vi.advanceTimersByTime(1000)
    expect(nav.calls).toEqual(done ? [{ kind: 'redirectTo', url: '/pages/mine/qianbao' }] : [])
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('not filed: the next tap sends the same form with the same key', async () => {
    // Three reads: before the first send, after its lost reply, and before the second send.
    const { p, post } = await ready([old], [old], [old])
    post.mockResolvedValueOnce({ code: 200 })
    await p.submit()
    await p.submit()
    expect(post).toHaveBeenCalledTimes(2)
    const [[form1, key1], [form2, key2]] = post.mock.calls
    expect([form2, key2]).toEqual([form1, key1])
    // One key object serves the whole page, so the value it yields for each form is compared as
    // well.
    expect(key2.take(form2)).toBe(key1.take(form1))
    expect(fb.toasts.at(-1)).toMatchObject({ title: '提现申请已提交', icon: 'success' })
  })

  it('records that cannot be read leave it open: the next tap reads them before sending anything', async () => {
    const { p, post, tixian } = await ready([old], 'offline', [old, mine])
    await p.submit()
    expect([p.state.busy, p.state.unsure]).toEqual([false, true])
    // This tap finds row 51, new and of 10000 cents, and so ends as done without a second post.
    await p.submit()
    expect(tixian).toHaveBeenCalledTimes(3)
    expect(post).toHaveBeenCalledTimes(1)
    expect([p.state.busy, p.state.unsure]).toEqual([true, false])
    expect(toasts().at(-1)).toBe('提现申请已提交')
  })

  it('records that cannot be read before the first send stop it there', async () => {
    // Without the ids from before the send, a lost reply could not be settled later: an older
    // withdrawal of the same amount would look like the new one.
    const { p, post } = await ready('offline')
    await p.submit()
    expect(post).not.toHaveBeenCalled()
    expect(p.state.busy).toBe(false)
  })
})
