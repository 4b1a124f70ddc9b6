// JSON carried in page parameters, messages and replies. Bad JSON counts as absent, never a crash.

/**
 * Parses a JSON parameter. Accepts the text as the host decoded it and, for links opened from
 * outside that arrive still percent-encoded, that text decoded once more. Undefined for bad JSON.
 */
export function parseJsonParam<T = unknown>(text: unknown): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    if (!text.includes('%')) return undefined
    try {
      return JSON.parse(decodeURIComponent(text)) as T
    } catch {
      return undefined
    }
  }
}
