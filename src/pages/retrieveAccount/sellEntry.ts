// The sell entry: the two ways of selling with their finished deals, and the gate in front of the
// game picker (a login for both ways, the real-person level for bidding).
import type { UserInfo } from '../../api/records'
import { reactive } from 'vue'
import { isOk, isRefusal, type Envelope } from '../../utils/envelope'
import { isRequestFailed } from '../../utils/request'
import { staleTicket } from '../../utils/ticket'
import { action } from '../../utils/action'
import type { Deal } from '../../components/dealRow/dealRow'

export const NEED_REAL_PERSON = '您还未完成实人认证，请先进行实人认证！'
export const PICKER_ROUTE = '/pages/saleGameList/index'
export const VERIFY_ROUTE = '/pages/mine/shimingType'
/** 1 dealer recycling, 2 bidding recycling. */
export type Way = 1 | 2
/** The sell buttons: 2 consult a dealer, 3 publish for bidding. */
export type SellKind = 2 | 3

export const WAY_NAMES: Record<SellKind, string> = { 2: '号商回收', 3: '竞价回收' }

export interface SellEntryDeps {
  getCJByTransfer: (q: { transfer: Way }) => Promise<Envelope>
  getInfo: () => Promise<Envelope<UserInfo>>
  navigateTo: (url: string) => void
}

export function createSellEntry(deps: SellEntryDeps) {
  const state = reactive({
    tabIndex: 1 as Way,
    goods: [] as Deal[],
    tipType: 2 as SellKind,
    /** The verification modal. */
    show: false,
    content: '',
    /** The tip popup before the picker. */
    tipShow: false,
    tipTit: '',
    /** The deals did not come: their card shows the failure with its retry. */
    dealsFailed: false,
  })
  const dealTicket = staleTicket()

  async function getOrderList(): Promise<void> {
    const current = dealTicket.take()
    state.goods = []
    state.dealsFailed = false
    try {
      const r = await deps.getCJByTransfer({ transfer: state.tabIndex })
      // a reply for a tab no longer shown is dropped
      if (!current()) return
      if (isRefusal(r)) state.dealsFailed = true
      else state.goods = Array.isArray(r?.data) ? r.data : []
    } catch (err) {
      if (current()) state.dealsFailed = true
      if (!isRequestFailed(err)) throw err
    }
  }

  return {
    state,
    getOrderList,
    tabChange(value: Way): Promise<void> {
      state.tabIndex = value
      return getOrderList()
    },
    /** The sell button; a second tap while the user record is asked does nothing. */
    huishou: action(async (kind: SellKind): Promise<void> => {
      const r = await deps.getInfo()
      if (!isOk(r)) return
      state.tipType = kind
      if (kind === 3 && !(Number(r.data?.realStatus) >= 3)) {
        state.content = NEED_REAL_PERSON
        state.show = true
        return
      }
      state.tipTit = WAY_NAMES[kind]
      state.tipShow = true
    }),
    /** "我知道了": on to the game picker of the chosen way. */
    tipConfirm(): void {
      if (!state.tipShow) return
      state.tipShow = false
      deps.navigateTo(`${PICKER_ROUTE}?type=${state.tipType}`)
    },
    modalConfirm(): void {
      state.show = false
      deps.navigateTo(VERIFY_ROUTE)
    },
  }
}

export type SellEntry = ReturnType<typeof createSellEntry>
