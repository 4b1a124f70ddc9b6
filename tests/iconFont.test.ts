import { describe, expect, it } from 'vitest'
import { outlineFont } from '../scripts/iconFont'

const FONT = Buffer.from('wOF2 font bytes').toString('base64')
const face = (src: string, display = 'font-display:auto;') =>
  `.a{color:red}@font-face{font-family:vant-icon;${display}src:${src}}.b:before{content:"\\e600"}`

describe('outlineFont', () => {
  it.each([
    [
      'with a charset and a remote fallback',
      `url(data:font/woff2;charset=utf-8;base64,${FONT})format("woff2"),url(//cdn.example/x.woff)format("woff")`,
    ],
    ['quoted, alone', `url("data:font/woff2;base64,${FONT}") format("woff2")`],
  ])('moves the inline font out (%s), swaps, and keeps the other rules', (_, src) => {
    const out = outlineFont(face(src), './vant-icon.woff2')
    expect(out?.font.toString()).toBe('wOF2 font bytes')
    expect(out?.css).toBe(
      '.a{color:red}@font-face{font-family:vant-icon;src:url("./vant-icon.woff2") format("woff2");font-display:swap}' +
        '.b:before{content:"\\e600"}',
    )
  })

  it.each([
    ['no font face', '.a{color:red}'],
    ['a face whose font is already a file', face('url(./x.woff2) format("woff2")')],
  ])('leaves a sheet with %s alone', (_, css) => {
    expect(outlineFont(css, './vant-icon.woff2')).toBeNull()
  })
})
