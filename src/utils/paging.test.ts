/*
 * Drives the pager through its footer states and checks which pages it asks for, what lands in the
 * list and which replies it drops. Most tests use `scripted`, which records each ask and leaves
 * its promise open, so a test can answer or fail asks in any order and look at the state in
 * between. Tests where timing doesn't matter pass a `fetch` that settles by itself. The function
 * at the end is checked by the type checker alone.
 */
import { describe, it, expect } from 'vitest'
import { nextTick, watchEffect } from 'vue'
import { createPager, firstPageFailed, listEmpty, usePaging, type PageAsk, type PageReply } from './paging'
import { RequestFailed } from './request'

/**
 * Consecutive numbers starting at `from`, so a second page made with `rows(4, 10)` continues the
 * first and the joined list equals `rows(14)`.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

// A fetch whose answers the test gives by hand, in any order.
function scripted() {
  const asks: { ask: PageAsk; answer(reply: PageReply<number>): void; fail(err: unknown): void }[] = []
  // `asks` is in call order: `asks[1]` is the second request sent, whatever its page number. An
  // ask that is never answered stays pending.
  const fetch = (ask: PageAsk) =>
    new Promise<PageReply<number>>((resolve, reject) => asks.push({ ask, answer: resolve, fail: reject }))
  return { asks, fetch }
}

/**
 * A zero timer fires after the promise callbacks already queued, so their work is done when this
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('paging', () => {
  it.each([
    ['exactly a full page', rows(10), 'loadmore'],
    ['more than a page', rows(12), 'loadmore'],
    ['fewer rows', rows(3), 'nomore'],
    ['an empty page', [], 'nomore'],
    ['an accepted reply without rows', { code: 200 }, 'nomore'],
    // a refusal is not an empty list: the same page may be asked again
    ['a body code other than 200', { code: 500, msg: 'x' }, 'failed'],
    ['a body code in digits', { code: '500', rows: rows(3) }, 'failed'],
    ['no body at all', null, 'failed'],
  ])('%s gives "%s"', async (_n, reply, status) => {
    // An array row stands for the records and is wrapped in an accepted envelope; the other rows
    // are handed over as the whole reply.
    const p = createPager({ fetch: async () => (Array.isArray(reply) ? { code: 200, rows: reply } : reply) })
    await p.refresh()
    expect(p.state.status).toBe(status)
  })

  it('asks page 1 then the next page only in "loadmore", appending rows', async () => {
    const { asks, fetch } = scripted()
    const p = createPager({ fetch })
    const first = p.refresh()
    expect(p.state.status).toBe('loading')
    void p.loadMore() // ignored while a page is out
    asks[0].answer({ rows: rows(10) })
    await first
    const second = p.loadMore()
    // Index 1 is page 2 only because the `loadMore` during loading asked nothing; otherwise it
    // would hold a second ask for page 1.
    asks[1].answer({ rows: rows(4, 10) })
    await second
    await p.loadMore() // "nomore": nothing asked
    expect(asks.map((a) => a.ask)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    expect(p.state).toEqual({ list: rows(14), status: 'nomore', pageNum: 2 })
  })

  it('uses the given page size for the full-page rule', async () => {
    const p = createPager({ fetch: async (a) => ({ rows: rows(a.pageSize) }), pageSize: 5 })
    await p.refresh()
    // Five rows count as full only against the given size; under the default of 10 they would give
    // "nomore".
    expect(p.state.status).toBe('loadmore')
    expect(p.state.list).toHaveLength(5)
  })

  it('a refresh starts again at page 1 with an empty list and drops the superseded reply', async () => {
    const { asks, fetch } = scripted()
    const p = createPager({ fetch })
    const old = p.refresh()
    const fresh = p.refresh()
    expect(p.state.list).toEqual([])
    asks[1].answer({ rows: rows(2, 100) })
    await fresh
    // If this reply were applied, its ten rows would join the two already there and the footer
    // would turn to "loadmore".
    asks[0].answer({ rows: rows(10) }) // late reply of the old filter
    await old
    expect(p.state).toEqual({ list: [100, 101], status: 'nomore', pageNum: 1 })
  })

  it('a stale failure does not touch the footer of the new query', async () => {
    const { asks, fetch } = scripted()
    const p = createPager({ fetch })
    const old = p.refresh()
    void p.refresh()
    asks[0].fail(new RequestFailed('status', 500))
    await old
    expect(p.state.status).toBe('loading')
  })

  it('a dropped page is ignored when it answers and the footer is free again', async () => {
    const { asks, fetch } = scripted()
    const p = createPager({ fetch })
    const out = p.refresh()
    p.drop()
    // `drop` turns "loading" back into "loadmore"; otherwise `loadMore` would refuse to ask, since
    // no reply will change the footer any more.
    expect(p.state.status).toBe('loadmore')
    asks[0].answer({ rows: rows(10) })
    await out
    expect(p.state).toEqual({ list: [], status: 'loadmore', pageNum: 0 })
  })

  it('a failed page sets the footer to "failed" and the same page is asked again', async () => {
    const { asks, fetch } = scripted()
    const p = createPager({ fetch })
    const first = p.refresh()
    asks[0].answer({ rows: rows(10) })
    await first
    const failing = p.loadMore()
    asks[1].fail(new RequestFailed('no-reply'))
    await failing
    expect(p.state.status).toBe('failed')
    // `pageNum` moves only when rows are added, so it is still 1 after the failure and this asks 1
    // + 1 = 2 again.
    const again = p.loadMore()
    asks[2].answer({ rows: rows(1, 10) })
    await again
    expect(asks.map((a) => a.ask.pageNum)).toEqual([1, 2, 2])
    expect(p.state.list).toEqual(rows(11))
  })

  it('a programming error also frees the footer but is not swallowed', async () => {
    const p = createPager({
      fetch: async () => {
        throw new TypeError('bug')
      },
    })
    // Only a `RequestFailed` ends quietly in the footer; another error is rethrown after the
    // status is set, so the caller sees it.
    await expect(p.refresh()).rejects.toThrow('bug')
    expect(p.state.status).toBe('failed')
  })

  it('a refused first page is the failure, and its retry starts page 1 again', async () => {
    const { asks, fetch } = scripted()
    const p = createPager({ fetch })
    const first = p.refresh()
    asks[0].answer({ code: 500, msg: '服务繁忙' })
    await first
    expect(firstPageFailed(p.state)).toBe(true)
    expect(listEmpty(p.state)).toBe(false)
    // No page has come back, so `pageNum` is 0 and `loadMore` asks page 1.
    const again = p.loadMore()
    asks[1].answer({ code: 200, rows: rows(2) })
    await again
    expect(asks.map((a) => a.ask.pageNum)).toEqual([1, 1])
    expect(p.state).toEqual({ list: rows(2), status: 'nomore', pageNum: 1 })
  })

  it('reads rows from another place when told', async () => {
    const p = createPager({
      fetch: async () => ({ data: rows(3) }),
      // Without `rowsOf` the pager would look for `rows`, find none and end with an empty list.
      rowsOf: (r) => (r as { data: number[] }).data,
    })
    await p.refresh()
    expect(p.state.list).toEqual(rows(3))
  })

  it('usePaging state is reactive', async () => {
    const p = usePaging({ fetch: async () => ({ rows: rows(2) }) })
    const seen: string[] = []
    // The effect runs once at once, then Vue batches the changes, so only the last entry is
    // certain, not each state in between.
    watchEffect(() => seen.push(`${p.state.status}:${p.state.list.length}`))
    await p.refresh()
    await settle()
    await nextTick()
    expect(seen[seen.length - 1]).toBe('nomore:2')
  })
})

// never called: the list's records are the rows of the reply it pages
export function pagingTypeChecks(): void {
  // The record type is inferred from what `fetch` returns, with no type argument; the next line
  // compiles only if `no` is known as a string.
  const orders = createPager({ fetch: async () => ({ code: 200, rows: [{ id: 1, no: 'KV1' }] }) })
  const no: string | undefined = orders.state.list[0]?.no
  // @ts-expect-error a list of numbers cannot page a reply of records
  createPager<number>({ fetch: async () => ({ rows: [{ id: 1 }] }) })
  void no
}
