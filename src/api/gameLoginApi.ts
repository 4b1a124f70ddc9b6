// Game logins: the backend shows QR codes for QQ, WeChat and the game services, runs the logins and
// reads an account's figures from the game's own data. The "/qrCode/" logins wait for the user to
// scan on another device, so they allow a minute.
import { defineFamily, row, type ApiTable, type Query } from './define'
import type {
  CampRole,
  CampTitles,
  CfFigures,
  CfLoginState,
  HpFigures,
  HpLoginCode,
  LolFigures,
  QrLoginCode,
} from './records'

const QR = { timeout: 60000 } as const

export const gameLoginApiTable = {
  /** {campId}; `data` is the camp's roles. */
  getRoleList: row<[q: { campId: string }], CampRole[]>({
    method: 'get',
    path: '/V2/H5/roleList',
    args: ['data'],
  }),
  /** {campId, roleId}; `data` holds `listJson` and `skinMap`. */
  getRoleInfo: row<[q: { campId: string; roleId: unknown }], CampTitles>({
    method: 'get',
    path: '/V2/H5/gengerTitle',
    args: ['data'],
  }),
  /** No caller. */
  getSelectList: row<[q: Query], null>({
    method: 'post',
    path: '/game/attribute/allAttr',
    args: ['data'],
  }),
  /** No caller. */
  getHpQRcode: row<[q: Query], null>({ method: 'get', path: '/V2/H5/getQRcode', args: ['data'] }),
  /** QQ login code: `data.qrcode` (bare base64 PNG) and `data.qrsig`. */
  getQQERWEIMA: row<[], HpLoginCode>({ method: 'post', path: '/hpjyv2/qrcode' }),
  /** WeChat login code, as the QQ one. */
  getWXERWEIMA: row<[], HpLoginCode>({ method: 'post', path: '/hpjyv2/wxQrcode' }),
  /** {qrsig}; `data` is the game record once the login went through. */
  getQQInfo: row<[q: { qrsig: string }], HpFigures>({
    method: 'post',
    path: '/hpjyv2/qqLogin',
    args: ['data'],
  }),
  getwxInfo: row<[q: { qrsig: string }], HpFigures>({
    method: 'post',
    path: '/hpjyv2/wxLogin',
    args: ['data'],
  }),
  /** No caller. The backend's setting gives this time-out as text; the request function reads it as digits. */
  getHPDatacode: row<[q: Query], null>({
    method: 'get',
    path: '/V2/H5/getHPDatacode',
    args: ['data'],
    options: { timeout: '180000' },
  }),
  /** No caller; sends nothing, whatever it is given. */
  residueNumber: row<[], null>({ method: 'get', path: '/V2/H5/residueNumber' }),
  /** `data.base64Img` (an image source) and `data.uuid`. */
  getLOLQRcode: row<[], QrLoginCode>({ method: 'get', path: '/qrCode/tdCode', options: QR }),
  /** {uuid, type "LOL"}; `msg` "操作成功" with the record in `data`. */
  postToken: row<[q: { uuid: string; type: string }], LolFigures>({
    method: 'get',
    path: '/qrCode/getToken',
    args: ['data'],
    options: QR,
  }),
  /** {gameId, type "qq"}; `data.qrcode` (an image source) and `data.uuid`. */
  getCFQRcode: row<[q: { gameId: number; type: string }], QrLoginCode>({
    method: 'get',
    path: '/qrCode/cf/getXLLogin',
    args: ['data'],
    options: QR,
  }),
  /** {uuid, gameId, type "qq"}; `data.code` 200 logged in (`data.tencentInfoId`), 400 a new code. */
  getXLLoginFindRe: row<[q: { uuid: string; gameId: number; type: string }], CfLoginState>({
    method: 'get',
    path: '/qrCode/cf/getXLLoginFindRe',
    args: ['data'],
    options: QR,
  }),
  /** {tencentId, gameId}; `data` is the game record. */
  getXLGameInfo: row<[q: { tencentId: unknown; gameId: number }], CfFigures>({
    method: 'get',
    path: '/qrCode/cf/getMyXLGameInfo',
    args: ['data'],
    options: QR,
  }),
  /** No caller. */
  getWWQYQRcode: row<[q: Query], null>({
    method: 'get',
    path: '/qrCode/val/tdCode',
    args: ['data'],
    options: QR,
  }),
  /** No caller. */
  postTokenWWQYQ: row<[q: Query], null>({
    method: 'get',
    path: '/qrCode/getValData',
    args: ['data'],
    options: QR,
  }),
  /** No caller. */
  JDQSgetInfoByUUID: row<[q: Query], null>({
    method: 'get',
    path: '/qrCode/steam/getPubg/myInfo',
    args: ['data'],
    options: QR,
  }),
} as const satisfies ApiTable

export const gameLoginApi = defineFamily(gameLoginApiTable)
export default gameLoginApi
