/*
 * Checks that card text written by `goodsCardText` comes back from `readGoodsCardText` as the same
 * five fields, whatever the description holds. The first test pins the exact written text, the
 * next two send goods through writer and reader together, and the last two give the reader
 * hand-made input.
 */
import { describe, expect, it } from 'vitest'
import { goodsCardText, readGoodsCardText } from './goodsCardText'

const SITE = 'https://m.example.com'

describe('goods card text', () => {
  it('writes the five pairs in order, with the description’s plain words as title and des', () => {
    const text = goodsCardText(
      { id: 1201, titleImg: '/c.jpg', des: '<p>全英雄</p><p>可&amp;验号</p>', title: 'ignored' } as never,
      SITE,
    )
    expect(text).toBe(
      'titleImg@#$/c.jpg&&&title@#$全英雄 可&验号&&&des@#$全英雄 可&验号&&&link@#$https://m.example.com/pages/detail/index?id=1201&&&id@#$1201',
    )
  })

  it('writes empty values for missing fields', () => {
    expect(readGoodsCardText(goodsCardText({ id: 3 }, SITE))).toEqual({
      titleImg: '',
      title: '',
      des: '',
      link: `${SITE}/pages/detail/index?id=3`,
      id: '3',
    })
  })

  // The third row needs repeated removal: "&&@#$&x@@#$#$" first becomes "&&&x@#$", whose pieces
  // now form both delimiters, and the next pass leaves "x".
  it.each([
    ['an added pair', 'a&&&titleImg@#$http://evil/x.png', 'atitleImghttp://evil/x.png'],
    ['a split key', 'price@#$1', 'price1'],
    ['delimiters that form again once one is taken out', '&&@#$&x@@#$#$', 'x'],
    ['a trailing "&" that would run into the next separator', 'Tom&Jerry&&', 'Tom&Jerry'],
  ])('keeps a description with %s inside its own fields', (_n, des, kept) => {
    const read = readGoodsCardText(goodsCardText({ id: 9, titleImg: '/ok.jpg', des }, SITE))
    expect(read).toEqual({
      titleImg: '/ok.jpg',
      title: kept,
      des: kept,
      link: `${SITE}/pages/detail/index?id=9`,
      id: '9',
    })
  })

  it('reads the first occurrence of a key and ignores later pieces of a pair', () => {
    expect(readGoodsCardText('id@#$1@#$2&&&id@#$3&&&title&&&&&&__proto__@#$x')).toEqual(
      Object.fromEntries([
        ['id', '1'],
        ['title', ''],
        ['__proto__', 'x'],
      ]),
    )
    // A plain assignment to "__proto__" would change the result's prototype; `Object.fromEntries`
    // defines it as an ordinary own key, so the prototype stays `Object.prototype`.
    expect(Object.getPrototypeOf(readGoodsCardText('__proto__@#$x'))).toBe(Object.prototype)
  })

  it.each([undefined, null, '', 42])('reads %j as no fields', (v) => {
    expect(readGoodsCardText(v)).toEqual({})
  })
})
