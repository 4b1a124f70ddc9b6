// The verification centre's three rows: which buttons each level shows and where they lead.
import { REAL_NAME, REAL_PERSON, FACE, COMPENSATION, verificationLevel } from './verification'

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
