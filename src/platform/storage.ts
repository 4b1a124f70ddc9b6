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
  // a fresh copy of a record not yet rewritten: it is rewritten now and read back
  if (pending.has(key)) writePendingStorage()
  else foldLeftNote(key)
  const raw = rawGet(key)
  return raw === null ? '' : readRaw<T>(raw)
}

// Parsed values of the keys read through `getStorageCached`, each with the text it came from. A hit is
// checked against the stored text (a copy and a compare, far cheaper than parsing a large value), so
// a value changed behind the app's back is parsed afresh.
const parsed = new Map<string, { raw: string; value: unknown }>()

// Records written through `setStorageEntries` whose whole text is not stored yet: the value in
// memory is the current one. Beside each, under its own prefix, the stored change note: the entries
// changed since the record was last written whole (null for a removed one), so nothing is lost if
// the app dies before the record is rewritten; the next read applies it.
const NOTE_PREFIX = 'kv~'
type Entries = Record<string, unknown>
type Arrange = (rec: Entries, changed: string[]) => Entries
const pending = new Map<string, { value: Entries; note: Entries; arrange?: Arrange }>()

// The keys that have a stored note, found once by a look through the store (a note can be left by
// an earlier run), then kept here: a write or removal of any other key touches no note.
let noted: Set<string> | null = null

function notes(): Set<string> {
  if (noted) return noted
  noted = new Set()
  const s = area()
  for (let i = 0; s && i < s.length; i++) {
    const k = s.key(i)
    if (k?.startsWith(NOTE_PREFIX)) noted.add(k.slice(NOTE_PREFIX.length))
  }
  return noted
}

function dropNote(s: Storage, key: string): void {
  if (!notes().delete(key)) return
  s.removeItem(NOTE_PREFIX + key)
}

function own(rec: Entries, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(rec, key)
}

function put(rec: Entries, key: string, value: unknown): void {
  Object.defineProperty(rec, key, { value, enumerable: true, writable: true, configurable: true })
}

function isEntries(v: unknown): v is Entries {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * A change note left by a run that ended before its record was rewritten whole: applied, and the
 * record rewritten now, so every reader sees the changes and the note goes.
 */
function foldLeftNote(key: string): boolean {
  const s = area()
  if (!s || !notes().has(key)) return false
  const note = s.getItem(NOTE_PREFIX + key)
  if (note === null) {
    notes().delete(key)
    return false
  }
  const changes = readRaw<unknown>(note)
  const raw = rawGet(key)
  const value = raw === null ? '' : readRaw<unknown>(raw)
  const rec: Entries = isEntries(value) ? value : {}
  if (isEntries(changes))
    for (const k of Object.keys(changes)) {
      if (changes[k] === null) delete rec[k]
      else put(rec, k, changes[k])
    }
  setStorageSync(key, rec)
  return true
}

/**
 * The stored value like `getStorageSync`, parsed once and shared until the key is written: callers
 * must treat it as read-only (build a changed copy, or write what they changed in the same turn).
 * For large values read often (the chat store).
 */
export function getStorageCached<T = unknown>(key: string): T | '' {
  const later = pending.get(key)
  if (later) return later.value as T
  let raw = rawGet(key)
  const hit = parsed.get(key)
  if (hit && hit.raw === raw) return hit.value as T | ''
  if (foldLeftNote(key)) raw = rawGet(key)
  if (raw === null) {
    parsed.delete(key)
    return ''
  }
  const value = readRaw<T>(raw)
  parsed.set(key, { raw, value })
  return value
}

function readRaw<T>(raw: string): T | '' {
  if (raw.length > MAX_STORED_LENGTH || nestsDeeperThan(raw, MAX_STORED_DEPTH)) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const stored = value === undefined ? null : value
  const raw = JSON.stringify(stored)
  const s = area()
  const cached = parsed.delete(key)
  const wasPending = pending.delete(key)
  if (s) {
    s.setItem(PREFIX + key, raw)
    // the whole value supersedes any change note
    dropNote(s, key)
  } else memory.set(key, raw)
  // a key read through the cache gets the written value back without parsing it again (the app's
  // own value: the depth guard is for text from elsewhere)
  if ((cached || wasPending) && raw.length <= MAX_STORED_LENGTH) parsed.set(key, { raw, value: stored })
}

/** How long a record changed through `setStorageEntries` may wait for an idle moment to be rewritten. */
export const ENTRIES_WRITE_WAIT_MS = 2000
let writeQueued = false

function scheduleWrite(): void {
  if (writeQueued) return
  writeQueued = true
  watchPageEnd()
  const run = () => {
    writeQueued = false
    writePendingStorage()
  }
  const g = globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => void }
  if (typeof g.requestIdleCallback === 'function')
    g.requestIdleCallback(run, { timeout: ENTRIES_WRITE_WAIT_MS })
  // no idle callback (iOS web views): after the next frame is drawn
  else if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
}

