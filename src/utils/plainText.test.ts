/*
 * Runs plainText over small markup samples and compares the exact words left, so both the space
 * that replaces a tag and the later collapsing of spaces count.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './plainText'

describe('markup as plain words', () => {
  // "&copy2;" stays because the digit breaks the name pattern, "&bogus;" because the name table
  // lacks it.
  it.each([
    [
      'paragraphs of a listing',
      '<p>【和平精英】老区号 王牌5星</p><p>支持官方验号&nbsp;可换绑</p>',
      '【和平精英】老区号 王牌5星 支持官方验号 可换绑',
    ],
    ['a line break and formatting', '满级<br/>号<b>全</b>皮肤', '满级 号 全 皮肤'],
    ['entities, named and numbered', '&lt;b&gt; &amp; &#21495; &#x53F7; &quot;x&quot;', '<b> & 号 号 "x"'],
    ['an entity it does not know stays', '&copy2; &bogus;', '&copy2; &bogus;'],
    ['scripts and styles lose their insides', 'a<script>alert(1)</script>b<style>p{}</style>c', 'a b c'],
    ['comments go', 'a<!-- hidden -->b', 'a b'],
    ['a quoted ">" stays inside its tag', '<img alt="a>b" src="x.png">号', '号'],
    ['a "<" that opens no tag stays', '价格 < 100 且 2<3', '价格 < 100 且 2<3'],
    ['the empty editor', '<p><br></p>', ''],
  ])('%s', (_c, html, words) => {
    expect(plainText(html)).toBe(words)
  })

  // Without the guard, String(null) would put the word "null" on screen.
  it.each([undefined, null, ''])('%j reads as nothing', (v) => {
    expect(plainText(v)).toBe('')
  })
})
