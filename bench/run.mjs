// The speed benchmark: the built app on the stand-in against the floor page (bench/floor, a bare Vue 3 +
// Vant 4 page), side by side in one run, in Chromium with 4× CPU throttling and slow 4G (150 ms,
// 1.6 / 0.75 Mbit/s) through CDP, in the 390×844 phone viewport. App and floor runs are interleaved;
// each row prints its median, its spread (quartile range ÷ median) and min / max, and a row whose
// runs spread wider than MAX_SPREAD is refused, not judged. See README.md, "Speed benchmark".
// Run: npm run bench (RUNS=7 by default; ONLY=cold,warm,list,chat,heap; MAX_SPREAD=0.25)
import { tsImport } from 'tsx/esm/api'
import {
  BUYER_TOKEN,
  PHONE_UA,
  STORAGE_PREFIX,
  controlAt,
  launchBrowser,
  startServer,
} from '../e2e/harness.mjs'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))

/** The app's own start files (the entry and what it imports, with their style), from the build's manifest. */
function startFiles() {
  const manifest = JSON.parse(readFileSync(path.join(here, '..', 'dist', '.vite', 'manifest.json'), 'utf8'))
  const files = new Set()
  const add = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const next of chunk.imports ?? []) add(next)
  }
  add('index.html')
  return [...files].map((f) => path.basename(f))
}
const RUNS = Math.max(1, Number(process.env.RUNS) || 7)
const ONLY = new Set((process.env.ONLY ?? 'cold,warm,list,chat,heap').split(','))
// runs that differ more than this (quartile range ÷ median) give no verdict: the machine was too busy
const MAX_SPREAD = Number(process.env.MAX_SPREAD) > 0 ? Number(process.env.MAX_SPREAD) : 0.25
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 }

// ---- small statistics

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
/** The q-quantile with linear interpolation between the sorted runs. */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b)
  const at = (s.length - 1) * q
  const lo = Math.floor(at)
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo)
}
/** min, median, max and the spread: the middle half's width over the median (0 for one run). */
const stats = (xs) => {
  const med = median(xs)
  const spread = xs.length > 1 && med ? (quantile(xs, 0.75) - quantile(xs, 0.25)) / Math.abs(med) : 0
  return { min: Math.min(...xs), med, max: Math.max(...xs), spread }
}
const f2 = (n) => (Number.isFinite(n) ? n.toFixed(2) : '–')
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '–')
const pct = (n) => (Number.isFinite(n) ? `${Math.round(n * 100)} %` : '–')
const triple = (s, fmt = f2) => `${fmt(s.med)} ±${pct(s.spread)} (${fmt(s.min)}–${fmt(s.max)})`

// ---- the browser side

// Collected in every page: the LCP, WebSocket arrivals, and the writes of the conversation list (its
// whole text under "kv:", or the note of changed entries under "kv~" that the app writes at once).
function probe() {
  const b = (window.__bench = { lcp: 0, lcpAt: 0, lcpUrl: '', ws: [], writes: [] })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      b.lcp = e.startTime
      b.lcpAt = performance.now()
      b.lcpUrl = e.url || ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', () => b.ws.push(performance.now()))
    }
  }
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (k, v) {
    const r = setItem.call(this, k, v)
    const key = String(k)
    if (key.endsWith('_conversationList'))
      b.writes.push({ at: performance.now(), whole: key.startsWith('kv:'), length: String(v).length })
    else if (key.includes('_msgs_')) b.writes.push({ at: performance.now(), message: true })
    return r
  }
}

/**
 * In the page: resolves the time `count()` reached `want` in the DOM (`inserted`) and the time the
 * frame showing it was drawn (`drawn`, the next frame's start). Checks only when the DOM under `root`
 * changes, so the watching costs nothing per frame even with a thousand rows on screen.
 */
function whenDrawn([rootSel, countSrc, want]) {
  const count = new Function(`return (${countSrc})`)()
  return new Promise((resolve) => {
    const done = () => {
      const inserted = performance.now()
      requestAnimationFrame(() =>
        requestAnimationFrame(() => resolve({ inserted, drawn: performance.now() })),
      )
    }
    if (count([]) >= want) return done()
    const mo = new MutationObserver((records) => {
      if (count(records) < want) return
      mo.disconnect()
      done()
    })
    mo.observe(document.querySelector(rootSel) ?? document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    })
  })
}

// Cold loads only: each data reply, when it was in, and its text, so the LCP picture's own reply is
// found (the one whose text names the picture).
function dataProbe() {
  const replies = (window.__benchData = [])
  const native = window.fetch
  window.fetch = async (...args) => {
    const res = await native(...args)
    if (/\/api\//.test(res.url))
      res
        .clone()
        .text()
        .then((text) => replies.push({ url: res.url, text }))
        .catch(() => undefined)
    return res
  }
}

let browser

async function newPage({ cpu = 4, net = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: PHONE_UA,
  })
  const page = await context.newPage()
  await page.addInitScript(probe)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const throttle = async (on = true) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? cpu : 1 })
    await cdp.send(
      'Network.emulateNetworkConditions',
      on && net ? SLOW_4G : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
    )
  }
  return { context, page, throttle }
}

