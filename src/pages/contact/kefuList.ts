// The official customer-service list: who is on duty for a staff type, and opening the chat with one
// of them. The consult context of the opener travels in `ext` and waits under "zhishouzixun" for the
// chat room, which removes it when it closes.
import { globalData } from '../../app/globalData'
import { setFriendUserInfotoMap } from '../../app/root'
import { mainApi } from '../../api/mainApi'
import { userApi } from '../../api/userApi'
import { chatRoomUrl, type ChatTarget } from '../../chat/chatTarget'
import type { ImUserAttrs } from '../../platform/im'
import { redirectTo } from '../../platform/nav'
import { getStorageSync } from '../../platform/storage'
import type { KefuAgent, UserInfo } from '../../api/records'
import { isRequestFailed } from '../../utils/request'
import { isRefusal, same } from '../../utils/envelope'
import { parseJsonParam } from '../../utils/json'
import { checkStored, writeStored, type ConsultContext } from '../../utils/storedRecords'
import { fields, text } from '../../utils/text'
import { busyGuard } from '../../utils/busy'

/** An agent that can be chatted with: one with an IM user name. */
export type StaffMember = KefuAgent & { hxname: string }

/** The context of an `ext` query value; "" when absent, not JSON or not a record. */
export function parseConsultContext(ext: unknown): ConsultContext | '' {
  const parsed = parseJsonParam(ext)
  return checkStored('zhishouzixun', parsed) ?? ''
}

export function kefuQuery(type: string, gameId: string) {
  return { state: 0, workState: 1, type, gameIdsArr: [gameId] }
}

/** The staff records of a reply's `data`; a member without an IM user name cannot be chatted with. */
export function staffOnDuty(data: unknown): StaffMember[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((m): m is Record<string, unknown> => m !== null && typeof m === 'object')
    .filter((m) => text(m.hxname).trim() !== '')
    .map((m) => ({ ...m, hxname: text(m.hxname) }))
}

/** The nickname the app already knows for an IM user, "" when none. */
export function knownNickname(hxname: string): string {
  const map: unknown = globalData.friendUserInfoMap
  const profile: unknown = map instanceof Map ? map.get(hxname) : undefined
  return text(fields(profile).nickname)
}

export function chatTargetFor(member: StaffMember): ChatTarget {
  return {
    myName: text(getStorageSync('myUsername')),
    your: member.hxname,
    yourNickName: knownNickname(member.hxname) || text(member.name),
  }
}

/** Leaves the context for the chat and replaces this page with the chat room. */
export function openChatWith(member: StaffMember, ext: ConsultContext | ''): boolean {
  const target = chatTargetFor(member)
  writeStored('zhishouzixun', ext ? { ...ext } : {})
  return redirectTo(chatRoomUrl(target))
}

/**
 * Fills the app's profile map with the listed members' IM attributes, so a chat opened from a card
 * carries the nickname the member gave themselves. Nothing waits for it; a failed lookup changes nothing.
 */
export function learnNicknames(members: StaffMember[]): Promise<void> {
  const names = [...new Set(members.map((m) => m.hxname))].filter((n) => !knownNickname(n))
  if (!names.length) return Promise.resolve()
  return (
    Promise.resolve()
      // the IM client's code is not needed for the list's first paint
      .then(() => import('../../platform/im'))
      .then((im) => im.getImClient().fetchUserInfoById(names))
      .then((res) => {
        const data = res?.data
        if (!data || typeof data !== 'object') return
        const profiles: Record<string, ImUserAttrs> = {}
        for (const n of names) if (Object.hasOwn(data, n)) profiles[n] = data[n]
        setFriendUserInfotoMap(profiles)
      })
      .catch(() => undefined)
  )
}

export interface KefuListState {
  type: string
  gameId: string
  ext: ConsultContext | ''
  /** The user record once loaded, otherwise "". */
  userInfo: UserInfo | ''
  kefuList: StaffMember[]
  /** "user": the user record is being asked for; "out": not logged in; "ready": staff asked for. */
  phase: 'user' | 'out' | 'ready'
  /** A request failed without a reply: the page offers to try again. */
  failed: boolean
}

export function initialState(): KefuListState {
  return { type: '', gameId: '', ext: '', userInfo: '', kefuList: [], phase: 'user', failed: false }
}

/** The page logic over its reactive state. */
export function createKefuList(state: KefuListState) {
  // a second load while one is out does nothing
  const fetchAll = busyGuard(async (): Promise<void> => {
    state.failed = false
    state.phase = 'user'
    try {
      const info = await userApi.getInfo()
      // only a 401 means "not logged in"; any other refusal is a failed load with its retry
      if (same(info?.code, 401)) {
        state.phase = 'out'
        return
      }
      if (isRefusal(info)) {
        state.failed = true
        return
      }
      state.userInfo = info?.data ?? ''
      state.phase = 'ready'
      const res = await mainApi.getKefuList(kefuQuery(state.type, state.gameId))
      if (isRefusal(res)) {
        state.failed = true
        return
      }
      state.kefuList = staffOnDuty(res?.data)
      if (state.kefuList.length === 1) openChatWith(state.kefuList[0], state.ext)
      else void learnNicknames(state.kefuList)
    } catch (err) {
      // the request has shown its own message; keep what is on screen and offer a retry
      state.failed = true
      if (!isRequestFailed(err)) throw err
    }
  })

  return {
    load(query: Record<string, string | undefined>): Promise<void> {
      state.type = text(query.type)
      state.gameId = text(query.gameId)
      state.ext = parseConsultContext(query.ext)
      return fetchAll()
    },
    retry: fetchAll,
    contact: (member: StaffMember) => openChatWith(member, state.ext),
  }
}
