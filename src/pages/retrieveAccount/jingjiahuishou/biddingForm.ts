// The bidding recycle form: the game-account form of the bidding settings, the screenshots and the
// real-name screenshot, the agreement, the fee notice and the one guarded publish of the listing.
import { reactive } from 'vue'
import { isOk, isRefusal, replyMessage, type Envelope } from '../../../utils/envelope'
import { isRequestFailed, SUBMIT_FAILED_TOAST } from '../../../utils/request'
import { action } from '../../../utils/action'
import { formKey, type FormKey } from '../../../utils/idempotency'
import { parseJsonParam } from '../../../utils/json'
import { dictValueOf } from '../../../api/dictApi'
import { createUploadList, type StoredPicture } from '../../../utils/uploadList'
import { mediaSrc } from '../../../utils/mediaUrl'
import {
  createGameAccountForm,
  type GameAccountFormDeps,
} from '../../../components/gameAccountForm/formModel'
import { applySubmitFields, type AccountRecord } from '../../../components/gameAccountForm/gameAccountForm'

export const AGREEMENT_ROUTE = '/pages/noticeList/noticeDetail?noticeType=zhzrxy'
export const MY_SALED_ROUTE = '/pages/retrieveAccount/mySaled/index'
export const UPLOADING_PICTURES = '正在上传图片...'
export const FAILED_PICTURE = '有图片上传失败，请删除或重新上传'
export const TICK_FIRST = '请先阅读并同意《账号转让协议》'
export const PUBLISHED = '提交成功，请等待回收商报价！'
export const TUTORIAL_IMG = '/static/img/huishou/shili/jiaocheng-sm.jpg'
export const EXAMPLE_IMG = '/static/img/huishou/shili/shili-sm.png'
/** Taps on "发布" within this time of the previous one are ignored. */
export const THROTTLE_MS = 2000

/**
 * The percent is inserted as given, so '5' reads as 5% in the text.
 */
export const feeNoticeText = (percent: string): string =>
  '1，估价回收：自行发布商品成功后，有多位回收商在线报价，您只能接受一个回收商的报价。\n\n' +
  `2，平台服务费：服务费自动扣除商品成交额的${percent}%,如有疑问请联系在线客服。`

export interface ExampleImage {
  url: string
  name: string
}

/** The game's examples from the page query; bad JSON gives none. */
export function exampleImages(text: unknown): ExampleImage[] {
  const list = parseJsonParam<unknown>(text)
  if (!Array.isArray(list)) return []
  // Null and primitive entries are dropped before their fields are read. A missing name becomes an
  // empty string, and an entry whose url comes out empty is dropped, so the result can be shorter
  // than the input.
  return list
    .filter((x): x is { url?: unknown; name?: unknown } => typeof x === 'object' && x !== null)
    .map((x) => ({
      url: mediaSrc(x.url),
      name: x.name === undefined || x.name === null ? '' : String(x.name),
    }))
    .filter((x) => x.url !== '')
}

export interface BiddingListing {
  gameId: unknown
  type: unknown
  des: unknown
  region: unknown
  expprice: unknown
  account: unknown
  tel: unknown
  img: string
  content: string
  relname?: string
  relnameImg?: string
}

/** The bidding listing (`backlist`) from the record after its submit-time fields were written. */
export function buildBiddingListing(
  record: AccountRecord,
  shimingKey: string,
  shots: StoredPicture[],
  realName: StoredPicture[],
): BiddingListing {
  // The content is serialised here, so a field written to the record afterwards would not reach
  // the listing.
  const listing: BiddingListing = {
    gameId: record.gameId,
    type: record.type,
    des: record.morInfo,
    region: record.region,
    expprice: record.price,
    account: record.account,
    tel: record.tel,
    img: JSON.stringify(shots),
    content: JSON.stringify(record),
  }
  // With shimingKey 'f1' the choice is read from record.f1name. Without a key, or with an empty
  // choice, relname stays absent instead of being sent empty.
  const relname = shimingKey ? record[shimingKey + 'name'] : undefined
  if (typeof relname === 'string' && relname !== '') listing.relname = relname
  if (realName.length > 0) listing.relnameImg = realName[0].url
  return listing
}

/**
 * The type decides what closing the tip does: 1 only closes it, 2 goes on to the seller's own
 * listings, and 3 publishes the listing.
 */
export type TipType = 1 | 2 | 3

export interface BiddingFormDeps extends GameAccountFormDeps {
  getDicts: (type: string) => Promise<Envelope>
  /** Sends the listing with the form's idempotency key. */
  addGoodsBack: (listing: BiddingListing, key: FormKey) => Promise<Envelope>
  /**
   * Resolves to the stored picture's address, or to null for a failed upload.
   */
  upload: (file: Blob) => Promise<string | null>
  navigateTo: (url: string) => void
  redirectTo: (url: string) => void
  previewImage: (urls: string[], current: number) => void
  now?: () => number
  settleMs?: number
}

