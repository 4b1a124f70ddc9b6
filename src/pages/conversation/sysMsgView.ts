// A system message as a row of the system-message page: its texts, its read state and whether a tap
// has a page to open.
import { SYS_MSG_LINKS, SYS_MSG_PAGE } from '../../app/sysMsgLinks'
import { pages } from '../../pages'

export interface SysMsgRow {
  key: string
  title: string
  text: string
  time: string
  unread: boolean
  sendType: string
  /** A tap opens the page of its type (another page, and one that is built). */
  linked: boolean
}

const builtRoute = (route: string) => !!pages.find((p) => '/' + p.route === route)?.load

const text = (...values: unknown[]) => {
  const v = values.find((x) => typeof x === 'string' || typeof x === 'number')
  return v === undefined ? '' : String(v)
}

export function sysMsgRow(
  raw: unknown,
  index: number,
  isBuilt: (route: string) => boolean = builtRoute,
): SysMsgRow {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const sendType = text(r.sendType).trim()
  const target = Object.hasOwn(SYS_MSG_LINKS, sendType) ? SYS_MSG_LINKS[sendType] : SYS_MSG_PAGE
  return {
    key: `${text(r.id) || 'row'}-${index}`,
    title: text(r.title, r.sendTitle),
    text: text(r.content, r.sendContent),
    time: text(r.createTime),
    // as the backend counts them: anything not marked read is unread
    unread: text(r.isRead) !== '1',
    sendType,
    linked: target !== SYS_MSG_PAGE && isBuilt(target),
  }
}
