// Code fetched after the start (a part shown at a tap, a kit used at its first call): fetched once and
// kept. A fetch that failed (a file lost to a dropped connection) is not kept, so the next ask fetches
// it again instead of the part staying dead for the session.

export interface Once<T> {
  (): Promise<T>
  /** What the load gave, when it is in already; else null. */
  now(): T | null
}

export function loadOnce<T>(load: () => Promise<T>): Once<T> {
  let asked: Promise<T> | null = null
  let done: { value: T } | null = null
  const get = () =>
    (asked ??= load().then(
      (value) => {
        done = { value }
        return value
      },
      (err: unknown) => {
        asked = null
        throw err
      },
    ))
  return Object.assign(get, { now: () => (done ? done.value : null) })
}
