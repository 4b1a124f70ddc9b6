/*
 * Runs the deal ranking helpers as plain functions on literal input, with no mocks. The ranking
 * cases share one game list, and its order matters because equal counts fall back to it.
 */
import { describe, expect, it } from 'vitest'
import { podium, rankGames, shownTotal, yesterdayText } from './dealRanking'

const games = [
  { id: 1, name: '王者荣耀', icon: 'a' },
  { id: 2, name: '和平精英', icon: 'b' },
  { id: 3, name: '原神', icon: 'c' },
  { id: 4, name: '英雄联盟', icon: 'd' },
]

describe('rankGames', () => {
  it('shows the backend counts, largest first, leaving out games without deals and names of no game', () => {
    const ranked = rankGames(games, [
      { game_name: '原神', cot: 3 },
      { game_name: '王者荣耀', cot: '9' },
      { game_name: '不存在的游戏', cot: 50 },
      { game_name: '英雄联盟', cot: 0 },
    ])
    // The string '9' becomes the number 9 before sorting; 英雄联盟 is dropped for its count of 0, and
    // the 50 is lost because counts are looked up by listed game names.
    expect(ranked.map((g) => [g.name, g.cot])).toEqual([
      ['王者荣耀', 9],
      ['原神', 3],
    ])
  })

  it('takes the later of two entries with the same name', () => {
    const ranked = rankGames(games, [
      { game_name: '和平精英', cot: 8 },
      { game_name: '和平精英', cot: 2 },
    ])
    expect(ranked.map((g) => g.cot)).toEqual([2])
  })

  it('keeps the game-list order for equal counts', () => {
    const ranked = rankGames(games, [
      { game_name: '英雄联盟', cot: 4 },
      { game_name: '和平精英', cot: 4 },
      { game_name: '王者荣耀', cot: 4 },
    ])
    // The counts arrive as ids 4, 2, 1, so 1, 2, 4 shows the stable sort keeping game-list order
    // on ties.
    expect(ranked.map((g) => g.id)).toEqual([1, 2, 4])
  })

  it.each([
    ['no counts', games, []],
    ['no games', [], [{ game_name: '原神', cot: 3 }]],
    ['missing answers', undefined, undefined],
  ])('is empty with %s', (_n, g, c) => {
    expect(rankGames(g as never, c as never)).toEqual([])
  })
})

describe('podium', () => {
  it('puts second left, first in the middle, third right, and leaves missing places empty', () => {
    expect(podium(['A', 'B']).map((p) => [p.place, p.game])).toEqual([
      [2, 'B'],
      [1, 'A'],
      [3, undefined],
    ])
  })
})

it.each([
  [20, 20],
  ['20', 20],
  [undefined, 0],
  ['x', 0],
])('shownTotal(%j) is %j', (data, shown) => {
  expect(shownTotal(data)).toBe(shown)
})

it('yesterdayText is the local date a day before, across a year end', () => {
  // The date is built and read in local time, so the result does not depend on the machine's zone.
  expect(yesterdayText(new Date(2024, 0, 1, 10).getTime())).toBe('2023-12-31')
})
