/* eslint-disable @typescript-eslint/no-explicit-any */
import { beforeEach, describe, expect, it } from 'vitest'
import { handle } from '../core'
import { createStore, type Store } from '../store'
import { BUYER_TOKEN } from '../seed/users'
import { applyFixture } from '../fixtures'

/**
 * Rebuilt before each test, so passwords, reviews, spent codes and fixtures laid by one test do
 * not reach the next.
 */
let store: Store

/**
 * Sends one request through `handle`, the way a client would, and returns the answer's body. For a
 * get the data travels in the query, for other methods in the body with its types kept. Without a
 * token no Authorization header is sent, so the handler sees no logged-in user.
 */
function call(method: string, path: string, data: Record<string, unknown> = {}, token = ''): any {
  const get = method === 'get'
  // Query values become text, as in a real address: `gameId: 2` reaches the handler as "2". The
  // handlers therefore have to compare ids as strings, and these tests exercise that.
  const query = get ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v ?? '')])) : {}
  const res = handle(
    { method, path, query, body: get ? undefined : data, headers: token ? { Authorization: token } : {} },
    store,
  )
  // Refusals also come with HTTP status 200; the outcome is in the body's `code`, which is why the
  // tests look there for 401 and 500.
  expect(res.status).toBe(200)
  return res.body
}

beforeEach(() => {
  store = createStore()
})

describe('main sandbox: games and regions', () => {
  it.each([
    ['', 14],
    ['0', 8],
    ['1', 6],
  ])('getGames type %j gives %i games', (type, n) => {
    // The unfiltered count is the sum of the two filtered ones, 8 + 6 = 14, so a game with a third
    // type or none would break the first row.
    const games = call('get', '/game/list', { userId: '', type }).data
    expect(games).toHaveLength(n)
    if (type) expect(games.every((g: any) => String(g.type) === type)).toBe(true)
  })

  it('has game 2 named 王者荣耀 and another game whose name contains it', () => {
    const games = call('get', '/game/list').data
    expect(games.find((g: any) => g.id === 2).name).toBe('王者荣耀')
    // The seed must keep such a neighbour: with one, a search by part of the name finds several
    // games, and code that needs game 2 has to go by its id or exact name.
    expect(games.filter((g: any) => g.id !== 2 && g.name.includes('王者荣耀')).length).toBeGreaterThan(0)
  })

  it('walks a mobile region tree: carrier key + "group" narrows the areas, "group" alone gives all', () => {
    const carriers = call('get', '/game/area', { gameId: 2, systemKey: 'carrier' }).rows
    expect(carriers.map((c: any) => c.fieldName)).toEqual(['QQ', '微信'])
    // The carrier's key joined with "group" is itself a level in the seed, which getArea compares
    // exactly.
    const qq = call('get', '/game/area', { gameId: 2, systemKey: carriers[0].systemKey + 'group' }).rows
    // For a mobile game the bare word takes the levels that end in "group", so the areas of both
    // carriers come back and outnumber those of one.
    const all = call('get', '/game/area', { gameId: 2, systemKey: 'group' }).rows
    expect(qq.length).toBeGreaterThan(0)
    expect(all.length).toBeGreaterThan(qq.length)
    // An area's id is the `parentId` of its servers; this is the last step down the tree.
    const servers = call('get', '/game/area/children', { parentId: qq[0].id }).rows
    expect(servers.length).toBeGreaterThan(0)
    expect(call('get', '/game/area', { gameId: 2, systemKey: 'system' }).rows).toHaveLength(2)
  })

  it('gives a PC game areas and servers but no systems', () => {
    expect(call('get', '/game/area', { gameId: 4, systemKey: 'system' }).rows).toEqual([])
    // The gathering of levels by their ending applies to games of type 0; for other types "group"
    // has to be the level itself.
    const areas = call('get', '/game/area', { gameId: 4, systemKey: 'group' }).rows
    expect(call('get', '/game/area/children', { parentId: areas[0].id }).rows.length).toBeGreaterThan(0)
  })

  it('offers hot heroes and skins for game 2 only, the skin looked up by the encoded hero name', () => {
    const classes = call('get', '/game/area', { gameId: 2, systemKey: 'hotHero' }).rows
    expect(classes.length).toBeGreaterThan(0)
    expect(call('get', '/game/area', { gameId: 6, systemKey: 'hotHero' }).rows).toEqual([])
    const heroes = call('get', '/game/area/children', { parentId: classes[0].id }).rows
    // The name is a part of the path here, so it must be encoded. An unknown hero would give an
    // empty list, not an error, hence the check of the length.
    const skins = call('get', `/game/hero/${encodeURIComponent(heroes[0].fieldName)}/skins`).data
    expect(skins.length).toBeGreaterThan(0)
  })

  it('defines attributes of every field type, with options in and out of filters', () => {
    const rows = call('get', '/game/attrs', { gameId: 2 }).rows
    // Comparing sets checks both ways: a field type missing from game 2 fails, and so does one
    // that the list does not name.
    expect(new Set(rows.map((a: any) => a.fieldType))).toEqual(
      new Set(['input', 'number', 'radio', 'checkbox', 'boxradio']),
    )
    expect(rows.some((a: any) => a.isEnable !== '0')).toBe(true)
    expect(rows.some((a: any) => a.childAttributes.some((o: any) => o.isSearch !== '1'))).toBe(true)
    const dict = call('get', '/game/2/dict').data
    // The dictionary is keyed by option id and holds the option's name. The third attribute must
    // keep at least one option, or this line fails before it compares anything.
    expect(dict[rows[2].childAttributes[0].id].name).toBe(rows[2].childAttributes[0].fieldName)
  })
})

