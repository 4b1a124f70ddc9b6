/*
 * Checks the platform helpers against a browser environment whose globals are replaced where a
 * real one would navigate, copy or play sound. Most groups are tables of input and expected
 * answer. The clipboard, page event and audio tests instead follow calls through mocks, including
 * what happens when the browser refuses or a handler throws.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import {
  emitPageEvent,
  offPageEvent,
  onPageEvent,
  openURL,
  parseUserAgent,
  requestAndroidPermission,
  setClipboardData,
  createAudio,
  installAudio,
} from './system'

afterEach(() => {
  // This undoes vi.stubGlobal only; replacements made with vi.spyOn are outside its reach.
  vi.unstubAllGlobals()
  installAudio(null)
})

describe('openURL', () => {
  // Each row is an address, the options and whether it opens. The leading space and capitals in
  // one script address must not get it through, and allowQQ admits the two QQ schemes but not
  // weixin.
  it.each([
    ['https://example.com/a?b=1', {}, true],
    ['http://example.com', {}, true],
    ['javascript:alert(1)', {}, false],
    [' JavaScript:alert(1)', { allowQQ: true }, false],
    ['data:text/html,<b>x</b>', {}, false],
    ['file:///etc/passwd', {}, false],
    ['/pages/home/index', {}, false],
    ['', {}, false],
    ['mqqapi://card/show_pslcard?uin=1', {}, false],
    ['mqqapi://card/show_pslcard?uin=1', { allowQQ: true }, true],
    ['mqqopensdkapi://bizAgent/qm/qr?url=x', { allowQQ: true }, true],
    ['weixin://dl/business', { allowQQ: true }, false],
  ])('%j %j → %s', (url, o, opened) => {
    const open = vi.fn()
    vi.spyOn(window, 'open').mockImplementation(open)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const hrefBefore = location.href
    // QQ links are opened by assigning location.href, so a plain object stands in for location: it
    // records the address and nothing navigates.
    if (url.startsWith('mqq')) vi.stubGlobal('location', { href: hrefBefore })
    expect(openURL(url, o)).toBe(opened)
    if (!opened) expect(open).not.toHaveBeenCalled()
    if (opened && url.startsWith('http'))
      expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer')
    if (opened && url.startsWith('mqq')) expect(globalThis.location.href).toBe(url)
  })
})

describe('parseUserAgent', () => {
  // The model is the text before "Build/", with the "U" and "zh-cn" parts passed over. A lone "K"
  // counts as no model, and "17_2" becomes "17.2".
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305.019; wv) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { platform: 'android', model: 'Pixel 8', system: 'Android 14' },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 10; zh-cn; MI 9 Build/QKQ1) AppleWebKit/537.36',
      { platform: 'android', model: 'MI 9', system: 'Android 10' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36',
      { platform: 'android', model: '', system: 'Android 10' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 MicroMessenger/8.0',
      { platform: 'ios', model: 'iPhone', system: 'iOS 17.2' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', { platform: 'web', model: '', system: '' }],
  ])('%s', (ua, info) => {
    expect(parseUserAgent(ua)).toEqual(info)
  })
})

describe('requestAndroidPermission in a browser', () => {
  // A comma-separated list gets one answer for the whole: CAMERA alone gives 1, but CAMERA with
  // READ_CONTACTS gives 0. An empty name gives -1.
  it.each([
    ['android.permission.CAMERA', 1],
    ['android.permission.CAMERA,android.permission.READ_EXTERNAL_STORAGE', 1],
    ['android.permission.CAMERA,android.permission.READ_CONTACTS', 0],
    ['android.permission.ACCESS_FINE_LOCATION', 0],
    ['', -1],
  ])('%j → %i', async (name, answer) => {
    expect(await requestAndroidPermission(name)).toBe(answer)
  })
})

describe('clipboard', () => {
  it('writes through the clipboard API', async () => {
    const writeText = vi.fn(async () => undefined)
    // Spreading copies only navigator's own properties; getters inherited from its prototype are
    // missing from the stub.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    expect(await setClipboardData('群号 123')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('群号 123')
  })

  it('falls back to a text area when the API refuses, and says whether that worked', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: async () => Promise.reject(new Error('no')) },
    })
    // The API rejects both times, so the answer follows execCommand alone: false first, then true.
    // The text area used for copying must be gone afterwards.
    const exec = vi.fn(() => false)
    Object.assign(document, { execCommand: exec })
    expect(await setClipboardData('x')).toBe(false)
    exec.mockReturnValue(true)
    expect(await setClipboardData('x')).toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('page events', () => {
  it('delivers the payload; off with a handler removes only that one; a failing handler stops no other', () => {
    const a = vi.fn()
    const b = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Registered first, so its error comes before a and b have had their turn.
    onPageEvent('renzhengSuccess', () => {
      throw new Error('x')
    })
    onPageEvent('renzhengSuccess', a)
    onPageEvent('renzhengSuccess', b)
    emitPageEvent('renzhengSuccess', { ok: 1 })
    offPageEvent('renzhengSuccess', a)
    emitPageEvent('renzhengSuccess', 2)
    expect(a.mock.calls).toEqual([[{ ok: 1 }]])
    expect(b.mock.calls).toEqual([[{ ok: 1 }], [2]])
    // Without a handler the call also drops b, so the third emit leaves its count at 2.
    offPageEvent('renzhengSuccess')
    emitPageEvent('renzhengSuccess', 3)
    expect(b).toHaveBeenCalledTimes(2)
  })
})

describe('audio', () => {
  it('swallows a refused play', async () => {
    const play = vi.fn(() => Promise.reject(new Error('NotAllowedError')))
    vi.stubGlobal(
      'Audio',
      class {
        /**
         * One mock serves every instance, so the call can be counted without reaching the player.
         */
        play = play
      },
    )
    expect(() => createAudio('/static/mp3/ring.mp3').play()).not.toThrow()
    // Lets the rejected promise settle inside the test; if play() left it uncaught, it would
    // surface as an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0))
    expect(play).toHaveBeenCalledOnce()
  })
})
