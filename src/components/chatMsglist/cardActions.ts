// What the controls of the message list's cards do. A card is display data: ids are checked before
// they go into a route, and an action only opens the record's own page or asks the backend, which
// decides. A card that names nothing usable does nothing.
import { isOk, type Envelope, replyMessage } from '../../utils/envelope'
import { action } from '../../utils/action'
import {
  backlinkParams,
  detailIdFromLink,
  orderIdFromLink,
  routes,
  SAFE_IM_NAME,
  safeId,
  searchRecord,
} from './chatCards'
import type { StoredKey, StoredRecords } from '../../utils/storedRecords'

export interface CardDeps {
  navigateTo(url: string): unknown
  setStorage<K extends StoredKey>(key: K, value: StoredRecords[K]): void
  toast(title: string): void
  confirm(content: string): Promise<boolean>
  openURL(url: string): boolean
  jieshou(data: { supplyUserId: string; id: string }): Promise<Envelope>
  getContract(signContractId: string): Promise<Envelope<{ sellerUrl?: string } | null>>
}

export const ACCEPT_QUOTE_CONFIRM = '接受报价后将不能接受其他回收商的报价，是否继续？'
/** Taps on "接受报价" this close together count once. */
export const QUOTE_TAP_MS = 500
/** A card action's request failed with a status the request function kept silent about. */
export const CARD_ACTION_FAILED = '操作失败，请稍后重试'

type Card = Record<string, string>

export function createCardActions(deps: CardDeps, now: () => number = Date.now) {
  let quoteTapAt = -Infinity

  const go = (url: string | null) => {
    if (url) deps.navigateTo(url)
    return !!url
  }

  // the card stays after a failure and the same tap works again, under the same acceptance key
  const accept = action(
    async (id: string, supplyUserId: string) => {
      if (!(await deps.confirm(ACCEPT_QUOTE_CONFIRM))) return
      const res = await deps.jieshou({ supplyUserId, id })
      deps.toast(replyMessage(res, isOk(res) ? '已接受报价' : '操作失败'))
    },
    { failText: CARD_ACTION_FAILED, toast: (t) => deps.toast(t) },
  )

  const contract = action(
    async (contractId: string) => {
      const res = await deps.getContract(contractId)
      const url = String(res?.data?.sellerUrl ?? '')
      if (!isOk(res) || !url || !deps.openURL(url)) deps.toast(replyMessage(res, '合同暂不可签署'))
    },
    { failText: CARD_ACTION_FAILED, toast: (t) => deps.toast(t) },
  )

  return {
    goDetail(card: Card | null): boolean {
      const id = card ? (card.link ? detailIdFromLink(card.link) : safeId(card.id)) : null
      return go(id ? routes.detail(id) : null)
    },

    openGoodsList(searchParams: Record<string, unknown> | null | undefined): boolean {
      if (!searchParams) return false
      deps.setStorage('goodsListSearchData', searchRecord(searchParams))
      return go(routes.goodsList(searchParams))
    },

    /** The search goes to the agent who sent the link. */
    openGameList(entry: { from?: unknown }): boolean {
      const agent = String(entry?.from ?? '')
      return go(SAFE_IM_NAME.test(agent) ? routes.gameSearch(agent) : null)
    },

    goBacklink(content: unknown): boolean {
      const p = backlinkParams(content)
      return go(p ? routes.backlink(p) : null)
    },

    async jieshoubaojia(card: Card | null): Promise<void> {
      const t = now()
      if (t - quoteTapAt < QUOTE_TAP_MS || accept.busy) return
      quoteTapAt = t
      const id = safeId(card?.backId ?? card?.id)
      const supplyUserId = safeId(card?.supplyUserId ?? card?.createId)
      // without both ids the quote is accepted on the listing's own page, where the backend lists them
      if (!id || !supplyUserId) {
        if (!go(id ? routes.quotes(id) : null)) deps.toast('请在"我卖的"中查看该报价')
        return
      }
      await accept(id, supplyUserId)
    },

    async qianshuhetong(card: Card | null): Promise<void> {
      const contractId = safeId(card?.signContractId)
      if (!contractId) {
        go(routes.mySold())
        return
      }
      await contract(contractId)
    },

    tianbaopbaopei(orderId: unknown, groupId: string): boolean {
      const id = safeId(orderId)
      return go(id ? routes.baopei(id, groupId) : null)
    },

    goOrder(link: unknown): boolean {
      const id = orderIdFromLink(link)
      return go(id ? routes.order(id) : null)
    },

    goJiandingDetail(id: unknown): boolean {
      const ok = safeId(id)
      return go(ok ? routes.appraisal(ok) : null)
    },

    goJiandingSureOrder(card: Card | null): boolean {
      const appraiserId = safeId(card?.appraiserId)
      if (!appraiserId) return false
      const gameId = safeId(card?.gameId) ?? ''
      return go(routes.appraisalOrder(appraiserId, gameId, String(card?.gameName ?? '')))
    },
  }
}

export type CardActions = ReturnType<typeof createCardActions>
