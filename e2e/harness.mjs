// @ts-check
// Browser-test harness: one stand-in server per test file (serving dist/), headless Debian chromium
// in a phone-sized context, and helpers for the store, the app's storage, controls and screenshots.
import { after, before } from 'node:test'
import { spawn, execFileSync } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */
/**
 * One request the stand-in received (secrets redacted). `query` and `body` are whatever the app sent:
 * tests read their fields directly.
 * @typedef {{ method: string, path: string, query: Record<string, any>, body: any, key?: string }} LoggedRequest
 */
/** @typedef {{ url: string, stop: () => Promise<void>, output: string[] }} StandIn */
/**
 * What `open()` resolves: the phone context and its page, the console lines, the page errors and the
 * WebSockets the page opened, collected since the app loaded.
 * @typedef {{ context: BrowserContext, page: Page, console: { type: string, text: string }[], errors: Error[], sockets: import('playwright-core').WebSocket[] }} Opened
 */
/**
 * @typedef {object} OpenOptions
 * @property {Record<string, unknown>} [storage] the app's storage before it starts (key → value as stored)
 * @property {string} [hash] a route to open ("/pages/detail/index?id=1")
 * @property {string} [waitFor] a selector to wait for instead of the first drawn text
 */
/**
 * A test control's answer: its shape depends on the control, so tests read its fields directly.
 * @typedef {any} ControlAnswer
 */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const shotsDir = path.join(root, 'e2e', 'screenshots')

/** The app's storage keys live in localStorage under this prefix, as JSON. */
export const STORAGE_PREFIX = 'kv:'
export const BUYER_TOKEN = 'sandbox-token-buyer'
/**
 * The stand-in draws its IM tokens at random. Put this in a seeded `hxLoginInfo.hxtoken` and `open()`
 * writes the real token of `hxusername` in its place.
 */
export const IM_TOKEN = '<im-token of hxusername>'

/**
 * Headers of every test control request: the stand-in answers "/__sandbox/*" only to a POST with a JSON
 * body and "x-sandbox-control: 1" (so no other page can drive it). Use `control()` below, or
 * `controlAt(url, name, body)` outside `setupApp()`.
 */
export const CONTROL_HEADERS = { 'content-type': 'application/json', 'x-sandbox-control': '1' }

/**
 * Runs one test control of the stand-in at `url`; resolves its answer, throws on a refusal.
 * @param {string} url
 * @param {string} name
 * @param {Record<string, unknown>} [body]
 * @returns {Promise<ControlAnswer>}
 */
export async function controlAt(url, name, body = {}) {
  const r = await fetch(`${url}/__sandbox/${name}`, {
    method: 'POST',
    headers: CONTROL_HEADERS,
    body: JSON.stringify(body),
  })
  const answer = await r.json()
  if (!r.ok) throw new Error(`control ${name}: ${answer.error ?? r.status}`)
  return answer
}

export const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found on PATH (apt-get install -y chromium)')
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address())
      s.close(() => resolve(port))
    })
  })
}

/**
 * @param {string} url
 * @param {import('node:child_process').ChildProcess} child
 * @param {string[]} output
 */
async function waitUntilUp(url, child, output) {
  const deadline = Date.now() + 30000
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`sandbox server exited (${child.exitCode}):\n${output.join('')}`)
    try {
      const r = await fetch(`${url}/__sandbox/log`, { method: 'POST', headers: CONTROL_HEADERS, body: '{}' })
      if (r.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`sandbox server did not answer at ${url}:\n${output.join('')}`)
}

/**
 * Polls `check` (a Node-side question: the stand-in's log, a control's answer ...) until it returns a
 * truthy value, and resolves that value; throws after `timeout` ms with `what` in the message.
 * @template T
 * @param {() => Promise<T> | T} check
 * @param {{ timeout?: number, what?: string }} [options]
 * @returns {Promise<T>}
 */
