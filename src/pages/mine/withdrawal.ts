// Withdrawing from the wallet: the withdrawal page (amount checks in integer cents, the level gate on
// every show, one application per filled form).
//
// An application that got no reply may still have been filed. So the page notes the withdrawals on
// record before it sends one, and after a time-out it reads them again: a new one of that amount is
// the application done; none means it may be sent again (with the same key); a read that fails too
// leaves the outcome open, and the next tap reads again before it sends anything.
import type { UserInfo, WithdrawalRecord } from '../../api/records'
import { computed, reactive } from 'vue'
import walletApi, { type WithdrawalForm } from '../../api/walletApi'
import userApi from '../../api/userApi'
import dictApi, { dictValueOf } from '../../api/dictApi'
import { showModal, showToast } from '../../platform/feedback'
import { navigateBack, navigateTo, redirectTo } from '../../platform/nav'
import { isOk, isRefusal, type Envelope, replyMessage } from '../../utils/envelope'
import { formKey } from '../../utils/idempotency'
import { isRequestFailed, SUBMIT_FAILED_TOAST } from '../../utils/request'
import { attempt } from '../../utils/action'
import { createLoader, type LoadState } from '../../components/loadState/loadState'
import { shortYuan, toCents } from '../../utils/money'
import { text } from '../../utils/text'
import { CENTRE, GATES, passesGate } from './verification'

export const QIANBAO = '/pages/mine/qianbao'
export const CHOOSER = '/pages/mine/myBankcard?type=select'

const toast = (title: string) => showToast({ title, icon: 'none' })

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
  readonly user: UserInfo | null
  /** The record could not be read: the balance is unknown, so nothing can be withdrawn. */
  readonly loadFailed: boolean
  /** The available balance of the record shown; "" without one. */
  readonly balance: unknown
  /** The whole row the chooser sent back. */
  account: Record<string, unknown> | null
  rate: string
  /** The fee rate was not read: the fee line says so with a retry, and nothing is sent meanwhile. */
  rateFailed: boolean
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
  // a record that came stays over a show that got no answer; a refusal clears it
  const record = createLoader<UserInfo>(
    {
      fetch: () => userApi.getInfo(),
      pick: (reply) => {
        const data = reply?.data
        return data && typeof data === 'object' && !Array.isArray(data) ? data : undefined
      },
      onReloadFailure: 'keepOnNoAnswer',
    },
    reactive({ status: 'loading', data: undefined }) as LoadState<UserInfo>,
  )
  const user = computed(() => (record.state.status === 'ready' ? (record.state.data ?? null) : null))
  const state: TixianState = reactive({
    user,
    loadFailed: computed(() => record.state.status === 'failed' || record.state.status === 'empty'),
    balance: computed(() => user.value?.availableMoney ?? ''),
    account: null,
    rate: '1',
    rateFailed: false,
    form: { amount: '', applicantId: '', type: 1, userCollectionInfoId: '' },
    busy: false,
    unsure: false,
  })
  const submitKey = formKey()
  let unanswered: Unanswered | null = null

  async function loadRate(): Promise<void> {
    try {
      const res = await dictApi.getDicts('withdrawalSetting')
      state.rateFailed = isRefusal(res)
      if (!state.rateFailed) state.rate = dictValueOf(res?.data, 'bankCardRate', state.rate)
    } catch (err) {
      if (!isRequestFailed(err)) throw err
      state.rateFailed = true
    }
  }

  function choose(account: Record<string, unknown>): void {
    state.account = account
    state.form.userCollectionInfoId = account.id
  }

  async function show(): Promise<void> {
    if (!(await record.load())) return
    const user = state.user
    if (!user) return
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
    if (state.busy || !state.user || state.rateFailed) return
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
    const known = await attempt(() => walletApi.getTixian(newestQuery()), { toast })
    if (!known || !isOk(known) || !Array.isArray(known.rows)) {
      state.busy = false
      if (known) toast(replyMessage(known, SUBMIT_FAILED_TOAST))
      return
    }
    const sent: Unanswered = {
      cents: toCents(form.amount) ?? 0,
      before: new Set(known.rows.map((r) => text(r.id))),
    }
    let lost = false
    const res = await attempt(() => walletApi.postixian(form, submitKey), {
      toast,
      onFailed: (err) => (lost = err.reason === 'no-reply'),
    })
    if (!res && lost) return settle(sent)
    if (!res || !isOk(res)) {
      state.busy = false
      if (res) toast(replyMessage(res, SUBMIT_FAILED_TOAST))
      return
    }
    filed()
  }

  return { state, loadRate, choose, show, withdrawAll, submit, openChooser: () => navigateTo(CHOOSER) }
}
