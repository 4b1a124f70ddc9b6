// The user family over the users area (store.users): the three logins and the captcha, the user
// record, profile and phone, counters, the merchant application, identity checks and favourites.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { randomBytes } from 'node:crypto'
import type { FamilyHandlers, HandlerContext, ReplayScoper } from '../types'
import type { userApiTable } from '../../src/api/userApi'
import { NOT_LOGGED_IN, ok, text } from '../util'
import { hashPassword } from '../seed/users'
import { captchaGifBase64 } from '../captcha'
import { smsCodeGoodUntil, verifySmsCode } from './mainApi'
import { ControlError, registerControl } from '../controls'
import { contacts, face, identityOf, ocr } from './identity'

/**
 * Compares ids as text, so 2 equals '2'. An empty text equals nothing, not even another empty one,
 * so two missing ids do not match.
 */
const eq = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

function users(ctx: HandlerContext): any {
  return ctx.store.users
}

function issueToken(ctx: HandlerContext, user: any) {
  const area = users(ctx)
  // unguessable: neither counted up nor made from the user
  const token = `sandbox-login-${randomBytes(24).toString('hex')}`
  area.tokens[token] = user.userId
  return ok({ msg: '登录成功', token })
}

function passwordMatches(ctx: HandlerContext, user: any, password: unknown): boolean {
  // a password changed through the main family wins over the seed one
  const changed = ctx.store.main?.passwords?.[text(user.phonenumber)]
  const cred = changed ?? users(ctx).credentials[text(user.userName)]
  return !!cred && hashPassword(text(password), cred.salt).hash === cred.hash
}

/**
 * Accepts either the user name or the phone number, trimmed. Blank input returns null before the
 * search, so it cannot match a user whose phone is empty.
 */
function findUser(ctx: HandlerContext, name: unknown): any | null {
  const n = text(name).trim()
  if (!n) return null
  return (users(ctx).list as any[]).find((u) => u.userName === n || u.phonenumber === n) ?? null
}

/** {uuid?}: the digits of that captcha, or of the latest one still unused. */
registerControl('login/captcha', (body, store) => {
  const captchas = (store.users?.captchas ?? {}) as Record<string, string>
  // Text keys such as 'cap-3' keep their insertion order, so the last key is the newest captcha.
  // Used ones are deleted and cannot turn up here.
  const uuid = typeof body.uuid === 'string' && body.uuid ? body.uuid : Object.keys(captchas).pop()
  return { uuid: uuid ?? '', code: uuid ? (captchas[uuid] ?? '') : '' }
})

/** The SMS codes the stand-in "sent", by phone (no SMS leaves the machine). */
registerControl('login/sms', (_body, store) => structuredClone(store.main?.sms ?? {}))

/**
 * {approve: boolean, remark?}: reviews the latest merchant application (approved, or rejected with
 * the remark), so each state of the status page can be reached.
 */
registerControl('supplier/review', (body, store) => {
  const apps = Object.values((store.users?.supplierApps ?? {}) as Record<string, Record<string, any>>)
  // The highest `seq` is the latest application. `Object.values` builds a new array, so sorting it
  // does not disturb the store.
  const latest = apps.sort((a, b) => Number(b.seq) - Number(a.seq))[0]
  if (!latest) throw new ControlError('no merchant application')
  const approve = body.approve === true || body.approve === 'true'
  // Writes into the stored application itself, so the applicant's next status query shows the
  // result. A remark that is sent wins, even an empty one; without it an approval gets a standard
  // text and a rejection an empty one.
  Object.assign(latest, {
    auditState: approve ? 1 : 2,
    auditName: '平台审核员',
    auditRemark: typeof body.remark === 'string' ? body.remark : approve ? '资料齐全' : '',
    updateTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
  })
  return { ok: true, auditState: latest.auditState }
})

/**
 * Fields that `getInfoSm` guarantees in its reply, filled with '' when the user has no value for
 * them.
 */
const IDENTITY_FIELDS = [
  'realName',
  'idCard',
  'adress',
  'timelimit',
  'frontIdCardImg',
  'reverseIdCardImg',
  'realNameRelation',
  'realNameRemark',
]

/**
 * A login's first reply carries a token: a repeat of its key gets it only with the same phone, code
 * and code key, and only while that code would still have been good.
 */
export const replayScopes: { [K in keyof typeof userApiTable]?: ReplayScoper } = {
  phoneLogin: ({ data, store }) => ({
    content: JSON.stringify([text(data.phone), text(data.dxyzm), text(data.yzmRankey)]),
    until: smsCodeGoodUntil(store, data.phone),
  }),
}

