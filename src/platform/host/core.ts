// The navigation stack and page lifecycle, apart from drawing (PageHost.vue draws this state).
// Tab pages stay alive while other tabs are shown, until a relaunch; a page mounts when it first
// reaches the top and then stays mounted, hidden when not on top, so it keeps its state.
import { computed, getCurrentInstance, markRaw, nextTick, onBeforeUnmount, reactive } from 'vue'
import type { Navigator, PageEntry, Query } from '../nav'
import type { PageContext, PageHookKind } from '../hooks'
import { initTabBar, tabBarState } from '../tabbar'
import { runAsOwner } from '../owner'
import { browserHistory, type HistoryPort } from './history'
import { closeOpenPopup } from '../backGuard'
import { fullPathOf, parseQuery, splitUrl } from './query'
import type { AppConfig, AppHooks, PageDef } from './types'

type HookFn = (...args: never[]) => void

interface Registration {
  fn: HookFn
  owner: object | null
}

interface Runtime {
  hooks: Map<PageHookKind, Registration[]>
  /** The page component has been set up and rendered (its hooks are registered). */
  mounted: boolean
  /** The last lifecycle event it got was show (not hide). */
  active: boolean
  unloaded: boolean
  body: HTMLElement | null
}

export interface PageRecord {
  id: number
  def: PageDef
  route: string
  queryText: string
  options: Query
  fullPath: string
  title: string
  refreshing: boolean
  /** It has been on top, so it is drawn; only the entry page under a deep link waits for this. */
  reached: boolean
  rt: Runtime
}

export interface HostOptions {
  history: HistoryPort
  appHooks?: AppHooks
  /** Reports app foreground/background; the default listens to `visibilitychange`. */
  visibility?: (cb: (visible: boolean) => void) => () => void
}

function safely(what: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    // a failing page or app hook must not break navigation
    console.error(`${what} failed`, err)
  }
}

// Page modules whose code has run before the host was made (the first page, see preloadFirstPage):
// its frame draws the page in the same pass as the host, with no empty frame painted first.
const early = new Map<string, unknown>()

/** The route the host opens first for an address: the linked page, or the entry page. */
export function firstRoute(config: AppConfig, path: string): string {
  const named = config.pages.find((p) => p.route === splitUrl(path).route)
  return named?.load ? named.route : splitUrl(config.entry).route
}

/** Left by index.html's inline script: the first page's own script, and its style sheets coming in. */
interface FirstPageHint {
  route: string
  js: string
  css: Promise<unknown>[]
  /** The sheets asked ahead (as preloads), applied here: after the entry's, as a page's later sheets are. */
  sheets?: string[]
}

/**
 * Applies style sheets at the end of the head, in order, each once, and resolves when all are in (or
 * failed). The inline script runs before the entry's sheet is in the document, so a sheet it applied
 * itself would come before it and lose every tie to the entry's rules.
 */
export function applySheets(hrefs: string[]): Promise<unknown> {
  const had = new Set(
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href),
  )
  return Promise.all(
    hrefs.map((href) => {
      const url = new URL(href, document.baseURI).href
      if (had.has(url)) return undefined
      had.add(url)
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.crossOrigin = ''
      const done = new Promise((ok) => (link.onload = link.onerror = ok))
      link.href = url
      document.head.appendChild(link)
      return done
    }),
  )
}

/** The first page by the address index.html names, its sheets in; null where there is no such hint. */
async function firstPageByAddress(route: string): Promise<unknown> {
  const hint = (globalThis as { __kvFirstPage?: FirstPageHint }).__kvFirstPage
  if (hint?.route !== route || typeof document === 'undefined') return null
  const [mod] = await Promise.all([
    import(/* @vite-ignore */ new URL(hint.js, document.baseURI).href),
    ...hint.css,
  ])
  if (hint.sheets?.length) await applySheets(hint.sheets)
  return mod
}

/**
 * Runs the code of the page the address opens first; the host then draws it at once. It is taken
 * by its address where index.html gave one, so the start needs no page's loader.
 */