export function createBiddingForm(deps: BiddingFormDeps) {
  const model = createGameAccountForm('bidding', deps)
  const now = deps.now ?? (() => Date.now())
  // list1: the account's screenshots; list2: the game's real-name screenshot
  const list1 = createUploadList({
    upload: deps.upload,
    toast: deps.toast,
    maxCount: 20,
    settleMs: deps.settleMs,
  })
  const list2 = createUploadList({
    upload: deps.upload,
    toast: deps.toast,
    maxCount: 1,
    settleMs: deps.settleMs,
  })
  const state = reactive({
    exImgs: [] as ExampleImage[],
    imgsRemark: '',
    isCheckXieyi: false,
    sellerService: '5',
    yajin: '30',
    /** The fees were not read: the notice would state standing figures, so "发布" waits for them. */
    feesFailed: false,
    showTip: false,
    tipTitle: '提示',
    content: '',
    tipType: 1 as TipType,
    btnLoading: false,
  })
  let lastTap = -Infinity
  // one key per filled form: a retry of the same listing is not published twice
  const submitKey = formKey()

  function openTip(tipType: TipType, tipTitle: string, content: string): void {
    Object.assign(state, { tipType, tipTitle, content, showTip: true })
  }

  async function getYajin(): Promise<void> {
    try {
      const r = await deps.getDicts('backRatio')
      state.feesFailed = isRefusal(r)
      if (state.feesFailed) return
      state.yajin = dictValueOf(r?.data, 'sellerDeposit', '30')
      state.sellerService = dictValueOf(r?.data, 'sellerService', '5')
    } catch (err) {
      if (!isRequestFailed(err)) throw err
      state.feesFailed = true
    }
  }

  /** The page start from the picker's query; `user` is the stored user record. */
  function initPage(query: Record<string, string>, user: Record<string, unknown>): Promise<unknown> {
    model.startWith(
      {
        id: query.gameId ?? '',
        name: query.gameName ?? '',
        type: query.gameType ?? '',
        icon: query.gameIcon ?? '',
      },
      user.phonenumber === undefined || user.phonenumber === null ? '' : String(user.phonenumber),
    )
    state.exImgs = exampleImages(query.exImgs)
    state.imgsRemark = query.imgsRemark ?? ''
    return Promise.all([model.getAttrList(), getYajin(), model.getappraiseorderList()])
  }

  // a listing the backend accepted: this filled form never publishes another
  let filed = false

  const submit = action(
    async (): Promise<void> => {
      if (filed) return
      const shots = list1.stored()
      applySubmitFields(model.form, model.settings, shots)
      const listing = buildBiddingListing(model.form.record, model.form.shimingKey, shots, list2.stored())
      const r = await deps.addGoodsBack(listing, submitKey)
      if (isOk(r)) {
        filed = true
        openTip(2, '提示', PUBLISHED)
      } else openTip(1, '提示', replyMessage(r, SUBMIT_FAILED_TOAST))
    },
    { marks: [[state, 'btnLoading']], toast: deps.toast },
  )

  return {
    model,
    state,
    list1,
    list2,
    initPage,
    getYajin,
    /** A tap on an example tile: the preview over all examples, from that one. */
    preview(index: number): void {
      deps.previewImage(
        state.exImgs.map((x) => x.url),
        index,
      )
    },
    checkChange(ticked: boolean): void {
      state.isCheckXieyi = ticked
    },
    xieyidetail(): void {
      deps.navigateTo(AGREEMENT_ROUTE)
    },
    /** "发布": the checks, then the fee notice, whose confirm publishes. */
    submitBefore(): void {
      const t = now()
      if (t - lastTap < THROTTLE_MS) return
      lastTap = t
      if (state.btnLoading) return
      // without the game's attributes there is no listing to publish
      if (model.attrs.status !== 'ready' || state.feesFailed) return
      if (!model.validate()) return
      if (list1.isUploading || list2.isUploading) return deps.toast(UPLOADING_PICTURES)
      if (list1.hasFailed || list2.hasFailed) return deps.toast(FAILED_PICTURE)
      if (!state.isCheckXieyi) return openTip(1, '提示', TICK_FIRST)
      openTip(3, '估价回收说明', feeNoticeText(state.sellerService))
    },
    closeTip(): void {
      if (!state.showTip) return
      state.showTip = false
      if (state.tipType === 2) deps.redirectTo(MY_SALED_ROUTE)
      else if (state.tipType === 3) void submit()
    },
    submit,
    dispose(): void {
      list1.dispose()
      list2.dispose()
    },
  }
}

export type BiddingForm = ReturnType<typeof createBiddingForm>
