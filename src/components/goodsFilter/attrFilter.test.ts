/*
 * Runs the filter's pure functions without a component. One set of definitions is prepared when
 * the module loads and read by the tests, while a fresh state is built for each pick case. A pick
 * turns one state into the next, confirm joins the state into a query, and reset takes it back
 * out. The functions copy what they are given, so sharing the definitions does not carry one
 * case's picks into another.
 */
import { describe, expect, it } from 'vitest'
import { initialFilterData, prepareDefs, withColumnKeys, type AttrDef, type FilterData } from './attrFilter'
import { applyFilter, checkboxClick, isOffered, radioClick, resetFilter, skinClick } from './attrPicks'

/**
 * The option is offered unless a third argument says otherwise; '0' marks one that trimming should
 * drop.
 */
const opt = (id: number, fieldName: string, isSearch = '1') => ({ id, fieldName, isSearch })

/**
 * The rows go through prepareDefs, as loaded ones do. The last two must not survive it: "gameId"
 * does not fit the column pattern, and "f41" fits it but is above 40. f2 carries isEnable as the
 * number 0 where others carry text, and f5 is out of use yet still a valid column.
 */
const defs: AttrDef[] = prepareDefs([
  { aavName: 'f1', fieldName: '等级', fieldType: 'number', isEnable: '0', isSearch: '1' },
  { aavName: 'f2', fieldName: '备注', fieldType: 'input', isEnable: 0, isSearch: '1' },
  {
    aavName: 'f3',
    fieldName: '段位',
    fieldType: 'radio',
    isEnable: '0',
    isSearch: '1',
    childAttributes: [opt(31, '王者'), opt(32, '钻石', '0')],
  },
  {
    aavName: 'f4',
    fieldName: '皮肤',
    fieldType: 'checkbox',
    isEnable: '0',
    isSearch: '1',
    childAttributes: [opt(41, '战士-亚瑟-死亡骑士'), opt(42, '法师-妲己'), opt(43, '隐藏', '0')],
  },
  {
    aavName: 'f5',
    fieldName: '英雄',
    fieldType: 'boxradio',
    isEnable: '1',
    isSearch: '1',
    childAttributes: [opt(51, '后羿', '0')],
  },
  { aavName: 'gameId', fieldName: '坏数据', fieldType: 'input', isEnable: '0', isSearch: '1' },
  { aavName: 'f41', fieldName: '越界', fieldType: 'input', isEnable: '0', isSearch: '1' },
])
/**
 * The `!` holds only for f1 to f5; a dropped column gives undefined, and reading its options would
 * throw.
 */
const def = (aav: string) => defs.find((d) => d.aavName === aav)!

describe('definitions', () => {
  it('keeps only columns f1..f40 and trims radio and checkbox options to those offered', () => {
    // f5 stays although its isEnable is '1': prepareDefs looks at the column name, and whether a
    // definition is offered is decided later by isOffered.
    expect(defs.map((d) => d.aavName)).toEqual(['f1', 'f2', 'f3', 'f4', 'f5'])
    expect(def('f3').childAttributes!.map((o) => o.id)).toEqual([31])
    expect(def('f4').childAttributes!.map((o) => o.id)).toEqual([41, 42])
    // boxradio options are all kept
    expect(def('f5').childAttributes!.map((o) => o.id)).toEqual([51])
  })

  it.each([
    ['0', '1', true],
    [0, '1', true],
    [0, 1, true],
    ['1', '1', false],
    [undefined, '1', false],
    ['0', '0', false],
  ])('isEnable %j with isSearch %j is offered: %j', (isEnable, isSearch, offered) => {
    // isEnable is compared as text, so 0 and '0' agree, while undefined becomes "undefined" and is
    // not offered.
    expect(isOffered({ aavName: 'f1', fieldName: '', fieldType: 'input', isEnable, isSearch })).toBe(offered)
  })

  it('gives every definition its column key and keeps values already held', () => {
    // The state holds f3 alone. The other four columns are filled with '', and 31 stays a number
    // because a held value is not touched.
    const data = withColumnKeys({ hideKeyWordArr: [], f3: 31 }, defs)
    expect(data).toMatchObject({ f1: '', f2: '', f3: 31, f4: '', f5: '' })
    // The row named gameId was dropped by prepareDefs, so no blank value can land on the game's
    // own query key.
    expect(data).not.toHaveProperty('gameId')
  })
})

