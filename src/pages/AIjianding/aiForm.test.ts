/*
 * Tests the AI appraisal form from its estimate figures to the order it sends. The pure helpers
 * are checked first against a small set of attributes, one for each field type used here. The form
 * itself is then built with fake requests, a fake navigator and collected timers, so a test
 * decides when the delayed redirect runs. A typical case calls initPage, fills the record,
 * submits, and then reads the request, the message log and the navigation calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailed } from '../../utils/request'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { redirectTo } from '../../platform/nav'
import { FormKey } from '../../utils/idempotency'
import type { Envelope } from '../../utils/envelope'
import type { AttrDef, ChipChoice } from '../../components/gameAccountForm/gameAccountForm'
import { createAiForm, estimateMap, exactSum, shownAttrs, type AiFormDeps } from './aiForm'

/**
 * The second option keeps its num as text on purpose: choosing 12 must put '5' in the estimate,
 * not 5.
 */
const radio: AttrDef = {
  id: 1,
  aavName: 'f1',
  fieldName: '段位',
  fieldType: 'radio',
  isEnable: '0',
  childAttributes: [
    { id: 11, fieldName: '黄金', num: 2 },
    { id: 12, fieldName: '王者', num: '5' as unknown as number },
  ],
}
/**
 * 0.1 and 0.2 are chosen for their rounding: plain addition gives 0.30000000000000004, and the
 * estimate must say 0.3.
 */
const checkbox: AttrDef = {
  id: 2,
  aavName: 'f2',
  fieldName: '皮肤',
  fieldType: 'checkbox',
  isEnable: 0,
  childAttributes: [
    { id: 21, fieldName: 'A', num: 0.1 },
    { id: 22, fieldName: 'B', num: 0.2 },
    { id: 23, fieldName: 'C', num: 4 },
  ],
}
/**
 * The figures sit one level down, on the nested options: 特效 with 3 and 回城 with 1.5 add up to 4.5.
 */
const boxradio: AttrDef = {
  id: 3,
  aavName: 'f3',
  fieldName: '典藏',
  fieldType: 'boxradio',
  isEnable: '0',
  childAttributes: [
    { id: 31, fieldName: '赵云', childGameAttributes: [{ id: 311, fieldName: '特效', num: 3 }] },
    { id: 32, fieldName: '貂蝉', childGameAttributes: [{ id: 321, fieldName: '回城', num: 1.5 }] },
  ],
}
const num: AttrDef = { id: 4, aavName: 'f4', fieldName: '英雄数', fieldType: 'number', isEnable: '0' }
const input: AttrDef = { id: 5, aavName: 'f5', fieldName: '备注', fieldType: 'input', isEnable: '0' }
const ATTRS = [radio, checkbox, boxradio, num, input]
const chip = (value: string): ChipChoice => ({ value, name: value, ischeck: value !== '', label: '' })

// The first entry is the last part of the region with value 1, so 'a/b' gives the name 'b' and an
// empty region gives ''. One entry for each attribute follows, in the order given. A number field
// passes on its text as typed, '07' included, while a text input counts 0 even when filled.
describe('estimateMap', () => {
  it.each([
    ['no attributes', { region: '安卓/QQ/一区/QQ100区' }, [], {}, [{ name: 'QQ100区', value: 1 }]],
    [
      'nothing chosen, an input with text, an empty number',
      { region: 'a/b', f1: '', f2: '', f4: '', f5: 'hi' },
      ATTRS,
      {},
      [
        { name: 'b', value: 1 },
        { name: '段位', value: 0 },
        { name: '皮肤', value: 0 },
        { name: '典藏', value: 0 },
        { name: '英雄数', value: '' },
        { name: '备注', value: 0 },
      ],
    ],
    [
      'a radio as given, checkbox sums exact, two chips, a number as typed',
      { region: '', f1: 12, f2: '21,22', f4: '07', f5: '' },
      ATTRS,
      { f3: [chip('特效'), chip('回城')] },
      [
        { name: '', value: 1 },
        { name: '段位', value: '5' },
        { name: '皮肤', value: 0.3 },
        { name: '典藏', value: 4.5 },
        { name: '英雄数', value: '07' },
        { name: '备注', value: 0 },
      ],
    ],
  ])('%s', (_what, record, attrs, chips, expected) => {
    expect(estimateMap(record, attrs as AttrDef[], chips)).toEqual(expected)
  })

  // Numeric text counts and 'x' adds nothing: '1.1' and 2.2 make exactly 3.3, where plain addition
  // gives 3.3000000000000003. toBe allows no tolerance.
  it.each([
    [[0.1, 0.2], 0.3],
    [['1.1', 2.2, 'x'], 3.3],
    [[], 0],
  ])('exactSum(%j) = %s', (v, s) => expect(exactSum(v)).toBe(s))
})

