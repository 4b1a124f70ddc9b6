// The automatic valuation form: the game-account form of the "ai" settings, the per-attribute count
// and typed-value records the valuation reads, the valuation list and the one guarded submit.
import { reactive } from 'vue'
import type { AiAppraisalForm, EstimateEntry } from '../../api/appraiseApi'
import { isOk, type Envelope, replyMessage } from '../../utils/envelope'
import { fields, text } from '../../utils/text'
import { isRequestFailed, SUBMIT_FAILED_TOAST } from '../../utils/request'
import { attempt } from '../../utils/action'
import { formKey, type FormKey } from '../../utils/idempotency'
import { createGameAccountForm, type GameAccountFormDeps } from '../../components/gameAccountForm/formModel'
import {
  applySubmitFields,
  type AccountRecord,
  type AttrDef,
  type ChipChoice,
} from '../../components/gameAccountForm/gameAccountForm'
import { PICK_REGION } from '../../components/qufuPicker/regionPicker'

export const RESULT_ROUTE = '/pages/jianding/resultPage?orderId='
export const APPRAISING = '鉴定中'
export const APPRAISING_MS = 3000

/** The attributes the page draws: an "input" named "营地ID" is kept out of sight (it is sent empty). */
export const shownAttrs = (list: AttrDef[]): AttrDef[] =>
  list.filter((a) => !(a.fieldType === 'input' && a.fieldName === '营地ID'))

/** Digits after the point of a number's shortest text ("1e-7" counts its exponent). */
function decimals(n: number): number {
  const [mant, exp] = String(n).split('e')
  const frac = (mant.split('.')[1] ?? '').length
  return Math.max(0, frac - Number(exp ?? 0))
}

/** The exact sum of decimal numbers (0.1 + 0.2 is 0.3): summed as integers at the finest scale. */
export function exactSum(values: unknown[]): number {
  const nums = values.map((v) => Number(v)).filter((n) => Number.isFinite(n))
  if (nums.length === 0) return 0
  const places = Math.min(12, Math.max(...nums.map(decimals)))
  const f = 10 ** places
  return nums.reduce((s, n) => s + Math.round(n * f), 0) / f
}

/**
 * The valuation list: the server first, then one entry per attribute in order. Checkbox and boxradio
 * sum the chosen options' `num`; a radio takes its option's `num` as given; a number goes as typed.
 */
export function estimateMap(
  record: AccountRecord,
  attrList: AttrDef[],
  chips: Record<string, ChipChoice[]>,
): EstimateEntry[] {
  const region = text(record.region).split('/')
  const out: EstimateEntry[] = [{ name: region[region.length - 1], value: 1 }]
  for (const a of attrList) {
    const options = a.childAttributes ?? []
    const chosen = text(record[a.aavName])
    let value: number | string = 0
    if (a.fieldType === 'checkbox') {
      const ids = chosen.split(',').filter((id) => id !== '')
      value = exactSum(options.filter((o) => ids.includes(text(o.id))).map((o) => o.num))
    } else if (a.fieldType === 'radio') {
      const o = chosen === '' ? undefined : options.find((x) => text(x.id) === chosen)
      if (o && o.num !== undefined) value = o.num
    } else if (a.fieldType === 'boxradio') {
      const nums: unknown[] = []
      ;(chips[a.aavName] ?? []).forEach((c, i) => {
        if (!c.ischeck || c.value === '') return
        const second = (options[i]?.childGameAttributes ?? []).find((s) => s.fieldName === c.value)
        if (second) nums.push(second.num)
      })
      value = exactSum(nums)
    } else if (a.fieldType === 'number') {
      value = text(record[a.aavName])
    }
    out.push({ name: a.fieldName, value })
  }
  return out
}

export interface AiGame {
  id: string | number
  name: string
  type?: string | number
}

