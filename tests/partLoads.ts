// The table of single failed requests: every page of the page table with a first load, opened once against the stand-in to learn which API
// rows that load asks; then each of those rows fails alone (no reply, HTTP 500, or HTTP 200 with body
// code 500) while the others answer. What failed must say so with a retry (the page's failure state,
// or the part's own "加载失败，点击重试"): never a "no data" text the healthy page does not show, an
// empty state, nor an enabled submit that would send what never loaded; the retry brings it back.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer, type SetupServer } from 'msw/node'
import { API_PREFIX, findRoute } from '../sandbox/core'
import { sandboxHandlers } from '../sandbox/msw'
import { resetStore, store } from '../sandbox/store'
import { BUYER_TOKEN } from '../sandbox/seed/users'
import { clearStorageSync, setStorageSync } from '../src/platform/storage'
import { FIRST_LOAD, enabledSubmit, open, q, settle } from './firstLoads'

type Fault = 'outage' | 'status 500' | 'code 500'
const FAULTS: Fault[] = ['outage', 'status 500', 'code 500']

const SHOP = 'the shop record is handed to the goods card, which shows nothing of it'
const SHORTCUT = 'the appraised-order shortcut only copies into fields the user can fill by hand'

/** Rows ("route family.method") whose failure changes nothing shown. */
const UNSEEN: Record<string, string> = {
  'pages/detail/index orderApi.saveGoodsBrowse': 'the browse record the detail sends by itself',
  'pages/saleGameList/haoshangLB mainApi.zssGameExposureAdd': 'a report the dealer list sends by itself',
  'pages/order/orderDetail mainApi.getDianpu': SHOP,
  'pages/afterOrder/afterSaleType mainApi.getDianpu': SHOP,
  'pages/afterOrder/inputInfo mainApi.getDianpu': SHOP,
  'pages/home/index orderApi.getOrderFinish': 'kept for the deal pages; home shows none of it',
  'pages/home/index orderApi.finishCountYesterday': 'kept for the deal pages; home shows none of it',
  'pages/home/index orderApi.finishCountByGameList': 'kept for the deal pages; home shows none of it',
  'pages/AIjianding/commitPage mainApi.getArea':
    'the region picker asks a failed column again when it opens, says so and refuses its confirm meanwhile',
  'pages/AIjianding/commitPage mainApi.getServeList':
    'the region picker asks a failed column again when it opens, says so and refuses its confirm meanwhile',
  'pages/retrieveAccount/huishou-h5 mainApi.getHxInfoByUserId':
    "the dealer's chat identity, read after the filing; without it the success opens the conversation tab",
  'pages/detail/index indexResourcesApi.getList':
    'the guarantee tab, shown on a tap, says the exchange groups failed and asks them again',
  'pages/retrieveAccount/mySaled/priceDetail dictApi.getDicts':
    'the deposit is shown only by the acceptance, which asks it again when it did not come',
  'pages/retrieveAccount/mySaled/priceDetail userApi.getUserCountByRoleCode':
    '"…位回收商正在报价中..." keeps its standing figure until the count comes',
}

/** Rows whose failed part feeds nothing that the page's submit sends: the submit may stay. */
const SUBMIT_STAYS: Record<string, string> = {
  'pages/retrieveAccount/huishou-h5 appraiseApi.appraiseOrderList': SHORTCUT,
  'pages/retrieveAccount/jingjiahuishou/inputInfo appraiseApi.appraiseOrderList': SHORTCUT,
}

/**
 * Rows ("route family.method") whose failure is still not told, in pages other work changes at the same
 * time: each fault must fail here; once the page is fixed, its cells pass, this test says so, and the
 * row leaves the list.
 */
const KNOWN_FAILING: Record<string, string> = {}

const API = new RegExp(`^https?://[^/]+${API_PREFIX}(/[^?#]*)?(\\?.*)?$`)
const pathOf = (url: string) => new URL(url).pathname.slice(API_PREFIX.length) || '/'

const unseen = (route: string, row: string) => `${route} ${row}` in UNSEEN

function rowOf(method: string, path: string): string {
  const found = findRoute(method, path)
  return found && found !== 'bad-encoding' ? `${found.route.family}.${found.route.method}` : path
}

// texts a page shows when a load answered with nothing: shown under a fault only where the healthy
// page shows them too
const NO_DATA = /暂无|没有更多了/

function noData(): Set<string> {
  const found = new Set<string>()
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    const t = n.textContent?.trim() ?? ''
    if (NO_DATA.test(t)) found.add(t)
  }
  return found
}

function signIn(): void {
  clearStorageSync()
  setStorageSync('token', BUYER_TOKEN)
  setStorageSync('userInfo', { userId: 1, nickName: '测试买家' })
  setStorageSync('myUsername', 'u1')
}

