/*
 * Drives the after-sale form through its dependencies, all of them mocks, from loading the order
 * to the redirect after a success. setup builds the form and collects what it sends; filled also
 * loads the order, enters an amount and picks a reason, so a test can go straight to submit. The
 * clock is faked throughout, so delays pass only when a test advances them.
 */
import type { BuyerOrder } from '../../api/records'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailed, SUBMIT_FAILED_TOAST } from '../../utils/request'
import type { Envelope } from '../../utils/envelope'
import { amountError, reasonError } from './afterSale'
import { createAfterForm, ORDER_NOT_READY, type AfterForm, type AfterFormDeps } from './afterForm'

/**
 * The paid amount is text, and it is the upper limit for the refund.
 */
const ORDER = { id: 9003, no: 'KV202400009003', goodsId: 1009, actualAmount: '420.00', supplyChanelId: 2 }
const USER = { userId: 1, nickName: '测试买家' }
const REASONS = [
  { dictLabel: '账号被找回', dictValue: '1' },
  { dictLabel: '与描述不符', dictValue: '2' },
]

/**
 * validate reads model, which is declared further down; that works because it is first called from
 * submit, after setup has assigned it. A test that replaces afterOrderAdd gets nothing in sent and
 * has to count the calls of its own mock.
 */
function setup(over: Partial<AfterFormDeps> = {}) {
  const sent: AfterForm[] = []
  const deps: AfterFormDeps = {
    getOrderDetail: vi.fn(async () => ({ code: 200, data: ORDER })),
    getDianpu: vi.fn(async () => ({ code: 200, data: { shopName: '店' } })),
    getDict: vi.fn(async () => ({ code: 200, data: REASONS })),
    afterOrderAdd: vi.fn(async (f: AfterForm) => {
      // Stored as it comes, not copied. The success test reads afterAmount '100' from it after the
      // form was cleared, so submit has to send an object that the clearing does not touch.
      sent.push(f)
      return { code: 200 } as Envelope
    }),
    upload: vi.fn(async () => '/f/1'),
    toast: vi.fn(),
    redirectTo: vi.fn(),
    // the field rules as the page's form runs them
    validate: async () =>
      !amountError(model.state.form.afterAmount) && !reasonError(model.state.form.afterReasonsName),
    ...over,
  }
  const model = createAfterForm(deps)
  return { model, deps, sent }
}

/**
 * load is awaited first because the reason is taken from the list it fills.
 */
async function filled(over: Partial<AfterFormDeps> = {}, amount = '100') {
  const s = setup(over)
  await s.model.load({ orderId: '9003', afterType: '2' }, USER)
  s.model.state.form.afterAmount = amount
  s.model.typeChange(s.model.state.reasons[1])
  return s
}

