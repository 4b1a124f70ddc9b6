// Apart from the settings' rules, so a form that shows the number masked does not carry them.
import { text } from '../../utils/text'

/** A phone number shown read-only: the first 3 and last 4 digits. */
export function maskPhone(phone: unknown): string {
  const p = text(phone)
  return /^\d{11}$/.test(p) ? `${p.slice(0, 3)}****${p.slice(-4)}` : p
}
