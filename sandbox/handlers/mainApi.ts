// The main family over the main seed area (store.main).
/* eslint-disable @typescript-eslint/no-explicit-any */
import { randomBytes } from 'node:crypto'
import type { FamilyHandlers, HandlerContext } from '../types'
import { hashPassword } from '../seed/users'
import type { mainApiTable } from '../../src/api/mainApi'
import type { SeedAreaNode, SeedAttr } from '../seed/catalog'
import { SANDBOX_SMS_CODE, type MainArea } from '../seed/main'
import { NOT_LOGGED_IN, ok, paginate } from '../util'
import { filterGoods } from '../goodsFilter'
import { OPTION_IMGS, PICTURE_GAME_ID, type DetailArea } from '../seed/detail'
import type { SecurityArea } from '../seed/security'
import { rateAppraisal } from './appraiseApi'
import { realName, realPerson } from './identity'

/**
 * Compares ids across types, so "2" from a query equals 2 in the seed. A missing value equals
 * nothing, not even another missing value: a request without an id cannot match a record that
 * lacks one.
 */
const eq = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/**
 * Tells an absent filter from a given one. 0 is not blank, so `type: 0` or `state: 0` still
 * narrows a list where a plain truth test would drop it.
 */
const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

/**
 * Hands out the store's own object, not a copy: what a handler pushes or assigns here is what
 * later requests read.
 */
function area(ctx: HandlerContext): MainArea {
  return ctx.store.main as MainArea
}

/**
 * Leaves out `gameId` and `level`, which getArea needs for its search but does not send.
 */
function node(n: SeedAreaNode) {
  return {
    id: n.id,
    fieldName: n.fieldName,
    systemKey: n.systemKey,
    isSearch: n.isSearch,
    parentId: n.parentId,
  }
}

/**
 * The short form carries no `childAttributes`; a caller that needs the options uses getAttrs or
 * the dictionary.
 */
function simpleAttr(a: SeedAttr) {
  return {
    id: a.id,
    aavName: a.aavName,
    fieldName: a.fieldName,
    fieldType: a.fieldType,
    isEnable: a.isEnable,
  }
}

/** Option id -> {name, img}, the form the goods detail reads. */
function optionDict(attrs: SeedAttr[]): Record<string, { name: string; img: string }> {
  // Builds new entries on each call, so getDetail can fill in pictures without changing the seed.
  // Attributes without options add nothing, and for a repeated option id the last one wins.
  const out: Record<string, { name: string; img: string }> = {}
  for (const a of attrs) for (const o of a.childAttributes) out[o.id] = { name: o.fieldName, img: o.img }
  return out
}

const PHONE = /^1\d{10}$/
const SMS_TYPES = ['phoneLogin', 'public', 'collection']

/** An SMS code dies after this long, or after this many wrong tries (so it cannot be guessed). */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/**
 * Counted on the sent code itself, so a newly sent code starts again with five tries.
 */
export const SMS_CODE_TRIES = 5

/** Until when the code last sent to `phone` is good (ms since the epoch; 0 when none is out). */
export function smsCodeGoodUntil(store: Record<string, any>, phone: unknown): number {
  const sent = (store.main as MainArea | undefined)?.sms?.[String(phone ?? '')]
  if (!sent) return 0
  // Infinity matches verifySmsCode, which puts no limit on a code without a sending time. For an
  // expired code that has not been removed yet the result is a moment in the past, not 0, so
  // callers should compare it with the current time.
  return sent.sentAt === undefined ? Infinity : sent.sentAt + SMS_CODE_TTL_MS
}

/** Whether `dxyzm` is the code last sent to `phone` under `yzmRankey`. Other areas' handlers use it. */
export function verifySmsCode(
  store: Record<string, any>,
  phone: unknown,
  dxyzm: unknown,
  yzmRankey: unknown,
): boolean {
  const all = (store.main as MainArea | undefined)?.sms
  // sendYzm files the code under the same string form, so a phone given as a number finds it too.
  const key = String(phone ?? '')
  const sent = all?.[key]
  if (!all || !sent) return false
  // a code written by a test without its sending time has no time limit
  if (sent.sentAt !== undefined && Date.now() - sent.sentAt > SMS_CODE_TTL_MS) {
    // Removed on the first check after it expires. A code exactly five minutes old still passes,
    // as the comparison is strict.
    delete all[key]
    return false
  }
  // Success leaves the code in the store: the caller deletes it once its own checks have passed,
  // as changePassword does. A caller that forgets this lets one code be used repeatedly.
  if (eq(sent.code, dxyzm) && eq(sent.yzmRankey, yzmRankey)) return true
  // The right code with the wrong `yzmRankey` counts as a wrong try too. The fifth miss brings the
  // count to 5 and deletes the code, after which even the right one is refused until another is
  // sent.
  sent.wrongTries = (sent.wrongTries ?? 0) + 1
  if (sent.wrongTries >= SMS_CODE_TRIES) delete all[key]
  return false
}

