// Where a home banner leads. Its target comes from the backend, so only a web address goes to the
// system browser and only a route of the page table opens inside the app.
import { navigateTo, switchTab } from '../../platform/nav'
import { openURL } from '../../platform/system'

export interface RouteInfo {
  route: string
  window: { tabPage?: boolean }
}

export type BannerTarget = { kind: 'browser' | 'page' | 'tab'; url: string } | null

export function bannerTarget(mobileJump: unknown, pages: readonly RouteInfo[]): BannerTarget {
  const jump = typeof mobileJump === 'string' ? mobileJump.trim() : ''
  if (!jump) return null
  if (/^https?:\/\//i.test(jump)) return { kind: 'browser', url: jump }
  const path = jump.replace(/^\//, '')
  const q = path.indexOf('?')
  const route = q < 0 ? path : path.slice(0, q)
  const page = pages.find((p) => p.route === route)
  if (!page) return null
  return page.window.tabPage ? { kind: 'tab', url: '/' + route } : { kind: 'page', url: '/' + path }
}

export function openBanner(mobileJump: unknown, pages: readonly RouteInfo[]): void {
  const target = bannerTarget(mobileJump, pages)
  if (!target) return
  if (target.kind === 'browser') openURL(target.url)
  else if (target.kind === 'tab') switchTab(target.url)
  else navigateTo(target.url)
}
