// The game-account form shared by the bidding and dealer recycle forms and the two appraisal forms:
// one record, the game's attribute fields, the generated summary, validation and the copy of an
// appraised account. The four pages differ only in the settings of FORM_SETTINGS.
import { parseJsonParam } from '../../utils/json'
import { text } from '../../utils/text'

export type FormPage = 'bidding' | 'dealer' | 'appraisal' | 'ai'

/** The form record (`goodsInfoAndAttrValueDto`); it travels whole as JSON text in `content`. */
export type AccountRecord = Record<string, unknown>

export interface SecondOption {
  id: string | number
  fieldName: string
  num?: number
}

export interface AttrOption {
  id: string | number
  fieldName: string
  sid?: string | number
  num?: number
  childGameAttributes?: SecondOption[]
}

/** One attribute definition of the game (`gameAttrTemplate`). */
export interface AttrDef {
  id: string | number
  aavName: string
  fieldName: string
  fieldType: string
  fieldKey?: string
  isEnable?: unknown
  hsisShow?: unknown
  must?: unknown
  childAttributes?: AttrOption[]
}

/** The state of one boxradio chip, kept apart from the record while editing. */
export interface ChipChoice {
  /** The chosen second-level option's name, "" for none. */
  value: string
  name: string
  ischeck: boolean
  /** The chip's shown text: its own name, plus "(choice)" once chosen. */
  label: string
}

export interface FormState {
  record: AccountRecord
  attrList: AttrDef[]
  /** boxradio chips by aavName, one per option in option order. */
  chips: Record<string, ChipChoice[]>
  /** Option id (as text) of the chip whose radio list is open, "" for none. */
  boxradioIsShow: string
  shimingKey: string
  /** aavNames of the attributes that must be filled in ("请输入"). */
  required: string[]
  /** Whether the summary target holds the user's own text (then the summary leaves it alone). */
  introTyped: boolean
}

export type BoxradioSegment = 'spaced' | 'plain' | 'bracketed'

export interface FormSettings {
  page: FormPage
  summaryTarget: 'morInfo' | 'des'
  boxradioSegment: BoxradioSegment
  /** The appraisal form brackets checkbox attributes like its boxradio ones. */
  checkboxBracketed: boolean
  /** The automatic valuation ends its summary with the camp id. */
  campTail: boolean
  keepAttr: (row: AttrDef) => boolean
  /** The bidding form marks the real-name attribute (`fieldKey` "sm"). */
  shimingAttr: boolean
  /** Required input and number attributes ("请输入"). */
  requiredRule: boolean
  /** The appraised-account shortcut. */
  shortcut: boolean
  /** `gameType` is part of the record. */
  hasGameType: boolean
  /** `des` is part of the record from its creation (the bidding form adds it at submit). */
  desAtCreation: boolean
  /** Validation in screen order; `tel` only where the page shows a phone field. */
  rules: FieldRule[]
}

export type FieldKey = 'type' | 'region' | 'tel' | 'account'

export interface FieldRule {
  field: FieldKey
  message: string
  test: 'required' | 'mobile'
  /** When the rule is tested while editing. */
  trigger: ('onChange' | 'onBlur')[]
}

export const ENTER = '请输入'
export const MOBILE = /^1[3-9]\d{9}$/

const loose0 = (v: unknown) => v !== undefined && v !== null && v !== '' && String(v) === '0'

