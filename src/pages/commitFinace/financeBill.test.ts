/*
 * Checks the bill's rules as plain functions first, then the form model that uses them, with
 * requests, upload and toasts injected. setup builds a model, and filled takes it through link,
 * direction and type to a bill that passes each rule, so a test need change only what it examines.
 * The order in filled is binding: a direction loads the types, and a type is then picked by its
 * place in that list. Timers are fake throughout, so a test with an attachment must advance the
 * clock before it submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../../utils/envelope'
import { RequestFailed } from '../../utils/request'
import { billErrors, billToSend, emptyBill, extraFields, isSet } from './financeBill'
import { createFinanceForm, type FinanceDeps } from './financeForm'

/**
 * Builds the JSON text a bill type carries in filids, numbering the elements from 1. An id given
 * in an element would win, as it is spread last.
 */
const cfg = (...els: Record<string, unknown>[]) => JSON.stringify(els.map((e, i) => ({ id: i + 1, ...e })))
/**
 * Keyed by direction value, as getBillType in setup looks it up. The first type has a required, an
 * optional and a hidden field, so only field1 and field2 may reach the screen; "[]" and "" both
 * stand for no extra fields.
 */
const TYPES = {
  2: [
    {
      id: 7,
      rname: '代练收入',
      filids: cfg(
        { key: 'field1', name: '订单号', isShow: '1', isMust: '1' },
        { key: 'field2', name: '客户', isShow: 1, isMust: 0 },
        { key: 'field3', name: '内部', isShow: '0', isMust: '1' },
      ),
    },
    { id: 2, rname: '其他收入', filids: '[]' },
  ],
  1: [{ id: 3, rname: '日常开销', filids: '' }],
}

describe('the configuration of a bill type', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
  ])('the flag %j counts as set: %s', (v, set) => {
    expect(isSet(v)).toBe(set)
    // The same value serves both flags: when set, it gives a required field; when not set, the
    // element disappears instead of turning optional.
    expect(extraFields(cfg({ key: 'field1', name: 'A', isShow: v, isMust: v }))).toEqual(
      set ? [{ key: 'field1', name: 'A', required: true }] : [],
    )
  })

  it('gives no field and no rule for isMust without isShow; isShow without isMust is optional', () => {
    const extras = extraFields(
      cfg({ key: 'field1', name: 'A', isMust: 1 }, { key: 'field2', name: 'B', isShow: 1 }),
    )
    expect(extras).toEqual([{ key: 'field2', name: 'B', required: false }])
    // field1 is null in this bill and marked isMust, yet gives no error, because billErrors looks
    // only at the extras that extraFields let through.
    expect(
      billErrors(
        { ...emptyBill(), registeruser: 'x', iotypeName: '收入', zdTypeName: 't', price: '1' },
        extras,
      ),
    ).toEqual({})
  })

  // "createId" and "price" are real bill fields that a configuration must not reach, and field7
  // lies just past the six slots. The valid field4 beside them shows that one bad element is
  // skipped without losing the rest.
  it.each(['createId', '__proto__', 'field7', 'price'])('ignores the key %s', (key) => {
    const filids = `[{"id":1,"key":${JSON.stringify(key)},"name":"X","isShow":1,"isMust":1},{"id":2,"key":"field4","name":"Y","isShow":1,"isMust":0}]`
    expect(extraFields(filids)).toEqual([{ key: 'field4', name: 'Y', required: false }])
  })

  // The first two fail to parse. The others are valid JSON but no array: "[]" in quotes parses to
  // a text, which is not parsed a second time.
  it.each(['', 'not json', '{}', 'null', '"[]"'])('filids %j gives no extra fields', (filids) => {
    expect(extraFields(filids)).toEqual([])
  })

  it('sends untyped slots as null and atta as "" or the entries JSON', () => {
    // An emptied slot (field2) and an untouched one (field6) must both leave as null, while the
    // typed field1 stays as it is.
    const bill = { ...emptyBill(), field1: 'A', field2: '' }
    expect(billToSend(bill, '2', [])).toMatchObject({
      createId: '2',
      atta: '',
      field1: 'A',
      field2: null,
      field6: null,
    })
    const entry = { name: 'a.png', url: '/u/a.png', status: 'success', message: '' }
    expect(JSON.parse(billToSend(bill, '2', [entry]).atta)).toEqual([entry])
  })
})

