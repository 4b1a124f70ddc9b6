// The feedback's send, fetched at the first tap on "提交": the rules, the pictures' addresses, the
// request, and what its reply does. Held from the validation on, so a second tap meanwhile sends
// nothing; a failed send keeps the form.
import { same, replyMessage } from '../../utils/envelope'
import { SUBMIT_FAILED_TOAST } from '../../utils/request'
import { action } from '../../utils/action'
import type { UploadList } from '../../utils/uploadList'
import { FAILED_TOAST, imgurlOf, initialForm, type FeedbackForm } from './feedbackForm'
import type { FeedbackDeps } from './feedback'

export function createSend(
  state: { form: FeedbackForm; submitting: boolean },
  uploads: UploadList,
  d: FeedbackDeps,
  userIdOf: () => unknown,
): () => Promise<void> {
  const send = action(
    async () => {
      const userId = userIdOf()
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
  return async () => void (await send())
}
