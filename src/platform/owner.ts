// Who made a registration: the page or component whose setup is running, or the owner a caller names.
// The page host runs page hooks as their page, so a handler registered inside one knows its owner.
import { getCurrentInstance } from 'vue'

let ownerOverride: object | null | undefined

/** Runs `fn` as if called from `owner`. */
export function runAsOwner<T>(owner: object | null, fn: () => T): T {
  const before = ownerOverride
  ownerOverride = owner
  try {
    return fn()
  } finally {
    ownerOverride = before
  }
}

/** The explicit owner if given, else the one `runAsOwner` set, else the component being set up. */
export function callerOwner(explicit?: object | null): object | null {
  if (explicit !== undefined) return explicit
  if (ownerOverride !== undefined) return ownerOverride
  const inst = getCurrentInstance()
  return inst ? inst.proxy : null
}
