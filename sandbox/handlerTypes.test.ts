// The handlers' types are checked by the type checker (npm run typecheck): a handler for a row its
// family's table lacks, or an answer the row's reply record refuses, does not build.
import { describe, expect, it } from 'vitest'
import { bareRow, listRow, row, type ApiTable } from '../src/api/define'
import type { mainApiTable } from '../src/api/mainApi'
import type { FamilyHandlers, HandlerContext } from './types'
import { NOT_LOGGED_IN, ok } from './util'
import { reply } from './reply'

const table = {
  getItem: row<[id: number], { id: number; name: string }>({
    method: 'get',
    path: '/item/:id',
    args: [':id'],
  }),
  itemList: listRow<[], { id: number }>({ method: 'get', path: '/item/list' }),
  notices: bareRow<[], { title: string }[]>({ method: 'get', path: '/item/notices' }),
  loose: { method: 'post', path: '/item/loose' },
} as const satisfies ApiTable

const handlers: FamilyHandlers<typeof table> = {
  getItem: ({ user }) => (user ? ok({ data: { id: 1, name: 'a' } }) : NOT_LOGGED_IN),
  itemList: () => ok({ rows: [{ id: 1 }], total: 1 }),
  // a bare row answers its record, or refuses with an envelope
  notices: ({ user }) => (user ? [{ title: 't' }] : NOT_LOGGED_IN),
  // a full reply is the handler's own business
  loose: () => reply(201, 'anything'),
}

// never called: these lines are for the type checker
export function wrongHandlers(): FamilyHandlers<typeof table>[] {
  return [
    {
      // @ts-expect-error a handler for a row the table does not have
      getItems: () => ok(),
    },
    // @ts-expect-error the item's name is text
    { getItem: () => ok({ data: { id: 1, name: 2 } }) },
    // @ts-expect-error a list row's items are the row's record
    { itemList: () => ok({ rows: [{ id: 'x' }] }) },
    // @ts-expect-error a bare row answers its own record
    { notices: () => [{ title: 1 }] },
  ]
}

export function wrongFamilyHandlers(): FamilyHandlers<typeof mainApiTable>[] {
  return [
    // @ts-expect-error the goods detail's title is text
    { getDetail: () => ok({ data: { id: 1, title: 7 } }) },
    {
      // @ts-expect-error not a row of the main family
      getDetails: () => ok(),
    },
  ]
}

const ctx = (user: HandlerContext['user']) => ({ user }) as HandlerContext

describe('typed handlers', () => {
  it('stay plain functions at run time', () => {
    expect(Object.keys(handlers)).toEqual(Object.keys(table))
    expect(handlers.getItem?.(ctx(null))).toEqual(NOT_LOGGED_IN)
    expect(handlers.notices?.(ctx(null))).toEqual(NOT_LOGGED_IN)
    expect(handlers.itemList?.(ctx(null))).toMatchObject({ code: 200, rows: [{ id: 1 }] })
  })
})
