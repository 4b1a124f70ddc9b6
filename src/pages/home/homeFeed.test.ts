/*
 * Feeds game lists and goods replies into createHomeFeed and checks the state object it writes to.
 * Each case first hands over the games, which makes the first one current and requests its goods,
 * and then may tap another game or load again. The getList stub answers in the order its replies
 * were queued, so the first queued reply belongs to the opening request and the later ones to the
 * taps or reloads.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHomeFeed, newHomeFeedState } from './homeFeed'
import type { Envelope } from '../../utils/envelope'

/**
 * Six games are more than the four tiles shown, so the cut can be seen.
 */
const games = [1, 2, 3, 4, 5, 6].map((id) => ({ id, type: id % 2, name: `g${id}`, icon: '' }))
/**
 * The row ids carry the game id, such as 2-0 and 2-1, so goods of two games never compare equal
 * and a list left over from the wrong game is noticed.
 */
const rows = (gameId: unknown, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${gameId}-${i}` }))

/**
 * Holds a goods reply back until the case releases it, to look at the state in between or to let
 * replies cross.
 */
function deferred() {
  let resolve!: (v: Envelope) => void
  const promise = new Promise<Envelope>((r) => (resolve = r))
  return { promise, resolve }
}

describe('home feed', () => {
  // onGames receives all six games although only four become tiles. Ten rows fill the page size of
  // 10, so more may follow and loadMore stays at loadmore.
  it('shows four game tiles, makes the first current and asks its first page', async () => {
    const state = newHomeFeedState()
    const getList = vi.fn(async (q: { gameId: unknown }) => ({ rows: rows(q.gameId, 10) }))
    const onGames = vi.fn()
    await createHomeFeed(state, { getList, onGames }).gamesArrived(games)
    expect(state.gameList.map((g) => g.id)).toEqual([1, 2, 3, 4])
    expect(onGames).toHaveBeenCalledWith(games)
    expect(state.currentGame).toEqual({ id: 1, type: 1, name: 'g1' })
    expect(getList).toHaveBeenCalledWith({ gameId: 1, pageSize: 10, pageNum: 1, sortRank: '' })
    expect(state.list).toHaveLength(10)
    expect(state.loadMore).toBe('loadmore')
  })

  // The last column counts goods requests: with two games the first is still asked for, while
  // without a game there is nothing to ask. A missing list is treated like an empty one.
  it.each([
    ['fewer than four games', games.slice(0, 2), 2, 1],
    ['no games', [], 0, 0],
    ['a reply without a list', undefined, 0, 0],
  ])('%s', async (_n, data, tiles, asks) => {
    const state = newHomeFeedState()
    const getList = vi.fn(async () => ({ rows: [] }))
    await createHomeFeed(state, { getList }).gamesArrived(data)
    expect(state.gameList).toHaveLength(tiles)
    expect(getList).toHaveBeenCalledTimes(asks)
  })

  it('keeps the shown goods until the tapped game answers, then replaces them', async () => {
    const state = newHomeFeedState()
    const second = deferred()
    const getList = vi
      .fn()
      .mockResolvedValueOnce({ rows: rows(1, 3) })
      .mockReturnValueOnce(second.promise)
    const feed = createHomeFeed(state, { getList })
    await feed.gamesArrived(games)
    const tap = feed.tapGame(games[1])
    // The tap has already switched the current game, but the old rows stay until the new ones
    // arrive, so the list is not blank in between.
    expect(state.list).toEqual(rows(1, 3))
    expect(state.currentGame?.id).toBe(2)
    second.resolve({ rows: rows(2, 2) })
    await tap
    expect(state.list).toEqual(rows(2, 2))
    // Two rows are fewer than the 10 asked for, so this page was the last.
    expect(state.loadMore).toBe('nomore')
  })

  it('drops the reply of a game that is no longer current', async () => {
    const state = newHomeFeedState()
    const a = deferred()
    const b = deferred()
    const getList = vi
      .fn()
      .mockResolvedValueOnce({ rows: [] })
      .mockReturnValueOnce(a.promise)
      .mockReturnValueOnce(b.promise)
    const feed = createHomeFeed(state, { getList })
    await feed.gamesArrived(games)
    const tapA = feed.tapGame(games[2])
    const tapB = feed.tapGame(games[3])
    b.resolve({ rows: rows(4, 1) })
    await tapB
    // The earlier tap is answered last. Its five rows must not replace the single row of game 4,
    // which is current by now.
    a.resolve({ rows: rows(3, 5) })
    await tapA
    expect(state.currentGame?.id).toBe(4)
    expect(state.list).toEqual(rows(4, 1))
  })

  // The two rows of the first game remain after the failed tap, and loadMore ends at loadmore, so
  // the failure is not shown as the end of the list.
  it('leaves the goods as they were when the request fails', async () => {
    const state = newHomeFeedState()
    const getList = vi
      .fn()
      .mockResolvedValueOnce({ rows: rows(1, 2) })
      .mockRejectedValueOnce(new Error('offline'))
    const feed = createHomeFeed(state, { getList })
    await feed.gamesArrived(games)
    await feed.tapGame(games[1])
    expect(state.list).toEqual(rows(1, 2))
    expect(state.loadMore).toBe('loadmore')
  })

  // A rejected request and a reply with code 500 must end alike. The failure is passed as a
  // function so that the rejected promise is created only when the feed asks, not while the table
  // is built, where nothing would handle it.
  it.each([
    ['failed', () => Promise.reject(new Error('offline'))],
    ['refused', async () => ({ code: 500, msg: '服务繁忙' })],
  ])(
    'a %s first page of goods is a failure, not an empty list; the next answer ends it',
    async (_c, fail) => {
      const state = newHomeFeedState()
      const getList = vi
        .fn()
        .mockImplementationOnce(fail)
        .mockResolvedValueOnce({ rows: rows(1, 2) })
      const feed = createHomeFeed(state, { getList })
      await feed.gamesArrived(games)
      expect(state).toMatchObject({ failed: true, list: [], loadMore: 'loadmore' })
      await feed.loadGoods(true)
      expect(state).toMatchObject({ failed: false, list: rows(1, 2) })
    },
  )
})
