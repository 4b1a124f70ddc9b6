// The home page's four entry tiles. The first two lead into the sell side and open only for a
// signed-in user; the gate goes by position, not by any field of the tile.
import { userApi } from '../../api/userApi'
import { navigateTo } from '../../platform/nav'
import { isOk } from '../../utils/envelope'
import { action } from '../../utils/action'

export interface EntryTile {
  name: string
  des: string
  icon: string
  link: string
}

export const menus: readonly EntryTile[] = [
  {
    name: '账号回收',
    des: '超快成交  极速到账',
    icon: '/static/kvt-home/zhhs.png',
    link: '/pages/retrieveAccount/huishoujieshao',
  },
  {
    name: '账号鉴定',
    des: '专业鉴定 评估报告',
    icon: '/static/kvt-home/zhjd.png',
    link: '/pages/saleGameList/index?type=4',
  },
  {
    name: '售后案例',
    des: '打击找回  绝不姑息',
    icon: '/static/kvt-home/shal.png',
    link: '/pages/noticeList/zhaohuiList',
  },
  {
    name: '帮助中心',
    des: '服务指导  快速上手',
    icon: '/static/kvt-home/bzzx.png',
    link: '/pages/noticeList/helpList',
  },
]

const GATED = 2

/** Opens the tile at `index`; the first two only after `getInfo` answers 200. */
export async function goLink(index: number, tiles: readonly EntryTile[] = menus): Promise<void> {
  const tile = tiles[index]
  if (!tile) return
  if (index >= GATED) {
    navigateTo(tile.link)
    return
  }
  await openGated(tile.link)
}

// one check at a time: a second tap while it is out would open the page twice
const openGated = action(
  async (link: string) => {
    const res = await userApi.getInfo()
    if (isOk(res)) navigateTo(link)
  },
  { failText: '加载失败，请稍后重试' },
)
