// The sanitiser (with DOMPurify) fetched apart from the pages that show rich text: the control draws
// nothing until it is in, never unsanitised markup. Once in, every later control has it at once.
import { loadOnce } from '../loadOnce'

type Sanitize = (html: string) => string

/** Fetches the sanitiser once; a failed fetch is asked again at the next ask. */
export const loadSanitizer = loadOnce<Sanitize>(() => import('./sanitize').then((m) => m.sanitizeHtml))

/** The sanitiser when its code is in already, else null. */
export const sanitizerNow = (): Sanitize | null => loadSanitizer.now()
