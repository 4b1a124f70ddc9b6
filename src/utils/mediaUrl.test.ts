/*
 * Runs one table of addresses through both the picture and the video check, then covers the
 * caller's fallback and the yes/no form. The three functions share one checker, so a change to its
 * rules shows up in all the tables.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_IMAGE, imageSrc, isPictureAddress, videoSrc } from './mediaUrl'

describe('the address check for pictures and videos', () => {
  // Surrounding spaces are trimmed before the scheme is read, but a tab inside the text refuses it
  // outright. A data: image passes for pictures and gives "" for videos. The object row shows that
  // a value is not converted to text, even when its toString would yield a good address.
  it.each([
    // [address, as a picture, as a video]
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.mp4', 'HTTP://cdn.example.com/a.mp4', 'HTTP://cdn.example.com/a.mp4'],
    ['  /api/files/3  ', '/api/files/3', '/api/files/3'],
    ['static/img/x.png', 'static/img/x.png', 'static/img/x.png'],
    ['blob:http://127.0.0.1/9f1c', 'blob:http://127.0.0.1/9f1c', 'blob:http://127.0.0.1/9f1c'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo=', ''],
    ['data:text/html,<script>alert(1)</script>', DEFAULT_IMAGE, ''],
    ['data:image', DEFAULT_IMAGE, ''],
    ['javascript:alert(1)', DEFAULT_IMAGE, ''],
    [' JaVaScRiPt:alert(1)', DEFAULT_IMAGE, ''],
    ['java\tscript:alert(1)', DEFAULT_IMAGE, ''],
    ['vbscript:msgbox(1)', DEFAULT_IMAGE, ''],
    ['file:///etc/passwd', DEFAULT_IMAGE, ''],
    ['intent://scan#Intent;scheme=x;end', DEFAULT_IMAGE, ''],
    ['//evil.example/a.png', DEFAULT_IMAGE, ''],
    ['/\\evil.example/a.png', DEFAULT_IMAGE, ''],
    ['https:///nohost', DEFAULT_IMAGE, ''],
    ['', DEFAULT_IMAGE, ''],
    [null, DEFAULT_IMAGE, ''],
    [{ toString: (): string => 'https://x' }, DEFAULT_IMAGE, ''],
  ])('%j', (url, picture, video) => {
    expect(imageSrc(url)).toBe(picture)
    expect(videoSrc(url)).toBe(video)
  })

  it('takes a fallback of the caller', () => {
    expect(imageSrc('javascript:x', '/static/img/fengmian.png')).toBe('/static/img/fengmian.png')
    // An empty fallback is kept, since the default picture replaces just an omitted or undefined
    // argument.
    expect(imageSrc('javascript:x', '')).toBe('')
  })
})

describe('isPictureAddress', () => {
  it.each([
    ['https://img.example.com/a.png', true],
    ['/api/files/3', true],
    ['./static/a.png', true],
    ['blob:http://x/1', true],
    ['data:image/png;base64,AA', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['//evil.example/a.png', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (src, ok) => {
    expect(isPictureAddress(src)).toBe(ok)
  })
})
