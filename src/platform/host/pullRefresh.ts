// Vant's pull-down refresh, for the few pages whose window asks for it: loaded with such a page, so
// the start of the app does not carry it. A fetch that failed is asked again by the next such page.
import type { Component } from 'vue'
import { loadOnce } from '../loadOnce'

export const loadPullRefresh = loadOnce(() =>
  import('./pullRefreshPart').then((m) => m.PullRefresh as Component),
)
