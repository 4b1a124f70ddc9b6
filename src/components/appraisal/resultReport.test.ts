/*
 * Pins the pure rules of an appraisal report on plain records, so no page is mounted. A game id
 * picks a figure set or a theme, with null or the default theme for a game that has none of its
 * own, and a figure whose source gives nothing prints as "--". Option tiles draw on a record and a
 * dictionary too, but split one value into several ids. Game ids come both as numbers and as
 * strings, because the lookups turn them into text first.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_OPTION_IMG,
  amountText,
  figures,
  shareLink,
  themeOf,
  tileLines,
  type AccountRecord,
} from './resultReport'

/**
 * Joins label and value so that one string per figure can be compared; null passes through for a
 * game without a set.
 */
const show = (
  gameId: unknown,
  r: AccountRecord,
  dicts: Record<string, { name: string; img?: string }> | null = null,
) => figures(gameId, r, dicts)?.map((f) => f.label + f.value) ?? null

describe('figures', () => {
  it.each([
    [
      'both region names, noble level from the dictionary',
      { systemName: '安卓', carrierName: 'QQ', f2: '7' },
      {
        '7': { name: 'V8' },
      },
      ['区服:安卓QQ', '贵族等级:V8'],
    ],
    [
      'an empty carrier and a missing dictionary',
      { systemName: '安卓', carrierName: '', f2: '7' },
      null,
      ['区服:--', '贵族等级:--'],
    ],
    ['a noble level that is no key', { f2: '99' }, { '7': { name: 'V8' } }, ['区服:--', '贵族等级:--']],
  ])('game 2: %s', (_what, r, dicts, expected) => {
    // These two figures of game 2 are computed rather than read from one column, so the plain ones
    // are filtered out here.
    const list = show(2, r, dicts) ?? []
    expect(list.filter((t) => t.startsWith('区服:') || t.startsWith('贵族等级:'))).toEqual(expected)
  })

  it.each([
    [
      2,
      { f13: 150, f7: 0, f8: '', f6: 8, f1: '30' },
      ['五级铭文:150', '区服:--', '英雄数量:--', '皮肤数量:--', '典藏数量:8', '等级:30', '贵族等级:--'],
    ],
    [
      3,
      { f7: 12, f9: 88, f12: 6, f8: 0, f11: 3, f16: '' },
      ['载具数:12', '枪皮数:88', '特效枪数:6', '套装枪数:--', '粉装枪数:3', '王者印记:--'],
    ],
    [
      5,
      { f3: 1, f4: 2, f5: 3, f18: 4, f19: 0, f20: '5' },
      ['英雄数:1', '皮肤数:2', '炫彩数:3', '神话皮肤:4', '限定皮肤:--', '传说皮肤:5'],
    ],
    [
      '6',
      { f8: 1, f11: 2, f2: 3, f9: 4, f1: 0, f7: 6 },
      ['V武器数:1', '英雄角色数:2', '语音包数:3', '王者武器数:4', '光效数:--', '玩偶数:6'],
    ],
  ])('game %s: labels in order, "--" for missing, empty and 0', (gameId, r, expected) => {
    expect(show(gameId, r)).toEqual(expected)
  })

  it('has no set for another game ("暂无数据")', () => {
    expect(figures(4, { f1: 3 }, null)).toBeNull()
  })
})

describe('amountText', () => {
  it.each([
    [undefined, '暂未鉴定'],
    ['', '暂未鉴定'],
    [0, '暂未鉴定'],
    ['1200.00', '¥1200.00'],
    [88, '¥88'],
  ])('%s → %s', (v, t) => expect(amountText(v)).toBe(t))
})

describe('tileLines', () => {
  const attrs = [
    { fieldName: '英雄数量', aavName: 'f1', fieldType: 'number' },
    { fieldName: '传说皮肤', aavName: 'f5', fieldType: 'checkbox' },
    { fieldName: '典藏皮肤', aavName: 'f6', fieldType: 'boxradio' },
    { fieldName: '荣耀典藏', aavName: 'f9', fieldType: 'checkbox' },
  ]
  const dicts = { '11': { name: '李白-凤求凰', img: '/a.png' }, '12': { name: '韩信-白龙吟' } }

  it('gives one tile per chosen option in order, the default picture where none, no line for empty', () => {
    // The tiles follow the value "12,11", not the dictionary, so 12 comes first. f1 is skipped by
    // its field type and f9 by its empty value.
    const lines = tileLines(attrs, { f1: '96', f5: '12,11', f6: '特效', f9: '' }, dicts)
    expect(lines).toEqual([
      {
        fieldName: '传说皮肤',
        tiles: [
          { img: DEFAULT_OPTION_IMG, name: '韩信-白龙吟' },
          { img: '/a.png', name: '李白-凤求凰' },
        ],
      },
      // a boxradio value holds second-level names, which are no dictionary keys
      { fieldName: '典藏皮肤', tiles: [{ img: DEFAULT_OPTION_IMG, name: '' }] },
    ])
  })

  it('never reads an inherited key as an option', () => {
    // A plain object inherits "constructor", so a bare dicts[id] would yield a function and put
    // its name "Object" on the tile; the own-property check prevents that.
    expect(tileLines(attrs, { f5: 'constructor' }, dicts)[0].tiles).toEqual([
      { img: DEFAULT_OPTION_IMG, name: '' },
    ])
  })
})

describe('themes and the link', () => {
  it.each([
    [2, 'default'],
    [3, 'g3'],
    ['5', 'g5'],
    [6, 'g6'],
    [4, 'default'],
    [undefined, 'default'],
  ])('game %s → %s', (g, t) => expect(themeOf(g)).toBe(t))

  it('builds the share link of the site and the encoded id', () => {
    expect(shareLink('https://m.example.com', 9301)).toBe(
      'https://m.example.com/pages/jianding/resultPage?orderId=9301',
    )
    // Unencoded, the & would end orderId and begin a second query parameter.
    expect(shareLink('', 'a&b')).toBe('/pages/jianding/resultPage?orderId=a%26b')
  })
})
