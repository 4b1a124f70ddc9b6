/*
 * Checks the after-sale rules and the urls that carry a request between pages, without rendering
 * any page. Amounts go from typed text to cents, then through the field rule and the comparison
 * with the paid amount. The detail and chat links are built and then parsed back through the
 * host's query parser, so what counts is the record that arrives rather than the exact encoding.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from '../../platform/host/query'
import { parseJsonParam } from '../../utils/json'
import {
  afterImgText,
  amountError,
  exceedsPaid,
  formUrl,
  reasonError,
  tabIndex,
  tabStatus,
  toCents,
} from './afterSale'
import { detailUrl, pictureUrls, staffChatUrl } from './afterSaleLinks'

/** The query record of a url as the page host hands it to the page. */
const queryOf = (url: string) => parseQuery(splitUrl(url).queryText)

describe('amounts', () => {
  it.each([
    ['420', 42000],
    ['420.5', 42050],
    ['0.01', 1],
    [' 12.30 ', 1230],
    [420, 42000],
    ['1e3', null],
    ['-1', null],
    ['1.234', null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('toCents(%j) = %j', (v, c) => expect(toCents(v)).toBe(c))

  // Unparsable text and zero share one message: `amountError` refuses both a null from `toCents`
  // and a count of cents that is not above 0, so 0.01 (1 cent) is the smallest amount accepted.
  it.each([
    ['100', null],
    ['0.01', null],
    ['', '请填写退款金额'],
    ['abc', '请填写退款金额'],
    ['0', '请填写退款金额'],
    ['1.005', '请填写退款金额'],
  ])('amount %j → %j', (v, e) => expect(amountError(v)).toBe(e))

  // Both sides are compared in cents: "420" and "420.00" are each 42000, so asking for the full
  // amount passes, while "420.01" is 42001 and exceeds it.
  it.each([
    ['420.00', '420.00', false],
    ['420', '420.00', false],
    ['420.01', '420.00', true],
    ['0.3', '0.30', false],
    // the order could not be read: the backend decides
    ['99999', undefined, false],
  ])('asking %j of %j paid exceeds: %j', (amount, paid, out) => expect(exceedsPaid(amount, paid)).toBe(out))

  it.each([
    ['账号被找回', null],
    ['', '请选择退款原因'],
    ['  ', '请选择退款原因'],
    [undefined, '请选择退款原因'],
  ])('reason %j → %j', (v, e) => expect(reasonError(v)).toBe(e))
})

describe('pictures', () => {
  it('are sent as JSON [{name, url}] in list order, "" when there are none', () => {
    expect(afterImgText([])).toBe('')
    expect(
      JSON.parse(
        afterImgText([
          { name: 'b.png', url: '/f/2' },
          { name: 'a.png', url: '/f/1' },
        ]),
      ),
    ).toEqual([
      { name: 'b.png', url: '/f/2' },
      { name: 'a.png', url: '/f/1' },
    ])
  })

  // Text that does not parse to an array gives an empty list, and one bad entry drops out without
  // losing its neighbours: of the four entries with null, "", 3 and "/f/9", the last survives.
  it.each([
    ['[{"name":"a","url":"/f/1"},{"url":"/f/2"}]', ['/f/1', '/f/2']],
    ['', []],
    [undefined, []],
    ['not json', []],
    ['{"url":"/f/1"}', []],
    ['[null,{"url":""},{"url":3},{"url":"/f/9"}]', ['/f/9']],
    [
      '[{"url":"javascript:alert(1)"},{"url":"//evil.example/a.png"},{"url":"https://cdn.example/b.png"}]',
      ['https://cdn.example/b.png'],
    ],
  ])('urls of %j', (text, urls) => expect(pictureUrls(text)).toEqual(urls))
})

describe('list tabs', () => {
  it.each([
    ['3', '3', 0],
    ['1', '1', 1],
    ['2', '2', 2],
    [2, '2', 2],
    [undefined, '3', 0],
    ['7', '3', 0],
  ])('status %j opens %j at tab %j', (q, status, index) => {
    const s = tabStatus(q)
    expect([s, tabIndex(s)]).toEqual([status, index])
  })
})

describe('links', () => {
  // The emoji is the 100th code point but takes two UTF-16 units, so a plain string slice at 100
  // would keep half of it.
  it.each([
    ['plain', 'Q区 皮肤88'],
    ['with & and #', '皮肤&限定#3 100%好评 a=b?c'],
    ['with an emoji across the cut', 'x'.repeat(99) + '😀' + 'tail'],
  ])('the detail link carries a row %s', (_n, des) => {
    const row = { id: 7002, des, afterAmount: '100.00', hxname: 'kefu&1' }
    const url = detailUrl(row)
    expect(splitUrl(url).route).toBe('pages/afterOrder/afterOrderInfo')
    const carried = parseJsonParam<Record<string, unknown>>(queryOf(url).afterOrder)
    expect(carried).toEqual({ ...row, des: Array.from(des).slice(0, 100).join('') })
  })

  it('the staff chat carries the target as encoded JSON', () => {
    const url = staffChatUrl('u138', { hxname: 'kefu#1', name: '小科 & 小瓦' })
    expect(splitUrl(url).route).toBe('pages/chatroom/chatroom')
    expect(parseJsonParam(queryOf(url).username)).toEqual({
      myName: 'u138',
      your: 'kefu#1',
      yourNickName: '小科 & 小瓦',
    })
  })

  it('the form link carries the order and the kind', () => {
    expect(formUrl(9003, 2)).toBe('/pages/afterOrder/inputInfo?orderId=9003&afterType=2')
  })
})
