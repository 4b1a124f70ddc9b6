/*
 * Table-driven checks of the appraisal helpers: order buttons and labels, score and fee texts, and
 * routes. The button tests start from the fullest set per status and strip what the order's type
 * or rating mark forbids. The route tests parse each built URL back, so they prove the round trip
 * and not one particular encoding.
 */
import { describe, expect, it } from 'vitest'
import { feeCents, feeYuan, hasDescription, profileUrl, tagsOf } from './appraisal'
import {
  BUTTON_TEXT,
  appraiserLabel,
  detailButtons,
  listButtons,
  opensDetail,
  statusText,
} from './orderStatus'
import { chatUrl } from './chatUrl'
import { scoreText } from './score'
import { parseQuery } from '../../platform/host/query'
import { parseJsonParam } from '../../utils/json'

const texts = (bs: (keyof typeof BUTTON_TEXT)[]) => bs.map((b) => BUTTON_TEXT[b])

// status → [detail buttons, list buttons] of a one-to-one order still to be rated
const oneToOne: Record<number, [string[], string[]]> = {
  1: [
    ['取消订单', '联系Ta', '立即支付'],
    ['取消订单', '联系Ta', '立即支付'],
  ],
  2: [
    ['联系Ta', '填写账号'],
    ['联系Ta', '填写账号'],
  ],
  3: [
    ['联系Ta', '填写账号'],
    ['联系Ta', '填写账号'],
  ],
  4: [
    ['联系Ta', '鉴定结果'],
    ['联系Ta', '评价', '鉴定结果'],
  ],
  5: [[], []],
  6: [['联系Ta'], ['联系Ta']],
}

/**
 * 6 statuses, each as number and as text, by 2 types by 2 marks give 48 cases; the text forms
 * prove that '4' behaves like 4.
 */
const cases = [1, 2, 3, 4, 5, 6].flatMap((s) =>
  [s, String(s)].flatMap((status) =>
    [1, 2].flatMap((type) => [0, 1].map((isComments) => [status, type, isComments] as const)),
  ),
)

describe('order buttons', () => {
  it.each(cases)('status %j, type %j, isComments %j', (orderStatus, appraiseType, isComments) => {
    const o = { id: 1, orderStatus, appraiseType, isComments }
    // The table has numeric keys, so a text status is converted before the look-up.
    const [detail, list] = oneToOne[Number(orderStatus)]
    // AI orders never chat nor rate; "评价" also needs the mark
    const strip = (bs: string[]) =>
      bs.filter(
        (b) =>
          !(b === '联系Ta' && appraiseType === 1) && !(b === '评价' && (appraiseType === 1 || !isComments)),
      )
    expect(texts(detailButtons(o))).toEqual(strip(detail))
    // Status 4, type 2 and isComments 0 leaves '联系Ta' and '鉴定结果' here, since only the rating
    // button needs the mark.
    expect(texts(listButtons(o))).toEqual(strip(list))
  })

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [undefined, false],
  ])('a row of type %j opens the detail: %s', (appraiseType, opens) => {
    // An undefined type matches no entry of the type table, so the row opens nothing instead of
    // throwing.
    expect(opensDetail({ id: 1, appraiseType })).toBe(opens)
  })

  it.each([
    [1, '未支付'],
    ['3', '鉴定中'],
    [4, '鉴定完成'],
    ['6', '已退款'],
    [9, ''],
  ])('status %j reads %j', (orderStatus, text) => {
    expect(statusText({ orderStatus })).toBe(text)
  })

  it.each([
    ['', 'AI鉴定师'],
    [undefined, 'AI鉴定师'],
    ['资深鉴定师', '资深鉴定师'],
  ])('appraiser %j is labelled %j', (appraiserName, label) => {
    expect(appraiserLabel({ appraiserName })).toBe(label)
  })
})

describe('appraiser display', () => {
  it.each([
    [0, null],
    ['', null],
    [undefined, null],
    [90, '4.50'],
    [87, '4.35'],
    [86.7, '4.34'],
    [100, '5.00'],
  ])('score %j reads %j', (score, text) => {
    // A score is out of 100 and shown out of 5: 87 / 20 is 4.35, and 86.7 / 20 = 4.335 is expected
    // to round up to 4.34. Zero counts as no score.
    expect(scoreText(score)).toBe(text)
  })

  it.each([
    ['', 30],
    [0, 30],
    ['0', 30],
    ['abc', 30],
    [undefined, 30],
    ['50', 50],
    ['35.5', 35.5],
  ])('fee of amount %j is %s yuan', (amount, yuan) => {
    // Yuan are turned into whole cents, rounded to avoid float residue: '35.5' becomes 3550, while
    // empty, zero and unreadable amounts all fall back to 3000.
    expect(feeCents(amount)).toBe(Math.round(yuan * 100))
  })

  it('writes the fee with two decimals', () => {
    expect([feeYuan(3000), feeYuan(3550)]).toEqual(['30.00', '35.50'])
  })

  it.each([
    ['a b c', ['a', 'b', 'c']],
    ['', []],
    [undefined, []],
  ])('tags of %j', (biaoqian, tags) => {
    expect(tagsOf(biaoqian)).toEqual(tags)
  })

  it.each([
    ['<p>x</p>', true],
    ['<p><br></p>', false],
    ['', false],
    [null, false],
  ])('description %j gets a block: %s', (html, shown) => {
    expect(hasDescription(html)).toBe(shown)
  })
})

describe('routes', () => {
  // Cuts at the first "?", so everything after it is parsed as the query.
  const queryOf = (url: string) => parseQuery(url.slice(url.indexOf('?') + 1))

  it('carries a game name and icon with "&", "#" and "%" whole', () => {
    const url = profileUrl(31, { gameId: '2', gameName: '王者&荣耀 #1%' })
    // The id went in as the number 31 and comes back as text. An unencoded "&" would have cut the
    // name short.
    expect(queryOf(url)).toEqual({ id: '31', gameId: '2', gameName: '王者&荣耀 #1%' })
  })

  it('hands the chat room an appraiser named "A&B #1%" whole', () => {
    const url = chatUrl('u13800000001', 'jianding003', 'A&B #1%')
    expect(url.startsWith('/pages/chatroom/chatroom?username=')).toBe(true)
    // The whole target travels as JSON in the one `username` value, so it is parsed only after the
    // query has been decoded.
    expect(parseJsonParam(queryOf(url).username)).toEqual({
      myName: 'u13800000001',
      your: 'jianding003',
      yourNickName: 'A&B #1%',
    })
  })
})
