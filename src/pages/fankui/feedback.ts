// The feedback form: a type, the text, the contact and pictures, sent whole to the backend. The
// form is cleared only once the backend has taken it; a refused or failed send keeps every value.
import { reactive } from 'vue'
import { same, replyMessage } from '../../utils/envelope'
import { SUBMIT_FAILED_TOAST } from '../../utils/request'
import { action } from '../../utils/action'
import { createUploadList, type UploadList } from '../../utils/uploadList'

export const feedbackTypes = [
  { type: 1, typeName: '改进建议' },
  { type: 2, typeName: '问题反馈' },
  { type: 3, typeName: '投诉举报' },
] as const

export const UPLOADING_TOAST = '正在上传...'
export const FAILED_TOAST = '有图片上传失败，请删除或重新上传'

export interface FeedbackForm {
  type: number
  typeName: string
  content: string
  tel: string
  qq: string
  imgurl: string
  createId?: unknown
  title: string
}

export const initialForm = (): FeedbackForm => ({
  type: 1,
  typeName: '改进建议',
  content: '',
  tel: '',
  qq: '',
  imgurl: '',
  title: '',
})

/** The JSON text of the addresses in list order, or the empty text without pictures. */
export const imgurlOf = (urls: string[]): string => (urls.length ? JSON.stringify(urls) : '')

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

  // held from the validation on, so a second tap meanwhile sends nothing; a failed send keeps the form
  const send = action(
    async () => {
      if (userId === undefined) delete state.form.createId
      else state.form.createId = userId
      if (!(await d.validate())) return
      // a picture without a stored address would be dropped silently
      if (uploads.hasFailed) return d.toast(FAILED_TOAST)
      state.form.imgurl = imgurlOf(uploads.pictures().map((p) => p.url))
      const r = await d.addproblem({ ...state.form })
      if (same(r?.code, 200)) {
        d.toast('提交成功', 'success')
        state.form = initialForm()
        uploads.entries.splice(0)
        d.navigateBack(1)
      } else {
        d.toast(replyMessage(r, SUBMIT_FAILED_TOAST))
      }
    },
    { marks: [[state, 'submitting']], toast: (t) => d.toast(t) },
  )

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
      await send()
    },
  }
}
