// The one road for a tapped action that sends a request: a second tap while the first is out does
// nothing, and a failed request leaves the screen ready for the same tap again. The request has
// already said "网络错误!" or shown its 403 modal; a status it kept silent about (500 and the like)
// gets one short toast here. What the user typed is never touched.
import { isRef, type Ref } from 'vue'
import { showToast } from '../platform/feedback'
import { busyGuard, type Guarded } from './busy'
import { isRequestFailed, SUBMIT_FAILED_TOAST, type RequestFailed } from './request'

/** A busy mark the page shows (a loading button, a "发送中..." mask): a flag, or a key of a reactive record. */
export type BusyMark = Ref<boolean> | readonly [record: object, key: string]

export interface ActionOptions {
  /** The toast for a status failure; default "提交失败，请稍后重试". */
  failText?: string
  /** Set while the action is out, and cleared when it settles, whatever the outcome. */
  marks?: readonly BusyMark[]
  /** Where the toast goes (pure page models hand in their own). */
  toast?: (title: string) => void
  /** Runs after the failure was told and the marks cleared (e.g. ask for the state after a lost reply). */
  onFailed?: (err: RequestFailed) => void
}

function setMark(mark: BusyMark, value: boolean): void {
  if (isRef(mark)) mark.value = value
  else (mark[0] as Record<string, unknown>)[mark[1]] = value
}

const defaultToast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Wraps a tapped action. A `RequestFailed` ends the run quietly (resolves undefined) after the
 * failure toast for a status failure; any other error is thrown on.
 */
export function action<A extends unknown[], R>(
  run: (...args: A) => R | Promise<R>,
  options: ActionOptions = {},
): Guarded<A, R> {
  const marks = options.marks ?? []
  return busyGuard(async (...args: A): Promise<R | undefined> => {
    for (const m of marks) setMark(m, true)
    try {
      return await run(...args)
    } catch (err) {
      if (!isRequestFailed(err)) throw err
      for (const m of marks) setMark(m, false)
      if (err.reason === 'status') (options.toast ?? defaultToast)(options.failText ?? SUBMIT_FAILED_TOAST)
      options.onFailed?.(err)
      return undefined
    } finally {
      for (const m of marks) setMark(m, false)
    }
  }) as Guarded<A, R>
}

/**
 * For a request inside a larger action that must go on after a failure (a check before a step):
 * the reply, or null once the failure was told as `action` tells it.
 */
export async function attempt<T>(
  send: () => Promise<T>,
  options: Pick<ActionOptions, 'failText' | 'toast' | 'onFailed'> = {},
): Promise<T | null> {
  try {
    return await send()
  } catch (err) {
    if (!isRequestFailed(err)) throw err
    if (err.reason === 'status') (options.toast ?? defaultToast)(options.failText ?? SUBMIT_FAILED_TOAST)
    options.onFailed?.(err)
    return null
  }
}
