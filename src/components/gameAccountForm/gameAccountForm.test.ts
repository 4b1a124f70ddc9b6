/*
 * Runs the form rules directly on a plain state object, with no component or request involved. A
 * typical case takes a page's settings, builds a state for game G, loads attribute rows into it,
 * and then applies taps, choices or typing that mutate the state, before reading back the record,
 * chips or message. The order matters: loading clears the keys of the attributes it keeps, so a
 * value meant to last is written after it. Several cases run the same steps for more than one
 * page, so that the differences come from FORM_SETTINGS alone.
 */
import { describe, expect, it } from 'vitest'
import {
  FORM_SETTINGS,
  BAD_ORDER,
  applySubmitFields,
  boxradioChange,
  boxradioTap,
  checkboxChange,
  createFormState,
  introInput,
  loadAttrs,
  radioChange,
  selectOrder,
  storedPictures,
  subForm,
  validate,
  type AttrDef,
  type FormPage,
  type FormState,
} from './gameAccountForm'

const PAGES: FormPage[] = ['bidding', 'dealer', 'appraisal', 'ai']
const G = { id: 7, name: 'G', type: 0 }

/**
 * The defaults pass keepAttr on all four pages: isEnable is the text "0" and hsisShow is 1. The
 * spread comes last, so a case overrides just the key it tests.
 */
const attr = (over: Partial<AttrDef> & Pick<AttrDef, 'aavName' | 'fieldType'>): AttrDef => ({
  id: over.aavName,
  fieldName: over.aavName.toUpperCase(),
  isEnable: '0',
  hsisShow: 1,
  must: 'false',
  childAttributes: [],
  ...over,
})

// the fixture of the summary: an input L1 and a boxradio L2 whose chips hold the choices A and B
const L1 = attr({ aavName: 'f1', fieldType: 'input', fieldName: 'L1' })
const L2 = attr({
  aavName: 'f2',
  fieldType: 'boxradio',
  fieldName: 'L2',
  childAttributes: [
    {
      id: 21,
      fieldName: 'Y',
      childGameAttributes: [
        { id: 211, fieldName: 'A' },
        { id: 212, fieldName: 'Z' },
      ],
    },
    { id: 22, fieldName: 'W', childGameAttributes: [{ id: 221, fieldName: 'B' }] },
  ],
})

/**
 * Loading attributes does not write the summary, so the target stays empty until a change or an
 * explicit subForm.
 */
function filled(page: FormPage, rows: AttrDef[] = [L1, L2]): FormState {
  const s = FORM_SETTINGS[page]
  const st = createFormState(s, G)
  loadAttrs(st, rows, s)
  return st
}

describe('summary', () => {
  it.each([
    ['bidding', 'morInfo', '游戏类型:G L1: V L2:  A B '],
    ['dealer', 'morInfo', '游戏类型:G L1: V L2: A B '],
    ['appraisal', 'des', '游戏类型:G L1: V \n【L2】: A B '],
    ['ai', 'des', '游戏类型:G L1: V L2: A B 营地ID: '],
  ] as const)('%s writes its summary into %s', (page, target, want) => {
    const s = FORM_SETTINGS[page]
    const st = filled(page)
    st.record.f1 = 'V'
    subForm(st, s)
    boxradioTap(st, L2, 0, s)
    boxradioChange(st, L2, 0, 'A', s)
    boxradioTap(st, L2, 1, s)
    boxradioChange(st, L2, 1, 'B', s)
    // campId is not among the creation keys, so the valuation form's tail shows its label with
    // nothing after it. The spaced form has two blanks after the colon, and the bracketed one
    // starts a new line.
    expect(st.record[target]).toBe(want)
  })

  it('the valuation form ends with its camp id', () => {
    const s = FORM_SETTINGS.ai
    const st = filled('ai', [])
    st.record.campId = '88'
    subForm(st, s)
    expect(st.record.des).toBe('游戏类型:G 营地ID:88 ')
  })

  const R = attr({
    aavName: 'f3',
    fieldType: 'radio',
    fieldName: 'R',
    childAttributes: [{ id: 31, fieldName: 'r1' }],
  })
  const C = attr({
    aavName: 'f4',
    fieldType: 'checkbox',
    fieldName: 'C',
    childAttributes: [
      { id: 41, fieldName: 'c1' },
      { id: 42, fieldName: 'c2' },
    ],
  })
  const N = attr({ aavName: 'f5', fieldType: 'number', fieldName: 'N' })
  it.each([
    ['bidding', '游戏类型:G R: r1 C: c2 c1 N: 0 '],
    ['appraisal', '游戏类型:G R: r1 \n【C】: c2 c1 N: 0 '],
  ] as const)('%s: radio and checkbox names, an empty input skipped, a 0 kept', (page, want) => {
    const s = FORM_SETTINGS[page]
    const st = filled(page, [L1, R, C, N])
    // Written as a number: the summary skips undefined, null and empty text, so 0 still prints as
    // "N: 0 " while the untouched L1 is left out.
    st.record.f5 = 0
    radioChange(st, R, 31, s)
    // The ids arrive in the order 42, 41, not in option order, and the value, the name and the
    // rander list all keep it.
    checkboxChange(st, C, [42, 41], s)
    expect(st.record[s.summaryTarget]).toBe(want)
    expect(st.record.f4).toBe('42,41')
    expect(st.record.f4name).toBe('c2 c1')
    expect(st.record.f4rander).toEqual([42, 41])
    expect(st.record.f3name).toBe('r1')
  })

  it('typed text survives an attribute change; an emptied field takes the summary again', () => {
    const s = FORM_SETTINGS.bidding
    const st = filled('bidding')
    introInput(st, '我的号', s)
    boxradioTap(st, L2, 0, s)
    boxradioChange(st, L2, 0, 'A', s)
    expect(st.record.morInfo).toBe('我的号')
    // Emptying the field clears introTyped but builds no summary; that returns with the next
    // attribute change. A was recorded while the typed text stood, so it appears beside B.
    introInput(st, '', s)
    boxradioTap(st, L2, 1, s)
    boxradioChange(st, L2, 1, 'B', s)
    expect(st.record.morInfo).toBe('游戏类型:G L2:  A B ')
  })
})

