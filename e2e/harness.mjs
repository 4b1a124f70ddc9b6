// Browser-test harness: one stand-in server per test file (serving dist/), headless Debian chromium
// in a phone-sized context, and helpers for the store, the app's storage, controls and screenshots.
import { after, before } from 'node:test'
import { spawn, execFileSync } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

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

/** Runs one test control of the stand-in at `url`; resolves its answer, throws on a refusal. */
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

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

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

/** Starts the stand-in server on a free port; resolves {url, stop}. */
export async function startServer() {
  const port = await freePort()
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

/** `extraArgs`: Chromium flags one test file needs beyond the common ones (a fake microphone ...). */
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
 */
export function setupApp({ browserArgs = [] } = {}) {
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

  const control = (name, body = {}) => controlAt(env.url, name, body)

  /**
   * Opens the app in a fresh context. `storage` is seeded before the app starts (values as the app
   * stores them); `hash` opens a route ("/pages/detail/index?id=1"); `waitFor` is a selector to wait
   * for. Console lines and page errors are collected on the result.
   */
  async function open({ storage = {}, hash = '', waitFor = '' } = {}) {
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
    const consoleLines = []
    const errors = []
    page.on('console', (m) => consoleLines.push({ type: m.type(), text: m.text() }))
    page.on('pageerror', (e) => errors.push(e))
    const login = storage.hxLoginInfo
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
        [STORAGE_PREFIX, Object.entries(storage)],
      )
    }
    await page.goto(`${env.url}/${hash ? '#' + hash : ''}`)
    // by default: until the app has drawn some text
    if (waitFor) await page.waitForSelector(waitFor, { timeout: 15000 })
    else
      await page.waitForFunction(() => !!document.querySelector('#app')?.textContent?.trim(), null, {
        timeout: 15000,
      })
    return { context, page, console: consoleLines, errors }
  }

  async function screenshot(page, name) {
    await mkdir(shotsDir, { recursive: true })
    await page.screenshot({ path: path.join(shotsDir, `${name}.png`) })
  }

  /** The app's storage value (parsed), or undefined when absent. */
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
    reset: () => control('reset'),
    /** Closes every context opened so far, so no page of an earlier test can still send requests. */
    closeAll: async () => {
      for (const c of env.contexts.splice(0)) await c.close().catch(() => undefined)
    },
    received: (p) => control('log', p ? { path: p } : {}),
    readStorage,
    screenshot,
  }
}