// Both the name and the input type are needed to hide a field: f9 goes, while the radio f8 with
// the same name stays.
it('keeps an input named "营地ID" out of sight, and nothing else', () => {
  const camp: AttrDef = { ...input, aavName: 'f9', fieldName: '营地ID' }
  const campRadio: AttrDef = { ...radio, aavName: 'f8', fieldName: '营地ID' }
  expect(shownAttrs([...ATTRS, camp, campRadio]).map((a) => a.aavName)).toEqual([
    'f1',
    'f2',
    'f3',
    'f4',
    'f5',
    'f8',
  ])
})

describe('the AI form', () => {
  let nav: FakeNavigator
  let timers: (() => void)[]
  let toasts: string[]

  // Whatever is passed in over replaces the default of the same name. Messages, loading and hiding
  // share one log, so a test can check their order as well as their text.
  function setup(over: Partial<AiFormDeps> = {}) {
    timers = []
    toasts = []
    const deps: AiFormDeps = {
      getGames: async () => ({ code: 200, data: [{ id: 2, name: '王者荣耀', type: 0 }] }) as Envelope,
      getAttrs: async () => ({ code: 200, rows: ATTRS }) as Envelope,
      getArea: async () => ({ rows: [] }),
      getServeList: async () => ({ rows: [] }),
      appraiseOrderAI: vi.fn(async () => ({ code: 200, data: { id: 9401 } }) as Envelope),
      toast: (t) => void toasts.push(t),
      errorToast: (t) => void toasts.push('error ' + t),
      showLoading: (t) => void toasts.push('loading ' + t),
      hideLoading: () => void toasts.push('hide'),
      redirectTo,
      // The callback is kept and not run, and the delay is checked as the form asks for it.
      setTimeout: (fn, ms) => {
        expect(ms).toBe(3000)
        timers.push(fn)
      },
      ...over,
    }
    return { page: createAiForm(deps), deps }
  }

  async function filled(over: Partial<AiFormDeps> = {}) {
    const s = setup(over)
    // The route gives the game id as text while the game list holds the number 2; the two must
    // still match.
    await s.page.initPage({ gameId: '2' }, { userId: 1, nickName: '测试买家' })
    const r = s.page.model.form.record
    // Writes the region straight into the record, without going through the picker.
    Object.assign(r, {
      region: '安卓/QQ/一区/QQ100区',
      regionIds: '1/2/3/4',
      systemId: 1,
      serverName: 'QQ100区',
    })
    s.page.model.setField('account', 'kv-01')
    return s
  }

  beforeEach(() => {
    nav = installFakeNavigator(['pages/AIjianding/commitPage'])
  })

  it('sends content with rander, ons, nnn and chip keys, level ids, urlArr [] and accountNumber', async () => {
    const { page, deps } = await filled()
    const m = page.model
    // Options 21 and 23 add up to 0.1 + 4 = 4.1 in the estimate, while f2ons carries 2 for the two
    // options chosen.
    m.checkboxchange(checkbox, [21, 23])
    m.change(num, '96')
    // Opens the second box (index 1) and then picks its option, so the choice lands under f31 and
    // f30 stays empty.
    m.boxradioCheckClick(boxradio, 1)
    m.boxradioChange('回城', boxradio, 1)
    m.radiochange(radio, 11)
    // The text ends with the bare label because no camp id was entered; it is already written
    // before the submit.
    expect(String(m.form.record.des).endsWith('营地ID: ')).toBe(true)
    await page.submit()
    const [req, key] = vi.mocked(deps.appraiseOrderAI).mock.calls[0]
    expect(key).toBeInstanceOf(FormKey)
    // The content travels as JSON text inside the request, so it is parsed before its keys are
    // checked.
    const content = JSON.parse(req.content)
    expect(content).toMatchObject({
      f2rander: [21, 23],
      f2ons: { name: '皮肤', value: 2 },
      f4nnn: { name: '英雄数', value: '96' },
      f31: '回城',
      f31name: '回城',
      f30: '',
      systemId: 1,
      regionIds: '1/2/3/4',
      urlArr: [],
      accountNumber: 'kv-01',
      campId: '',
    })
    expect(req).toMatchObject({
      gameId: '2',
      holderId: 1,
      holderName: '测试买家',
      accountNumber: 'kv-01',
      qufu: content.region,
    })
    // The region's 1 comes first, then the attributes in the order of ATTRS; the untouched input
    // closes with 0.
    expect(req.estimateMap.map((e) => e.value)).toEqual([1, 2, 4.1, 1.5, '96', 0])
  })

  it('sends des "" for untouched attributes, and no holder without a stored user', async () => {
    const s = setup()
    // A numeric game id must work too, and null stands for a visitor with no stored user.
    await s.page.initPage({ gameId: 2 as unknown as string }, null)
    Object.assign(s.page.model.form.record, { region: 'a/b' })
    s.page.model.setField('account', 'x')
    await s.page.submit()
    const [req] = vi.mocked(s.deps.appraiseOrderAI).mock.calls[0]
    // No attribute was changed, so the description was never written and goes out empty.
    expect(req.des).toBe('')
    expect(req).not.toHaveProperty('holderId')
  })

  it('a double tap makes one request; 200 shows "鉴定中" and replaces the page after 3000 ms', async () => {
    const { page, deps } = await filled()
    // The first two calls overlap; the third comes after a 200 and must also be ignored, because
    // the form stays locked while the redirect is pending.
    await Promise.all([page.submit(), page.submit()])
    await page.submit()
    expect(deps.appraiseOrderAI).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['loading 鉴定中'])
    expect(nav.calls).toEqual([])
    // Runs the delayed step by hand: loading is hidden and the page is replaced, so going back
    // does not return to the form.
    timers.forEach((fn) => fn())
    expect(toasts).toEqual(['loading 鉴定中', 'hide'])
    expect(nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/jianding/resultPage?orderId=9401' }])
  })

  it.each([
    [500, ['error 账号异常'], true],
    [401, [], true],
  ])('code %s: %j, values kept, sendable again', async (code, expected) => {
    const appraiseOrderAI = vi.fn(async () => ({ code, msg: '账号异常' }) as Envelope)
    const { page } = await filled({ appraiseOrderAI })
    await page.submit()
    // The whole log is compared, so this also shows that the loading message waits for a 200. Code
    // 401 adds no message of the form's own.
    expect(toasts).toEqual(expected)
    expect(page.model.form.record.account).toBe('kv-01')
    await page.submit()
    expect(appraiseOrderAI).toHaveBeenCalledTimes(2)
    expect(timers).toEqual([])
  })

  it.each([
    ['a status failure', ['提交失败，请稍后重试'], new RequestFailed('status', 500)],
    ['no reply', [], new RequestFailed('no-reply')],
  ])('after %s: %j, not busy, and the retry carries the same key', async (_c, expected, err) => {
    const appraiseOrderAI = vi.fn(async (): Promise<Envelope> => ({ code: 200, data: { id: 9402 } }))
    // Only the first call fails; the retry gets the 200 reply above.
    appraiseOrderAI.mockRejectedValueOnce(err)
    const { page } = await filled({ appraiseOrderAI })
    await page.submit()
    expect(toasts).toEqual(expected)
    expect(page.state.submitting).toBe(false)
    expect(page.model.form.record.account).toBe('kv-01')
    await page.submit()
    const [[, first], [, second]] = appraiseOrderAI.mock.calls as unknown as [unknown, FormKey][]
    // toBe asks for the same key object, not an equal one. After a lost reply the form cannot tell
    // whether the order was made, so the retry has to be recognisable as the same order.
    expect(second).toBe(first)
    expect(toasts.at(-1)).toBe('loading 鉴定中')
  })

  // The order of the checks matters: in the first row the account is empty too, yet the message is
  // about the game, as 99 is not in the list.
  it.each([
    ['no game', { gameId: '99' }, false, '请选择游戏类型'],
    ['no account', { gameId: '2' }, false, '请填写游戏账号'],
    ['a region confirmed empty', { gameId: '2' }, true, '请选择区服'],
  ])('%s stops at its message', async (_what, query, withAccount, message) => {
    const s = setup()
    await s.page.initPage(query, null)
    if (withAccount) {
      s.page.model.setField('account', 'x')
      s.page.model.form.record.region = '安卓/QQ/一区/QQ100区'
      // Confirming with an empty list overwrites the region set just before with '', which leaves
      // the region as the only thing missing.
      s.page.model.picker.state.qufuList = []
      s.page.model.picker.confirm()
      expect(s.page.model.form.record.region).toBe('')
    }
    await s.page.submit()
    expect(toasts).toEqual([message])
    expect(s.deps.appraiseOrderAI).not.toHaveBeenCalled()
  })
})
