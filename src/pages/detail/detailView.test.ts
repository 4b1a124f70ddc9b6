/*
 * Checks the detail's display rules with plain records, without mounting a page or sending a
 * request. Most groups are tables of an input and its expected result, with numbers, digit text,
 * empty values and unknown values side by side, because the backend's fields do not arrive in one
 * fixed type. The attribute cases share one dictionary, one list of definitions and one set of
 * values, and the share cases vary a single goods record by spreading it. The rules change none of
 * these fixtures, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  attrRows,
  consultUrl,
  isVerified,
  plainText,
  priceText,
  qqGroupLink,
  saleBar,
  shareData,
  viewsText,
} from './detailView'
import { parseJsonParam } from '../../utils/json'
import type { GoodsDetail } from '../../api/records'

describe('views and price', () => {
  // The edge lies between 998 and 999: 999 itself already reads "999+". Digit text is converted
  // before comparing, so "1000" is over the edge, while "abc" becomes NaN and ends as "0" like the
  // empty values.
  it.each([
    [998, '998'],
    ['998', '998'],
    [999, '999+'],
    [1500, '999+'],
    ['1000', '999+'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('browseNum %j shows %j', (n, shown) => {
    expect(viewsText(n)).toBe(shown)
  })

  // as the backend may send it: a price can also come as null
  it.each<[Record<string, unknown>, string]>([
    [{ newPrice: '88.50', price: '99.00' }, '¥88.50'],
    [{ newPrice: '', price: '99.00' }, '¥99.00'],
    [{ newPrice: null, price: '99.00' }, '¥99.00'],
    [{ price: '99.00' }, '¥99.00'],
    [{ newPrice: 0, price: '99.00' }, '¥0'],
    [{}, '¥'],
  ])('%j shows %j', (goods, shown) => {
    // Emptiness is judged on the text, not on truthiness. The number 0 becomes "0", which is not
    // empty, so it shows ¥0 and does not fall back to 99.00. The cast is needed because the
    // record's type does not cover all these values.
    expect(priceText(goods as Partial<GoodsDetail>)).toBe(shown)
  })
})

describe('bottom bar by sale state', () => {
  it.each([
    [1, { kind: 'actions' }],
    ['1', { kind: 'actions' }],
    [0, { kind: 'text', text: '该商品待审核' }],
    [2, { kind: 'text', text: '该商品交易中' }],
    [3, { kind: 'text', text: '该商品已出售' }],
    ['3', { kind: 'text', text: '该商品已出售' }],
    [4, { kind: 'text', text: '该商品已下架' }],
    [9, { kind: 'text', text: '' }],
    [undefined, { kind: 'text', text: '' }],
    ['constructor', { kind: 'text', text: '' }],
  ])('saleState %j', (state, bar) => {
    // A state without a label gives the text bar with nothing in it, never the actions.
    // "constructor" exists on every plain object, so it checks that labels are looked up among the
    // table's own keys only.
    expect(saleBar(state)).toEqual(bar)
  })
})

describe('attribute rows', () => {
  // Option 23 has no picture, and 99 and 404 are left out on purpose; the cases below use them for
  // the gaps.
  const dict = {
    '11': { name: '钻石', img: '' },
    '21': { name: '李白-凤求凰', img: '/static/img/detail/skin-libai.png' },
    '22': { name: '貂蝉-仲夏夜之梦', img: '/static/img/detail/skin-diaochan.png' },
    '23': { name: '只有名字' },
  }
  // `aavName` names the column of the goods record that holds the value. A radio holds one option
  // id, checkbox and boxradio hold ids joined by commas, and the other two types are printed as
  // they stand.
  const templates = [
    { aavName: 'f1', fieldName: '段位', fieldType: 'radio' },
    { aavName: 'f2', fieldName: '传说皮肤', fieldType: 'checkbox' },
    { aavName: 'f3', fieldName: '典藏皮肤', fieldType: 'boxradio' },
    { aavName: 'f4', fieldName: '账号备注', fieldType: 'input' },
    { aavName: 'f5', fieldName: '英雄数量', fieldType: 'number' },
  ]
  const values = { f1: '11', f2: '21,22', f3: '21,99', f4: '可换绑 <b>不是标签</b>', f5: '120' }

  it('lists every kind for a game other than the picture game, in definition order', () => {
    // The rows follow `templates`, not the order of the goods' own keys, and `gameName` gives no
    // row because no definition names it. The markup in the remark comes through unchanged as
    // text.
    expect(attrRows({ gameName: '和平精英', ...values }, dict, templates)).toEqual([
      { label: '段位:', kind: 'text', text: '钻石' },
      { label: '传说皮肤:', kind: 'text', text: '李白-凤求凰，貂蝉-仲夏夜之梦' },
      // an id the dictionary lacks keeps its separator and shows no name
      { label: '典藏皮肤:', kind: 'text', text: '李白-凤求凰，' },
      { label: '账号备注:', kind: 'text', text: '可换绑 <b>不是标签</b>' },
      { label: '英雄数量:', kind: 'text', text: '120' },
    ])
  })

  // The name is compared whole and untrimmed, so a longer name that starts the same and one with a
  // leading space both fall to text.
  it.each([
    ['王者荣耀', 'cells'],
    ['王者荣耀世界', 'text'],
    [' 王者荣耀', 'text'],
  ])('game %j draws multi-choice values as %s', (gameName, kind) => {
    // Each id gives a cell even when parts are missing: 23 keeps its name with an empty picture,
    // and 99, absent from the dictionary, is empty in both.
    const rows = attrRows({ gameName, f2: '21,22', f3: '23,99' }, dict, templates)
    expect(rows.map((r) => r.kind)).toEqual([kind, kind])
    if (kind === 'cells')
      expect(rows).toEqual([
        {
          label: '传说皮肤:',
          kind: 'cells',
          cells: [
            { img: '/static/img/detail/skin-libai.png', name: '李白-凤求凰' },
            { img: '/static/img/detail/skin-diaochan.png', name: '貂蝉-仲夏夜之梦' },
          ],
        },
        {
          label: '典藏皮肤:',
          kind: 'cells',
          cells: [
            { img: '', name: '只有名字' },
            { img: '', name: '' },
          ],
        },
      ])
  })

  it.each([
    [
      'a radio id missing from the dictionary shows the label alone',
      { f1: '404' },
      [{ label: '段位:', kind: 'text', text: '' }],
    ],
    ['empty columns are not listed', { f1: '', f2: null, f4: undefined }, []],
    [
      'an id that names an object member is not an option',
      { f1: 'constructor', f2: '__proto__' },
      [
        { label: '段位:', kind: 'text', text: '' },
        { label: '传说皮肤:', kind: 'text', text: '' },
      ],
    ],
  ])('%s', (_name, goods, rows) => {
    // A filled column keeps its row even when the option is unknown; only an empty column drops
    // it. Without the own-key lookup, "constructor" would find the object's built-in constructor
    // and show its name, "Object".
    expect(attrRows({ gameName: '原神', ...goods }, dict, templates)).toEqual(rows)
  })

  it.each([
    ['no dictionary', null, templates],
    ['no definitions', dict, undefined],
  ])('nothing is listed with %s', (_name, d, t) => {
    expect(attrRows({ gameName: '原神', ...values }, d, t)).toEqual([])
  })
})

describe('share data', () => {
  // The record carries both system and carrier and area and server, so a title shows which pair
  // the game type picked.
  const goods = {
    id: 1201,
    gameName: '王者荣耀',
    gameType: 0,
    systemName: '安卓',
    carrierName: 'QQ',
    groupName: 'QQ一区',
    serverName: 'QQ一区1服',
    titleImg: '/static/img/goods/g2-1.jpg',
    newPrice: '388.00',
    des: '<p>全英雄</p>',
  }

  it('links the mobile site and titles a mobile game by system and carrier', () => {
    // The id goes out as text though the record holds a number, and the price is passed on without
    // the "¥" that the page puts before it.
    expect(shareData(goods, 'https://m.example.com')).toEqual({
      link: 'https://m.example.com/pages/detail/index?id=1201',
      title: '王者荣耀安卓QQ',
      summary: '全英雄',
      imageUrl: '/static/img/goods/g2-1.jpg',
      price: '388.00',
      goodsId: '1201',
    })
  })

  it('titles a PC game by area and server', () => {
    expect(shareData({ ...goods, gameName: '英雄联盟', gameType: 1 }, '').title).toBe(
      '英雄联盟QQ一区QQ一区1服',
    )
  })

  it.each([
    ['a short description whole', '<p>诚心出售</p>', '诚心出售'],
    [
      'markup, scripts and styles removed',
      '<p>A<b>B</b><script>alert(1)</script><style>p{}</style>C</p><br>D',
      'A B C D',
    ],
    ['entities decoded', '&lt;b&gt; &amp; &#x1F600; &#39;', "<b> & 😀 '"],
    ['80 characters, emoji counted as one', '😀'.repeat(81), '😀'.repeat(80)],
    ['80 characters of plain Chinese', '账'.repeat(100), '账'.repeat(80)],
  ])('summary: %s', (_name, des, summary) => {
    // The entity case fixes an order: tags are removed before entities are decoded, otherwise the
    // decoded "<b>" would be stripped as a tag. The cut to 80 comes after both, so markup uses up
    // none of the length.
    expect(shareData({ ...goods, des }, '').summary).toBe(summary)
  })

  it('cuts after the 80th character, not inside a pair of UTF-16 units', () => {
    // The single "a" shifts every emoji by one unit. A cut after 80 UTF-16 units would keep "a",
    // 39 emoji and half of the 40th; counted by characters, the result is "a" and 79 emoji.
    const s = shareData({ ...goods, des: 'a' + '😀'.repeat(80) }, '').summary
    expect(Array.from(s)).toHaveLength(80)
    expect(s.endsWith('😀')).toBe(true)
    // Without the `u` flag the pattern looks at single units, so it finds a first half that is not
    // followed by its second.
    expect(s).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/)
  })

  it('plain text of nothing is empty', () => {
    expect(plainText(undefined)).toBe('')
  })
})

describe('links', () => {
  it.each([
    [
      '12345678',
      'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=12345678&card_type=group&source=external',
    ],
    [
      12345678,
      'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=12345678&card_type=group&source=external',
    ],
    ['123&card_type=person', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('group %j links %j', (no, link) => {
    // The number is placed in the link's query as it is, so only digits pass:
    // "123&card_type=person" would otherwise add a parameter of its own. Null stands for no link.
    expect(qqGroupLink(no)).toBe(link)
  })

  it('carries the consult context encoded, and it reads back even with "&" and "#" in the game name', () => {
    const url = consultUrl({ gameId: 9, gameType: 1, gameName: 'A&B#C', icon: '/i.png' })
    expect(url.startsWith('/pages/contact/kefuList?type=2&ext=')).toBe(true)
    // Left unencoded, the "&" in the name would end `ext` early. `URLSearchParams` undoes the
    // encoding once, and what remains is the JSON text.
    const ext = new URLSearchParams(url.split('?')[1]).get('ext')
    expect(parseJsonParam(ext)).toEqual({
      type: 'maihao_zixun',
      gameId: 9,
      gameType: 1,
      gameName: 'A&B#C',
      gameIcon: '/i.png',
    })
  })
})

describe('verification level', () => {
  // The level is compared as a number: as text, "10" would sort before "2" and fail.
  it.each([
    [{ realStatus: 2 }, true],
    [{ realStatus: '3' }, true],
    [{ realStatus: 1 }, false],
    [{ realStatus: '10' }, true],
    [{ realStatus: '' }, false],
    [{}, false],
    [null, false],
  ])('%j verified: %s', (user, ok) => {
    expect(isVerified(user)).toBe(ok)
  })
})
