// The app's pages, window settings and tab bar, handed to the page host by src/app/start.ts. A route whose
// page file does not exist yet has no loader and is refused like an unknown route. The table holds no
// loader map: the first page comes by the address index.html names, the others through src/pageLoaders.ts.
// the tests' project compiles this file without src/env.d.ts: the declaration comes along by reference
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./pageRoutes.d.ts" />
import type { AppConfig, PageDef, WindowSettings } from './platform/host/types'
import built from './pages/?routes'
import { loadOnce } from './platform/loadOnce'

/**
 * The loaders of every page file; fetched once, at the latest by the first page opened after the start,
 * and again by the next page opened when the fetch failed.
 */
export const pageLoaders = loadOnce<Record<string, () => Promise<unknown>>>(() =>
  import('./pageLoaders').then((m) => m.pageLoaders),
)
const loader = (route: string) => () => pageLoaders().then((all) => all[`./${route}.vue`]())

/**
 * This object and the next two are shared between rows; the map below copies the settings for each
 * page, so a change to one page's window does not reach the others. A row that needs a second
 * setting writes its own object, as "pages/mine/index" does.
 */
const TAB: WindowSettings = { tabPage: true }
const CUSTOM: WindowSettings = { customBar: true }
/**
 * Three of the five pull-down pages use this; the test names all five by route, so a new use has
 * to be added there as well.
 */
const REFRESH: WindowSettings = { pullDownRefresh: true }

// route, title, window settings that differ from the defaults
const table: [string, string, WindowSettings?][] = [
  ['pages/home/index', 'Korvana', { tabPage: true, customBar: true, reachBottomDistance: 100 }],
  ['pages/jianding/index', '账号鉴定'],
  ['pages/jianding/jiandingshiliebiao', '鉴定师'],
  ['pages/jianding/jiandingshiXiangqing', '鉴定师'],
  ['pages/jianding/sureOrder', '确认订单'],
  ['pages/jianding/orderDetail', '订单详情'],
  [
    'pages/jianding/resultPage',
    '鉴定结果',
    // a tap on "分享" is reported to the page, which opens its share sheet
    { buttons: [{ type: 'text', text: '分享', color: '#6297FF', width: 44, fontSize: 32 }] },
  ],
  ['pages/jianding/orderList', '我的鉴定'],
  ['pages/jianding/commitAccount', '填写账号信息'],
  ['pages/AIjianding/commitPage', 'AI鉴定'],
  ['pages/mediaAccount/index', '交流群'],
  ['pages/home/chengjiao', '成交快报'],
  ['pages/login/index', '用户登录'],
  ['pages/login/yinsixyNoTitle', '隐私协议', CUSTOM],
  ['pages/login/yonghuxyNoTitle', '用户协议', CUSTOM],
  ['pages/login/resetPsd', '找回密码'],
  ['pages/collect/index', '我的收藏'],
  ['pages/noticeList/index', '公告列表'],
  ['pages/noticeList/zhaohuiList', '售后案例'],
  ['pages/noticeList/jiaoyibaozhang', '售后案例'],
  ['pages/noticeList/helpList', '帮助中心'],
  ['pages/noticeList/noticeDetail', '详情'],
  ['pages/gameList/index', '选择游戏', { customBar: true, reachBottomDistance: 100 }],
  ['pages/gameList/gameListForPage', '账号购买'],
  ['pages/goodsList/index', '商品列表', { reachBottomDistance: 100 }],
  ['pages/goodsList/searchPage', '搜索'],
  ['pages/detail/index', '商品详情'],
  ['pages/order/sureOrder', '确认订单'],
  ['pages/order/orderDetail', '订单详情'],
  ['pages/afterOrder/afterSaleType', '选择售后方式'],
  ['pages/afterOrder/inputInfo', '申请售后'],
  ['pages/afterOrder/afterOrderList', '退款售后'],
  ['pages/afterOrder/afterOrderInfo', '售后详情'],
  ['pages/order/orderList', '我买的', REFRESH],
  // its icon button has no tap handler
  ['pages/saleGameList/index', '选择游戏', { buttons: [{ type: 'icon', glyph: '\ue6ac', width: 44 }] }],
  ['pages/retrieveAccount/mySaled/index', '我卖的', { pullDownRefresh: true, reachBottomDistance: 100 }],
  ['pages/saleGameList/haoshangLB', '回收商列表'],
  ['pages/saleGameList/haoshangInfo', '回收商详情'],
  ['pages/retrieveAccount/mySaled/priceDetail', '回收报价'],
  ['pages/retrieveAccount/huishou-h5', '账号回收'],
  ['pages/merchantRecycling/selectGame', '账号回收'],
  ['pages/merchantRecycling/baopeiInfoCommit', '包赔信息'],
  ['pages/retrieveAccount/jingjiahuishou/inputInfo', '填写信息'],
  ['pages/contact/kefuList', '官方客服'],
  ['pages/retrieveAccount/huishoujieshao', '卖号'],
  ['pages/conversation/messageOageInner', '消息'], // typo for messagePageInner, kept: links use the route
  ['pages/conversation/conversation', '消息', TAB],
  ['pages/conversation/sysMsg', '系统消息'],
  ['pages/mine/index', '我的', { tabPage: true, customBar: true }],
  ['pages/fankui/index', '投诉建议'],
  ['pages/mine/setting', '设置'],
  ['pages/mine/qianbao', '我的钱包'],
  ['pages/mine/tixian', '提现'],
  ['pages/mine/myBankcard', '选择提现账户'],
  ['pages/mine/addBankcard', ''],
  ['pages/mine/guanzhu', '我的关注'],
  ['pages/mine/shiming', '实名认证'],
  ['pages/mine/shimingBaopei', '包赔认证'],
  ['pages/mine/shimingType', '身份认证'],
  ['pages/mine/edItpassword', '修改密码'], // typo for editPassword, kept: links use the route
  ['pages/mine/erpInfo', '商户申请'],
  ['pages/mine/dianpurukou', '店铺入口'],
  ['pages/commitFinace/index', '财务录入'], // typo for commitFinance, kept: links use the route
  ['pages/shanghu/applySupplier', '商家入驻'],
  ['pages/home/appdownload', 'APP下载'],
  ['pages/kefuCheck/index', '安全中心', CUSTOM],
  ['pages/notification/notification', '通知列表'],
  ['pages/notification_friendDetail/friendDetail', '添加好友'],
  ['pages/chatroom/chatroom', '在线聊天', REFRESH],
  ['pages/groupChatRoom/groupChatRoom', '在线聊天', REFRESH],
  ['pages/guidePage/index', '引导页', { customBar: true, pullDownRefresh: true }],
  ['pages/orderGames/orderGames', '成交排行'],
  ['pages/gameList/careGameSet', '选择关注游戏'],
  ['pages/tabbar/tabbar2page', '', TAB],
]