export async function until(check, { timeout = 10000, what = 'condition' } = {}) {
  const deadline = Date.now() + timeout
  for (;;) {
    const v = await check()
    if (v) return v
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Waits until the page is still: no finite CSS animation or transition running (popups, toasts,
 * slides, fades), no loading indicator shown, and every image on screen decoded. Use it before a
 * screenshot or a measurement instead of a fixed sleep.
 * @param {Page} page
 * @param {{ timeout?: number }} [options]
 */
export async function settled(page, { timeout = 10000 } = {}) {
  await page.waitForFunction(
    () => {
      const moving = document.getAnimations().some((a) => {
        if (a.playState !== 'running') return false
        const iterations = a.effect?.getComputedTiming().iterations
        return iterations !== Infinity
      })
      if (moving) return false
      const loading = [...document.querySelectorAll('.van-toast--loading')].some(
        (t) => /** @type {HTMLElement} */ (t).offsetParent !== null,
      )
      if (loading) return false
      return [...document.images].every((i) => i.complete || i.loading === 'lazy')
    },
    null,
    { timeout, polling: 50 },
  )
}

/**
 * Waits until no toast (start-up messages, the request loading indicator) has been on the screen for
 * `quiet` ms; gives up quietly after `timeout` ms, since a test may go on under a lasting toast.
 * @param {Page} page
 * @param {{ quiet?: number, timeout?: number }} [options]
 */
export async function noToast(page, { quiet = 500, timeout = 8000 } = {}) {
  await page.evaluate(() => {
    delete (/** @type {{ kvQuietSince?: number }} */ (/** @type {unknown} */ (window)).kvQuietSince)
  })
  await page
    .waitForFunction(
      (ms) => {
        const w = /** @type {{ kvQuietSince?: number }} */ (/** @type {unknown} */ (window))
        const shown = [...document.querySelectorAll('.van-toast')].some(
          (t) => getComputedStyle(t).display !== 'none',
        )
        const now = performance.now()
        if (shown || w.kvQuietSince === undefined) w.kvQuietSince = now
        return !shown && now - w.kvQuietSince >= ms
      },
      quiet,
      { timeout, polling: 50 },
    )
    .catch(() => undefined)
}

/**
 * The toasts on screen now, optionally only the one that says `text`.
 * @param {Page} page
 * @param {string} [text]
 */
export const toast = (page, text) =>
  page.locator('.van-toast:visible', text === undefined ? undefined : { hasText: text })

/**
 * Waits until no toast is up and the page is still (see `noToast` and `settled`): the state a user
 * looks at, before a screenshot.
 * @param {Page} page
 */
export async function quiet(page) {
  await noToast(page)
  await settled(page)
}

/**
 * Saves a screenshot of `page` as e2e/screenshots/<name>.png once the request indicator is gone and
 * the page is still.
 * @param {Page} page
 * @param {string} name
 */
export async function shot(page, name) {
  await page
    .locator('.van-toast--loading:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined)
  await settled(page)
  await mkdir(shotsDir, { recursive: true })
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) })
}

/**
 * Resolves once the page has drawn a frame after what the test just did (handlers of events it
 * dispatched have run and Vue has rendered): proof that a synchronous reaction did not happen.
 * @param {Page} page
 */
export async function nextFrame(page) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  )
}

/**
 * A one-finger drag by (dx, dy) as real touch events, starting `from` px below the top of the first
 * match of `selector` (or `from(height)` px), in the middle of its width.
 * @param {Page} page
 * @param {string} selector
 * @param {number} dx
 * @param {number} dy
 * @param {{ from?: number | ((height: number) => number) }} [options]
 */
export async function drag(page, selector, dx, dy, { from = 40 } = {}) {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to drag: ${selector}`)
  const x = box.x + box.width / 2
  const y = box.y + (typeof from === 'function' ? from(box.height) : from)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 12, y: y + (dy * i) / 12 }],
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Waits until the page has had the whole reply of a request whose URL contains `part` (its resource
 * timing entry is written when the body has arrived).
 * @param {Page} page
 * @param {string} part
 * @param {{ timeout?: number }} [options]
 */
export async function responded(page, part, { timeout = 10000 } = {}) {
  await page.waitForFunction(
    (p) => performance.getEntriesByType('resource').some((e) => e.name.includes(p)),
    part,
    { timeout, polling: 50 },
  )
}

/**
 * Starts the stand-in server on a free port; resolves {url, stop}.
 * @returns {Promise<StandIn>}
 */
export async function startServer() {
  const port = await freePort()
  /** @type {string[]} */
  const output = []
  // one node process (tsx as a loader), so killing its pid leaves nothing behind
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout.on('data', (d) => output.push(String(d)))
  child.stderr.on('data', (d) => output.push(String(d)))
  const url = `http://127.0.0.1:${port}`
  try {
    await waitUntilUp(url, child, output)
  } catch (err) {
    child.kill('SIGKILL')
    throw err
  }
  /** @type {() => Promise<void>} */
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
      child.once('exit', () => {
        clearTimeout(timer)
        resolve()
      })
      child.kill('SIGTERM')
    })
  return { url, stop, output }
}

/**
 * `extraArgs`: Chromium flags one test file needs beyond the common ones (a fake microphone ...).
 * @param {string[]} [extraArgs]
 * @returns {Promise<Browser>}
 */
export function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  })
}

/**
 * Sets up one server and one browser for the calling test file. Each `open()` makes a fresh phone
 * context (its own storage), optionally seeds the app's storage, and loads the app. `browserArgs`
 * adds Chromium flags for this file's browser only.
 * @param {{ browserArgs?: string[] }} [options]
 */
