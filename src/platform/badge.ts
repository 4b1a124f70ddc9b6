// The app-icon badge. Browsers with the Badging API show it on an installed app; elsewhere there is
// no icon to badge and the call does nothing.
type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/** Sets the icon badge to `count` (0 clears it). */
export function setAppBadgeNumber(count: number): void {
  const nav = globalThis.navigator as BadgeNavigator | undefined
  try {
    if (count > 0 && nav?.setAppBadge) void nav.setAppBadge(count).catch(() => undefined)
    else if (nav?.clearAppBadge) void nav.clearAppBadge().catch(() => undefined)
    else if (nav?.setAppBadge) void nav.setAppBadge(0).catch(() => undefined)
  } catch {
    /* not allowed here */
  }
}
