// The remembered game choice: storage "careGameObj" (the chosen game) and "careGameIds" (followed
// games, newest first), and the rule by which tab 1 takes the chosen game's name and icon.
import { getStorageSync, setStorageSync } from '../platform/storage'
import { setTabBarItem } from '../platform/tabbar'
import { same } from './envelope'

export const CARE_GAME_KEY = 'careGameObj'
export const CARE_GAME_IDS_KEY = 'careGameIds'
export const MAX_CARE_GAMES = 10
/** Tab 1, the buy tab. */
export const BUY_TAB_INDEX = 1

export interface CareGame {
  icon: string
  name: string
  id: number | string
  type: number | string
}

export interface GameLike {
  id: number | string
  name: string
  type: number | string
  [k: string]: unknown
}

export function gameTabIcon(id: unknown): string {
  return `/static/icon/gameIcon/gameicon${encodeURIComponent(String(id))}.jpg`
}

/** The stored game, or null when none (or something unreadable) is stored. */
export function readCareGame(): CareGame | null {
  const v = getStorageSync<CareGame>(CARE_GAME_KEY)
  if (!v || typeof v !== 'object') return null
  if (v.id === undefined || v.id === null || v.id === '') return null
  return { icon: '', name: String(v.name ?? ''), id: v.id, type: v.type }
}

export function readCareGameIds(): (number | string)[] {
  const v = getStorageSync<unknown[]>(CARE_GAME_IDS_KEY)
  return Array.isArray(v)
    ? v.filter((x): x is number | string => typeof x === 'number' || typeof x === 'string')
    : []
}

/** `id` first, without its earlier place (ids compare loosely), cut to the newest ten. */
export function withCareId(ids: readonly (number | string)[], id: number | string): (number | string)[] {
  return [id, ...ids.filter((x) => !same(x, id))].slice(0, MAX_CARE_GAMES)
}

/** Stores the choice and puts it first among the followed games; returns the new id list. */
export function storeCareGame(game: GameLike): (number | string)[] {
  setStorageSync(CARE_GAME_KEY, {
    icon: '',
    name: game.name,
    id: game.id,
    type: game.type,
  } satisfies CareGame)
  const ids = withCareId(readCareGameIds(), game.id)
  setStorageSync(CARE_GAME_IDS_KEY, ids)
  return ids
}

/**
 * Tab 1 takes the stored game's name and its icon for both states (home, buy tab, mine page).
 * With `textOnly` (the chooser page) the icons stay. Returns the game applied, or null.
 */
export function relabelBuyTab(o: { textOnly?: boolean } = {}): CareGame | null {
  const game = readCareGame()
  if (!game) return null
  if (o.textOnly) setTabBarItem({ index: BUY_TAB_INDEX, text: game.name })
  else {
    const icon = gameTabIcon(game.id)
    setTabBarItem({ index: BUY_TAB_INDEX, text: game.name, iconPath: icon, selectedIconPath: icon })
  }
  return game
}
