// Pictures and videos into a chat: explain and ask the permission, pick, upload to the chat-media
// address, then send the stored file's address. Pictures go through the chat-sending family (the
// backend delivers them back into this chat); videos through the message family, and a single
// chat keeps its own copy of the video in the message store.
import { ref } from 'vue'
import { globalData } from '../../app/globalData'
import { chatSender, type ChatMessage } from '../../api/chatSender'
import { formKey } from '../../utils/idempotency'
import { messageApi } from '../../api/messageApi'
import { msgStorage, ownName, type ChatMsg, type IncomingMsg } from '../../chat/msgStorage'
import { msgType } from '../../chat/msgType'
import { config } from '../../config'
import { hideLoading, showLoading, showToast } from '../../platform/feedback'
import { getImClient, type ImClient } from '../../platform/im'
import {
  chooseImage,
  chooseVideo,
  getImageInfo,
  type ChooseImageOptions,
  type ChooseVideoOptions,
  type ImageInfo,
  type PickedFile,
} from '../../platform/media'
import { isOk, type Envelope, replyMessage } from '../../utils/envelope'
import { isRequestFailed, isSilentFailure } from '../../utils/request'
import { eventBus, type BusEvents } from '../../utils/eventBus'
import { uploadChatMedia } from '../../utils/upload'
import { askPermission, type PermissionAsker, type PermissionTip } from '../permissionTip/permissionPrompt'
import { isGroupChatType } from './chatKinds'
import { sendTexts } from './sendTexts'

export const PERMISSION_CAMERA = 'android.permission.CAMERA'
export const PERMISSION_ALBUM = 'android.permission.READ_EXTERNAL_STORAGE'
/** A video may be recorded or picked, so it asks for both at once. */
export const PERMISSION_VIDEO = `${PERMISSION_CAMERA},${PERMISSION_ALBUM}`
export const [IMAGE_LOADING, IMAGE_FAILED] = sendTexts('图片')
export const [VIDEO_LOADING, VIDEO_FAILED] = sendTexts('视频')
export const ALBUM_MAX = 9
export const VIDEO_MAX_SECONDS = 60

export interface SenderInputs {
  username: { myName?: string; your?: string; groupId?: string }
  chatType: string
  yourInfos: { nickname?: string; avatarurl?: string }
}

/** Own pictures whose upload failed: the failed bubble tries them again or takes them away. */
const failedPictures = new Map<string, () => Promise<void>>()

/** "重试" on a failed picture: it goes out again (a picture from before a restart is only removed). */
export function retryPicture(localId: string): Promise<void> {
  const again = failedPictures.get(localId)
  failedPictures.delete(localId)
  msgStorage.remove(localId)
  if (!again) {
    showToast({ title: PICTURE_GONE, icon: 'none' })
    return Promise.resolve()
  }
  return again()
}

/** "删除" on a failed picture. */
export function dropPicture(localId: string): void {
  failedPictures.delete(localId)
  msgStorage.remove(localId)
}

export const PICTURE_GONE = '图片已失效，请重新选择'

export interface MediaDeps extends PermissionAsker {
  tipTexts(): { camera: string; album: string }
  chooseImage(o: ChooseImageOptions): Promise<PickedFile[] | null>
  chooseVideo(o: ChooseVideoOptions): Promise<PickedFile | null>
  getImageInfo(f: PickedFile): Promise<ImageInfo>
  upload(file: Blob): Promise<string | null>
  sendImage(req: ChatMessage): Promise<Envelope>
  sendVideo(req: VideoRequest): Promise<Envelope>
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string): void
  im(): ImClient
  /** The IM user the app is logged in as. */
  ownName(): string
  saveMsg(m: IncomingMsg, kind: string): ChatMsg
  markFailed(localId: string): void
  fire(event: 'em.chat.sendSuccess', ...args: BusEvents['em.chat.sendSuccess']): void
  now(): number
}

