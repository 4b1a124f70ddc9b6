// The games of the stand-in, one table for every area of the seed. An id carries more than a name:
// the result page picks its figure set by id (2 王者荣耀, 3 和平精英, 5 英雄联盟, 6 穿越火线手游) and the
// account fetching its login (2 the camp ID, 3 QQ or WeChat, 5 the LOL code, 6 the CF code), so each
// of those ids is the game its figures and login belong to. The order is the listings' order.

/** id, name, kind (0 mobile, 1 PC) */
export const GAMES: readonly (readonly [id: number, name: string, type: number])[] = [
  [3, '和平精英', 0],
  [2, '王者荣耀', 0],
  [1, '原神', 0],
  [5, '英雄联盟', 1],
  [4, '穿越火线', 1],
  [6, '穿越火线手游', 0],
  [7, '永劫无间', 1],
  // a name containing the one of game 2: some rules key on the id, others on the name
  [8, '王者荣耀世界', 0],
  [9, '地下城与勇士', 1],
  [10, '第五人格', 0],
  [11, '金铲铲之战', 0],
  [12, '逆水寒', 1],
]

export const gameName = (id: number | string): string =>
  GAMES.find((g) => String(g[0]) === String(id))?.[1] ?? ''

export const gameType = (id: number | string): number =>
  GAMES.find((g) => String(g[0]) === String(id))?.[2] ?? 0
