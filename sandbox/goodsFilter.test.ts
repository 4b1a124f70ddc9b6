/*
 * Runs the goods query over four fixed listings and compares the ids that come back, so both the
 * selection and its order are checked. The listings and attribute definitions are shared by the
 * filter and sort tables and are passed in as arguments, so no server or store is involved. Paging
 * uses its own generated listings, and the price and list parsers are also called directly.
 */
import { describe, expect, it } from 'vitest'
import { filterGoods, listOf, toCents } from './goodsFilter'

/**
 * Only 'input' changes how a column is matched: its text is searched for a substring.
 * `childAttributes` lets a keyword find a listing by option name, since the listing itself stores
 * only option ids such as '41,42'.
 */
const defs = [
  { aavName: 'f1', fieldType: 'number' },
  { aavName: 'f2', fieldType: 'input' },
  {
    aavName: 'f3',
    fieldType: 'radio',
    childAttributes: [
      { id: 31, fieldName: '王者' },
      { id: 32, fieldName: '钻石' },
    ],
  },
  {
    aavName: 'f4',
    fieldType: 'checkbox',
    childAttributes: [
      { id: 41, fieldName: '战士-亚瑟-死亡骑士' },
      { id: 42, fieldName: '法师-妲己' },
    ],
  },
]

// id: game, region, price, time, attributes
const goods = [
  {
    id: 1,
    gameId: 7,
    systemId: 1,
    carrierId: 3,
    groupId: 30,
    serverId: 300,
    newPrice: '100.00',
    createTime: '2024-01-03 10:00:00',
    title: '满级号',
    des: '绝版皮肤',
    f1: '60',
    f2: '带绝版',
    f3: '31',
    f4: '41,42',
  },
  {
    id: 2,
    gameId: 7,
    systemId: 2,
    carrierId: 3,
    groupId: 31,
    serverId: 310,
    newPrice: '99.9',
    createTime: '2024-01-01 10:00:00',
    title: '便宜号',
    des: '',
    f1: '30',
    f2: '',
    f3: '32',
    f4: '42',
  },
  {
    id: 3,
    gameId: 7,
    systemId: 1,
    carrierId: 4,
    groupId: 40,
    serverId: 400,
    newPrice: '',
    price: '500',
    createTime: '2024-01-02 10:00:00',
    title: 'Pro 号',
    des: '<p>满级</p>',
    f1: '',
    f4: '',
  },
  {
    id: 4,
    gameId: 8,
    groupId: 80,
    serverId: 800,
    newPrice: '20',
    createTime: '2024-01-04 10:00:00',
    title: '端游号',
    des: '',
    f1: '90',
  },
]
/**
 * Game 7 is the default; the query is spread after it, so a row such as `{ gameId: '8' }` replaces
 * it.
 */
const ids = (query: Record<string, unknown>) =>
  filterGoods(goods, { gameId: 7, ...query }, defs).rows.map((g) => g.id)

describe('goods query in the sandbox', () => {
  // No row sets a sort, so the expected ids stand in the order of the listings. Price bounds are
  // inclusive and compared in cents: '99.90' gives 9990, and listing 2's '99.9' is padded to the
  // same 9990, so it is kept. Listing 3 has an empty `newPrice` and counts as 50000 from `price`.
  // The keyword row splits into two words, and only listing 3 has both, one in its description and
  // one in its title. A bound that does not parse is dropped instead of emptying the result.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['by game alone', {}, [1, 2, 3]],
    ['by another game', { gameId: '8' }, [4]],
    ['system', { systemId: '1' }, [1, 3]],
    ['carrier and area', { carrierId: 3, groupId: '31' }, [2]],
    ['server', { serverId: 400 }, [3]],
    [
      'empty and null region keys mean no filter',
      { systemId: '', carrierId: null, groupId: undefined },
      [1, 2, 3],
    ],
    ['price bounds in cents', { priceStart: '99.90', priceEnd: '100' }, [1, 2]],
    ['price falls back to price when newPrice is empty', { priceStart: '400' }, [3]],
    ['a bound it cannot parse is ignored', { priceStart: 'abc', priceEnd: '100.5' }, [1, 2]],
    ['three decimals do not parse', { priceEnd: '99.999' }, [1, 2, 3]],
    ['keyword words all present, any case, in title or description', { keyWord: ' 满级  pro ' }, [3]],
    ['keyword against option names', { keyWord: '妲己' }, [1, 2]],
    ['number range', { f1: '50===90' }, [1]],
    ['number lower bound only', { f1: '', f1start: '31' }, [1]],
    ['number upper bound only', { f1end: '30' }, [2]],
    ['unparseable number bound ignored', { f1start: 'x' }, [1, 2, 3]],
    ['input text is searched', { f2: '绝版' }, [1]],
    ['radio option id', { f3: '32' }, [2]],
    [
      'every f-key "" means no filter',
      Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i + 1}`, ''])),
      [1, 2, 3],
    ],
    ['id list: all picked options on the account', { f4rander: ['41', '42'] }, [1]],
    ['id list of one, as a single repeated-key value', { f4rander: '42' }, [1, 2]],
    ['empty id list', { f4rander: [] }, [1, 2, 3]],
    ['picked names (hot-hero skins, middle pieces)', { hideKeyWordArr: ['亚瑟'] }, [1]],
    ['picked names, single value', { hideKeyWordArr: '绝版' }, [1]],
    ['keys outside f1..f40 are not attributes', { f41: 'x', f0: 'x' }, [1, 2, 3]],
  ])('%s', (_n, query, expected) => {
    expect(ids(query)).toEqual(expected)
  })

  // In cents the listings cost 10000, 9990 and 50000, so descending price gives 3, 1, 2. An empty
  // `sortRank` matches no sort and leaves the order of the listings.
  it.each([
    ['', [1, 2, 3]],
    ['pricedesc', [3, 1, 2]],
    ['priceasc', [2, 1, 3]],
    ['timedesc', [1, 3, 2]],
    ['timeasc', [2, 3, 1]],
  ])('sort "%s"', (sortRank, expected) => {
    expect(ids({ sortRank })).toEqual(expected)
  })

  it('pages by pageNum and pageSize and reports the total', () => {
    // Prices run from 0 to 24, so ascending price equals array order. Page 3 of 10 is then the
    // last five rows while the total stays 25, and page 4 lies past the end and is empty.
    const many = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, gameId: 1, newPrice: String(i) }))
    const page = (pageNum: unknown, pageSize: unknown) =>
      filterGoods(many, { gameId: 1, pageNum, pageSize, sortRank: 'priceasc' })
    expect(page(3, 10)).toEqual({ rows: many.slice(20), total: 25 })
    expect(page('2', '5').rows.map((g) => g.id)).toEqual([6, 7, 8, 9, 10])
    expect(page(4, 10).rows).toEqual([])
  })

  // '12.5' pads its decimals to 50 and gives 1250. '1e3' and '-1' would pass `Number` but fail the
  // digits-only pattern, and an unreadable price is null, which stays distinct from 0.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.05', 5],
    [' 7 ', 700],
    ['1e3', null],
    ['-1', null],
    ['', null],
  ])('cents of %j', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })

  it('reads lists in each form they travel', () => {
    expect([listOf(['a', 'b']), listOf('a'), listOf(undefined), listOf(''), listOf(['', 'c'])]).toEqual([
      ['a', 'b'],
      ['a'],
      [],
      [],
      ['c'],
    ])
  })
})
