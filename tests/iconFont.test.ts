/*
 * Checks the two steps that shrink the icon font's stylesheet. outlineFont takes CSS and a file
 * address and returns the decoded font beside the rewritten CSS, or null when there is no inline
 * font to move. iconNamesIn turns source texts into a predicate over icon names, the kind of
 * function dropUnusedGlyphs takes to decide which glyph rules stay.
 */
import { describe, expect, it } from 'vitest'
import { dropUnusedGlyphs, iconNamesIn, outlineFont } from '../scripts/iconFont'

/**
 * Plain text stands in for a font, so the decoded bytes can be compared as a string.
 */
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

describe('the glyphs kept', () => {
  // Names may be assembled at run time, so a written start or end is enough: `arrow-` keeps
  // arrow-down and `-o` keeps user-o. A shorter name inside a longer one is not: filter-o does not
  // keep filter.
  const used = iconNamesIn([
    '<van-icon name="filter-o" /><van-search left-icon="search" />',
    'const name = props.arrowDirection ? `arrow-${props.arrowDirection}` : "arrow"',
    'h(Icon, { name: `${base}-o` })',
    "const s = 'star-' + (on ? 'full' : 'half')",
  ])
  it.each([
    ['a name the code writes', 'filter-o', true],
    ['a name written as a prop value', 'search', true],
    ['a name built from a start the code writes', 'arrow-down', true],
    ['a name written whole beside its built ones', 'arrow', true],
    ['a name built from an end the code writes', 'user-o', true],
    ['a name built with + from a start', 'star-half', true],
    ['a part of a longer name only', 'filter', false],
    ['a name the code never has', 'wechat-moments', false],
  ])('%s: %s -> %s', (_, name, kept) => {
    expect(used(name)).toBe(kept)
  })

  it('drops only the glyph rules of names never drawn', () => {
    // The base rule and `.van-icon__image` name no glyph, so they must survive although the
    // predicate accepts only search.
    const css =
      '.van-icon{display:inline-block}.van-icon-search:before{content:"\\e600"}' +
      '.van-icon-qq:before{content:"\\e601"}.van-icon__image{display:block}'
    expect(dropUnusedGlyphs(css, (n) => n === 'search')).toBe(
      '.van-icon{display:inline-block}.van-icon-search:before{content:"\\e600"}.van-icon__image{display:block}',
    )
  })
})
