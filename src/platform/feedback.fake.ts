// Recording feedback for tests: toasts, modals, loading shows and hides, action sheets. Modal and
// sheet answers are either scripted up front or given later by the test.
import {
  installFeedback,
  type ActionSheetOptions,
  type Feedback,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
} from './feedback'
import { addBackCloser, backAnswer } from './backGuard'

export type ModalAnswer = 'confirm' | 'cancel'

export interface RecordedModal extends ModalOptions {
  settled: boolean
  answer(a: ModalAnswer): void
}

export interface RecordedSheet extends ActionSheetOptions {
  settled: boolean
  answer(index: number | null): void
}

export interface FakeFeedback extends Feedback {
  toasts: ToastOptions[]
  modals: RecordedModal[]
  sheets: RecordedSheet[]
  /** Loading shows (with their titles) and hides, in order. */
  loadingShows: (string | undefined)[]
  loadingHides: number
  /** Whether the indicator is up now. */
  loadingVisible: boolean
  /** What `isToastUp` answers (a test sets it). */
  toastUp: boolean
  /** Everything in order: "toast:<title>", "modal:<title>", "loading:show", "loading:hide", "sheet". */
  log: string[]
  /** Answers for the next modals, used in order; without one a modal waits for `answer`. */
  scriptModals(...answers: ModalAnswer[]): void
  scriptSheets(...answers: (number | null)[]): void
  lastModal(): RecordedModal | undefined
}

// the back closers of the fake installed last: a new fake drops those a previous test left open
let dropClosers: (() => void)[] = []

export function createFakeFeedback(): FakeFeedback {
  const modalScript: ModalAnswer[] = []
  const sheetScript: (number | null)[] = []
  const fake: FakeFeedback = {
    toasts: [],
    modals: [],
    sheets: [],
    loadingShows: [],
    loadingHides: 0,
    loadingVisible: false,
    log: [],
    scriptModals: (...a) => void modalScript.push(...a),
    scriptSheets: (...a) => void sheetScript.push(...a),
    lastModal: () => fake.modals[fake.modals.length - 1],

    toastUp: false,
    isToastUp: () => fake.toastUp,
    showToast(o) {
      fake.toasts.push({ ...o })
      fake.log.push(`toast:${o.title}`)
    },
    showModal(o) {
      fake.log.push(`modal:${o.title ?? ''}`)
      return new Promise<ModalResult>((resolve) => {
        let drop = () => {}
        const rec: RecordedModal = {
          ...o,
          settled: false,
          answer(a) {
            if (rec.settled) return
            rec.settled = true
            drop()
            resolve({ confirm: a === 'confirm', cancel: a === 'cancel' })
          },
        }
        // a back answers it as it answers the app's own modals
        drop = addBackCloser(
          () => !rec.settled,
          backAnswer({
            confirm: () => rec.answer('confirm'),
            cancel: o.showCancel === false ? undefined : () => rec.answer('cancel'),
          }),
        )
        dropClosers.push(drop)
        fake.modals.push(rec)
        const scripted = modalScript.shift()
        if (scripted) rec.answer(scripted)
      })
    },
    showLoading(o) {
      fake.loadingShows.push(o?.title)
      fake.loadingVisible = true
      fake.log.push('loading:show')
    },
    hideLoading() {
      fake.loadingHides++
      fake.loadingVisible = false
      fake.log.push('loading:hide')
    },
    showActionSheet(o) {
      fake.log.push('sheet')
      return new Promise<number | null>((resolve) => {
        const rec: RecordedSheet = {
          ...o,
          settled: false,
          answer(i) {
            if (rec.settled) return
            rec.settled = true
            resolve(i)
          },
        }
        fake.sheets.push(rec)
        if (sheetScript.length) rec.answer(sheetScript.shift() ?? null)
      })
    },
  }
  return fake
}

/** Installs a fresh recording fake and returns it. */
export function installFakeFeedback(): FakeFeedback {
  for (const drop of dropClosers) drop()
  dropClosers = []
  const fake = createFakeFeedback()
  installFeedback(fake)
  return fake
}
