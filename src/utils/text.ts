// Values from replies, queries and storage arrive as anything; these read them without surprises.

/** A value as text: "" for null and undefined, else `String(v)`. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Like `text`, but a record or list counts as empty, so "[object Object]" never reaches a screen. */
export function scalarText(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}

/** Own key test that no "__proto__" or inherited key can fool. */
export function hasOwn(rec: object | null | undefined, key: PropertyKey): boolean {
  return !!rec && Object.prototype.hasOwnProperty.call(rec, key)
}

/** A reply value read as a record of fields: itself when it is a non-array object, else `{}`. */
export function fields(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** A reply value read as a list: itself when it is an array, else `[]`. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? (v as unknown[]) : []
}

/** A required field's test: text made only of blanks counts as empty. */
export function isFilled(v: unknown): boolean {
  return text(v).trim() !== ''
}
