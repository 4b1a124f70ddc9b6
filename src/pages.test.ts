/*
 * Guards the page table against the tab bar and the page files on disk. Most checks read the built
 * pages array and compare routes, titles and window settings, so adding or removing a page means
 * changing the expected values here as well. The last test runs a real loader.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, pages } from './pages'

describe('page table', () => {
  it('holds 74 unique routes with the entry page first', () => {
    const routes = pages.map((p) => p.route)
    expect(routes).toHaveLength(74)
    expect(new Set(routes).size).toBe(74)
    expect(routes[0]).toBe('pages/home/index')
    expect(appConfig.entry).toBe(routes[0])
    // No leading slash, and at least two segments after "pages".
    for (const r of routes) expect(r).toMatch(/^pages\/[\w-]+(\/[\w-]+)+$/)
  })

  it('marks pull-down refresh on exactly five pages', () => {
    expect(pages.filter((p) => p.window.pullDownRefresh).map((p) => p.route)).toEqual([
      'pages/order/orderList',
      'pages/retrieveAccount/mySaled/index',
      'pages/chatroom/chatroom',
      'pages/groupChatRoom/groupChatRoom',
      'pages/guidePage/index',
    ])
  })

  it('has the four tab pages of the tab bar, built, in the bar’s order', () => {
    const tabs = pages.filter((p) => p.window.tabPage)
    expect(appConfig.tabBar.items.map((i) => i.pagePath)).toEqual([
      'pages/home/index',
      'pages/tabbar/tabbar2page',
      'pages/conversation/conversation',
      'pages/mine/index',
    ])
    // Compared as sets because the orders differ: the buy tab is second in the bar but last in the
    // table.
    expect(new Set(tabs.map((t) => t.route))).toEqual(new Set(appConfig.tabBar.items.map((i) => i.pagePath)))
    for (const t of tabs) expect(t.load).toBeTypeOf('function')
  })

  it('has a row for every page file, so nothing under src/pages/ is loaded that is not a route', () => {
    // './pages/home/index.vue' loses "./" and ".vue" to become the route 'pages/home/index'.
    const files = Object.keys(import.meta.glob('./pages/**/*.vue')).map((f) => f.slice(2, -4))
    expect(files.filter((f) => !pages.some((p) => p.route === f))).toEqual([])
  })

  it('leaves the two untitled pages empty rather than the default title', () => {
    const untitled = pages.filter((p) => p.title === '').map((p) => p.route)
    expect(untitled).toEqual(['pages/mine/addBankcard', 'pages/tabbar/tabbar2page'])
  })
})

describe('page loaders', () => {
  it('a route with its page file loads that page; one without has no loader', async () => {
    const def = (route: string) => pages.find((p) => p.route === route)
    // This route has a row in the table, so the missing loader comes from its missing page file
    // and not from an unknown route.
    expect(def('pages/merchantRecycling/selectGame')?.load).toBeUndefined()
    const mod = (await def('pages/home/appdownload')!.load!()) as { default?: unknown }
    expect(mod.default).toBeTruthy()
    // a page's module is transformed on first load: slow on a busy machine
  }, 30000)
})