export const pages: PageDef[] = table.map(([route, title, window]) => ({
  route,
  title,
  window: { ...window },
  load: built.includes(route) ? loader(route) : undefined,
}))

/**
 * The entry repeats the first route of the table, and each tab item's pagePath repeats a route
 * whose row sets tabPage; a tab page added or renamed has to change in both places. The order of
 * the items is the order of the bar, not of the table. The middle button has no pagePath and so is
 * not one of the tab pages. The window values are defaults: a row's own reachBottomDistance of 100
 * stands against the 50 here.
 */
export const appConfig: AppConfig = {
  entry: 'pages/home/index',
  pages,
  window: {
    // shown only where a page gives no title of its own; every page here gives one
    navigationBarTitleText: 'Pexlin',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#fff',
    backgroundColor: '#fff',
    reachBottomDistance: 50,
    animationDuration: 50,
  },
  tabBar: {
    color: '#D4D4D4',
    selectedColor: '#333333',
    backgroundColor: '#fff',
    borderStyle: 'white',
    height: 60,
    iconWidth: 24,
    items: [
      {
        pagePath: 'pages/home/index',
        text: '首页',
        iconPath: 'static/kvt-tabbar/home.png',
        selectedIconPath: 'static/kvt-tabbar/home-active.png',
      },
      {
        pagePath: 'pages/tabbar/tabbar2page',
        text: '买号',
        iconPath: 'static/kvt-tabbar/buy.png',
        selectedIconPath: 'static/kvt-tabbar/buy-active.png',
      },
      {
        pagePath: 'pages/conversation/conversation',
        text: '消息',
        iconPath: 'static/kvt-tabbar/msg.png',
        selectedIconPath: 'static/kvt-tabbar/msg-active.png',
      },
      {
        pagePath: 'pages/mine/index',
        text: '我的',
        iconPath: 'static/kvt-tabbar/mine.png',
        selectedIconPath: 'static/kvt-tabbar/mine-active.png',
      },
    ],
    midButton: { text: '卖号', iconPath: 'static/kvt-tabbar/sale.png', width: 70, height: 76, iconWidth: 46 },
  },
}
