/* eslint-disable @typescript-eslint/no-explicit-any */
import { beforeEach, describe, expect, it } from 'vitest'
import { handle } from '../core'
import { createStore, type Store } from '../store'
import { BUYER_TOKEN } from './users'
import { applyFixture } from '../fixtures'
import { attrRows, saleBar } from '../../src/pages/detail/detailView'

/**
 * Every helper below reads this variable when it is called, so a test that applies a fixture sees
 * the change in its next request.
 */
let store: Store

/**
 * Passes the request straight to the handler and returns only the body, so a test that cares about
 * success has to check `code` itself.
 */
function call(method: string, path: string, data: Record<string, unknown> = {}, token = ''): any {
  const get = method === 'get'
  // Query values are text, as in a URL: { id: 12, dataType: 1 } becomes { id: '12', dataType: '1'
  // }, and null or undefined becomes ''. Other methods pass `data` on unconverted as the body.
  const query = get ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v ?? '')])) : {}
  const res = handle(
    { method, path, query, body: get ? undefined : data, headers: token ? { Authorization: token } : {} },
    store,
  )
  return res.body
}

const detail = (id: unknown, token = '') => call('get', '/goods/detail', { id, dataType: 1 }, token).data

// Fixtures and favourites change the store in place, so without a new one a state set by one test
// would leak into the next.
beforeEach(() => {
  store = createStore()
})

describe('detail records of the stand-in', () => {
  it('the rich listing has screenshots, a video, a formatted description and rows of every attribute kind', () => {
    const d = detail(store.detail.picks.rich)
    expect(d.urlArr.length).toBeGreaterThan(2)
    expect(d.videoUrl).toMatch(/^\/static\//)
    // The dot does not match a line break, so this needs the three tags in this order within one
    // unbroken line.
    expect(d.des).toMatch(/<h3>.*<ul>.*<table>/)
    const kinds = new Set(d.gameAttrTemplates.map((t: any) => t.fieldType))
    expect([...kinds].sort()).toEqual(['boxradio', 'checkbox', 'input', 'number', 'radio'])
    const rows = attrRows(d, d.gameAttributes, d.gameAttrTemplates)
    const cells = rows.flatMap((r) => (r.kind === 'cells' ? r.cells : []))
    expect(cells.some((c) => c.img)).toBe(true)
    expect(cells.some((c) => !c.img && c.name)).toBe(true)
    // one column is left empty and is not listed
    expect(rows.length).toBe(d.gameAttrTemplates.length - 1)
  })

  it('option pictures are given for the game named exactly 王者荣耀 only', () => {
    // This name begins with 王者荣耀, so a prefix or substring match would give it pictures too.
    const other = store.main.goods.find((g: any) => g.gameName === '王者荣耀世界')
    const d = detail(other.id)
    expect(Object.values(d.gameAttributes).every((o: any) => o.img === '')).toBe(true)
  })

  it('the attack listing carries script, handler and javascript: strings', () => {
    applyFixture('hostile-listing', store)
    expect(detail(store.detail.picks.attack).des).toMatch(/<script>.*onerror=.*javascript:/)
  })

  it.each([0, 1, 2, 3, 4])('there is a listing in sale state %i', (s) => {
    expect(String(detail(store.detail.picks.byState[s]).saleState)).toBe(String(s))
  })

  it('puts a listing in a state the app does not know only by its fixture', () => {
    const id = store.detail.picks.oddState
    // A second listing in state 4, distinct from `byState[4]`, so the fixture leaves that pick
    // alone.
    expect(String(detail(id).saleState)).toBe('4')
    applyFixture('unknown-sale-state', store)
    const d = detail(id)
    expect(String(d.saleState)).toBe('9')
    expect(saleBar(d.saleState)).toEqual({ kind: 'text', text: '' })
  })

  it('the favourite flag is the token user’s, and the browse is recorded', () => {
    const id = store.detail.picks.rich
    expect(detail(id, BUYER_TOKEN).isCollect).toBe(0)
    // The two `createId` values differ, yet adding and removing act on the same favourite: the
    // token decides whose it is.
    expect(call('post', '/user/collect', { accountId: id, createId: 999 }, BUYER_TOKEN).code).toBe(200)
    expect(detail(id, BUYER_TOKEN).isCollect).toBe(1)
    expect(detail(id).isCollect).toBe(0)
    call('post', '/user/collect/remove', { accountId: id, createId: 1 }, BUYER_TOKEN)
    expect(detail(id, BUYER_TOKEN).isCollect).toBe(0)
    call('post', '/order/goodsBrowse/add', { source: 3, goodsId: id })
    expect(store.orders.goodsBrowse.at(-1)).toMatchObject({ goodsId: String(id), source: '3' })
  })
})
