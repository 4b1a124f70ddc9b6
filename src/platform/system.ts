// System services of the phone, as far as a browser has them: system info and user agent,
// clipboard, opening addresses, runtime permissions, the app runtime, audio, the framework's page
// event channel and the notification check. Runtime and audio can be swapped for fakes in tests.

import { getUserAgent } from './appRuntime'

// ---- system info

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: 'android' | 'ios' | 'web'
  model: string
  system: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

// the start needs these alone: they live apart, so the rest of this file is not in the start
export {
  getUserAgent,
  installAppRuntime,
  getAppVersion,
  restartApp,
  type AppVersion,
  type AppRuntime,
} from './appRuntime'

/** Platform, model and system from a user agent (a browser tells no more than that). */
export function parseUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'model' | 'system'> {
  const ios = /\b(iPhone|iPad|iPod)\b.*?OS ([\d_]+)/.exec(ua)
  if (ios) return { platform: 'ios', model: ios[1], system: `iOS ${ios[2].replace(/_/g, '.')}` }
  const android = /Android\s*([\d.]*)/.exec(ua)
  if (android) {
    // the model is the last field in the parentheses that is not noise ("Linux", a locale, "wv",
    // or the "K" of a reduced user agent), without its " Build/..." tail
    const inside = /\(([^)]*Android[^)]*)\)/.exec(ua)?.[1] ?? ''
    const noise = /^(Linux|U|wv|K|Android\b.*|[a-z]{2}([-_][a-z]{2})?)$/i
    const fields = inside
      .split(';')
      .map((f) => f.trim().replace(/\s*Build\/.*$/, ''))
      .filter((f) => f && !noise.test(f))
    return {
      platform: 'android',
      model: fields[fields.length - 1] ?? '',
      system: `Android ${android[1]}`.trim(),
    }
  }
  return { platform: 'web', model: '', system: '' }
}

export async function getSystemInfo(): Promise<SystemInfo> {
  const w = globalThis.window
  return {
    ...parseUserAgent(getUserAgent()),
    windowWidth: w?.innerWidth ?? 0,
    windowHeight: w?.innerHeight ?? 0,
    screenWidth: w?.screen?.width ?? 0,
    screenHeight: w?.screen?.height ?? 0,
    pixelRatio: w?.devicePixelRatio ?? 1,
  }
}

// ---- clipboard

/** Copies a text; true when it reached the clipboard. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    if (globalThis.navigator?.clipboard?.writeText) {
      await globalThis.navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // refused (no permission, no secure context): try the old way
  }
  return copyWithTextarea(text)
}

function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined') return false
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  document.body.appendChild(ta)
  try {
    ta.select()
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    ta.remove()
  }
}

// ---- opening addresses

const QQ_SCHEMES = ['mqqapi:', 'mqqopensdkapi:']

/**
 * Opens an address outside the app. Only http and https are opened; the QQ app's own schemes only
 * when the caller asks for them. Anything else (javascript:, data:, file:, relative text) is refused.
 */
export function openURL(url: string, o: { allowQQ?: boolean } = {}): boolean {
  let parsed: URL
  try {
    parsed = new URL(String(url ?? ''))
  } catch {
    console.warn('openURL: refused', String(url ?? '').slice(0, 80))
    return false
  }
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:'
  const qq = !!o.allowQQ && QQ_SCHEMES.includes(parsed.protocol)
  if (!web && !qq) {
    console.warn('openURL: refused scheme', parsed.protocol)
    return false
  }
  if (web) globalThis.window?.open(parsed.href, '_blank', 'noopener,noreferrer')
  else globalThis.location.href = parsed.href
  return true
}

// ---- runtime permissions

export type PermissionAnswer = 1 | 0 | -1

/**
 * In a browser there are no Android runtime permissions. The ones the app asks for (camera, album,
 * files, microphone) are covered by the browser's own file picker and media prompts, which ask the
 * user themselves, so they answer 1 (granted). Any other permission answers 0 (denied); a blank
 * name answers -1. A comma-joined list is granted only when every name is.
 */
const BROWSER_COVERED = new Set([
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.RECORD_AUDIO',
])

export async function requestAndroidPermission(name: string): Promise<PermissionAnswer> {
  const names = String(name ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!names.length) return -1
  return names.every((n) => BROWSER_COVERED.has(n)) ? 1 : 0
}

/** Whether the app may show notifications: true, false, or "unknown" where a browser cannot tell. */
export async function areNotificationsEnabled(): Promise<boolean | 'unknown'> {
  const N = (globalThis as { Notification?: { permission?: string } }).Notification
  if (N?.permission === 'granted') return true
  return 'unknown'
}

// ---- audio

export interface AudioPlayer {
  play(): void
  stop(): void
}

export type AudioFactory = (src: string) => AudioPlayer

const browserAudio: AudioFactory = (src) => {
  let el: HTMLAudioElement | null = null
  try {
    // fetched when first played, not while the first page is loading
    el = new Audio()
    el.preload = 'none'
    el.src = src
  } catch {
    el = null
  }
  return {
    play() {
      try {
        // autoplay rules or a missing file: a ring that cannot play is simply not heard
        void el?.play()?.catch(() => undefined)
      } catch {
        /* ignored */
      }
    },
    stop() {
      try {
        el?.pause()
        if (el) el.currentTime = 0
      } catch {
        /* ignored */
      }
    },
  }
}

let audioFactory: AudioFactory = browserAudio

export function installAudio(f: AudioFactory | null): void {
  audioFactory = f ?? browserAudio
}

export const createAudio = (src: string): AudioPlayer => audioFactory(src)

// ---- the framework's page event channel (apart from the app's event bus)

type PageEventHandler = (payload?: unknown) => void

const pageEvents = new Map<string, PageEventHandler[]>()

export function emitPageEvent(name: string, payload?: unknown): void {
  for (const fn of [...(pageEvents.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (err) {
      console.error(`page event "${name}" handler failed`, err)
    }
  }
}

export function onPageEvent(name: string, fn: PageEventHandler): void {
  pageEvents.set(name, [...(pageEvents.get(name) ?? []), fn])
}

/** With a handler removes that one; with a name alone removes every handler of the name. */
export function offPageEvent(name: string, fn?: PageEventHandler): void {
  if (!fn) {
    pageEvents.delete(name)
    return
  }
  const list = (pageEvents.get(name) ?? []).filter((h) => h !== fn)
  if (list.length) pageEvents.set(name, list)
  else pageEvents.delete(name)
}
