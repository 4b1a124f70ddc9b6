// The stored "userInfo" follows the backend after a change it accepted (phone, profile, verification
// level): pages that read the stored record (the favourites' consult gate, the collection-account
// form) must not act on the old one until the next login.
import type { UserInfo } from '../api/records'
import userApi from '../api/userApi'
import { setStorageSync } from '../platform/storage'
import { isOk, type Envelope } from '../utils/envelope'
import { isRequestFailed } from '../utils/request'

/**
 * Reads the user record again and stores it as "userInfo". Resolves the record, or null when it did
 * not come (the stored one is then left as it was).
 */
export async function refreshStoredUser(): Promise<UserInfo | null> {
  let res: Envelope<UserInfo>
  try {
    res = await userApi.getInfo()
  } catch (err) {
    if (!isRequestFailed(err)) throw err
    return null
  }
  const data = res?.data
  if (!isOk(res) || !data || typeof data !== 'object' || Array.isArray(data)) return null
  setStorageSync('userInfo', data)
  return data
}
