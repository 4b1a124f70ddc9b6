// Chinese resident ID numbers: the 18-character form with its check character (ISO 7064 MOD 11-2),
// or the old 15 digits, each with a real birth date. Read-only numbers are shown masked.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The check character of the first 17 digits ("X" for ten). */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

function realDate(y: number, m: number, d: number, today: Date): boolean {
  const birth = new Date(y, m - 1, d)
  return birth.getFullYear() === y && birth.getMonth() === m - 1 && birth.getDate() === d && birth <= today
}

/** True for a well-formed ID number: 18 characters with the right check character, or 15 digits. */
export function isIdNumber(value: unknown, today: Date = new Date()): boolean {
  if (typeof value !== 'string') return false
  const id = value.trim()
  if (/^\d{17}[\dXx]$/.test(id)) {
    if (idCheckChar(id) !== id[17].toUpperCase()) return false
    return realDate(Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14)), today)
  }
  if (/^\d{15}$/.test(id))
    return realDate(1900 + Number(id.slice(6, 8)), Number(id.slice(8, 10)), Number(id.slice(10, 12)), today)
  return false
}

/**
 * A number shown read-only: the first 3 and the last 4 characters kept, the rest as "*". Text of 7
 * characters or fewer is all masked.
 */
export function maskNumber(value: unknown): string {
  const s = value === undefined || value === null ? '' : String(value)
  if (s.length <= 7) return '*'.repeat(s.length)
  return s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4)
}

/** Every run of 7 or more digits in a text (phone numbers in free text) masked as `maskNumber` does. */
export function maskDigitRuns(text: unknown): string {
  const s = text === undefined || text === null ? '' : String(text)
  return s.replace(/\d{7,}/g, (run) => maskNumber(run))
}
