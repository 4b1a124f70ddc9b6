/*
 * Pins the URL helpers with tables of literal inputs: query text goes through parseQuery into a
 * record, a navigation URL through splitUrl into route and query text, and broken escapes through
 * decodeOnce. The rows share no state and need no set-up, so a new rule for raw JSON or stray
 * percent signs can be added as one more row.
 */
import { describe, expect, it } from 'vitest'
import { decodeOnce, parseQuery, splitUrl } from './query'

describe('parseQuery', () => {
  it.each([
    ['plain pairs', 'a=1&b=2', { a: '1', b: '2' }],
    ['a value is decoded once only', 'r=%2Fpages%2Fx%3Fid%3D1&d=%253D', { r: '/pages/x?id=1', d: '%3D' }],
    ['"+" stays "+"', 'q=a+b', { q: 'a+b' }],
    ['a key without "=" is empty', 'flag&x=1', { flag: '', x: '1' }],
    ['the later of two equal keys wins', 'a=1&a=2', { a: '2' }],
    ['a leading "?" is dropped', '?a=1', { a: '1' }],
    ['a stray "%" stays as it is', 'q=100%&r=%E4', { q: '100%', r: '%E4' }],
    ['valid escapes around a stray "%" are decoded', 'q=%E5%BC%A0%zz', { q: '张%zz' }],
    [
      'raw JSON holding "&" and "=" is taken whole',
      'username={"myName":"u1","your":"g&1","yourNickName":"A=B"}&frompage=zhishou_zixun',
      { username: '{"myName":"u1","your":"g&1","yourNickName":"A=B"}', frompage: 'zhishou_zixun' },
    ],
    [
      'braces inside JSON strings do not end the value',
      'ext={"n":"a}b&c","m":{"k":1}}&z=1',
      {
        ext: '{"n":"a}b&c","m":{"k":1}}',
        z: '1',
      },
    ],
    [
      'escaped quotes inside JSON strings',
      'ext={"n":"say \\"&\\" ok"}&z=1',
      { ext: '{"n":"say \\"&\\" ok"}', z: '1' },
    ],
    [
      'JSON whose quotes the address bar percent-encoded',
      'username={%22a%22:%22x&y%22}&k=1',
      { username: '{"a":"x&y"}', k: '1' },
    ],
    ['encoded JSON is decoded once', `ext=${encodeURIComponent('{"a":"&"}')}`, { ext: '{"a":"&"}' }],
    ['JSON that never closes falls back to "&"', 'ext={"a":1&b=2', { ext: '{"a":1', b: '2' }],
    ['an empty text', '', {}],
  ])('%s', (_, text, expected) => {
    // In `ext={"a":1&b=2` the brace depth never returns to 0, so the value ends at the first "&"
    // and `ext` becomes `{"a":1`.
    expect(parseQuery(text)).toEqual(expected)
  })

  it('keeps "__proto__" an own key', () => {
    // A plain assignment to `__proto__` would run the inherited setter, which ignores a string,
    // and the key would be lost.
    const q = parseQuery('__proto__=x&constructor=y')
    expect(Object.keys(q)).toEqual(['__proto__', 'constructor'])
    expect(({} as Record<string, unknown>).x).toBeUndefined()
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype)
  })
})

describe('splitUrl', () => {
  it.each([
    ['/pages/detail/index?id=12', 'pages/detail/index', 'id=12'],
    ['pages/detail/index?id=12', 'pages/detail/index', 'id=12'],
    ['/pages/detail/index', 'pages/detail/index', ''],
    ['/pages/detail/index?', 'pages/detail/index', ''],
    ['/pages/x?u={"a":"?"}', 'pages/x', 'u={"a":"?"}'],
  ])('%s', (url, route, queryText) => {
    // The first "?" alone splits, so the one inside `{"a":"?"}` stays in the query text.
    expect(splitUrl(url)).toEqual({ route, queryText })
  })
})

it('decodeOnce never throws', () => {
  expect(decodeOnce('%')).toBe('%')
  // These are two bytes of a three-byte UTF-8 character: decoding fails for the text and again for
  // the run.
  expect(decodeOnce('%E4%B8')).toBe('%E4%B8')
})