export type VideoRequest = { fromUser: string; content: string; senType: 'video' } & (
  { toGroup: string } | { toUser: string }
)

/** The video message a single chat keeps of its own send; it never goes through the IM connection. */
export interface LocalVideoMessage extends IncomingMsg {
  id: string
  contentsType: 'VIDEO'
  body: { type: 'video'; url: string; filetype: 'mp4'; filename: string; accessToken: string }
  roomType: false
  apiUrl: string
  accessToken: string
  isGroup?: boolean
  success: () => void
}

// a picture's or a video's send keeps its key until a reply came
const imageKey = formKey()
const videoKey = formKey()

export const defaultMediaDeps: MediaDeps = {
  isHasPermission: (p, ok, no) => globalData.isHasPermission(p, ok, no),
  tipTexts: () => ({ camera: globalData.tipContentCamera, album: globalData.tipContentAlbum }),
  chooseImage,
  chooseVideo,
  getImageInfo,
  upload: uploadChatMedia,
  sendImage: (req) => chatSender.sendMsg(req, imageKey),
  sendVideo: (req) => messageApi.sendMsg(req, videoKey),
  showLoading: (title) => showLoading({ title, mask: true }),
  hideLoading,
  toast: (title) => showToast({ title, icon: 'none' }),
  im: getImClient,
  ownName,
  saveMsg: (m, kind) => msgStorage.saveMsg(m, kind),
  markFailed: (id) => void msgStorage.markFailed(id),
  fire: (event, ...args) => eventBus.fire(event, ...args),
  now: () => Date.now(),
}

export function isGroupChat(inputs: Pick<SenderInputs, 'chatType'>): boolean {
  return isGroupChatType(inputs.chatType)
}

/** Where a send goes: the group in a group chat, else the peer. */
export function getSendToParam(inputs: Pick<SenderInputs, 'chatType' | 'username'>): string {
  const u = inputs.username ?? {}
  return String((isGroupChat(inputs) ? u.groupId : u.your) ?? '')
}

function safeAccessToken(deps: MediaDeps): string {
  try {
    return String(deps.im().accessToken ?? '')
  } catch {
    return ''
  }
}

function senderName(deps: MediaDeps): string {
  // the sender is who the app is logged in as, never a name a link put into the query
  const own = deps.ownName()
  if (own) return own
  try {
    return String(deps.im().currentUser ?? '')
  } catch {
    return ''
  }
}

/** What both senders share: the stored-message hook, the target and an upload that never throws. */
function senderBase(inputs: () => SenderInputs, deps: MediaDeps) {
  return {
    /** Stores a sent message (only a single chat's own video copy needs it). */
    saveSendMsg: ({ msg, type }: { msg: IncomingMsg; type: string }): ChatMsg => deps.saveMsg(msg, type),
    isGroupChat: () => isGroupChat(inputs()),
    getSendToParam: () => getSendToParam(inputs()),
    upload: async (file: Blob): Promise<string | null> => {
      try {
        return await deps.upload(file)
      } catch {
        return null
      }
    },
  }
}

