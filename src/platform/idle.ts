// Work that can wait until the first screen is drawn: it runs when the browser has nothing else to do
// (at the latest after `timeout` ms), not in the middle of the start.
export function whenIdle(fn: () => void, timeout = 2000): void {
  const ric = globalThis.requestIdleCallback
  if (typeof ric === 'function') ric(() => fn(), { timeout })
  else setTimeout(fn, 1)
}

/** `fn` once the browser is idle after the next paint: for work the first screen does not need. */
export function afterFirstPaint(fn: () => void, timeout = 2000): void {
  const raf = globalThis.requestAnimationFrame
  // a frame's callback runs before its paint; a task queued from it runs after
  if (typeof raf === 'function') raf(() => setTimeout(() => whenIdle(fn, timeout), 0))
  else whenIdle(fn, timeout)
}
