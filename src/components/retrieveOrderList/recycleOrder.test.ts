/*
 * Checks the pure helpers behind the recycle order and listing cards, mostly as tables of input
 * and expected result. They cover the path from a raw reply to prepared rows, the labels and
 * buttons a row's three states allow, and the fallback texts. The rest covers the values an action
 * needs: a new price held under the accepted quote, a contract address that may be opened, and a
 * group chat route. Much of the input is malformed on purpose, since each helper must answer with
 * a fallback, null or a refusal instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../../utils/envelope'
import {
  PRICE_BAD,
  PRICE_TOO_HIGH,
  amountText,
  buyerText,
  checkPrice,
  PRICE_BOUND_UNKNOWN,
  contractAddress,
  groupChatUrl,
  listingRows,
  orderRows,
  parseImgList,
  prepareOrder,
  rowShows,
  shownPrice,
} from './recycleOrder'

// Status 5 hides everything except viewContract, which depends on the contract state alone, so 5,
// 1, 3 still shows it. The sign button needs both order status 2 and contract state 2, so 3, 2, 2
// does not offer it.
describe('which labels and buttons a recycle order shows', () => {
  // [orderStatus, buyerPayStatus, signContractState] → shown elements
  it.each([
    [1, 1, 1, ['waiting', 'gaijia', 'groupChat']],
    [1, 2, 1, ['paid', 'groupChat']],
    [2, 1, 2, ['waiting', 'gaijia', 'sign', 'groupChat']],
    [2, 2, 2, ['paid', 'sign', 'groupChat']],
    [2, 2, 3, ['paid', 'viewContract', 'groupChat']],
    [3, 2, 2, ['paid', 'groupChat']],
    [3, 2, 3, ['paid', 'viewContract', 'groupChat']],
    [4, 2, 3, ['paid', 'viewContract', 'groupChat']],
    [4, 1, 2, ['waiting', 'gaijia', 'groupChat']],
    [5, 1, 1, []],
    [5, 2, 2, []],
    [5, 1, 3, ['viewContract']],
    ['2', '1', '2', ['waiting', 'gaijia', 'sign', 'groupChat']],
  ])('status %s, pay %s, contract %s', (orderStatus, buyerPayStatus, signContractState, shown) => {
    const s = rowShows({ orderStatus, buyerPayStatus, signContractState })
    // The names come out in the key order of the object rowShows returns, so reordering its
    // properties breaks these expectations even when the flags are right.
    expect(Object.keys(s).filter((k) => s[k as keyof typeof s])).toEqual(shown)
  })
})

describe('row preparation', () => {
  const pic = { name: 'a.jpg', url: 'https://cdn.example/a.jpg' }
  it.each([
    ['empty text', '', []],
    ['an empty list', '[]', []],
    ['bad JSON', '[{"url":', []],
    ['JSON that is no list', '{"url":"https://x/a.jpg"}', []],
    ['a list', JSON.stringify([pic]), [pic]],
    ['an entry with a script address', JSON.stringify([{ url: 'javascript:alert(1)' }, pic]), [pic]],
  ])('img as %s', (_n, img, list) => {
    // A partial match, because the prepared row also keeps its original fields such as id and
    // qufu.
    expect(prepareOrder({ id: 1, img, qufu: 'Q区', accountNumber: 'A1' })).toMatchObject({
      img: list,
      region: 'Q区',
      account: 'A1',
    })
    expect(parseImgList(img)).toEqual(list)
  })

  // a reply as it may come off the wire, whatever the row promises
  it.each([
    ['no rows', { code: 200 }, undefined],
    ['rows that are no list', { code: 200, rows: { id: 1 } }, undefined],
    ['no reply at all', null, undefined],
    ['rows with holes', { code: 200, rows: [null, { id: 2, img: '' }, 7] }, [2]],
  ])('a page of %s', (_n, reply, ids) => {
    // The cast lets deliberately malformed replies through the type checker and fits the row types
    // of both functions.
    const wire = reply as Envelope<unknown, never> | null
    for (const rows of [orderRows(wire), listingRows(wire)]) {
      // A reply without a list must stay undefined, distinct from an empty page. In the last case
      // null and 7 are dropped and only record 2 remains.
      expect(rows?.map((r) => r.id)).toEqual(ids)
      if (rows) expect(rows[0].img).toEqual([])
    }
  })

  it.each([
    ['', '暂无', '', '0.00'],
    ['诚信号行', '诚信号行', '520.00', '520.00'],
    [null, '暂无', undefined, '0.00'],
  ])('buyer %s and amount %s', (buyerName, buyer, amount, shown) => {
    expect(buyerText({ buyerName })).toBe(buyer)
    expect(amountText(amount)).toBe(shown)
  })
})

describe('the new price of "改价", with 600.00 accepted', () => {
  // Both sides are compared in cents: 600.01 is 60001 against a limit of 60000 and is refused,
  // while 600 equals the limit and passes. An accepted price is returned trimmed but otherwise as
  // typed, so 600 does not become 600.00.
  it.each([
    ['600', { price: '600' }],
    ['600.00', { price: '600.00' }],
    [' 599.5 ', { price: '599.5' }],
    ['0.01', { price: '0.01' }],
    ['600.01', { error: PRICE_TOO_HIGH }],
    ['', { error: PRICE_BAD }],
    [' ', { error: PRICE_BAD }],
    ['abc', { error: PRICE_BAD }],
    ['0', { error: PRICE_BAD }],
    ['-5', { error: PRICE_BAD }],
    ['1.234', { error: PRICE_BAD }],
    ['1e3', { error: PRICE_BAD }],
  ])('%j', (input, result) => {
    expect(checkPrice(input, '600.00')).toEqual(result)
  })

  it('shows the sent price with two decimals, exactly', () => {
    // In floating point 0.29 * 100 falls just below 29, so truncating it would lose a cent. The
    // exponent form is not readable as cents and comes back unchanged.
    const sent = ['500', '499.5', '12.34', '19.99', '0.29', '1.005e2']
    expect(sent.map(shownPrice)).toEqual(['500.00', '499.50', '12.34', '19.99', '0.29', '1.005e2'])
  })

  // a bound that cannot be read refuses: it never lifts the check
  it.each([[''], ['1,000.00'], ['abc'], [null], [undefined], ['600元']])(
    'an accepted quote of %j refuses every price',
    (accepted) => {
      // The price 1 is valid by itself, and the input is checked before the bound, so this error
      // can only come from the unreadable quote.
      expect(checkPrice('1', accepted)).toEqual({ error: PRICE_BOUND_UNKNOWN })
    },
  )
})

describe('the contract address', () => {
  it.each([
    ['https://esign.example/c/1', 'https://esign.example/c/1'],
    ['http://esign.example/c/1', 'http://esign.example/c/1'],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/path', null],
  ])('%j', (url, opened) => {
    // The script and data addresses parse as URLs and are turned down by their protocol; the
    // relative path has no base, so the URL constructor throws and the catch gives null.
    expect(contractAddress(url)).toBe(opened)
  })
})

describe('the group chat of an order', () => {
  it('carries the group id in all three fields, encoded so "&" survives', () => {
    const url = groupChatUrl('u1', 'g&1')!
    const [route, query] = url.split('?')
    expect(route).toBe('/pages/groupChatRoom/groupChatRoom')
    const params = new URLSearchParams(query)
    // An unencoded "&" in g&1 would end the username value early and show up here as a second key.
    expect([...params.keys()]).toEqual(['username'])
    // Decodes the raw query text exactly once, so a value encoded twice would fail to parse as
    // JSON.
    expect(JSON.parse(decodeURIComponent(query.slice('username='.length)))).toEqual({
      myName: 'u1',
      your: 'g&1',
      groupId: 'g&1',
      yourNickName: 'g&1',
    })
  })

  // The id is trimmed first, so blanks count as no group and no route is built.
  it.each([[''], [null], [undefined], ['  ']])('none without a group (%j)', (toGroup) => {
    expect(groupChatUrl('u1', toGroup)).toBeNull()
  })
})
