// The buy tab follows the stored game: the chooser while none is stored, else the goods list of
// that game, set up again only when the stored game changes, so filters and scroll survive a
// return to the tab.
import { reactive } from 'vue'
import { same } from '../../utils/envelope'

export interface StoredGame {
  id: unknown
  type?: unknown
  name?: string
  icon?: string
}

export interface GoodsPanel {
  initPage(query: { type: unknown; gameType: unknown; gameName: unknown }): void
  nextPage(): void
}

export interface BuyTabDeps {
  readStored(): unknown
  relabel(game: StoredGame): void
  setTitle(title: string): void
  /** The goods list once it is on screen. */
  panel(): GoodsPanel | null | undefined
  /** Resolves once the goods list is drawn; rejects where its code did not come. */
  listDrawn(): Promise<void>
}

export const CHOOSER_TITLE = '账号购买'

function asGame(v: unknown): StoredGame | null {
  if (!v || typeof v !== 'object') return null
  const g = v as StoredGame
  return g.id === undefined || g.id === null || g.id === '' ? null : g
}

export function createBuyTab(deps: BuyTabDeps) {
  const state = reactive({
    showPage: '' as '' | 'goodslistpage',
    /** Set at the first show: nothing is drawn before, so the part not wanted is not fetched. */
    decided: false,
    careGame: null as StoredGame | null,
  })

  let setups = 0

  async function onShow(): Promise<void> {
    const stored = asGame(deps.readStored())
    state.decided = true
    if (!stored) {
      state.showPage = ''
      // the list goes away with the chooser, so a game stored later must set it up again
      state.careGame = null
      setups++
      deps.setTitle(CHOOSER_TITLE)
      return
    }
    if (state.careGame && same(stored.id, state.careGame.id)) return
    const game = { ...stored }
    const mine = ++setups
    state.careGame = game
    state.showPage = 'goodslistpage'
    deps.relabel(game)
    deps.setTitle(String(game.name ?? ''))
    try {
      await deps.listDrawn()
    } catch {
      // the list's code did not come: the next show sets the game up again
      if (mine === setups) state.careGame = null
      return
    }
    // another show may have switched games while the list was being drawn
    if (mine !== setups) return
    deps.panel()?.initPage({ type: game.id, gameType: game.type, gameName: game.name })
  }

  function onReachBottom(): void {
    if (state.showPage === 'goodslistpage') deps.panel()?.nextPage()
  }

  return { state, onShow, onReachBottom }
}