/**
 * Turns the promise queue ten times without a timer, since a setTimeout would not fire by itself
 * under the faked clock.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('after-sale form', () => {
  it('loads the order and the reasons and fills the request from them', async () => {
    const { model, deps } = setup()
    await model.load({ orderId: '9003', afterType: '2' }, USER)
    expect(deps.getOrderDetail).toHaveBeenCalledWith({ id: '9003' })
    // The shop id is the supplyChanelId of the loaded order, so this request can only follow the
    // order's reply.
    expect(deps.getDianpu).toHaveBeenCalledWith({ shopId: 2 })
    expect(deps.getDict).toHaveBeenCalledWith('afterReasons')
    // saleOrderId is the text from the query, not the numeric id of the order; the number and the
    // goods come from the order, the applicant from the user.
    expect(model.state.form).toMatchObject({
      saleOrderId: '9003',
      saleOrderNo: ORDER.no,
      goodsId: 1009,
      applicantId: 1,
      applicantName: '测试买家',
      afterType: '2',
    })
    model.state.showGameType = true
    model.typeChange(REASONS[0])
    expect(model.state.form).toMatchObject({ afterReasonsName: '账号被找回', afterReasonsId: '1' })
    expect(model.state.showGameType).toBe(false)
  })

  // A data value that is not an array counts as no reasons. A null inside the list becomes an
  // empty record, so the entries after it keep their places.
  it.each([
    ['no list', { rows: REASONS }, []],
    ['an entry that is no record', [null, REASONS[1]], [{}, REASONS[1]]],
  ])('reads a reasons reply with %s', async (_n, data, reasons) => {
    const { model } = setup({ getDict: vi.fn(async () => ({ code: 200, data })) })
    await model.load({ orderId: '9003', afterType: '2' }, USER)
    expect(model.state.reasons).toEqual(reasons)
  })

  // The limit includes the paid amount itself: 420.00 goes out and 420.01 is refused with a toast.
  // For "abc" no toast is checked, and whether it may be sent is taken from amountError.
  it.each([
    ['the amount equal to the paid amount', '420.00', null],
    ['one cent more', '420.01', '退款金额不能超过实付金额'],
    ['a non-number', 'abc', null],
  ])('with %s', async (_n, amount, toast) => {
    const { model, deps, sent } = await filled({}, amount)
    await model.submit()
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    const valid = !amountError(amount) && toast === null
    expect(sent).toHaveLength(valid ? 1 : 0)
  })

  it('sends nothing without a reason', async () => {
    const { model, sent } = await filled()
    model.state.form.afterReasonsName = ''
    await model.submit()
    expect(sent).toEqual([])
  })

  // The reasons load even though the order fails, or the form could not be sent later. The first
  // tap reports the missing order and reads it again; the second sends with the amount typed
  // before.
  it('sends nothing before its order has loaded; a tap then reads the order again', async () => {
    const getOrderDetail = vi
      .fn()
      .mockResolvedValueOnce({ code: 500, msg: '订单不存在' })
      .mockResolvedValue({ code: 200, data: ORDER })
    const { model, deps, sent } = await filled({ getOrderDetail }, '100')
    await model.submit()
    expect(sent).toEqual([])
    expect(deps.toast).toHaveBeenLastCalledWith(ORDER_NOT_READY)
    await settle()
    expect(getOrderDetail).toHaveBeenCalledTimes(2)
    await model.submit()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ saleOrderNo: ORDER.no, afterAmount: '100' })
  })

  it('a tap while the order is still loading sends nothing', async () => {
    let answer: (r: Envelope<BuyerOrder>) => void = () => undefined
    const { model, sent } = setup({
      getOrderDetail: vi.fn(() => new Promise<Envelope<BuyerOrder>>((r) => (answer = r))),
    })
    // Not awaited, because the order's reply is held back until answer is called; waiting here
    // would never end.
    void model.load({ orderId: '9003', afterType: '2' }, USER)
    // Enough for the reasons to arrive while the order is still pending, so only the missing order
    // can stop the first submit.
    await settle()
    model.state.form.afterAmount = '100'
    model.typeChange(model.state.reasons[1])
    await model.submit()
    expect(sent).toEqual([])
    answer({ code: 200, data: ORDER })
    await settle()
    await model.submit()
    expect(sent).toHaveLength(1)
  })

  it('sends "" for no pictures and refuses while a picture is uploading', async () => {
    let answer: (u: string | null) => void = () => undefined
    // The upload stays open until answer is called, which gives the test a moment with a picture
    // under way.
    const { model, deps, sent } = await filled({ upload: () => new Promise((r) => (answer = r)) })
    model.uploads.afterRead({ file: new File(['x'], 'a.png') })
    await model.submit()
    expect(deps.toast).toHaveBeenCalledWith('正在上传...')
    expect(sent).toEqual([])

    answer('/f/a')
    // Advancing the clock this way also runs waiting promises, so the picture has its address
    // before the second submit.
    await vi.advanceTimersByTimeAsync(1000)
    await model.submit()
    expect(JSON.parse(sent[0].afterImg)).toEqual([{ name: 'a.png', url: '/f/a' }])

    // A second form without pictures: the field is an empty string there, not the text "[]".
    const plain = await filled()
    await plain.model.submit()
    expect(plain.sent[0].afterImg).toBe('')
  })

  // An upload that resolves to null counts as failed. It blocks sending as long as its entry is in
  // the list, so the user cannot lose a picture without noticing.
  it('holds a failed picture back until the user removes it', async () => {
    const { model, deps, sent } = await filled({ upload: async () => null })
    model.uploads.afterRead({ file: new File(['x'], 'a.png') })
    await vi.advanceTimersByTimeAsync(0)
    await model.submit()
    expect(deps.toast).toHaveBeenCalledWith('有图片上传失败，请删除或重新上传')
    expect(sent).toEqual([])
    model.uploads.remove(model.uploads.entries[0].key)
    await model.submit()
    expect(sent).toHaveLength(1)
  })

  it('on success toasts, clears the form and replaces itself with the list 1000 ms later', async () => {
    const { model, deps, sent } = await filled()
    model.state.form.afterRemark = '登录不上'
    await model.submit()
    expect(sent[0]).toMatchObject({
      afterAmount: '100',
      afterReasonsId: '2',
      afterReasonsName: '与描述不符',
      afterRemark: '登录不上',
    })
    expect(deps.toast).toHaveBeenCalledWith('提交成功')
    expect(model.state.form).toMatchObject({ afterAmount: '', afterReasonsName: '', afterRemark: '' })
    // The button stays locked after the success until the redirect, so the cleared form cannot be
    // sent in that second.
    expect(model.state.btnLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.redirectTo).toHaveBeenCalledWith('/pages/afterOrder/afterOrderList')
    expect(model.state.btnLoading).toBe(false)
  })

  // A reply with a code shows its own message and a status 500 the general one. For a request
  // without a reply the form adds no toast. The whole list of toast calls is compared, so an extra
  // one fails too.
  it.each([
    ['refused', async () => ({ code: 500, msg: '该订单不能申请售后' }) as Envelope, '该订单不能申请售后'],
    ['failed', () => Promise.reject(new RequestFailed('no-reply')), null],
    ['500', () => Promise.reject(new RequestFailed('status', 500)), SUBMIT_FAILED_TOAST],
  ])('a %s request keeps what was typed and lets the user send again', async (_n, answer, toast) => {
    const afterOrderAdd = vi.fn(answer)
    const { model, deps } = await filled({ afterOrderAdd })
    await model.submit()
    expect(vi.mocked(deps.toast).mock.calls).toEqual(toast ? [[toast]] : [])
    expect(model.state.form).toMatchObject({ afterAmount: '100', afterReasonsName: '与描述不符' })
    expect(model.state.btnLoading).toBe(false)
    expect(deps.redirectTo).not.toHaveBeenCalled()
    // Shows that the lock is really released, not just that the button looks ready.
    await model.submit()
    expect(afterOrderAdd).toHaveBeenCalledTimes(2)
  })

  it('sends once when submit is tapped twice', async () => {
    let answer: (r: Envelope<BuyerOrder>) => void = () => undefined
    const afterOrderAdd = vi.fn(() => new Promise<Envelope<BuyerOrder>>((r) => (answer = r)))
    const { model } = await filled({ afterOrderAdd })
    // The first two taps come before the asynchronous validate has finished, the third while the
    // request is open; the lock has to cover both spans.
    const first = model.submit()
    const second = model.submit()
    await vi.advanceTimersByTimeAsync(0)
    await model.submit()
    answer({ code: 200 })
    await Promise.all([first, second])
    expect(afterOrderAdd).toHaveBeenCalledTimes(1)
  })
})
