/*
 * Runs parseJsonParam over plain, percent-encoded and broken text.
 */
import { describe, it, expect } from 'vitest'
import { parseJsonParam } from './json'

describe('parseJsonParam', () => {
  it.each([
    { text: '{"your":"kefu001"}', out: { your: 'kefu001' } },
    { text: encodeURIComponent('{"your":"a&b"}'), out: { your: 'a&b' } },
    { text: '{"pct":"100%"}', out: { pct: '100%' } },
    { text: '{broken', out: undefined },
    { text: '%E0%A4%A', out: undefined },
    { text: '', out: undefined },
    { text: undefined, out: undefined },
  ])('$text', ({ text, out }) => {
    expect(parseJsonParam(text)).toEqual(out)
  })
})