async function seed(page, base, storage) {
  await page.goto(`${base}/__seed-storage`)
  await page.evaluate(
    ([prefix, entries]) => {
      localStorage.clear()
      for (const [k, v] of entries) localStorage.setItem(prefix + k, JSON.stringify(v))
    },
    [STORAGE_PREFIX, Object.entries(storage)],
  )
}

/**
 * Waits until no new LCP entry came for `quiet` ms; resolves the LCP, the requests started before it
 * and where its time went: first paint, the code in, the data asked for and in, the LCP picture.
 */
async function settledLcp(page, quiet = 2000, limit = 30000) {
  const end = Date.now() + limit
  for (;;) {
    const s = await page.evaluate(() => ({ ...window.__bench, now: performance.now() }))
    if ((s.lcp > 0 && s.now - s.lcpAt >= quiet) || Date.now() > end) break
    await page.waitForTimeout(250)
  }
  return page.evaluate(() => {
    const { lcp, lcpUrl } = window.__bench
    const all = performance.getEntriesByType('resource')
    const before = all.filter((e) => e.startTime <= lcp)
    const kind = (e) =>
      /\/api\//.test(e.name)
        ? 'data'
        : /\.(m?js|css)(\?|$)/.test(e.name)
          ? 'code'
          : e.initiatorType === 'img' || /\.(png|jpe?g|webp|gif|svg)(\?|$)/.test(e.name)
            ? 'pictures'
            : 'other'
    const kinds = { document: 1, code: 0, data: 0, pictures: 0, other: 0 }
    for (const e of before) kinds[kind(e)]++
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    // the code and style the first paint waited for
    const code = before.filter((e) => kind(e) === 'code' && e.startTime <= fcp)
    const picture = lcpUrl ? all.find((e) => e.name === lcpUrl) : null
    // the data the LCP waited for: the reply that names the picture, else the last one in before the
    // picture was asked for (or the LCP)
    const cut = picture ? picture.startTime : lcp
    const path = lcpUrl ? new URL(lcpUrl).pathname : ''
    const naming = path
      ? (window.__benchData ?? []).filter((r) => r.text.includes(path)).map((r) => r.url)
      : []
    const replies = before.filter((e) => kind(e) === 'data' && e.responseEnd <= cut)
    const data =
      replies.find((e) => naming.includes(e.name)) ?? replies.sort((a, b) => b.responseEnd - a.responseEnd)[0]
    // time after the first paint spent waiting on those two
    const spans = [data, picture]
      .filter(Boolean)
      .map((e) => [Math.max(e.startTime, fcp), Math.min(e.responseEnd, lcp)])
      .filter(([a, b]) => b > a)
      .sort((x, y) => x[0] - y[0])
    let waited = 0
    let reach = -Infinity
    for (const [a, b] of spans) {
      waited += Math.max(0, b - Math.max(a, reach))
      reach = Math.max(reach, b)
    }
    const nav = performance.getEntriesByType('navigation')[0]
    const name = (e) => e.name.replace(/^[^/]*\/\/[^/]+/, '').replace(/\?.*/, '')
    return {
      lcp,
      // the document itself and every resource asked for before the LCP
      requests: 1 + before.length,
      kinds,
      kB: ((nav?.transferSize ?? 0) + before.reduce((n, e) => n + (e.transferSize || 0), 0)) / 1024,
      fcp,
      codeKB: code.reduce((n, e) => n + (e.transferSize || 0), 0) / 1024,
      codeIn: code.length ? Math.max(...code.map((e) => e.responseEnd)) : NaN,
      data: data ? name(data) : '',
      dataAsked: data?.startTime ?? NaN,
      dataIn: data?.responseEnd ?? NaN,
      pictureAsked: picture?.startTime ?? NaN,
      pictureIn: picture?.responseEnd ?? NaN,
      waited,
      largest: [...before]
        .sort((a, b) => (b.transferSize || 0) - (a.transferSize || 0))
        .slice(0, 2)
        .map((e) => `${name(e)} (${Math.round((e.transferSize || 0) / 1024)} kB)`),
    }
  })
}

/** Time from a pointerdown to `ready()` holding in the page (checked every frame), in ms. */
async function timeTap(page, target, ready) {
  const timing = page.evaluate(
    (readySrc) =>
      new Promise((resolve) => {
        const ok = new Function(`return (${readySrc})()`)
        let start = 0
        addEventListener('pointerdown', () => (start = window.__bench.tapAt = performance.now()), {
          capture: true,
          once: true,
        })
        const tick = () => {
          if (start && ok()) requestAnimationFrame(() => resolve(performance.now() - start))
          else requestAnimationFrame(tick)
        }
        tick()
      }),
    ready.toString(),
  )
  await page.waitForTimeout(50)
  await page.locator(target).first().tap()
  return timing
}

// ---- scenarios

async function cold(urls, name, storage) {
  const { context, page, throttle } = await newPage()
  await page.addInitScript(dataProbe)
  try {
    if (storage) await seed(page, urls.base, storage)
    await throttle()
    await page.goto(urls.url)
    return await settledLcp(page)
  } finally {
    await context.close()
  }
}

