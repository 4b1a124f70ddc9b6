// The security centre's query at a tap, and what its reply means. A green check tells the user to
// trust someone, so it is shown only for an explicit answer of the backend, never for a doubtful reply.
import { mainApi } from '../../api/mainApi'
import { showToast } from '../../platform/feedback'
import { isOk, replyMessage } from '../../utils/envelope'
import { action } from '../../utils/action'
import { fields } from '../../utils/text'
import { FAILED_TEXT } from './failedText'
import type { CheckResult, CheckTab, KefuCheckState } from './kefuCheck'

/** A yes/no flag as the backend may send it; undefined when it is neither. */
function flag(v: unknown): boolean | undefined {
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === false || v === 0 || v === '0' || v === 'false') return false
  return undefined
}

export type Verdict = { result: CheckResult; content: string } | { error: string }

/** What the dialog shows for a reply; an error (a toast) for anything but a clear answer. */
export function verdictOf(tab: CheckTab, account: string, reply: unknown): Verdict {
  const r = fields(reply)
  if (!isOk(r)) {
    const msg = replyMessage(r, FAILED_TEXT)
    return { error: msg }
  }
  const data = fields(r.data)
  const answer = flag(data[tab === 1 ? 'isOfficial' : 'isBlack'])
  if (answer === undefined) return { error: FAILED_TEXT }
  const who = `「${account}」`
  if (tab === 1)
    return answer
      ? { result: 'success', content: `${who}是Korvana官方客服，可放心咨询。` }
      : { result: 'danger', content: `${who}不是Korvana官方客服！请终止交易，以防被骗。` }
  if (!answer) return { result: 'success', content: `暂未发现${who}的拉黑记录，交易时请继续保持警惕。` }
  const reason = typeof data.reason === 'string' && data.reason.trim() ? `（${data.reason.trim()}）` : ''
  return { result: 'danger', content: `${who}已被拉黑${reason}，存在诈骗或找回风险，建议取消交易！` }
}

/** The query of one page: sends it and opens the result; the state is busy while it is out. */
export function createCheck(state: KefuCheckState) {
  return action(
    async (tab: CheckTab, account: string) => {
      const reply = tab === 1 ? await mainApi.checkKefu({ account }) : await mainApi.checkBlack({ account })
      const v = verdictOf(tab, account, reply)
      if ('error' in v) {
        showToast({ title: v.error, icon: 'none' })
        return
      }
      state.result = v.result
      state.content = v.content
      state.show = true
    },
    { failText: FAILED_TEXT, marks: [[state, 'busy']] },
  )
}
