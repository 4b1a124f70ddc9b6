// The page table's routes with a first load (and the query that opens a seed record), those without,
// and how the first-load fault tests open a page and read what it shows.
import { expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { seed as detailSeed } from '../sandbox/seed/detail'
import { pages } from '../src/pages'
import { mountPage, pageFakes } from './mountPage'

const KING = encodeURIComponent('王者荣耀')
const AFTER_ID = 7001

/** Routes whose first load asks the backend, with the query that opens a record of the seed. */
export const FIRST_LOAD: Record<string, Record<string, string>> = {
  'pages/home/index': {},
  'pages/jianding/index': { gameId: '2', gameName: KING },
  'pages/jianding/jiandingshiliebiao': { gameId: '2' },
  'pages/jianding/jiandingshiXiangqing': { id: '31', gameId: '2', gameName: KING },
  'pages/jianding/sureOrder': { appraiserId: '301', gameId: '2', gameName: KING },
  'pages/jianding/orderDetail': { orderId: '9101' },
  'pages/jianding/resultPage': { orderId: '9081' },
  'pages/jianding/orderList': {},
  'pages/jianding/commitAccount': {},
  'pages/AIjianding/commitPage': { gameId: '2' },
  'pages/mediaAccount/index': {},
  'pages/home/chengjiao': {},
  'pages/login/yinsixyNoTitle': {},
  'pages/login/yonghuxyNoTitle': {},
  'pages/collect/index': {},
  'pages/noticeList/index': {},
  'pages/noticeList/zhaohuiList': {},
  'pages/noticeList/helpList': {},
  'pages/noticeList/noticeDetail': { id: '3' },
  'pages/gameList/index': {},
  'pages/gameList/gameListForPage': { type: '2' },
  'pages/goodsList/index': { type: '2', gameType: '0', gameName: KING },
  'pages/goodsList/searchPage': { type: '2', gameType: '0', gameName: KING },
  'pages/detail/index': { id: String(detailSeed().picks.rich) },
  'pages/order/orderDetail': { orderId: '9001' },
  'pages/afterOrder/afterSaleType': { orderId: '9003' },
  'pages/afterOrder/inputInfo': { orderId: '9003', afterType: '2' },
  'pages/afterOrder/afterOrderList': {},
  'pages/afterOrder/afterOrderInfo': { afterOrder: JSON.stringify({ id: AFTER_ID }) },
  'pages/merchantRecycling/baopeiInfoCommit': { hsId: '88', to: 'g8001' },
  'pages/commitFinace/index': { userId: '2' },
  'pages/order/orderList': {},
  'pages/saleGameList/index': { type: '4' },
  'pages/retrieveAccount/mySaled/index': {},
  'pages/saleGameList/haoshangLB': { gameId: '2', gameName: KING },
  'pages/saleGameList/haoshangInfo': { id: '201', gameId: '2', gameName: KING },
  'pages/retrieveAccount/mySaled/priceDetail': { id: '501' },
  'pages/retrieveAccount/huishou-h5': { shopId: '201', gameId: '2' },
  'pages/retrieveAccount/jingjiahuishou/inputInfo': { gameId: '2', gameName: KING },
  'pages/contact/kefuList': { type: '2' },
  'pages/retrieveAccount/huishoujieshao': {},
  'pages/conversation/sysMsg': {},
  'pages/mine/index': {},
  'pages/mine/setting': {},
  'pages/mine/qianbao': {},
  'pages/mine/tixian': {},
  'pages/mine/myBankcard': {},
  'pages/mine/guanzhu': {},
  'pages/mine/shiming': {},
  'pages/mine/shimingBaopei': {},
  'pages/mine/shimingType': {},
  'pages/mine/edItpassword': {},
  'pages/mine/erpInfo': {},
  'pages/shanghu/applySupplier': {},
  'pages/orderGames/orderGames': {},
  'pages/gameList/careGameSet': {},
  'pages/tabbar/tabbar2page': {},
}

/** Routes that load no record when they open, why, and what they may still ask. */
export const NO_FIRST_LOAD: Record<string, string | [string, string[]]> = {
  'pages/login/index': ['a form; its picture code has its own refresh', ['/user/captcha']],
  'pages/login/resetPsd': 'a text with the way to the code login',
  'pages/noticeList/jiaoyibaozhang': 'a fixed text page',
  'pages/order/sureOrder': 'shows the goods handed over in storage',
  'pages/merchantRecycling/selectGame': 'no page built',
  'pages/fankui/index': 'a form',
  'pages/mine/addBankcard': 'a form',
  'pages/mine/dianpurukou': 'shows a stored address',
  'pages/home/appdownload': 'a fixed page',
  'pages/kefuCheck/index': 'a form; the check runs on a tap',
  'pages/notification/notification': 'reads the chat store',
  'pages/notification_friendDetail/friendDetail': 'reads the chat store',
  'pages/conversation/messageOageInner': [
    'the conversations come from the chat store; the system row asks its newest message',
    ['/message/sys/list', '/user/info'],
  ],
  'pages/conversation/conversation': [
    'the conversations come from the chat store; the system row asks its newest message',
    ['/message/sys/list'],
  ],
  'pages/chatroom/chatroom': 'its history comes over the IM connection',
  'pages/groupChatRoom/groupChatRoom': 'its history comes over the IM connection',
  'pages/guidePage/index': 'fixed slides',
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await flushPromises()
    // parts drawn once their code is in: their files are read in the time a loaded machine takes. Not
    // while the tables are collected: the test file's own import is pending then, and waiting for every
    // import would wait for ever
    if (expect.getState().currentTestName !== undefined) await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 5))
  }
}

// the files a page fetches as it opens (its form's rules, its rows), in before it mounts, so what they
// ask belongs to its own first load however long their first import takes here
const laterFiles = import.meta.glob('../src/pages/**/*Later.ts')

export async function open(route: string, query: Record<string, string>) {
  const def = pages.find((p) => p.route === route)!
  const mod = (await def.load!()) as { default: Component }
  const folder = `../src/${route.slice(0, route.lastIndexOf('/') + 1)}`
  await Promise.all(
    Object.entries(laterFiles)
      .filter(([file]) => file.startsWith(folder))
      .map(([, load]) => load()),
  )
  pageFakes(['/' + route])
  const p = mountPage(mod.default, { route, query, attach: true })
  await p.fire('load', query)
  await p.fire('show')
  await p.fire('ready')
  await settle()
  return p
}

export const q = (sel: string) => document.querySelector<HTMLElement>(sel)
export const enabledSubmit = () =>
  [...document.querySelectorAll<HTMLElement>('[data-test="submit"], [data-test="publish"]')].some(
    (b) => !b.hasAttribute('disabled') && !b.classList.contains('van-button--disabled'),
  )
