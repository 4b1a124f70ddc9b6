// The framework's push service: the device's client id, push events ("receive" while the app runs,
// "click" when a notification is tapped) and local notifications. A browser has no push service, so
// there is no client id; pushes can still reach the app from a relay (the stand-in backend has one),
// and a local notification shows as an in-app banner whose tap comes back as a "click".
import { showNotify } from 'vant'
import 'vant/es/notify/style'

export interface PushEventData {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushEvent {
  type: string
  data: PushEventData
}

export type PushListener = (event: PushEvent) => void

export interface LocalNotification {
  title: string
  content: string
  payload: unknown
}

export interface PushService {
  /** The device's push client id; rejects where there is none. */
  getClientId(): Promise<string>
  onMessage(fn: PushListener): void
  createLocalNotification(n: LocalNotification): void
}

export class NoPushClient extends Error {
  constructor() {
    super('no push client id in a browser')
    this.name = 'NoPushClient'
  }
}

const listeners: PushListener[] = []
// events that came before anyone listened (the tap that launched the app, while push starts after
// the first paint): kept for the first listener
const early: PushEvent[] = []

/** Hands one push event to every listener (the browser service and the relay use it). */
export function deliverPush(event: PushEvent): void {
  if (!listeners.length) {
    early.push(event)
    return
  }
  for (const fn of [...listeners]) {
    try {
      fn(event)
    } catch (err) {
      console.error('push listener failed', err)
    }
  }
}

const browser: PushService = {
  getClientId: () => Promise.reject(new NoPushClient()),
  onMessage(fn) {
    listeners.push(fn)
    for (const event of early.splice(0)) deliverPush(event)
  },
  createLocalNotification({ title, content, payload }) {
    const message = [title, content].filter(Boolean).join('\n')
    showNotify({
      type: 'primary',
      message,
      duration: 4000,
      className: 'push-banner',
      onClick: () => deliverPush({ type: 'click', data: { title, content, payload } }),
    })
  },
}

let impl: PushService = browser

export function installPush(p: PushService | null): void {
  impl = p ?? browser
}

export const getPushClientId = (): Promise<string> => impl.getClientId()
export const onPushMessage = (fn: PushListener): void => impl.onMessage(fn)
export const createLocalNotification = (n: LocalNotification): void => impl.createLocalNotification(n)

/** "/push" on this page's origin becomes ws(s)://host/push; full ws(s) addresses are kept. */
function relayAddress(url: string): string {
  if (/^wss?:\/\//i.test(url)) return url
  const loc = globalThis.location
  const scheme = loc.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${loc.host}${url.startsWith('/') ? '' : '/'}${url}`
}

/**
 * Listens to a push relay: each frame is one push event {type, data}. Frames of another shape are
 * dropped. Reconnects after a lost connection, at most every 3 s.
 */
export function connectPushRelay(url: string): void {
  if (!url || typeof WebSocket === 'undefined') return
  let socket: WebSocket
  try {
    socket = new WebSocket(relayAddress(url))
  } catch {
    return
  }
  socket.onmessage = (e) => {
    let frame: unknown
    try {
      frame = JSON.parse(String(e.data))
    } catch {
      return
    }
    const f = frame as Partial<PushEvent> | null
    if (!f || typeof f.type !== 'string' || !f.data || typeof f.data !== 'object') return
    deliverPush({ type: f.type, data: f.data })
  }
  socket.onclose = () => setTimeout(() => connectPushRelay(url), 3000)
}