function setup(over: Partial<FinanceDeps> = {}) {
  const toasts: string[] = []
  const deps: FinanceDeps = {
    getUserName: vi.fn(async () => ({ code: 200, userName: '科瓦游戏工作室' }) as Envelope),
    getBillType: vi.fn(
      async (_u: string, io: number) => ({ code: 200, rows: TYPES[io as 1 | 2] }) as Envelope,
    ),
    addH5: vi.fn(async () => ({ code: 200, msg: '提交成功' }) as Envelope),
    upload: vi.fn(async () => '/up/a.png'),
    toast: (t) => void toasts.push(t),
    // Refers to model before its declaration below, which works because validate first runs on
    // submit, when model is assigned. It applies the real rules to the live state.
    validate: async () => Object.keys(billErrors(model.state.bill, model.state.extras)).length === 0,
    settleMs: 0,
    ...over,
  }
  const model = createFinanceForm(deps)
  return { model, deps, toasts }
}

async function filled(over: Partial<FinanceDeps> = {}) {
  const s = setup(over)
  s.model.load({ userId: '2' })
  // Has to be awaited: billtypeChange(0) reads the loaded list and does nothing while that list is
  // empty.
  await s.model.iotypeChange({ name: '收入', value: 2 })
  s.model.billtypeChange(0)
  Object.assign(s.model.state.bill, { registeruser: '小王', price: '12.5', field1: 'DL001', remark: '说明' })
  // Empties the array in place, since the toast function keeps pushing to this same array.
  s.toasts.length = 0
  return s
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the finance entry', () => {
  it('without userId toasts on opening and on submit, and sends nothing', async () => {
    const { model, deps, toasts } = setup()
    // load returns before storing a user id, so submit later stops at its own check, with a
    // different message.
    model.load({})
    expect(toasts).toEqual(['参数错误！'])
    await model.submit()
    expect(toasts).toEqual(['参数错误！', '链接参数错误，请核对链接！'])
    expect(deps.getUserName).not.toHaveBeenCalled()
    expect(deps.addH5).not.toHaveBeenCalled()
  })

  it('shows the merchant name, loads the types per direction and clears the type on a switch', async () => {
    const { model, deps } = setup()
    model.load({ userId: '2' })
    // load does not return the name request's promise, so the pending callbacks are run here
    // before the name is read.
    await vi.runAllTimersAsync()
    expect(model.state.userName).toBe('科瓦游戏工作室')
    await model.iotypeChange({ name: '收入', value: 2 })
    expect(deps.getBillType).toHaveBeenLastCalledWith('2', 2)
    expect(model.typeActions.value.map((a) => a.name)).toEqual(['代练收入', '其他收入'])
    model.billtypeChange(0)
    expect(model.state.bill).toMatchObject({
      billType: 7,
      zdTypeName: '代练收入',
      iotype: 2,
      iotypeName: '收入',
    })
    expect(model.state.extras.map((f) => f.key)).toEqual(['field1', 'field2'])
    await model.iotypeChange({ name: '支出', value: 1 })
    expect(deps.getBillType).toHaveBeenLastCalledWith('2', 1)
    expect(model.typeActions.value.map((a) => a.name)).toEqual(['日常开销'])
    expect(model.state.bill).toMatchObject({ billType: '', zdTypeName: '', iotype: 1, iotypeName: '支出' })
    expect(model.state.extras).toEqual([])
  })

  it.each([
    ['registeruser', '请填写填表人'],
    ['iotypeName', '请选择收支类型'],
    ['zdTypeName', '请选择账单类型'],
    ['price', '请填写金额'],
    ['field1', '请填写订单号'],
  ] as const)('an empty %s fails with %s and "请填写完整"', async (field, message) => {
    const { model, deps, toasts } = await filled()
    // The slots use null for "nothing typed" and the fixed fields use "", so each is emptied in
    // its own way.
    if (field === 'field1') model.state.bill.field1 = null
    else model.state.bill[field] = ''
    expect(billErrors(model.state.bill, model.state.extras)).toEqual({ [field]: message })
    await model.submit()
    expect(toasts).toEqual(['请填写完整'])
    expect(deps.addH5).not.toHaveBeenCalled()
  })

  it('sends hidden and untyped slots as null, a value typed under an earlier type as typed', async () => {
    const { model, deps } = await filled()
    // The type at index 1 has no extra fields. Choosing it replaces the extras but leaves the
    // slots alone, so field1 still holds "DL001" and is sent.
    model.billtypeChange(1)
    await model.submit()
    expect(vi.mocked(deps.addH5).mock.calls[0][0]).toMatchObject({
      createId: '2',
      iotype: 2,
      iotypeName: '收入',
      billType: 2,
      zdTypeName: '其他收入',
      price: '12.5',
      repay: '',
      account: '',
      atta: '',
      field1: 'DL001',
      field2: null,
      field3: null,
    })
  })

  it('an accepted bill toasts msg and resets the form, keeping the configuration', async () => {
    const { model, deps, toasts } = await filled()
    model.attachments.afterRead({ file: new File(['x'], 'a.png', { type: 'image/png' }) })
    // Lets the upload finish; submitting earlier would stop at the "still uploading" toast and
    // send nothing.
    await vi.runAllTimersAsync()
    await model.submit()
    expect(JSON.parse(vi.mocked(deps.addH5).mock.calls[0][0].atta)).toEqual([
      { name: 'a.png', url: '/up/a.png', status: 'success', message: '' },
    ])
    expect(toasts).toEqual(['提交成功'])
    // The direction and type ids stay (2 and 7) while their names are blank. The rules test the
    // names, so both must be chosen again before the next bill can go.
    expect(model.state.bill).toMatchObject({
      registeruser: '',
      iotypeName: '',
      zdTypeName: '',
      price: '',
      remark: '',
      field1: null,
      iotype: 2,
      billType: 7,
    })
    expect(model.attachments.entries).toEqual([])
    expect(model.state.extras.map((f) => f.key)).toEqual(['field1', 'field2'])
    expect(model.typeActions.value).toHaveLength(2)
  })

  it('a refused bill toasts msg and clears nothing', async () => {
    const { model, toasts } = await filled({
      addH5: vi.fn(async () => ({ code: 500, msg: '请填写正确的金额' }) as Envelope),
    })
    model.attachments.afterRead({ file: new File(['x'], 'a.png', { type: 'image/png' }) })
    await vi.runAllTimersAsync()
    await model.submit()
    expect(toasts).toEqual(['请填写正确的金额'])
    expect(model.state.bill).toMatchObject({
      registeruser: '小王',
      zdTypeName: '代练收入',
      price: '12.5',
      field1: 'DL001',
    })
    expect(model.attachments.entries).toHaveLength(1)
  })

  it.each([
    ['uploading', '图片正在上传，请稍等...'],
    ['failed', '有图片上传失败，请删除或重新上传'],
  ])('an attachment %s holds the bill back', async (what, message) => {
    const { model, deps, toasts } = await filled({
      upload: what === 'uploading' ? () => new Promise(() => undefined) : async () => null,
    })
    model.attachments.afterRead({ file: new File(['x'], 'a.png', { type: 'image/png' }) })
    await vi.advanceTimersByTimeAsync(10)
    await model.submit()
    expect(toasts).toEqual([message])
    expect(deps.addH5).not.toHaveBeenCalled()
  })

  // The form words a failure that came with a status; for "no-reply" it adds no toast. Either way
  // the typed values stay, so the bill can be sent again.
  it.each([
    ['status', ['提交失败，请稍后重试']],
    ['no-reply', []],
  ] as const)('a request failing with %s keeps the bill', async (reason, toasts) => {
    const s = await filled({ addH5: vi.fn(async () => Promise.reject(new RequestFailed(reason))) })
    await s.model.submit()
    expect(s.toasts).toEqual(toasts)
    expect(s.model.state.bill).toMatchObject({ registeruser: '小王', field1: 'DL001' })
  })

  it('two taps send one bill', async () => {
    let answer: (v: Envelope) => void = () => undefined
    // Hands the request's resolve function to the test, which keeps the first submission open
    // while the second tap arrives.
    const { model, deps } = await filled({ addH5: vi.fn(() => new Promise<Envelope>((r) => (answer = r))) })
    const a = model.submit()
    const b = model.submit()
    // Lets the awaited validation pass, so that addH5 has been called and answer is the real
    // resolver before it is used.
    await vi.advanceTimersByTimeAsync(0)
    answer({ code: 200, msg: 'ok' })
    await Promise.all([a, b])
    expect(deps.addH5).toHaveBeenCalledTimes(1)
  })
})
