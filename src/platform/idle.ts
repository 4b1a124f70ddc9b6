// Work that can wait until the first screen is drawn: it runs when the browser has nothing else to do
// (at the latest after `timeout` ms), not in the middle of the start.
export function whenIdle(fn: () => void, timeout = 2000): void {
  const ric = globalThis.requestIdleCallback
  if (typeof ric === 'function') ric(() => fn(), { timeout })
  else setTimeout(fn, 1)
}

/**
 * `fn` once the browser is idle after the next paint and the document's load (the first screen's
 * pictures then in), at the latest `timeout` ms after that paint (by a timer of its own, so a busy or
 * missing idle callback never holds it back): for work the first screen does not need. With `after`,
 * not before that many ms past the paint: for work whose files would share the link and the main
 * thread with what the first screen draws just after its first paint (its cards and covers).
 */
export function afterFirstPaint(fn: () => void, timeout = 3000, after = 0): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  const idle = () => whenIdle(once, timeout)
  const later = () => {
    setTimeout(once, timeout)
    const doc = globalThis.document
    if (!doc || doc.readyState === 'complete') idle()
    else globalThis.addEventListener('load', idle, { once: true })
  }
  const raf = globalThis.requestAnimationFrame
  // a frame's callback runs before its paint; a task queued from it runs after
  if (typeof raf === 'function') raf(() => setTimeout(later, after))
  else setTimeout(later, after)
}

/** `fn` just after the next paint: for what may follow the frame that is being drawn now. */
export function afterPaint(fn: () => void): void {
  const raf = globalThis.requestAnimationFrame
  // a frame's callback runs before its paint; a task queued from it runs after
  if (typeof raf === 'function') raf(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}
