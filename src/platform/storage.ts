// The app's synchronous key-value store. Values keep their types (JSON). Keys live under one prefix
// in localStorage so nothing else in the web view clashes with them, and clearing the web view's own
// storage (after a password change) leaves the login state alone.
const PREFIX = 'kv:'

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const s = area()
  return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null)
}

/** Stored values deeper or longer than this count as absent: nothing the app stores comes near. */
export const MAX_STORED_DEPTH = 64
export const MAX_STORED_LENGTH = 4_000_000

/** Whether the JSON text nests deeper than `max` (counted without parsing, so without recursion). */
export function nestsDeeperThan(raw: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i)
    if (inString) {
      if (c === 92)
        i++ // backslash: skip the escaped character
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 91 || c === 123) {
      if (++depth > max) return true
    } else if (c === 93 || c === 125) depth--
  }
  return false
}

/**
 * The stored value, or "" when the key is absent (as the app's callers expect). A value that cannot be
 * read (bad JSON, or nested or sized past any the app writes) counts as absent too, so a corrupt store
 * never takes a page down.
 */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = rawGet(key)
  if (raw === null) return ''
  if (raw.length > MAX_STORED_LENGTH || nestsDeeperThan(raw, MAX_STORED_DEPTH)) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

// Parsed values of the keys read through `getStorageCached`, each with the text it came from. A hit is
// checked against the stored text (a copy and a compare, far cheaper than parsing a large value), so
// a value changed behind the app's back is parsed afresh.
const parsed = new Map<string, { raw: string; value: unknown }>()

/**
 * The stored value like `getStorageSync`, parsed once and shared until the key is written: callers
 * must treat it as read-only (build a changed copy, or write what they changed in the same turn).
 * For large values read often (the chat store).
 */
export function getStorageCached<T = unknown>(key: string): T | '' {
  const raw = rawGet(key)
  if (raw === null) {
    parsed.delete(key)
    return ''
  }
  const hit = parsed.get(key)
  if (hit && hit.raw === raw) return hit.value as T | ''
  const value = getStorageSync<T>(key)
  parsed.set(key, { raw, value })
  return value
}

export function setStorageSync(key: string, value: unknown): void {
  const stored = value === undefined ? null : value
  const raw = JSON.stringify(stored)
  const s = area()
  const cached = parsed.delete(key)
  if (s) s.setItem(PREFIX + key, raw)
  else memory.set(key, raw)
  // a key read through the cache gets the written value back without parsing it again (the app's
  // own value: the depth guard is for text from elsewhere)
  if (cached && raw.length <= MAX_STORED_LENGTH) parsed.set(key, { raw, value: stored })
}

export function removeStorageSync(key: string): void {
  const s = area()
  parsed.delete(key)
  if (s) s.removeItem(PREFIX + key)
  else memory.delete(key)
}

/** Every key of the app's store (without the prefix). */
export function getStorageKeys(): string[] {
  const s = area()
  if (!s) return [...memory.keys()]
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

/** Removes the app's store entirely (tests and a full reset). */
export function clearStorageSync(): void {
  for (const k of getStorageKeys()) removeStorageSync(k)
}

/** Clears the web view's own web storage: every key outside the app's store. */
export function clearWebViewStorage(): void {
  const s = area()
  if (!s) return
  const drop: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k && !k.startsWith(PREFIX)) drop.push(k)
  }
  for (const k of drop) s.removeItem(k)
  try {
    globalThis.sessionStorage?.clear()
  } catch {
    /* not available */
  }
}
