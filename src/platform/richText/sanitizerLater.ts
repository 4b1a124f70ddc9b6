// The sanitiser (with DOMPurify) fetched apart from the pages that show rich text: the control draws
// nothing until it is in, never unsanitised markup. Once in, every later control has it at once.
type Sanitize = (html: string) => string

let ready: Sanitize | null = null
let loading: Promise<Sanitize> | null = null

/** The sanitiser when its code is in already, else null. */
export const sanitizerNow = (): Sanitize | null => ready

/** Fetches the sanitiser once; a failed fetch is asked again by the next control. */
export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitize').then(
    (m) => (ready = m.sanitizeHtml),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}
