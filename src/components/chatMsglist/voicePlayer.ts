// Voice messages in the chat: reading their content, and one playing at a time (starting one stops
// the one playing before it).
export interface Playable {
  play(): Promise<void> | void
  pause(): void
  currentTime: number
}

let current: { el: Playable; stopped: () => void } | null = null

/** Starts `el`, stopping whatever played before; `stopped` runs when another one takes over. */
export async function playOnly(el: Playable, stopped: () => void): Promise<boolean> {
  if (current && current.el !== el) {
    const before = current
    current = null
    before.el.pause()
    before.el.currentTime = 0
    before.stopped()
  }
  current = { el, stopped }
  try {
    await el.play()
    return true
  } catch {
    if (current?.el === el) current = null
    return false
  }
}

/** `el` paused or ended on its own. */
export function released(el: Playable): void {
  if (current?.el === el) current = null
}

/** The length label of a voice message: seconds with the double prime, as chat apps show it. */
export const lengthText = (seconds: number): string => `${seconds}″`

export interface VoiceContent {
  url: string
  /** Whole seconds, at least 1. */
  length: number
}

/** The content of an "audio" message: its address and length; null when it is not readable. */
export function readVoiceContent(content: unknown): VoiceContent | null {
  let v: unknown = content
  if (typeof content === 'string') {
    try {
      v = JSON.parse(content)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object') return null
  const rec = v as { url?: unknown; length?: unknown }
  const url = typeof rec.url === 'string' ? rec.url.trim() : ''
  const length = Math.round(Number(rec.length))
  if (!url || !Number.isFinite(length) || length < 1 || length > 3600) return null
  return { url, length }
}
