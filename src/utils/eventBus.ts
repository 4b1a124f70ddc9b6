// The app-wide publish/subscribe channel. A registration remembers its owner (the page or component
// that made it), so `off(name)` without a handler removes only the caller's own handlers: the
// floating message button leaving a page never takes away the notification page's handler.
import type { ImError, ImPresence, ImRecall, ImUserAttrs } from '../platform/im'
import { callerOwner } from '../platform/owner'

export { runAsOwner } from '../platform/owner'

/**
 * Every event of the bus and the arguments it carries. A name missing here, or arguments of the
 * wrong kind, fail the type check. A new event: add its line (a compact block at the end for a new
 * feature), `[]` when it carries nothing.
 */
export interface BusEvents {
  // the IM connection
  hxLoginSuccess: []
  'em.error.passwordErr': []
  'em.error.tokenErr': []
  'em.error.sendMsgErr': [error: ImError]
  // contacts and groups
  'em.subscribe': []
  'em.subscribed': []
  'em.unsubscribed': [event: ImPresence]
  'em.contacts.remove': []
  'em.main.deleteFriend': []
  'em.group.leaveGroup': [event: ImPresence]
  'em.invite.joingroup': [invitation?: ImPresence]
  'em.invite.deleteGroup': [event: ImPresence]
  // user attributes and remarks
  'em.mian.profile.update': []
  'em.mian.friendProfile.update': []
  update_myInfo: [attributes: ImUserAttrs]
  get_remarkList: []
  /** The remark rows by the other party's IM name. */
  update_remarkList_finish: [remarks: Record<string, Record<string, unknown>>]
  // messages, conversations and unread counts
  'em.main.ready': []
  'em.unreadspot': [message?: object]
  'em.chatroom.leave': []
  'em.chat.session.remove': []
  'em.chat.audio.fileLoaded': []
  'em.chat.sendSuccess': [messageId: string]
  recallMsg: [recall: ImRecall]
  'msg.businessMsgStateChange': [messageIds: string[], businessState: unknown]
  sys_msg_change: []
  // the wallet's collection accounts (`selectedCollection` carries the account record and is
  // declared with it in src/api/walletEvents.ts)
  addBankcardSuccess: []
}

export type BusEventName = keyof BusEvents

/** A handler of `K`: it may take fewer arguments than the event carries. */
export type BusHandler<K extends BusEventName = BusEventName> = (...args: BusEvents[K]) => void

/** The events that carry nothing. */
export type BusSignal = { [K in BusEventName]: BusEvents[K] extends [] ? K : never }[BusEventName]

type Handler = (...args: unknown[]) => void

interface Registration {
  handler: Handler
  owner: object | null
}

const handlers = new Map<string, Registration[]>()

export const eventBus = {
  /** Calls every handler of `name` with the arguments, in registration order. */
  fire<K extends BusEventName>(name: K, ...args: BusEvents[K]): void {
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
  on<K extends BusEventName>(name: K, handler: BusHandler<K>, owner?: object | null): void {
    const list = handlers.get(name) ?? []
    list.push({ handler: handler as Handler, owner: callerOwner(owner) })
    handlers.set(name, list)
  },

  /**
   * With a handler: removes one registration of that function. With a name alone: removes the
   * handlers of `name` registered by `owner` (default: the calling component; with no component,
   * the handlers registered without one).
   */
  off<K extends BusEventName>(name: K, handler?: BusHandler<K>, owner?: object | null): void {
    const list = handlers.get(name)
    if (!list) return
    if (handler) {
      const i = list.findIndex((r) => r.handler === (handler as Handler))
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

  count(name: BusEventName): number {
    return handlers.get(name)?.length ?? 0
  },
}

export default eventBus
