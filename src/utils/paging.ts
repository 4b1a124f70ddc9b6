// Paged lists: pageNum from 1, pageSize 10 unless given, and the footer states "loading" (a page is
// out), "loadmore" (the last page came back full), "nomore" and "failed" (the newest page got no
// rows: no reply, a status, or a body code other than 200). The next page is asked in "loadmore", and
// again in "failed"; a refresh or filter change starts again at page 1 with an empty list, and a reply
// of a superseded query is dropped.
import { reactive } from 'vue'
import { isRefusal } from './envelope'
import { isRequestFailed } from './request'
import { staleTicket } from './ticket'
import type { Envelope } from './envelope'

export type FooterState = 'loadmore' | 'loading' | 'nomore' | 'failed'

/** What the footer says in each state; a page whose texts are fixed gives its own. */
export const FOOTER_TEXT: Readonly<Record<FooterState, string>> = {
  loadmore: '上拉加载更多',
  loading: '加载中...',
  nomore: '没有更多了',
  failed: '加载失败，点击重试',
}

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

export interface PagerOptions<T, R = PageReply<T>> {
  /** Asks one page; the page's own filters are read inside. */
  fetch: (ask: PageAsk) => Promise<R>
  pageSize?: number
  /** Where the rows of an accepted reply are; default `rows`. An accepted reply without them adds none. */
  rowsOf?: (reply: R) => T[] | undefined
}

/** What a paged list's footer reads and runs; a pager is one, a list with paging of its own can be. */
export interface PagedSource<T> {
  readonly state: PagerState<T>
  refresh(): unknown
  loadMore(): unknown
}

export interface Pager<T> extends PagedSource<T> {
  state: PagerState<T>
  /** Page 1 again, with an empty list. */
  refresh(): Promise<void>
  /** The next page while the footer says "loadmore", or the failed page again. */
  loadMore(): Promise<void>
  /** Drops the page still out (its reply is ignored), e.g. when the list is no longer shown. */
  drop(): void
}

const defaultRows = <T>(reply: PageReply<T>): T[] | undefined => {
  const rows = reply?.rows
  return Array.isArray(rows) ? rows : undefined
}

/** Nothing asked yet: no footer, no empty state. */
export const notAsked = (s: PagerState<unknown>): boolean =>
  s.pageNum === 0 && s.list.length === 0 && s.status === 'loadmore'

/** The first page failed: the list shows the failure with its retry, never "no data". */
export const firstPageFailed = (s: PagerState<unknown>): boolean =>
  s.status === 'failed' && s.list.length === 0

/** The first page came back empty. */
export const listEmpty = (s: PagerState<unknown>): boolean => s.status === 'nomore' && s.list.length === 0

export function newPagerState<T>(): PagerState<T> {
  return { list: [], status: 'loadmore', pageNum: 0 }
}

/** A reply of another shape than a list row's envelope says where its rows are. */
export type OwnRowsOptions<T, R> = PagerOptions<T, R> & { rowsOf: (reply: R) => T[] | undefined }

/** `state` may be a reactive object; the pager only writes through it. */
export function createPager<T>(o: PagerOptions<T>, state?: PagerState<T>): Pager<T>
export function createPager<T, R>(o: OwnRowsOptions<T, R>, state?: PagerState<T>): Pager<T>
export function createPager<T, R>(o: PagerOptions<T, R>, state?: PagerState<T>): Pager<T> {
  return pager(o, state ?? newPagerState<T>())
}

function pager<T, R>(o: PagerOptions<T, R>, state: PagerState<T>): Pager<T> {
  const pageSize = o.pageSize ?? 10
  // a reply of another shape comes with its own rowsOf
  const rowsOf = o.rowsOf ?? (defaultRows<T> as (reply: unknown) => T[] | undefined)
  const ticket = staleTicket()

  async function ask(pageNum: number): Promise<void> {
    const current = ticket.take()
    state.status = 'loading'
    let reply: R
    try {
      reply = await o.fetch({ pageNum, pageSize })
    } catch (err) {
      if (!current()) return
      state.status = 'failed'
      if (isRequestFailed(err)) return
      throw err
    }
    if (!current()) return
    // a refusal is no page: the same page may be asked again
    if (isRefusal(reply)) {
      state.status = 'failed'
      return
    }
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
      if (state.status !== 'loadmore' && state.status !== 'failed') return Promise.resolve()
      return ask(state.pageNum + 1)
    },
    drop() {
      ticket.drop()
      if (state.status === 'loading') state.status = 'loadmore'
    },
  }
}

/** The pager with reactive state, for a page's <script setup>. */
export function usePaging<T>(o: PagerOptions<T>): Pager<T>
export function usePaging<T, R>(o: OwnRowsOptions<T, R>): Pager<T>
export function usePaging<T, R>(o: PagerOptions<T, R>): Pager<T> {
  return pager(o, reactive(newPagerState<T>()) as PagerState<T>)
}
