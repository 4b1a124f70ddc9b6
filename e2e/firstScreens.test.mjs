// @ts-check
// The first screens draw their icons themselves: opening a route, and staying on it past the IM
// connection's toast, never asks the icon font, which would share the slow link with the start. Nor
// does the request's loading indicator ask for the toast, modal and sheet parts before the first paint.
import { before, beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { BUYER_TOKEN, IM_TOKEN, noToast, nextFrame, setupApp, toast } from './harness.mjs'

const app = setupApp()
const ME = 'u13800000001'
const BUYER = {
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: ME },
  hxLoginInfo: { hxusername: ME, hxtoken: IM_TOKEN },
  myUsername: ME,
}
let listing = 0

before(async () => {
  const mod = await tsImport('../sandbox/seed/detail.ts', import.meta.url)
  listing = mod.seed().picks.rich
})

/** @param {string} route */
const at = (route) => `[data-route="${route}"]`

// each route with the user who opens it and what its drawn first screen shows
const ROUTES = [
  { hash: '/pages/home/index', storage: BUYER, drawn: `${at('pages/home/index')} .home__search` },
  {
    hash: '/pages/goodsList/index?gameId=1',
    storage: BUYER,
    drawn: `${at('pages/goodsList/index')} [data-test="goods-cards"]:not([data-count="0"])`,
  },
  {
    hash: () => `/pages/detail/index?id=${listing}`,
    storage: BUYER,
    drawn: `${at('pages/detail/index')} [data-test="detail-bar"]`,
  },
  { hash: '/pages/login/index', storage: {}, drawn: `${at('pages/login/index')} .login__agree` },
  {
    hash: '/pages/conversation/conversation',
    storage: BUYER,
    drawn: `${at('pages/conversation/conversation')} >> text=系统消息`,
  },
]

/**
 * What the page did with the icon font: the state of each of its faces in the document (a face is
 * "unloaded" until something drawn needs it) and the font files it fetched.
 * @param {import('playwright-core').Page} page
 */
const iconFontUse = (page) =>
  page.evaluate(() => ({
    faces: [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status),
    fetched: performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => /vant-icon[^/]*\.woff2?$/.test(u)),
  }))

/**
 * When the first contentful paint came, and when each file of the feedback parts was asked for.
 * @param {import('playwright-core').Page} page
 */
const kitAsks = (page) =>
  page.evaluate(() => ({
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
    asked: performance
      .getEntriesByType('resource')
      .filter((e) => /\/feedbackKit[^/]*\.(js|css)$/.test(e.name))
      .map((e) => e.startTime),
  }))

describe('first screens', () => {
  beforeEach(async () => {
    await app.closeAll()
    await app.reset()
  })

  for (const r of ROUTES) {
    const name = typeof r.hash === 'string' ? r.hash : '/pages/detail/index'
    it(`${name} asks no icon font before a tap, up to and past the IM connection's toast, nor the feedback parts before its first paint`, async () => {
      const hash = typeof r.hash === 'string' ? r.hash : r.hash()
      const { page, errors } = await app.open({ storage: r.storage, hash, waitFor: r.drawn })
      // the connection's success toast draws its icon: wait until it has been up and gone
      await toast(page, 'socket连接成功').waitFor({ state: 'visible', timeout: 15000 })
      await noToast(page)
      await nextFrame(page)

      const use = await iconFontUse(page)
      assert.deepEqual(
        use.faces.filter((s) => s !== 'unloaded'),
        [],
        'the icon font was asked for by something drawn',
      )
      assert.deepEqual(use.fetched, [])
      const kit = await kitAsks(page)
      assert.ok(Number.isFinite(kit.painted), 'no first contentful paint')
      assert.deepEqual(
        kit.asked.filter((t) => t < kit.painted),
        [],
        'the feedback parts were asked for before the first paint',
      )
      assert.deepEqual(errors, [])
    })
  }
})

describe('first screens’ style sheets', () => {
  beforeEach(async () => {
    await app.closeAll()
    await app.reset()
  })

  // fetched ahead by index.html, they are applied after the entry's sheet, as a page opened later has
  // them, so a page's rule wins its ties with the entry's on a deep link too
  it('apply the opened page’s own sheets after the entry’s', async () => {
    for (const r of ROUTES) {
      const hash = typeof r.hash === 'string' ? r.hash : r.hash()
      const { page, errors } = await app.open({ storage: r.storage, hash, waitFor: r.drawn })
      const order = await page.evaluate(() => {
        const hint = /** @type {{ __kvFirstPage?: { sheets?: string[] } }} */ (window).__kvFirstPage
        const own = new Set((hint?.sheets ?? []).map((h) => new URL(h, document.baseURI).href))
        const links = [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) =>
          own.has(/** @type {HTMLLinkElement} */ (l).href) ? 'page' : 'other',
        )
        return { own: own.size, links }
      })
      assert.ok(order.own > 0, `${hash}: the page has sheets of its own`)
      assert.equal(order.links.filter((k) => k === 'page').length, order.own, `${hash}: each applied once`)
      assert.equal(order.links[0], 'other', `${hash}: the entry's sheet comes first`)
      assert.deepEqual(errors, [])
      await page.close()
    }
  })
})