function security(ctx: HandlerContext): SecurityArea {
  return ctx.store.security as SecurityArea
}

/**
 * Trims and lowers the input, so " AbC1 " becomes "abc1"; the lists' accounts are lowered at the
 * comparison. Anything but a string counts as no input, which both callers refuse.
 */
function securityAccount(ctx: HandlerContext): string {
  return typeof ctx.data.account === 'string' ? ctx.data.account.trim().toLowerCase() : ''
}

/**
 * Null both when no user has the id and when the store has no users area.
 */
function userRecord(ctx: HandlerContext, id: unknown): any | null {
  const list = ctx.store.users?.list as any[] | undefined
  return list?.find((u) => eq(u.userId, id)) ?? null
}

/**
 * Most answers are envelopes whose `code` tells success from refusal, but the notice readers
 * return bare arrays or objects, so their callers have no code to check.
 */
export const handlers: FamilyHandlers<typeof mainApiTable> = {
  getGames: (ctx) => {
    const { games, dealers } = area(ctx)
    const { type, cosId } = ctx.data
    let list = games
    if (!blank(type)) list = list.filter((g) => eq(g.type, type))
    // An unknown dealer leaves `dealer` undefined, and the filter then drops every game: the
    // answer is an empty list, not the full one.
    if (!blank(cosId)) {
      const dealer = dealers.find((d) => eq(d.saleId, cosId))
      list = list.filter((g) => dealer?.gameIds.includes(g.id))
    }
    return ok({ data: list })
  },

  getArea: (ctx) => {
    const { gameId, systemKey } = ctx.data
    const mine = area(ctx).areas.filter((n) => eq(n.gameId, gameId))
    const key = String(systemKey ?? '')
    // An unknown game has no type, so its key is compared with the levels exactly, as for a PC
    // game.
    const game = area(ctx).games.find((g) => eq(g.id, gameId))
    // a mobile game's areas hang under its carriers; "group" alone asks for all of them
    const rows =
      key === 'group' && game?.type === 0
        ? mine.filter((n) => n.level.endsWith('group'))
        : mine.filter((n) => n.level === key)
    return ok({ rows: rows.map(node), total: rows.length })
  },

  getServeList: (ctx) => {
    const { parentId } = ctx.data
    // Without a parent the list is empty, so top-level nodes are not passed off as servers.
    const rows = blank(parentId) ? [] : area(ctx).areas.filter((n) => eq(n.parentId, parentId))
    return ok({ rows: rows.map(node), total: rows.length })
  },

  getSkinsList: (ctx) => ok({ data: area(ctx).skins[ctx.params.heroName] ?? [] }),

  // with `createId` a dealer's own set of the game, where that dealer keeps one
  getAttrs: (ctx) => {
    const { gameId, createId } = ctx.data
    // The sets are keyed by dealer and game together: dealer 201 and game 2 give "201:2". With no
    // entry there, the next line falls back to the game's common set, and for an unknown game to
    // an empty list.
    const own = blank(createId) ? undefined : area(ctx).dealerAttrs[`${String(createId)}:${String(gameId)}`]
    const rows = own ?? area(ctx).attrs[Number(gameId)] ?? []
    return ok({ rows, total: rows.length })
  },

  getAttrsSimp: (ctx) => {
    const rows = (area(ctx).attrs[Number(ctx.params.gameId)] ?? []).map(simpleAttr)
    return ok({ rows, total: rows.length })
  },

  getGameDict: (ctx) => ok({ data: optionDict(area(ctx).attrs[Number(ctx.params.gameId)] ?? []) }),

  getGameHotWord: (ctx) => {
    const rows = area(ctx).hotWords[Number(ctx.data.gameId)]
    // A game without hot words gets an envelope with no `rows` at all, so readers must allow for
    // the missing field.
    return rows ? ok({ rows }) : ok()
  },

  // on-sale listings, newest first unless the query sorts; narrowed and paged by goodsFilter
  getList: (ctx) => {
    const a = area(ctx)
    // `filter` makes a new array, so the sort does not reorder the store's goods. Times are
    // compared as text, which is right as long as their text order is their time order; ties go to
    // the higher id, which keeps pages stable between requests.
    const list = a.goods
      .filter((g) => g.saleState === 1)
      .sort((x, y) => String(y.createTime).localeCompare(String(x.createTime)) || y.id - x.id)
    // The attribute definitions belong to one game, so of several ids the first one picks them;
    // goodsFilter still receives the query as it came.
    const gameId = Array.isArray(ctx.data.gameId) ? ctx.data.gameId[0] : ctx.data.gameId
    return ok(filterGoods(list, ctx.data, a.attrs[Number(gameId)] ?? []))
  },

  getDetail: (ctx) => {
    const a = area(ctx)
    const goods = a.goods.find((g) => eq(g.id, ctx.data.id))
    if (!goods) return { code: 500, msg: '商品不存在' }
    const templates = a.attrs[goods.gameId] ?? []
    // the detail area adds screenshots, video and descriptions and option pictures; the flag is the user's
    const detail = ctx.store.detail as DetailArea | undefined
    const dict = optionDict(templates)
    // Fills only empty pictures, by option name, and leaves a name with no picture blank. It
    // writes into the entries that optionDict has just made, not into the seed.
    if (goods.gameId === PICTURE_GAME_ID)
      for (const o of Object.values(dict)) o.img = o.img || (OPTION_IMGS[o.name] ?? '')
    const collects = (ctx.store.users?.collects ?? []) as { accountId: unknown; createId: unknown }[]
    // A visitor who is not logged in always gets 0 in `isCollect`; for a user, both the owner and
    // the listing of the record must match.
    const collected =
      !!ctx.user && collects.some((c) => eq(c.createId, ctx.user.userId) && eq(c.accountId, goods.id))
    // Goods, detail and templates are cloned so that a change to the answer cannot reach the
    // store. Order matters in the spread: the detail record overrides listing fields of the same
    // name, and the three computed fields override both.
    return ok({
      data: {
        ...structuredClone(goods),
        ...structuredClone(detail?.records[String(goods.id)] ?? {}),
        isCollect: collected ? 1 : 0,
        gameAttributes: dict,
        gameAttrTemplates: structuredClone(templates),
      },
    })
  },

  getDianpu: (ctx) => {
    const shop = area(ctx).shops.find((s) => eq(s.shopId, ctx.data.shopId))
    return shop ? ok({ data: shop }) : { code: 500, msg: '店铺不存在' }
  },

  getImgs: (ctx) => ok({ rows: area(ctx).banners }),

  gonggaoDetails: (ctx) => {
    const type = ctx.data.noticeType
    // Several notices may share a kind, and all of them are returned, cut down to three fields; an
    // unknown kind gives an empty array.
    return area(ctx)
      .notices.filter((n) => eq(n.noticeType, type))
      .map(({ noticeId, noticeTitle, noticeContent }) => ({ noticeId, noticeTitle, noticeContent }))
  },

  backDetails: (ctx) =>
    area(ctx).retrievalCases.map(({ noticeId, noticeTitle, noticeContent }) => ({
      noticeId,
      noticeTitle,
      noticeContent,
    })),

  noticeDetails: (ctx) => {
    // Takes the first notice of the kind, and an empty object stands for none.
    const n = area(ctx).notices.find((x) => eq(x.noticeType, ctx.params.noticeType))
    return n ? { noticeId: n.noticeId, noticeTitle: n.noticeTitle, noticeContent: n.noticeContent } : {}
  },

  getNoticeDetail: (ctx) => {
    const a = area(ctx)
    // Looks through notices and retrieval cases as one list; if both hold the same id, the notice
    // is found first.
    const n = [...a.notices, ...a.retrievalCases].find((x) => eq(x.noticeId, ctx.params.noticeId))
    return n ? { noticeId: n.noticeId, noticeTitle: n.noticeTitle, noticeContent: n.noticeContent } : {}
  },

  sendYzm: (ctx) => {
    const { phone, type } = ctx.data
    if (!PHONE.test(String(phone ?? ''))) return { code: 500, msg: '请输入正确的手机号' }
    if (!SMS_TYPES.includes(String(type))) return { code: 500, msg: '验证码类型错误' }
    const a = area(ctx)
    // The counter gives each sending its own key: at 7 the key is "rk7" and the next one "rk8".
    const yzmRankey = `rk${a.nextRankey++}`
    // Replaces any earlier code for this phone, so only the latest is good, with the time and the
    // count of wrong tries starting afresh.
    a.sms[String(phone)] = { code: SANDBOX_SMS_CODE, yzmRankey, type: String(type), sentAt: Date.now() }
    return ok({ msg: '验证码已发送', data: { yzmRankey } })
  },

  changePassword: (ctx) => {
    const { phonenumber, dxyzm, yzmRankey, password, passwords } = ctx.data
    // Checked first, so a wrong code costs a try whatever the passwords are. When the code is
    // right but a password is refused below, the code stays valid and the user can correct the
    // form and send it again.
    if (!verifySmsCode(ctx.store, phonenumber, dxyzm, yzmRankey)) return { code: 500, msg: '验证码错误' }
    if (typeof password !== 'string' || password.length < 6) return { code: 500, msg: '密码至少6位' }
    if (password !== passwords) return { code: 500, msg: '两次输入的密码不一致' }
    const a = area(ctx)
    // kept as the seed's passwords are: a salted hash, never the text
    a.passwords[String(phonenumber)] = hashPassword(password, randomBytes(8).toString('hex'))
    // Deleted only after the new password is stored; this is what makes a code good for a single
    // change.
    delete a.sms[String(phonenumber)]
    return ok({ msg: '修改成功' })
  },

  // the identity checks: see ./identity
  parseNameCode: realName,
  shirenidcard: realPerson,

  getKefuList: (ctx) => {
    const { state, workState, type, gameIdsArr } = ctx.data
    // Blank entries are dropped first, so a list holding only blanks means no game filter instead
    // of one that matches nobody.
    const gameIds = Array.isArray(gameIdsArr) ? gameIdsArr.filter((g) => !blank(g)) : []
    // Each filter applies only when given. Staff without games of their own serve every game;
    // otherwise one game in common is enough, so [2, 4] finds someone who serves only 4.
    const data = area(ctx).kefu.filter(
      (k) =>
        (blank(state) || eq(k.state, state)) &&
        (blank(workState) || eq(k.workState, workState)) &&
        (blank(type) || eq(k.type, type)) &&
        (!gameIds.length || !k.gameIds.length || gameIds.some((g) => k.gameIds.some((id) => eq(id, g)))),
    )
    return ok({ data: data.map(({ id, name, hxname, qrCode }) => ({ id, name, hxname, qrCode })) })
  },

  // the security centre: the account compared trimmed and without case
  checkKefu: (ctx) => {
    const account = securityAccount(ctx)
    if (!account) return { code: 500, msg: '请输入查询号码' }
    const hit = security(ctx).officialContacts.find((c) => c.account.toLowerCase() === account)
    // Not being on the list is a successful answer with `isOfficial: false`; code 500 is kept for
    // a missing input.
    return ok({ data: hit ? { isOfficial: true, staffName: hit.staffName } : { isOfficial: false } })
  },

  checkBlack: (ctx) => {
    const account = securityAccount(ctx)
    if (!account) return { code: 500, msg: '请输入游戏账号' }
    // Compares whole accounts, so a part of a listed account is not a hit.
    const hit = security(ctx).blacklist.find((b) => b.account.toLowerCase() === account)
    return ok({ data: hit ? { isBlack: true, reason: hit.reason } : { isBlack: false } })
  },

  getHxInfoByUserId: (ctx) => {
    const { id } = ctx.data
    const dealer = area(ctx).dealers.find((d) => eq(d.saleId, id))
    // Must come before the lookups below: going on would let a hidden dealer's identity out
    // through an appraiser or user record with the same id.
    if (dealer?.hxHidden) return ok()
    if (dealer)
      return ok({
        data: {
          hxusername: dealer.hxusername,
          hxuuid: `uuid-${dealer.hxusername}`,
          nickName: dealer.saleName,
        },
      })
    // Three sources are tried in order, dealer, appraiser, then user, and the first with the id
    // decides. An appraiser without `hxusername` ends in the empty answer even if a user with that
    // id has one.
    const appraiser = (ctx.store.appraise?.appraisers as any[] | undefined)?.find((x) => eq(x.userId, id))
    const user = appraiser ?? userRecord(ctx, id)
    if (user?.hxusername)
      return ok({
        data: {
          hxusername: user.hxusername,
          hxuuid: `uuid-${user.hxusername}`,
          nickName: user.nickName ?? '',
        },
      })
    return ok()
  },

  gethaoshop: (ctx) => {
    // The description and the two internal fields are taken out by name, so a new field on a
    // dealer is sent to clients unless it is added here.
    const rows = area(ctx)
      .dealers.filter((d) => d.gameIds.some((g) => eq(g, ctx.data.gameType)))
      .map(({ shuoming: _s, gameIds: _g, hxHidden: _h, ...d }) => d)
    return ok({ rows, total: rows.length })
  },

  haoshangbyUserId: (ctx) => {
    const d = area(ctx).dealers.find((x) => eq(x.saleId, ctx.data.userId))
    if (!d) return { code: 500, msg: '号商不存在' }
    // Unlike the list, the profile keeps the description `shuoming`.
    const { gameIds: _g, hxHidden: _h, ...data } = d
    return ok({ data })
  },

  getCJBySome: (ctx) => {
    const { buyerId, orderStatus } = ctx.data
    // The buyer is required, since a missing id equals nothing and gives no rows; the order status
    // narrows the list only when given.
    const rows = area(ctx).dealerDeals.filter(
      (x) => eq(x.buyerId, buyerId) && (blank(orderStatus) || eq(x.orderStatus, orderStatus)),
    )
    return ok({ rows, total: rows.length })
  },

  zssGameExposureAdd: (ctx) => {
    area(ctx).exposures.push({ gameId: ctx.data.gameId, gameName: ctx.data.gameName })
    return ok()
  },

  // the visitor is the token's user, whatever the body says
  browseInfoForZhishoushang: (ctx) => {
    const { businessType, gameId, gameName, belongUserId } = ctx.data
    // A visit without login is recorded too, with null as its user.
    area(ctx).visits.push({ businessType, gameId, gameName, belongUserId, userId: ctx.user?.userId ?? null })
    return ok()
  },

  sendByGameId: (ctx) => {
    area(ctx).chosenGames.push({
      gameId: ctx.data.gameId,
      gameName: ctx.data.gameName,
      userId: ctx.user?.userId ?? null,
    })
    return ok()
  },

  getguanzhuList: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const a = area(ctx)
    const ids = a.follows[String(ctx.user.userId)] ?? []
    // Keeps the order of the follow list and skips shops that cannot be found, before paging, so
    // no page has gaps. The ids are compared strictly here, so a follow must hold the shop id in
    // the shop's own type.
    const list = ids
      .map((shopId) => a.shops.find((s) => s.shopId === shopId))
      .filter((s): s is NonNullable<typeof s> => !!s)
      .map((s) => ({
        id: s.id,
        shopId: s.shopId,
        avatar: s.avatar,
        shopName: s.shopName,
        shopDes: s.shopDes,
      }))
    return ok(paginate(list, ctx.data))
  },

  quxiaoguanzhu: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const a = area(ctx)
    const key = String(ctx.user.userId)
    // Unfollowing a shop that was not followed succeeds as well, so a repeated request does no
    // harm.
    a.follows[key] = (a.follows[key] ?? []).filter((id) => !eq(id, ctx.data.shopId))
    return ok({ msg: '取消关注成功' })
  },

  addproblem: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const { title, content } = ctx.data
    if (blank(content)) return { code: 500, msg: '请填写问题描述' }
    // the author is the token's user, not the body's createId
    area(ctx).feedback.push({ ...ctx.data, title: title ?? '', createId: ctx.user.userId })
    return ok({ msg: '提交成功' })
  },

  PostPevalu: (ctx) => {
    if (!ctx.user) return NOT_LOGGED_IN
    const scoring = Number(ctx.data.scoring)
    // Lets through 20, 40, 60, 80 and 100. 85 leaves 5 when divided by 20 and is refused; a
    // missing score becomes NaN and fails the integer test.
    if (!Number.isInteger(scoring) || scoring < 20 || scoring > 100 || scoring % 20)
      return { code: 500, msg: '请选择评分' }
    if (!['2', '3'].includes(String(ctx.data.type))) return { code: 500, msg: '评价类型错误' }
    if (String(ctx.data.type) === '3') {
      // Runs before the review is stored, so a rating it turns down leaves no record; its refusal
      // goes back to the client as it is.
      const refused = rateAppraisal(ctx.store, ctx.user.userId, ctx.data)
      if (refused) return refused
    }
    // The token's user comes last in the spread and so replaces any `userId` in the body.
    area(ctx).reviews.push({ ...ctx.data, userId: ctx.user.userId })
    return ok({ msg: '评价成功' })
  },

  lastOneApp: (ctx) => {
    const list = area(ctx).appVersions.filter((v) => eq(v.platform, ctx.params.platform))
    // Also guards the line below: `reduce` without a starting value throws on an empty list. On
    // equal version numbers the earlier entry is kept.
    if (!list.length) return { code: 500, msg: '暂无版本信息' }
    const { platform: _p, ...data } = list.reduce((a, b) => (b.appVersionNum > a.appVersionNum ? b : a))
    return ok({ data })
  },
}
