// Game logins: the backend shows QR codes for QQ, WeChat and the game services, runs the logins and
// reads an account's figures from the game's own data. The "/qrCode/" logins wait for the user to
// scan on another device, so they allow a minute.
import { defineFamily, type ApiTable } from './define'

const QR = { timeout: 60000 } as const

export const gameLoginApiTable = {
  /** {campId}; `data` is the camp's roles. */
  getRoleList: { method: 'get', path: '/V2/H5/roleList', args: ['data'] },
  /** {campId, roleId}; `data` holds `listJson` and `skinMap`. */
  getRoleInfo: { method: 'get', path: '/V2/H5/gengerTitle', args: ['data'] },
  getSelectList: { method: 'post', path: '/game/attribute/allAttr', args: ['data'] },
  getHpQRcode: { method: 'get', path: '/V2/H5/getQRcode', args: ['data'] },
  /** QQ login code: `data.qrcode` (bare base64 PNG) and `data.qrsig`. */
  getQQERWEIMA: { method: 'post', path: '/hpjyv2/qrcode' },
  /** WeChat login code, as the QQ one. */
  getWXERWEIMA: { method: 'post', path: '/hpjyv2/wxQrcode' },
  /** {qrsig}; `data` is the game record once the login went through. */
  getQQInfo: { method: 'post', path: '/hpjyv2/qqLogin', args: ['data'] },
  getwxInfo: { method: 'post', path: '/hpjyv2/wxLogin', args: ['data'] },
  /** The backend's setting gives this time-out as text; the request function reads it as digits. */
  getHPDatacode: {
    method: 'get',
    path: '/V2/H5/getHPDatacode',
    args: ['data'],
    options: { timeout: '180000' },
  },
  /** Sends nothing, whatever it is given. */
  residueNumber: { method: 'get', path: '/V2/H5/residueNumber' },
  /** `data.base64Img` (an image source) and `data.uuid`. */
  getLOLQRcode: { method: 'get', path: '/qrCode/tdCode', options: QR },
  /** {uuid, type "LOL"}; `msg` "操作成功" with the record in `data`. */
  postToken: { method: 'get', path: '/qrCode/getToken', args: ['data'], options: QR },
  /** {gameId, type "qq"}; `data.qrcode` (an image source) and `data.uuid`. */
  getCFQRcode: { method: 'get', path: '/qrCode/cf/getXLLogin', args: ['data'], options: QR },
  /** {uuid, gameId, type "qq"}; `data.code` 200 logged in (`data.tencentInfoId`), 400 a new code. */
  getXLLoginFindRe: { method: 'get', path: '/qrCode/cf/getXLLoginFindRe', args: ['data'], options: QR },
  /** {tencentId, gameId}; `data` is the game record. */
  getXLGameInfo: { method: 'get', path: '/qrCode/cf/getMyXLGameInfo', args: ['data'], options: QR },
  getWWQYQRcode: { method: 'get', path: '/qrCode/val/tdCode', args: ['data'], options: QR },
  postTokenWWQYQ: { method: 'get', path: '/qrCode/getValData', args: ['data'], options: QR },
  JDQSgetInfoByUUID: { method: 'get', path: '/qrCode/steam/getPubg/myInfo', args: ['data'], options: QR },
} as const satisfies ApiTable

export const gameLoginApi = defineFamily(gameLoginApiTable)
export default gameLoginApi
