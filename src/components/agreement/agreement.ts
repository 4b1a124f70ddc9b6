// The agreement pages: the first notice of a type, as the bare array the notice list answers with.
import { mainApi } from '../../api/mainApi'
import { isRequestFailed } from '../../utils/request'

export interface Notice {
  noticeContent?: string
  [k: string]: unknown
}

/** The first notice of the type; an empty record for an empty list, an envelope or a failure. */
export async function getbangzhuInfo(noticeType: string | number): Promise<Notice> {
  try {
    const res: unknown = await mainApi.gonggaoDetails({ noticeType })
    const first = Array.isArray(res) ? res[0] : undefined
    return first && typeof first === 'object' ? (first as Notice) : {}
  } catch (err) {
    if (!isRequestFailed(err)) console.error(err)
    return {}
  }
}
