// A form page whose rules and fields come in one file fetched as the page opens: the page paints its
// loading state, asks its first requests, and builds the form once the file is in. A lost file shows
// the failure state, whose retry asks for the file again; a page left meanwhile builds nothing.
import { onUnmounted, ref, shallowRef, type ShallowRef } from 'vue'
import { onUnload } from '../../platform/hooks'
import type { Once } from '../../platform/loadOnce'
import type { Query } from '../../platform/nav'
import { drawnLater } from '../later/drawnLater'

/** The failure state, fetched only when a page's file did not come. */
export const PageFailed = drawnLater(() => import('./pageFailedPart').then((m) => m.failedPart.LoadState))

export function useLaterPage<M, P>(
  load: Once<M>,
  create: (m: M, query: Query) => P,
): { page: ShallowRef<P | null>; failed: ShallowRef<boolean>; start: (query?: Query) => void } {
  const page = shallowRef<P | null>(null)
  const failed = ref(false)
  let query: Query | null = null
  let gone = false
  onUnload(() => (gone = true))
  onUnmounted(() => (gone = true))

  /** Builds the page from the load's query (kept from the first call) once its file is in. */
  function start(q?: Query): void {
    if (q) query = q
    if (!query || page.value || gone) return
    failed.value = false
    load().then(
      (m) => {
        if (gone || page.value || !query) return
        page.value = create(m, query)
      },
      (err: unknown) => {
        console.error('page failed to load', err)
        failed.value = true
      },
    )
  }
  return { page, failed, start }
}
