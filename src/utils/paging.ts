// Paged lists: pageNum from 1, pageSize 10 unless given, and the footer states "loading" (a page is
// out), "loadmore" (the last page came back full) and "nomore". The next page is asked only in
// "loadmore"; a refresh or filter change starts again at page 1 with an empty list, and a reply of a
// superseded query is dropped.
import { reactive } from 'vue'
import { isRequestFailed } from './request'
import { staleTicket } from './ticket'
import type { Envelope } from './envelope'

export type FooterState = 'loadmore' | 'loading' | 'nomore'

export interface PageAsk {
  pageNum: number
  pageSize: number
}

export interface PagerState<T> {
  list: T[]
  status: FooterState
  /** The last page that came back (0 before the first). */
  pageNum: number
}

/** A page's reply: the envelope of a list row, whose `rows` are the list's records. */
export type PageReply<T> = Envelope<unknown, T> | null | undefined

export interface PagerOptions<T> {
  /** Asks one page; the page's own filters are read inside. */
  fetch: (ask: PageAsk) => Promise<PageReply<T>>
  pageSize?: number
  /** Where the rows of a reply are; default `rows`. A reply without them adds nothing. */
  rowsOf?: (reply: PageReply<T>) => T[] | undefined
}

export interface Pager<T> {
  state: PagerState<T>
  /** Page 1 again, with an empty list. */
  refresh(): Promise<void>
  /** The next page, only while the footer says "loadmore". */
  loadMore(): Promise<void>
  /** Drops the page still out (its reply is ignored), e.g. when the list is no longer shown. */
  drop(): void
}

const defaultRows = <T>(reply: PageReply<T>): T[] | undefined => {
  const rows = reply?.rows
  return Array.isArray(rows) ? rows : undefined
}

export function newPagerState<T>(): PagerState<T> {
  return { list: [], status: 'loadmore', pageNum: 0 }
}

/** `state` may be a reactive object; the pager only writes through it. */
export function createPager<T>(o: PagerOptions<T>, state: PagerState<T> = newPagerState<T>()): Pager<T> {
  const pageSize = o.pageSize ?? 10
  const rowsOf = o.rowsOf ?? defaultRows<T>
  const ticket = staleTicket()

  async function ask(pageNum: number): Promise<void> {
    const current = ticket.take()
    state.status = 'loading'
    let reply: PageReply<T>
    try {
      reply = await o.fetch({ pageNum, pageSize })
    } catch (err) {
      if (!current()) return
      // let the user try the same page again
      state.status = 'loadmore'
      if (isRequestFailed(err)) return
      throw err
    }
    if (!current()) return
    const rows = rowsOf(reply)
    if (rows) {
      state.list.push(...rows)
      state.pageNum = pageNum
    }
    state.status = rows && rows.length >= pageSize ? 'loadmore' : 'nomore'
  }

  return {
    state,
    refresh() {
      state.list = []
      state.pageNum = 0
      return ask(1)
    },
    loadMore() {
      if (state.status !== 'loadmore') return Promise.resolve()
      return ask(state.pageNum + 1)
    },
    drop() {
      ticket.drop()
      if (state.status === 'loading') state.status = 'loadmore'
    },
  }
}

/** The pager with reactive state, for a page's <script setup>. */
export function usePaging<T>(o: PagerOptions<T>): Pager<T> {
  return createPager(o, reactive(newPagerState<T>()) as PagerState<T>)
}
