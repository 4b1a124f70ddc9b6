// The data the host is handed at start: the page table, window defaults and the tab bar.
import type { Component } from 'vue'

/** A button drawn at the right of a page's navigation bar. */
export type TitleBarButton =
  | { type: 'text'; text: string; color?: string; width?: number; fontSize?: number }
  | { type: 'icon'; glyph: string; width?: number }

export interface WindowSettings {
  tabPage?: boolean
  /** The page draws its own navigation bar; the host shows none. */
  customBar?: boolean
  pullDownRefresh?: boolean
  /** Distance in px from the bottom at which reachBottom fires. */
  reachBottomDistance?: number
  buttons?: TitleBarButton[]
}

export type PageLoader = () => Promise<unknown>

export interface PageDef {
  route: string
  title: string
  window: WindowSettings
  /** Absent when the page's file does not exist yet: such a route is refused like an unknown one. */
  load?: PageLoader
}

export interface TabBarItemConfig {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  /** px */
  height: number
  /** px */
  iconWidth: number
  items: TabBarItemConfig[]
  /** The raised button between items 1 and 2; not a tab. */
  midButton?: { text: string; iconPath: string; width: number; height: number; iconWidth: number }
}

export interface WindowDefaults {
  navigationBarTitleText: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  /** px; used where a page gives none */
  reachBottomDistance: number
  /** ms */
  animationDuration: number
}

export interface AppConfig {
  entry: string
  pages: PageDef[]
  window: WindowDefaults
  tabBar: TabBarConfig
}

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

/** What a lazy loader resolves to: a component or a module whose default export is one. */
export type LoadedPage = Component | { default: Component }
