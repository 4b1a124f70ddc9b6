// Toasts, modals, the one app-wide loading indicator and action sheets. The browser implementation
// (feedback.vant.ts) draws them with Vant; tests install the recording fake (feedback.fake.ts).
export interface ToastOptions {
  title: string
  /** 'none' shows text only (the app's usual toast); 'success' / 'error' / 'loading' add an icon. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds, default 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface Feedback {
  showToast(o: ToastOptions): void
  showModal(o: ModalOptions): Promise<ModalResult>
  showLoading(o?: { title?: string; mask?: boolean }): void
  /** Hides the one indicator; does nothing when none is shown. */
  hideLoading(): void
  /** Resolves with the tapped index, or null when the sheet was cancelled. */
  showActionSheet(o: ActionSheetOptions): Promise<number | null>
  /** Whether a toast with a duration is still up. */
  isToastUp?(): boolean
}

const silent: Feedback = {
  showToast: () => undefined,
  showModal: async () => ({ confirm: false, cancel: true }),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showActionSheet: async () => null,
}

let impl: Feedback = silent

export function installFeedback(f: Feedback | null): void {
  impl = f ?? silent
}

export const showToast = (o: ToastOptions): void => impl.showToast(o)
export const showModal = (o: ModalOptions): Promise<ModalResult> => impl.showModal(o)
export const showLoading = (o?: { title?: string; mask?: boolean }): void => impl.showLoading(o)
export const hideLoading = (): void => impl.hideLoading()
export const showActionSheet = (o: ActionSheetOptions): Promise<number | null> => impl.showActionSheet(o)
export const isToastUp = (): boolean => impl.isToastUp?.() ?? false
