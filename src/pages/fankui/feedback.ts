// The feedback form: a type, the text, the contact and pictures, sent whole to the backend. The
// form is cleared only once the backend has taken it; a refused or failed send keeps every value.
import { reactive } from 'vue'
import { SUBMIT_FAILED_TOAST } from '../../utils/request'
import { loadOnce } from '../../platform/loadOnce'
import { createUploadList, type UploadList } from '../../utils/uploadList'
import { initialForm, type FeedbackForm } from './feedbackForm'

export const feedbackTypes = [
  { type: 1, typeName: '改进建议' },
  { type: 2, typeName: '问题反馈' },
  { type: 3, typeName: '投诉举报' },
] as const

export const UPLOADING_TOAST = '正在上传...'
export { FAILED_TOAST, imgurlOf, initialForm, type FeedbackForm } from './feedbackForm'

export interface FeedbackDeps {
  addproblem: (form: FeedbackForm) => Promise<{ code?: unknown; msg?: unknown } | null | undefined>
  upload: (file: Blob) => Promise<string | null>
  toast: (title: string, icon?: 'success' | 'none') => void
  navigateBack: (delta: number) => void
  /** The form's rules; false when one failed (the fields show their messages). */
  validate: () => Promise<boolean>
  settleMs?: number
}

export interface FeedbackModel {
  state: { form: FeedbackForm; submitting: boolean }
  uploads: UploadList
  /** Reads the stored user record ("userInfo") once. */
  load(userInfo: unknown): void
  chooseType(index: number): void
  submit(): Promise<void>
}

export function createFeedback(d: FeedbackDeps): FeedbackModel {
  const state = reactive({ form: initialForm(), submitting: false })
  const uploads = createUploadList({ upload: d.upload, toast: (t) => d.toast(t), settleMs: d.settleMs })
  let userId: unknown = undefined

  // the send is needed only at the tap: its code comes with it, and a file that did not come is asked
  // again at the next tap
  const sendCode = loadOnce(() => import('./feedbackSend'))
  let send: (() => Promise<void>) | null = null
  return {
    state,
    uploads,
    load(userInfo) {
      const id = (userInfo as { userId?: unknown } | null)?.userId
      userId = userInfo && typeof userInfo === 'object' && id !== undefined && id !== '' ? id : undefined
    },
    chooseType(index) {
      const t = feedbackTypes[index]
      if (!t) return
      state.form.type = t.type
      state.form.typeName = t.typeName
    },
    async submit() {
      if (uploads.isUploading) return d.toast(UPLOADING_TOAST)
      if (state.submitting) return
      // busy from the tap on, so a second tap while the code comes sends nothing either
      state.submitting = true
      let code: Awaited<ReturnType<typeof sendCode>>
      try {
        code = await sendCode()
      } catch (err) {
        console.error(err)
        state.submitting = false
        return d.toast(SUBMIT_FAILED_TOAST)
      }
      state.submitting = false
      await (send ??= code.createSend(state, uploads, d, () => userId))()
    },
  }
}
