// The app-update component: the dialog offering a newer version, and its download. A browser cannot
// install a package, so the download opens in the system browser; only an https address is opened.
import { showToast } from './feedback'
import { openURL } from './system'

export interface NewVersion {
  versionCode: number
  versionName: string
  versionInfo: string
  updateType: unknown
  downloadUrl: string
}

export interface UpdateLook {
  /** Accent colour as hexadecimal digits without "#". */
  color: string
  /** The dialog's own icon; "" for none. */
  icon: string
}

export type RuntimePlatform = 'android' | 'ios' | 'web'

export interface AppUpdateService {
  /** The platform the app itself runs as (a browser is "web", whatever its user agent says). */
  platform(): RuntimePlatform
  showUpdateDialog(version: NewVersion, look: UpdateLook): Promise<void>
}

export function isHttpsAddress(url: unknown): boolean {
  try {
    return new URL(String(url ?? '')).protocol === 'https:'
  } catch {
    return false
  }
}

/** Starts the download of a new version: https only, anything else is refused with a message. */
export function startDownload(url: string): boolean {
  if (!isHttpsAddress(url)) {
    console.warn('app update: refused download address')
    showToast({ title: '下载地址无效', icon: 'none' })
    return false
  }
  return openURL(url)
}

const browser: AppUpdateService = {
  platform: () => 'web',
  async showUpdateDialog(v, look) {
    const color = /^[0-9a-f]{3}([0-9a-f]{3})?$/i.test(look.color) ? `#${look.color}` : undefined
    // the dialog's code comes with the first offer: the settings page and the start carry none of it
    const { showConfirmDialog } = await import('./appUpdateDialog.vant')
    try {
      await showConfirmDialog({
        title: `发现新版本 ${v.versionName}`.trim(),
        message: v.versionInfo || '修复已知问题，提升使用体验',
        messageAlign: 'left',
        confirmButtonText: '立即更新',
        cancelButtonText: '以后再说',
        confirmButtonColor: color,
        className: 'app-update-dialog',
      })
    } catch {
      return // "以后再说"
    }
    startDownload(v.downloadUrl)
  },
}

let impl: AppUpdateService = browser

export function installAppUpdate(s: AppUpdateService | null): void {
  impl = s ?? browser
}

export const runtimePlatform = (): RuntimePlatform => impl.platform()
export const showUpdateDialog = (v: NewVersion, look: UpdateLook): Promise<void> =>
  impl.showUpdateDialog(v, look)
