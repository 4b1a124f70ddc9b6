// The sell-side game picker: games by account type, a search over what was loaded, and the next
// page of each mode. Every value put into the next page's URL is percent-encoded.
import { reactive } from 'vue'
import { isRefusal, type Envelope } from '../../utils/envelope'
import { isRequestFailed } from '../../utils/request'
import { staleTicket } from '../../utils/ticket'
import { text } from '../../utils/text'

export interface SaleGame {
  id: string | number
  name: string
  type?: string | number
  icon?: string
  imgs?: string
  imgsRemark?: string
}

/** The type tabs: "全部", "端游" and "手游", with the `type` each sends. */
export const TYPE_TABS: { value: '' | 1 | 2; name: string; param: '' | 0 | 1 }[] = [
  { value: '', name: '全部', param: '' },
  { value: 1, name: '端游', param: 1 },
  { value: 2, name: '手游', param: 0 },
]

export const pickerTitle = (types: unknown): string =>
  String(types) === '4' ? '选择游戏-账号鉴定' : '选择游戏-我要卖'

function withQuery(route: string, pairs: [string, unknown][]): string {
  return `${route}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')}`
}

/** The page a picked game leads to in each mode; null for a mode that leads nowhere. */
export function gameTarget(types: unknown, g: SaleGame): string | null {
  switch (text(types)) {
    case '2':
      return withQuery('/pages/saleGameList/haoshangLB', [
        ['type', g.id],
        ['gameId', g.id],
        ['gameType', g.type],
        ['gameName', g.name],
        ['gameIcon', g.icon],
      ])
    case '3':
      return withQuery('/pages/retrieveAccount/jingjiahuishou/inputInfo', [
        ['type', g.id],
        ['gameId', g.id],
        ['gameType', g.type],
        ['gameName', g.name],
        ['gameIcon', g.icon],
        ['exImgs', g.imgs],
        ['imgsRemark', g.imgsRemark],
      ])
    case '4':
      return withQuery('/pages/jianding/index', [
        ['gameId', g.id],
        ['gameType', g.type],
        ['gameName', g.name],
        ['gameIcon', g.icon],
      ])
    default:
      return null
  }
}

/** The games whose name holds the text, as a plain case-sensitive substring. */
export const searchGames = (all: SaleGame[], keyWord: string): SaleGame[] =>
  keyWord ? all.filter((g) => text(g.name).includes(keyWord)) : all.slice()

export interface SalePickerDeps {
  getGames: (q: { userId: null; type: '' | 0 | 1 }) => Promise<Envelope>
  sendByGameId: (q: { gameId: SaleGame['id']; gameName: string }) => Promise<unknown>
  navigateTo: (url: string) => void
}

export function createSalePicker(deps: SalePickerDeps) {
  const state = reactive({
    types: '',
    type: '' as '' | 1 | 2,
    keyWord: '',
    allList: [] as SaleGame[],
    gameList: [] as SaleGame[],
    /** The games of the tab shown did not come (no reply, a status, a refusal). */
    failed: false,
  })
  const ticket = staleTicket()

  async function getGameList(): Promise<void> {
    const current = ticket.take()
    const param = TYPE_TABS.find((t) => t.value === state.type)?.param ?? ''
    state.failed = false
    try {
      const r = await deps.getGames({ userId: null, type: param })
      if (!current()) return
      if (isRefusal(r)) {
        state.failed = true
        return
      }
      const data: SaleGame[] = Array.isArray(r?.data) ? r.data : []
      state.allList = JSON.parse(JSON.stringify(data)) as SaleGame[]
      state.gameList = data
    } catch (err) {
      if (current()) state.failed = true
      if (!isRequestFailed(err)) throw err
    }
  }

  return {
    state,
    getGameList,
    load(types: unknown): Promise<void> {
      state.types = text(types)
      return getGameList()
    },
    typeChange(value: '' | 1 | 2): Promise<void> {
      state.type = value
      return getGameList()
    },
    searchList(): void {
      state.gameList = searchGames(state.allList, state.keyWord)
    },
    gameChange(g: SaleGame): void {
      const url = gameTarget(state.types, g)
      if (!url) return
      deps.navigateTo(url)
      if (state.types === '2')
        void deps.sendByGameId({ gameId: g.id, gameName: g.name }).catch(() => undefined)
    },
  }
}