export function createImageSender(
  inputs: () => SenderInputs,
  tip: PermissionTip,
  deps: MediaDeps = defaultMediaDeps,
) {
  const base = senderBase(inputs, deps)

  // pictures of the batch still out, and how many of them failed: the mask stays while any is out
  let pending = 0
  let failures = 0

  function settle(failed: boolean): void {
    pending = Math.max(0, pending - 1)
    if (failed) failures++
    if (pending > 0) {
      // a send's own request may have ended the indicator; the others are still on their way
      deps.showLoading(IMAGE_LOADING)
      return
    }
    if (failures) {
      failures = 0
      deps.hideLoading()
      deps.toast(IMAGE_FAILED)
    }
  }

  /** An upload that failed stays in the chat as a failed bubble, with its local preview. */
  function keepFailed(f: PickedFile): void {
    const now = inputs()
    let id = ''
    try {
      id = String(deps.im().getUniqueId())
    } catch {
      return
    }
    const group = isGroupChat(now)
    deps.saveMsg(
      {
        id,
        from: senderName(deps),
        to: getSendToParam(now),
        type: group ? 'groupchat' : 'chat',
        chatType: group ? 'groupChat' : 'singleChat',
        customEvent: 'image',
        customExts: { content: f.path },
        time: deps.now(),
      },
      msgType.CUSTOM,
    )
    deps.markFailed(id)
    failedPictures.set(id, () => {
      pending++
      deps.showLoading(IMAGE_LOADING)
      return one(f)
    })
  }

  async function one(f: PickedFile): Promise<void> {
    try {
      await deps.getImageInfo(f)
    } catch {
      settle(true)
      return
    }
    deps.showLoading(IMAGE_LOADING)
    const url = await base.upload(f.file)
    if (!url) {
      keepFailed(f)
      settle(true)
      return
    }
    const now = inputs()
    const req: ChatMessage = {
      content: url,
      senType: 'image',
      toUser: getSendToParam(now),
      chatType: now.chatType as ChatMessage['chatType'],
      toUserInfo: now.yourInfos,
      ext: '',
    }
    let untold = false
    try {
      // the request's own indicator ends "图片发送中..." when the backend answers
      const reply = await deps.sendImage(req)
      if (!isOk(reply)) deps.toast(replyMessage(reply, IMAGE_FAILED))
    } catch (err) {
      // no reply and 403 the request function has told; a status it kept silent about is the batch's to tell
      untold = isSilentFailure(err)
    }
    settle(untold)
  }

  /** Uploads every picked picture at once; each goes out as soon as its own upload answers. */
  function upLoadImage(files: PickedFile[]): Promise<void> {
    if (!files.length) return Promise.resolve()
    pending += files.length
    deps.showLoading(IMAGE_LOADING)
    return Promise.all(files.map(one)).then(() => undefined)
  }

  async function pick(o: ChooseImageOptions): Promise<void> {
    let files: PickedFile[] | null = null
    try {
      files = await deps.chooseImage(o)
    } catch {
      files = null
    }
    if (files?.length) await upLoadImage(files)
  }

  async function openCamera(): Promise<void> {
    if (!(await askPermission(deps, tip, PERMISSION_CAMERA, deps.tipTexts().camera))) return
    await pick({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera'] })
  }

  async function sendImage(): Promise<void> {
    if (!(await askPermission(deps, tip, PERMISSION_ALBUM, deps.tipTexts().album))) return
    await pick({ count: ALBUM_MAX, sizeType: ['original', 'compressed'], sourceType: ['album'] })
  }

  // pictures come back through the backend, so nothing here stores them
  const { saveSendMsg, isGroupChat: inGroup, getSendToParam: sendTo } = base
  return { openCamera, sendImage, upLoadImage, saveSendMsg, isGroupChat: inGroup, getSendToParam: sendTo }
}

/** Whether two picks are the same file (a pick makes a new object for the same file each time). */
function sameFile(a: Blob, b: Blob): boolean {
  if (a === b) return true
  if (!(a instanceof File) || !(b instanceof File)) return false
  return a.name === b.name && a.size === b.size && a.type === b.type && a.lastModified === b.lastModified
}

export function createVideoSender(
  inputs: () => SenderInputs,
  tip: PermissionTip,
  deps: MediaDeps = defaultMediaDeps,
) {
  const base = senderBase(inputs, deps)
  const { saveSendMsg } = base
  // a send that got no answer keeps its upload: the same video picked again is the same request,
  // whose key the backend knows, so a send done behind a lost reply is not done twice
  let unsent: { file: Blob; url: string } | null = null

  function localVideoMessage(
    url: string,
    picked: PickedFile,
    accessToken: string,
    from: string,
  ): LocalVideoMessage {
    const now = inputs()
    const id = String(deps.im().getUniqueId())
    return {
      id,
      type: 'chat',
      contentsType: 'VIDEO',
      chatType: now.chatType,
      from,
      to: getSendToParam(now),
      url,
      time: deps.now(),
      // kept with the stored copy; the access token below never is (the store takes only these)
      ext: { filetype: 'mp4', filename: picked.path },
      body: { type: 'video', url, filetype: 'mp4', filename: picked.path, accessToken },
      roomType: false,
      apiUrl: config.imUrl,
      accessToken,
      success: () => deps.fire('em.chat.sendSuccess', id),
    }
  }

  /** Uploads a picked video and posts it; resolves with the local copy when one was made. */
  async function sendVideo(picked: PickedFile, accessToken: string): Promise<LocalVideoMessage | null> {
    deps.showLoading(VIDEO_LOADING)
    const kept = unsent && sameFile(unsent.file, picked.file) ? unsent.url : null
    const url = kept ?? (await base.upload(picked.file))
    if (!url) {
      deps.hideLoading()
      deps.toast(VIDEO_FAILED)
      return null
    }
    const now = inputs()
    const target = getSendToParam(now)
    const group = isGroupChat(now)
    const from = senderName(deps)
    const req: VideoRequest = group
      ? { fromUser: from, content: url, senType: 'video', toGroup: target }
      : { fromUser: from, content: url, senType: 'video', toUser: target }
    let reply: Envelope
    try {
      reply = await deps.sendVideo(req)
    } catch (err) {
      deps.hideLoading()
      if (isRequestFailed(err)) {
        unsent = { file: picked.file, url }
        // the request function says nothing of a status failure itself
        if (isSilentFailure(err)) deps.toast(VIDEO_FAILED)
      }
      return null
    }
    unsent = null
    deps.hideLoading()
    if (!isOk(reply)) {
      deps.toast(replyMessage(reply, VIDEO_FAILED))
      return null
    }
    const msg = localVideoMessage(url, picked, accessToken, from)
    if (group) {
      // the group's copy comes from the backend; nothing is kept here
      msg.isGroup = true
      return msg
    }
    saveSendMsg({ msg, type: msgType.VIDEO })
    msg.success()
    return msg
  }

  async function openCamera(): Promise<void> {
    if (!(await askPermission(deps, tip, PERMISSION_VIDEO, deps.tipTexts().camera))) return
    const accessToken = safeAccessToken(deps)
    let picked: PickedFile | null = null
    try {
      picked = await deps.chooseVideo({
        sourceType: ['album', 'camera'],
        maxDuration: VIDEO_MAX_SECONDS,
        camera: 'back',
      })
    } catch {
      picked = null
    }
    if (picked) await sendVideo(picked, accessToken)
  }

  return {
    openCamera,
    sendVideo,
    saveSendMsg,
    isGroupChat: base.isGroupChat,
    getSendToParam: base.getSendToParam,
  }
}

export interface SenderProps {
  username: SenderInputs['username']
  chatType: string
  yourInfos: SenderInputs['yourInfos']
  deps: MediaDeps
}

export const senderPropDefaults = {
  username: () => ({}),
  chatType: 'singleChat',
  yourInfos: () => ({ nickname: '', avatarurl: '/static/images/theme2x.png' }),
  deps: () => defaultMediaDeps,
}

/** The setup of the input bar's picture and video buttons: the permission tip's state and the sender. */
export function useMediaSender<S>(
  props: SenderProps,
  create: (inputs: () => SenderInputs, tip: PermissionTip, deps: MediaDeps) => S,
) {
  const showTip = ref(false)
  const tipContent = ref('')
  const sender = create(
    () => ({ username: props.username, chatType: props.chatType, yourInfos: props.yourInfos }),
    {
      show: (text) => {
        tipContent.value = text
        showTip.value = true
      },
      hide: () => (showTip.value = false),
    },
    props.deps,
  )
  return { sender, showTip, tipContent }
}
