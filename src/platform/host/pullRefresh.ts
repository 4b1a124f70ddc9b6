// Vant's pull-down refresh, for the few pages whose window asks for it: loaded with such a page, so
// the start of the app does not carry it.
import type { Component } from 'vue'

let loading: Promise<Component> | null = null

export function loadPullRefresh(): Promise<Component> {
  loading ??= import('./pullRefreshPart').then((m) => m.PullRefresh as Component)
  return loading
}
