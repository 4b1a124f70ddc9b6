// Page hooks, as composables a page (or a component inside it) calls in <script setup>.
// The page host implements them (host/); this file is the contract and forwards to it.
import { inject, type InjectionKey } from 'vue'
import type { Query } from './nav'

export interface PageContext {
  route: string
  query: Query
  on(kind: PageHookKind, fn: (...args: never[]) => void): void
  setTitle(title: string): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  /** Scroll this page to a position or to the first element matching a selector. */
  pageScrollTo(o: { scrollTop?: number; selector?: string; duration?: number }): void
}

export type PageHookKind =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function ctx(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

function hook<A extends unknown[]>(kind: PageHookKind) {
  return (fn: (...args: A) => void): void => {
    ctx()?.on(kind, fn as unknown as (...args: never[]) => void)
  }
}

export const onLoad = hook<[Query]>('load')
export const onShow = hook<[]>('show')
export const onReady = hook<[]>('ready')
export const onHide = hook<[]>('hide')
export const onUnload = hook<[]>('unload')
export const onPullDownRefresh = hook<[]>('pullDownRefresh')
export const onReachBottom = hook<[]>('reachBottom')
export const onPageScroll = hook<[{ scrollTop: number }]>('pageScroll')
/** A tap on one of the page's title-bar buttons. */
export const onNavigationBarButtonTap = hook<[{ index: number; text: string }]>('navigationBarButtonTap')

/** The context of the page this component belongs to (undefined outside a page). */
export function usePage(): PageContext | undefined {
  return ctx()
}
