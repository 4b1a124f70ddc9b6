// The one sanitiser for markup that comes from the backend or from sellers (notice bodies, help
// answers, agreements, goods and dealer descriptions). An allowlist: formatting tags, pictures from
// http(s), inline data pictures or this origin, links to http(s) only. Everything else is dropped.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

const TAGS =
  'p br span div section article header footer b strong i em u s strike del ins sub sup small big mark font h1 h2 h3 h4 h5 h6 ul ol li dl dt dd blockquote pre code hr table thead tbody tfoot tr th td caption colgroup col a img figure figcaption'.split(
    ' ',
  )

const ATTRS = 'href src alt title width height colspan rowspan align valign style color size'.split(' ')

// Inline styles keep only harmless text and box properties: no positioning (an overlay could cover
// the app's own buttons) and no url() (a tracking request, or worse on old engines).
const STYLE_PROPS = new Set(
  'color background-color font-size font-weight font-style font-family text-align text-decoration text-indent line-height letter-spacing white-space word-break vertical-align margin margin-top margin-bottom margin-left margin-right padding padding-top padding-bottom padding-left padding-right border border-collapse width max-width height list-style-type'.split(
    ' ',
  ),
)
const BAD_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|\\|[<>]/i

const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
}

function origin(): string {
  return globalThis.location?.origin ?? ''
}

/** A link target the app may follow: absolute http(s) only. */
export function isSafeLink(href: string): boolean {
  try {
    const u = new URL(href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** A picture source: http(s), an inline raster picture, or an address on this origin. */
export function isSafeImageSource(src: string): boolean {
  const s = src.trim()
  if (!s) return false
  if (/^data:/i.test(s)) return DATA_IMAGE.test(s)
  if (/^[a-z][a-z0-9+.-]*:/i.test(s)) return isSafeLink(s)
  if (s.startsWith('//')) return isSafeLink('https:' + s)
  // relative: it must stay on this origin once resolved
  try {
    const base = origin() || 'http://localhost'
    return new URL(s, base + '/').origin === new URL(base).origin
  } catch {
    return false
  }
}

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const i = d.indexOf(':')
      if (i <= 0) return false
      const prop = d.slice(0, i).trim().toLowerCase()
      const value = d.slice(i + 1)
      return STYLE_PROPS.has(prop) && !BAD_STYLE_VALUE.test(value)
    })
    .join('; ')
}

let purifier: DOMPurify | null = null

function getPurifier(): DOMPurify | null {
  if (purifier) return purifier
  const w = globalThis.window
  if (!w?.document) return null
  const p = createDOMPurify(w)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.tagName) return
    const tag = el.tagName.toLowerCase()
    if (el.hasAttribute('href')) {
      if (tag !== 'a' || !isSafeLink(el.getAttribute('href') ?? '')) el.removeAttribute('href')
    }
    if (el.hasAttribute('src')) {
      if (tag !== 'img' || !isSafeImageSource(el.getAttribute('src') ?? '')) el.removeAttribute('src')
    }
    if (tag === 'img' && !el.hasAttribute('src')) el.remove()
    if (el.hasAttribute('style')) {
      const style = cleanStyle(el.getAttribute('style') ?? '')
      if (style) el.setAttribute('style', style)
      else el.removeAttribute('style')
    }
  })
  purifier = p
  return p
}

/**
 * Safe markup for `v-html`. Without a DOM to parse with it returns "" (it never lets markup
 * through unchecked).
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (!text) return ''
  const p = getPurifier()
  if (!p) return ''
  return p.sanitize(text, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