let watching = false

/** The page going away (hidden, closed) writes every record whole first. */
function watchPageEnd(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  const now = () => writePendingStorage()
  window.addEventListener('pagehide', now)
  window.addEventListener('beforeunload', now)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') now()
  })
}

/**
 * Stores a record (entries by key) of which only the entries under `changed` changed: readers see
 * `record` at once, the changed entries are stored at once in a small note, and the whole record is
 * rewritten in one go when the app is idle, or at once when the page is hidden or closed. For a
 * large record changed an entry at a time (the conversation list): one change no longer costs
 * writing all of it. Through this module the stored value always reads as `record`. `arrange`, when
 * given, puts the entries in the order they are written in (and read back after); it is handed the
 * keys changed since the record was last written whole.
 */
export function setStorageEntries(
  key: string,
  record: Entries,
  changed: readonly string[],
  arrange?: Arrange,
): void {
  const s = area()
  if (!s) return setStorageSync(key, arrange ? arrange(record, [...changed]) : record)
  parsed.delete(key)
  const note = pending.get(key)?.note ?? {}
  for (const k of changed) put(note, k, own(record, k) ? record[k] : null)
  if (changed.length) {
    s.setItem(NOTE_PREFIX + key, JSON.stringify(note))
    notes().add(key)
  }
  pending.set(key, { value: record, note, arrange })
  scheduleWrite()
}

/** Rewrites every record changed through `setStorageEntries` whole, and drops its note. */
export function writePendingStorage(): void {
  const s = area()
  for (const [key, later] of [...pending]) {
    const value = later.arrange ? later.arrange(later.value, Object.keys(later.note)) : later.value
    const raw = JSON.stringify(value)
    try {
      s?.setItem(PREFIX + key, raw)
    } catch (err) {
      // kept in memory, and the note keeps the changes stored; the next change tries again
      console.error('storage write failed', err)
      continue
    }
    pending.delete(key)
    if (s) dropNote(s, key)
    if (raw.length <= MAX_STORED_LENGTH) parsed.set(key, { raw, value })
  }
}

export function removeStorageSync(key: string): void {
  const s = area()
  parsed.delete(key)
  pending.delete(key)
  if (s) {
    s.removeItem(PREFIX + key)
    dropNote(s, key)
  } else memory.delete(key)
}

/** Every key of the app's store (without the prefix). */
export function getStorageKeys(): string[] {
  const s = area()
  if (!s) return [...memory.keys()]
  const keys = new Set<string>()
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k?.startsWith(PREFIX)) keys.add(k.slice(PREFIX.length))
    else if (k?.startsWith(NOTE_PREFIX)) keys.add(k.slice(NOTE_PREFIX.length))
  }
  for (const k of pending.keys()) keys.add(k)
  return [...keys]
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
    if (k && !k.startsWith(PREFIX) && !k.startsWith(NOTE_PREFIX)) drop.push(k)
  }
  for (const k of drop) s.removeItem(k)
  try {
    globalThis.sessionStorage?.clear()
  } catch {
    /* not available */
  }
}
