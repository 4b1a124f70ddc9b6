// The general backend client: games with their regions and attributes, goods, shops, notices,
// SMS codes and identity checks, customer service, dealers, follows, feedback, reviews and the app
// version. Off-envelope replies (the notice methods answer with a bare array or record) are checked
// by their callers before use.
import { defineFamily, type ApiTable } from './define'

export const mainApiTable = {
  // games, regions and attributes
  getGames: { method: 'get', path: '/game/list', args: ['data'] },
  getArea: { method: 'get', path: '/game/area', args: ['data'] },
  getServeList: { method: 'get', path: '/game/area/children', args: ['data'] },
  getSkinsList: { method: 'get', path: '/game/hero/:heroName/skins', args: [':heroName'] },
  getAttrs: { method: 'get', path: '/game/attrs', args: ['data'] },
  getAttrsSimp: { method: 'get', path: '/game/:gameId/attrs/simple', args: [':gameId'] },
  getGameDict: { method: 'get', path: '/game/:gameId/dict', args: [':gameId'] },
  getGameHotWord: { method: 'get', path: '/game/hotword', args: ['data'] },

  // goods and shops; the goods query carries arrays and many keys, so it travels as a JSON body
  getList: { method: 'post', path: '/goods/list', args: ['data'] },
  getDetail: { method: 'get', path: '/goods/detail', args: ['data'] },
  getDianpu: { method: 'get', path: '/shop/info', args: ['data'] },
  getImgs: { method: 'get', path: '/banner/list', args: ['data'] },

  // notices and agreements (bare replies)
  gonggaoDetails: { method: 'get', path: '/notice/list', args: ['data'] },
  backDetails: { method: 'get', path: '/notice/cases', args: [] },
  noticeDetails: { method: 'get', path: '/notice/type/:noticeType', args: [':noticeType'] },
  getNoticeDetail: { method: 'get', path: '/notice/detail/:noticeId', args: [':noticeId'] },

  // SMS code, password and identity
  sendYzm: { method: 'post', path: '/sms/code', args: ['data'] },
  changePassword: { method: 'post', path: '/password/change', args: ['data'] },
  parseNameCode: { method: 'post', path: '/identity/realname', args: ['data'], idempotent: true },
  shirenidcard: { method: 'post', path: '/identity/realperson', args: ['data'], idempotent: true },

  // customer service, dealers and visit records
  getKefuList: { method: 'post', path: '/kefu/list', args: ['data'] },
  getHxInfoByUserId: { method: 'get', path: '/im/identity', args: ['data'] },
  gethaoshop: { method: 'get', path: '/dealer/list', args: ['data'] },
  haoshangbyUserId: { method: 'get', path: '/dealer/profile', args: ['data'] },
  getCJBySome: { method: 'get', path: '/dealer/deals', args: ['data'] },
  zssGameExposureAdd: { method: 'post', path: '/dealer/exposure', args: ['data'] },
  browseInfoForZhishoushang: { method: 'post', path: '/dealer/visit', args: ['data'] },
  sendByGameId: { method: 'post', path: '/dealer/game-chosen', args: ['data'] },

  // security centre: {account} → data.isOfficial (an official staff contact) / data.isBlack (blacklisted)
  checkKefu: { method: 'get', path: '/security/kefu', args: ['data'] },
  checkBlack: { method: 'get', path: '/security/blacklist', args: ['data'] },

  // followed shops, feedback, reviews and app version
  getguanzhuList: { method: 'get', path: '/shop/followed', args: ['data'] },
  quxiaoguanzhu: { method: 'post', path: '/shop/unfollow', args: ['data'] },
  addproblem: { method: 'post', path: '/feedback', args: ['data'], idempotent: true },
  PostPevalu: { method: 'post', path: '/review', args: ['data'], idempotent: true },
  lastOneApp: { method: 'get', path: '/app/version/:platform', args: [':platform'] },
} as const satisfies ApiTable

export const mainApi = defineFamily(mainApiTable)
export default mainApi
