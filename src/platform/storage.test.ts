/*
 * Exercises the key-value store through its public functions and checks the result against the raw
 * text in localStorage, where whole values sit under "kv:" and change notes under "kv~". Some
 * tests write that raw text themselves, to stand for a store that is corrupt or was changed behind
 * the module. The last group follows a record from setStorageEntries through its note to the whole
 * rewrite. It also starts a second copy of the module over the same storage to show what outlives
 * the memory of the first.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import {
  clearStorageSync,
  clearWebViewStorage,
  getStorageCached,
  getStorageKeys,
  getStorageSync,
  removeStorageSync,
  setStorageEntries,
  setStorageSync,
  writePendingStorage,
} from './storage'

// clearStorageSync is needed besides localStorage.clear(): it also drops records still waiting in
// the module's memory, which would otherwise be read, or written back, in the next test. The plain
// clears then remove foreign keys such as "someSiteKey".
beforeEach(() => {
  clearStorageSync()
  localStorage.clear()
  sessionStorage.clear()
})

describe('storage', () => {
  it.each([
    ['a number', 102],
    ['digit text', '102'],
    ['zero', 0],
    ['false', false],
    ['empty text', ''],
    ['a record', { userId: 7, name: '张三', tags: ['a'] }],
    ['a list', [1, '2', null]],
  ])('keeps %s with its type', (_n, value) => {
    setStorageSync('k', value)
    // toStrictEqual keeps 102 and "102" apart. This read parses the stored text again, so the type
    // has to survive in the JSON itself.
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('answers "" for an absent key, a removed key and a value it cannot read', () => {
    expect(getStorageSync('nothing')).toBe('')
    setStorageSync('gone', 1)
    removeStorageSync('gone')
    expect(getStorageSync('gone')).toBe('')
    localStorage.setItem('kv:broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })

  // nested(3) gives "[[[]]]", so the number is the depth. The limit is inclusive: 64 levels are
  // read, and the 65th opening bracket makes the value count as absent. The text row holds an
  // escaped quote and backslash, which the depth count must skip without ending the string. The
  // last row is 4,000,003 characters long once its two quotes are added.
  const nested = (n: number, open = '[', close = ']') => open.repeat(n) + close.repeat(n)
  it.each([
    ['5,000 levels of lists', nested(5000), ''],
    ['5,000 levels of records', '{"a":'.repeat(5000) + '1' + '}'.repeat(5000), ''],
    ['65 levels', nested(65), ''],
    ['64 levels still read', nested(64), JSON.parse(nested(64))],
    [
      'brackets inside text are text',
      JSON.stringify({ t: '['.repeat(5000) + '"\\' }),
      { t: '['.repeat(5000) + '"\\' },
    ],
    ['a value past the size limit', JSON.stringify('x'.repeat(4_000_001)), ''],
  ])('%s', (_n, raw, value) => {
    localStorage.setItem('kv:deep', raw)
    expect(getStorageSync('deep')).toStrictEqual(value)
  })

  it('clearing the web view storage leaves the app keys alone', () => {
    setStorageSync('token', 'tok')
    setStorageSync('userInfo', { userId: 1 })
    localStorage.setItem('someSiteKey', 'x')
    sessionStorage.setItem('tab', 'y')
    clearWebViewStorage()
    expect(localStorage.getItem('someSiteKey')).toBeNull()
    expect(sessionStorage.getItem('tab')).toBeNull()
    expect(getStorageSync('token')).toBe('tok')
    expect(getStorageSync('userInfo')).toEqual({ userId: 1 })
  })

  it('lists and clears only its own keys', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    localStorage.setItem('foreign', 'z')
    // Sorted because the order in which localStorage hands out its keys is not fixed.
    expect(getStorageKeys().sort()).toEqual(['a', 'b'])
    clearStorageSync()
    expect(getStorageKeys()).toEqual([])
    expect(localStorage.getItem('foreign')).toBe('z')
  })
})

describe('cached reads', () => {
  it('parse a value once, give the written value back, and follow writes and removals', () => {
    setStorageSync('list', [{ id: 1 }])
    const first = getStorageCached<{ id: number }[]>('list')
    expect(first).toEqual([{ id: 1 }])
    // toBe, not toEqual: the second read must return the same object, which shows that nothing was
    // parsed again. Since the key is now cached, the next setStorageSync keeps the written array
    // itself, so that read returns next.
    expect(getStorageCached('list')).toBe(first)
    const next = [{ id: 2 }]
    setStorageSync('list', next)
    expect(getStorageCached('list')).toBe(next)
    removeStorageSync('list')
    expect(getStorageCached('list')).toBe('')
    setStorageSync('list', [3])
    clearStorageSync()
    expect(getStorageCached('list')).toBe('')
  })

  it('parse again when the stored text changed behind the app, and refuse what a plain read refuses', () => {
    setStorageSync('k', { a: 1 })
    expect(getStorageCached('k')).toEqual({ a: 1 })
    // Written past the module, so the cached entry still carries the text {"a":1}. The mismatch
    // with the stored text is what forces a new parse.
    localStorage.setItem('kv:k', '{"a":2}')
    expect(getStorageCached('k')).toEqual({ a: 2 })
    localStorage.setItem('kv:k', '{broken')
    expect(getStorageCached('k')).toBe('')
    localStorage.clear()
    expect(getStorageCached('k')).toBe('')
    localStorage.setItem('kv:deep', '['.repeat(70) + ']'.repeat(70))
    expect(getStorageCached('deep')).toBe('')
  })
})

describe('records changed an entry at a time', () => {
  const KEY = 'convs'
  const stored = () => JSON.parse(localStorage.getItem(`kv:${KEY}`) ?? 'null')
  /** The app dying and starting again over the same storage: nothing of the last run's memory is left. */
  const restart = async () => {
    // The order matters. The entries, notes included, are copied first; clearStorageSync then
    // empties the old module's waiting records, so its queued write cannot touch the store later;
    // the copy is put back; and resetModules makes the import evaluate a new module with empty
    // maps.
    const kept = Object.entries(localStorage)
    clearStorageSync()
    for (const [k, v] of kept) localStorage.setItem(k, v)
    vi.resetModules()
    return import('./storage')
  }

  it('read at once in full, stored at once as a note of the changed entries, rewritten whole once', () => {
    setStorageSync(KEY, { a: { n: 1 }, b: { n: 2 } })
    // A shallow copy, because the cached object is shared and must not be changed in place.
    const rec = { ...(getStorageCached<Record<string, { n: number }>>(KEY) as Record<string, { n: number }>) }
    rec.b = { n: 3 }
    setStorageEntries(KEY, rec, ['b'])
    expect(getStorageCached(KEY)).toBe(rec)
    // The whole text still has the old b; only the note holds n: 3 until the rewrite.
    expect(stored()).toEqual({ a: { n: 1 }, b: { n: 2 } })
    expect(JSON.parse(localStorage.getItem(`kv~${KEY}`)!)).toEqual({ b: { n: 3 } })
    writePendingStorage()
    expect(stored()).toEqual({ a: { n: 1 }, b: { n: 3 } })
    expect(localStorage.getItem(`kv~${KEY}`)).toBeNull()
    expect(getStorageCached(KEY)).toBe(rec)
  })

  // A removed entry is noted as null, so {"b":null} turns { a: 1, b: 2 } into { a: 1 }. The
  // "__proto__" row needs an own property: plain assignment would go to the prototype setter and
  // lose the 5. Comparing JSON text also checks the order of the entries.
  it.each([
    ['a changed entry', { a: 1, b: 9 }, ['b'], { a: 1, b: 9 }],
    ['a new entry', { a: 1, b: 2, c: 3 }, ['c'], { a: 1, b: 2, c: 3 }],
    ['a removed entry', { a: 1 }, ['b'], { a: 1 }],
    [
      '"__proto__" as a key',
      { a: 1, b: 2, ['__proto__']: 5 },
      ['__proto__'],
      { a: 1, b: 2, ['__proto__']: 5 },
    ],
  ])('%s survives a restart before the record was rewritten', async (_n, rec, changed, want) => {
    setStorageSync(KEY, { a: 1, b: 2 })
    const copy = JSON.parse(JSON.stringify(rec)) as Record<string, unknown>
    setStorageEntries(KEY, copy, changed)
    const next = await restart()
    const read = next.getStorageCached<Record<string, unknown>>(KEY)
    expect(JSON.stringify(read)).toBe(JSON.stringify(want))
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype)
    // the note is folded in: the record is whole again
    expect(localStorage.getItem(`kv~${KEY}`)).toBeNull()
    expect(JSON.stringify(stored())).toBe(JSON.stringify(want))
  })

  // Covers both ways a plain read catches up: in the same run it writes the waiting record first,
  // and after a restart it applies the note {"a":2} over the stored { a: 1 }.
  it('a plain read sees the current record too', async () => {
    setStorageEntries(KEY, { a: 1 }, ['a'])
    expect(getStorageSync(KEY)).toEqual({ a: 1 })
    setStorageEntries(KEY, { a: 2 }, ['a'])
    expect((await restart()).getStorageSync(KEY)).toEqual({ a: 2 })
  })

  it.each(['pagehide', 'beforeunload'])('%s rewrites the record at once', (event) => {
    setStorageEntries(KEY, { a: 1 }, ['a'])
    window.dispatchEvent(new Event(event))
    expect(stored()).toEqual({ a: 1 })
    expect(localStorage.getItem(`kv~${KEY}`)).toBeNull()
  })

  it('is rewritten on its own soon after', async () => {
    setStorageEntries(KEY, { a: 1 }, ['a'])
    // Polled, since the write waits for an idle callback, an animation frame or a timer, whichever
    // the environment has.
    await vi.waitFor(() => expect(stored()).toEqual({ a: 1 }))
  })

  // A note left behind would be applied on the next start: { z: 0 } would read as { z: 0, a: 1 },
  // and the removed record would come back as { a: 1 }.
  it('a whole write or a removal supersedes the note', async () => {
    setStorageEntries(KEY, { a: 1 }, ['a'])
    setStorageSync(KEY, { z: 0 })
    expect((await restart()).getStorageCached(KEY)).toEqual({ z: 0 })
    setStorageEntries(KEY, { a: 1 }, ['a'])
    removeStorageSync(KEY)
    expect((await restart()).getStorageCached(KEY)).toBe('')
    setStorageEntries(KEY, { a: 1 }, ['a'])
    clearStorageSync()
    expect(localStorage.length).toBe(0)
    expect(getStorageKeys()).toEqual([])
  })

  it('a new record is listed among the keys before it is rewritten, and a web view clear keeps its note', () => {
    setStorageEntries(KEY, { a: 1 }, ['a'])
    // The key is found both as a note and as a waiting record, yet is listed once.
    expect(getStorageKeys()).toEqual([KEY])
    clearWebViewStorage()
    expect(localStorage.getItem(`kv~${KEY}`)).not.toBeNull()
  })
})
