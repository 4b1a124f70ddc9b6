// Work that can wait until the first screen is drawn: it runs when the browser has nothing else to do
// (at the latest after `timeout` ms), not in the middle of the start.
export function whenIdle(fn: () => void, timeout = 2000): void {
  const ric = globalThis.requestIdleCallback
  if (typeof ric === 'function') ric(() => fn(), { timeout })
  else setTimeout(fn, 1)
}
