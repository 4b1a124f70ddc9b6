// The security centre: is a contact who says they are customer service one of the official staff,
// and is a trading partner's account on the blacklist.
import { showToast } from '../../platform/feedback'
import { getCurrentPages, navigateBack, reLaunch } from '../../platform/nav'
import { setClipboardData } from '../../platform/system'
import { afterFirstPaint } from '../../platform/idle'
import { loadOnce } from '../../platform/loadOnce'
import { FAILED_TEXT } from './failedText'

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

type Query = typeof import('./kefuQuery')

export function createKefuCheck(state: KefuCheckState) {
  // the query and what its reply means are needed only at a tap: fetched after the first paint, or by
  // the tap itself; a file that did not come is asked again at the next tap
  const loadQuery = loadOnce(() => import('./kefuQuery'))
  afterFirstPaint(() => void loadQuery().catch(() => undefined))
  let check: ReturnType<Query['createCheck']> | null = null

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
      // busy from the tap on, so a second tap while the code comes sends nothing either
      state.busy = true
      let query: Query
      try {
        query = await loadQuery()
      } catch (err) {
        console.error(err)
        state.busy = false
        showToast({ title: FAILED_TEXT, icon: 'none' })
        return
      }
      state.busy = false
      await (check ??= query.createCheck(state))(tab, account)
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
