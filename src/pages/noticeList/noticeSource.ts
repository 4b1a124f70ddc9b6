// Which notice a detail page shows, and its loading: by id, by kind, or the notice kept in storage.
import { mainApi } from '../../api/mainApi'
import { isRefusal } from '../../utils/envelope'
import { parseJsonParam } from '../../utils/json'
import { ask, isRecord, type Fetch, type Notice } from './notices'

export const TEMP_NOTICE_KEY = 'tempNotice'

/** A single notice reply; null for anything that is not one (an envelope, an empty record, text). */
export function asNotice(reply: unknown): Notice | null {
  if (!isRecord(reply)) return null
  return 'noticeContent' in reply || 'noticeTitle' in reply ? (reply as Notice) : null
}

export type DetailSource =
  { kind: 'id'; id: string } | { kind: 'type'; noticeType: string } | { kind: 'stored' }

/** Which notice a detail page shows: by id first, then by kind, else the stored one. */
export function detailSource(query: Record<string, string | undefined>): DetailSource {
  if (query.id) return { kind: 'id', id: query.id }
  if (query.noticeType) return { kind: 'type', noticeType: query.noticeType }
  return { kind: 'stored' }
}

/** The notice kept under "tempNotice": a record, or its JSON text. */
export function storedNotice(value: unknown): Notice | null {
  return asNotice(typeof value === 'string' ? parseJsonParam(value) : value)
}

export async function loadNoticeDetail(
  source: DetailSource,
  readStored: () => unknown,
  api: { getNoticeDetail: Fetch; noticeDetails: Fetch } = mainApi,
): Promise<Notice | null> {
  return (await loadNoticeOutcome(source, readStored, api)).notice
}

/** The notice, and whether the request failed (a failure offers a retry; no notice says so). */
export async function loadNoticeOutcome(
  source: DetailSource,
  readStored: () => unknown,
  api: { getNoticeDetail: Fetch; noticeDetails: Fetch } = mainApi,
): Promise<{ notice: Notice | null; failed: boolean; msg?: string }> {
  if (source.kind === 'stored') return { notice: storedNotice(readStored()), failed: false }
  const answer =
    source.kind === 'id'
      ? await ask(api.getNoticeDetail, source.id)
      : await ask(api.noticeDetails, source.noticeType)
  const notice = asNotice(answer.reply)
  const msg = (answer.reply as { msg?: unknown } | undefined)?.msg
  return {
    notice,
    failed: !notice && (answer.failed || isRefusal(answer.reply)),
    ...(typeof msg === 'string' && msg ? { msg } : {}),
  }
}
