// Voice recording for voice messages. In a browser (and the phone's web view) it records the
// microphone with MediaRecorder; where there is no microphone or no MediaRecorder the recorder says
// so and a voice message cannot be made. Tests install a recorder of their own.
export interface Recording {
  file: Blob
  /** Length in milliseconds, as measured while recording. */
  durationMs: number
}

export interface VoiceRecorder {
  /** Whether recording can work here at all. */
  available(): boolean
  /** Starts recording; rejects when the microphone is refused or missing. */
  start(): Promise<void>
  /** Ends recording; null when nothing was recorded. */
  stop(): Promise<Recording | null>
  /** Ends recording and throws it away. */
  cancel(): void
}

export const RECORDING_UNAVAILABLE = '当前环境不支持录音，无法发送语音'
export const MICROPHONE_REFUSED = '无法使用麦克风，请在设置中允许访问麦克风'

/** The first container type the browser records; plain (no codec parameters), as uploads keep it. */
function recordType(): string {
  const wanted = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4']
  const MR = globalThis.MediaRecorder
  return wanted.find((t) => MR?.isTypeSupported?.(t)) ?? ''
}

function browserRecorder(): VoiceRecorder {
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0

  const release = () => {
    for (const t of stream?.getTracks() ?? []) t.stop()
    stream = null
    recorder = null
  }

  return {
    available: () =>
      typeof globalThis.MediaRecorder === 'function' && !!globalThis.navigator?.mediaDevices?.getUserMedia,

    async start() {
      if (recorder) return
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      const type = recordType()
      chunks = []
      recorder = type ? new MediaRecorder(stream, { mimeType: type }) : new MediaRecorder(stream)
      recorder.ondataavailable = (e) => {
        if (e.data && e.data.size) chunks.push(e.data)
      }
      recorder.start()
      startedAt = Date.now()
    },

    stop() {
      const r = recorder
      if (!r) return Promise.resolve(null)
      const durationMs = Date.now() - startedAt
      return new Promise<Recording | null>((resolve) => {
        r.onstop = () => {
          const base = (r.mimeType || recordType() || 'audio/webm').split(';')[0]
          release()
          resolve(chunks.length ? { file: new Blob(chunks, { type: base }), durationMs } : null)
        }
        try {
          r.stop()
        } catch {
          release()
          resolve(null)
        }
      })
    },

    cancel() {
      const r = recorder
      if (!r) return
      r.onstop = () => release()
      try {
        r.stop()
      } catch {
        release()
      }
      chunks = []
    },
  }
}

let impl: VoiceRecorder | null = null

export function getRecorder(): VoiceRecorder {
  impl ??= browserRecorder()
  return impl
}

/** A phone build installs its native recorder; tests install a fake (null: back to the browser's). */
export function installRecorder(r: VoiceRecorder | null): void {
  impl = r
}
