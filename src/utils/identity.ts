// Who the requests speak for: the login token and the device's advertising id. The app sets the
// accessor at start (it knows where the login keeps them); until then requests go out anonymous.

export interface RequestIdentity {
  /** The bare login token of the moment, '' when logged out. */
  token(): string
  /** The Android advertising id, '' when there is none. */
  oaid(): string
}

const ANONYMOUS: RequestIdentity = { token: () => '', oaid: () => '' }
let identity: RequestIdentity = ANONYMOUS

/** Sets where requests read the token and the OAID from; null goes back to anonymous. */
export function setRequestIdentity(next: RequestIdentity | null): void {
  identity = next ?? ANONYMOUS
}

export const currentToken = (): string => String(identity.token() ?? '')
export const currentOaid = (): string => String(identity.oaid() ?? '')
