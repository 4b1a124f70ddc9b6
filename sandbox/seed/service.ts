// Customer-service staff of the main area.

export interface SeedKefu {
  id: number
  name: string
  /**
   * IM account name. The recycle-group test in world.test.ts expects 'kefu001', the first record's
   * value, among the members of each group, so the two must change together.
   */
  hxname: string
  qrCode: string
  /** 1 general help, 2 buying consultation, 5 recycling */
  type: number
  /** empty: every game */
  gameIds: number[]
  state: number
  /**
   * Agent 6 is the one record with 0. Its empty `gameIds` covers every game, so game 2 has a
   * single buying agent only for a reader that also filters on this field.
   */
  workState: number
}

/**
 * Builds new objects on each call, so a store that edits its staff leaves the next store's records
 * untouched.
 */
export function kefu(): SeedKefu[] {
  // Three pictures serve seven agents: agents 1, 4 and 7 share qr1.png.
  const qr = (i: number) => `/static/img/kefu/qr${i}.png`
  return [
    {
      id: 1,
      name: '小科 · 综合客服',
      hxname: 'kefu001',
      qrCode: qr(1),
      type: 1,
      gameIds: [],
      state: 0,
      workState: 1,
    },
    {
      id: 2,
      name: '小瓦 · 综合客服',
      hxname: 'kefu002',
      qrCode: qr(2),
      type: 1,
      gameIds: [],
      state: 0,
      workState: 1,
    },
    // buying: one agent for game 2 (the chat opens at once), two for the others
    {
      id: 3,
      name: '阿娜 · 王者专席',
      hxname: 'kefu003',
      qrCode: qr(3),
      type: 2,
      gameIds: [2],
      state: 0,
      workState: 1,
    },
    {
      id: 4,
      name: '阿科 · 买号顾问',
      hxname: 'kefu004',
      qrCode: qr(1),
      type: 2,
      gameIds: [1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      state: 0,
      workState: 1,
    },
    {
      id: 5,
      name: '小安 · 买号顾问',
      hxname: 'kefu005',
      qrCode: qr(2),
      type: 2,
      gameIds: [1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      state: 0,
      workState: 1,
    },
    {
      id: 6,
      name: '小夜 · 买号顾问',
      hxname: 'kefu006',
      qrCode: qr(3),
      type: 2,
      gameIds: [],
      state: 0,
      workState: 0,
    },
    {
      id: 7,
      name: '小回 · 回收客服',
      hxname: 'kefu007',
      qrCode: qr(1),
      type: 5,
      gameIds: [],
      state: 0,
      workState: 1,
    },
  ]
}
