// Methods every page and component has (also as global properties of the app).
import { config } from '../config'
import { showToast } from '../platform/feedback'
import { getUserAgent, systemServices } from '../platform/appRuntime'
import { loadOnce } from '../platform/loadOnce'

export const apiUrl = config.baseUrl

// Path steps that would reach into the object prototype of the whole app.
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor'])

/**
 * Applies changes to a page's data: each key is a "."-separated path; missing steps but the last are
 * created as empty records, the last is set. A key with a forbidden step is skipped as a whole.
 */
export function setData(
  target: Record<string, unknown>,
  changes: Record<string, unknown>,
  done?: () => void,
): void {
  for (const [path, value] of Object.entries(changes)) {
    const steps = path.split('.')
    if (steps.some((s) => FORBIDDEN.has(s) || s === '')) {
      console.warn('setData: refused path', path)
      continue
    }
    let node = target
    for (const step of steps.slice(0, -1)) {
      // `in`, not an own-property test: a component's proxy reports its state only through `in`
      const next = step in node ? node[step] : undefined
      if (next === null || typeof next !== 'object') {
        node[step] = {}
      }
      node = node[step] as Record<string, unknown>
    }
    node[steps[steps.length - 1]] = value
  }
  done?.()
}

/** The form every page and component has: `this.setData(changes, done)` changes its own data. */
export function setDataOnPage(
  this: Record<string, unknown>,
  changes: Record<string, unknown>,
  done?: () => void,
): void {
  setData(this, changes, done)
}

/** True inside the WeChat browser. */
export function isWx(): boolean {
  return /micromessenger/i.test(getUserAgent())
}

/** Copies a text for the user. */
export async function copyInfo(text: string): Promise<void> {
  // the clipboard's code is not in the start: fetched with the first copy; where it does not come,
  // nothing is copied, as when the clipboard refuses
  const system = await systemServices().catch(() => null)
  const ok = !!system && (await system.setClipboardData(String(text ?? '')))
  if (ok) showToast({ title: '复制成功', icon: 'none' })
}

// the link table comes with the first call: the pages that open system messages import it themselves
const sysMsgLinks = loadOnce(() => import('./sysMsgLinks'))

/** Opens the page that belongs to a system message's type (templates reach it without importing). */
export function goLinkBySysMsgType(record: unknown): void {
  sysMsgLinks().then(
    (m) => m.goLinkBySysMsgType(record),
    () => undefined,
  )
}

// Templates and options-style components reach these without importing them.
declare module 'vue' {
  interface ComponentCustomProperties {
    apiUrl: string
    setData: (changes: Record<string, unknown>, done?: () => void) => void
    isWx: typeof isWx
    copyInfo: typeof copyInfo
    goLinkBySysMsgType: typeof goLinkBySysMsgType
  }
}