async function warm(app, floor) {
  const one = async (base, url, card, ready, storage, replied = null) => {
    const { context, page, throttle } = await newPage()
    try {
      if (storage) await seed(page, base, storage)
      await throttle()
      await page.goto(url)
      await settledLcp(page, 1500)
      const total = await timeTap(page, card, ready)
      // the listing's own reply drawn (the floor draws nothing before it)
      const reply = replied
        ? await page.evaluate(
            (src) =>
              new Promise((resolve) => {
                const ok = new Function(`return (${src})()`)
                const tick = () =>
                  ok()
                    ? requestAnimationFrame(() => resolve(performance.now() - window.__bench.tapAt))
                    : requestAnimationFrame(tick)
                tick()
              }),
            replied.toString(),
          )
        : total
      // where the app's time went: to its first data request, the listing's reply, the drawing
      const split = await page.evaluate(() => {
        const { tapAt, barAt } = window.__bench
        const api = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= tapAt && /\/api\//.test(e.name))
        const listing = api.find((e) => /\/goods\/detail/.test(e.name))
        return {
          id: listing ? new URL(listing.name).searchParams.get('id') : '',
          cover: document.querySelector('.detail__cover img')?.getAttribute('src') ?? '',
          asked: api.length ? Math.min(...api.map((e) => e.startTime)) - tapAt : NaN,
          waited: listing ? listing.responseEnd - Math.min(...api.map((e) => e.startTime)) : NaN,
          bar: barAt ? barAt - tapAt : NaN,
        }
      })
      return { total, reply, ...split }
    } finally {
      await context.close()
    }
  }
  return {
    app: () =>
      one(
        app.base,
        app.list,
        '.goods-list__cards .kv-goods-big, .goods-list__cards .kv-goods-row',
        () => {
          const d = document.querySelector('.kv-page[data-route="pages/detail/index"]')
          const img = d?.querySelector('.detail__cover img')
          const bar = !!d?.querySelector('.detail__bar')
          if (bar) window.__bench.barAt ||= performance.now()
          return bar && (!img || img.complete)
        },
        { token: BUYER_TOKEN },
        () => !!document.querySelector('.kv-page[data-route="pages/detail/index"] [data-test="fact"]'),
      ),
    floor: ({ id, cover }) =>
      one(floor.base, `${floor.base}/?${new URLSearchParams({ detail: id, cover })}`, '.floor__cell', () => {
        const d = document.querySelector('.floor__detail')
        const img = d?.querySelector('img')
        return !!d && (!img || img.complete)
      }),
  }
}

/** One more page of the list after `n` rows: CPU throttled, the network not (the cost is the drawing). */
async function listPage({ base, url, rows, root, scroller, setup }, n) {
  const { context, page, throttle } = await newPage({ net: false })
  try {
    await setup?.(page)
    await page.goto(url(n))
    const count = () => page.evaluate((sel) => document.querySelectorAll(sel).length, rows)
    const scroll = () =>
      page.evaluate((sel) => {
        const el = sel ? document.querySelector(sel) : document.scrollingElement
        const target = sel ? el : window
        window.__bench.scrolled = performance.now()
        // away from the bottom first: the page's reach-bottom report re-arms only after leaving it
        el.scrollTop = Math.max(0, el.scrollHeight - 3 * el.clientHeight)
        target.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        target.dispatchEvent(new Event('scroll'))
      }, scroller)
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, rows, { timeout: 20000 })
    for (let i = 0; (await count()) < n; i++) {
      if (i > n) throw new Error(`${base}: the list stopped at ${await count()} rows`)
      await scroll()
      await page.waitForTimeout(60)
    }
    await page.waitForTimeout(500)
    // both lists start 400 px above their end, so the scroll that asks for the page moves (and
    // repaints) as far at 10 cards as at 1,000
    await page.evaluate((sel) => {
      const el = sel ? document.querySelector(sel) : document.scrollingElement
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      ;(sel ? el : window).dispatchEvent(new Event('scroll'))
    }, scroller)
    await page.waitForTimeout(300)
    const have = await count()
    await throttle()
    // cards added since the watch began, counted from the mutations alone
    const added = `(() => { let n = 0; return (records) => {
      for (const r of records) for (const node of r.addedNodes)
        if (node.nodeType === 1) n += (node.matches(${JSON.stringify(rows)}) ? 1 : 0) + node.querySelectorAll(${JSON.stringify(rows)}).length
      return n } })()`
    const drawn = page.evaluate(whenDrawn, [root, added, 10])
    const fetched = page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((l, o) => {
            const e = l.getEntries().find((x) => /\/api\/goods\/list/.test(x.name))
            if (!e) return
            o.disconnect()
            resolve({ asked: e.startTime, answered: e.responseEnd })
          }).observe({ type: 'resource' })
        }),
    )
    await scroll()
    const end = await drawn
    const { scrolled } = await page.evaluate(() => window.__bench)
    const net = await Promise.race([fetched, new Promise((r) => setTimeout(() => r(null), 500))])
    return {
      time: end.drawn - scrolled,
      // where it went: the scroll handling up to the request, the request, the cards made, drawn
      toAsk: net ? net.asked - scrolled : NaN,
      asking: net ? net.answered - net.asked : NaN,
      making: net ? end.inserted - net.answered : NaN,
      drawing: end.drawn - end.inserted,
      have,
    }
  } finally {
    await context.close()
  }
}

