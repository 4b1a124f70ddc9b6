// Voice messages of the input bar: hold to talk, release to send. The recording is uploaded to the
// chat-media address and goes out as a custom message of kind "audio" whose content is JSON text
// {url, length} (length in whole seconds); the chat keeps its own copy, marked failed when the send
// fails.
import { reactive } from 'vue'
import { globalData } from '../../app/globalData'
import { msgStorage, ownName, type ChatMsg, type IncomingMsg } from '../../chat/msgStorage'
import { msgType } from '../../chat/msgType'
import { hideLoading, showLoading, showToast } from '../../platform/feedback'
import { getImClient, type ImClient } from '../../platform/im'
import {
  getRecorder,
  MICROPHONE_REFUSED,
  RECORDING_UNAVAILABLE,
  type VoiceRecorder,
} from '../../platform/recorder'
import { askPermission, type PermissionAsker, type PermissionTip } from '../permissionTip/permissionPrompt'
import { isGroupChatType } from './chatKinds'
import { sendTexts } from './sendTexts'
import type { VoiceContent } from '../chatMsglist/voicePlayer'

export { readVoiceContent, type VoiceContent } from '../chatMsglist/voicePlayer'

export const PERMISSION_MICROPHONE = 'android.permission.RECORD_AUDIO'
export const VOICE_TOO_SHORT = '说话时间太短'
export const [VOICE_LOADING, VOICE_FAILED] = sendTexts('语音')
export const VOICE_MIN_MS = 1000
export const VOICE_MAX_MS = 60000

/** The length the message carries: the recorded milliseconds rounded up to whole seconds. */
export const voiceSeconds = (ms: number): number => Math.min(60, Math.max(1, Math.ceil(ms / 1000)))

export interface VoiceDeps extends PermissionAsker {
  recorder(): VoiceRecorder
  tipText(): string
  upload(file: Blob): Promise<string | null>
  im(): ImClient
  ownName(): string
  saveMsg(m: IncomingMsg, kind: string): ChatMsg
  markSent(localId: string, serverId: string): void
  markFailed(localId: string): void
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string): void
  now(): number
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(t: unknown): void
}

export const defaultVoiceDeps: VoiceDeps = {
  recorder: getRecorder,
  isHasPermission: (p, ok, no) => globalData.isHasPermission(p, ok, no),
  tipText: () => globalData.tipContentMac,
  // the upload code is fetched at the first voice message, not with the chat
  upload: async (file) => (await import('../../utils/upload')).uploadChatMedia(file),
  im: getImClient,
  ownName,
  saveMsg: (m, kind) => msgStorage.saveMsg(m, kind),
  markSent: (id, serverId) => void msgStorage.markSent(id, serverId),
  markFailed: (id) => void msgStorage.markFailed(id),
  showLoading: (title) => showLoading({ title, mask: true }),
  hideLoading,
  toast: (title) => showToast({ title, icon: 'none' }),
  now: () => Date.now(),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
}

export interface VoiceTarget {
  /** The peer's IM name or the group id. */
  to: string
  chatType: string
}

export function createVoiceSender(
  target: () => VoiceTarget,
  tip: PermissionTip,
  deps: VoiceDeps = defaultVoiceDeps,
) {
  const state = reactive({
    /** The finger is down and the recorder runs. */
    recording: false,
    /** An upload and send is out. */
    sending: false,
    startedAt: 0,
  })
  // a release that comes before the recorder has started still ends it
  let released = false
  let starting: Promise<boolean> | null = null
  let limit: unknown = null

  async function begin(): Promise<boolean> {
    const rec = deps.recorder()
    if (!rec.available()) {
      deps.toast(RECORDING_UNAVAILABLE)
      return false
    }
    if (!(await askPermission(deps, tip, PERMISSION_MICROPHONE, deps.tipText()))) return false
    try {
      await rec.start()
    } catch {
      deps.toast(MICROPHONE_REFUSED)
      return false
    }
    if (released) {
      rec.cancel()
      return false
    }
    state.recording = true
    state.startedAt = deps.now()
    // a minute at most: then it is sent as if released
    limit = deps.setTimer(() => void release(), VOICE_MAX_MS)
    return true
  }

  /** The finger goes down on "按住 说话". */
  function press(): void {
    if (state.recording || state.sending || starting) return
    released = false
    starting = begin().finally(() => (starting = null))
  }

  async function stopRecording(): Promise<{ file: Blob; durationMs: number } | null> {
    if (limit !== null) deps.clearTimer(limit)
    limit = null
    state.recording = false
    return deps.recorder().stop()
  }

  /** The finger comes up: a long enough recording is sent. */
  async function release(): Promise<void> {
    released = true
    if (starting && !(await starting)) return
    if (!state.recording) return
    const heldMs = deps.now() - state.startedAt
    const recording = await stopRecording()
    const ms = Math.max(heldMs, recording?.durationMs ?? 0)
    if (!recording || ms < VOICE_MIN_MS) {
      deps.toast(VOICE_TOO_SHORT)
      return
    }
    await send(recording.file, voiceSeconds(ms))
  }

  /** The touch was taken away (a call, a scroll): nothing is sent. */
  function cancel(): void {
    released = true
    if (!state.recording) return
    if (limit !== null) deps.clearTimer(limit)
    limit = null
    state.recording = false
    deps.recorder().cancel()
  }

  async function send(file: Blob, length: number): Promise<void> {
    const t = target()
    if (!t.to) return
    state.sending = true
    deps.showLoading(VOICE_LOADING)
    let url: string | null = null
    try {
      url = await deps.upload(file)
    } catch {
      url = null
    }
    deps.hideLoading()
    if (!url) {
      state.sending = false
      deps.toast(VOICE_FAILED)
      return
    }
    const group = isGroupChatType(t.chatType)
    const customExts = { content: JSON.stringify({ url, length } satisfies VoiceContent) }
    let client: ImClient
    try {
      client = deps.im()
    } catch {
      state.sending = false
      deps.toast(VOICE_FAILED)
      return
    }
    const id = String(client.getUniqueId())
    deps.saveMsg(
      {
        id,
        from: deps.ownName(),
        to: t.to,
        type: group ? 'groupchat' : 'chat',
        chatType: group ? 'groupChat' : 'singleChat',
        customEvent: 'audio',
        customExts,
        time: deps.now(),
      },
      msgType.CUSTOM,
    )
    state.sending = false
    try {
      const r = await client.sendCustom({
        to: t.to,
        chatType: t.chatType,
        customEvent: 'audio',
        customExts,
        id,
      })
      deps.markSent(id, String(r?.serverId ?? ''))
    } catch {
      deps.markFailed(id)
    }
  }

  return { state, press, release, cancel }
}

export type VoiceSender = ReturnType<typeof createVoiceSender>