export const FORM_SETTINGS: Record<FormPage, FormSettings> = {
  bidding: {
    page: 'bidding',
    summaryTarget: 'morInfo',
    boxradioSegment: 'spaced',
    checkboxBracketed: false,
    campTail: false,
    keepAttr: (r) => r.isEnable === '0' && String(r.hsisShow) === '1',
    shimingAttr: true,
    requiredRule: true,
    shortcut: true,
    hasGameType: true,
    desAtCreation: false,
    rules: [
      { field: 'type', message: '请选择游戏类型', test: 'required', trigger: ['onChange'] },
      { field: 'region', message: '请选择游戏区服', test: 'required', trigger: ['onBlur'] },
      { field: 'account', message: '请填写游戏账号', test: 'required', trigger: ['onBlur'] },
    ],
  },
  dealer: {
    page: 'dealer',
    summaryTarget: 'morInfo',
    boxradioSegment: 'plain',
    checkboxBracketed: false,
    campTail: false,
    keepAttr: (r) => r.isEnable === '0',
    shimingAttr: false,
    requiredRule: true,
    shortcut: true,
    hasGameType: false,
    desAtCreation: true,
    rules: [
      { field: 'type', message: '请选择游戏类型', test: 'required', trigger: ['onChange'] },
      { field: 'region', message: '请选择区服', test: 'required', trigger: ['onChange', 'onBlur'] },
      { field: 'tel', message: '请输入手机号', test: 'required', trigger: ['onChange', 'onBlur'] },
      { field: 'tel', message: '手机号码不正确', test: 'mobile', trigger: ['onChange', 'onBlur'] },
      { field: 'account', message: '请填写游戏账号', test: 'required', trigger: ['onBlur'] },
    ],
  },
  appraisal: {
    page: 'appraisal',
    summaryTarget: 'des',
    boxradioSegment: 'bracketed',
    checkboxBracketed: true,
    campTail: false,
    keepAttr: (r) => loose0(r.isEnable),
    shimingAttr: false,
    requiredRule: false,
    shortcut: false,
    hasGameType: true,
    desAtCreation: true,
    rules: [{ field: 'type', message: '请选择游戏类型', test: 'required', trigger: ['onChange'] }],
  },
  ai: {
    page: 'ai',
    summaryTarget: 'des',
    boxradioSegment: 'plain',
    checkboxBracketed: false,
    campTail: true,
    keepAttr: (r) => loose0(r.isEnable),
    shimingAttr: false,
    requiredRule: false,
    shortcut: false,
    hasGameType: false,
    desAtCreation: true,
    rules: [
      { field: 'type', message: '请选择游戏类型', test: 'required', trigger: ['onChange'] },
      { field: 'account', message: '请填写游戏账号', test: 'required', trigger: ['onBlur'] },
    ],
  },
}

export interface FormGame {
  id: string | number
  name: string
  type?: string | number
}

const blank = (v: unknown): boolean => text(v).trim() === ''

/** A new record for the game, with the creation keys all empty. */
export function createRecord(s: FormSettings, game: FormGame | null, tel = ''): AccountRecord {
  const r: AccountRecord = {
    gameId: game ? text(game.id) : '',
    gameName: game ? game.name : '',
    type: game ? game.name : '',
  }
  if (s.hasGameType) r.gameType = game ? text(game.type) : ''
  if (s.desAtCreation) r.des = ''
  Object.assign(r, { importantRemark: '', morInfo: '', roleValue: '', shiming: '', price: '', tel })
  for (let i = 1; i <= 20; i++) r[`f${i}`] = ''
  return r
}

export function createFormState(s: FormSettings, game: FormGame | null, tel = ''): FormState {
  return {
    record: createRecord(s, game, tel),
    attrList: [],
    chips: {},
    boxradioIsShow: '',
    shimingKey: '',
    required: [],
    introTyped: false,
  }
}

/** The part of a label before its first "(". */
export const baseLabel = (label: string): string => label.split('(')[0]

function isAttrRow(v: unknown): v is AttrDef {
  if (typeof v !== 'object' || v === null) return false
  const r = v as Record<string, unknown>
  return typeof r.aavName === 'string' && r.aavName !== '' && typeof r.fieldType === 'string'
}

/**
 * Takes the game's attribute rows (`getAttrs` rows): keeps those the page shows, clears their keys in
 * the record and sets up the chips, the real-name key and the required rules.
 */
export function loadAttrs(st: FormState, rows: unknown, s: FormSettings): void {
  const list = Array.isArray(rows) ? rows.filter(isAttrRow) : []
  if (s.shimingAttr) st.shimingKey = ''
  const kept: AttrDef[] = []
  const required: string[] = []
  const chips: Record<string, ChipChoice[]> = {}
  for (const row of list) {
    if (!s.keepAttr(row)) continue
    const k = row.aavName
    st.record[k] = ''
    if (s.shimingAttr && row.fieldKey === 'sm') st.shimingKey = k
    if (row.fieldType === 'checkbox') st.record[k + 'rander'] = []
    if (row.fieldType === 'boxradio')
      chips[k] = (row.childAttributes ?? []).map((o) => ({
        value: '',
        name: '',
        ischeck: false,
        label: o.fieldName,
      }))
    if (s.requiredRule && (row.fieldType === 'input' || row.fieldType === 'number') && row.must === 'true')
      required.push(k)
    kept.push(row)
  }
  st.attrList = kept
  st.required = required
  st.chips = chips
  st.boxradioIsShow = ''
}

/** A radio attribute's choice: the option id, and its name beside it. */
export function radioChange(st: FormState, attr: AttrDef, id: unknown, s: FormSettings): void {
  const option = (attr.childAttributes ?? []).find((o) => text(o.id) === text(id))
  st.record[attr.aavName] = option ? option.id : ''
  st.record[attr.aavName + 'name'] = option ? option.fieldName : ''
  subForm(st, s)
}

