// The tab bar's run-time model: item texts, icons and badges, independent of the page on top, so a
// badge or label set from any page sticks. The host's tab bar draws from it.
import { reactive } from 'vue'

export interface TabItemState {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  badge: string | null
}

export const tabBarState = reactive({
  items: [] as TabItemState[],
  selected: 0,
  visible: true,
})

/** Filled by the host from the page table's tab-bar configuration. */
export function initTabBar(items: Omit<TabItemState, 'badge'>[]): void {
  tabBarState.items = items.map((i) => ({ ...i, badge: null }))
  tabBarState.selected = 0
}

export function setTabBarItem(o: {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}): void {
  const item = tabBarState.items[o.index]
  if (!item) return
  if (o.text !== undefined) item.text = o.text
  if (o.iconPath !== undefined) item.iconPath = o.iconPath
  if (o.selectedIconPath !== undefined) item.selectedIconPath = o.selectedIconPath
}

export function setTabBarBadge(o: { index: number; text: string }): void {
  const item = tabBarState.items[o.index]
  if (item) item.badge = o.text
}

export function removeTabBarBadge(o: { index: number }): void {
  const item = tabBarState.items[o.index]
  if (item) item.badge = null
}

let midButtonHandler: (() => void) | null = null

/** The raised middle button is not a tab: its taps go to this handler. */
export function onMidButtonTap(handler: () => void): void {
  midButtonHandler = handler
}

export function tapMidButton(): void {
  midButtonHandler?.()
}
