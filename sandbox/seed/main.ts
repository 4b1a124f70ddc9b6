// Seed of the main area: assembles the catalog, listings, shops, notices, customer service and dealers
// with banners and app versions into one store. Everything is generated from a fixed seed, so every
// reset gives the same store.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sellGames } from './sell'
import { addFetchTemplates } from './gameLogin'
import { SKINS, areaTree, attrs, games } from './catalog'
import { dealerAttrSets, dealerDeals, dealers } from './dealers'
import { listings, shops } from './listings'
import { notices, retrievalCases } from './notices'
import { kefu } from './service'

/** The fixed SMS code of the stand-in (no SMS leaves the machine). */
export const SANDBOX_SMS_CODE = '123456'

export function seed() {
  let next = 1
  const nextId = () => next++
  const gameList = games()
  const areas = areaTree(gameList, nextId)
  const attrTable = attrs(gameList, nextId)
  const goods = listings(gameList, areas, attrTable)
  // the sell forms' own games come last and carry no listings, so the others' seed stays as it was
  const sell = sellGames(nextId)
  gameList.push(...sell.games)
  areas.push(...sell.areas)
  Object.assign(attrTable, sell.attrs)
  // the appraisal fetching's templates and game 3's QQ carrier
  addFetchTemplates(attrTable, areas, goods, nextId)
  const dealerList = dealers()
  const shopList = shops()
  for (const s of shopList) s.goodsNum = goods.filter((g) => g.createId === s.shopId).length
  return {
    games: gameList,
    areas,
    skins: Object.fromEntries(
      Object.entries(SKINS).map(([hero, list]) => [
        hero,
        list.map(([fieldName, isSearch]) => ({ fieldName, isSearch })),
      ]),
    ) as Record<string, { fieldName: string; isSearch: string }[]>,
    attrs: attrTable,
    hotWords: {
      2: [
        { content: '李白', hot: 1 },
        { content: '荣耀王者', hot: 1 },
        { content: '典藏', hot: 0 },
        { content: 'V10', hot: 0 },
      ],
      3: [
        { content: '玛莎拉蒂', hot: 1 },
        { content: '套装', hot: 0 },
      ],
    } as Record<number, { content: string; hot: number }[]>,
    goods,
    shops: shopList,
    /** userId -> followed shop ids */
    follows: { 1: [2, 101, 102] } as Record<string, number[]>,
    banners: [
      { img: '/static/img/banner/banner1.jpg', mobileJump: '/pages/noticeList/helpList' },
      { img: '/static/img/banner/banner2.jpg', mobileJump: 'https://example.com/korvana' },
      { img: '/static/img/banner/banner3.jpg', mobileJump: '/pages/noticeList/jiaoyibaozhang' },
    ],
    notices: notices(),
    retrievalCases: retrievalCases(),
    kefu: kefu(),
    dealers: dealerList,
    dealerDeals: dealerDeals(dealerList),
    /** "<dealer user id>:<game id>" -> that dealer's own attribute set of the game */
    dealerAttrs: dealerAttrSets(dealerList, attrTable, nextId),
    appVersions: [
      {
        platform: 1,
        appVersionNum: 101,
        appVersionName: 'v1.0.1',
        appUpdateRemark: '修复已知问题',
        isUpdate: 0,
        appDownloadUrl: 'https://example.com/korvana-101.apk',
      },
      {
        platform: 1,
        appVersionNum: 102,
        appVersionName: 'v1.0.2',
        appUpdateRemark: '新增账号鉴定',
        isUpdate: 0,
        appDownloadUrl: 'https://example.com/korvana-102.apk',
      },
      {
        platform: 2,
        appVersionNum: 102,
        appVersionName: 'v1.0.2',
        appUpdateRemark: '新增账号鉴定',
        isUpdate: 0,
        appDownloadUrl: 'https://example.com/korvana',
      },
    ],
    /** phone -> the last code sent */
    sms: {} as Record<
      string,
      { code: string; yzmRankey: string; type: string; sentAt?: number; wrongTries?: number }
    >,
    nextRankey: 1,
    /** phone -> salted hash of the password set through the password change */
    passwords: {} as Record<string, { salt: string; hash: string }>,
    feedback: [] as any[],
    reviews: [] as any[],
    exposures: [] as any[],
    visits: [] as any[],
    chosenGames: [] as any[],
  }
}

/**
 * Derived from what `seed` returns, so a new key there is typed at once. The casts on the empty
 * maps and lists matter here: a bare `{}` would not accept lookups by phone number.
 */
export type MainArea = ReturnType<typeof seed>
