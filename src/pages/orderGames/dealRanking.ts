// The deal ranking: games ranked by the deal counts the backend gives. The counts are shown as
// they come; a figure shown to users must be the true one.
import type { Game, GameDealCount } from '../../api/records'

/** A game of the ranking with its count. */
export type RankedGame = Game & { cot: number }

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Yesterday's total as shown: the backend's number, 0 when it gives none. */
export function shownTotal(data: unknown): number {
  return count(data)
}

/**
 * Each game takes the count of the last entry with its name; games without deals are left out;
 * the largest count first, equal counts in the order of the game list.
 */
export function rankGames(games: readonly Game[], counts: readonly GameDealCount[]): RankedGame[] {
  const byName = new Map<string, number>()
  for (const c of counts ?? [])
    if (c && typeof c.game_name === 'string') byName.set(c.game_name, count(c.cot))
  return (games ?? [])
    .map((g): RankedGame => ({ ...g, cot: byName.get(String(g?.name)) ?? 0 }))
    .filter((g) => g.cot !== 0)
    .sort((a, b) => b.cot - a.cot)
}

/** Yesterday's date as "YYYY-MM-DD", taken 86400000 ms before `now`. */
export function yesterdayText(now: number = Date.now()): string {
  const d = new Date(now - 86400000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The podium places: second on the left, first in the middle, third on the right; empty places stay. */
export function podium<T>(ranked: readonly T[]): { place: 1 | 2 | 3; game: T | undefined }[] {
  return [
    { place: 2, game: ranked[1] },
    { place: 1, game: ranked[0] },
    { place: 3, game: ranked[2] },
  ]
}
