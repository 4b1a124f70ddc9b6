// The first screen's data, asked for from the first byte. The build puts this file into an inline
// script of index.html (scripts/firstScreenData.ts), so it runs before any of the app's code has
// arrived: the address names the route, and the route's first requests start here exactly as its
// page makes them (same address, body and login headers). src/platform/http.ts hands each reply to
// the page's request for the same one, once. Where a reply names the page's largest picture, that
// picture is asked for the moment the reply is in.
import { firstListQuery, type ListQuery } from './components/goodsListPanel/goodsQuery'
import { parseQuery, splitUrl } from './platform/host/query'
import { readReply, type EarlyRequest } from './platform/http'
import { imageSrc } from './utils/mediaUrl'

export interface FirstAsk {
  method: 'GET' | 'POST'
  /** After the API base, with its query. */
  path: string
  /** The JSON body text, for a POST. */
  body?: string
  /** Where the reply names the picture the page shows largest. */
  picture?: readonly (string | number)[]
}

/** A stored value as the app's storage keeps it; null where absent or unreadable. */
export type StoredRead = (key: string) => unknown

type Asks = (query: Record<string, string>, read: StoredRead) => FirstAsk[]

const ROUTES: Record<string, Asks> = {
  'pages/home/index': () => [
    { method: 'GET', path: '/banner/list?type=2&createId=1', picture: ['rows', 0, 'img'] },
    { method: 'GET', path: '/game/list' },
  ],
  'pages/detail/index': (q) =>
    q.id
      ? [
          {
            method: 'GET',
            path: `/goods/detail?id=${encodeURIComponent(q.id)}&dataType=1`,
            picture: ['data', 'titleImg'],
          },
        ]
      : [],
  'pages/goodsList/index': (q, read) => goodsOf(q, read),
  // the buy tab lists the goods of the stored game, where one is stored
  'pages/tabbar/tabbar2page': (_q, read) => {
    const game = read('careGameObj')
    if (!game || typeof game !== 'object') return []
    const { id, type, name } = game as Record<string, unknown>
    if (id === undefined || id === null || id === '') return []
    // values as stored (the id a number), as the tab hands them to its list, so the bodies agree
    return goodsOf({ type: id, gameType: type, gameName: name } as unknown as ListQuery, read)
  },
}

function goodsOf(q: ListQuery, read: StoredRead): FirstAsk[] {
  return [
    {
      method: 'POST',
      path: '/goods/list',
      body: JSON.stringify(firstListQuery(q, read('goodsListSearchData'))),
      picture: ['rows', 0, 'titleImg'],
    },
  ]
}

const ENTRY = 'pages/home/index'

/** The first requests of the page the address's hash (without "#") opens. */
export function firstAsks(hash: string, read: StoredRead): FirstAsk[] {
  const { route, queryText } = splitUrl(hash)
  const asks = ROUTES[route || ENTRY]
  return asks ? asks(parseQuery(queryText), read) : []
}

/** The value at `path` in a reply body; undefined where the body has no such place. */
export function pictureIn(body: unknown, path: readonly (string | number)[]): string {
  let v = body
  for (const k of path)
    v = v && typeof v === 'object' ? (v as Record<string | number, unknown>)[k] : undefined
  const src = imageSrc(v, '')
  // only an address the browser fetches: the app's own or http(s), not data: or blob:
  return /^(https?:\/\/|\/(?!\/))/i.test(src) ? src : ''
}

/** The base of the API, as src/config.ts reads it. */
const BASE = (import.meta.env.VITE_BASE_URL ?? '/api').replace(/\/+$/, '')

export function startFirstRequests(): EarlyRequest[] {
  if (typeof fetch !== 'function') return []
  const read: StoredRead = (key) => {
    try {
      return JSON.parse(localStorage.getItem('kv:' + key) ?? 'null')
    } catch {
      return null
    }
  }
  const asks = firstAsks(location.hash.replace(/^#/, ''), read)
  const token = String(read('token') || '')
  const headers = { Authorization: token, Token: token, 'Content-Type': 'application/json; charset=UTF-8' }
  const early = asks.map((a): EarlyRequest => {
    const url = BASE + a.path
    const reply = fetch(url, { method: a.method, headers, body: a.body }).then(readReply)
    const path = a.picture
    if (path)
      reply
        .then((r): unknown => (r.status >= 200 && r.status < 300 ? JSON.parse(r.text) : null))
        .then((b: unknown) => {
          const src = pictureIn(b, path)
          if (!src) return
          const k = document.createElement('link')
          k.rel = 'preload'
          k.as = 'image'
          k.href = src
          k.setAttribute('fetchpriority', 'high')
          document.head.appendChild(k)
        })
        .catch(() => undefined)
    return { method: a.method, url, token, body: a.body, reply }
  })
  ;(globalThis as { __kvEarly?: EarlyRequest[] }).__kvEarly = early
  return early
}
