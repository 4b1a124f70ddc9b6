// The verification levels (`realStatus`) and what each opens: the level texts, the gates that
// send a user to the verification centre, and the centre's three rows. The backend raises the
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

export interface CentreButton {
  text: '立即认证' | '查看'
  enabled: boolean
  url: string
}

export interface CentreRow {
  key: 'shiming' | 'shiren' | 'baopei'
  icon: string
  title: string
  /** "（已认证）" once the step is done; "" before the record has loaded. */
  suffix: string
  description: string
  /** Empty before the record has loaded. */
  buttons: CentreButton[]
}

const DONE = '（已认证）'
const SHIMING = '/pages/mine/shiming'
const BAOPEI = '/pages/mine/shimingBaopei'

interface RowDef {
  key: CentreRow['key']
  icon: string
  title: string
  description: string
  /** Done from this level on: the suffix and "查看". */
  doneFrom: number
  /** "立即认证" is enabled at these levels (and shown at every level below doneFrom). */
  openAt: readonly number[]
  start: string
  view: string
}

const ROWS: readonly RowDef[] = [
  {
    key: 'shiming',
    icon: '/static/icon/shimingicon1.png',
    title: '实名认证',
    description: '填写姓名身份证号可以进行账号购买',
    doneFrom: REAL_NAME,
    openAt: [1],
    start: `${SHIMING}?type=1`,
    view: `${SHIMING}?type=1&view=1`,
  },
  {
    key: 'shiren',
    icon: '/static/icon/shirenicon.png',
    title: '实人认证',
    description: '上传身份证正反面可以进行账号买卖',
    doneFrom: REAL_PERSON,
    openAt: [REAL_NAME],
    start: `${SHIMING}?type=2`,
    view: `${SHIMING}?type=2&view=1`,
  },
  {
    key: 'baopei',
    icon: '/static/icon/baopeiicon.png',
    title: '包赔认证',
    description: '包赔相关资料填写，完成后可提交账号包赔信息',
    doneFrom: COMPENSATION,
    openAt: [REAL_PERSON, FACE],
    start: BAOPEI,
    view: BAOPEI,
  },
]

/**
 * The centre's rows for a user record (null before it has loaded). A step opens only at the level
 * just below it, so the levels are climbed in order.
 */
export function centreRows(userInfo: { realStatus?: unknown } | null | undefined): CentreRow[] {
  const loaded = !!userInfo && typeof userInfo === 'object'
  const level = loaded ? verificationLevel(userInfo.realStatus) : 0
  return ROWS.map((r) => {
    const done = loaded && level >= r.doneFrom
    const buttons: CentreButton[] = !loaded
      ? []
      : done
        ? [{ text: '查看', enabled: true, url: r.view }]
        : [{ text: '立即认证', enabled: r.openAt.includes(level), url: r.start }]
    return {
      key: r.key,
      icon: r.icon,
      title: r.title,
      suffix: done ? DONE : '',
      description: r.description,
      buttons,
    }
  })
}
