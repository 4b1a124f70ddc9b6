// The permission prompt: the tip explaining a permission shows while the platform asks for it, and
// goes away on the answer. A checker that throws or answers twice counts once, as a refusal at worst.

/** The tip's controls: the page shows or hides its permission tip with the text. */
export interface PermissionTip {
  show(text: string): void
  hide(): void
}

/** Who asks the platform: the answer comes by calling one of the two callbacks. */
export interface PermissionAsker {
  isHasPermission(permission: string, granted: () => void, denied: () => void): void
}

/** True when the permission is granted; the tip shows the text while the question is open. */
export function askPermission(
  asker: PermissionAsker,
  tip: PermissionTip,
  permission: string,
  text: string,
): Promise<boolean> {
  tip.show(text)
  return new Promise((resolve) => {
    let settled = false
    const answer = (yes: boolean) => {
      if (settled) return
      settled = true
      tip.hide()
      resolve(yes)
    }
    try {
      asker.isHasPermission(
        permission,
        () => answer(true),
        () => answer(false),
      )
    } catch {
      answer(false)
    }
  })
}
