// The typed rows are checked by the type checker (npm run typecheck); the run only proves the
// rows still build calls like untyped ones.
import { describe, expect, it } from 'vitest'
import { buildCall, defineFamily, row, type ApiTable, type BareRow, type Id, type TypedRow } from './define'
import type { apiTables } from './index'
import type { Envelope } from '../utils/envelope'
import { mainApi } from './mainApi'
import { orderApi } from './orderApi'
import { userApi } from './userApi'
import type { BuyerOrder, GoodsDetail } from './records'

interface GameRow {
  id: Id
  name: string
}

const table = {
  gameList: row<[q: { type?: Id }], GameRow[]>({ method: 'get', path: '/game/list', args: ['data'] }),
  gameName: row<[id: Id], string>({ method: 'get', path: '/game/:id', args: [':id'] }),
  loose: { method: 'post', path: '/loose', args: ['data'] },
} as const satisfies ApiTable

const family = defineFamily(table)

// never called: these lines are for the type checker
export async function typeChecks(): Promise<void> {
  const games: Envelope<GameRow[]> = await family.gameList({ type: 1 })
  const first: string | undefined = games.data?.[0]?.name
  // @ts-expect-error a reply field the row does not have
  void games.data?.[0]?.price
  // @ts-expect-error a wrong argument shape
  void family.gameList({ type: { nested: true } })
  // @ts-expect-error a missing argument
  void family.gameName()
  const name: Envelope<string> = await family.gameName(7)
  // @ts-expect-error the reply's data is a string, not a number
  const n: number | undefined = name.data
  // untyped rows keep taking anything
  void family.loose({ any: 1 }, 'extra')
  void [first, n]
}

// never called: the real families' rows carry their records
export async function familyChecks(): Promise<void> {
  const detail: Envelope<GoodsDetail> = await mainApi.getDetail({ id: 7 })
  const title: string | undefined = detail.data?.title
  // @ts-expect-error a reply field the goods detail does not have
  void detail.data?.sellerPhone
  // @ts-expect-error the title is text, not a number
  const wrong: number | undefined = detail.data?.title
  const orders = await orderApi.saleOrderList({ pageNum: 1 })
  const first: BuyerOrder | undefined = orders.rows?.[0]
  // @ts-expect-error a paged reply's rows are orders, not goods
  void orders.rows?.[0]?.browseNum
  // @ts-expect-error a create row wants the form's key
  void orderApi.addSaleOrderNew({ goodsId: 1 })
  // a login answers its token beside code and msg
  const login = await userApi.login({ username: 'u' })
  const token: string | undefined = login.token
  // @ts-expect-error the token is text
  const badToken: number | undefined = login.token
  void [token, badToken]
  void [title, wrong, first]
}

// every row of every family names its reply: none is left untyped or answers `unknown`
type Tables = typeof apiTables
type IsUnknown<T> = unknown extends T ? true : false
type IsNever<T> = [T] extends [never] ? true : false
// a list row sends no `data`: its items are its reply
type LooseRow<R> =
  R extends TypedRow<infer _A, infer D, infer W>
    ? IsNever<D> extends true
      ? IsUnknown<W>
      : IsUnknown<D>
    : R extends BareRow<infer _B, infer B>
      ? IsUnknown<B>
      : true
type LooseRows = {
  [F in keyof Tables]: {
    [K in keyof Tables[F]]: LooseRow<Tables[F][K]> extends true ? `${F}.${K & string}` : never
  }[keyof Tables[F]]
}[keyof Tables]
export const noLooseRows: [LooseRows] extends [never] ? true : LooseRows = true
// @ts-expect-error the fixture's loose row is one
export const looseFixture: LooseRow<typeof table.loose> extends true ? false : true = true

describe('typed rows', () => {
  it('stay plain rows at run time', () => {
    expect(table.gameName).toEqual({ method: 'get', path: '/game/:id', args: [':id'] })
    expect(buildCall(table.gameName, [7])).toEqual({ url: '/game/7', method: 'get', data: undefined })
    expect(typeof family.gameList).toBe('function')
  })
})