export function setupApp({ browserArgs = [] } = {}) {
  /** @type {{ url: string, server: StandIn | null, browser: Browser | null, contexts: BrowserContext[] }} */
  const env = { url: '', server: null, browser: null, contexts: [] }

  before(async () => {
    env.server = await startServer()
    env.url = env.server.url
    env.browser = await launchBrowser(browserArgs)
  })

  after(async () => {
    for (const c of env.contexts) await c.close().catch(() => undefined)
    await env.browser?.close().catch(() => undefined)
    await env.server?.stop()
  })

  /**
   * Runs one test control of this file's stand-in ("reset", "log", "delay" ...).
   * @param {string} name
   * @param {Record<string, unknown>} [body]
   * @returns {Promise<ControlAnswer>}
   */
  const control = (name, body = {}) => controlAt(env.url, name, body)

  /**
   * Opens the app in a fresh context. `storage` is seeded before the app starts (values as the app
   * stores them); `hash` opens a route ("/pages/detail/index?id=1"); `waitFor` is a selector to wait
   * for. Console lines and page errors are collected on the result.
   * @param {OpenOptions} [options]
   * @returns {Promise<Opened>}
   */
  async function open({ storage = {}, hash = '', waitFor = '' } = {}) {
    if (!env.browser) throw new Error('open() runs inside a test, after setupApp() has started the browser')
    const context = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent: PHONE_UA,
    })
    env.contexts.push(context)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.url })
    const page = await context.newPage()
    /** @type {Opened['console']} */
    const consoleLines = []
    /** @type {Error[]} */
    const errors = []
    page.on('console', (m) => consoleLines.push({ type: m.type(), text: m.text() }))
    page.on('pageerror', (e) => errors.push(e))
    /** @type {Opened['sockets']} */
    const sockets = []
    page.on('websocket', (ws) => sockets.push(ws))
    const login = /** @type {{ hxtoken?: string, hxusername?: string } | undefined} */ (storage.hxLoginInfo)
    if (login && login.hxtoken === IM_TOKEN) {
      const { token } = await control('im/token', { user: login.hxusername })
      storage = { ...storage, hxLoginInfo: { ...login, hxtoken: token } }
    }
    if (Object.keys(storage).length) {
      // any same-origin document will do to write localStorage before the app's first run
      await page.goto(`${env.url}/__seed-storage`)
      await page.evaluate(
        ([prefix, entries]) => {
          localStorage.clear()
          for (const [k, v] of entries) localStorage.setItem(prefix + k, JSON.stringify(v))
        },
        /** @type {[string, [string, unknown][]]} */ ([STORAGE_PREFIX, Object.entries(storage)]),
      )
    }
    await page.goto(`${env.url}/${hash ? '#' + hash : ''}`)
    // by default: until the app has drawn some text
    if (waitFor) await page.waitForSelector(waitFor, { timeout: 15000 })
    else
      await page.waitForFunction(() => !!document.querySelector('#app')?.textContent?.trim(), null, {
        timeout: 15000,
      })
    return { context, page, console: consoleLines, errors, sockets }
  }

  /**
   * Saves a screenshot of `page` as e2e/screenshots/<name>.png.
   * @param {Page} page
   * @param {string} name
   */
  async function screenshot(page, name) {
    await mkdir(shotsDir, { recursive: true })
    await page.screenshot({ path: path.join(shotsDir, `${name}.png`) })
  }

  /**
   * Saves a screenshot of `page` once it is quiet (no toast, nothing moving, pictures in).
   * @param {Page} page
   * @param {string} name
   */
  async function shot(page, name) {
    await quiet(page)
    await screenshot(page, name)
  }

  /**
   * The app's storage value (parsed), or undefined when absent.
   * @param {Page} page
   * @param {string} key
   * @returns {Promise<any>}
   */
  async function readStorage(page, key) {
    const raw = await page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX + key)
    return raw === null ? undefined : JSON.parse(raw)
  }

  return {
    get url() {
      return env.url
    },
    get server() {
      return env.server
    },
    open,
    control,
    shot,
    reset: () => control('reset'),
    /**
     * Closes every context opened so far, so no page of an earlier test can still send requests, and
     * waits until the IM relay has seen their connections go: a closed page's connection can outlive
     * it for a while, and a later page's wait for "connected" would take it for its own.
     */
    closeAll: async () => {
      for (const c of env.contexts.splice(0)) await c.close().catch(() => undefined)
      await until(async () => (await control('im/connected')).users.length === 0, {
        what: "the closed pages' IM connections to go",
      })
    },
    /**
     * The requests the stand-in received since the last reset, optionally only those of one path.
     * @param {string} [p]
     * @returns {Promise<LoggedRequest[]>}
     */
    received: (p) => control('log', p ? { path: p } : {}),
    /**
     * Waits until the stand-in has received at least `n` requests of path `p`; resolves them.
     * @param {string} p
     * @param {number} [n]
     * @returns {Promise<LoggedRequest[]>}
     */
    receivedAtLeast: (p, n = 1) =>
      until(
        async () => {
          /** @type {LoggedRequest[]} */
          const got = await control('log', { path: p })
          return got.length >= n && got
        },
        { what: `${n} request(s) to ${p}` },
      ).then((got) => got || []),
    readStorage,
    screenshot,
  }
}
