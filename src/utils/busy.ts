// A second tap while the first one's work is still out does nothing: the guard for every action that
// creates, pays or submits something.
import { shallowRef } from 'vue'

export type Guarded<A extends unknown[], R> = ((...args: A) => Promise<R | undefined>) & {
  /** True while a run is out (reactive: buttons can show it as loading). */
  readonly busy: boolean
}

/** Wraps `run`: a call while the previous one has not settled resolves undefined without running. */
export function busyGuard<A extends unknown[], R>(run: (...args: A) => R | Promise<R>): Guarded<A, R> {
  const busy = shallowRef(false)
  const guarded = async (...args: A): Promise<R | undefined> => {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await run(...args)
    } finally {
      busy.value = false
    }
  }
  Object.defineProperty(guarded, 'busy', { get: () => busy.value })
  return guarded as Guarded<A, R>
}
