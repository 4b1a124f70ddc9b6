// URL handling of the host: route and query text from a navigation URL, and the query record.
import type { Query } from '../nav'

export interface ParsedUrl {
  /** No leading "/", e.g. "pages/detail/index". */
  route: string
  /** The text after "?", exactly as given (still encoded). */
  queryText: string
}

export function splitUrl(url: string): ParsedUrl {
  const s = String(url ?? '').trim()
  const q = s.indexOf('?')
  const path = q < 0 ? s : s.slice(0, q)
  const queryText = q < 0 ? '' : s.slice(q + 1)
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), queryText }
}

export function fullPathOf(route: string, queryText: string): string {
  return '/' + route + (queryText ? '?' + queryText : '')
}

/** Decodes each valid percent-escape once; a stray "%" stays as it is instead of throwing. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

// Width of one character at i, reading "%XX" as one encoded character.
function charWidth(text: string, i: number): number {
  return text[i] === '%' && /^%[0-9a-fA-F]{2}$/.test(text.slice(i, i + 3)) ? 3 : 1
}

function charAt(text: string, i: number): string {
  return charWidth(text, i) === 3 ? decodeOnce(text.slice(i, i + 3)) : text[i]
}

// Length of the JSON object value at `start` (which holds "{"), counted to its matching "}" outside
// strings; quotes and backslashes may stand raw or percent-encoded. -1 when the braces never close.
function jsonExtent(text: string, start: number): number {
  let depth = 0
  let inString = false
  let i = start
  while (i < text.length) {
    const c = charAt(text, i)
    const w = charWidth(text, i)
    if (inString) {
      if (c === '\\') {
        i += w
        i += charWidth(text, i)
        continue
      }
      if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{') depth++
    else if (c === '}' && --depth === 0) return i + w - start
    i += w
  }
  return -1
}

/**
 * The query record of a query text, each key and value decoded once. Values that start with "{" may
 * be raw JSON holding "&" or "=" (chat targets are put into URLs unencoded): such a value runs to its
 * matching "}" before the next "&" splits.
 */
export function parseQuery(queryText: string): Query {
  const out: Query = {}
  const text = queryText.replace(/^\?/, '')
  let i = 0
  while (i < text.length) {
    let amp = text.indexOf('&', i)
    if (amp < 0) amp = text.length
    const eq = text.indexOf('=', i)
    if (eq >= 0 && eq < amp) {
      const key = decodeOnce(text.slice(i, eq))
      let end = amp
      if (text[eq + 1] === '{') {
        const len = jsonExtent(text, eq + 1)
        if (len > 0) {
          const after = eq + 1 + len
          const next = text.indexOf('&', after)
          end = next < 0 ? text.length : next
        }
      }
      if (key) setOwn(out, key, decodeOnce(text.slice(eq + 1, end)))
      i = end + 1
    } else {
      const key = decodeOnce(text.slice(i, amp))
      if (key) setOwn(out, key, '')
      i = amp + 1
    }
  }
  return out
}

// keys come from outside URLs: never let "__proto__" reach the prototype
function setOwn(o: Query, key: string, value: string): void {
  Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true })
}
