// The app-wide publish/subscribe channel. A registration remembers its owner (the page or component
// that made it), so `off(name)` without a handler removes only the caller's own handlers: the
// floating message button leaving a page never takes away the notification page's handler.
import { callerOwner } from '../platform/owner'

export { runAsOwner } from '../platform/owner'

export type Handler = (...args: unknown[]) => void

interface Registration {
  handler: Handler
  owner: object | null
}

const handlers = new Map<string, Registration[]>()

export const eventBus = {
  /** Calls every handler of `name` with the arguments, in registration order. */
  fire(name: string, ...args: unknown[]): void {
    const list = handlers.get(name)
    if (!list) return
    for (const r of [...list]) {
      try {
        r.handler(...args)
      } catch (err) {
        // one failing handler must not stop the others or the firer
        console.error(`eventBus handler of "${name}" failed`, err)
      }
    }
  },

  /** Adds a handler. `owner` defaults to the component whose setup is running, if any. */
  on(name: string, handler: Handler, owner?: object | null): void {
    const list = handlers.get(name) ?? []
    list.push({ handler, owner: callerOwner(owner) })
    handlers.set(name, list)
  },

  /**
   * With a handler: removes one registration of that function. With a name alone: removes the
   * handlers of `name` registered by `owner` (default: the calling component; with no component,
   * the handlers registered without one).
   */
  off(name: string, handler?: Handler, owner?: object | null): void {
    const list = handlers.get(name)
    if (!list) return
    if (handler) {
      const i = list.findIndex((r) => r.handler === handler)
      if (i >= 0) list.splice(i, 1)
    } else {
      const who = callerOwner(owner)
      handlers.set(
        name,
        list.filter((r) => r.owner !== who),
      )
    }
    if (!handlers.get(name)?.length) handlers.delete(name)
  },

  /** Test helper: forget every registration. */
  reset(): void {
    handlers.clear()
  },

  count(name: string): number {
    return handlers.get(name)?.length ?? 0
  },
}

export default eventBus
