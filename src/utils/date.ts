// Date helpers shared by the order and appraisal lists, and the age check of identity forms.

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A date-time value (Date, epoch ms, or text such as "2025-12-01 10:20:30") as a Date, or null. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string' || !value.trim()) return null
  const s = value.trim()
  if (/^\d+$/.test(s)) return toDate(Number(s))
  // "-" read as "/" so that every web view parses it as local time
  const d = new Date(
    s
      .replace(/-/g, '/')
      .replace('T', ' ')
      .replace(/\.\d+$/, ''),
  )
  return Number.isNaN(d.getTime()) ? null : d
}

/** The date part "YYYY-MM-DD" of a date-time value; text that is no date is shown as it came. */
export function formatDate(value: unknown): string {
  const d = toDate(value)
  if (!d) return value === undefined || value === null ? '' : String(value)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * The holder's age in whole years from a Chinese ID number (18 characters, or the old 15 digits),
 * at `today`. -1 when no birth date can be read, so an age test such as `< 18` refuses it.
 */
export function GetAge(idNumber: unknown, today: Date = new Date()): number {
  const id = String(idNumber ?? '').trim()
  let y: number, m: number, d: number
  if (/^\d{17}[\dXx]$/.test(id)) {
    ;[y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))]
  } else if (/^\d{15}$/.test(id)) {
    ;[y, m, d] = [1900 + Number(id.slice(6, 8)), Number(id.slice(8, 10)), Number(id.slice(10, 12))]
  } else return -1
  const birth = new Date(y, m - 1, d)
  if (birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d || birth > today)
    return -1
  let age = today.getFullYear() - y
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age--
  return age
}
