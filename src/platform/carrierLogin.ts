// The phone carrier's one-click login: a pre-check, the authorisation sheet, closing it. Only a
// phone with a SIM and the carrier SDK has it; in a browser the pre-check fails and the sheet never
// opens. Tests install a fake.

export interface CarrierLoginStyle {
  fullScreen: boolean
  otherLoginButton: { visible: boolean }
  authButton: {
    title: string
    normalColor: string
    highlightColor: string
    disabledColor: string
    textColor: string
    borderRadius: string
  }
  privacyTerms: {
    defaultCheckBoxState: boolean
    checkBoxSize: number
    privacyItems: { url: string; title: string }[]
  }
}

export interface CarrierLogin {
  /** Resolves when one-click login is possible on this device; rejects otherwise. */
  preLogin(): Promise<void>
  /** Opens the authorisation sheet; resolves with the carrier's result, rejects when it fails or is left. */
  login(style: CarrierLoginStyle): Promise<unknown>
  closeAuthView(): void
}

export class CarrierLoginUnavailable extends Error {
  constructor() {
    super('one-click login is not available here')
    this.name = 'CarrierLoginUnavailable'
  }
}

const browser: CarrierLogin = {
  preLogin: () => Promise.reject(new CarrierLoginUnavailable()),
  login: () => Promise.reject(new CarrierLoginUnavailable()),
  closeAuthView: () => undefined,
}

let impl: CarrierLogin = browser

export function installCarrierLogin(c: CarrierLogin | null): void {
  impl = c ?? browser
}

export const preLogin = (): Promise<void> => impl.preLogin()
export const carrierLogin = (style: CarrierLoginStyle): Promise<unknown> => impl.login(style)
export const closeAuthView = (): void => impl.closeAuthView()