// ---- heap

/** The JS heap in use after forced collections (V8's own and the DOM's beside it), in bytes. */
async function heapUsed(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const h = await cdp.send('Runtime.getHeapUsage')
  return { js: h.usedSize, dom: h.embedderHeapUsedSize ?? 0 }
}

/**
 * The heap each pushed detail page keeps, and what closed ones leave: `n` detail pages pushed and
 * closed first (the page's code compiled and optimised, its parts loaded, so none of that is counted),
 * the heap measured; `n` pushed and measured, `n` more pushed and measured: the second step ÷ `n` is
 * kept per open page (what the first pages of a stack cost once is not); all closed and measured:
 * ÷ `2n` is left per closed page. The listings cycle through `ids`, each page opened as a link opens it
 * and drawn to its tabs and description.
 */
async function heapPerDetail(base, ids, n = 20) {
  const { context, page } = await newPage({ net: false })
  const cdp = await context.newCDPSession(page)
  try {
    await seed(page, base, { token: BUYER_TOKEN })
    await page.goto(`${base}/`)
    await settledLcp(page, 1000)
    const open = () =>
      page.evaluate(() => document.querySelectorAll('.kv-page[data-route="pages/detail/index"]').length)
    const push = async (i) => {
      const id = ids[i % ids.length]
      const k = (await open()) + 1
      await page.evaluate((id) => (location.hash = `#/pages/detail/index?id=${id}`), id)
      await page.waitForFunction(
        (k) => {
          const all = document.querySelectorAll('.kv-page[data-route="pages/detail/index"]')
          const top = all[all.length - 1]
          return (
            all.length === k &&
            !!top.querySelector('[data-test="fact"]') &&
            !!top.querySelector('[data-test="tabs"]') &&
            !!top.querySelector('[data-test="description"]')
          )
        },
        k,
        { timeout: 20000 },
      )
    }
    const pushAll = async () => {
      for (let i = 0; i < n; i++) await push(i)
      await page.waitForTimeout(1000)
    }
    const closeAll = async () => {
      await page.evaluate((k) => history.go(-k), await open())
      await page.waitForFunction(
        () => !document.querySelector('.kv-page[data-route="pages/detail/index"]'),
        null,
        {
          timeout: 20000,
        },
      )
      await page.waitForTimeout(1000)
    }
    await pushAll()
    await closeAll()
    const before = await heapUsed(cdp)
    await pushAll()
    const half = await heapUsed(cdp)
    await pushAll()
    const full = await heapUsed(cdp)
    await closeAll()
    const closed = await heapUsed(cdp)
    const per = (a, b, k) => ({ js: (a.js - b.js) / k, dom: (a.dom - b.dom) / k })
    return { kept: per(full, half, n), left: per(closed, before, 2 * n) }
  } finally {
    await context.close()
  }
}

// ---- chat

const ME = 'u13800000001'
const SERVICE = 'kefu001'
const loggedIn = (token) => ({
  token: BUYER_TOKEN,
  userInfo: { userId: 1, userName: '13800000001', nickName: '测试买家', hxusername: ME, realStatus: 2 },
  hxLoginInfo: { hxusername: ME, hxtoken: token },
  myUsername: ME,
})

/** `n` stored conversations as the upkeep writes them, newest first, customer service among them. */
function conversations(n) {
  const list = {}
  const now = Date.now()
  for (let i = 0; i < n; i++) {
    const key = i === n >> 1 ? SERVICE : `peer${i}`
    list[key] = {
      sessionId: key > ME ? key + ME : ME + key,
      isTop: '2',
      conversationType: 'singleChat',
      conversationKey: key,
      conversationInfo: { name: `会话 ${i}`, avatarUrl: '' },
      fromInfo: { fromId: key, fromName: `会话 ${i}` },
      targetId: key,
      unreadMessageNum: 0,
      latestMessage: { msg: `第 ${i} 个会话的最后一条消息`, type: 'txt' },
      latestMessageId: `m${i}`,
      latestSendTime: now - i * 60000,
    }
  }
  return list
}

/** `n` stored messages with customer service, oldest first, as the message store keeps them. */
function messages(n) {
  const now = Date.now()
  return Array.from({ length: n }, (_, i) => {
    const mine = i % 2 === 1
    return {
      messageId: `hist${i}`,
      // own messages keep the id they were sent with
      ...(mine ? { localId: `local${i}` } : {}),
      type: 'text',
      content: `历史消息 ${i}`,
      from: mine ? ME : SERVICE,
      to: mine ? SERVICE : ME,
      time: now - (n - i) * 30000,
      msgType: 1,
      conversationKey: SERVICE,
      isSelf: mine,
    }
  })
}

