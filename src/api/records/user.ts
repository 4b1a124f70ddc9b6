// The signed-in user, what the identity checks confirmed, and the merchant application.
import type { Id } from '../define'
import type { Amount } from './wallet'

/** A login's answer, beside `code` and `msg`. */
export type LoginAnswer = { token?: string }

/** A new captcha, beside `code` and `msg`: a GIF as base64 and the id the login sends back. */
export type Captcha = { img?: string; uuid?: string; captchaEnabled?: boolean }

/** The signed-in user (`getInfo`'s `data`, kept as `userInfo`). */
export type UserInfo = {
  userId?: Id
  userName?: string
  nickName?: string
  avatar?: string
  phonenumber?: string
  email?: string
  /** The user's IM name. */
  hxusername?: string
  realName?: string
  idCard?: string
  /** Identity level: 0 none ... */
  realStatus?: Id
  availableMoney?: Amount
  /** 1 a merchant (supplier) */
  userNewType?: Id
  supydiscount?: Amount
}

/** The user record with what the identity checks confirmed (`getInfoSm`); blanks before a check. */
export type IdentityInfo = UserInfo & {
  realName?: string
  idCard?: string
  adress?: string
  /** The ID card's validity, as the card reads. */
  timelimit?: string
  frontIdCardImg?: string
  reverseIdCardImg?: string
  realNameRelation?: string
  realNameRemark?: string
}

/** A merchant's latest application to become a supplier; null before the first. */
export type SupplierApplication = {
  /** 1 a person, 2 a company */
  appUserType?: Id
  name?: string
  remark?: string
  businessLicenseImg?: string
  realName?: string
  idCard?: string
  frontIdCardImg?: string
  reverseIdCardImg?: string
  adress?: string
  phoneNumber?: string
  /** 0 in review, 1 accepted, 2 refused */
  auditState?: Id
  auditName?: string
  auditRemark?: string
  createTime?: string
  updateTime?: string
}
