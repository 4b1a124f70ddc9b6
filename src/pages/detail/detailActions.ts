// The goods detail's actions: the favourite toggle, "咨询" and "立即下单". The API calls are handed in,
// so the rules can be tested without a backend. Each action ignores taps while it is under way.
import { config } from '../../config'
import { navigateTo } from '../../platform/nav'
import { showModal, showToast } from '../../platform/feedback'
import { goodsCardText } from '../../utils/goodsCardText'
import { readStored, writeStored } from '../../utils/storedRecords'
import { isOk, same, type Envelope, replyMessage } from '../../utils/envelope'
import { consultUrl, isCollected, isVerified, VERIFY_FIRST } from './detailView'
import type { GoodsDetail } from '../../api/records'
import { action, attempt } from '../../utils/action'

export const ACTION_FAILED = '操作失败，请稍后重试'

export interface DetailApi {
  getInfo(): Promise<Envelope>
  addCollect(data: { accountId: unknown; createId: unknown }): Promise<Envelope>
  removeCollct(data: { accountId: unknown; createId: unknown }): Promise<Envelope>
  /** Reads the goods again (its favourite flag as the backend holds it). */
  reload?(): void
}

export interface DetailState {
  /** The goods record (a deep copy of the reply's data), null until it arrived. */
  goods: GoodsDetail | null
  dict: Record<string, unknown> | null
  templates: unknown[] | null
}

/** The user record, or null when the user is not logged in or the request failed. */
async function currentUser(api: DetailApi): Promise<Record<string, unknown> | null> {
  const r = await attempt(() => api.getInfo(), { failText: ACTION_FAILED })
  return r && isOk(r) ? ((r.data ?? {}) as Record<string, unknown>) : null
}

export function createDetailActions(state: DetailState, api: DetailApi) {
  /** Flips the favourite flag at once; puts it back when the backend does not confirm. */
  const toggleCollect = action(async () => {
    const goods = state.goods
    if (!goods) return
    const user = await currentUser(api)
    if (!user) return
    const was = goods.isCollect
    const removing = isCollected(goods)
    goods.isCollect = removing ? 0 : 1
    const body = { accountId: goods.id, createId: user.userId }
    let lost = false
    const reply = await attempt(() => (removing ? api.removeCollct(body) : api.addCollect(body)), {
      failText: ACTION_FAILED,
      onFailed: (err) => (lost = err.reason === 'no-reply'),
    })
    if (isOk(reply)) {
      showToast({ title: removing ? '已取消收藏' : '收藏成功', icon: 'none' })
      return
    }
    goods.isCollect = was
    // the backend may have done it: show the flag it holds before the next tap
    if (lost) api.reload?.()
    const said = replyMessage(reply, ACTION_FAILED)
    if (reply) showToast({ title: said, icon: 'none' })
  })

  /** "咨询": hands the goods to the chat, then opens the buying consultation list. */
  const consult = action(async () => {
    const goods = state.goods
    if (!goods) return
    writeStored('viewingGoods', goodsCardText(goods, config.siteUrl))
    const user = await currentUser(api)
    if (!user) return
    const id = goods.id
    if ((typeof id === 'string' || typeof id === 'number') && !same(readStored('goodsToKefu'), id))
      writeStored('goodsToKefu', id)
    navigateTo(consultUrl(goods))
  })

  /** "立即下单", behind the identity-verification gate. */
  const buyNow = action(async () => {
    const goods = state.goods
    if (!goods) return
    const user = await currentUser(api)
    if (!user) return
    if (isVerified(user)) {
      writeStored('tempOrderGoods', {
        ...JSON.parse(JSON.stringify(goods)),
        gameAttributes: state.dict,
        gameAttrTemplates: state.templates,
      })
      navigateTo('/pages/order/sureOrder')
      return
    }
    const answer = await showModal({ title: '提示', content: VERIFY_FIRST, showCancel: false })
    if (answer.confirm) navigateTo('/pages/mine/shimingType')
  })

  return { toggleCollect, consult, buyNow }
}
