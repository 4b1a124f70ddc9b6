// The Vant parts the feedback draws with, and their styles: loaded on the first toast, modal or sheet,
// so the start of the app carries none of them.
import { createApp, h, ref, type Ref, type VNode } from 'vue'
import { ActionSheet, Dialog, closeToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './toastIcons.css'
import type { ActionSheetOptions, ModalOptions } from './feedback'

// Long enough for Vant's closing transition.
const UNMOUNT_DELAY = 400

export interface Popup {
  show: Ref<boolean>
  dispose(): void
}

/** Each popup is its own small app, so several can be up at once. */
function mountPopup(render: (show: Ref<boolean>) => VNode): Popup {
  const show = ref(true)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp({ render: () => render(show) })
  app.mount(el)
  let disposed = false
  return {
    show,
    dispose() {
      if (disposed) return
      disposed = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        el.remove()
      }, UNMOUNT_DELAY)
    },
  }
}

// the toast's success and fail icons are the app's own drawings (toastIcons.css), not font glyphs
const ICON_PREFIX = 'kv-toast-icon'

export const kit = {
  showToast: (options: ToastOptions) => showToast({ ...options, iconPrefix: ICON_PREFIX }),
  closeToast,
  /** A modal that answers through `answer`; a close no button follows (the browser's back) calls `onBack`. */
  modal: (o: ModalOptions, showCancel: boolean, answer: (confirm: boolean) => void, onBack: () => void) =>
    mountPopup((show) =>
      h(Dialog, {
        show: show.value,
        title: o.title ?? '',
        message: o.content ?? '',
        showCancelButton: showCancel,
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        callback: (action?: string) => answer(action === 'confirm'),
        // Vant reports the close before the button's callback; a close that no button
        // follows (the browser's back) counts as the back does
        'onUpdate:show': (v: boolean) => {
          if (!v) setTimeout(onBack, 0)
        },
      }),
    ),
  /** An action sheet that answers the tapped index, or null when cancelled. */
  sheet: (o: ActionSheetOptions, answer: (index: number | null) => void) =>
    mountPopup((show) =>
      h(ActionSheet, {
        show: show.value,
        title: o.title,
        actions: o.itemList.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        onSelect: (_action: unknown, index: number) => answer(index),
        onCancel: () => answer(null),
        // the selection arrives after the close, on the next tick
        'onUpdate:show': (v: boolean) => {
          if (!v) setTimeout(() => answer(null), 0)
        },
      }),
    ),
}

export type FeedbackKit = typeof kit