describe('main sandbox: goods', () => {
  it('pages the listings of one game', () => {
    const first = call('post', '/goods/list', { gameId: 2, pageNum: 1, pageSize: 10 })
    const second = call('post', '/goods/list', { gameId: 2, pageNum: 2, pageSize: 10 })
    // `total` counts the listings before paging, so it stays far above the ten rows of a page.
    expect(first.total).toBeGreaterThanOrEqual(300)
    expect(first.rows).toHaveLength(10)
    // Holds because getList settles equal creation times by id; without a fixed order, a listing
    // could turn up on both pages.
    expect(second.rows[0].id).not.toBe(first.rows[0].id)
    expect(first.rows.every((g: any) => g.gameId === 2 && g.saleState === 1)).toBe(true)
  })

  it("has thirty or more listings for every game but the sell forms' own", () => {
    for (const g of call('get', '/game/list').data.filter((g: { id: number }) => g.id < 13))
      expect(call('post', '/goods/list', { gameId: g.id, pageSize: 1 }).total).toBeGreaterThanOrEqual(30)
  })

  it('answers the detail with the option dictionary and definitions, and refuses an unknown id', () => {
    // Taken from the list, so the test does not hang on a fixed listing id of the seed.
    const id = call('post', '/goods/list', { gameId: 4 }).rows[0].id
    const d = call('get', '/goods/detail', { id, dataType: 1 })
    expect(d.code).toBe(200)
    expect(d.data.gameAttrTemplates.length).toBeGreaterThan(0)
    expect(Object.keys(d.data.gameAttributes).length).toBeGreaterThan(0)
    // An id that matches nothing is refused with a code, not answered with empty data.
    expect(call('get', '/goods/detail', { id: 'nope' }).code).toBe(500)
  })
})

