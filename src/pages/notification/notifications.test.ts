/*
 * Checks the functions behind the notification pages without mounting anything: badge text,
 * cleaning of stored lists, the friend page route, the handling of answered requests and the
 * contact filter. Marking and removing change the arrays passed in, so those tests build their own
 * lists and inspect them after the call.
 */
import { describe, expect, it } from 'vitest'
import {
  countBadge,
  friendDetailUrl,
  markAnswered,
  mutualContacts,
  removeAnswered,
  requestList,
  type ContactRequest,
} from './notifications'

/**
 * The extra fields are spread last, so a test can override the type as well as add a result text.
 */
const req = (from: string, extra: Partial<ContactRequest> = {}): ContactRequest => ({
  from,
  type: 'subscribe',
  ...extra,
})

describe('notification rules', () => {
  // undefined and "x" both become NaN in Number(), which is not finite and so gives no badge, just
  // like zero and negative counts.
  it.each([
    [0, ''],
    [-2, ''],
    [undefined, ''],
    ['x', ''],
    [1, '1'],
    [99, '99'],
    [150, '150'],
  ])('count %s shows badge "%s"', (n, text) => {
    expect(countBadge(n)).toBe(text)
  })

  // A JSON string is not parsed, even when its text looks like a request; it counts as no list.
  it.each([
    ['not a list', '{"from":"a"}', []],
    ['bad entries dropped', [null, 'a', { type: 'subscribe' }, { from: 7 }, req('a')], [req('a')]],
  ])('a stored list that is %s', (_n, value, rows) => {
    expect(requestList(value)).toEqual(rows)
  })

  // An unescaped & would end the value and start a second query parameter, so "u 1&x=2" must
  // travel as u%201%26x%3D2.
  it('the friend page route carries the IM name percent-encoded', () => {
    expect(friendDetailUrl('u 1&x=2')).toBe(
      '/pages/notification_friendDetail/friendDetail?myName=u%201%26x%3D2',
    )
    expect(friendDetailUrl(undefined)).toBe('/pages/notification_friendDetail/friendDetail?myName=')
  })

  // The shared case guards against removing twice from one array: taking index 1 from a, b, c
  // twice would lose c along with b.
  it.each([
    {
      name: 'the shown list is a stored copy',
      shared: false,
      shown: ['a', 'b', 'c'],
      global: ['a', 'b', 'c'],
      left: { shown: ['a', 'c'], global: ['a', 'c'] },
    },
    {
      name: 'the shown list is the global list itself',
      shared: true,
      shown: ['a', 'b', 'c'],
      global: [],
      left: { shown: ['a', 'c'], global: ['a', 'c'] },
    },
    {
      name: 'the copy holds an answered request the global list lacks',
      shared: false,
      shown: ['x', 'b'],
      global: ['a', 'b'],
      left: { shown: ['x'], global: ['a'] },
    },
  ])('answering b when $name removes one entry from each list', ({ shared, shown, global, left }) => {
    const g = global.map((f) => req(f))
    const s = shared ? g : shown.map((f) => req(f))
    // The shared list is filled by pushing, so both arguments remain the very same array.
    if (shared) g.push(...shown.map((f) => req(f)))
    removeAnswered(s, g, 'b')
    expect({ shown: s.map((r) => r.from), global: g.map((r) => r.from) }).toEqual(left)
  })

  // Unlike removal, which takes one entry, marking reaches both requests of a.
  it('marks every request of the sender and leaves others alone', () => {
    const list = [req('a'), req('b'), req('a')]
    markAnswered(list, 'a', 'decline')
    expect(list).toEqual([
      req('a', { type: 'unsubscribed', typeText: '已拒绝' }),
      req('b'),
      req('a', { type: 'unsubscribed', typeText: '已拒绝' }),
    ])
  })

  // Null entries in a roster are skipped, and a roster that is undefined gives an empty list.
  it('keeps the mutual contacts of a roster', () => {
    const roster = [
      { name: 'a', subscription: 'both' },
      { name: 'b', subscription: 'to' },
      null,
      { name: 'c', subscription: 'both' },
    ]
    expect(mutualContacts(roster).map((r) => r.name)).toEqual(['a', 'c'])
    expect(mutualContacts(undefined)).toEqual([])
  })
})
