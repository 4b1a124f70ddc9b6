// The compensation information of one recycle order: how the loaded record is filled from the
// seller's verified identity, how the picture lists start and how the record to save is built.
import type { BaopeiRecord } from '../../api/records'
import { scalarText, text } from '../../utils/text'

/** The working copy: the record as the backend sends it, its six text fields always text. */
export interface BaopeiInfo extends BaopeiRecord {
  name: string
  idCard: string
  phoneNumber: string
  adress: string
  realNameRelation: string
  realNameRemark: string
}

export type Identity = Record<string, unknown>

export const FORM_ROUTE = '/pages/merchantRecycling/baopeiInfoCommit'
export const CENTRE_ROUTE = '/pages/mine/shimingType'
export const BAD_LINK = '参数错误，请确认链接是否正确！'
export const NOT_VERIFIED = '您还没有认证完成，是否去认证？'
export const UPLOADING = '图片正在上传，请稍等...'
export const FAILED_PICTURE = '有图片上传失败，请删除或重新上传'
export const INCOMPLETE = '请填写完整'
export const NO_FRONT = '请上传身份证正面'
export const NO_BACK = '请上传身份证反面'
export const DONE_NOTICE = '包赔信息已填写完成，请查看相关信息'

/** The identity fields that never go into storage. */
export const IDENTITY_FIELDS = [
  'realName',
  'idCard',
  'adress',
  'timelimit',
  'realNameRelation',
  'realNameRemark',
  'frontIdCardImg',
  'reverseIdCardImg',
] as const

/** The four one-line fields with their rule messages. */
export const REQUIRED: readonly (readonly [keyof BaopeiInfo & string, string])[] = [
  ['name', '请填写姓名'],
  ['idCard', '请填写身份证号'],
  ['phoneNumber', '请填写手机号'],
  ['adress', '请填写家庭地址'],
]

const TEXT_FIELDS = ['name', 'idCard', 'phoneNumber', 'adress', 'realNameRelation', 'realNameRemark'] as const

// record field <- identity field
const PREFILL: readonly (readonly [(typeof TEXT_FIELDS)[number], string])[] = [
  ['name', 'realName'],
  ['idCard', 'idCard'],
  ['adress', 'adress'],
  ['phoneNumber', 'phonenumber'],
  ['realNameRelation', 'realNameRelation'],
  ['realNameRemark', 'realNameRemark'],
]

export function emptyInfo(): BaopeiInfo {
  return { name: '', idCard: '', phoneNumber: '', adress: '', realNameRelation: '', realNameRemark: '' }
}

/** Level 5 (compensation contacts given) is the only one that may fill the form; "5" counts. */
export function isVerified(identity: Identity | null | undefined): boolean {
  return text(identity?.realStatus).trim() === '5'
}

/** The identity record without its identity fields: what may be stored as the user record. */
export function storableUser(identity: Identity): Identity {
  const out: Identity = { ...identity }
  for (const f of IDENTITY_FIELDS) delete out[f]
  return out
}

/** The loaded record for the order, its empty fields filled from the identity, each ID side from the same side. */
export function mergeRecord(data: unknown, identity: Identity | null, orderId: string): BaopeiInfo {
  const rec: BaopeiInfo = {
    ...emptyInfo(),
    ...(data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}),
  }
  rec.backOrderId = orderId
  const id = identity ?? {}
  for (const [field, from] of PREFILL) if (!text(rec[field])) rec[field] = scalarText(id[from])
  for (const field of TEXT_FIELDS) rec[field] = scalarText(rec[field])
  if (!text(rec.faceIdcardImg) && text(id.frontIdCardImg)) rec.faceIdcardImg = text(id.frontIdCardImg)
  if (!text(rec.emblemIdcardImg) && text(id.reverseIdCardImg)) rec.emblemIdcardImg = text(id.reverseIdCardImg)
  return rec
}

/** The addresses each list starts from; null leaves a list as it was. */
export function listAddresses(rec: BaopeiInfo): {
  '1': string[] | null
  '2': string[] | null
  '8': string[] | null
} {
  const one = (v: unknown) => (text(v) ? [text(v)] : null)
  const many = text(rec.img)
    .split(',')
    .filter((u) => u !== '')
  return { '1': one(rec.faceIdcardImg), '2': one(rec.emblemIdcardImg), '8': many.length ? many : null }
}

/** The first failing rule's messages of the four one-line fields, by field. */
export function ruleErrors(rec: BaopeiInfo): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [field, message] of REQUIRED) if (!text(rec[field]).trim()) out[field] = message
  return out
}

/** The record to save: a copy with the lists' addresses; an emptied "其他图片" list clears `img`. */
export function recordToSave(
  rec: BaopeiInfo,
  front: readonly { url: string }[],
  back: readonly { url: string }[],
  others: readonly { url: string }[],
): BaopeiInfo {
  // the record is plain JSON data from the backend (and may be a reactive proxy)
  const copy = JSON.parse(JSON.stringify(rec)) as BaopeiInfo
  copy.faceIdcardImg = front[0]?.url ?? ''
  copy.emblemIdcardImg = back[0]?.url ?? ''
  copy.img = others.map((p) => p.url).join(',')
  return copy
}

/** The form's own link, each value encoded, `to` only when there is one. */
export function formPath(hsId: string, to: string): string {
  const enc = encodeURIComponent
  return `${FORM_ROUTE}?hsId=${enc(hsId)}${to ? `&to=${enc(to)}` : ''}`
}

/** A read-only ID number: its first 3 and last 4 characters. */
export function maskIdCard(v: unknown): string {
  const s = text(v)
  return s.length <= 7 ? s : `${s.slice(0, 3)}${'*'.repeat(s.length - 7)}${s.slice(-4)}`
}

/** A read-only phone number: its first 3 and last 4 digits. */
export function maskPhone(v: unknown): string {
  const s = text(v)
  const digits = s.replace(/\D/g, '')
  if (digits.length <= 7) return s
  let seen = 0
  return s.replace(/\d/g, (d) => {
    seen++
    return seen <= 3 || seen > digits.length - 4 ? d : '*'
  })
}