describe('attribute loading', () => {
  const rows = [
    attr({ aavName: 'f1', fieldType: 'input', isEnable: '0' }),
    attr({ aavName: 'f2', fieldType: 'input', isEnable: 0 }),
    attr({ aavName: 'f3', fieldType: 'input', isEnable: '1' }),
  ]
  it.each([
    ['bidding', ['f1']],
    ['dealer', ['f1']],
    ['appraisal', ['f1', 'f2']],
    ['ai', ['f1', 'f2']],
  ] as const)('isEnable "0", 0 and "1" on %s keeps %j', (page, keys) => {
    // The bidding and dealer pages compare with the text "0" strictly, so a numeric 0 is dropped
    // there; the other two compare it as text and keep both.
    expect(filled(page, rows).attrList.map((a) => a.aavName)).toEqual(keys)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
  ])('bidding form, hsisShow %j: shown %s', (hsisShow, shown) => {
    const s = FORM_SETTINGS.bidding
    const st = createFormState(s, G)
    st.record.f9 = 'kept'
    loadAttrs(st, [attr({ aavName: 'f9', fieldType: 'input', hsisShow })], s)
    subForm(st, s)
    expect(st.attrList.length).toBe(shown ? 1 : 0)
    // A skipped row leaves its key in the record untouched, while a kept row resets it to empty
    // text. Either way 'kept' stays out of the summary, which takes attributes from attrList only.
    expect(st.record.f9).toBe(shown ? '' : 'kept')
    expect(String(st.record.morInfo).includes('kept')).toBe(false)
  })

  it.each([
    ['bidding', ['f1']],
    ['dealer', ['f1']],
    ['appraisal', []],
    ['ai', []],
  ] as const)('must "true" makes a rule on %s', (page, req) => {
    const st = filled(page, [
      attr({ aavName: 'f1', fieldType: 'number', must: 'true' }),
      attr({ aavName: 'f2', fieldType: 'input', must: '1' }),
    ])
    // Only the exact text "true" counts, so f2 with "1" is optional; the appraisal and ai pages
    // have requiredRule off and get an empty list.
    expect(st.required).toEqual(req)
  })

  it('fieldKey "sm" sets the real-name key on the bidding form', () => {
    expect(filled('bidding', [attr({ aavName: 'f6', fieldType: 'radio', fieldKey: 'sm' })]).shimingKey).toBe(
      'f6',
    )
    expect(filled('bidding', [L1]).shimingKey).toBe('')
    expect(filled('dealer', [attr({ aavName: 'f6', fieldType: 'radio', fieldKey: 'sm' })]).shimingKey).toBe(
      '',
    )
  })
})

