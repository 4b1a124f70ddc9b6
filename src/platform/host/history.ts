// The browser history as the host uses it: the URL hash mirrors the top page, and each entry the
// host writes carries its position so a popstate can be told apart (back, forward, a followed link).
export interface HistoryPort {
  /** The path in the hash now, e.g. "/pages/detail/index?id=12"; "" when there is none. */
  current(): string
  push(path: string, pos: number): void
  replace(path: string, pos: number): void
  go(delta: number): void
  /** `pos` is null for an entry the host did not write (a followed link, a typed address). */
  listen(cb: (pos: number | null, path: string) => void): () => void
}

const KEY = 'kvPos'

function hashPath(): string {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : h ? '/' + h : ''
}

export function browserHistory(): HistoryPort {
  return {
    current: hashPath,
    push: (path, pos) => history.pushState({ [KEY]: pos }, '', '#' + path),
    replace: (path, pos) => history.replaceState({ [KEY]: pos }, '', '#' + path),
    go: (delta) => history.go(delta),
    listen(cb) {
      const onPop = (e: PopStateEvent) => {
        const pos = e.state && typeof e.state[KEY] === 'number' ? (e.state[KEY] as number) : null
        cb(pos, hashPath())
      }
      window.addEventListener('popstate', onPop)
      return () => window.removeEventListener('popstate', onPop)
    },
  }
}

export interface MemoryHistory extends HistoryPort {
  entries: { path: string; pos: number | null }[]
  index: number
  /** Every write, in order, for tests: "push /pages/x" or "replace /pages/y". */
  log: string[]
  /** A user's back / forward button. */
  userGo(delta: number): void
  /** A link followed or an address typed: a new entry the host did not write. */
  userOpen(path: string): void
}

/** An in-memory history for tests; `go` moves and reports asynchronously, as browsers do. */
export function memoryHistory(start = ''): MemoryHistory {
  const listeners = new Set<(pos: number | null, path: string) => void>()
  const h: MemoryHistory = {
    entries: [{ path: start, pos: null }],
    index: 0,
    log: [],
    current: () => h.entries[h.index].path,
    push(path, pos) {
      h.entries.splice(h.index + 1, Infinity, { path, pos })
      h.index++
      h.log.push('push ' + path)
    },
    replace(path, pos) {
      h.entries[h.index] = { path, pos }
      h.log.push('replace ' + path)
    },
    go(delta) {
      h.log.push('go ' + delta)
      // browsers move later, not within the call
      queueMicrotask(() => h.userGo(delta))
    },
    userGo(delta) {
      const to = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
      if (to === h.index) return
      h.index = to
      const e = h.entries[to]
      listeners.forEach((l) => l(e.pos, e.path))
    },
    userOpen(path) {
      h.entries.splice(h.index + 1, Infinity, { path, pos: null })
      h.index++
      listeners.forEach((l) => l(null, path))
    },
    listen(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
  return h
}
