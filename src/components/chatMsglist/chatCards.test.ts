/*
 * Feeds raw message content to the pure card helpers and compares the result, with no setup or
 * shared state. The cases follow the content from reading text and records, through labels and the
 * fee split, to the ids, picture sources and search values that leave a card. Unusable input is
 * expected to come back as null or an empty string rather than as an exception, which lets callers
 * decide by a plain check.
 */
import { describe, expect, it } from 'vitest'
import {
  backCardLabel,
  backlinkParams,
  detailIdFromLink,
  formatGoods,
  formatOrder,
  formatSearch,
  getHandPrice,
  mediaSrc,
  messageStyle,
  orderIdFromLink,
  searchRecord,
} from './chatCards'

describe('text and emoji', () => {
  // Markup comes back as an ordinary text token. A bracketed code missing from the emoji table is
  // also kept as text, so no part of the message is lost.
  it('keeps markup as words and turns only the table codes into pictures', () => {
    expect(messageStyle('<img src=x onerror=alert(1)>[微笑][不认识]')).toEqual([
      { kind: 'text', text: '<img src=x onerror=alert(1)>' },
      { kind: 'emoji', src: '/static/faces/ee_1.png', alt: '[微笑]' },
      { kind: 'text', text: '[不认识]' },
    ])
  })

  it.each([
    ['', []],
    ['[', [{ kind: 'text', text: '[' }]],
    [
      'a[OK]b',
      [
        { kind: 'text', text: 'a' },
        { kind: 'emoji', src: '/static/faces/ee_11.png', alt: '[OK]' },
        { kind: 'text', text: 'b' },
      ],
    ],
  ])('%o', (text, tokens) => {
    expect(messageStyle(text)).toEqual(tokens)
  })
})

describe('card readers', () => {
  // Card content comes in two forms: pairs split by &&& with @#$ between key and value, or a JSON
  // object. Values are read as strings, so 100 becomes '100', and a nested object becomes an empty
  // string.
  it.each([
    [
      'the goods card pairs',
      'titleImg@#$/a.png&&&des@#$好号&&&link@#$https://s/pages/detail/index?id=7&&&id@#$7',
      { titleImg: '/a.png', des: '好号', id: '7' },
    ],
    [
      'a JSON record',
      '{"accountNumber":"qq123","bprice":100,"x":{"y":1}}',
      { accountNumber: 'qq123', bprice: '100', x: '' },
    ],
    ['broken JSON', '{"accountNumber":', null],
    ['a JSON list', '[1,2]', null],
    ['nothing', '', null],
  ])('reads %s', (_n, content, out) => {
    const rec = formatGoods(content)
    // The null rows need their own branch because toMatchObject works only on objects.
    if (out === null) expect(rec).toBeNull()
    else expect(rec).toMatchObject(out)
  })

  it.each([
    ['{"msg":"已搜索完毕","searchParams":{"gameId":3}}', { msg: '已搜索完毕', searchParams: { gameId: 3 } }],
    ['{"msg":"x"}', null],
    ['not json', null],
  ])('search result %o', (content, out) => {
    expect(formatSearch(content)).toEqual(out)
  })

  it('draws an order card only when it names an order', () => {
    expect(formatOrder('{"订单编号":"D1","商品金额":"99.00"}')).toMatchObject({ 订单编号: 'D1' })
    expect(formatOrder('{"游戏":"原神"}')).toBeNull()
    expect(formatOrder('garbage')).toBeNull()
  })

  // For the two list kinds the second argument does not change the label here. For b_backorder it
  // selects the label, and an unknown value falls back to the general one.
  it.each([
    ['backlist', 'f_fqht', '账号回收'],
    ['b_backlist', 'f_yqjsbj', '账号回收'],
    ['b_backorder', 'f_fqht', '回收合同'],
    ['b_backorder', 'f_yqtxbp', '包赔信息'],
    ['b_backorder', 'f_yqmjzf', '请买家支付'],
    ['b_backorder', 'other', '回收订单'],
  ])('%s with %s is labelled %s', (kind, fn, label) => {
    expect(backCardLabel(kind, fn)).toBe(label)
  })
})

// The fee is rounded to whole cents and the seller gets the rest, so both parts add up to the
// price. For 33.33 at 5%, 166.65 cents round to 167, leaving 3166. An unreadable rate counts as 5,
// while a price with three decimals, a minus sign or no digits gives null.
describe('the quote fee split in cents', () => {
  it.each([
    ['100', 5, { servePrice: '5.00', handPrice: '95.00' }],
    ['33.33', 5, { servePrice: '1.67', handPrice: '31.66' }],
    ['0.1', 5, { servePrice: '0.01', handPrice: '0.09' }],
    ['19.99', 2.5, { servePrice: '0.50', handPrice: '19.49' }],
    ['100', 'bad', { servePrice: '5.00', handPrice: '95.00' }],
    ['1.005', 5, null],
    ['-5', 5, null],
    ['', 5, null],
  ])('%o at %o%%', (bprice, rate, out) => {
    expect(getHandPrice(bprice, rate)).toEqual(out)
  })
})

describe('ids before routes', () => {
  // Only the id is taken from the link, so the scheme in front of it is irrelevant: the script row
  // still yields 1x. Anything after the id makes the whole value unusable.
  it.each([
    ['https://site/pages/detail/index?id=123', '123'],
    ['https://site/pages/detail/index?id=12&x=1', null],
    ['https://site/pages/detail/index?id=../../x', null],
    ['javascript:alert(1)//pages/detail/index?id=1x', '1x'],
    ['', null],
  ])('goods link %o gives %o', (link, id) => {
    expect(detailIdFromLink(link)).toBe(id)
  })

  // A bare order id is accepted as well as a link. In a link the page path must match, but orderId
  // may stand anywhere in the query.
  it.each([
    ['D2024001', 'D2024001'],
    ['https://site/pages/order/orderDetail?orderId=55', '55'],
    ['https://site/pages/order/orderDetail?from=im&orderId=55&x=1', '55'],
    ['https://evil/other?orderId=55', null],
    ['55 or 1=1', null],
  ])('order link %o gives %o', (link, id) => {
    expect(orderIdFromLink(link)).toBe(id)
  })

  // A missing game id becomes an empty string, whereas a malformed shop id rejects the link.
  it.each([
    ['https://m.site/pages/retrieveAccount/huishou-h5?shopId=9&gameId=3', { shopId: '9', gameId: '3' }],
    ['https://m.site/pages/retrieveAccount/huishou-h5?shopId=9', { shopId: '9', gameId: '' }],
    ['https://m.site/pages/retrieveAccount/huishou-h5?shopId=9%27', null],
    ['https://m.site/other?shopId=9', null],
  ])('recycle link %o', (link, out) => {
    expect(backlinkParams(link)).toEqual(out)
  })

  // The last row begins with a slash like a local path, but two slashes make a browser load from
  // another host, so it is refused.
  it.each([
    ['https://img/a.png', 'https://img/a.png'],
    ['/static/a.png', '/static/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=x>', ''],
    ['//evil/a.png', ''],
  ])('picture %o is drawn from %o', (url, src) => {
    expect(mediaSrc(url)).toBe(src)
  })

  // The object under groupId is dropped because only scalars are handed over. The incoming page 7
  // is replaced by 1, so a new search starts at its first page.
  it('hands the goods list scalar search values, paged from the start', () => {
    expect(searchRecord({ gameId: 3, keyWord: 'x', groupId: { a: 1 }, pageNum: 7 })).toEqual({
      gameId: 3,
      keyWord: 'x',
      pageSize: 10,
      pageNum: 1,
    })
  })
})
