// The stand-in's identity checks, shared by the main and user families: the OCR by the uploaded
// file's name, the real-name, real-person, face and contacts steps that raise the level, and the
// merchant application that takes its identity from the verified record.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { HandlerContext } from '../types'
import type { Envelope } from '../../src/utils/envelope'
import { NOT_LOGGED_IN, ok } from '../util'
import { emptyIdentity, type IdentityArea, type IdentityRecord } from '../seed/identity'
import { isIdNumber } from '../../src/utils/idNumber'
import { GetAge } from '../../src/utils/date'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const level = (user: any): number => Number(user?.realStatus) || 0

export function identityOf(store: Record<string, any>, userId: unknown): IdentityRecord {
  const area = store.identity as IdentityArea
  return (area.records[text(userId)] ??= emptyIdentity())
}

/** The stored upload an address names ("/api/files/<n>", also as a full URL), or null. */
export function storedFile(store: Record<string, any>, url: unknown): { name: string; type: string } | null {
  const m = /\/api\/files\/(\d+)$/.exec(text(url).trim())
  return m ? (store.sandbox?.files?.get(m[1]) ?? null) : null
}

/** Another person, for a portrait photo that is not the user's own. */
const STRANGER = { name: '周其他', number: '110101198003151204' }
const SAMPLE_SELF = { name: '张三', number: '110101199001011237' }

function portrait(name: string, number: string): Record<string, string> {
  return {
    name,
    number,
    // the 17th digit is odd for men
    sex: Number(number[16]) % 2 === 1 ? '男' : '女',
    year: number.slice(6, 10),
    month: String(Number(number.slice(10, 12))),
    day: String(Number(number.slice(12, 14))),
    nation: '汉',
    address: '示例省示例市示例路1号',
  }
}

/**
 * The OCR answer for an uploaded photo, told by its file name: "refuse" → a refusal (code 500),
 * "blur" → an unreadable photo, "emblem"/"guohui" → the emblem side, "other" → another person's
 * portrait, anything else → the user's own portrait (the verified name and number).
 */
export function ocr(ctx: HandlerContext): Envelope<null> {
  if (!ctx.user) return NOT_LOGGED_IN
  const file = storedFile(ctx.store, ctx.data.imageUrl)
  if (!file) return { code: 500, msg: '图片不存在，请重新上传' }
  const name = file.name.toLowerCase()
  if (name.includes('refuse')) return { code: 500, msg: '识别服务繁忙，请稍后重试' }
  const read = (status: string, result: Record<string, unknown>) => ({
    code: 200,
    msg: JSON.stringify({ status, result }),
  })
  if (name.includes('blur')) return read('FAILED_NO_TEXT', {})
  if (name.includes('emblem') || name.includes('guohui'))
    return read('OK', { authority: '示例市公安局', timelimit: '2020.03.15-2040.03.15' })
  if (name.includes('other')) return read('OK', portrait(STRANGER.name, STRANGER.number))
  const id = identityOf(ctx.store, ctx.user.userId)
  const self = id.realName && id.idCard ? { name: id.realName, number: id.idCard } : SAMPLE_SELF
  return read('OK', portrait(self.name, self.number))
}

export function realName(ctx: HandlerContext): Envelope<null> {
  const { user, data } = ctx
  if (!user) return NOT_LOGGED_IN
  if (level(user) >= 2) return { code: 500, msg: '已完成实名认证' }
  const name = text(data.name).trim()
  const idNumber = text(data.idNumber).trim()
  if (!name || !isIdNumber(idNumber)) return { code: 500, msg: '姓名或身份证号不正确' }
  if (text(data.phoneNumber).trim() !== text(user.phonenumber))
    return { code: 500, msg: '手机号与当前账号不一致' }
  if (GetAge(idNumber) < 18) return { code: 500, msg: '未满18周岁' }
  Object.assign(identityOf(ctx.store, user.userId), { realName: name, idCard: idNumber })
  user.realStatus = 2
  return ok({ msg: '实名认证成功' })
}

export function realPerson(ctx: HandlerContext): Envelope<null> {
  const { user, data } = ctx
  if (!user) return NOT_LOGGED_IN
  if (level(user) < 2) return { code: 500, msg: '请先完成实名认证' }
  if (level(user) > 2) return { code: 500, msg: '已完成实人认证' }
  if (!storedFile(ctx.store, data.frontIdCardImg) || !storedFile(ctx.store, data.reverseIdCardImg))
    return { code: 500, msg: '请上传身份证正反面照片' }
  Object.assign(identityOf(ctx.store, user.userId), {
    frontIdCardImg: text(data.frontIdCardImg),
    reverseIdCardImg: text(data.reverseIdCardImg),
    adress: text(data.adress),
    timelimit: text(data.timelimit),
  })
  user.realStatus = 3
  return ok({ msg: '实人认证成功' })
}

/** A face photo named "other" is someone else's. */
export function face(ctx: HandlerContext): Envelope<null> {
  const { user, data } = ctx
  if (!user) return NOT_LOGGED_IN
  if (level(user) !== 3) return { code: 500, msg: level(user) < 3 ? '请先完成实人认证' : '已完成人脸认证' }
  const file = storedFile(ctx.store, data.faceImg)
  if (!file) return { code: 500, msg: '请上传人脸照片' }
  if (file.name.toLowerCase().includes('other')) return { code: 500, msg: '人脸与实名信息不一致' }
  user.realStatus = 4
  return ok({ msg: '人脸认证成功' })
}

export function contacts(ctx: HandlerContext): Envelope<null> {
  const { user, data } = ctx
  if (!user) return NOT_LOGGED_IN
  if (level(user) !== 4) return { code: 500, msg: level(user) < 4 ? '请先完成人脸认证' : '已完成包赔认证' }
  if (text(data.realNameRelation) === '') return { code: 500, msg: '请填写联系资料' }
  Object.assign(identityOf(ctx.store, user.userId), {
    realNameRelation: text(data.realNameRelation),
    realNameRemark: text(data.realNameRemark),
  })
  user.realStatus = 5
  return ok({ msg: '提交成功' })
}
