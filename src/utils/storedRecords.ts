// The records pages hand each other through storage: one map of key (the stored names) to record,
// and one reader per key that checks what is there, since anything may be (an older build, a hand
// edit, a bad write): a value of the wrong shape reads as absent.
import { getStorageSync, setStorageSync } from '../platform/storage'
import { scalarText as text } from './text'

/** The context a consultation opens with: the goods' game, or the dealer's or agent's `ext` record. */
export type ConsultContext = Record<string, unknown>

/** The IM login the app reopens the connection with; a missing field reads as "". */
export interface ImLogin {
  hxusername: string
  hxtoken: string
}

export interface StoredRecords {
  /** The goods card text the chat room shows and sends ("" or absent: no card). */
  viewingGoods: string
  /** The consultation's context, until the chat room closes. */
  zhishouzixun: ConsultContext
  /** The goods being ordered, for the order confirmation. */
  tempOrderGoods: Record<string, unknown>
  /** The id of the goods last handed to customer service. */
  goodsToKefu: string | number
  /** The search a goods list takes over once (a record, or its JSON text); "" once taken. */
  goodsListSearchData: Record<string, unknown>
  hxLoginInfo: ImLogin
}

export type StoredKey = keyof StoredRecords

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

const GUARDS: { [K in StoredKey]: (v: unknown) => StoredRecords[K] | null } = {
  viewingGoods: (v) => (typeof v === 'string' && v !== '' ? v : null),
  zhishouzixun: (v) => (isRecord(v) ? v : null),
  tempOrderGoods: (v) => (isRecord(v) ? v : null),
  goodsToKefu: (v) =>
    (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? v : null,
  goodsListSearchData: (v) => {
    if (typeof v === 'string' && v.trim().startsWith('{')) {
      try {
        v = JSON.parse(v)
      } catch {
        return null
      }
    }
    return isRecord(v) ? v : null
  },
  hxLoginInfo: (v) => (isRecord(v) ? { hxusername: text(v.hxusername), hxtoken: text(v.hxtoken) } : null),
}

/** A value read from storage under `key`, checked: the key's record, or null. */
export function checkStored<K extends StoredKey>(key: K, value: unknown): StoredRecords[K] | null {
  return GUARDS[key](value)
}

/** The record stored under `key`; null when there is none or it has the wrong shape. */
export function readStored<K extends StoredKey>(key: K): StoredRecords[K] | null {
  return checkStored(key, getStorageSync(key))
}

export function writeStored<K extends StoredKey>(key: K, value: StoredRecords[K]): void {
  setStorageSync(key, value)
}