export const handlers: FamilyHandlers<typeof userApiTable> = {
  getCodeImg: (ctx) => {
    const area = users(ctx)
    const n = area.nextCaptcha++
    const uuid = `cap-${n}`
    // Padded to four digits, so 42 becomes '0042'. It stays a text, since a number would lose the
    // leading zeros.
    const code = String(Math.floor(Math.random() * 10000)).padStart(4, '0')
    area.captchas[uuid] = code
    return { code: 200, msg: '操作成功', captchaEnabled: true, uuid, img: captchaGifBase64(code, n * 7919) }
  },

  // account, password and captcha; a captcha is good for one attempt, right or wrong
  login: (ctx) => {
    const { username, password, code, uuid } = ctx.data
    const area = users(ctx)
    const expected = area.captchas[text(uuid)]
    // Deleted before any check, so every return below leaves the captcha spent. An unknown or used
    // uuid has no entry and is reported as expired.
    delete area.captchas[text(uuid)]
    if (!expected) return { code: 500, msg: '验证码已失效' }
    if (expected !== text(code).trim()) return { code: 500, msg: '验证码错误' }
    const user = findUser(ctx, username)
    // One message for both cases, so the reply does not tell whether the account exists.
    if (!user || !passwordMatches(ctx, user, password)) return { code: 500, msg: '用户不存在/密码错误' }
    return issueToken(ctx, user)
  },

  // phone and SMS code (the stand-in's code, see the main family's sendYzm)
  phoneLogin: (ctx) => {
    const { phone, dxyzm, yzmRankey } = ctx.data
    if (!verifySmsCode(ctx.store, phone, dxyzm, yzmRankey)) return { code: 500, msg: '验证码错误' }
    const user = findUser(ctx, phone)
    if (!user) return { code: 500, msg: '该手机号未注册' }
    // Spent only when the login succeeds: for an unregistered phone the handler returns earlier
    // and does not delete the code.
    delete ctx.store.main.sms[text(phone)]
    return issueToken(ctx, user)
  },

  // the carrier's result; the stand-in accepts a token of the form "sandbox:<phone>"
  oneKeylogin: (ctx) => {
    const raw = text(
      ctx.data.access_token ?? (ctx.data.authResult as { access_token?: unknown } | undefined)?.access_token,
    )
    const phone = raw.startsWith('sandbox:') ? raw.slice('sandbox:'.length) : ''
    const user = phone ? findUser(ctx, phone) : null
    if (!user) return { code: 500, msg: '一键登录失败，请使用其他方式登录' }
    return issueToken(ctx, user)
  },

  // Replies with a copy, so a caller changing the result does not alter the stored user.
  getInfo: ({ user }) => (user ? ok({ data: structuredClone(user) }) : NOT_LOGGED_IN),

  // the user record with the verified identity beside it
  getInfoSm: ({ user, store }) => {
    if (!user) return NOT_LOGGED_IN
    const data: Record<string, unknown> = structuredClone(user)
    // The identity is laid over the copied user, so its value wins where both have a field of the
    // same name.
    Object.assign(data, structuredClone(identityOf(store, user.userId)))
    // Fills in null and undefined only; values already present stay, and clients can read each
    // field without checking that it exists.
    for (const f of IDENTITY_FIELDS) data[f] ??= ''
    return ok({ data })
  },

  editInfo: ({ user, data }) => {
    if (!user) return NOT_LOGGED_IN
    // `userId` may be left out, but if sent it must be the caller's own. The text comparison lets
    // '1' pass for 1.
    if (data.userId !== undefined && !eq(data.userId, user.userId)) return { code: 500, msg: '无权修改' }
    // Only these three fields can be changed here. A field that is not sent keeps its value, while
    // one sent empty is cleared.
    for (const f of ['avatar', 'nickName', 'email']) if (data[f] !== undefined) user[f] = text(data[f])
    return ok({ msg: '修改成功' })
  },

  editPhone: (ctx) => {
    const { user, data } = ctx
    if (!user) return NOT_LOGGED_IN
    const phone = text(data.phonenumber)
    // The code has to belong to the new number, which shows that the user can receive messages on
    // it.
    if (!verifySmsCode(ctx.store, phone, data.dxyzm, data.yzmRankey)) return { code: 500, msg: '验证码错误' }
    // `u !== user` compares objects, so it relies on `user` being the list's own entry. With a
    // copy, users entering their present number would be told it is taken.
    if ((users(ctx).list as any[]).some((u) => u !== user && u.phonenumber === phone))
      return { code: 500, msg: '该手机号已被使用' }
    user.phonenumber = phone
    delete ctx.store.main.sms[phone]
    return ok({ msg: '修改成功' })
  },

  getMineNums: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const collectCount = (users(ctx).collects as any[]).filter((c) => eq(c.createId, ctx.user.userId)).length
    // Followed entries are kept per user id. A user without a list counts as following 0.
    const followed = ctx.store.main?.follows?.[text(ctx.user.userId)]
    return ok({ data: { attentionCount: Array.isArray(followed) ? followed.length : 0, collectCount } })
  },

  lastOne: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const app = users(ctx).supplierApps[text(ctx.user.userId)]
    if (!app) return ok({ data: null })
    // `seq` only orders the applications for the review control, so it is kept out of the reply.
    // Having no application is a success with null data, not an error.
    const { seq: _seq, ...data } = app
    return ok({ data })
  },

  // the identity comes from the verified record, whatever the request says
  applySupplier: (ctx) => {
    const { user, data } = ctx
    if (!user) return NOT_LOGGED_IN
    // A missing or non-numeric status counts as 0, so such a user is refused like any other below
    // 3.
    if ((Number(user.realStatus) || 0) < 3) return { code: 500, msg: '请先完成实人认证' }
    const area = users(ctx)
    const last = area.supplierApps[text(user.userId)]
    // Only a pending application blocks a new one. After an approval (1) or a rejection (2) the
    // user may apply again.
    if (last && Number(last.auditState) === 0) return { code: 500, msg: '您的申请正在审核中，请勿重复提交' }
    if (!text(data.name).trim()) return { code: 500, msg: '请填写名称' }
    // Anything other than 2 is treated as type 1, and only type 2 has to bring a business licence.
    const type = Number(data.appUserType) === 2 ? 2 : 1
    if (type === 2 && !text(data.businessLicenseImg)) return { code: 500, msg: '请上传营业执照' }
    const phone = text(user.phonenumber)
    // The number must be the caller's registered one, and this is tested before the code. Form
    // errors return earlier, so they do not cost the user the code.
    if (!eq(data.phoneNumber, phone) || !verifySmsCode(ctx.store, phone, data.dxyzm, data.yzmRankey))
      return { code: 500, msg: '验证码错误' }
    delete ctx.store.main.sms[phone]
    const id = identityOf(ctx.store, user.userId)
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ')
    // Keyed by user, so a new application replaces the previous one, including its review result.
    area.supplierApps[text(user.userId)] = {
      seq: area.nextSupplierSeq++,
      appUserType: type,
      name: text(data.name),
      remark: text(data.remark),
      businessLicenseImg: text(data.businessLicenseImg),
      realName: id.realName,
      idCard: id.idCard,
      frontIdCardImg: id.frontIdCardImg,
      reverseIdCardImg: id.reverseIdCardImg,
      adress: id.adress,
      phoneNumber: phone,
      auditState: 0,
      auditName: '',
      auditRemark: '',
      createTime: now,
      updateTime: '',
    }
    return ok({ msg: '提交成功' })
  },

  idcardOcr: ocr,
  faceidcard: face,
  realnamebaopei: contacts,

  // favourites belong to the token's user, whatever `createId` says
  addCollect: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const accountId = text(ctx.data.accountId)
    if (!accountId) return { code: 500, msg: '缺少商品' }
    const list = users(ctx).collects as any[]
    // Adding a favourite twice succeeds without a second entry, so the count in `getMineNums`
    // stays right.
    if (!list.some((c) => c.accountId === accountId && c.createId === ctx.user.userId))
      list.push({ accountId, createId: ctx.user.userId })
    return ok({ msg: '收藏成功' })
  },

  removeCollct: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const area = users(ctx)
    const before = area.collects.length
    // The filtered list replaces the old one, and the lengths tell whether anything went: from 3
    // to 2 is a success, 3 to 3 means it was not a favourite.
    area.collects = (area.collects as any[]).filter(
      (c) => !(c.accountId === text(ctx.data.accountId) && c.createId === ctx.user.userId),
    )
    return area.collects.length < before ? ok({ msg: '已取消收藏' }) : { code: 500, msg: '未收藏该商品' }
  },

  listAccount: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const ids = (users(ctx).collects as any[])
      .filter((c) => c.createId === ctx.user.userId)
      .map((c) => c.accountId)
    const goods = (ctx.store.main?.goods ?? []) as any[]
    // Keeps the order in which the favourites were added. Ids that match no goods are dropped, so
    // the list can be shorter than `collectCount`.
    return ok({
      data: ids
        .map((id) => goods.find((g) => eq(g.id, id)))
        .filter(Boolean)
        .map((g) => structuredClone(g)),
    })
  },

  getUserCountByRoleCode: (ctx) => {
    const dealers = ctx.store.main?.dealers
    // Other role codes, or a store without a dealer list, answer 0 with a success code.
    const n = ctx.params.roleCode === 'TESTBACK' && Array.isArray(dealers) ? dealers.length : 0
    return ok({ data: n })
  },
}