/** A checkbox attribute's choices, in the order the chip control reports them. */
export function checkboxChange(st: FormState, attr: AttrDef, ids: unknown[], s: FormSettings): void {
  const options = attr.childAttributes ?? []
  const chosen = ids
    .map((id) => options.find((o) => text(o.id) === text(id)))
    .filter((o): o is AttrOption => !!o)
  st.record[attr.aavName + 'rander'] = chosen.map((o) => o.id)
  st.record[attr.aavName] = chosen.map((o) => text(o.id)).join(',')
  st.record[attr.aavName + 'name'] = chosen.map((o) => o.fieldName).join(' ')
  subForm(st, s)
}

/** A tap on a boxradio chip opens or closes its list, and always clears its choice. */
export function boxradioTap(st: FormState, attr: AttrDef, index: number, s: FormSettings): void {
  const option = attr.childAttributes?.[index]
  const chip = st.chips[attr.aavName]?.[index]
  if (!option || !chip) return
  const id = text(option.id)
  st.boxradioIsShow = st.boxradioIsShow === id ? '' : id
  chip.ischeck = false
  chip.value = ''
  chip.name = ''
  chip.label = baseLabel(chip.label)
  setValue(st, attr, s)
}

/** A choice in a chip's radio list. */
export function boxradioChange(
  st: FormState,
  attr: AttrDef,
  index: number,
  value: string,
  s: FormSettings,
): void {
  const option = attr.childAttributes?.[index]
  const chip = st.chips[attr.aavName]?.[index]
  if (!option || !chip) return
  const second = (option.childGameAttributes ?? []).find((o) => o.fieldName === value)
  st.boxradioIsShow = ''
  if (!second) return setValue(st, attr, s)
  chip.value = value
  chip.ischeck = true
  chip.label = `${baseLabel(chip.label)}(${second.fieldName})`
  chip.name = second.fieldName
  setValue(st, attr, s)
}

/** Joins the chosen chips of a boxradio attribute into its value and name. */
export function setValue(st: FormState, attr: AttrDef, s: FormSettings): void {
  const chosen = (st.chips[attr.aavName] ?? []).filter((c) => c.ischeck && c.value !== '')
  st.record[attr.aavName] = chosen.map((c) => c.value).join(',')
  st.record[attr.aavName + 'name'] = chosen.map((c) => c.name).join(' ')
  subForm(st, s)
}

/** The generated summary of the record. */
export function buildSummary(st: FormState, s: FormSettings): string {
  const r = st.record
  let out = ''
  if (!blank(r.type)) out += `游戏类型:${text(r.type)} `
  for (const a of st.attrList) {
    const L = a.fieldName
    const name = text(r[a.aavName + 'name'])
    if (a.fieldType === 'radio') {
      if (name) out += `${L}: ${name} `
    } else if (a.fieldType === 'checkbox') {
      if (name) out += s.checkboxBracketed ? `\n【${L}】: ${name} ` : `${L}: ${name} `
    } else if (a.fieldType === 'boxradio') {
      if (!name) continue
      if (s.boxradioSegment === 'bracketed') out += `\n【${L}】: ${name} `
      else if (s.boxradioSegment === 'plain') out += `${L}: ${name} `
      else {
        const names = (st.chips[a.aavName] ?? [])
          .filter((c) => c.ischeck && c.value !== '')
          .map((c) => c.name)
        out += `${L}:  ${names.map((n) => n + ' ').join('')}`
      }
    } else {
      const v = r[a.aavName]
      if (v !== undefined && v !== null && text(v) !== '') out += `${L}: ${text(v)} `
    }
  }
  if (s.campTail) out += `营地ID:${text(r.campId)} `
  return out
}

/** Rebuilds the summary into the page's target, unless the user wrote the text there. */
export function subForm(st: FormState, s: FormSettings): void {
  if (st.introTyped) return
  st.record[s.summaryTarget] = buildSummary(st, s)
}

/** The user typed into the summary target: own text stays; an emptied field is the summary's again. */
export function introInput(st: FormState, value: string, s: FormSettings): void {
  st.record[s.summaryTarget] = value
  st.introTyped = value !== ''
}

/** The first failed rule's message in screen order, or null when the form passes. */
export function validate(st: FormState, s: FormSettings): string | null {
  for (const rule of s.rules) {
    const v = st.record[rule.field]
    if (rule.test === 'required' && blank(v)) return rule.message
    if (rule.test === 'mobile' && !blank(v) && !MOBILE.test(text(v).trim())) return rule.message
  }
  for (const a of st.attrList)
    if (st.required.includes(a.aavName) && blank(st.record[a.aavName])) return ENTER
  return null
}

