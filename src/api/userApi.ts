// The user's own account: logins and the captcha, the user record, profile and phone, the mine
// page's counters, the merchant application, identity checks by photo, favourites, one role count.
import { createRow, defineFamily, row, topRow, type ApiTable, type Id, type Query } from './define'
import type { Captcha, GoodsCard, IdentityInfo, LoginAnswer, SupplierApplication, UserInfo } from './records'

export const userApiTable = {
  /** Account login: {username, password, code, uuid, loginType "h5"} → {code, token, msg}. */
  login: topRow<[form: Query], LoginAnswer>({
    method: 'post',
    path: '/user/login',
    args: ['data'],
    auth: false,
  }),
  /**
   * SMS login: the login form with {phone, dxyzm, yzmRankey} → {code, token, msg}. The first try
   * uses the code up: a retry after a lost reply must get the first answer, not "验证码错误".
   */
  phoneLogin: createRow<[form: Query], null, LoginAnswer>({
    method: 'post',
    path: '/user/login/phone',
    args: ['data'],
    auth: false,
  }),
  /** One-click login with the carrier's authorisation result, passed whole → {code, token, msg}. */
  oneKeylogin: topRow<[form: Query], LoginAnswer>({
    method: 'post',
    path: '/user/login/onekey',
    args: ['data'],
    auth: false,
  }),
  /** A new captcha: top-level {img (GIF as base64), uuid}. */
  getCodeImg: topRow<[], Captcha>({
    method: 'get',
    path: '/user/captcha',
    args: [],
    auth: false,
    options: { isHideLoading: true },
  }),

  getInfo: row<[], UserInfo>({
    method: 'get',
    path: '/user/info',
    args: [],
  }),
  getInfoSm: row<[], IdentityInfo>({ method: 'get', path: '/user/info/identity', args: [] }),
  editInfo: row<[form: Query], null>({ method: 'put', path: '/user/info', args: ['data'] }),
  // a retry after a lost reply must answer as the first change did, not "验证码错误" for a used code
  editPhone: createRow<[form: Query], null>({ method: 'put', path: '/user/phone', args: ['data'] }),
  getMineNums: row<[], { attentionCount?: Id; collectCount?: Id } | null>({
    method: 'get',
    path: '/user/counts',
    args: [],
  }),

  lastOne: row<[], SupplierApplication | null>({ method: 'get', path: '/user/supplier/latest', args: [] }),
  applySupplier: createRow<[form: Query], null>({
    method: 'post',
    path: '/user/supplier',
    args: ['data'],
  }),
  idcardOcr: row<[form: Query], null>({ method: 'post', path: '/user/identity/ocr', args: ['data'] }),
  faceidcard: createRow<[form: Query], null>({
    method: 'post',
    path: '/user/identity/face',
    args: ['data'],
  }),
  realnamebaopei: createRow<[form: Query], null>({
    method: 'post',
    path: '/user/identity/compensation',
    args: ['data'],
  }),

  addCollect: row<[q: { accountId: unknown; createId: unknown }], null>({
    method: 'post',
    path: '/user/collect',
    args: ['data'],
  }),
  removeCollct: row<[q: { accountId: unknown; createId: unknown }], null>({
    method: 'post',
    path: '/user/collect/remove',
    args: ['data'],
  }),
  /** All favourites at once, in `data` (not paged). */
  listAccount: row<[q?: Query], GoodsCard[]>({ method: 'get', path: '/user/collect/list', args: ['data'] }),
  getUserCountByRoleCode: row<[roleCode: string], number>({
    method: 'get',
    path: '/user/role/:roleCode/count',
    args: [':roleCode'],
  }),
} as const satisfies ApiTable

export const userApi = defineFamily(userApiTable)
export default userApi
