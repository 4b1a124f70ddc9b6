// Navigation as pages and app code see it. The page host installs the real navigator when it
// mounts; unit tests install the recording fake (nav.fake.ts). Until either exists, calls are refused.
import { whenIdle } from './idle'

export type Query = Record<string, string>

export interface PageEntry {
  /** Route without the leading "/", e.g. "pages/detail/index". */
  route: string
  /** The query record, each value decoded once. */
  options: Query
  /** "/" + route, then "?" and the query text exactly as it stood in the URL (still encoded). */
  fullPath: string
}

export interface Navigator {
  navigateTo(url: string): boolean
  redirectTo(url: string): boolean
  reLaunch(url: string): boolean
  switchTab(url: string): boolean
  navigateBack(delta?: number): void
  getCurrentPages(): PageEntry[]
  /** Sets the navigation-bar title of the top page. */
  setNavigationBarTitle?(title: string): void
  /** Fetches a page's code ahead of a likely visit; nothing opens. */
  preloadPage?(url: string): void
}

const refusing: Navigator = {
  navigateTo: () => false,
  redirectTo: () => false,
  reLaunch: () => false,
  switchTab: () => false,
  navigateBack: () => undefined,
  getCurrentPages: () => [],
}

let impl: Navigator = refusing

export function installNavigator(n: Navigator | null): void {
  impl = n ?? refusing
}

/** Push a page. Refused (false) for tab routes and routes without a built page. */
export const navigateTo = (url: string): boolean => impl.navigateTo(url)
/** Replace the top page. Refused for tab routes and routes without a built page. */
export const redirectTo = (url: string): boolean => impl.redirectTo(url)
/** Close every page and open the target alone. */
export const reLaunch = (url: string): boolean => impl.reLaunch(url)
/** Show a tab page; every non-tab page is closed. */
export const switchTab = (url: string): boolean => impl.switchTab(url)
export const navigateBack = (delta = 1): void => impl.navigateBack(delta)
/** Open pages, bottom to top. */
export const getCurrentPages = (): PageEntry[] => impl.getCurrentPages()

/** Sets the navigation-bar title of the top page (pages with a custom bar show none). */
export const setNavigationBarTitle = (title: string): void => impl.setNavigationBarTitle?.(title)

/** Fetches a page's code ahead of a likely visit, so opening it waits only for its data. */
export const preloadPage = (url: string): void => impl.preloadPage?.(url)

const preloads = new Map<string, { at: number; timer: ReturnType<typeof setTimeout> }>()

/**
 * Fetches a page's code once, `after` ms from now at the latest and then only when the browser is
 * idle; a later call with a sooner time brings it forward. Kept here, in the start's code, so every
 * page that asks shares the one schedule.
 */
export function preloadPageSoon(url: string, after: number): void {
  const at = Date.now() + after
  const planned = preloads.get(url)
  if (planned && planned.at <= at) return
  if (planned) clearTimeout(planned.timer)
  preloads.set(url, { at, timer: setTimeout(() => whenIdle(() => preloadPage(url)), after) })
}

/** The top page's full path, "" when no page is open. */
export function currentFullPath(): string {
  const pages = impl.getCurrentPages()
  return pages.length ? pages[pages.length - 1].fullPath : ''
}

const handed = new Map<string, unknown>()

/**
 * Leaves a value for the next opening of `route` (what it can draw before its own load answers);
 * that page takes it once, as it sets up, with `takeHanded`. Kept here, in the start's code, so the
 * giver and the page share it without a file of their own.
 */
export function handToPage(route: string, value: unknown): void {
  handed.set(route, value)
}

/** The value left for `route`, taken once; undefined when there is none. */
export function takeHanded(route: string): unknown {
  const value = handed.get(route)
  handed.delete(route)
  return value
}
