// A dealer's or appraiser's score out of 100, shown on five stars with two decimals. Worked in
// integer hundredths (halves upward) so 40.3 reads "2.02" and 86.7 reads "4.34", as a person would
// round them; floating division by 20 gets both wrong.

const DECIMAL = /^(\d+)(?:\.(\d+))?$/

/** "4.35" for 87 (or "87"); null when there is no score yet (0, empty, absent, unreadable). */
export function getRate(score: unknown): string | null {
  if (typeof score !== 'number' && typeof score !== 'string') return null
  const textValue = typeof score === 'number' ? (Number.isFinite(score) ? String(score) : '') : score.trim()
  const match = DECIMAL.exec(textValue)
  if (!match) return null
  const fraction = match[2] ?? ''
  const scaled = BigInt(match[1] + fraction) * 5n // score × 5, times 10^fraction.length
  const unit = 10n ** BigInt(fraction.length)
  const hundredths = (scaled * 2n + unit) / (2n * unit) // round half up
  if (hundredths === 0n && scaled === 0n) return null
  const whole = hundredths / 100n
  const rest = (hundredths % 100n).toString().padStart(2, '0')
  return `${whole}.${rest}`
}

/** The star count for a read-only five-star rating, or 0 without a score. */
export function rateStars(score: unknown): number {
  const rate = getRate(score)
  return rate === null ? 0 : Number(rate)
}