describe('main sandbox: notices, codes and versions', () => {
  it.each(['helpBuyer', 'helpSeller', 'shouhouanli', '9', '10', '105', 'zhzrxy'])(
    'has notices of kind %s',
    (k) => {
      // The notice list is a bare array without the usual envelope, so the length is read from the
      // body itself.
      expect(call('get', '/notice/list', { noticeType: k }).length).toBeGreaterThan(0)
    },
  )

  it('answers an unknown kind with an empty array', () => {
    expect(call('get', '/notice/list', { noticeType: 'none' })).toEqual([])
  })

  it('changes a password only with the code that was sent', () => {
    const phone = '13800000001'
    // The reply carries `yzmRankey`, which has to come back with the code: the pair is checked
    // together.
    const sent = call('post', '/sms/code', { phone, type: 'phoneLogin' })
    const form = {
      phonenumber: phone,
      dxyzm: '000000',
      yzmRankey: sent.data.yzmRankey,
      password: 'abc123',
      passwords: 'abc123',
    }
    // A wrong code uses up one of the five tries and leaves the sent code valid, so the next line
    // can still succeed.
    expect(call('post', '/password/change', form).code).toBe(500)
    expect(call('post', '/password/change', { ...form, dxyzm: '123456' }).code).toBe(200)
    // stored as a salted hash, never as typed
    expect(JSON.stringify(store.main.passwords)).not.toContain('abc123')
    // a code is good for one change
    expect(call('post', '/password/change', { ...form, dxyzm: '123456' }).code).toBe(500)
    // Too short for a phone number, so it is refused before a code is made.
    expect(call('post', '/sms/code', { phone: '123', type: 'public' }).code).toBe(500)
  })

  it('answers a repeated change key with the first reply, and a new key as a new change', () => {
    const phone = '13800000001'
    const sent = call('post', '/sms/code', { phone, type: 'phoneLogin' })
    const form = { phonenumber: phone, dxyzm: '123456', yzmRankey: sent.data.yzmRankey }
    // Goes to `handle` directly, since `call` has no way to set the Idempotency-Key header.
    const change = (password: string, key: string) =>
      handle(
        {
          method: 'post',
          path: '/password/change',
          query: {},
          body: { ...form, password, passwords: password },
          headers: { Authorization: BUYER_TOKEN, 'Idempotency-Key': key },
        },
        store,
      ).body as any
    expect(change('abc123', 'k1')).toMatchObject({ code: 200, msg: '修改成功' })
    const stored = store.main.passwords[phone]
    // the retry of the same change after its reply was lost
    expect(change('abc123', 'k1')).toMatchObject({ code: 200, msg: '修改成功' })
    // Each run of the handler hashes with a fresh random salt, so an unchanged string shows that
    // the retry did not store the password again.
    expect(store.main.passwords[phone]).toBe(stored)
    // The new key makes the handler run again, and the first change has used up the code, so the
    // refusal comes before anything is stored.
    expect(change('xyz789', 'k2')).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(store.main.passwords[phone]).toBe(stored)
  })

  it.each([
    ['1', 102],
    ['2', 102],
  ])('gives the newest version of platform %s', (p, num) => {
    // The expected number is the highest of the platform's versions, wherever it stands in the
    // seed's list.
    expect(call('get', `/app/version/${p}`).data.appVersionNum).toBe(num)
  })

  it('lists staff on duty by type and game', () => {
    // An on-duty colleague of type 2 with no games listed would also appear here, because
    // getKefuList takes an empty game list as serving every game.
    const one = call('post', '/kefu/list', { state: 0, workState: 1, type: 2, gameIdsArr: [2] }).data
    expect(one.map((k: any) => k.hxname)).toEqual(['kefu003'])
    expect(
      call('post', '/kefu/list', { state: 0, workState: 1, type: 2, gameIdsArr: [4] }).data,
    ).toHaveLength(2)
  })

  it('records the review of the token user and refuses without login', () => {
    // the seed buyer's finished appraisal that may still be rated
    const form = { type: 3, orderId: 9106, scoring: 80, comments: 'ok' }
    // The refused call must leave nothing behind, or the `reviews[0]` checked below would be this
    // one.
    expect(call('post', '/review', form).code).toBe(401)
    expect(call('post', '/review', form, BUYER_TOKEN).code).toBe(200)
    // The form names no user, so the id can come from the token alone.
    expect(store.main.reviews[0].userId).toBe(1)
  })
})

