// Withdrawing from the wallet: the withdrawal page (amount checks in integer cents, the level gate on
// every show, one application per filled form), the chooser of collection accounts, and the form
// that adds one after an SMS code.
//
// An application that got no reply may still have been filed. So the page notes the withdrawals on
// record before it sends one, and after a time-out it reads them again: a new one of that amount is
// the application done; none means it may be sent again (with the same key); a read that fails too
// leaves the outcome open, and the next tap reads again before it sends anything.
import type { CollectionAccount, UserInfo, WithdrawalRecord } from '../../api/records'
import { reactive } from 'vue'
import walletApi, { type CollectionForm, type WithdrawalForm } from '../../api/walletApi'
import userApi from '../../api/userApi'
import dictApi, { dictValueOf } from '../../api/dictApi'
import { showModal, showToast } from '../../platform/feedback'
import { navigateBack, navigateTo, redirectTo, setNavigationBarTitle } from '../../platform/nav'
import { getStorageSync } from '../../platform/storage'
import { eventBus } from '../../utils/eventBus'
import { isOk, same, type Envelope } from '../../utils/envelope'
import { formKey } from '../../utils/idempotency'
import { isRequestFailed, isSilentFailure, SUBMIT_FAILED_TOAST } from '../../utils/request'
import { shortYuan, toCents } from '../../utils/money'
import { staleTicket } from '../../utils/ticket'
import { text } from '../../utils/text'
import { CENTRE, GATES, passesGate } from './verification'

export const QIANBAO = '/pages/mine/qianbao'
export const CHOOSER = '/pages/mine/myBankcard?type=select'
export const addFormUrl = (type: 2 | 3) => `/pages/mine/addBankcard?type=${type}`

const toast = (title: string) => showToast({ title, icon: 'none' })

/** A request that failed: a status the request kept silent about gets one toast of our own. */
function failed(err: unknown): void {
  if (!isRequestFailed(err)) throw err
  if (isSilentFailure(err)) toast(SUBMIT_FAILED_TOAST)
}

// ---- accounts as shown

export const ALIPAY_LOGO = '/static/pay/zfblogo.png'
export const BANKCARD_LOGO = '/static/pay/bankcard.png'

/** A listed account, or the chooser's row as the event bus carried it. */
export function accountView(a: CollectionAccount | Record<string, unknown>): { logo: string; text: string } {
  return same(a.collectionType, 2)
    ? { logo: ALIPAY_LOGO, text: `${text(a.collectionUserName)}支付宝账户` }
    : { logo: BANKCARD_LOGO, text: `${text(a.collectionAccountName)} 储蓄卡` }
}

// ---- the withdrawal page

export const feeNote = (rate: string) => `提现收取${rate}%手续费`

/**
 * The first reason the application cannot go, or null. The amount is strict yuan text compared in
 * cents with the delivered balance (unreadable counts 0); an empty amount counts 0.
 */
export function withdrawalError(account: unknown, amount: string, balance: unknown): string | null {
  if (!account) return '请先选择提现账户'
  const typed = amount.trim()
  const cents = typed === '' ? 0 : toCents(typed)
  if (cents === null) return '请输入正确的金额'
  const available = toCents(typeof balance === 'number' ? balance : text(balance)) ?? 0
  if (cents > available) return '超出最高可提现金额'
  if (cents < 100) return '提现金额不能低于1元'
  return null
}

export interface TixianState {
  /** The user record of the last show; null until it came, or after it was refused. */
  user: UserInfo | null
  /** The record could not be read: the balance is unknown, so nothing can be withdrawn. */
  loadFailed: boolean
  balance: unknown
  /** The whole row the chooser sent back. */
  account: Record<string, unknown> | null
  rate: string
  form: WithdrawalForm
  /** From the tap until the reply; after a success until the page is replaced. */
  busy: boolean
  /** An application went out without a reply and its outcome is not known yet. */
  unsure: boolean
}

/** An application sent without a reply: its amount, and the withdrawals on record before it. */
interface Unanswered {
  cents: number
  before: Set<string>
}

