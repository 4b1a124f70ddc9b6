// The Vant parts the feedback draws with, and their styles: loaded on the first toast, modal or sheet,
// so the start of the app carries none of them.
import { createApp, h, ref, type Ref, type VNode } from 'vue'
import { ActionSheet, Dialog, closeToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './toastIcons.css'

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
  dialog: (props: (show: Ref<boolean>) => Record<string, unknown>) =>
    mountPopup((show) => h(Dialog, props(show))),
  actionSheet: (props: (show: Ref<boolean>) => Record<string, unknown>) =>
    mountPopup((show) => h(ActionSheet, props(show))),
}

export type FeedbackKit = typeof kit
