// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hostAllowed } from './hosts'

describe('the Host names the stand-in answers', () => {
  it.each([
    ['localhost:5180', true],
    ['LOCALHOST', true],
    ['app.localhost:5180', true],
    ['127.0.0.1:5180', true],
    ['127.1.2.3', true],
    ['[::1]:5180', true],
    ['phone.lan:5180', true],
    // a rebinding name, a look-alike, a name with a trailing part, no name at all
    ['evil.example:5180', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['127.0.0.1:5180:1', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (host, allowed) => {
    expect(hostAllowed(host, ['phone.lan'])).toBe(allowed)
  })
})
