// App-update check: the latest published version of this platform, offered when it is newer than
// the running one. Runs silently after launch and on demand from the settings page.
import { mainApi } from '../api/mainApi'
import { showToast } from '../platform/feedback'
import { getAppVersion } from '../platform/system'
import { runtimePlatform, showUpdateDialog, type NewVersion } from '../platform/appUpdate'
import { isOk, type Envelope } from '../utils/envelope'
import { isRequestFailed } from '../utils/request'
import { fields, text } from '../utils/text'

export type { NewVersion } from '../platform/appUpdate'

/** Read by the update dialog: accent colour (hex digits, no "#") and its own icon (none). */
export const appUpdateColor = 'f00'
export const appUpdateIcon = ''

let platformNo: 1 | 2 | null = null

/** 1 on Android, 2 on any other platform; fixed the first time it is asked. */
export function platformNumber(): 1 | 2 {
  platformNo ??= runtimePlatform() === 'android' ? 1 : 2
  return platformNo
}

/** Forgets the platform number (tests). */
export function resetPlatformNumber(): void {
  platformNo = null
}

/** A version code as a whole number; null for anything else (a missing or garbled one offers nothing). */
function versionCode(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : null
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return null
}

/** Asks for the latest version and calls `onNewer` with it when it is newer than `running`. */
export async function getServerNo(
  running: { versionCode: unknown },
  showLatest = false,
  onNewer?: (v: NewVersion) => void,
): Promise<void> {
  let res: Envelope
  try {
    res = await mainApi.lastOneApp(platformNumber())
  } catch (err) {
    if (!isRequestFailed(err)) console.error(err)
    return
  }
  if (!isOk(res)) return
  const data = fields(res.data)
  const latest = versionCode(data.appVersionNum)
  const current = versionCode(running?.versionCode)
  if (latest === null || current === null) return
  if (current < latest) {
    onNewer?.({
      versionCode: latest,
      versionName: text(data.appVersionName),
      versionInfo: text(data.appUpdateRemark),
      updateType: data.isUpdate,
      downloadUrl: text(data.appDownloadUrl),
    })
  } else if (showLatest) {
    showToast({ title: '已经是最新版本', icon: 'none' })
  }
}

/** Starts the update component: silently at launch, with `showLatest` from the settings page. */
export function appUpdate(showLatest = false): void {
  void getServerNo(getAppVersion(), showLatest === true, (v) => {
    void showUpdateDialog(v, { color: appUpdateColor, icon: appUpdateIcon })
  })
}
