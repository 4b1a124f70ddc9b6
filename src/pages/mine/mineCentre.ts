// The mine tab's menus, the balance text and the load-then-open rule of its links. The page holds
// nothing of its own: each show (and each gated link) asks the user record again.
import { isOk, isRefusal, same, type Envelope } from '../../utils/envelope'
import { createLoader, type LoadState } from '../../components/loadState/loadState'
import { isRequestFailed, isSilentFailure } from '../../utils/request'
import { shortYuan } from '../../utils/money'
import { fields } from '../../utils/text'
import type { BusSignal } from '../../utils/eventBus'

export interface MenuEntry {
  name: string
  path: string
  icon: string
  /** true: the user record must load before the link opens */
  reload: boolean
}

const icon = (name: string) => `/static/mine/${name}.svg`

export const myBuyMenu: readonly MenuEntry[] = [
  { name: '全部', path: '/pages/order/orderList', icon: icon('buy-all'), reload: true },
  { name: '待付款', path: '/pages/order/orderList?orderStatus=3', icon: icon('buy-pay'), reload: true },
  { name: '交易中', path: '/pages/order/orderList?orderStatus=4', icon: icon('buy-trade'), reload: true },
  { name: '交易成功', path: '/pages/order/orderList?orderStatus=1', icon: icon('buy-done'), reload: true },
  { name: '退款售后', path: '/pages/afterOrder/afterOrderList', icon: icon('buy-after'), reload: true },
]

const SOLD = '/pages/retrieveAccount/mySaled/index?index='
export const huishouMenu: readonly MenuEntry[] = [
  { name: '报价中', path: `${SOLD}0`, icon: icon('sell-quote'), reload: true },
  { name: '交易中', path: `${SOLD}1`, icon: icon('sell-trade'), reload: true },
  { name: '待审核', path: `${SOLD}2`, icon: icon('sell-wait'), reload: true },
  { name: '已审核', path: `${SOLD}3`, icon: icon('sell-checked'), reload: true },
  { name: '交易成功', path: `${SOLD}4`, icon: icon('sell-done'), reload: true },
]

export const otherMenu: readonly MenuEntry[] = [
  { name: '回收中心', path: `${SOLD}0`, icon: icon('svc-recycle'), reload: false },
  { name: '我的鉴定', path: '/pages/jianding/orderList', icon: icon('svc-appraise'), reload: false },
  { name: '联系客服', path: '/pages/contact/kefuList?type=1', icon: icon('svc-kefu'), reload: true },
  { name: '认证中心', path: '/pages/mine/shimingType', icon: icon('svc-verify'), reload: false },
  {
    name: '招商公告',
    // the title travels in the query, encoded for the web view's URL
    path: `/pages/noticeList/index?noticeType=105&type=${encodeURIComponent('招商公告')}`,
    icon: icon('svc-notice'),
    reload: false,
  },
]

export const LINKS = {
  login: '/pages/login/index',
  setting: '/pages/mine/setting',
  collect: '/pages/collect/index',
  guanzhu: '/pages/mine/guanzhu',
  tixian: '/pages/mine/tixian',
  qianbao: '/pages/mine/qianbao',
  erpInfo: '/pages/mine/erpInfo',
  applySupplier: '/pages/shanghu/applySupplier',
  shimingType: '/pages/mine/shimingType',
} as const

export const HIDDEN_BALANCE = '￥******'
/** A gated link whose record load failed with a status the request kept silent about. */
export const LINK_FAILED = '加载失败，请稍后重试'

/**
 * The delivered balance in its shortest decimal form ("12.50" → "12.5", "100.00" → "100"). Worked on
 * the text so large amounts keep every digit; missing or unreadable values read 0.
 */
export const shortAmount = shortYuan

export function balanceText(eyeOpen: boolean, availableMoney: unknown): string {
  return eyeOpen ? `￥${shortAmount(availableMoney)}` : HIDDEN_BALANCE
}

/** A counter's number: 0 when missing or not a count. */
export function countText(v: unknown): string {
  const n = Number(v)
  return v !== null && v !== '' && Number.isFinite(n) && n > 0 ? String(v) : '0'
}

export interface MineState {
  /** The user record as it came; the page reads its fields as text. */
  userInfo: Record<string, unknown>
  CollectTotal: unknown
  guanzhuTotal: unknown
  /** The counters never came: they say so with a retry instead of showing 0. */
  countsFailed: boolean
  /** The last load of the record: "empty" is a visitor (401), shown as the login link. */
  load: LoadState<Record<string, unknown>>
}

