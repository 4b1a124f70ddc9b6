// The game chooser's rules, apart from its looks: the type tabs, the name filter, the followed
// games and what a choice or Back does in each mode.
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '../../platform/nav'
import { same } from '../../utils/envelope'
import { storeCareGame, type GameLike } from '../../utils/careGame'

export interface Game extends GameLike {
  icon?: string
}

/** 2 customer-service search, 3 overlay, 4 followed-game setting; absent: the chooser page. */
export type PageType = 2 | 3 | 4 | undefined

export type TabValue = '' | 1 | 2

export const CHOOSER_TABS: readonly { text: string; value: TabValue }[] = [
  { text: '全部', value: '' },
  { text: '端游', value: 1 },
  { text: '手游', value: 2 },
]

export const HOME_TAB = '/pages/home/index'
export const GOODS_LIST = '/pages/goodsList/index'
export const SEARCH_PAGE = '/pages/goodsList/searchPage'

export function toPageType(v: unknown): PageType {
  const n = Number(v)
  return n === 2 || n === 3 || n === 4 ? n : undefined
}

/** The `type` sent to the games list: "" all, 1 PC, 0 mobile (the tab "手游" holds 2). */
export function gamesQueryType(tab: TabValue): '' | 0 | 1 {
  return tab === '' ? '' : tab === 2 ? 0 : 1
}

/** Games whose name holds the text exactly (letter case counts); an empty text keeps all. */
export function filterByName<T extends { name?: unknown }>(all: readonly T[], keyWord: string): T[] {
  if (!keyWord) return [...all]
  return all.filter((g) => String(g.name ?? '').includes(keyWord))
}

/** For each followed id in its order, the loaded games with that id; ids of unloaded games are skipped. */
export function followedGames<T extends { id?: unknown }>(all: readonly T[], ids: readonly unknown[]): T[] {
  return ids.flatMap((id) => all.filter((g) => same(g.id, id)))
}

/** A route with its query; every value is percent-encoded (the host decodes it once). */
export function withQuery(path: string, query: Record<string, unknown>): string {
  const parts = Object.entries(query).map(
    ([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`,
  )
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export function goodsListUrl(game: Game): string {
  return withQuery(GOODS_LIST, { type: game.id, gameType: game.type, gameName: game.name })
}

export function searchPageUrl(game: Game, kefuHxId: string): string {
  return withQuery(SEARCH_PAGE, {
    type: game.id,
    gameType: game.type,
    gameName: game.name,
    pageType: 2,
    kefuHxId,
  })
}

export interface ChooserHost {
  pageType: PageType
  kefuHxId?: string
  /** "gameChange" carries the chosen game; "close" nothing. */
  emit(event: 'gameChange' | 'close', game?: Game): void
}

/** Acts on a choice by mode. Returns the new followed ids when the choice was stored. */
export function chooseGame(game: Game, host: ChooserHost): (number | string)[] | null {
  switch (host.pageType) {
    case 2:
      navigateTo(searchPageUrl(game, host.kefuHxId ?? ''))
      return null
    case 3:
      host.emit('gameChange', game)
      return null
    default: {
      const ids = storeCareGame(game)
      navigateTo(goodsListUrl(game))
      return ids
    }
  }
}

/** Back: the overlay closes; a lone page goes to the home tab; otherwise one page back. */
export function chooserBack(host: Pick<ChooserHost, 'pageType' | 'emit'>): void {
  if (host.pageType === 3) host.emit('close')
  else if (getCurrentPages().length <= 1) switchTab(HOME_TAB)
  else navigateBack(1)
}