describe('main sandbox: dealers', () => {
  it('answers a dealer own attribute set of a game with createId, the game set without it or for other dealers', () => {
    const plain = call('get', '/game/attrs', { gameId: 2 }).rows
    const own = call('get', '/game/attrs', { gameId: 2, createId: 201 }).rows
    const other = call('get', '/game/attrs', { gameId: 2, createId: 204 }).rows
    // Dealer 204 keeps no set of its own for game 2, so asking with its id falls back to the
    // game's set.
    expect(other).toEqual(plain)
    expect(own.map((a: any) => a.fieldName)).toContain('回收说明')
    expect(plain.map((a: any) => a.fieldName)).not.toContain('回收说明')
    expect(own.some((a: any) => a.fieldType === 'input' && a.fieldName !== '回收说明')).toBe(false)
  })

  it('lists the dealers of game 2 without their descriptions, with the edge cases the pages must draw', () => {
    applyFixture('hostile-dealer', store)
    const rows = call('get', '/dealer/list', { gameType: 2 }).rows
    // Tested with `in`, so a key left in place with the value undefined would fail too.
    expect(rows.every((d: any) => !('shuoming' in d) && !('hxHidden' in d) && !('gameIds' in d))).toBe(true)
    const by = (name: string) => rows.find((d: any) => d.saleName.includes(name))
    expect(by('&').saleName).toMatch(/&.*#/)
    expect(by('&').commentAvgScore).toBe(87.5)
    // A dealer without ratings or texts still has these fields, as 0 and empty text, so pages can
    // read them without a check for absence.
    expect(by('新手')).toMatchObject({ commentAvgScore: 0, jieshao: '', biaoqian: '', saleAvatar: '' })
    expect(rows.some((d: any) => d.isOnline === false)).toBe(true)
  })

  it.each([
    [205, (s: unknown) => expect(String(s)).toMatch(/<script>.*onerror=.*javascript:/s)],
    [206, (s: unknown) => expect(s).toBe('<p><br></p>')],
    [207, (s: unknown) => expect(s).toBeUndefined()],
  ])('profile %i carries its description as the fixture has it', (userId, check) => {
    applyFixture('hostile-dealer', store)
    // The description must come through unaltered, markup included; making it fit to show is left
    // to whoever draws it. Dealer 207 has none, so the field is absent.
    check(call('get', '/dealer/profile', { userId }).data.shuoming)
  })

  it('shows a newcomer no attack strings until a test lays its fixture over the seed', () => {
    expect(call('get', '/dealer/profile', { userId: 205 }).data).toMatchObject({ saleName: '鑫源收号' })
    expect(call('get', '/dealer/profile', { userId: 205 }).data.shuoming).not.toMatch(
      /script|onerror|javascript:/,
    )
    // The call is wrapped in a function so that `expect` can catch the error; an unknown name
    // stops the test instead of silently leaving the seed as it was.
    expect(() => applyFixture('nope', store)).toThrow(/unknown fixture "nope"/)
  })

  it('has no deals for the dealer without finished orders, and no IM identity for the hidden one', () => {
    expect(call('get', '/dealer/deals', { buyerId: 206, orderStatus: 4 }).rows).toEqual([])
    // The same query for a dealer with finished orders, to show that the empty answer above is not
    // the filter dropping everything.
    expect(call('get', '/dealer/deals', { buyerId: 201, orderStatus: 4 }).rows.length).toBeGreaterThan(0)
    // A hidden dealer gets a successful answer without `data`, the same as an id nobody has.
    expect(call('get', '/im/identity', { id: 207 }).data).toBeUndefined()
    expect(call('get', '/im/identity', { id: 201 }).data).toMatchObject({ hxusername: 'dealer001' })
  })
})