describe('picking per field type', () => {
  // A function rather than a constant, so a case starts with f1 to f5 at '' and no keywords.
  const base = (): FilterData => withColumnKeys(initialFilterData(), defs)

  it.each<[string, (d: FilterData) => FilterData, Record<string, unknown>]>([
    [
      'number with both bounds',
      (d) => ({ ...d, f1start: '100', f1end: '200' }),
      { f1: '100===200', f1start: '100', f1end: '200' },
    ],
    ['number with only the lower bound', (d) => ({ ...d, f1start: '100' }), { f1: '', f1start: '100' }],
    ['number with only the upper bound', (d) => ({ ...d, f1end: '9' }), { f1: '', f1end: '9' }],
    ['input', (d) => ({ ...d, f2: '绝版' }), { f2: '绝版' }],
    ['radio tapped once', (d) => radioClick(d, 'f3', 31), { f3: 31 }],
    ['radio tapped twice', (d) => radioClick(radioClick(d, 'f3', 31), 'f3', '31'), { f3: '' }],
    [
      'checkbox',
      (d) => checkboxClick(d, 'f4', opt(42, '法师-妲己'), '和平精英'),
      { f4: '', f4rander: [42], hideKeyWordArr: ['法师-妲己'] },
    ],
    [
      'checkbox toggled off',
      (d) =>
        checkboxClick(checkboxClick(d, 'f4', opt(42, '法师-妲己'), 'x'), 'f4', opt(42, '法师-妲己'), 'x'),
      { f4rander: [], hideKeyWordArr: [] },
    ],
    [
      'boxradio like checkbox',
      (d) => checkboxClick(d, 'f5', opt(51, '后羿'), 'x'),
      { f5: '', f5rander: [51], hideKeyWordArr: ['后羿'] },
    ],
    [
      'hot-hero skin',
      (d) => skinClick(skinClick(d, '死亡骑士'), '星元'),
      { hideKeyWordArr: ['死亡骑士', '星元'] },
    ],
  ])('%s', (_name, pick, expected) => {
    // The flag goes in as false and must come out true, since confirm turns the filter on unless a
    // reset is pending. gameId comes from the query and survives because the filter state has no
    // such key.
    const out = applyFilter(pick(base()), defs, false, { gameId: 7, pageNum: 3 })
    // toMatchObject ignores keys that are not listed but compares arrays in full, so `f4rander:
    // []` really means that no id is left. In the second radio case the tap passes '31' against
    // the held 31 and must still count as the same option.
    expect(out.query).toMatchObject({ gameId: 7, ...expected })
    expect(out.flag).toBe(true)
  })

  it.each([
    ['a game whose name contains 王者荣耀 (any id)', '王者荣耀·国际服', ['亚瑟', '妲己']],
    ['any other game', '和平精英', ['战士-亚瑟-死亡骑士', '法师-妲己']],
  ])('keyword names in %s', (_n, gameName, words) => {
    // The state is passed on from pick to pick, as checkboxClick returns a new one and leaves its
    // argument alone.
    let d = base()
    d = checkboxClick(d, 'f4', opt(41, '战士-亚瑟-死亡骑士'), gameName)
    d = checkboxClick(d, 'f4', opt(42, '法师-妲己'), gameName)
    // With 王者荣耀 in the game's name, '战士-亚瑟-死亡骑士' splits at "-" into three pieces and the one at
    // index 1, 亚瑟, is the keyword. Elsewhere the full option name is used.
    expect(d.hideKeyWordArr).toEqual(words)
    // ids go in unchanged either way
    expect(d.f4rander).toEqual([41, 42])
  })

  it('adds an equal keyword name once and skips one that splits to nothing', () => {
    let d = base()
    d = checkboxClick(d, 'f4', opt(41, '战士-亚瑟'), '王者荣耀')
    d = checkboxClick(d, 'f4', opt(44, '坦克-亚瑟'), '王者荣耀')
    d = checkboxClick(d, 'f4', opt(45, '残缺-'), '王者荣耀')
    // 41 and 44 both give 亚瑟, so the second adds no word. '残缺-' splits into '残缺' and '', and the
    // empty piece is skipped. The ids are pushed before that check, so all three are kept.
    expect(d.hideKeyWordArr).toEqual(['亚瑟'])
    expect(d.f4rander).toEqual([41, 44, 45])
  })
})

describe('reset and confirm', () => {
  // Holds a start, an end and an id list, so that reset meets the three kinds of companion key. f1
  // itself is still '' here; it becomes '1===5' on confirm.
  const picked = (): FilterData => ({
    ...withColumnKeys(initialFilterData(), defs),
    f1start: '1',
    f1end: '5',
    f3: 31,
    f4rander: [41],
    hideKeyWordArr: ['亚瑟'],
  })
  // Confirm spreads the whole state into the query, so f1start, f1end and f4rander are in it
  // beside f1. That is what reset has to take out again.
  const applied = () => applyFilter(picked(), defs, false, { gameId: 7, keyWord: 'abc', pageNum: 2 })

  it('reset clears the state and takes companions out of the query without touching the rest', () => {
    const r = resetFilter(applied().query)
    expect(r.flag).toBe('reset')
    expect(r.data.hideKeyWordArr).toEqual([])
    // Reset fills f1 to f40 whatever the definitions are, so there are forty keys here although
    // only five columns are defined.
    expect(Object.keys(r.data).filter((k) => k !== 'hideKeyWordArr')).toHaveLength(40)
    expect(r.query).toMatchObject({ gameId: 7, keyWord: 'abc', f1: '', f3: '', f40: '', hideKeyWordArr: [] })
    // The companions must be absent, not blank: merging a state without them over the old query
    // would leave their old values there.
    for (const k of ['f1start', 'f1end', 'f4rander']) expect(r.query).not.toHaveProperty(k)
  })

  it('reset then confirm turns the filter off; another confirm turns it on', () => {
    const r = resetFilter(applied().query)
    // The pending 'reset' is used up here: applyFilter answers false for it. The next confirm
    // passes that false in, which is not 'reset', and gets true.
    const once = applyFilter(r.data, defs, r.flag, r.query)
    expect(once.flag).toBe(false)
    expect(once.query.f1).toBe('')
    expect(applyFilter(once.data, defs, once.flag, once.query).flag).toBe(true)
  })
})
