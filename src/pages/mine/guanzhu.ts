// The shops the user follows, page by page, and unfollowing one of them.
import { createPager, newPagerState, type PageAsk, type Pager, type PagerState } from '../../utils/paging'
import { imageSrc } from '../../utils/mediaUrl'
import { attempt } from '../../utils/action'
import type { FollowedShop } from '../../api/records'
import type { Envelope } from '../../utils/envelope'

export const UNFOLLOW_FAILED = '取消关注失败，请稍后重试'

export const SHOP_AVATAR = '/static/img/guanzhu/shop-avatar.svg'

/** The shop's avatar as the address check allows it, else the shop picture. */
export const shopAvatar = (shop: FollowedShop): string => imageSrc(shop.avatar, SHOP_AVATAR)

export interface FollowedDeps {
  getguanzhuList: (ask: PageAsk) => Promise<Envelope<unknown, FollowedShop>>
  quxiaoguanzhu: (q: { shopId: unknown }) => Promise<unknown>
  toast: (title: string) => void
  navigateTo: (url: string) => void
}

export interface FollowedModel {
  pager: Pager<FollowedShop>
  unfollow(shop: FollowedShop): Promise<void>
  open(shop: FollowedShop): void
}

export function createFollowed(
  d: FollowedDeps,
  state: PagerState<FollowedShop> = newPagerState<FollowedShop>(),
): FollowedModel {
  const pager = createPager<FollowedShop>({ fetch: (ask) => d.getguanzhuList(ask), pageSize: 10 }, state)
  const pending = new Set<string>()

  return {
    pager,
    async unfollow(shop) {
      const key = String(shop.shopId)
      // one request per shop at a time
      if (pending.has(key)) return
      pending.add(key)
      // a failed request is told once and the screen stays as it was
      const sent = await attempt(() => d.quxiaoguanzhu({ shopId: shop.shopId }).then(() => true), {
        failText: UNFOLLOW_FAILED,
        toast: (t) => d.toast(t),
      }).finally(() => pending.delete(key))
      if (!sent) return
      // whatever the reply said: the fresh first page shows what the backend kept
      void pager.refresh()
      d.toast('取消关注成功！')
    },
    open(shop) {
      d.navigateTo('/pages/detail/shangjia?id=' + encodeURIComponent(String(shop.shopId ?? '')))
    },
  }
}
