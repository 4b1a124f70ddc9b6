// IM connection and listeners. Placeholder: the IM layer replaces this file; these exports are the
// contract the root's start-up uses.
import { globalData } from './globalData'

/** Creates the IM client and the `conn` wrapper, sets `globalData.conn` and `globalData.reLoginFn`. */
export function setupImConnection(): void {}

/** Registers every IM listener on the client (start-up step 8). */
export function registerImListeners(): void {}

/** Loads the contact remarks (bus "get_remarkList"). */
export function getRemarksList(): void {}

/** Loads the own IM user attributes (bus "em.mian.profile.update"); resolves when done. */
export async function fetchUserInfoWithLoginId(): Promise<void> {}

export function reLoginFn(refresh?: boolean): void {
  globalData.reLoginFn(refresh)
}
