// The security centre: is a contact who says they are customer service one of the official staff,
// and is a trading partner's account on the blacklist. A green check tells the user to trust
// someone, so it is shown only for an explicit answer of the backend, never for a doubtful reply.
import { mainApi } from '../../api/mainApi'
import { showToast } from '../../platform/feedback'
import { getCurrentPages, navigateBack, reLaunch } from '../../platform/nav'
import { setClipboardData } from '../../platform/system'
import { isOk, replyMessage } from '../../utils/envelope'
import { action } from '../../utils/action'
import { fields } from '../../utils/text'

export type CheckTab = 1 | 2
export type CheckResult = 'success' | 'danger'

export interface TabItem {
  name: string
  value: CheckTab
}

export const TABS: readonly TabItem[] = [
  { name: '客服验证', value: 1 },
  { name: '黑号查询', value: 2 },
]

export const EXPLAIN: Record<CheckTab, { title: string; text: string }> = {
  1: {
    title: '什么是客服验证？',
    text: '输入客服的(微信号、QQ号等) 查询当前是否为官方客服。如查询结果异常，请终止交易，以防被骗。',
  },
  2: {
    title: '什么是黑号查询?',
    text: '输入交易对象的微信、QQ、交易账号、支付宝、等账号信息，被拉黑说明存在诈骗或找回风险，建议取消交易!',
  },
}

export function placeholderOf(tab: CheckTab): string {
  return tab === 1 ? '请输入查询号码' : '请输入游戏账号'
}

export const FAILED_TEXT = '查询失败，请稍后重试'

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

export interface KefuCheckState {
  tabs: readonly TabItem[]
  index: number
  currentTab: CheckTab
  inputValue: string
  show: boolean
  content: string
  result: CheckResult | ''
  /** A query is out: another tap does nothing. */
  busy: boolean
}

export function initialState(): KefuCheckState {
  return {
    tabs: TABS,
    index: 0,
    currentTab: 1,
    inputValue: '',
    show: false,
    content: '',
    result: '',
    busy: false,
  }
}

export function createKefuCheck(state: KefuCheckState) {
  const check = action(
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

  return {
    tabChange(item: TabItem): void {
      const i = state.tabs.findIndex((t) => t.value === item?.value)
      if (i < 0) return
      state.index = i
      state.currentTab = state.tabs[i].value
    },

    async submit(): Promise<void> {
      if (state.busy) return
      const account = state.inputValue.trim()
      const tab = state.currentTab
      if (!account) {
        showToast({ title: placeholderOf(tab), icon: 'none' })
        return
      }
      await check(tab, account)
    },

    async copy(text: string): Promise<void> {
      if (!text) return
      const ok = await setClipboardData(text)
      showToast({ title: ok ? '已复制到剪切板' : '复制失败，请长按网址手动复制', icon: 'none' })
    },

    sure(): void {
      state.show = false
    },

    /** The custom bar's back arrow; a page opened alone by a link goes to the home page instead. */
    back(): void {
      if (getCurrentPages().length > 1) navigateBack(1)
      else reLaunch('/pages/home/index')
    },
  }
}
