// A page's first load as one state: "loading" until it answers, "ready" with the record, "empty" when
// an accepted reply holds nothing, "failed" on no reply, a status or a body code other than 200. A page
// sends nothing that depends on the record unless the state is "ready".
import { reactive } from 'vue'
import { isRefusal, type Envelope } from '../../utils/envelope'
import { isRequestFailed } from '../../utils/request'
import { staleTicket } from '../../utils/ticket'

export type LoadStatus = 'loading' | 'ready' | 'empty' | 'failed'

export interface LoadState<T> {
  status: LoadStatus
  data: T | undefined
}

/** A first load's reply: the envelope of an API row, whose `data` is the record. */
export type LoadReply<T> = Envelope<T> | null | undefined

export interface LoadOptions<T, R = LoadReply<T>> {
  fetch: () => Promise<R>
  /** What the page shows of an accepted reply; default its `data`. */
  pick?: (reply: R) => T | undefined
  /** An accepted reply that holds nothing to show; default: no value, or an empty array. */
  isEmpty?: (value: T | undefined) => boolean
  /**
   * A reload of a record shown ("ready") that fails: "failed" (default) shows the failure;
   * "keep" leaves what is shown; "keepOnNoAnswer" leaves it on no reply or a status, while a refusal
   * (the backend's answer that the record is not to be had) is the failure.
   */
  onReloadFailure?: 'failed' | 'keep' | 'keepOnNoAnswer'
}

export interface Loader<T> {
  state: LoadState<T>
  /**
   * The first load, and its retry or reload; a reply of a load superseded since is dropped.
   * Resolves true when this load's reply was accepted (the state then holds its record).
   */
  load(): Promise<boolean>
}

const dataOf = <T>(reply: LoadReply<T>): T | undefined => reply?.data
const nothing = (v: unknown): boolean => v === undefined || v === null || (Array.isArray(v) && v.length === 0)

/** A reply of another shape than an API row's envelope says what to show of it. */
export type OwnPickOptions<T, R> = LoadOptions<T, R> & { pick: (reply: R) => T | undefined }

export function createLoader<T>(o: LoadOptions<T>, state?: LoadState<T>): Loader<T>
export function createLoader<T, R>(o: OwnPickOptions<T, R>, state?: LoadState<T>): Loader<T>
export function createLoader<T, R>(o: LoadOptions<T, R>, state?: LoadState<T>): Loader<T> {
  return loader(o, state ?? { status: 'loading', data: undefined })
}

function loader<T, R>(o: LoadOptions<T, R>, state: LoadState<T>): Loader<T> {
  // a reply of another shape comes with its own pick
  const pick = o.pick ?? (dataOf<T> as (reply: unknown) => T | undefined)
  const isEmpty = o.isEmpty ?? nothing
  const keeps = o.onReloadFailure ?? 'failed'
  const ticket = staleTicket()
  return {
    state,
    async load() {
      const current = ticket.take()
      // an empty state is no record to keep: a failure after it is told as one
      const shown = keeps !== 'failed' && state.status === 'ready'
      // what is kept stays on screen while the reload is out
      if (!shown) state.status = 'loading'
      const fail = (refused: boolean) => {
        if (shown && (keeps === 'keep' || !refused)) return
        state.status = 'failed'
      }
      let reply: R
      try {
        reply = await o.fetch()
      } catch (err) {
        if (!current()) return false
        fail(false)
        if (isRequestFailed(err)) return false
        throw err
      }
      if (!current()) return false
      if (isRefusal(reply)) {
        fail(true)
        return false
      }
      const value = pick(reply)
      state.data = value
      state.status = isEmpty(value) ? 'empty' : 'ready'
      return true
    },
  }
}

/** The loader with reactive state, for a page's <script setup>. */
export function useLoadState<T>(o: LoadOptions<T>): Loader<T>
export function useLoadState<T, R>(o: OwnPickOptions<T, R>): Loader<T>
export function useLoadState<T, R>(o: LoadOptions<T, R>): Loader<T> {
  return loader(o, reactive({ status: 'loading', data: undefined }) as LoadState<T>)
}