export function createTixian() {
  const state = reactive<TixianState>({
    user: null,
    loadFailed: false,
    balance: '',
    account: null,
    rate: '1',
    form: { amount: '', applicantId: '', type: 1, userCollectionInfoId: '' },
    busy: false,
    unsure: false,
  })
  const submitKey = formKey()
  const shows = staleTicket()
  let unanswered: Unanswered | null = null

  async function loadRate(): Promise<void> {
    try {
      const res = await dictApi.getDicts('withdrawalSetting')
      state.rate = dictValueOf(res?.data, 'bankCardRate', state.rate)
    } catch (err) {
      if (!isRequestFailed(err)) throw err
    }
  }

  function choose(account: Record<string, unknown>): void {
    state.account = account
    state.form.userCollectionInfoId = account.id
  }

  async function show(): Promise<void> {
    const current = shows.take()
    let res: Envelope<UserInfo>
    try {
      res = await userApi.getInfo()
    } catch (err) {
      if (!isRequestFailed(err)) throw err
      // no reply: what was shown stays, but a balance never read is no balance
      if (current() && !state.user) state.loadFailed = true
      return
    }
    if (!current()) return
    if (!isOk(res) || !res.data || typeof res.data !== 'object') {
      state.user = null
      state.balance = ''
      state.loadFailed = true
      return
    }
    const user = res.data
    state.user = user
    state.loadFailed = false
    state.balance = user.availableMoney
    state.form.applicantId = user.userId
    if (!passesGate(GATES.withdrawal, user.realStatus)) {
      const { confirm } = await showModal({
        title: '提示',
        content: GATES.withdrawal.content,
        showCancel: GATES.withdrawal.showCancel,
      })
      if (confirm) navigateTo(CENTRE)
      else navigateBack()
    }
  }

  function withdrawAll(): void {
    state.form.amount = shortYuan(state.balance)
  }

  const newestQuery = () => ({
    pageNum: 1,
    pageSize: 10,
    dataType: 'one' as const,
    userId: state.form.applicantId,
  })

  /** Whether the unanswered application is on record; null when the records could not be read. */
  async function wasFiled(a: Unanswered): Promise<boolean | null> {
    let res: Envelope<unknown, WithdrawalRecord>
    try {
      res = await walletApi.getTixian(newestQuery())
    } catch (err) {
      if (!isRequestFailed(err)) throw err
      return null
    }
    if (!isOk(res) || !Array.isArray(res.rows)) return null
    return res.rows.some((r) => !a.before.has(text(r.id)) && toCents(text(r.amount)) === a.cents)
  }

  function filed(): void {
    showToast({ title: '提现申请已提交', icon: 'success' })
    // stays inert until the records page replaces this one
    setTimeout(() => redirectTo(QIANBAO), 1000)
  }

  /** After no reply: done when on record, else the button again (an unread outcome stays open). */
  async function settle(a: Unanswered): Promise<void> {
    const done = await wasFiled(a)
    unanswered = done === null ? a : null
    state.unsure = done === null
    if (done) filed()
    else state.busy = false
  }

  async function submit(): Promise<void> {
    if (state.busy || !state.user) return
    if (unanswered) {
      // nothing goes out again before the records say the last one was not filed
      state.busy = true
      await settle(unanswered)
      if (state.busy || unanswered) return
    }
    const error = withdrawalError(state.account, state.form.amount, state.balance)
    if (error) {
      toast(error)
      return
    }
    state.busy = true
    const form = { ...state.form, amount: state.form.amount.trim() }
    let sent: Unanswered
    let res: Envelope
    try {
      const known = await walletApi.getTixian(newestQuery())
      if (!isOk(known) || !Array.isArray(known.rows)) {
        state.busy = false
        toast(text(known?.msg) || SUBMIT_FAILED_TOAST)
        return
      }
      sent = { cents: toCents(form.amount) ?? 0, before: new Set(known.rows.map((r) => text(r.id))) }
    } catch (err) {
      state.busy = false
      failed(err)
      return
    }
    try {
      res = await walletApi.postixian(form, submitKey)
    } catch (err) {
      if (isRequestFailed(err) && err.reason === 'no-reply') return settle(sent)
      state.busy = false
      failed(err)
      return
    }
    if (!isOk(res)) {
      state.busy = false
      toast(text(res?.msg))
      return
    }
    filed()
  }

  return { state, loadRate, choose, show, withdrawAll, submit, openChooser: () => navigateTo(CHOOSER) }
}

// ---- the chooser

export function createChooser() {
  const state = reactive({
    alipay: [] as CollectionAccount[],
    bank: [] as CollectionAccount[],
    chosenId: null as unknown,
  })
  const loads = staleTicket()
  const deleting = new Set<string>()

  // the rows are the wallet's collection accounts, read as the page shows them
  const rowsOf = (res: Envelope<unknown, CollectionAccount> | undefined): CollectionAccount[] =>
    Array.isArray(res?.rows) ? res.rows : []

  async function load(): Promise<void> {
    const current = loads.take()
    try {
      const alipay = await walletApi.getBackcardList({ collectionType: 2 })
      if (!current()) return
      state.alipay = rowsOf(alipay)
      const bank = await walletApi.getBackcardList({ collectionType: 3 })
      if (!current()) return
      state.bank = rowsOf(bank)
    } catch (err) {
      if (!isRequestFailed(err)) throw err
    }
    // a choice that is no longer listed is dropped
    if (![...state.alipay, ...state.bank].some((r) => same(r.id, state.chosenId))) state.chosenId = null
  }

  function choose(row: CollectionAccount): void {
    state.chosenId = row.id
  }

  async function remove(row: CollectionAccount): Promise<void> {
    const key = text(row.id)
    if (deleting.has(key)) return
    deleting.add(key)
    try {
      const { confirm } = await showModal({
        title: '提示',
        content: '确认删除该收款账户吗？',
        showCancel: true,
      })
      if (!confirm) return
      try {
        await walletApi.delBackcardListOne(key)
      } catch (err) {
        if (!isRequestFailed(err)) throw err
      }
      if (same(state.chosenId, row.id)) state.chosenId = null
      await load()
    } finally {
      deleting.delete(key)
    }
  }

  function confirmChoice(): void {
    const row = [...state.alipay, ...state.bank].find((r) => same(r.id, state.chosenId))
    if (!row) return
    eventBus.fire('selectedCollection', { ...row })
    navigateBack()
  }

  const isEmpty = () => state.alipay.length === 0 && state.bank.length === 0

  return {
    state,
    load,
    choose,
    remove,
    confirmChoice,
    isEmpty,
    add: (type: 2 | 3) => navigateTo(addFormUrl(type)),
  }
}

