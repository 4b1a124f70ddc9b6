// The home page's four entry tiles as drawn; what a tap does is in entryTiles.ts, fetched after the
// first paint.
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