async function imConnected(base) {
  const end = Date.now() + 20000
  while (Date.now() < end) {
    if ((await controlAt(base, 'im/connected')).users.includes(ME)) return
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error('the app did not connect to the IM relay')
}

const roomHash = () =>
  `#/pages/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify({ myName: ME, your: SERVICE, yourNickName: '小科' }))}`

/** In the page from its start: the time the room first shows `newest`, taken at the next frame. */
function watchRoom(newest) {
  const tick = () => {
    const list = document.querySelector('.kv-msglist')
    if (list?.textContent?.includes(newest))
      requestAnimationFrame(() => (window.__bench.open = performance.now()))
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** Cold open of the room with `n` stored messages (to the newest drawn), then one send (tap to bubble). */
async function chatRoom(base, n) {
  await controlAt(base, 'reset')
  const { token } = await controlAt(base, 'im/token', { user: ME })
  const { context, page, throttle } = await newPage()
  try {
    await seed(page, base, {
      ...loggedIn(token),
      [`EASEIM_${ME}_conversationList`]: conversations(1),
      [`EASEIM_${ME}_msgs_${SERVICE}`]: messages(n),
    })
    const newest = `历史消息 ${n - 1}`
    await page.addInitScript(watchRoom, newest)
    await throttle()
    await page.goto(`${base}/${roomHash()}`)
    await page.waitForFunction(() => window.__bench.open > 0, null, { timeout: 30000 })
    // where the time went: the app's own script, its start-up, the room's files, the drawing
    const open = await page.evaluate((ownFiles) => {
      const b = window.__bench
      // script and style files in before the room was drawn: the app's own (entry and main chunk),
      // and the room's (asked for by index.html while the entry loads, or by the page's loader)
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < b.open && /\/assets\/[^/]*\.(js|css)$/.test(e.name))
      const own = (e) => ownFiles.includes(e.name.split('/').pop())
      const app = files.filter(own)
      const room = files.filter((e) => !own(e))
      const bytes = (xs) => xs.reduce((t, e) => t + (e.transferSize || 0), 0)
      return {
        open: b.open,
        entryIn: Math.max(...app.map((e) => e.responseEnd)),
        entryBytes: bytes(app),
        roomAsked: Math.min(...room.map((e) => e.startTime)),
        roomIn: Math.max(...room.map((e) => e.responseEnd)),
        roomFiles: room.length,
        roomBytes: bytes(room),
      }
    }, startFiles())
    await imConnected(base)
    const text = `发一条 ${Date.now()}`
    await page.locator('textarea').first().fill(text)
    const send = await timeTap(
      page,
      'button:has-text("发送")',
      new Function(
        `return () => document.querySelector('.kv-msglist')?.textContent?.includes(${JSON.stringify(text)})`,
      )(),
    )
    return { ...open, send }
  } finally {
    await context.close()
  }
}

/**
 * One arrival on the messages tab with `n` conversations: to the change stored (its note, or the whole
 * list), to the whole list rewritten, to the row painted.
 */
async function upkeep(base, n) {
  await controlAt(base, 'reset')
  const { token } = await controlAt(base, 'im/token', { user: ME })
  const { context, page, throttle } = await newPage({ net: false })
  try {
    await seed(page, base, { ...loggedIn(token), [`EASEIM_${ME}_conversationList`]: conversations(n) })
    await page.goto(`${base}/#/pages/conversation/conversation`)
    await page.waitForSelector('.kv-conv__row >> nth=1', { timeout: 30000 })
    await imConnected(base)
    await page.waitForTimeout(1000)
    await throttle()
    const text = `新消息 ${Date.now()}`
    const shows = `(records) => records.some((r) =>
      [r.target, ...r.addedNodes].some((node) => (node.nodeType === 3 ? node.data : node.textContent)?.includes(${JSON.stringify(text)}))) ? 1 : 0`
    const painted = page.evaluate(whenDrawn, ['.kv-conv__list', shows, 1]).then((t) => t.drawn)
    const before = await page.evaluate(() => ({
      ws: window.__bench.ws.length,
      writes: window.__bench.writes.length,
    }))
    await controlAt(base, 'im/send', {
      from: SERVICE,
      to: ME,
      type: 'txt',
      msg: text,
      chatType: 'singleChat',
    })
    const paintedAt = await painted
    // the whole list is rewritten once the app is idle
    await page
      .waitForFunction((k) => window.__bench.writes.slice(k).some((w) => w.whole), before.writes, {
        timeout: 5000,
      })
      .catch(() => undefined)
    const b = await page.evaluate(() => window.__bench)
    const arrival = b.ws.slice(before.ws).find((t) => t <= paintedAt) ?? NaN
    const writes = b.writes.slice(before.writes).filter((w) => w.at >= arrival)
    const message = writes.find((w) => w.message)
    const stored = writes.find((w) => !w.message)
    const whole = writes.find((w) => w.whole)
    return {
      message: (message?.at ?? NaN) - arrival,
      stored: (stored?.at ?? NaN) - arrival,
      storedBytes: stored?.length ?? NaN,
      whole: (whole?.at ?? NaN) - arrival,
      painted: paintedAt - arrival,
    }
  } finally {
    await context.close()
  }
}

// ---- the run

const rows = []
/**
 * One row of the table; `why` (a text, or a function giving one) says, measured, why a missed goal is
 * missed. A row whose judged runs (the ratios, else the app's own) spread wider than MAX_SPREAD is
 * refused: `met` is null and no verdict is given.
 */
function row(what, app, floor, goal, check, fmt = ms, why = null) {
  const ratio = floor ? app.map((a, i) => a / floor[i % floor.length]) : null
  const r = ratio ? stats(ratio) : null
  const a = stats(app)
  const judged = r ?? a
  const refused = judged.spread > MAX_SPREAD
  const met = refused ? null : check(judged)
  rows.push({ what, app: a, floor: floor ? stats(floor) : null, ratio: r, goal, met, refused, fmt, why })
  console.log(
    `${what}: app ${triple(a, fmt)}${floor ? `, floor ${triple(stats(floor), fmt)}, app ÷ floor ${triple(r)}` : ''}` +
      ` (goal ${goal}: ${verdict(rows[rows.length - 1])})`,
  )
}

function verdict(r) {
  if (r.refused) return `REFUSED, spread ${pct((r.ratio ?? r.app).spread)} over ${pct(MAX_SPREAD)}`
  return r.met ? 'met' : 'MISSED'
}

/** Why the row just added missed its goal, in measured figures: printed under it and under the table. */
function explain(why) {
  const r = rows[rows.length - 1]
  if (r.met !== false) return
  r.why = why
  console.log(`  why: ${why}`)
}

// ---- why a row misses: the measured split

const medOf = (runs, key) => median(runs.map((x) => x[key]).filter(Number.isFinite))
const kB = (n) => `${Math.round(n)} kB`

/** Where the app's LCP goes that the floor's does not: code, first paint, data, picture (medians). */
function lcpWhy(app, floor) {
  const m = (k) => medOf(app, k)
  const mid = [...app].sort((a, b) => a.lcp - b.lcp)[app.length >> 1]
  const fl = medOf(floor, 'lcp')
  let text =
    `the floor draws its LCP with its first paint, at ${ms(fl)} after ${kB(medOf(floor, 'codeKB'))} of code ` +
    `and style and no data request. The app paints first at ${ms(m('fcp'))} after ${kB(m('codeKB'))} of ` +
    `code and style (in by ${ms(m('codeIn'))})`
  if (mid.data)
    text += `; the reply it draws from (${mid.data}) was asked for at ${ms(m('dataAsked'))}, in at ${ms(m('dataIn'))}`
  if (Number.isFinite(m('pictureIn')))
    text += `; the LCP picture asked for at ${ms(m('pictureAsked'))}, in at ${ms(m('pictureIn'))}`
  const waited = m('waited')
  text +=
    `; LCP at ${ms(m('lcp'))}. After its first paint it waited ${ms(waited)} on the network ` +
    `(${f2(waited / fl)} of the floor's LCP) and ran ${ms(m('lcp') - m('fcp') - waited)}; ` +
    `${kB(m('kB'))} came before its LCP, the largest ${mid.largest.join(' and ')}`
  return text
}

/** What the requests before the goods list's LCP are, in the median run, against the floor's. */
function requestsWhy(app, floor) {
  const pick = (runs) => [...runs].sort((a, b) => a.requests - b.requests)[runs.length >> 1]
  const list = (k) =>
    Object.entries(k)
      .filter(([, n]) => n)
      .map(([what, n]) => `${n} ${what === 'code' ? 'code and style' : what}`)
      .join(', ')
  const a = pick(app)
  const f = pick(floor)
  const own = a.kinds.data + a.kinds.pictures
  return (
    `the app's ${a.requests}: ${list(a.kinds)}; the floor's ${f.requests}: ${list(f.kinds)}. The page's own data ` +
    `requests and first-screen pictures alone are ${own}, ${f2(own / f.requests)}× the floor's count`
  )
}

/** Where the tap's time goes: to the detail's first request, the listing's reply, the drawing. */
function tapWhy(app, floor) {
  const total = medOf(app, 'total')
  const waited = medOf(app, 'waited')
  const fl = medOf(floor, 'total')
  return (
    `the floor asks for the same listing and draws its title, price and cover (${ms(fl)}); the app's ${ms(total)}: ` +
    `${ms(medOf(app, 'asked'))} to the detail's first data request (the page set up and drawn, its code ` +
    `fetched ahead of the tap), ${ms(waited)} from there to the listing's reply (network), the bar drawn at ` +
    `${ms(medOf(app, 'bar'))}, the cover in at ${ms(total)}. Without the network wait it is ` +
    `${ms(total - waited)}, ${f2((total - waited) / fl)}× the floor`
  )
}

async function main() {
  const appServer = await startServer()
  process.env.SANDBOX_DIST = path.join(here, 'floor', 'dist')
  const floorServer = await startServer()
  delete process.env.SANDBOX_DIST
  browser = await launchBrowser()
  const base = appServer.url
  const { picks } = (await tsImport('../sandbox/seed/detail.ts', import.meta.url)).seed()
  const listUrl = `${base}/#/pages/goodsList/index?type=2&gameType=0&gameName=${encodeURIComponent('王者荣耀')}`
  const floor = { base: floorServer.url }
  try {
    if (ONLY.has('cold')) {
      const routes = [
        ['home', `${base}/`, null],
        ['goods list', listUrl, { token: BUYER_TOKEN }],
        ['detail', `${base}/#/pages/detail/index?id=${picks.rich}`, { token: BUYER_TOKEN }],
        ['login', `${base}/#/pages/login/index`, null],
        ['messages', `${base}/#/pages/conversation/conversation`, { token: BUYER_TOKEN }],
      ]
      for (const [name, url, storage] of routes) {
        const a = []
        const fl = []
        for (let i = 0; i < RUNS; i++) {
          await controlAt(base, 'reset')
          fl.push(await cold({ base: floor.base, url: floor.base + '/' }, 'floor'))
          a.push(await cold({ base, url }, name, storage))
        }
        row(
          `LCP, ${name}`,
          a.map((x) => x.lcp),
          fl.map((x) => x.lcp),
          '≤ 1.3',
          (s) => s.med <= 1.3,
          ms,
          () => lcpWhy(a, fl),
        )
        row(
          `FCP, ${name}`,
          a.map((x) => x.fcp),
          fl.map((x) => x.fcp),
          '≤ 1.2',
          (s) => s.med <= 1.2,
        )
        if (name === 'goods list')
          row(
            'requests before LCP, goods list',
            a.map((x) => x.requests),
            fl.map((x) => x.requests),
            '≤ 6',
            (s) => s.med <= 6,
            String,
            () => requestsWhy(a, fl),
          )
      }
    }
    if (ONLY.has('warm')) {
      const w = await warm({ base, list: listUrl }, floor)
      // one run not counted: it warms the servers and names the listing the app's tap opens, which
      // the floor's tap then asks for too
      await controlAt(base, 'reset')
      const opened = await w.app()
      if (!opened.id) throw new Error('the app asked for no listing on the tap')
      console.log(`the tap opens listing ${opened.id}, cover ${opened.cover || 'none'}`)
      const a = []
      const fl = []
      for (let i = 0; i < RUNS; i++) {
        await controlAt(base, 'reset')
        fl.push(await w.floor(opened))
        a.push(await w.app())
      }
      row(
        'tap a card → detail drawn',
        a.map((x) => x.total),
        fl.map((x) => x.total),
        '≤ 1.5',
        (s) => s.med <= 1.5,
        ms,
        () => tapWhy(a, fl),
      )
      row(
        "tap a card → the listing's reply drawn",
        a.map((x) => x.reply),
        fl.map((x) => x.total),
        'reference',
        () => true,
      )
    }
    if (ONLY.has('list')) {
      // the stand-in's few listings, repeated under new ids, so the list goes on for ever
      const endless = async (page) =>
        page.route('**/api/goods/list', async (route) => {
          const body = JSON.parse(route.request().postData() || '{}')
          const real = await (await route.fetch({ postData: JSON.stringify({ ...body, pageNum: 1 }) })).json()
          const src = real.rows ?? []
          const size = Number(body.pageSize) || 10
          const pageNum = Number(body.pageNum) || 1
          const rows = Array.from({ length: src.length ? size : 0 }, (_, i) => ({
            ...src[i % src.length],
            id: 1e6 + pageNum * 1000 + i,
          }))
          await route.fulfill({ json: { ...real, rows, total: 1e6 } })
        })
      const appList = {
        base,
        url: () => listUrl,
        rows: '.goods-list__cards .kv-goods-big, .goods-list__cards .kv-goods-row',
        root: '.goods-list__cards',
        scroller: '.kv-page[data-route="pages/goodsList/index"] .kv-page__body',
        setup: endless,
      }
      const floorList = {
        base: floor.base,
        url: (n) => `${floor.base}/?pages=${n / 10}`,
        rows: '.floor__cell',
        root: 'body',
      }
      const runs = Math.max(3, Math.ceil(RUNS / 2))
      const at = { app: { 10: [], 1000: [] }, floor: { 10: [], 1000: [] } }
      for (let i = 0; i < runs; i++)
        for (const n of [10, 1000]) {
          at.floor[n].push(await listPage(floorList, n))
          at.app[n].push(await listPage(appList, n))
        }
      const time = (xs) => xs.map((x) => x.time)
      row('one more page at 10 cards', time(at.app[10]), time(at.floor[10]), 'reference', () => true)
      row('one more page at 1,000 cards', time(at.app[1000]), time(at.floor[1000]), 'reference', () => true)
      const growth = at.app[1000].map((x, i) => x.time / at.app[10][i].time)
      row('one more page, 1,000 cards ÷ 10 cards (app)', growth, null, '≤ 1.2', (st) => st.med <= 1.2, f2)
      const part = (n, k) => ms(median(at.app[n].map((x) => x[k])))
      explain(
        `at 10 / 1,000 cards: scroll → page asked ${part(10, 'toAsk')} / ${part(1000, 'toAsk')}, ` +
          `asked → answered ${part(10, 'asking')} / ${part(1000, 'asking')}, ` +
          `answered → cards in the page ${part(10, 'making')} / ${part(1000, 'making')}, ` +
          `→ drawn ${part(10, 'drawing')} / ${part(1000, 'drawing')}`,
      )
    }
    if (ONLY.has('heap')) {
      const { seed: mainSeed } = await tsImport('../sandbox/seed/main.ts', import.meta.url)
      // the listings of the game the list shows, on sale, the rich one first
      const ids = [
        picks.rich,
        ...mainSeed()
          .goods.filter((g) => String(g.saleState) === '1' && String(g.gameId) === '2' && g.id !== picks.rich)
          .slice(0, 9)
          .map((g) => g.id),
      ]
      const heaps = []
      for (let i = 0; i < RUNS; i++) {
        await controlAt(base, 'reset')
        heaps.push(await heapPerDetail(base, ids))
      }
      const kBs = (xs) => `${(xs / 1024).toFixed(1)} kB`
      row(
        'heap per pushed detail page (JS + DOM)',
        heaps.map((h) => h.kept.js + h.kept.dom),
        null,
        '≤ 150 kB',
        (st) => st.med <= 150 * 1024,
        kBs,
      )
      row(
        'heap per pushed detail page, its JS part',
        heaps.map((h) => h.kept.js),
        null,
        'reference',
        () => true,
        kBs,
      )
      // not judged: what is left is near nothing, so its quartiles spread wide over a small median
      const left = stats(heaps.map((h) => h.left.js + h.left.dom))
      console.log(`heap left per closed detail page (JS + DOM): ${triple(left, kBs)}`)
    }
    if (ONLY.has('chat')) {
      const floorLcp = []
      for (let i = 0; i < RUNS; i++)
        floorLcp.push((await cold({ base: floor.base, url: floor.base + '/' })).lcp)
      for (const n of [10, 100, 1000]) {
        const rooms = []
        const ups = []
        const runs = Math.max(3, Math.ceil(RUNS / 2))
        for (let i = 0; i < runs; i++) {
          rooms.push(await chatRoom(base, n))
          ups.push(await upkeep(base, n))
        }
        const med = (xs, k) => median(xs.map((x) => x[k]))
        row(
          `open a chat room, ${n} stored messages`,
          rooms.map((r) => r.open),
          floorLcp,
          n === 1000 ? '≤ 1.2' : 'reference',
          (st) => (n === 1000 ? st.med <= 1.2 : true),
        )
        explain(
          `the floor is drawn at ${ms(median(floorLcp))}, so the goal is ${ms(1.2 * median(floorLcp))}; ` +
            `the app's own script and style (${Math.round(med(rooms, 'entryBytes') / 1024)} kB) are in at ` +
            `${ms(med(rooms, 'entryIn'))}; the room's ${Math.round(med(rooms, 'roomFiles'))} files ` +
            `(${Math.round(med(rooms, 'roomBytes') / 1024)} kB) were asked for at ${ms(med(rooms, 'roomAsked'))} ` +
            `and are in at ${ms(med(rooms, 'roomIn'))}; the start-up and the room's drawing run from there ` +
            `until the room is drawn at ${ms(med(rooms, 'open'))}, ` +
            `${ms(med(rooms, 'open') - Math.max(med(rooms, 'entryIn'), med(rooms, 'roomIn')))} after the last file`,
        )
        row(
          `send a message, ${n} stored`,
          rooms.map((r) => r.send),
          null,
          'reference',
          () => true,
        )
        row(
          `upkeep at ${n} conversations, arrival → change stored`,
          ups.map((u) => u.stored),
          null,
          '≤ 10 ms',
          (st) => st.med <= 10,
        )
        explain(
          `the message itself is stored ${ms(med(ups, 'message'))} after it came in, the conversation's ` +
            `change (${Math.round(med(ups, 'storedBytes'))} characters) ${ms(med(ups, 'stored'))} after`,
        )
        row(
          `upkeep at ${n} conversations, arrival → whole list rewritten (when idle)`,
          ups.map((u) => u.whole),
          null,
          'reference',
          () => true,
        )
        row(
          `upkeep at ${n} conversations, arrival → row painted`,
          ups.map((u) => u.painted),
          null,
          '≤ 60 ms',
          (st) => st.med <= 60,
        )
        explain(
          `the change is stored ${ms(med(ups, 'stored'))} after the arrival; the list is redrawn and ` +
            `its frame painted ${ms(med(ups, 'painted') - med(ups, 'stored'))} after that`,
        )
      }
    }
  } finally {
    await browser.close()
    await appServer.stop()
    await floorServer.stop()
  }
  console.log(
    `\n${RUNS} interleaved runs; each figure is median ±spread (min–max), the spread being the middle ` +
      `half's width over the median; rows spread over ${pct(MAX_SPREAD)} are refused.\n`,
  )
  console.log('| what | app | floor | app ÷ floor | goal | met |')
  console.log('|---|---|---|---|---|---|')
  for (const r of rows) {
    const fmt = r.fmt
    const met = r.refused ? 'refused' : r.met ? 'yes' : 'no'
    console.log(
      `| ${r.what} | ${triple(r.app, fmt)} | ${r.floor ? triple(r.floor, fmt) : '–'} | ${r.ratio ? triple(r.ratio) : '–'} | ${r.goal} | ${met} |`,
    )
  }
  const missed = rows.filter((r) => r.met === false)
  if (missed.length) console.log('\nWhy each missed row misses (medians of the runs):\n')
  for (const r of missed) {
    const why = typeof r.why === 'function' ? r.why() : r.why
    console.log(`- ${r.what}: ${why || 'no split is measured for this row'}.`)
  }
  const refused = rows.filter((r) => r.refused)
  if (refused.length) {
    console.log(
      `\nRefused (runs too far apart to judge; run again on a quieter machine, or with more RUNS): ` +
        refused.map((r) => r.what).join('; '),
    )
    process.exitCode = 2
  }
}

await main()
