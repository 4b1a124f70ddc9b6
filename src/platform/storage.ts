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

/** The stored value, or "" when the key is absent (as the app's callers expect). */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = rawGet(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? null : value)
  const s = area()
  if (s) s.setItem(PREFIX + key, raw)
  else memory.set(key, raw)
}

export function removeStorageSync(key: string): void {
  const s = area()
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
