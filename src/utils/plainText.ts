// Seller and backend markup read as plain words, for every place that shows a description as text,
// never markup (a card's title line, a chat card, a share summary): no tags, scripts or styles,
// entities decoded, spaces collapsed.
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

export function plainText(html: unknown): string {
  return (
    (html === undefined || html === null ? '' : String(html))
      .replace(/<(script|style)\b[\s\S]*?(<\/\1\s*>|$)/gi, ' ')
      .replace(/<!--[\s\S]*?(-->|$)/g, ' ')
      // a quoted attribute value may hold ">"
      .replace(/<\/?[a-z!](?:[^>"']|"[^"]*"|'[^']*')*(>|$)/gi, ' ')
      .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
        if (e[0] === '#') {
          const cp = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10)
          return cp > 0 && cp <= 0x10ffff ? String.fromCodePoint(cp) : m
        }
        return ENTITIES[e.toLowerCase()] ?? m
      })
      .replace(/\s+/g, ' ')
      .trim()
  )
}