describe('chips', () => {
  const s = FORM_SETTINGS.bidding
  const chip = (st: FormState, i = 0) => st.chips.f2[i]

  it('two taps leave a chip plain and unchecked; Y(X), then Y(Z)', () => {
    const st = filled('bidding')
    boxradioTap(st, L2, 0, s)
    expect(st.boxradioIsShow).toBe('21')
    boxradioTap(st, L2, 0, s)
    expect(st.boxradioIsShow).toBe('')
    expect(chip(st)).toMatchObject({ ischeck: false, label: 'Y' })
    boxradioTap(st, L2, 0, s)
    boxradioChange(st, L2, 0, 'A', s)
    expect(chip(st)).toMatchObject({ ischeck: true, label: 'Y(A)' })
    // The choice has closed the list, so this tap opens it again and drops the choice; baseLabel
    // cuts Y(A) back to Y, and the next choice gives Y(Z) rather than Y(A)(Z).
    boxradioTap(st, L2, 0, s)
    expect(chip(st)).toMatchObject({ ischeck: false, label: 'Y', value: '' })
    boxradioChange(st, L2, 0, 'Z', s)
    expect(chip(st).label).toBe('Y(Z)')
  })

  it('"a(b)" becomes "a" at its first tap', () => {
    const A = attr({ aavName: 'f2', fieldType: 'boxradio', childAttributes: [{ id: 1, fieldName: 'a(b)' }] })
    const st = filled('bidding', [A])
    expect(chip(st).label).toBe('a(b)')
    boxradioTap(st, A, 0, s)
    expect(chip(st).label).toBe('a')
  })

  it('two chips give "A,B" and "A B"', () => {
    const st = filled('bidding')
    boxradioChange(st, L2, 0, 'A', s)
    boxradioChange(st, L2, 1, 'B', s)
    expect(st.record.f2).toBe('A,B')
    expect(st.record.f2name).toBe('A B')
  })

  it('a boxradio "f1" beside an input "f10" never overwrites it', () => {
    const F1 = attr({
      aavName: 'f1',
      fieldType: 'boxradio',
      childAttributes: [{ id: 5, fieldName: 'Y', childGameAttributes: [{ id: 6, fieldName: 'X' }] }],
    })
    const F10 = attr({ aavName: 'f10', fieldType: 'input' })
    const st = filled('bidding', [F1, F10])
    boxradioChange(st, F1, 0, 'X', s)
    st.record.f10 = 'typed'
    subForm(st, s)
    expect(st.chips.f1[0]).toMatchObject({ value: 'X', ischeck: true })
    boxradioTap(st, F1, 0, s)
    boxradioChange(st, F1, 0, 'X', s)
    expect(st.record.f10).toBe('typed')
    // The submit step writes chip 0 of f1 under f1 + 0, which is f10. That key belongs to the
    // input, so it is skipped, but f10name is free because an input stores no name, and it takes
    // X.
    applySubmitFields(st, s, [])
    expect(st.record.f10).toBe('typed')
    expect(st.record.f10name).toBe('X')
    expect(st.record.f1).toBe('X')
  })

  it('a boxradio "f1" beside a radio "f10" keeps the radio\'s chosen name', () => {
    const F1 = attr({
      aavName: 'f1',
      fieldType: 'boxradio',
      childAttributes: [{ id: 5, fieldName: 'Y', childGameAttributes: [{ id: 6, fieldName: 'X' }] }],
    })
    const F10 = attr({ aavName: 'f10', fieldType: 'radio', childAttributes: [{ id: 7, fieldName: '安卓' }] })
    const st = filled('bidding', [F1, F10])
    boxradioChange(st, F1, 0, 'X', s)
    radioChange(st, F10, 7, s)
    applySubmitFields(st, s, [])
    // f10name is the radio's own slot here, so the chip's name X is not written there and the
    // choice of option 7 keeps its name.
    expect(st.record).toMatchObject({ f1: 'X', f1name: 'X', f10: 7, f10name: '安卓' })
  })
})

