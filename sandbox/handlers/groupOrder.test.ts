/* eslint-disable @typescript-eslint/no-explicit-any */
import { beforeEach, describe, expect, it } from 'vitest'
import { handle } from '../core'
import { createStore, type Store } from '../store'
import { BUYER_TOKEN, SELLER_TOKEN } from '../seed/users'

/**
 * A new store replaces this one before each test, so a rating or accepted quote from one test does
 * not reach the next.
 */
let store: Store

function call(method: string, path: string, data: Record<string, unknown>, token: string): any {
  const get = method === 'get'
  // Query values become strings as a URL would carry them, while a post keeps its numbers in the
  // body.
  const query = get ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) : {}
  const res = handle(
    { method, path, query, body: get ? undefined : data, headers: { Authorization: token } },
    store,
  )
  // A refusal also travels with status 200, and its outcome is the `code` inside the body.
  expect(res.status).toBe(200)
  return res.body
}

const groupOrder = (toGroup: string, token = BUYER_TOKEN) =>
  call('get', '/message/group/order', { toGroup }, token).data

beforeEach(() => {
  store = createStore()
})

describe('the order behind a recycle deal group', () => {
  it('is the finished recycle order, rateable by its seller until a dealer rating is stored', () => {
    expect(groupOrder('g8006')).toEqual({
      id: 8006,
      groupType: 3,
      orderStatus: 4,
      isComments: 1,
      sellerId: 1,
      buyerId: 201,
      buyerName: '诚信号行',
    })
    // an appraiser rating of the same id does not count
    call('post', '/review', { type: 3, orderId: 8006, scoring: 100, nickName: 'x' }, BUYER_TOKEN)
    expect(groupOrder('g8006').isComments).toBe(1)
    // The id is sent as text here and must still count for the numeric order 8006, dropping
    // isComments from 1 to 0.
    call('post', '/review', { type: 2, orderId: '8006', scoring: 60, comments: '' }, BUYER_TOKEN)
    expect(groupOrder('g8006').isComments).toBe(0)
  })

  it('is given to the deal members only', () => {
    // An outsider gets an empty object, not an error.
    expect(groupOrder('g8006', SELLER_TOKEN)).toEqual({})
  })

  it('of a group made by accepting a quote is that new order, not yet rateable', () => {
    const accepted = call('post', '/recycle/quote/accept', { id: 501, supplyUserId: 201 }, BUYER_TOKEN)
    expect(accepted.code).toBe(200)
    // The order and group ids are made during the accept, so they are taken from its answer.
    expect(groupOrder(accepted.data.toGroup)).toMatchObject({
      id: accepted.data.orderId,
      orderStatus: 1,
      isComments: 0,
    })
  })
})
