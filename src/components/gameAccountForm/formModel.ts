// The game-account form as a page holds it: the rules of gameAccountForm.ts over one reactive state,
// the attribute and appraisal-order loads, and the region picker. Pages create one with their page
// name and hand it to the field components (attrFields, appraiseOrderPop, qufuPicker).
import { reactive } from 'vue'
import { isRefusal, type Envelope } from '../../utils/envelope'
import { isRequestFailed } from '../../utils/request'
import { staleTicket } from '../../utils/ticket'
import { createLoader, type LoadState } from '../loadState/loadState'
import {
  BAD_ORDER,
  FORM_SETTINGS,
  boxradioChange,
  boxradioTap,
  checkboxChange,
  createFormState,
  createRecord,
  introInput,
  loadAttrs,
  radioChange,
  selectOrder,
  subForm,
  validate,
  type AttrDef,
  type FormGame,
  type FormPage,
  type FormState,
} from './gameAccountForm'
import { createRegionPicker, PICKER_SETTINGS, type RegionFamily } from '../qufuPicker/regionPicker'
import type { AppraiseOrder } from '../../api/records'

/** A finished appraisal order as the shortcut fills the form from it. */
export type AppraisedOrder = Pick<AppraiseOrder, 'id' | 'accountNumber' | 'content'>

export interface GameAccountFormDeps extends RegionFamily {
  getAttrs: (q: { gameId: string | number; createId?: string | number }) => Promise<Envelope>
  /** The user's finished appraisal orders (the shortcut); absent on pages without it. */
  appraiseOrderList?: (q: {
    orderStatus: number
    dataType: string
    gameId: string | number
  }) => Promise<Envelope>
  toast: (title: string) => void
}

export interface FormGameInfo extends FormGame {
  icon?: string
}

export function createGameAccountForm(page: FormPage, deps: GameAccountFormDeps) {
  const settings = FORM_SETTINGS[page]
  const form = reactive(createFormState(settings, null)) as FormState
  const view = reactive({
    game: null as FormGameInfo | null,
    appraiseorderList: [] as AppraisedOrder[],
    /** The appraised orders did not come: the shortcut says so with a retry instead of vanishing. */
    appraiseorderFailed: false,
    showAppraiseorderPop: false,
  })
  const attrTicket = staleTicket()
  const orderTicket = staleTicket()

  const picker = createRegionPicker({
    family: deps,
    settings: PICKER_SETTINGS[page],
    game: () => (view.game ? { id: view.game.id, type: view.game.type } : null),
    record: () => form.record,
    toast: deps.toast,
  })

  /** Sets the game at page start (the bidding form) keeping the record it creates. */
  function startWith(game: FormGameInfo, tel = ''): void {
    view.game = { ...game }
    Object.assign(form, createFormState(settings, game, tel))
    picker.clear()
  }

  /** A game chosen after the page opened: a new record (keeping `tel`), then its attributes. */
  function setGame(game: FormGameInfo, createId?: string | number): Promise<void> {
    const tel = String(form.record.tel ?? '')
    view.game = { ...game }
    form.record = createRecord(settings, game, tel)
    form.introTyped = false
    picker.gameChanged()
    return getAttrList(createId)
  }

  // the game's attributes are the form itself: a failed load is the page's failure, not a bare form
  const attrs = reactive<LoadState<unknown[]>>({ status: 'loading', data: undefined }) as LoadState<unknown[]>
  let attrQuery: { gameId: string | number; createId?: string | number } = { gameId: '' }
  const attrLoader = createLoader<unknown[], Envelope>(
    {
      fetch: () => deps.getAttrs(attrQuery),
      pick: (r) => {
        const rows = r.rows
        return Array.isArray(rows) ? rows : []
      },
      // a game without attributes is a form all the same
      isEmpty: () => false,
    },
    attrs,
  )

  async function getAttrList(createId?: string | number): Promise<void> {
    const gameId = form.record.gameId as string
    const current = attrTicket.take()
    const q: { gameId: string | number; createId?: string | number } = { gameId }
    if (createId !== undefined) q.createId = createId
    attrQuery = q
    await attrLoader.load()
    if (!current()) return
    // no fields of the game before stay beside the new game's record
    loadAttrs(form, attrs.status === 'ready' ? attrs.data : [], settings)
  }

  async function getappraiseorderList(): Promise<void> {
    if (!settings.shortcut || !deps.appraiseOrderList) return
    const current = orderTicket.take()
    try {
      const r = await deps.appraiseOrderList({
        orderStatus: 4,
        dataType: 'user',
        gameId: form.record.gameId as string,
      })
      if (!current()) return
      view.appraiseorderFailed = isRefusal(r)
      if (!view.appraiseorderFailed)
        view.appraiseorderList = Array.isArray(r?.rows) ? (r.rows as AppraisedOrder[]) : []
    } catch (err) {
      if (!isRequestFailed(err)) throw err
      if (current()) view.appraiseorderFailed = true
    }
  }

  return {
    page,
    settings,
    form,
    view,
    picker,
    startWith,
    setGame,
    getAttrList,
    attrs,
    /** The failed attribute load again, for the same game and dealer. */
    retryAttrs: (): Promise<void> => {
      const { createId } = attrQuery
      return getAttrList(createId)
    },
    getappraiseorderList,
    /** An input or number attribute typed into. */
    change(attr: AttrDef, value: string): void {
      form.record[attr.aavName] = value
      subForm(form, settings)
    },
    radiochange: (attr: AttrDef, id: unknown) => radioChange(form, attr, id, settings),
    checkboxchange: (attr: AttrDef, ids: unknown[]) => checkboxChange(form, attr, ids, settings),
    boxradioCheckClick: (attr: AttrDef, index: number) => boxradioTap(form, attr, index, settings),
    boxradioChange: (value: string, attr: AttrDef, index: number) =>
      boxradioChange(form, attr, index, value, settings),
    subForm: () => subForm(form, settings),
    /** The user typed into the summary target ("账号简介"). */
    introInput: (value: string) => introInput(form, value, settings),
    setField(key: 'account' | 'tel' | 'morInfo' | 'campId', value: string): void {
      if (key === settings.summaryTarget) introInput(form, value, settings)
      else form.record[key] = value
    },
    /** Validates; shows the first failed rule's message. */
    validate(): boolean {
      const msg = validate(form, settings)
      if (msg) deps.toast(msg)
      return msg === null
    },
    openOrderPop(): void {
      if (view.appraiseorderList.length > 0) view.showAppraiseorderPop = true
    },
    closeOrderPop(): void {
      view.showAppraiseorderPop = false
    },
    /** "选择" in the shortcut popup: the copy closes the popup, so a second tap finds nothing. */
    selectOrder(order: AppraisedOrder): void {
      if (!view.showAppraiseorderPop) return
      if (!selectOrder(form, order, settings)) return deps.toast(BAD_ORDER)
      view.showAppraiseorderPop = false
    },
  }
}

export type GameAccountForm = ReturnType<typeof createGameAccountForm>
