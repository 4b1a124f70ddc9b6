// The parts of the system services the start uses (the user agent, the app's version and restart),
// apart from the rest (system.ts, which re-exports them), so that rest is fetched by the pages that use
// it rather than carried by the start. The runtime can be swapped for a fake in tests.
import { loadOnce } from './loadOnce'

/** The rest of the system services, for a start-up step or a tap that needs them: fetched once. */
export const systemServices = loadOnce(() => import('./system'))

export function getUserAgent(): string {
  return globalThis.navigator?.userAgent ?? ''
}

export interface AppVersion {
  versionCode: number
  versionName: string
}

export interface AppRuntime {
  getAppVersion(): AppVersion
  restartApp(): void
}

const APP_VERSION: AppVersion = { versionCode: 102, versionName: 'v1.0.2' }

const browserRuntime: AppRuntime = {
  getAppVersion: () => ({ ...APP_VERSION }),
  restartApp: () => globalThis.location?.reload(),
}

let runtime: AppRuntime = browserRuntime

export function installAppRuntime(r: AppRuntime | null): void {
  runtime = r ?? browserRuntime
}

export const getAppVersion = (): AppVersion => runtime.getAppVersion()
/** A full restart; in a browser, a page reload. */
export const restartApp = (): void => runtime.restartApp()
