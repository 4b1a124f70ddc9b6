// Frames between the sandbox IM adapter and the stand-in relay (JSON over one WebSocket).
import type { ImListeners } from './types'

export interface RelayOutgoing {
  id: string
  type: 'txt' | 'custom' | 'read' | 'channel' | 'recall'
  chatType: 'singleChat' | 'groupChat'
  to: string
  msg?: string
  customEvent?: string
  customExts?: Record<string, unknown>
  ext?: Record<string, unknown>
  /** read receipt / recall: the message concerned. */
  mid?: string
}

export type ClientFrame =
  | { op: 'open'; seq: number; user: string; token: string }
  | { op: 'send'; seq: number; msg: RelayOutgoing }
  | { op: 'userInfo'; seq: number; names: string[] }
  | { op: 'history'; seq: number; peer: string; chatType: string; cursor?: string; pageSize: number }
  | { op: 'contact'; seq: number; action: 'accept' | 'decline'; name: string }
  | { op: 'contacts'; seq: number }

export type ServerFrame =
  | { op: 'reply'; seq: number; ok: true; result?: unknown }
  | { op: 'reply'; seq: number; ok: false; error: { type: number | string; message: string } }
  | { op: 'event'; name: keyof ImListeners; payload?: unknown }

/** Error types the relay answers a refused open with (the same numbers as the hosted service). */
export const RELAY_OPEN_FAILED = 1
export const RELAY_AUTH_FAILED = 2