interface Healthy {
  rows: string[]
  noData: Set<string>
  empty: boolean
}

// one healthy mount per route: the rows its first load asks and what it shows with all of them
async function record(route: string, query: Record<string, string>): Promise<Healthy> {
  signIn()
  resetStore()
  const p = await open(route, query)
  const rows = [...new Set(store.sandbox.log.map((e) => rowOf(e.method, e.path)))]
  const seen = { rows, noData: noData(), empty: !!q('[data-test="empty"]') }
  p.w.unmount()
  document.body.innerHTML = ''
  return seen
}

/** Makes `row` alone meet `fault` until healed; counts its requests. */
function inject(server: SetupServer, row: string, fault: Fault): () => number {
  let asked = 0
  if (fault === 'status 500') store.sandbox.statuses.push({ target: row, status: 500 })
  else if (fault === 'code 500') store.sandbox.codes.push({ target: row, code: 500, msg: '服务繁忙' })
  server.use(
    http.all(API, ({ request }) => {
      if (rowOf(request.method, pathOf(request.url)) !== row) return undefined
      asked++
      return fault === 'outage' ? HttpResponse.error() : undefined
    }),
  )
  return () => asked
}

function heal(server: SetupServer): void {
  Object.assign(store.sandbox, { statuses: [], codes: [] })
  server.resetHandlers()
}

/** What the user taps to load what failed again: the page's retry, or the part's own. */
function retryOf(): HTMLElement | null {
  const page = q('[data-test="load-failed"] button')
  if (page) return page
  return (
    [...document.querySelectorAll<HTMLElement>('[data-test$="-failed"], [data-state="failed"]')].find((e) =>
      e.textContent?.includes('加载失败'),
    ) ?? null
  )
}

/**
 * The table for the routes of one shard (every `shards`-th route from `shard`), so the shards run side
 * by side.
 */
export async function partLoadTable(shard: number, shards: number): Promise<void> {
  const routes = Object.entries(FIRST_LOAD).filter((_, i) => i % shards === shard)
  const server = setupServer(...sandboxHandlers)
  server.listen({ onUnhandledRequest: 'error' })
  afterAll(() => server.close())

  const healthy: Record<string, Healthy> = {}
  for (const [route, query] of routes) healthy[route] = await record(route, query)
  resetStore()

  beforeEach(signIn)
  afterEach(() => {
    server.resetHandlers()
    resetStore()
    document.body.innerHTML = ''
  })

  describe('the rows of the first loads', () => {
    it("every named row is one its route's first load asks", () => {
      const asked = Object.entries(healthy).flatMap(([route, h]) => h.rows.map((r) => `${route} ${r}`))
      const mine = (key: string) => key.split(' ')[0] in healthy
      for (const list of [UNSEEN, SUBMIT_STAYS, KNOWN_FAILING])
        expect(
          Object.keys(list).filter(
            (k) => !(k.split(' ')[0] in FIRST_LOAD) || (mine(k) && !asked.includes(k)),
          ),
        ).toEqual([])
    })
  })

  const cells = routes.flatMap(([route, query]) =>
    healthy[route].rows
      .filter((row) => !unseen(route, row))
      .flatMap((row) => FAULTS.map((fault) => [route, row, fault, query] as const)),
  )

  describe('one failed request of a first load', () => {
    it.each(cells)(
      '%s, %s with %s: its failure, then its retry',
      async (route, row, fault, query) => {
        const run = async () => {
          const asked = inject(server, row, fault)
          const p = await open(route, query)
          expect(asked(), 'the row asked').toBeGreaterThan(0)
          const retry = retryOf()
          expect(retry, 'a failure with a retry').not.toBeNull()
          if (!healthy[route].empty) expect(q('[data-test="empty"]'), 'an empty state').toBeNull()
          expect(
            [...noData()].filter((t) => !healthy[route].noData.has(t)),
            'a "no data" text',
          ).toEqual([])
          if (!(`${route} ${row}` in SUBMIT_STAYS))
            expect(enabledSubmit(), 'a submit of what never loaded').toBe(false)

          heal(server)
          const before = store.sandbox.log.filter((e) => rowOf(e.method, e.path) === row).length
          retry!.click()
          await settle()
          const after = store.sandbox.log.filter((e) => rowOf(e.method, e.path) === row).length
          expect(after, 'the retry asks again').toBeGreaterThan(before)
          expect(retryOf(), 'the failure after the retry').toBeNull()
          p.w.unmount()
        }
        if (!(`${route} ${row}` in KNOWN_FAILING)) return run()
        // still open: a pass means the page was fixed and its cell leaves the list
        await expect(run(), 'a known-failing cell that passes').rejects.toThrow()
      },
      20000,
    )
  })
}
