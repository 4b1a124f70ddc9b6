// The application-wide record of the root. It lives as long as the process and is never saved.
import type { UserInfo } from '../api/records'
import type { ImPresence } from '../platform/im'

/** Contact remarks by the peer's IM name (the `userRemarkList` rows). */
export type RemarkList = Record<string, { remark?: unknown } | undefined>

export interface ImOpenOptions {
  user?: string
  accessToken?: string
}

/** The application-wide IM connection wrapper; the IM layer fills in the working parts. */
export interface ConnWrapper {
  curOpenOpt: ImOpenOptions
  closed: boolean
  open(opt: ImOpenOptions): void
  reopen(): void
  close(): void
  isOpened(): boolean
}

export const TIP_CONTENT_ALBUM =
  '用于在发布商品或投诉建议、与客服聊天发送图片视频音频、修改头像等场景中使用摄像头、读取和写入相册和文件内容'
export const TIP_CONTENT_CAMERA =
  '相机权限用于在发布商品或投诉建议、与客服聊天发送图片视频音频等场景中拍照上传'
export const TIP_CONTENT_MAC = '麦克风权限用于在客服聊天时，发送音频消息使用'

function defaults() {
  return {
    OAID: '',
    sysUnreadNum: 0,
    unReadMessageNum: 0,
    pushClientid: '',
    showUniLogin: false,
    tipContentAlbum: TIP_CONTENT_ALBUM,
    tipContentCamera: TIP_CONTENT_CAMERA,
    tipContentMac: TIP_CONTENT_MAC,
    firstShow: true,
    reloginNum: 0,
    remarkList: {} as RemarkList,
    /** The own IM user attributes (nickname, avatarurl ...). */
    userInfoFromServer: null as Record<string, unknown> | null,
    friendUserInfoMap: new Map<string, Record<string, unknown>>(),
    saveFriendList: [] as ImPresence[],
    saveGroupInvitedList: [] as ImPresence[],
    isIPX: false,
    unreadMsgIds: [] as string[],
    businessMsgState: {} as Record<string, unknown>,
    userInfo: null as UserInfo | null,
    phoneNumber: '',
    /** Set by the IM layer at start-up. */
    conn: null as ConnWrapper | null,
    /** Close the IM connection and re-open it 100 ms later with the stored IM login. */
    reLoginFn: (() => undefined) as (refresh?: boolean) => void,
    /** Ask the Android permission; granted continuation only on 1. Filled by the root. */
    isHasPermission: ((_p: string, _ok?: () => void, denied?: () => void) => denied?.()) as (
      permission: string,
      granted?: () => void,
      denied?: () => void,
    ) => void,
    /** Recount unread totals and badges, then hide the loading indicator. Filled by the root. */
    onLoginSuccess: (() => undefined) as () => void,
    checkIsIPhoneX: (() => undefined) as () => void,
  }
}

export type GlobalData = ReturnType<typeof defaults>

export const globalData: GlobalData = defaults()

/** Back to the defaults of a fresh process (tests, and a restart emulated without a reload). */
export function resetGlobalData(): void {
  Object.assign(globalData, defaults())
}
