// The share service: WeChat friends, WeChat moments and QQ. Only the phone apps can take a share;
// in a browser the service answers that sharing is not available here.
export type ShareTarget = 'wechatFriends' | 'wechatMoments' | 'qq'

export interface ShareContent {
  link: string
  title: string
  summary: string
  imageUrl: string
  /** The app's share scene ("WXSceneSession", "WXSceneTimeline", "" for QQ), where the caller names it. */
  scene?: string
  /** 0 a link card (the default). */
  type?: number
}

export type ShareResult =
  { ok: true } | { ok: false; reason: 'unavailable' | 'cancelled' | 'failed'; message: string }

export interface ShareService {
  share(target: ShareTarget, content: ShareContent): Promise<ShareResult>
}

const browser: ShareService = {
  share: async () => ({ ok: false, reason: 'unavailable', message: '当前环境不支持分享，请在 App 中使用' }),
}

let impl: ShareService = browser

/** A phone build installs its native service; tests install a fake. */
export function installShareService(s: ShareService | null): void {
  impl = s ?? browser
}

export const shareTo = (target: ShareTarget, content: ShareContent): Promise<ShareResult> =>
  impl.share(target, content)