// ---- the add form

export type CollectionField = 'collectionUserName' | 'collectionAccount' | 'collectionAccountName'

export interface FieldRow {
  label: string
  field: CollectionField
  placeholder: string
}

const FIELDS: Record<string, FieldRow[]> = {
  2: [
    { label: '本人真实姓名', field: 'collectionUserName', placeholder: '请填写真实姓名' },
    { label: '本人支付宝账号', field: 'collectionAccount', placeholder: '请输入支付宝账号' },
  ],
  3: [
    { label: '持卡人', field: 'collectionUserName', placeholder: '请填写真实姓名' },
    { label: '储蓄卡号', field: 'collectionAccount', placeholder: '请输入储蓄卡账号' },
    { label: '开户行名称', field: 'collectionAccountName', placeholder: '示例:交通银行深圳分行' },
  ],
}

export const fieldsOf = (type: unknown): FieldRow[] => FIELDS[text(type)] ?? []

const TITLES: Record<string, string> = { 1: '添加微信账号', 2: '添加支付宝账号', 3: '添加银行卡' }

const RULES: Record<CollectionField | 'dxyzm', string> = {
  collectionUserName: '请输入真实姓名',
  collectionAccount: '请输入提现账号',
  collectionAccountName: '请输入开户行',
  dxyzm: '请输入验证码',
}

export type FormErrors = Partial<Record<CollectionField | 'dxyzm', string>>

/** The messages of the rules that fail, for the fields on screen. */
export function collectionErrors(form: CollectionForm, only?: CollectionField | 'dxyzm'): FormErrors {
  const shown: (CollectionField | 'dxyzm')[] = [...fieldsOf(form.collectionType).map((f) => f.field), 'dxyzm']
  const errors: FormErrors = {}
  for (const f of shown) {
    if (only && f !== only) continue
    if (text(form[f]).trim() === '') errors[f] = RULES[f]
  }
  return errors
}

export function createAddForm() {
  const form = reactive<CollectionForm>({
    userId: '',
    collectionType: '',
    collectionUserName: '',
    collectionAccount: '',
    collectionAccountName: '',
    phone: '',
    dxyzm: '',
    yzmRankey: '',
  })
  const errors = reactive<FormErrors>({})
  const submitKey = formKey()
  let busy = false

  function load(query: Record<string, string>): void {
    const user = getStorageSync<Record<string, unknown>>('userInfo')
    if (!user || typeof user !== 'object') return
    form.phone = text(user.phonenumber)
    form.userId = user.userId
    if (query.type) {
      form.collectionType = query.type
      const title = TITLES[query.type]
      if (title) setNavigationBarTitle(title)
    }
  }

  function check(field: CollectionField | 'dxyzm'): void {
    const found = collectionErrors(form, field)
    errors[field] = found[field]
  }

  async function submit(): Promise<void> {
    if (busy) return
    const found = collectionErrors(form)
    for (const f of Object.keys(RULES) as (keyof FormErrors)[]) errors[f] = found[f]
    if (Object.keys(found).length > 0) {
      toast('请输入完整！')
      return
    }
    busy = true
    const sent: CollectionForm = {
      ...form,
      collectionUserName: form.collectionUserName.trim(),
      collectionAccount: form.collectionAccount.trim(),
      // an Alipay account has no branch
      collectionAccountName: same(form.collectionType, 3) ? form.collectionAccountName.trim() : '',
    }
    let res: Envelope
    try {
      res = await walletApi.addBankcard(sent, submitKey)
    } catch (err) {
      busy = false
      failed(err)
      return
    }
    if (!isOk(res)) {
      busy = false
      toast(text(res?.msg))
      return
    }
    toast('添加成功')
    eventBus.fire('addBankcardSuccess')
    setTimeout(() => navigateBack(), 1000)
  }

  return { form, errors, load, check, submit, fields: () => fieldsOf(form.collectionType) }
}
