// Feedback drawn with Vant. Toast and loading share Vant's single toast, as on the phone (a toast
// replaces the loading indicator and the other way round). Each modal and action sheet is its own
// small app, so several modals can be up at once and every one of them answers its caller.
import { createApp, h, ref, type Ref, type VNode } from 'vue'
import { ActionSheet, Dialog, closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, Feedback, ModalOptions, ModalResult, ToastOptions } from './feedback'

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Long enough for Vant's closing transition.
const UNMOUNT_DELAY = 400

function mountPopup(render: (show: Ref<boolean>) => VNode): { show: Ref<boolean>; dispose(): void } {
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

export function createVantFeedback(): Feedback {
  let loadingUp = false

  return {
    showToast(o: ToastOptions) {
      loadingUp = false
      vantToast({
        type: TOAST_TYPES[o.icon ?? 'success'] ?? 'text',
        message: String(o.title ?? ''),
        duration: o.duration ?? 1500,
      })
    },

    showModal(o: ModalOptions) {
      return new Promise<ModalResult>((resolve) => {
        let answered = false
        const answer = (confirm: boolean) => {
          if (answered) return
          answered = true
          popup.dispose()
          resolve({ confirm, cancel: !confirm })
        }
        const showCancel = o.showCancel ?? true
        const popup = mountPopup((show) =>
          h(Dialog, {
            show: show.value,
            title: o.title ?? '',
            message: o.content ?? '',
            showCancelButton: showCancel,
            confirmButtonText: o.confirmText || '确定',
            cancelButtonText: o.cancelText || '取消',
            callback: (action?: string) => answer(action === 'confirm'),
            // Vant reports the close before the button's callback; a close that no button
            // follows (the browser's back) counts as cancel
            'onUpdate:show': (v: boolean) => {
              if (!v) setTimeout(() => answer(false), 0)
            },
          }),
        )
      })
    },

    showLoading(o) {
      loadingUp = true
      showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? false, duration: 0 })
    },

    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      closeToast()
    },

    showActionSheet(o: ActionSheetOptions) {
      return new Promise<number | null>((resolve) => {
        let answered = false
        const answer = (index: number | null) => {
          if (answered) return
          answered = true
          popup.dispose()
          resolve(index)
        }
        const popup = mountPopup((show) =>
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
        )
      })
    },
  }
}
