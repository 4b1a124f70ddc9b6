// The one address check for pictures and videos from the backend or a peer before they reach `src`:
// http(s), the app's own paths, `blob:` for local previews, and `data:image/` for pictures only.
// Anything else (javascript:, data:text/html, file:, intent:, "//host") gives the default picture.

/** Stands where a record's picture cannot be shown. */
export const DEFAULT_IMAGE = '/static/img/default-img.png'

function scheme(u: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(u)
  return m ? m[1].toLowerCase() : ''
}

function checked(url: unknown, picture: boolean): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  // control characters and backslashes let a browser read another scheme or host into the text
  // eslint-disable-next-line no-control-regex
  if (!u || /[\u0000-\u001f\u007f\\]/.test(u)) return ''
  const s = scheme(u)
  if (s === 'http' || s === 'https') return /^https?:\/\/[^/?#\s]/i.test(u) ? u : ''
  if (s === 'blob') return u
  if (s === 'data') return picture && /^data:image\/[\w.+-]+[;,]/i.test(u) ? u : ''
  if (s) return ''
  // the app's own paths: absolute ("/static/...") or relative, never "//host"
  return u.startsWith('//') ? '' : u
}

/** A picture address fit for `src`, or `fallback` (the default picture) when it is not. */
export function imageSrc(url: unknown, fallback: string = DEFAULT_IMAGE): string {
  return checked(url, true) || fallback
}

/** A video address fit for `src`, or "" (no video) when it is not. */
export function videoSrc(url: unknown): string {
  return checked(url, false)
}

/** Whether a picture address may reach `src` as it is (the same check, without a fallback). */
export function isPictureAddress(url: unknown): boolean {
  return checked(url, true) !== ''
}

/**
 * Pictures and videos named by a message or a card: the app's one address check, without `data:`
 * (a peer's message carries addresses, never inline pictures); "" when refused.
 */
export function mediaSrc(url: unknown): string {
  return videoSrc(url)
}
