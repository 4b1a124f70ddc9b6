import { describe, it, expect, beforeEach } from 'vitest'
import {
  clearStorageSync,
  clearWebViewStorage,
  getStorageCached,
  getStorageKeys,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
} from './storage'

beforeEach(() => {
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
