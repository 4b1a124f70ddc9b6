// Records keyed by IM names or ids. Keys come from the network, so "__proto__" and friends must
// land as plain own entries and never reach a prototype. And the user's own IM name, which the chat
// keys carry.
import { getStorageSync } from '../platform/storage'
import { hasOwn } from '../utils/text'

export type KeyedRecord<T> = Record<string, T>

export { hasOwn }

export function getOwn<T>(rec: KeyedRecord<T> | null | undefined, key: string): T | undefined {
  return rec && hasOwn(rec, key) ? rec[key] : undefined
}

export function setOwn<T>(rec: KeyedRecord<T>, key: string, value: T): void {
  Object.defineProperty(rec, key, { value, enumerable: true, writable: true, configurable: true })
}

/** A stored record, or an empty one when the stored value is not a plain record. */
export function asRecord<T>(value: unknown): KeyedRecord<T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as KeyedRecord<T>) : {}
}

/** The user's own IM name as stored at login; the chat keys carry it. */
export const ownImNameKey = 'myUsername'

export function ownName(): string {
  return String(getStorageSync(ownImNameKey) || '')
}

/** Where an IM user's conversation list is stored. */
export function conversationListKey(me: string): string {
  return `EASEIM_${me}_conversationList`
}
