// The device's advertising id (Android OAID). Only an Android build has it; a browser never
// answers, which callers treat like a device without the id. Tests install the fake (oaid.fake.ts).
export interface OaidAnswer {
  oaid: string
}

export interface OaidSource {
  /** Asks once; `onAnswer` runs when (and only if) the device gives its id. */
  getOaid(onAnswer: (answer: OaidAnswer) => void): void
}

const browser: OaidSource = {
  getOaid: () => undefined,
}

let impl: OaidSource = browser

export function installOaid(source: OaidSource | null): void {
  impl = source ?? browser
}

export const getOaid = (onAnswer: (answer: OaidAnswer) => void): void => impl.getOaid(onAnswer)
