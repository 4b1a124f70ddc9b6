// Idempotency keys for create requests. A create that timed out on the phone may still have been done
// by the backend; its retry must not do it twice. So each filled form carries one key, sent as the
// "Idempotency-Key" header, kept across the retries of that form, and the backend answers a repeated
// key with its first reply instead of doing the work again.
//
// How a create uses it:
// - the API row says `idempotent: true` (src/api/define.ts), or, in a typed table, is written with
//   `createRow<[form: Form], Reply>({...})`, which also makes the key a required argument;
// - the page makes one `formKey()` per form (next to the form's state, once per page instance) and
//   passes it as the extra last argument of that row's method: `mainApi.addproblem(form, submitKey)`;
// - the family method sends `submitKey.take(data)` as the header and calls `submitKey.settle()` when a
//   reply body arrived, so the next submit of the page is a new one. Nothing else is needed.
//
// The key stays the same while the form's content is unchanged and no reply came (a time-out, no
// reply, a status failure): those are the retries. Once a reply came, or the user changed what they
// filled in, the next tap is a new submission with a new key.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

function randomKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function contentOf(content: unknown): string {
  try {
    return JSON.stringify(content) ?? ''
  } catch {
    // a content that cannot be written out is never the same as the last one
    return randomKey()
  }
}

export class FormKey {
  private key = ''
  private content = ''

  /** The key for this content: the last one while the content is unchanged and unsettled. */
  take(content?: unknown): string {
    const now = contentOf(content)
    if (!this.key || now !== this.content) {
      this.key = randomKey()
      this.content = now
    }
    return this.key
  }

  /** A reply came: the backend has answered this submission, the next one is new. */
  settle(): void {
    this.key = ''
    this.content = ''
  }
}

/** One key holder for one form of a page. */
export function formKey(): FormKey {
  return new FormKey()
}

export function isFormKey(value: unknown): value is FormKey {
  return value instanceof FormKey
}

/** A key of its own for one call made without a form's key (never shared with a retry). */
export function oneOffKey(): string {
  return randomKey()
}
