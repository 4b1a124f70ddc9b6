// The dealer list of a game and a dealer's profile: loading, the card texts, the visit records and
// opening the chat with a dealer. The chat reads its consult context from "zhishouzixun".
import { mainApi } from '../../api/mainApi'
import { chatRoomUrl } from '../../chat/chatTarget'
import { navigateTo } from '../../platform/nav'
import { getStorageSync } from '../../platform/storage'
import { showToast } from '../../platform/feedback'
import { replyMessage, isRefusal } from '../../utils/envelope'
import type { DealerDeal, DealerRecord } from '../../api/records'
import { writeStored } from '../../utils/storedRecords'
import { text } from '../../utils/text'
import { isOnline } from '../../components/dealerProfile/dealerView'

export {
  APP_LOGO,
  EMPTY_RICH_TEXT,
  NO_INTRO,
  avatarOf,
  dealCountOf,
  descriptionOf,
  introOf,
  isOnline,
  pictureOf,
  ratingOf,
} from '../../components/dealerProfile/dealerView'

export const CONSULT_TYPE = 'zhishou_zixun'
export const PROFILE_ROUTE = '/pages/saleGameList/haoshangInfo'
export const OFFLINE = '回收商不在线'

export type GameContext = Record<string, string>

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

export function rowsOf<T>(rows: unknown): T[] {
  return Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : []
}

/** The chat room's address with the dealer; the target is percent-encoded so any name survives. */
export function chatUrl(your: unknown, yourNickName: unknown, extra = ''): string {
  const target = {
    myName: text(getStorageSync('myUsername')),
    your: text(your),
    yourNickName: text(yourNickName),
  }
  return chatRoomUrl(target) + extra
}

function storedUserId(): unknown {
  const user = getStorageSync('userInfo')
  return isRecord(user) ? user.userId : undefined
}

/** Tells the backend of a visit to a dealer; nobody waits for it and a failure changes nothing. */
export function sendVisit(game: GameContext, d: DealerRecord): void {
  const record: Record<string, unknown> = {
    businessType: 1,
    gameId: game.gameId ?? '',
    gameName: game.gameName ?? '',
    belongUserId: d.saleId,
  }
  const userId = storedUserId()
  if (userId !== undefined && userId !== null && userId !== '') record.userId = userId
  mainApi.browseInfoForZhishoushang(record).catch(() => undefined)
}

function fireAndForget(p: Promise<unknown>): void {
  p.catch(() => undefined)
}

export function listContext(query: Record<string, string | undefined>): GameContext {
  const pick = (k: string) => text(query[k])
  return {
    type: pick('type'),
    gameId: pick('gameId'),
    gameType: pick('gameType'),
    gameName: pick('gameName'),
    gameIcon: pick('gameIcon'),
  }
}

export function profileContext(query: Record<string, string | undefined>): GameContext {
  return { id: text(query.id), gameName: text(query.gameName), gameId: text(query.gameId) }
}

export interface DealerListState {
  game: GameContext
  dealers: DealerRecord[]
  phase: 'loading' | 'ready' | 'failed'
}

export function initialListState(): DealerListState {
  return { game: listContext({}), dealers: [], phase: 'loading' }
}

/** A second tap while the chat is being opened does nothing; the page lets taps through again on show. */
function tapGuard() {
  let out = false
  return {
    run(fn: () => boolean): boolean {
      if (out) return false
      out = true
      const opened = fn()
      if (!opened) out = false
      return opened
    },
    release() {
      out = false
    },
  }
}

export function createDealerList(state: DealerListState) {
  const guard = tapGuard()

  async function fetchDealers(): Promise<void> {
    state.phase = 'loading'
    try {
      const res = await mainApi.gethaoshop({ gameType: state.game.gameId })
      // a refused list is no empty list
      if (isRefusal(res)) {
        state.phase = 'failed'
        return
      }
      state.dealers = rowsOf<DealerRecord>(res?.rows)
      state.phase = 'ready'
    } catch {
      // the request function has told the user; offer a retry instead of an empty list
      state.phase = 'failed'
    }
  }

  return {
    load(query: Record<string, string | undefined>): Promise<void> {
      state.game = listContext(query)
      fireAndForget(mainApi.zssGameExposureAdd({ gameId: state.game.gameId, gameName: state.game.gameName }))
      return fetchDealers()
    },
    retry: fetchDealers,
    show: () => guard.release(),

    goInfo(d: DealerRecord): boolean {
      sendVisit(state.game, d)
      const q = new URLSearchParams({
        id: text(d.saleId),
        gameName: state.game.gameName,
        gameId: state.game.gameId,
      })
      return navigateTo(`${PROFILE_ROUTE}?${q.toString().replace(/\+/g, '%20')}`)
    },

    into_singleChatRoom(d: DealerRecord): boolean {
      if (!isOnline(d)) {
        showToast({ title: OFFLINE, icon: 'none' })
        return false
      }
      return guard.run(() => {
        sendVisit(state.game, d)
        const url = chatUrl(d.hxusername, d.saleName)
        writeStored('zhishouzixun', { ...state.game, type: CONSULT_TYPE })
        return navigateTo(url)
      })
    },
  }
}

export interface DealerProfileState {
  game: GameContext
  dealer: DealerRecord | null
  deals: DealerDeal[]
  /** The deals did not load: the card says so with a retry, never "暂无成交". */
  dealsFailed: boolean
  phase: 'loading' | 'ready' | 'failed' | 'missing'
  /** The backend's reason when it has no such dealer. */
  reason: string
}

export function initialProfileState(): DealerProfileState {
  return {
    game: profileContext({}),
    dealer: null,
    deals: [],
    dealsFailed: false,
    phase: 'loading',
    reason: '',
  }
}

export function createDealerProfile(state: DealerProfileState) {
  const guard = tapGuard()

  async function fetchDealer(): Promise<void> {
    state.phase = 'loading'
    try {
      const res = await mainApi.haoshangbyUserId({ userId: state.game.id })
      if (isRefusal(res)) {
        state.reason = replyMessage(res)
        state.phase = 'failed'
        return
      }
      if (!isRecord(res?.data)) {
        state.reason = '回收商不存在'
        state.phase = 'missing'
        return
      }
      state.dealer = res.data as DealerRecord
      state.phase = 'ready'
    } catch {
      state.phase = 'failed'
      return
    }
    await fetchDeals()
  }

  async function fetchDeals(): Promise<void> {
    state.dealsFailed = false
    try {
      const deals = await mainApi.getCJBySome({ buyerId: state.game.id, orderStatus: 4 })
      if (isRefusal(deals)) state.dealsFailed = true
      else state.deals = rowsOf<DealerDeal>(deals?.rows)
    } catch {
      state.dealsFailed = true
    }
  }

  return {
    load(query: Record<string, string | undefined>): Promise<void> {
      state.game = profileContext(query)
      return fetchDealer()
    },
    retry: fetchDealer,
    retryDeals: fetchDeals,
    show: () => guard.release(),

    /** The button is disabled while the dealer is offline; no visit record: the list sent one. */
    into_singleChatRoom(): boolean {
      const d = state.dealer
      if (!d || !isOnline(d)) return false
      return guard.run(() => {
        const url = chatUrl(d.hxusername, d.saleName, `&frompage=${CONSULT_TYPE}`)
        writeStored('zhishouzixun', { ...state.game, type: CONSULT_TYPE })
        return navigateTo(url)
      })
    },
  }
}