export async function preloadFirstPage(
  config: AppConfig,
  path: string = browserHistory().current(),
): Promise<void> {
  const route = firstRoute(config, path)
  const def = config.pages.find((p) => p.route === route)
  if (!def?.load) return
  try {
    early.set(route, (await firstPageByAddress(route).catch(() => null)) ?? (await def.load()))
  } catch {
    // the frame loads it again and shows the failure
  }
}

function documentVisibility(cb: (visible: boolean) => void): () => void {
  const on = () => cb(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', on)
  return () => document.removeEventListener('visibilitychange', on)
}

export class HostCore {
  readonly config: AppConfig
  readonly state = reactive({
    stack: [] as PageRecord[],
    /** Tab pages created so far and not yet relaunched away (on the stack or hidden). */
    tabs: [] as PageRecord[],
    appVisible: true,
  })
  /** Every page that is mounted: the stack and the hidden tab pages that have been on top, in creation order. */
  readonly alive = computed(() => {
    const all = new Map<number, PageRecord>()
    for (const r of this.state.tabs) if (r.reached) all.set(r.id, r)
    for (const r of this.state.stack) if (r.reached) all.set(r.id, r)
    return [...all.values()].sort((a, b) => a.id - b.id)
  })
  readonly top = computed(() => this.state.stack[this.state.stack.length - 1] as PageRecord | undefined)
  readonly tabBarShown = computed(() => !!this.top.value?.def.window.tabPage && tabBarState.visible)

  private readonly byRoute = new Map<string, PageDef>()
  private readonly loaded = new Map<string, unknown>()
  private readonly history: HistoryPort
  private readonly appHooks: AppHooks
  private readonly watchVisibility: (cb: (visible: boolean) => void) => () => void
  private nextId = 1
  /** History position of the bottom page of the stack; stack[i] sits at basePos + i. */
  private basePos = 0
  /** A history.go of ours is on its way: writes wait for its popstate. */
  private pendingGo: { writes: (() => void)[]; timer: ReturnType<typeof setTimeout> } | null = null
  private stops: (() => void)[] = []

  readonly navigator: Navigator = {
    navigateTo: (url) => this.navigateTo(url),
    redirectTo: (url) => this.redirectTo(url),
    reLaunch: (url) => this.reLaunch(url),
    switchTab: (url) => this.switchTab(url),
    navigateBack: (delta) => this.back(delta ?? 1, false),
    getCurrentPages: () => this.pages(),
    setNavigationBarTitle: (title) => {
      const top = this.top.value
      if (top) top.title = String(title ?? '')
    },
    preloadPage: (url) => this.preloadPage(url),
  }

  constructor(config: AppConfig, opts: HostOptions) {
    this.config = config
    for (const p of config.pages) this.byRoute.set(p.route, p)
    this.history = opts.history
    this.appHooks = opts.appHooks ?? {}
    this.watchVisibility = opts.visibility ?? documentVisibility
  }

  /** Launches the app and opens the page the address names (or the entry page). */
  start(): void {
    initTabBar(this.config.tabBar.items.map((i) => ({ ...i })))
    safely('onLaunch', () => this.appHooks.onLaunch?.())
    safely('app onShow', () => this.appHooks.onShow?.())
    this.openInitial(this.history.current())
    this.stops.push(this.history.listen((pos, path) => this.onPop(pos, path)))
    this.stops.push(this.watchVisibility((v) => this.setAppVisible(v)))
  }

  stop(): void {
    for (const s of this.stops.splice(0)) s()
    if (this.pendingGo) clearTimeout(this.pendingGo.timer)
    this.pendingGo = null
  }

  pages(): PageEntry[] {
    return this.state.stack.map((r) => ({ route: r.route, options: { ...r.options }, fullPath: r.fullPath }))
  }

  // ---- navigation

  private find(url: string, op: string): { def: PageDef; queryText: string } | null {
    const { route, queryText } = splitUrl(url)
    const def = this.byRoute.get(route)
    if (!def?.load) {
      console.warn(`${op}: no page at "${url}"`)
      return null
    }
    return { def, queryText }
  }

  navigateTo(url: string): boolean {
    const t = this.find(url, 'navigateTo')
    if (!t) return false
    if (t.def.window.tabPage) {
      console.warn(`navigateTo: "${url}" is a tab page; use switchTab`)
      return false
    }
    const below = this.top.value
    const rec = this.create(t.def, t.queryText)
    this.state.stack.push(rec)
    this.writeHistory('push', rec)
    if (below) this.deactivate(below)
    return true
  }

  redirectTo(url: string): boolean {
    const t = this.find(url, 'redirectTo')
    if (!t) return false
    if (t.def.window.tabPage) {
      console.warn(`redirectTo: "${url}" is a tab page; use switchTab`)
      return false
    }
    const old = this.state.stack.pop()
    const rec = this.create(t.def, t.queryText)
    this.state.stack.push(rec)
    this.writeHistory('replace', rec)
    if (old) this.unload(old)
    return true
  }

  reLaunch(url: string): boolean {
    const t = this.find(url, 'reLaunch')
    if (!t) return false
    const gone = [...this.state.stack].reverse()
    for (const tab of this.state.tabs) if (!gone.includes(tab)) gone.push(tab)
    this.basePos = this.topPos()
    const rec = this.create(t.def, t.queryText)
    this.state.stack = [rec]
    this.state.tabs = t.def.window.tabPage ? [rec] : []
    this.writeHistory('replace', rec)
    this.selectTab(rec)
    for (const r of gone) this.unload(r)
    return true
  }

  switchTab(url: string): boolean {
    const t = this.find(url, 'switchTab')
    if (!t) return false
    if (!t.def.window.tabPage) {
      console.warn(`switchTab: "${url}" is not a tab page`)
      return false
    }
    this.basePos = this.topPos()
    const prevTop = this.top.value
    const leaving = this.state.stack.filter((r) => !r.def.window.tabPage).reverse()
    let target = this.state.tabs.find((r) => r.route === t.def.route)
    if (!target) {
      target = this.create(t.def, '')
      this.state.tabs.push(target)
    }
    target.reached = true
    this.state.stack = [target]
    this.writeHistory('replace', target)
    this.selectTab(target)
    for (const r of leaving) this.unload(r)
    if (prevTop && prevTop !== target && prevTop.def.window.tabPage) this.deactivate(prevTop)
    this.activate(target)
    return true
  }

  /** Closes `delta` pages, never the last one. `fromBrowser`: the history has moved already. */
  private back(delta: number, fromBrowser: boolean): void {
    const want = Math.floor(Number(delta))
    const n = Math.min(Number.isFinite(want) && want > 0 ? want : 1, this.state.stack.length - 1)
    if (n <= 0) return
    const removed = this.state.stack.splice(this.state.stack.length - n, n).reverse()
    for (const r of removed) {
      this.state.tabs = this.state.tabs.filter((t) => t !== r)
      this.unload(r)
    }
    const top = this.top.value
    if (top) {
      top.reached = true
      this.activate(top)
    }
    if (!fromBrowser) this.goHistory(-n)
  }

  private openInitial(path: string): void {
    const entry = this.byRoute.get(splitUrl(this.config.entry).route)
    const { route, queryText } = splitUrl(path)
    const named = route ? this.byRoute.get(route) : undefined
    this.basePos = 0
    if (named?.load && named.window.tabPage) {
      this.openAlone(named, queryText)
      return
    }
    if (!entry?.load) {
      console.error('no built entry page')
      return
    }
    this.openAlone(entry, '')
    // another page named by the address opens on top of the entry page, so back works; the entry
    // page is only recorded and mounts when the user goes back to it, so the linked page does
    // not pay for its code, requests and pictures
    const bottom = this.top.value
    if (named?.load && named !== entry && this.navigateTo(path) && bottom) bottom.reached = false
  }

  private openAlone(def: PageDef, queryText: string): void {
    const rec = this.create(def, def.window.tabPage ? '' : queryText)
    this.state.stack = [rec]
    this.state.tabs = def.window.tabPage ? [rec] : []
    this.writeHistory('replace', rec)
    this.selectTab(rec)
  }

  private selectTab(rec: PageRecord): void {
    const i = this.config.tabBar.items.findIndex((it) => splitUrl(it.pagePath).route === rec.route)
    if (i >= 0) tabBarState.selected = i
  }

  /** Fetches a page's code ahead of a visit; opening the page then draws it at once. */
  preloadPage(url: string): void {
    const def = this.byRoute.get(splitUrl(url).route)
    if (def) this.loadPage(def).catch(() => undefined)
  }

  /** Loads a page's code and keeps the module, so the next frame of that page is drawn at once. */
  loadPage(def: PageDef): Promise<unknown> {
    if (!def.load) return Promise.reject(new Error(`no page at "${def.route}"`))
    return def.load().then((mod) => {
      this.loaded.set(def.route, mod)
      return mod
    })
  }

  /** The page's module when its code has run already (ahead of a visit, or on an earlier one). */
  loadedPage(route: string): unknown {
    return this.loaded.get(route) ?? early.get(route)
  }

  // ---- browser history

  private topPos(): number {
    return this.basePos + this.state.stack.length - 1
  }

  private writeHistory(kind: 'push' | 'replace', rec: PageRecord): void {
    const pos = this.topPos()
    const write = () =>
      kind === 'push' ? this.history.push(rec.fullPath, pos) : this.history.replace(rec.fullPath, pos)
    if (this.pendingGo) this.pendingGo.writes.push(write)
    else write()
  }

  private goHistory(delta: number): void {
    if (this.pendingGo) {
      this.pendingGo.writes.push(() => this.history.go(delta))
      return
    }
    this.history.go(delta)
    // a go that cannot happen reports nothing: do not hold the writes for ever
    this.pendingGo = { writes: [], timer: setTimeout(() => this.flushWrites(), 500) }
  }

  private flushWrites(): void {
    const p = this.pendingGo
    if (!p) return
    clearTimeout(p.timer)
    this.pendingGo = null
    for (const w of p.writes) w()
  }

  private onPop(pos: number | null, path: string): void {
    if (this.pendingGo) {
      // the popstate of our own go
      this.flushWrites()
      return
    }
    const top = this.topPos()
    if (pos === null) {
      this.followLink(path)
      return
    }
    if (pos === top) return
    // a back while a popup or sheet is open closes it and stays on the page; a confirm it runs may
    // move on (a success notice), and its history writes wait until the entry of this page is back
    if (pos < top) {
      this.pendingGo = { writes: [], timer: setTimeout(() => this.flushWrites(), 500) }
      if (closeOpenPopup()) {
        this.history.go(top - pos)
        return
      }
      clearTimeout(this.pendingGo.timer)
      this.pendingGo = null
    }
    if (pos > top) {
      // forward to a page that is closed: stay where we are
      this.history.go(top - pos)
      this.pendingGo = { writes: [], timer: setTimeout(() => this.flushWrites(), 500) }
      return
    }
    if (pos >= this.basePos) {
      this.back(top - pos, true)
      return
    }
    // back beyond the bottom page: a lone page stays, and the entry mirrors it again
    this.back(this.state.stack.length - 1, true)
    this.basePos = pos
    const bottom = this.top.value
    if (bottom) this.history.replace(bottom.fullPath, pos)
  }

  // A new entry the host did not write: a link to "#/pages/...".
  private followLink(path: string): void {
    const { route, queryText } = splitUrl(path)
    const def = this.byRoute.get(route)
    const newPos = this.topPos() + 1
    if (!def?.load) {
      console.warn(`no page at "${path}"`)
      this.history.go(-1)
      this.pendingGo = { writes: [], timer: setTimeout(() => this.flushWrites(), 500) }
      return
    }
    if (def.window.tabPage) {
      this.switchTab('/' + route)
      this.basePos = newPos
      this.history.replace(fullPathOf(route, ''), newPos)
      return
    }
    const below = this.top.value
    const rec = this.create(def, queryText)
    this.state.stack.push(rec)
    this.history.replace(rec.fullPath, newPos)
    if (below) this.deactivate(below)
  }

  // ---- lifecycle

  private create(def: PageDef, queryText: string): PageRecord {
    return reactive({
      id: this.nextId++,
      def: markRaw(def),
      route: def.route,
      queryText,
      options: parseQuery(queryText),
      fullPath: fullPathOf(def.route, queryText),
      title: def.title ?? this.config.window.navigationBarTitleText,
      refreshing: false,
      reached: true,
      rt: markRaw({ hooks: new Map(), mounted: false, active: false, unloaded: false, body: null }),
    }) as PageRecord
  }

  isTop(rec: PageRecord): boolean {
    return this.top.value?.id === rec.id
  }

  fire(rec: PageRecord, kind: PageHookKind, ...args: unknown[]): void {
    const list = rec.rt.hooks.get(kind)
    if (!list) return
    for (const r of [...list]) {
      safely(`page hook ${kind} of ${rec.route}`, () =>
        runAsOwner(r.owner, () => (r.fn as (...a: unknown[]) => void)(...args)),
      )
    }
  }

  private activate(rec: PageRecord): void {
    if (!rec.rt.mounted || rec.rt.active || rec.rt.unloaded || !this.state.appVisible) return
    rec.rt.active = true
    this.fire(rec, 'show')
  }

  private deactivate(rec: PageRecord): void {
    if (!rec.rt.active) return
    rec.rt.active = false
    this.fire(rec, 'hide')
  }

  private unload(rec: PageRecord): void {
    if (rec.rt.unloaded) return
    rec.rt.unloaded = true
    rec.rt.active = false
    if (rec.rt.mounted) this.fire(rec, 'unload')
  }

  /** The page component has rendered: its hooks (and its components') are registered now. */
  pageMounted(rec: PageRecord): void {
    if (rec.rt.mounted || rec.rt.unloaded) return
    rec.rt.mounted = true
    this.fire(rec, 'load', { ...rec.options })
    if (this.isTop(rec)) this.activate(rec)
    void nextTick(() => {
      if (!rec.rt.unloaded) this.fire(rec, 'ready')
    })
  }

  setAppVisible(visible: boolean): void {
    if (visible === this.state.appVisible) return
    this.state.appVisible = visible
    const top = this.top.value
    if (visible) {
      safely('app onShow', () => this.appHooks.onShow?.())
      if (top) this.activate(top)
    } else {
      if (top) this.deactivate(top)
      safely('app onHide', () => this.appHooks.onHide?.())
    }
  }

  /** The page's scroll area, for pageScrollTo. */
  attachBody(rec: PageRecord, el: HTMLElement | null): void {
    rec.rt.body = el
  }

  refresh(rec: PageRecord): void {
    if (!rec.def.window.pullDownRefresh) return
    rec.refreshing = true
    // the refresh control must see "refreshing" drawn before a page may stop it, or a page that
    // stops in its own handler leaves the control spinning for good
    void nextTick(() => this.fire(rec, 'pullDownRefresh'))
  }

  /** The hooks and page operations a page and its components reach through PAGE_CONTEXT. */
  contextOf(rec: PageRecord): PageContext {
    return {
      route: rec.route,
      query: rec.options,
      on: (kind, fn) => {
        const inst = getCurrentInstance()
        const reg: Registration = { fn, owner: inst?.proxy ?? null }
        const list = rec.rt.hooks.get(kind) ?? []
        list.push(reg)
        rec.rt.hooks.set(kind, list)
        // a component that leaves the page takes its hooks with it
        if (inst)
          onBeforeUnmount(() => {
            const l = rec.rt.hooks.get(kind) ?? []
            const i = l.indexOf(reg)
            if (i >= 0) l.splice(i, 1)
          }, inst)
      },
      setTitle: (title) => {
        rec.title = String(title ?? '')
      },
      stopPullDownRefresh: () => {
        rec.refreshing = false
      },
      startPullDownRefresh: () => this.refresh(rec),
      pageScrollTo: (o) => {
        const body = rec.rt.body
        if (!body) return
        let top = Number(o.scrollTop ?? 0)
        if (o.selector) {
          const el = body.querySelector(o.selector)
          if (!el) return
          top = el.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop
        }
        body.scrollTo({ top, behavior: o.duration ? 'smooth' : 'auto' })
      },
    }
  }
}
