// The result page's colour themes and its share: the link, the buttons and where each one sends.
import { config } from '../../config'
import type { ShareTarget } from '../../platform/share'
import { text } from '../../utils/text'

export const SHARE_LOGO = config.imageServerUrl + '/logo/logo1024.png'
export const SHARE_TITLE = 'Korvana 专业鉴定估价'
export const RESULT_PATH = '/pages/jianding/resultPage?orderId='

export type Theme = 'default' | 'g3' | 'g5' | 'g6'
/** Games 3, 5 and 6 have colours of their own; every other game the default. */
export const themeOf = (gameId: unknown): Theme =>
  (({ '3': 'g3', '5': 'g5', '6': 'g6' }) as Record<string, Theme>)[text(gameId)] ?? 'default'

export const shareLink = (site: string, id: unknown): string =>
  site + RESULT_PATH + encodeURIComponent(text(id))

export interface ShareButton {
  id: 1 | 2 | 3 | 4
  name: string
  key: 'weixin' | 'pyq' | 'qq' | 'copyLink'
  icon: string
}

export const SHARE_BUTTONS: readonly ShareButton[] = [
  { id: 1, name: '微信好友', key: 'weixin', icon: '/static/icon/shareIcon/weixin-logo.png' },
  { id: 2, name: '朋友圈', key: 'pyq', icon: '/static/icon/shareIcon/pyq-logo.png' },
  { id: 3, name: 'QQ好友', key: 'qq', icon: '/static/icon/shareIcon/qq-logo.png' },
  { id: 4, name: '复制链接', key: 'copyLink', icon: '/static/icon/shareIcon/copyLink.png' },
]
export const MAKE_IMG_ICON = '/static/icon/shareIcon/makeImg.png'
export const DOWNLOAD_ICON = '/static/icon/shareIcon/download.png'

/** The provider and scene of a share button; the platform's target for it. */
export const SHARE_ROUTES: Readonly<
  Record<1 | 2 | 3, { provider: 'weixin' | 'qq'; scene: string; target: ShareTarget }>
> = {
  1: { provider: 'weixin', scene: 'WXSceneSession', target: 'wechatFriends' },
  2: { provider: 'weixin', scene: 'WXSceneTimeline', target: 'wechatMoments' },
  3: { provider: 'qq', scene: '', target: 'qq' },
}
