// The verification levels (`realStatus`) and what each opens: the level texts and the gates that
// send a user to the verification centre (its rows are verificationCentre.ts). The backend raises the
// level; the app only reads it, as a number or digit text.

export const REAL_NAME = 2
export const REAL_PERSON = 3
export const FACE = 4
export const COMPENSATION = 5

export const CENTRE = '/pages/mine/shimingType'

/** The level as a whole number 2 to 5, or 1 (none) for anything missing or outside that range. */
export function verificationLevel(realStatus: unknown): number {
  const s =
    typeof realStatus === 'number' ? realStatus : typeof realStatus === 'string' ? realStatus.trim() : NaN
  const n = s === '' ? NaN : Number(s)
  return Number.isInteger(n) && n >= REAL_NAME && n <= COMPENSATION ? n : 1
}

const TEXTS: Record<number, string> = {
  1: '未实名',
  2: '已实名',
  3: '已实人认证',
  4: '已人脸认证',
  5: '已包赔认证',
}

/** The text shown beside "实名认证" (settings). */
export function realStatusText(realStatus: unknown): string {
  return TEXTS[verificationLevel(realStatus)]
}

export interface LevelGate {
  /** The level the gate asks for. */
  need: number
  /** true: only that exact level passes. */
  exact?: boolean
  content: string
  /** With cancel: confirm opens the centre, cancel goes back. */
  showCancel: boolean
}

const REAL_NAME_MISSING = '您还未完成实名认证，请先进行实名认证！'
const REAL_PERSON_MISSING = '您还未完成实人认证，请先进行实人认证！'

/** The gates of the app on the level; each modal is titled "提示" and its confirm opens the centre. */
export const GATES = {
  withdrawal: { need: REAL_NAME, content: REAL_NAME_MISSING, showCancel: true },
  bidding: { need: REAL_PERSON, content: REAL_PERSON_MISSING, showCancel: false },
  merchant: { need: REAL_PERSON, content: REAL_PERSON_MISSING, showCancel: false },
  compensationForm: {
    need: COMPENSATION,
    exact: true,
    content: '您还没有认证完成，是否去认证？',
    showCancel: true,
  },
  buying: { need: REAL_NAME, content: REAL_NAME_MISSING, showCancel: false },
  favouritesConsult: { need: REAL_NAME, content: '您还未实名，请先进行实名认证！', showCancel: false },
} as const satisfies Record<string, LevelGate>

export function passesGate(gate: LevelGate, realStatus: unknown): boolean {
  const level = verificationLevel(realStatus)
  return gate.exact ? level === gate.need : level >= gate.need
}
