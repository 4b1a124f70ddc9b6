// The after-sale request form: the order it is about, the reasons, the pictures and the one guarded
// submission. What the user typed stays until the backend has accepted the request.
import type { Id } from '../../api/define'
import type { BuyerOrder, UserInfo } from '../../api/records'
import { reactive } from 'vue'
import { isOk, type Envelope, replyMessage, isRefusal } from '../../utils/envelope'
import { fields, listOf } from '../../utils/text'
import { SUBMIT_FAILED_TOAST } from '../../utils/request'
import { action } from '../../utils/action'
import { afterImgText, AMOUNT_TOO_HIGH, exceedsPaid, LIST_ROUTE } from './afterSale'
import { createUploadList, type UploadList } from '../../utils/uploadList'

export interface AfterForm {
  saleOrderId: string
  saleOrderNo: string
  goodsId: Id | undefined
  applicantId: Id | undefined
  applicantName: string | undefined
  afterType: string
  afterAmount: string
  afterReasonsId: unknown
  afterReasonsName: string
  afterRemark: string
  afterImg: string
}

/** An entry of the "afterReasons" dictionary; its value goes back to the backend as given. */
export interface Reason {
  dictLabel?: unknown
  dictValue?: unknown
}

/** The stored "userInfo" record; "" or null when there is none. */
export type StoredUser = UserInfo | '' | null | undefined

export interface AfterFormDeps {
  getOrderDetail: (q: { id: string }) => Promise<Envelope<BuyerOrder>>
  getDianpu: (q: { shopId: Id | undefined }) => Promise<Envelope>
  getDict: (type: string) => Promise<Envelope>
  afterOrderAdd: (form: AfterForm) => Promise<Envelope>
  upload: (file: Blob) => Promise<string | null>
  toast: (title: string) => void
  redirectTo: (url: string) => void
  /** Shows the field rules' messages; true when every rule holds. */
  validate: () => Promise<boolean>
  settleMs?: number
}

export const SUBMIT_UPLOADING = '正在上传...'
export const ORDER_NOT_READY = '订单信息未加载，请稍后再试'
export const SUBMIT_FAILED_PICTURE = '有图片上传失败，请删除或重新上传'

function emptyEntries(): Pick<
  AfterForm,
  'afterAmount' | 'afterReasonsId' | 'afterReasonsName' | 'afterRemark' | 'afterImg'
> {
  return { afterAmount: '', afterReasonsId: '', afterReasonsName: '', afterRemark: '', afterImg: '' }
}

export function createAfterForm(deps: AfterFormDeps) {
  const state = reactive({
    form: {
      saleOrderId: '',
      saleOrderNo: '',
      goodsId: '',
      applicantId: '',
      applicantName: '',
      afterType: '',
      ...emptyEntries(),
    } as AfterForm,
    orderInfo: {} as BuyerOrder,
    /** The seller's shop as `getDianpu` gives it; handed to the card untouched. */
    shopdata: {} as unknown,
    reasons: [] as Reason[],
    showGameType: false,
    btnLoading: false,
    /** The order or the reasons did not come: the page shows the failure with its retry, no form. */
    loadFailed: false,
  })
  const uploads: UploadList = createUploadList({
    upload: deps.upload,
    toast: deps.toast,
    settleMs: deps.settleMs,
  })
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  let checking = false
  /** The order the request is about has been read; until then nothing is sent. */
  let orderLoaded = false
  let orderLoading: Promise<void> | null = null
  let userRecord: StoredUser = null

  function loadOrder(user: StoredUser): Promise<void> {
    userRecord = user
    orderLoading ??= readOrder(user).finally(() => (orderLoading = null))
    return orderLoading
  }

  async function readOrder(stored: StoredUser): Promise<void> {
    const user = stored || null
    try {
      const r = await deps.getOrderDetail({ id: state.form.saleOrderId })
      if (!isOk(r) || !r.data) {
        state.loadFailed = true
        return
      }
      orderLoaded = true
      state.orderInfo = r.data
      Object.assign(state.form, {
        saleOrderNo: r.data.no,
        goodsId: r.data.goodsId,
        applicantId: user?.userId,
        applicantName: user?.nickName,
      })
      const shop = await deps.getDianpu({ shopId: r.data.supplyChanelId })
      if (shop?.data) state.shopdata = shop.data
    } catch {
      // the request function has said what went wrong
      if (!orderLoaded) state.loadFailed = true
    }
  }

  async function loadReasons(): Promise<void> {
    try {
      const r = await deps.getDict('afterReasons')
      if (isRefusal(r)) {
        state.loadFailed = true
        return
      }
      // an entry that is no record shows as an empty choice
      state.reasons = listOf(r?.data).map(fields)
    } catch {
      state.loadFailed = true
    }
  }

  // the button stays loading from a success until the page leaves; a failed request frees it
  const send = action(
    async (): Promise<void> => {
      if (!orderLoaded) {
        // without its order the request would go out without the order number and goods: read it again
        deps.toast(ORDER_NOT_READY)
        if (!orderLoading) void loadOrder(userRecord)
        return
      }
      if (uploads.isUploading) return deps.toast(SUBMIT_UPLOADING)
      if (!(await deps.validate())) return
      if (exceedsPaid(state.form.afterAmount, state.orderInfo?.actualAmount))
        return deps.toast(AMOUNT_TOO_HIGH)
      // a failed picture would be lost without a word: the user removes it or tries it again
      if (uploads.hasFailed) return deps.toast(SUBMIT_FAILED_PICTURE)
      state.btnLoading = true
      state.form.afterImg = afterImgText(uploads.pictures())
      const r = await deps.afterOrderAdd({ ...state.form })
      if (!isOk(r)) {
        // the form stays filled; the user may correct it and send again
        state.btnLoading = false
        deps.toast(replyMessage(r, SUBMIT_FAILED_TOAST))
        return
      }
      deps.toast('提交成功')
      Object.assign(state.form, emptyEntries())
      uploads.entries.splice(0)
      leaveTimer = setTimeout(() => {
        state.btnLoading = false
        deps.redirectTo(LIST_ROUTE)
      }, 1000)
    },
    { toast: (t) => deps.toast(t), onFailed: () => (state.btnLoading = false) },
  )

  return {
    state,
    uploads,
    load(query: Record<string, string>, user: StoredUser): Promise<unknown> {
      state.form.saleOrderId = query.orderId ?? ''
      state.form.afterType = query.afterType ?? ''
      state.loadFailed = false
      return Promise.all([loadOrder(user), loadReasons()])
    },
    /** The failure's retry: what did not come, asked again. */
    retry(): Promise<unknown> {
      state.loadFailed = false
      return Promise.all([orderLoaded ? undefined : loadOrder(userRecord), loadReasons()])
    },
    typeChange(reason: Reason | undefined): void {
      if (reason) {
        state.form.afterReasonsName = String(reason.dictLabel ?? '')
        state.form.afterReasonsId = reason.dictValue
      }
      state.showGameType = false
    },
    async submit(): Promise<void> {
      // taken at once: a second tap during the checks must not start a second request
      if (checking || state.btnLoading) return
      checking = true
      try {
        await send()
      } finally {
        checking = false
      }
    },
    dispose(): void {
      clearTimeout(leaveTimer)
    },
  }
}

export type AfterFormModel = ReturnType<typeof createAfterForm>
