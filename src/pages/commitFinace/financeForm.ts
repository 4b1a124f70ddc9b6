// The finance entry's life: the merchant named by the link, the two choice sheets, the bill types of
// the chosen direction and the one guarded submission. A bill is cleared only once it was accepted.
import { computed, reactive } from 'vue'
import { isOk, type Envelope, replyMessage, isRefusal } from '../../utils/envelope'
import { isRequestFailed, SUBMIT_FAILED_TOAST } from '../../utils/request'
import { action } from '../../utils/action'
import { staleTicket } from '../../utils/ticket'
import { scalarText } from '../../utils/text'
import { createUploadList } from '../../utils/uploadList'
import {
  BAD_LINK_OPEN,
  BAD_LINK_SUBMIT,
  billToSend,
  emptyBill,
  extraFields,
  FAILED_PICTURE,
  INCOMPLETE,
  resetBill,
  UPLOADING,
  type ExtraField,
  type FinanceBill,
} from './financeBill'
import type { BillType } from '../../api/records'

export interface FinanceDeps {
  getUserName: (userId: string) => Promise<Envelope>
  getBillType: (userId: string, iotype: number) => Promise<Envelope>
  addH5: (bill: FinanceBill) => Promise<Envelope>
  upload: (file: Blob) => Promise<string | null>
  toast: (title: string) => void
  /** Shows the messages of the fields on screen; true when each rule holds. */
  validate: () => Promise<boolean>
  /** Runs one field's rule again (after a choice). */
  validateField?: (name: string) => void
  settleMs?: number
}

export function createFinanceForm(deps: FinanceDeps) {
  const state = reactive({
    userId: '',
    userName: '',
    /** The merchant's name did not come: the page shows the failure with its retry, no form. */
    nameFailed: false,
    bill: emptyBill(),
    billTypes: [] as BillType[],
    extras: [] as ExtraField[],
    showDirection: false,
    showBillType: false,
  })
  const attachments = createUploadList({
    upload: deps.upload,
    toast: deps.toast,
    settleMs: deps.settleMs,
    maxCount: 10,
  })
  const types = staleTicket()
  const typeActions = computed(() => state.billTypes.map((t) => ({ name: scalarText(t.rname) })))

  async function loadTypes(iotype: number): Promise<void> {
    const fresh = types.take()
    try {
      const r = await deps.getBillType(state.userId, iotype)
      if (!fresh()) return
      state.billTypes = isOk(r) && Array.isArray(r.rows) ? (r.rows as BillType[]) : []
      if (!isOk(r) && replyMessage(r)) deps.toast(replyMessage(r))
    } catch (err) {
      if (!isRequestFailed(err)) throw err
    }
  }

  async function send(): Promise<void> {
    if (!state.userId) return deps.toast(BAD_LINK_SUBMIT)
    if (attachments.isUploading) return deps.toast(UPLOADING)
    if (attachments.hasFailed) return deps.toast(FAILED_PICTURE)
    if (!(await deps.validate())) return deps.toast(INCOMPLETE)
    const bill = billToSend(state.bill, state.userId, attachments.stored())
    // a failed request keeps everything typed: the action runner says so
    const r = await deps.addH5(bill)
    deps.toast(replyMessage(r, isOk(r) ? '' : SUBMIT_FAILED_TOAST))
    // a refused bill keeps everything typed, so it can be corrected and sent again
    if (!isOk(r)) return
    resetBill(state.bill, state.extras)
    for (const e of [...attachments.entries]) attachments.remove(e.key)
  }

  function loadName(): void {
    state.nameFailed = false
    deps
      .getUserName(state.userId)
      .then((r) => {
        // a refusal names nobody: the bill would go to a merchant the user never saw
        if (isRefusal(r)) state.nameFailed = true
        else state.userName = scalarText(r?.userName)
      })
      .catch((err: unknown) => {
        state.nameFailed = true
        if (!isRequestFailed(err)) throw err
      })
  }

  return {
    state,
    attachments,
    typeActions,
    submit: action(send, { toast: (t) => deps.toast(t) }),
    load(query: Record<string, string | undefined>): void {
      const userId = query.userId ?? ''
      if (!userId) return deps.toast(BAD_LINK_OPEN)
      state.userId = userId
      state.bill.createId = userId
      loadName()
    },
    /** The failure's retry: the merchant's name again, the typed bill kept. */
    retry: () => loadName(),
    /** A direction from its sheet: the bill type chosen for the other direction goes. */
    iotypeChange(action: { name: string; value: number }): Promise<void> {
      state.bill.iotype = action.value
      state.bill.iotypeName = action.name
      state.bill.billType = ''
      state.bill.zdTypeName = ''
      state.extras = []
      state.billTypes = []
      state.showDirection = false
      deps.validateField?.('iotypeName')
      return loadTypes(action.value)
    },
    /** A bill type from its sheet, by its place in the list. */
    billtypeChange(index: number): void {
      const t = state.billTypes[index]
      state.showBillType = false
      if (!t) return
      state.bill.billType = t.id
      state.bill.zdTypeName = scalarText(t.rname)
      state.extras = extraFields(t.filids)
      deps.validateField?.('zdTypeName')
    },
    dispose(): void {
      types.drop()
      attachments.dispose()
    },
  }
}

export type FinanceForm = ReturnType<typeof createFinanceForm>