/** A field's rules for the UI kit's form, tested while editing at the page's triggers. */
export function fieldRules(
  s: FormSettings,
  field: FieldKey,
): { validator: (v: unknown) => true | string; trigger: ('onChange' | 'onBlur')[] }[] {
  return s.rules
    .filter((r) => r.field === field)
    .map((r) => ({
      trigger: r.trigger,
      validator: (v: unknown) =>
        r.test === 'required'
          ? blank(v)
            ? r.message
            : true
          : blank(v) || MOBILE.test(text(v).trim())
            ? true
            : r.message,
    }))
}

export const attrRules = [
  {
    validator: (v: unknown) => (blank(v) ? ENTER : true),
    trigger: ['onChange', 'onBlur'] as ('onChange' | 'onBlur')[],
  },
]

/** An uploaded picture as the listing stores it. */
export interface StoredPicture {
  name: string
  url: string
  status: 'success'
  message: ''
}

export const storedPictures = (list: { name: string; url: string }[]): StoredPicture[] =>
  list.map((p) => ({ name: p.name, url: p.url, status: 'success', message: '' }))

/** Attribute kinds that store the chosen option's name under "<aavName>name". */
const NAMED_TYPES = new Set(['radio', 'checkbox', 'boxradio'])

/**
 * Writes the submit-time fields into the live record: the chip keys (except where a key is one of the
 * game's attributes, which keeps the attribute's value), `des`, `urlArr`, `titleImg`, `accountNumber`
 * and on the dealer form `securityPhone` and `importantRemark`.
 */
export function applySubmitFields(st: FormState, s: FormSettings, pictures: StoredPicture[]): void {
  const r = st.record
  const attrKeys = new Set(st.attrList.map((a) => a.aavName))
  // a chip key can be another attribute's ("f1" + 0 is "f10"); a choice attribute keeps its name
  // beside its value, so that name slot is its own too
  const nameKeys = new Set(
    st.attrList.filter((a) => NAMED_TYPES.has(text(a.fieldType))).map((a) => a.aavName + 'name'),
  )
  for (const [aav, chips] of Object.entries(st.chips)) {
    chips.forEach((c, i) => {
      const key = `${aav}${i}`
      if (!attrKeys.has(key)) r[key] = c.ischeck ? c.value : ''
      const name = key + 'name'
      if (!attrKeys.has(name) && !nameKeys.has(name)) r[name] = c.ischeck ? c.name : ''
    })
  }
  if (s.page === 'bidding' || s.page === 'dealer') r.des = r.morInfo
  r.urlArr = pictures.map((p) => ({ ...p }))
  // the live record outlasts a refused submit: a removed picture must not stay its title picture
  if (pictures.length > 0) r.titleImg = pictures[0].url
  else delete r.titleImg
  r.accountNumber = r.account
  if (s.page === 'dealer' || s.page === 'appraisal') r.securityPhone = r.tel
  if (s.page === 'dealer') r.importantRemark = `联系电话：${text(r.tel)}`
}

/** Rebuilds the chip marks and labels from a record (after a copy). */
export function chipsFromRecord(st: FormState): void {
  const attrKeys = new Set(st.attrList.map((a) => a.aavName))
  for (const a of st.attrList) {
    if (a.fieldType !== 'boxradio') continue
    const values = text(st.record[a.aavName])
      .split(',')
      .filter((v) => v !== '')
    st.chips[a.aavName] = (a.childAttributes ?? []).map((o, i) => {
      const key = `${a.aavName}${i}`
      const own = attrKeys.has(key) ? '' : text(st.record[key])
      const seconds = o.childGameAttributes ?? []
      // where the chip's own key belongs to another attribute, the joined value tells the choice
      const value = own || (seconds.find((x) => values.includes(x.fieldName))?.fieldName ?? '')
      const second = seconds.find((x) => x.fieldName === value)
      const base = baseLabel(o.fieldName)
      return second
        ? { value, name: second.fieldName, ischeck: true, label: `${base}(${second.fieldName})` }
        : { value: '', name: '', ischeck: false, label: o.fieldName }
    })
  }
  st.boxradioIsShow = ''
}

export const BAD_ORDER = '该鉴定订单信息有误'

/**
 * Copies an appraised account's record (`content` of the order) into the form. False when the
 * content is not a JSON record: then nothing changes.
 */
export function selectOrder(st: FormState, order: { content?: unknown }, s: FormSettings): boolean {
  const copy = parseJsonParam<unknown>(order?.content)
  if (typeof copy !== 'object' || copy === null || Array.isArray(copy)) return false
  const record: AccountRecord = { ...(copy as AccountRecord) }
  // appraisal records keep their summary in des
  if (s.summaryTarget === 'morInfo' && blank(record.morInfo) && !blank(record.des))
    record.morInfo = record.des
  st.record = record
  // the copied introduction is the account's own description: the summary leaves it alone until
  // the seller empties the field
  st.introTyped = !blank(record[s.summaryTarget])
  chipsFromRecord(st)
  return true
}
