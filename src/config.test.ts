/*
 * Checks that rooted paths gain the page's origin, with "/" giving the bare origin, while other
 * addresses stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import { onThisOrigin } from './config'

describe('an address given as a path', () => {
  it.each([
    ['/', location.origin],
    ['/site', `${location.origin}/site`],
    ['https://www.example.com', 'https://www.example.com'],
    ['//cdn.example.com', '//cdn.example.com'],
    ['', ''],
  ])('%j is %j', (given, shown) => {
    expect(onThisOrigin(given)).toBe(shown)
  })
})
