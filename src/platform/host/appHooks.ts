import type { AppHooks } from './types'

let registered: AppHooks = {}

/** The app's launch / show / hide hooks; call before the host mounts. */
export function defineAppHooks(hooks: AppHooks): void {
  registered = { ...hooks }
}

export function registeredAppHooks(): AppHooks {
  return registered
}