export interface AiFormDeps extends GameAccountFormDeps {
  getGames: () => Promise<Envelope>
  appraiseOrderAI: (req: AiAppraisalForm, key: FormKey) => Promise<Envelope>
  /** The toast with the error icon. */
  errorToast: (title: string) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  redirectTo: (url: string) => void
  setTimeout?: (fn: () => void, ms: number) => unknown
}

const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

export function createAiForm(deps: AiFormDeps) {
  const base = createGameAccountForm('ai', deps)
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const state = reactive({
    urlGameId: '',
    userInfo: {} as Record<string, unknown>,
    gameTypeList: [] as AiGame[],
    /** From the tap until the reply; stays set after a success until the page is replaced. */
    submitting: false,
    /** The game list did not arrive: the page offers a retry. */
    loadFailed: false,
  })
  const submitKey = formKey()

  async function initPage(query: Record<string, string>, user: Record<string, unknown> | null) {
    state.urlGameId = query.gameId ?? ''
    state.userInfo = user ?? {}
    state.loadFailed = false
    let r: Envelope
    try {
      r = await deps.getGames()
    } catch (err) {
      if (!isRequestFailed(err)) throw err
      state.loadFailed = true
      return
    }
    if (!isOk(r)) {
      state.loadFailed = true
      return
    }
    const list = (Array.isArray(r?.data) ? r.data : Array.isArray(r?.rows) ? r.rows : []) as AiGame[]
    state.gameTypeList = list
    const game = list.find((g) => same(g.id, state.urlGameId))
    if (!game) return
    await gameTypeSelect(game)
  }

  function gameTypeSelect(game: AiGame): Promise<void> {
    const p = base.setGame({ id: game.id, name: game.name, type: game.type })
    base.form.record.campId = ''
    return p
  }

  /** An input or number attribute typed into: its value record, then the summary. */
  function change(attr: AttrDef, value: string): void {
    base.form.record[attr.aavName + 'nnn'] = { name: attr.fieldName, value }
    base.change(attr, value)
  }

  function checkboxchange(attr: AttrDef, ids: unknown[]): void {
    base.checkboxchange(attr, ids)
    const chosen = base.form.record[attr.aavName + 'rander']
    base.form.record[attr.aavName + 'ons'] = {
      name: attr.fieldName,
      value: Array.isArray(chosen) ? chosen.length : 0,
    }
  }

  // the attribute fields reach these two through the model, so the records follow every change
  const model = { ...base, change, checkboxchange }

  async function submit(): Promise<void> {
    if (state.submitting) return
    if (!model.validate()) return
    const r0 = model.form.record
    if (text(r0.region).trim() === '') return deps.toast(PICK_REGION)
    state.submitting = true
    applySubmitFields(model.form, model.settings, [])
    const r = model.form.record
    const req: AiAppraisalForm = {
      estimateMap: estimateMap(r, model.form.attrList, model.form.chips),
      gameId: r.gameId,
      accountNumber: r.account,
      qufu: r.region,
      des: r.des,
      content: JSON.stringify(r),
    }
    if (state.userInfo.userId !== undefined) req.holderId = state.userInfo.userId
    if (state.userInfo.nickName !== undefined) req.holderName = state.userInfo.nickName
    const reply = await attempt(() => deps.appraiseOrderAI(req, submitKey), { toast: deps.toast })
    if (!reply) {
      state.submitting = false
      return
    }
    const code = Number(reply?.code)
    if (code === 200) {
      const id = fields(reply.data).id
      deps.showLoading(APPRAISING)
      later(() => {
        deps.hideLoading()
        deps.redirectTo(RESULT_ROUTE + encodeURIComponent(text(id)))
      }, APPRAISING_MS)
      return
    }
    state.submitting = false
    if (code === 500) deps.errorToast(replyMessage(reply, SUBMIT_FAILED_TOAST))
  }

  return {
    model,
    state,
    initPage,
    /** The failed start again, with the page's own query and user. */
    retry: () => initPage({ gameId: state.urlGameId }, state.userInfo),
    gameTypeSelect,
    change,
    checkboxchange,
    submit,
  }
}

export type AiForm = ReturnType<typeof createAiForm>