describe('validation', () => {
  const ATTR = attr({ aavName: 'f1', fieldType: 'input', must: 'true' })
  const steps: [string, unknown][] = [
    ['type', 'G'],
    ['region', 'A/B'],
    ['tel', '13800000001'],
    ['account', 'acc'],
    ['f1', 'v'],
  ]
  // the first message on the empty form, then after each field is filled in, in screen order
  const expected: Record<FormPage, (string | null)[]> = {
    bidding: ['请选择游戏类型', '请选择游戏区服', '请填写游戏账号', '请填写游戏账号', '请输入', null],
    dealer: ['请选择游戏类型', '请选择区服', '请输入手机号', '请填写游戏账号', '请输入', null],
    appraisal: ['请选择游戏类型', null, null, null, null, null],
    ai: ['请选择游戏类型', '请填写游戏账号', '请填写游戏账号', '请填写游戏账号', null, null],
  }
  it.each(PAGES)('%s: the first message as each field is filled in turn', (page) => {
    const s = FORM_SETTINGS[page]
    const st = createFormState(s, null)
    loadAttrs(st, [ATTR], s)
    const seen: (string | null)[] = [validate(st, s)]
    for (const [k, v] of steps) {
      st.record[k] = v
      seen.push(validate(st, s))
    }
    // Messages repeat where a step fills a field the page has no rule for: on bidding, tel changes
    // nothing and the account message stays. The f1 message comes after the page rules and only on
    // pages with requiredRule.
    expect(seen).toEqual(expected[page])
  })

  it.each([
    ['   ', '请填写游戏账号'],
    ['a', null],
  ])('account %j gives %j', (account, msg) => {
    const s = FORM_SETTINGS.bidding
    const st = filled('bidding', [])
    Object.assign(st.record, { region: 'x', account })
    expect(validate(st, s)).toBe(msg)
  })

  it('a wrong mobile number on the dealer form', () => {
    const s = FORM_SETTINGS.dealer
    const st = filled('dealer', [])
    Object.assign(st.record, { region: 'x', tel: '123' })
    // The account is empty too, but validation stops at the first failure and the phone rules come
    // earlier; '123' passes the required test and fails the mobile pattern.
    expect(validate(st, s)).toBe('手机号码不正确')
  })
})

describe('shortcut', () => {
  const s = FORM_SETTINGS.bidding
  // f2 is the joined value and f20 is the key of its chip 0, so the copy marks Y with Z. No f21 is
  // given, and Z is not among W's choices, so the second chip stays plain.
  const content = (over: Record<string, unknown> = {}) =>
    JSON.stringify({
      gameId: '7',
      type: 'G',
      account: 'acc9',
      region: 'P/Q',
      tel: '1',
      morInfo: 'm',
      f2: 'Z',
      f20: 'Z',
      ...over,
    })

  it('a copy replaces every field and the chip marks follow it', () => {
    const st = filled('bidding')
    st.record.extra = 'old'
    expect(selectOrder(st, { content: content() }, s)).toBe(true)
    expect(st.record).toMatchObject({ account: 'acc9', region: 'P/Q', morInfo: 'm' })
    expect(st.record.extra).toBeUndefined()
    expect(st.chips.f2[0]).toMatchObject({ ischeck: true, label: 'Y(Z)' })
    expect(st.chips.f2[1].ischeck).toBe(false)
  })

  it('bad content changes nothing', () => {
    const st = filled('bidding')
    const before = JSON.stringify(st.record)
    expect(selectOrder(st, { content: '{bad' }, s)).toBe(false)
    expect(JSON.stringify(st.record)).toBe(before)
    expect(BAD_ORDER).toBe('该鉴定订单信息有误')
  })

  it('an empty morInfo takes des', () => {
    const st = filled('bidding')
    selectOrder(st, { content: content({ morInfo: '', des: 'summary' }) }, s)
    expect(st.record.morInfo).toBe('summary')
    // an attribute change afterwards keeps the copied introduction
    boxradioTap(st, L2, 1, s)
    // A filled target after a copy sets introTyped, so the subForm call inside the tap returns
    // early.
    expect(st.record.morInfo).toBe('summary')
  })
})

describe('submit-time fields', () => {
  it('writes des, pictures and copies; titleImg only with pictures', () => {
    const s = FORM_SETTINGS.dealer
    const st = filled('dealer', [])
    Object.assign(st.record, { morInfo: 'intro', account: 'a1', tel: '13800000001' })
    applySubmitFields(st, s, [])
    expect(st.record).toMatchObject({
      des: 'intro',
      urlArr: [],
      accountNumber: 'a1',
      securityPhone: '13800000001',
    })
    expect(st.record.importantRemark).toBe('联系电话：13800000001')
    expect('titleImg' in st.record).toBe(false)
    applySubmitFields(st, s, storedPictures([{ name: 'n', url: 'u1' }]))
    expect(st.record.titleImg).toBe('u1')
    expect(st.record.urlArr).toEqual([{ name: 'n', url: 'u1', status: 'success', message: '' }])
  })

  it('a second submit without the pictures of a refused first one carries no titleImg of them', () => {
    const s = FORM_SETTINGS.bidding
    const st = filled('bidding', [])
    applySubmitFields(st, s, storedPictures([{ name: 'n', url: 'u1' }]))
    applySubmitFields(st, s, [])
    // The record outlives the first call, so titleImg has to be deleted, not just left unset; the
    // key itself is tested.
    expect('titleImg' in st.record).toBe(false)
    expect(st.record.urlArr).toEqual([])
  })
})
