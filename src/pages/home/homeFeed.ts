// The home page's games and goods: the first four games as tiles, the goods of the current game
// (first page only). Taps on game tiles are not cancelled, so a reply for a game that is no
// longer current is dropped rather than shown under another game's tile.
import type { Id } from '../../api/define'
import type { Game, GoodsCard } from '../../api/records'
import { isRefusal, type Envelope } from '../../utils/envelope'
import type { FooterState } from '../../utils/paging'

export type HomeGame = Game

export interface HomeFeedState {
  allGames: HomeGame[]
  gameList: HomeGame[]
  currentGame: Pick<Game, 'id' | 'type' | 'name'> | null
  searchParams: { gameId: Id; pageSize: number; pageNum: number; sortRank: string }
  list: GoodsCard[]
  loadMore: FooterState
  /** The goods of the current game could not be had and none are shown. */
  failed: boolean
}

export interface HomeFeedDeps {
  getList(q: HomeFeedState['searchParams']): Promise<Envelope<unknown, GoodsCard>>
  /** Asked once the game list is in. */
  onGames?(games: HomeGame[]): void
}

export function newHomeFeedState(): HomeFeedState {
  return {
    allGames: [],
    gameList: [],
    currentGame: null,
    searchParams: { gameId: '', pageSize: 10, pageNum: 1, sortRank: '' },
    list: [],
    loadMore: 'loadmore',
    failed: false,
  }
}

export function createHomeFeed(state: HomeFeedState, deps: HomeFeedDeps) {
  let ticket = 0

  async function loadGoods(reset: boolean): Promise<void> {
    const mine = ++ticket
    state.loadMore = 'loading'
    state.failed = false
    let reply: Envelope<unknown, GoodsCard> | null
    try {
      reply = await deps.getList({ ...state.searchParams })
    } catch {
      // the request function has told the user
      reply = null
    }
    if (mine !== ticket) return
    // a refusal is no empty list either: the goods shown so far stay
    if (!reply || isRefusal(reply)) {
      state.loadMore = 'loadmore'
      state.failed = state.list.length === 0
      return
    }
    const rows = Array.isArray(reply?.rows) ? reply.rows : []
    if (reset) state.list = []
    state.list.push(...rows)
    state.loadMore = rows.length >= state.searchParams.pageSize ? 'loadmore' : 'nomore'
  }

  function makeCurrent(game: HomeGame): Promise<void> {
    state.currentGame = { id: game.id, type: game.type, name: game.name }
    state.searchParams.gameId = game.id
    state.searchParams.pageNum = 1
    return loadGoods(true)
  }

  /** The game list arrived. */
  function gamesArrived(data: HomeGame[] | null | undefined): Promise<void> {
    // a reply whose data is no list counts as no games
    const games: HomeGame[] = Array.isArray(data) ? data : []
    state.allGames = games
    state.gameList = games.slice(0, 4)
    deps.onGames?.(games)
    return games.length ? makeCurrent(games[0]) : Promise.resolve()
  }

  return { gamesArrived, tapGame: makeCurrent, loadGoods }
}
