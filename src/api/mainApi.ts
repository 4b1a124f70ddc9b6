// The general backend client: games with their regions and attributes, goods, shops, notices,
// SMS codes and identity checks, customer service, dealers, follows, feedback, reviews and the app
// version. Off-envelope replies (the notice methods answer with a bare array or record) are checked
// by their callers before use.
import { bareRow, createRow, defineFamily, listRow, row, type ApiTable, type Id, type Query } from './define'
import { goodsApiTable } from './goodsApi'
import { shopApiTable } from './shopApi'
import type {
  AttrDef,
  Banner,
  DealerDeal,
  DealerRecord,
  FollowedShop,
  Game,
  GameDict,
  HotWord,
  ImIdentity,
  KefuAgent,
  NoticeRecord,
} from './records'

export const mainApiTable = {
  // games, regions and attributes
  getGames: row<[q?: Query], Game[]>({ method: 'get', path: '/game/list', args: ['data'] }),
  // the goods, their regions, attributes and hero skins: goodsApi.ts, which the goods list loads alone
  ...goodsApiTable,
  getAttrsSimp: listRow<[gameId: Id], AttrDef>({
    method: 'get',
    path: '/game/:gameId/attrs/simple',
    args: [':gameId'],
  }),
  getGameDict: row<[gameId: Id], GameDict>({ method: 'get', path: '/game/:gameId/dict', args: [':gameId'] }),
  getGameHotWord: listRow<[q: { gameId: unknown }], HotWord>({
    method: 'get',
    path: '/game/hotword',
    args: ['data'],
  }),

  // shops (goods: goodsApi.ts), the shop itself: shopApi.ts, which the buyer-order pages load alone
  ...shopApiTable,
  getImgs: listRow<[q?: Query], Banner>({ method: 'get', path: '/banner/list', args: ['data'] }),

  // notices and agreements (bare replies)
  gonggaoDetails: bareRow<[q?: { noticeType?: unknown }], NoticeRecord[]>({
    method: 'get',
    path: '/notice/list',
    args: ['data'],
  }),
  backDetails: bareRow<[], NoticeRecord[]>({ method: 'get', path: '/notice/cases', args: [] }),
  noticeDetails: bareRow<[noticeType: Id], Partial<NoticeRecord>>({
    method: 'get',
    path: '/notice/type/:noticeType',
    args: [':noticeType'],
  }),
  getNoticeDetail: bareRow<[noticeId: Id], Partial<NoticeRecord>>({
    method: 'get',
    path: '/notice/detail/:noticeId',
    args: [':noticeId'],
  }),

  // SMS code, password and identity
  sendYzm: row<[q: Query], { yzmRankey?: string } | null>({
    method: 'post',
    path: '/sms/code',
    args: ['data'],
  }),
  // a retry after a lost reply must answer as the first change did, not "验证码错误" for a used code
  changePassword: createRow<[q: Query], null>({
    method: 'post',
    path: '/password/change',
    args: ['data'],
  }),
  parseNameCode: createRow<[form: Query], null>({
    method: 'post',
    path: '/identity/realname',
    args: ['data'],
  }),
  shirenidcard: createRow<[form: Query], null>({
    method: 'post',
    path: '/identity/realperson',
    args: ['data'],
  }),

  // customer service, dealers and visit records
  getKefuList: row<[q?: Query], KefuAgent[]>({ method: 'post', path: '/kefu/list', args: ['data'] }),
  getHxInfoByUserId: row<[q: { id: unknown }], ImIdentity | null>({
    method: 'get',
    path: '/im/identity',
    args: ['data'],
  }),
  gethaoshop: listRow<[q?: Query], DealerRecord>({ method: 'get', path: '/dealer/list', args: ['data'] }),
  haoshangbyUserId: row<[q: Query], DealerRecord>({ method: 'get', path: '/dealer/profile', args: ['data'] }),
  getCJBySome: listRow<[q: Query], DealerDeal>({ method: 'get', path: '/dealer/deals', args: ['data'] }),
  zssGameExposureAdd: row<[q: Query], null>({ method: 'post', path: '/dealer/exposure', args: ['data'] }),
  browseInfoForZhishoushang: row<[q: Query], null>({
    method: 'post',
    path: '/dealer/visit',
    args: ['data'],
  }),
  sendByGameId: row<[q: Query], null>({ method: 'post', path: '/dealer/game-chosen', args: ['data'] }),

  // security centre: {account} → data.isOfficial (an official staff contact) / data.isBlack (blacklisted)
  checkKefu: row<[q: { account: string }], { isOfficial?: unknown }>({
    method: 'get',
    path: '/security/kefu',
    args: ['data'],
  }),
  checkBlack: row<[q: { account: string }], { isBlack?: unknown }>({
    method: 'get',
    path: '/security/blacklist',
    args: ['data'],
  }),

  // followed shops, feedback, reviews and app version
  getguanzhuList: listRow<[q?: Query], FollowedShop>({
    method: 'get',
    path: '/shop/followed',
    args: ['data'],
  }),
  quxiaoguanzhu: row<[q: Query], null>({ method: 'post', path: '/shop/unfollow', args: ['data'] }),
  addproblem: createRow<[form: Query], null>({ method: 'post', path: '/feedback', args: ['data'] }),
  /** Posts a review (pingjia). */
  PostPevalu: createRow<[form: Query], null>({ method: 'post', path: '/review', args: ['data'] }),
  lastOneApp: row<[platform: Id], { appDownloadUrl?: string; appVersionNum?: unknown } | null>({
    method: 'get',
    path: '/app/version/:platform',
    args: [':platform'],
  }),
} as const satisfies ApiTable

export const mainApi = defineFamily(mainApiTable)
export default mainApi
