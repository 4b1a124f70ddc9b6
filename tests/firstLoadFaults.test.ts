// Every page of the page table with a first load, opened against a stand-in whose every API request
// fails (no reply, HTTP 500, or HTTP 200 with body code 500): the page must show the one failure state,
// never an empty state, a zero or a blank record, nor an enabled submit that would send what never
// loaded; once the stand-in answers again, the failure's retry brings the page back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import type { Component } from 'vue'
import { setupSandbox } from '../sandbox/msw'
import { API_PREFIX } from '../sandbox/core'
import { BUYER_TOKEN } from '../sandbox/seed/users'
import { seed as detailSeed } from '../sandbox/seed/detail'
import { clearStorageSync, setStorageSync } from '../src/platform/storage'
import { pages } from '../src/pages'
import { mountPage, pageFakes } from './mountPage'

const { server, store, controls } = setupSandbox()

const KING = encodeURIComponent('王者荣耀')
const AFTER_ID = 7001

/** Routes whose first load asks the backend, with the query that opens a record of the seed. */
const FIRST_LOAD: Record<string, Record<string, string>> = {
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
const NO_FIRST_LOAD: Record<string, string | [string, string[]]> = {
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

type Fault = 'outage' | 'status 500' | 'code 500'
const FAULTS: Fault[] = ['outage', 'status 500', 'code 500']

/**
 * Cells ("route fault") still open in pages that other work changes at the same time. Each must fail
 * here; once such a page is fixed and merged, its cells pass, this test says so, and they leave the list.
 */
export const KNOWN_FAILING: string[] = []
const API = new RegExp(`^https?://[^/]+${API_PREFIX}(/[^?#]*)?(\\?.*)?$`)

async function inject(fault: Fault): Promise<void> {
  if (fault === 'outage') await controls.outage(true)
  else if (fault === 'status 500') server.use(http.all(API, () => new HttpResponse('', { status: 500 })))
  else server.use(http.all(API, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
}

async function heal(): Promise<void> {
  await controls.call('clear')
  server.resetHandlers()
}

async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

async function open(route: string, query: Record<string, string>) {
  const def = pages.find((p) => p.route === route)!
  const mod = (await def.load!()) as { default: Component }
  pageFakes(['/' + route])
  const p = mountPage(mod.default, { route, query, attach: true })
  await p.fire('load', query)
  await p.fire('show')
  await p.fire('ready')
  await settle()
  return p
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const enabledSubmit = () =>
  [...document.querySelectorAll<HTMLElement>('[data-test="submit"], [data-test="publish"]')].some(
    (b) => !b.hasAttribute('disabled') && !b.classList.contains('van-button--disabled'),
  )

beforeEach(() => {
  clearStorageSync()
  setStorageSync('token', BUYER_TOKEN)
  setStorageSync('userInfo', { userId: 1, nickName: '测试买家' })
  setStorageSync('myUsername', 'u1')
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the page table', () => {
  it('lists every route as having a first load or not', () => {
    const listed = new Set([...Object.keys(FIRST_LOAD), ...Object.keys(NO_FIRST_LOAD)])
    expect(pages.map((p) => p.route).filter((r) => !listed.has(r))).toEqual([])
    expect(Object.keys(FIRST_LOAD).filter((r) => r in NO_FIRST_LOAD)).toEqual([])
  })

  it.each(Object.keys(NO_FIRST_LOAD).filter((r) => pages.find((p) => p.route === r)?.load))(
    '%s asks no record of the backend when it opens',
    async (route) => {
      const row = NO_FIRST_LOAD[route]
      const allowed = Array.isArray(row) ? row[1] : []
      const p = await open(route, {})
      const asked = store.sandbox.log.filter((e) => e.method === 'GET').map((e) => e.path)
      expect(asked.filter((path) => !allowed.includes(path))).toEqual([])
      p.w.unmount()
    },
    // the first mount of a page transforms its whole module graph: slow on a busy machine
    20000,
  )
})

const cells = Object.entries(FIRST_LOAD).flatMap(([route, query]) =>
  FAULTS.map((fault) => [route, fault, query] as const),
)

describe('a failed first load', () => {
  // a cell mounts a whole page and asks it twice: on a busy machine that can pass the default time
  it.each(cells)(
    '%s with %s: the failure, then its retry',
    async (route, fault, query) => {
      const known = KNOWN_FAILING.includes(`${route} ${fault}`)
      const run = async () => {
        await inject(fault)
        const p = await open(route, query)
        expect(q('[data-test="load-failed"]'), 'the failure state').not.toBeNull()
        expect(q('[data-test="empty"]'), 'an empty state').toBeNull()
        expect(enabledSubmit(), 'a submit of what never loaded').toBe(false)

        await heal()
        const asked = store.sandbox.log.length
        q('[data-test="load-failed"] button')!.click()
        await settle()
        expect(store.sandbox.log.length, 'the retry asks again').toBeGreaterThan(asked)
        expect(q('[data-test="load-failed"]'), 'the failure after the retry').toBeNull()
        p.w.unmount()
      }
      if (!known) return run()
      // still open: a pass means the page was fixed and its cell leaves the list
      await expect(run(), 'a known-failing cell that passes').rejects.toThrow()
      document.body.innerHTML = ''
    },
    20000,
  )
})
