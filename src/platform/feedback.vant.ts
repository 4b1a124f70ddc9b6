// Feedback drawn with Vant. Toast and loading act as Vant's single toast: a toast replaces the
// loading indicator, but a loading indicator asked for while a toast is still up waits it out
// unshown, so a message such as "订单已取消" is not wiped by the next request's spinner. Each modal and action sheet is its own
// small app, so several modals can be up at once and every one of them answers its caller.
// The loading indicator is drawn as markup at once (loadingToast.ts), so a request never fetches the
// Vant parts. Those (feedbackKit.vant.ts) load on the first toast, modal or sheet; what is asked meanwhile
// is drawn in the order asked, once they are in. When their file does not come, the next use asks for
// it again, and a modal or sheet that could not be drawn answers as its cancel, so its caller goes on.
import type { ActionSheetOptions, Feedback, ModalOptions, ModalResult, ToastOptions } from './feedback'
import type { FeedbackKit, Popup } from './feedbackKit.vant'
import { addBackCloser, backAnswer } from './backGuard'
import { loadOnce } from './loadOnce'
import { createLoadingToast } from './loadingToast'

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

/** The Vant parts, loaded once; resolves when they are in. */
export const loadFeedbackKit = loadOnce(() => import('./feedbackKit.vant').then((m) => m.kit))

/** Runs `draw` once the Vant parts are in, after everything asked before it. */
function withKit(draw: (kit: FeedbackKit) => void, failed?: () => void): void {
  loadFeedbackKit().then(draw, (err: unknown) => {
    console.error('feedback failed to load', err)
    failed?.()
  })
}

/** A popup that may not be drawn yet: closing it before it is drawn keeps it from being drawn. */
function laterPopup(open: (kit: FeedbackKit) => Popup, failed: () => void): { dispose(): void } {
  let popup: Popup | null = null
  let closed = false
  withKit((kit) => {
    if (!closed) popup = open(kit)
  }, failed)
  return {
    dispose() {
      closed = true
      popup?.dispose()
    },
  }
}

export function createVantFeedback(): Feedback {
  const loading = createLoadingToast()
  let loadingUp = false
  // bumped at every show of the indicator: a toast replaces only the showing it was asked over
  let loadingShown = 0
  // a request that started while a toast was up: its indicator is never drawn
  let loadingHeld = 0
  let toastUntil = 0
  // a kit toast may still be up, which a later indicator replaces
  let kitToast = false

  return {
    isToastUp: () => Date.now() < toastUntil,

    showToast(o: ToastOptions) {
      loadingUp = false
      const type = TOAST_TYPES[o.icon ?? 'success'] ?? 'text'
      const duration = o.duration ?? 1500
      toastUntil = type === 'loading' || duration <= 0 ? 0 : Date.now() + duration
      kitToast = true
      // the indicator stays until the toast is drawn over it, so the screen is never left blank
      const over = loadingShown
      const replace = () => {
        if (over === loadingShown) loading.hide(true)
      }
      withKit((kit) => {
        replace()
        kit.showToast({ type, message: String(o.title ?? ''), duration })
      }, replace)
    },

    showModal(o: ModalOptions) {
      return new Promise<ModalResult>((resolve) => {
        let answered = false
        const answer = (confirm: boolean) => {
          if (answered) return
          answered = true
          unguard()
          popup.dispose()
          resolve({ confirm, cancel: !confirm })
        }
        const showCancel = o.showCancel ?? true
        // the browser's back answers the modal and stays on the page: its cancel, or the only confirm
        const onBack = backAnswer({
          confirm: () => answer(true),
          cancel: showCancel ? () => answer(false) : undefined,
        })
        const unguard = addBackCloser(() => !answered, onBack)
        const popup = laterPopup(
          (kit) => kit.modal(o, showCancel, answer, onBack),
          () => answer(false),
        )
      })
    },

    showLoading(o) {
      if (!loadingUp && Date.now() < toastUntil) {
        loadingHeld += 1
        return
      }
      loadingUp = true
      loadingShown += 1
      if (kitToast) {
        kitToast = false
        withKit((kit) => kit.closeToast())
      }
      loading.show(o?.title ?? '', o?.mask ?? false)
    },

    hideLoading() {
      if (loadingHeld > 0) {
        loadingHeld -= 1
        return
      }
      if (!loadingUp) return
      loadingUp = false
      loading.hide()
    },

    showActionSheet(o: ActionSheetOptions) {
      return new Promise<number | null>((resolve) => {
        let answered = false
        const answer = (index: number | null) => {
          if (answered) return
          answered = true
          unguard()
          popup.dispose()
          resolve(index)
        }
        const unguard = addBackCloser(
          () => !answered,
          () => answer(null),
        )
        const popup = laterPopup(
          (kit) => kit.sheet(o, answer),
          () => answer(null),
        )
      })
    },
  }
}
