// The agreement pages: the first notice of a type, as the bare array the notice list answers with.
import { mainApi } from '../../api/mainApi'

export interface Notice {
  noticeContent?: string
  [k: string]: unknown
}

/** The notices of the type; its failures and refusals are the caller's load state. */
export const askNotices = (noticeType: string | number): Promise<unknown> =>
  mainApi.gonggaoDetails({ noticeType })

/** The first notice of an answer; none for an empty list or an envelope in its place. */
export function firstNotice(reply: unknown): Notice | undefined {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined
  return first && typeof first === 'object' ? (first as Notice) : undefined
}
