// Own single-chat messages the peer has not read yet, by peer. A read receipt names the message by
// the service's id, while the sender noted the id it sent with, so removal matches either.
import { setStorageSync } from '../platform/storage'
import { findMsg, ownName } from './msgStorage'
import { getOwn, setOwn, type KeyedRecord } from './records'
import { readUnreadIds as read, unreadIdsKey as key } from './storedMsgs'

const listeners = new Set<() => void>()

function write(me: string, rec: KeyedRecord<string[]>): void {
  setStorageSync(key(me), rec)
  for (const fn of [...listeners]) fn()
}

export const unreadIds = {
  /** Notes an own message to `peer` as not yet read. */
  ADD_UNREAD_ID(peer: string, id: string): void {
    const me = ownName()
    if (!me || !peer || !id) return
    const rec = read(me)
    const list = getOwn(rec, peer) ?? []
    if (!list.includes(id)) setOwn(rec, peer, [...list, id])
    write(me, rec)
  },

  /** The peer has read this message. */
  DELETE_UNREAD_ID_ONE(mid: string | number): void {
    const me = ownName()
    const id = String(mid ?? '')
    if (!me || !id) return
    const found = findMsg(id)
    const ids = new Set([id, found?.messageId ?? '', found?.localId ?? ''].filter(Boolean))
    const rec = read(me)
    let changed = false
    for (const peer of Object.keys(rec)) {
      const list = Array.isArray(rec[peer]) ? rec[peer] : []
      const kept = list.filter((x) => !ids.has(String(x)))
      if (kept.length !== list.length) {
        setOwn(rec, peer, kept)
        changed = true
      }
    }
    if (changed) write(me, rec)
  },

  /** The peer has read the whole single conversation. */
  DELETE_UNREAD_ID_CONVER(peer: string): void {
    const me = ownName()
    if (!me || !peer) return
    const rec = read(me)
    if (!(getOwn(rec, peer) ?? []).length) return
    setOwn(rec, peer, [])
    write(me, rec)
  },

  /** Ids (as text) of own messages to `peer` not read yet. */
  get(peer: string): string[] {
    const me = ownName()
    return me ? (getOwn(read(me), peer) ?? []).map(String) : []
  },

  onChange(fn: () => void): () => void {
    listeners.add(fn)
    return () => listeners.delete(fn)
  },
}
