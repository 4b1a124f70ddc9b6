// The one IM client of the process. With an IM app key configured it is the hosted service's SDK
// (loaded lazily); without one, the stand-in relay. Unit tests install the in-memory fake.
import { config } from '../../config'
import { EasemobImClient } from './easemob'
import { SandboxImClient } from './sandbox'
import type { ImClient } from './types'

export type * from './types'
export { isGroupType, wireChatType } from './types'

let client: ImClient | null = null

type Settings = Pick<typeof config, 'imAppKey' | 'imUrl' | 'imApiUrl' | 'imRelayUrl'>

const hosted = (s: Settings): ImClient =>
  new EasemobImClient({ appKey: s.imAppKey, url: s.imUrl, apiUrl: s.imApiUrl })
const relay = (s: Settings): ImClient => new SandboxImClient(s.imRelayUrl || '/im')

export function createImClient(settings: Settings = config): ImClient {
  return settings.imAppKey ? hosted(settings) : relay(settings)
}

/** The app-wide client, created from the settings on first use. */
export function getImClient(): ImClient {
  // the build knows the app key, so it keeps only the client the settings choose
  client ??= import.meta.env.VITE_IM_APP_KEY ? hosted(config) : relay(config)
  return client
}

/** Replaces the app-wide client (tests install the fake; null goes back to the settings' choice). */
export function installImClient(c: ImClient | null): void {
  client = c
}
