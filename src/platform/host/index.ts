// The page host: the start-up (src/app/start.ts) hands it the page table (src/pages.ts) and the app's hooks.
import { createApp, type App } from 'vue'
import PageHost from './PageHost.vue'
import { defineAppHooks } from './appHooks'
import type { AppConfig, AppHooks } from './types'

export { PageHost, defineAppHooks }
export { preloadFirstPage } from './core'
export { rpxUnit, rpxToPx } from './layoutUnit'
export { parseQuery, decodeOnce, splitUrl } from './query'
export type * from './types'

/** A Vue app whose root is the page host; mount it on '#app'. */
export function createHost(config: AppConfig, hooks?: AppHooks): App {
  if (hooks) defineAppHooks(hooks)
  return createApp(PageHost, { config })
}
