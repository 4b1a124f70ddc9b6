// The one IM client of the process. With an IM app key configured it is the hosted service's SDK
// (loaded lazily); without one, the stand-in relay. Unit tests install the in-memory fake.
import { config } from '../../config'
import { EasemobImClient } from './easemob'
import { SandboxImClient } from './sandbox'
import type { ImClient } from './types'

export type * from './types'
export { isGroupType, wireChatType } from './types'

let client: ImClient | null = null

export function createImClient(
  settings: Pick<typeof config, 'imAppKey' | 'imUrl' | 'imApiUrl' | 'imRelayUrl'> = config,
): ImClient {
  if (settings.imAppKey) {
    return new EasemobImClient({ appKey: settings.imAppKey, url: settings.imUrl, apiUrl: settings.imApiUrl })
  }
  return new SandboxImClient(settings.imRelayUrl || '/im')
}

/** The app-wide client, created from the settings on first use. */
export function getImClient(): ImClient {
  client ??= createImClient()
  return client
}

/** Replaces the app-wide client (tests install the fake; null goes back to the settings' choice). */
export function installImClient(c: ImClient | null): void {
  client = c
}
