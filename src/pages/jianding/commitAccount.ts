// "填写账号信息": the holder of a paid one-to-one appraisal order describes the account (typed, or
// fetched from the game's data) and sends the description into the order. The page's rules beside
// the shared game-account form; the fetching is fetching.ts.
import { replyMessage } from '../../utils/envelope'
import { reactive } from 'vue'
import type { AccountFill } from '../../api/appraiseApi'
import { createGameAccountForm, type GameAccountFormDeps } from '../../components/gameAccountForm/formModel'
import { isRefusal, type Envelope } from '../../utils/envelope'
import { isRequestFailed, SUBMIT_FAILED_TOAST } from '../../utils/request'
import { action } from '../../utils/action'
import { text } from '../../utils/text'
import { createFetching, type FetchingDeps } from './fetching'
import { fetchKind, shownAttrs } from './gameFill'

export interface GameRow {
  id: string | number
  name: string
  type?: string | number
}

export interface CommitAccountDeps extends Omit<GameAccountFormDeps, 'appraiseOrderList' | 'toast'> {
  getGames: (q: Record<string, never>) => Promise<Envelope>
  appraiseOrderfillData: (q: AccountFill) => Promise<Envelope>
  gameLogin: FetchingDeps['api']
  /** A toast; `error` shows the error icon. */
  notify: (title: string, error?: boolean) => void
  navigateBack: () => void
  later: (run: () => void, ms: number) => void
}

export const SUBMITTED = '提交成功！'
export const BACK_DELAY = 1000

const isGame = (v: unknown): v is GameRow =>
  typeof v === 'object' &&
  v !== null &&
  (v as GameRow).id !== undefined &&
  typeof (v as GameRow).name === 'string'

export function createCommitAccount(deps: CommitAccountDeps) {
  const model = createGameAccountForm('appraisal', { ...deps, toast: (t) => deps.notify(t) })
  const state = reactive({
    orderId: '',
    urlGameId: '',
    currentGame: null as GameRow | null,
    submitting: false,
    done: false,
    /** The game list did not arrive or was refused: the page shows the failure with its retry. */
    loadFailed: false,
  })
  const fetching = createFetching(model, () => state.urlGameId, {
    api: deps.gameLogin,
    toast: (t) => deps.notify(t),
  })

  /** Game selection: a new record with the page's extra keys, then the region lists and attributes. */
  async function gameTypeSelect(game: GameRow): Promise<void> {
    state.currentGame = { id: game.id, name: game.name, type: game.type }
    state.urlGameId = text(game.id)
    const load = model.setGame({ id: game.id, name: game.name, type: game.type })
    Object.assign(model.form.record, {
      campId: '',
      createdId: '',
      setUserId: '',
      obj: {},
      estimateMap: [],
    })
    await load
  }

  async function onLoad(query: Record<string, string | undefined>): Promise<void> {
    state.urlGameId = text(query.gameId)
    state.orderId = text(query.orderId)
    state.loadFailed = false
    try {
      const r = await deps.getGames({})
      // a refused list is no list: the failure with its retry, not a form without a game
      if (isRefusal(r)) {
        state.loadFailed = true
        return
      }
      const games = Array.isArray(r?.data) ? r.data.filter(isGame) : []
      const game = state.urlGameId ? games.find((g) => text(g.id) === state.urlGameId) : undefined
      if (game) await gameTypeSelect(game)
    } catch (err) {
      if (!isRequestFailed(err)) throw err
      state.loadFailed = true
    }
  }

  const send = action(
    async (body: AccountFill) => {
      const reply = await deps.appraiseOrderfillData(body)
      const code = text(reply?.code)
      if (code === '200') {
        state.done = true
        deps.notify(SUBMITTED)
        deps.later(() => deps.navigateBack(), BACK_DELAY)
      } else if (code === '500') deps.notify(replyMessage(reply, SUBMIT_FAILED_TOAST), true)
    },
    { marks: [[state, 'submitting']], toast: (t) => deps.notify(t) },
  )

  /** "提交": one request at a time; after a success further taps do nothing and the page goes back once. */
  async function submit(): Promise<void> {
    if (state.submitting || state.done) return
    if (!model.validate()) return
    const r = model.form.record
    r.urlArr = []
    r.securityPhone = text(r.tel)
    r.accountNumber = r.account
    const body: AccountFill = {
      id: state.orderId,
      qufu: r.region,
      des: r.des,
      content: JSON.stringify(r),
    }
    if (text(r.account) !== '') body.accountNumber = r.account
    await send(body)
  }

  return {
    model,
    state,
    fetching,
    onLoad,
    /** The failed start again, with the page's own query. */
    retry: () => onLoad({ gameId: state.urlGameId, orderId: state.orderId }),
    gameTypeSelect,
    submit,
    kind: () => fetchKind(state.urlGameId),
    attrs: () => shownAttrs(model.form.attrList),
    dispose: () => fetching.drop(),
  }
}

export type CommitAccount = ReturnType<typeof createCommitAccount>
