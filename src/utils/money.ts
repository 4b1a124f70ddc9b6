// Money the app computes is worked in integer cents, so 19.99 stays 19.99 and no half cent drifts.

const YUAN_TEXT = /^\d+(\.\d{1,2})?$/

/** Yuan (a number or its text: digits, at most two decimals) to integer cents; null otherwise. */
export function toCents(value: unknown): number | null {
  if (typeof value === 'number') value = Number.isFinite(value) ? String(value) : ''
  if (typeof value !== 'string') return null
  const t = value.trim()
  if (!YUAN_TEXT.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}

/** Cents as yuan text with two decimals: 3999 → "39.99", -5 → "-0.05". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const c = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

const DECIMAL = /^\s*(-?)(\d+)(?:\.(\d*))?\s*$/

/**
 * A decimal amount in its shortest form, as delivered but without padding: "12.50" → "12.5",
 * "007" → "7", "-0.00" → "0"; "0" for anything that is not a decimal number.
 */
export function shortYuan(v: unknown): string {
  const s = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v : ''
  const m = DECIMAL.exec(s)
  if (!m) return '0'
  const int = m[2].replace(/^0+(?=\d)/, '')
  const frac = (m[3] ?? '').replace(/0+$/, '')
  const body = frac ? `${int}.${frac}` : int
  return body === '0' ? '0' : `${m[1]}${body}`
}
