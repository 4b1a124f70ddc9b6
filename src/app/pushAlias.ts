// The push alias: the device's push client id bound to the user's name through the cloud function
// "pushMsg". Apart from the push listener, so the login page carries no push client.
import { globalData } from './globalData'
import { callFunction } from '../platform/cloud'
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage'
import { fields } from '../utils/text'

/** The alias last bound on this device; kept so it can be unbound after the user record is gone. */
export const PUSH_ALIAS_KEY = 'pushAlias'

type AliasCall = 'cidBindAlias' | 'unboundAlias'

function pushMsg(type: AliasCall, cid: string, alias: string): void {
  callFunction('pushMsg', { type, params: [{ cid, alias }] }).catch((err: unknown) => {
    console.log('pushMsg failed', type, err instanceof Error ? err.message : String(err))
  })
}

export function userNameOf(record: unknown): string {
  const name = fields(record).userName
  return name === undefined || name === null ? '' : String(name)
}

/** Binds the device to a user's name (when the push service gave a client id) and remembers the alias. */
export function bindPushAlias(userInfo: unknown): void {
  const cid = globalData.pushClientid
  const alias = userNameOf(userInfo)
  if (!cid || !alias) return
  pushMsg('cidBindAlias', cid, alias)
  setStorageSync(PUSH_ALIAS_KEY, alias)
}

/**
 * Unbinds the device from the user who was bound: the remembered alias, and the noted user record's
 * name when it differs. Nothing without a client id; the alias then stays remembered for later.
 */
export function unbindPushAlias(notedUser?: unknown): void {
  const cid = globalData.pushClientid
  if (!cid) return
  const aliases = new Set([String(getStorageSync(PUSH_ALIAS_KEY) ?? ''), userNameOf(notedUser)])
  aliases.delete('')
  for (const alias of aliases) pushMsg('unboundAlias', cid, alias)
  removeStorageSync(PUSH_ALIAS_KEY)
}
