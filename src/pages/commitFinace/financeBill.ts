// The merchant finance entry's bill: the extra fields a bill type asks for (its `filids`), the rules
// of the fields on screen and the bill as it is sent.
import { scalarText, text } from '../../utils/text'

export const SLOTS = ['field1', 'field2', 'field3', 'field4', 'field5', 'field6'] as const
export type Slot = (typeof SLOTS)[number]

export interface FinanceBill {
  createId: string
  registeruser: string
  iotype: number | ''
  iotypeName: string
  repay: ''
  billType: unknown
  zdTypeName: string
  price: string
  atta: string
  remark: string
  account: ''
  field1: string | null
  field2: string | null
  field3: string | null
  field4: string | null
  field5: string | null
  field6: string | null
}

/** One extra field of a bill type, as the page draws it. */
export interface ExtraField {
  key: Slot
  name: string
  required: boolean
}

export const DIRECTIONS = [
  { name: '收入', value: 2 },
  { name: '支出', value: 1 },
] as const

export const BAD_LINK_OPEN = '参数错误！'
export const BAD_LINK_SUBMIT = '链接参数错误，请核对链接！'
export const UPLOADING = '图片正在上传，请稍等...'
export const FAILED_PICTURE = '有图片上传失败，请删除或重新上传'
export const INCOMPLETE = '请填写完整'
export const MAX_REMARK = 300

/** The rules of the fixed fields, by bill field. */
export const FIXED_RULES: readonly (readonly [keyof FinanceBill, string])[] = [
  ['registeruser', '请填写填表人'],
  ['iotypeName', '请选择收支类型'],
  ['zdTypeName', '请选择账单类型'],
  ['price', '请填写金额'],
]

export function emptyBill(createId = ''): FinanceBill {
  return {
    createId,
    registeruser: '',
    iotype: '',
    iotypeName: '',
    repay: '',
    billType: '',
    zdTypeName: '',
    price: '',
    atta: '',
    remark: '',
    account: '',
    field1: null,
    field2: null,
    field3: null,
    field4: null,
    field5: null,
    field6: null,
  }
}

/** A flag of the configuration: true, 1, "1" and "true" only ("0" and "false" are texts, not set). */
export function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

const isSlot = (k: unknown): k is Slot => typeof k === 'string' && (SLOTS as readonly string[]).includes(k)

/**
 * The extra fields on screen, in the configuration's order: only elements shown and naming one of
 * the six slots (a key such as "createId" would overwrite the bill itself); no JSON array, none.
 */
export function extraFields(filids: unknown): ExtraField[] {
  let list: unknown
  try {
    list = JSON.parse(text(filids))
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  const out: ExtraField[] = []
  for (const el of list) {
    if (!el || typeof el !== 'object') continue
    const e = el as Record<string, unknown>
    if (!isSlot(e.key) || !isSet(e.isShow) || out.some((f) => f.key === e.key)) continue
    out.push({ key: e.key, name: scalarText(e.name), required: isSet(e.isMust) })
  }
  return out
}

/** The messages of the failing fields on screen, by bill field. */
export function billErrors(bill: FinanceBill, extras: readonly ExtraField[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [field, message] of FIXED_RULES) if (!text(bill[field]).trim()) out[field] = message
  for (const f of extras) if (f.required && !text(bill[f.key]).trim()) out[f.key] = `请填写${f.name}`
  return out
}

/** The bill as sent: `atta` the attachments' JSON ("" without any), `createId` the link's merchant. */
export function billToSend(bill: FinanceBill, userId: string, attachments: readonly object[]): FinanceBill {
  const copy: FinanceBill = { ...bill, createId: userId }
  copy.atta = attachments.length ? JSON.stringify(attachments) : ''
  for (const slot of SLOTS) copy[slot] = text(copy[slot]) === '' ? null : text(copy[slot])
  return copy
}

/**
 * After an accepted bill: the filler, the two choice lines, the amount, the extra fields on screen
 * and the description start again; the chosen direction and type ids stay until chosen again.
 */
export function resetBill(bill: FinanceBill, extras: readonly ExtraField[]): void {
  Object.assign(bill, { registeruser: '', iotypeName: '', zdTypeName: '', price: '', remark: '', atta: '' })
  for (const f of extras) bill[f.key] = null
}
