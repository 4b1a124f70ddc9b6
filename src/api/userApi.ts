// The user's own account: logins and the captcha, the user record, profile and phone, the mine
// page's counters, the merchant application, identity checks by photo, favourites, one role count.
import { defineFamily, type ApiTable } from './define'

export const userApiTable = {
  /** Account login: {username, password, code, uuid, loginType "h5"} → {code, token, msg}. */
  login: { method: 'post', path: '/user/login', args: ['data'], auth: false },
  /** SMS login: the login form with {phone, dxyzm, yzmRankey} → {code, token, msg}. */
  phoneLogin: { method: 'post', path: '/user/login/phone', args: ['data'], auth: false },
  /** One-click login with the carrier's authorisation result, passed whole → {code, token, msg}. */
  oneKeylogin: { method: 'post', path: '/user/login/onekey', args: ['data'], auth: false },
  /** A new captcha: top-level {img (GIF as base64), uuid}. */
  getCodeImg: {
    method: 'get',
    path: '/user/captcha',
    args: [],
    auth: false,
    options: { isHideLoading: true },
  },

  getInfo: { method: 'get', path: '/user/info', args: [] },
  getInfoSm: { method: 'get', path: '/user/info/identity', args: [] },
  editInfo: { method: 'put', path: '/user/info', args: ['data'] },
  editPhone: { method: 'put', path: '/user/phone', args: ['data'] },
  getMineNums: { method: 'get', path: '/user/counts', args: [] },

  lastOne: { method: 'get', path: '/user/supplier/latest', args: [] },
  applySupplier: { method: 'post', path: '/user/supplier', args: ['data'], idempotent: true },
  idcardOcr: { method: 'post', path: '/user/identity/ocr', args: ['data'] },
  faceidcard: { method: 'post', path: '/user/identity/face', args: ['data'], idempotent: true },
  realnamebaopei: {
    method: 'post',
    path: '/user/identity/compensation',
    args: ['data'],
    idempotent: true,
  },

  addCollect: { method: 'post', path: '/user/collect', args: ['data'] },
  removeCollct: { method: 'post', path: '/user/collect/remove', args: ['data'] },
  listAccount: { method: 'get', path: '/user/collect/list', args: ['data'] },
  getUserCountByRoleCode: { method: 'get', path: '/user/role/:roleCode/count', args: [':roleCode'] },
} as const satisfies ApiTable

export const userApi = defineFamily(userApiTable)
export default userApi