export const newMineState = (): MineState => ({
  userInfo: {},
  CollectTotal: 0,
  guanzhuTotal: 0,
  countsFailed: false,
  load: { status: 'loading', data: undefined },
})

/**
 * No record to show and no visitor either: the load failed or was refused. A later show whose
 * request fails keeps the record it showed.
 */
export const recordFailed = (s: MineState): boolean =>
  s.load.status === 'failed' && Object.keys(s.userInfo).length === 0

export interface MineDeps {
  getInfo: () => Promise<Envelope>
  getMineNums: () => Promise<Envelope>
  lastOne: () => Promise<Envelope>
  fire: (name: BusSignal) => void
  navigateTo: (url: string) => void
  showModal: (o: { title: string; content: string; showCancel: boolean }) => Promise<{ confirm: boolean }>
  toast: (title: string) => void
}

const VISITOR: Envelope = { code: 200 }

function quiet(err: unknown): void {
  if (!isRequestFailed(err)) throw err
}

export function createMineCentre(state: MineState, deps: MineDeps) {
  // the error of the last load's request, for a tapped link that says why it stays closed
  let failure: unknown
  const user = createLoader<Record<string, unknown>, Envelope>(
    {
      fetch: () =>
        deps.getInfo().then(
          // a visitor's answer: nobody signed in, the page shows the login link
          (r) => (same(r?.code, 401) ? VISITOR : r),
          (err: unknown) => {
            failure = err
            throw err
          },
        ),
      pick: (r) => (r === VISITOR ? undefined : fields(r.data)),
    },
    state.load,
  )

  /** Loads the user record (and then the counters); resolves true when the record came. */
  async function loadUser(onFailure?: (err: unknown) => void): Promise<boolean> {
    failure = undefined
    await user.load()
    const { status, data } = state.load
    if (status === 'failed') {
      // a refusal empties the record; a request that never answered keeps what was shown
      if (failure === undefined) state.userInfo = {}
      else onFailure?.(failure)
      return false
    }
    if (status === 'empty') state.userInfo = {}
    if (status !== 'ready' || !data) return false
    deps.fire('em.chatroom.leave')
    state.userInfo = data
    void loadCounts()
    return true
  }

  // counters once shown stay over a recount that fails
  let countsCame = false
  function loadCounts(): Promise<void> {
    const missed = () => (state.countsFailed = !countsCame)
    return deps.getMineNums().then(
      (nums) => {
        if (isRefusal(nums) || !nums?.data || typeof nums.data !== 'object') return void missed()
        const counts = fields(nums.data)
        state.guanzhuTotal = counts.attentionCount
        state.CollectTotal = counts.collectCount
        countsCame = true
        state.countsFailed = false
      },
      (err: unknown) => {
        missed()
        quiet(err)
      },
    )
  }

  // one gated open at a time: a second tap while the record loads would push the page twice
  let opening = false
  async function goLink(path: string, reload = false): Promise<void> {
    if (!reload) {
      deps.navigateTo(path)
      return
    }
    if (opening) return
    opening = true
    try {
      // a tapped link that stays closed says why, unless the request already did
      const said = (err: unknown) => isSilentFailure(err) && deps.toast(LINK_FAILED)
      if (await loadUser(said)) deps.navigateTo(path)
    } finally {
      opening = false
    }
  }

  /**
   * The merchant entry's rule, kept for an entry the page does not offer: a pending or approved
   * application opens its status page; none (or a rejected one) needs real-person verification first.
   */
  async function goMerchant(): Promise<void> {
    try {
      const last = await deps.lastOne()
      const app = last?.data
      if (app && typeof app === 'object' && String(fields(app).auditState) !== '2') {
        deps.navigateTo(LINKS.erpInfo)
        return
      }
      const info = await deps.getInfo()
      if (!isOk(info)) return
      const level = Number(fields(info.data).realStatus ?? 0)
      if (!(level >= 3)) {
        const r = await deps.showModal({
          title: '提示',
          content: '您还未完成实人认证，请先进行实人认证！',
          showCancel: false,
        })
        if (r.confirm) deps.navigateTo(LINKS.shimingType)
        return
      }
      deps.navigateTo(LINKS.applySupplier)
    } catch (err) {
      quiet(err)
    }
  }

  return { loadUser, loadCounts, goLink, goMerchant }
}
