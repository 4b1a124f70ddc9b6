// The appraisal result page: the order and what follows it (dictionary, attribute definitions, the
// appraiser's avatar or the AI count), the share sheet with its three states, the poster's upload and
// storing, and saving the poster.
import { reactive } from 'vue'
import { isRefusal, type Envelope } from '../../utils/envelope'
import type { AppraiseOrder } from '../../api/records'
import { isRequestFailed } from '../../utils/request'
import { parseJsonParam } from '../../utils/json'
import { fields, text } from '../../utils/text'
import { createLoader } from '../../components/loadState/loadState'
import { staleTicket } from '../../utils/ticket'
import { imageSrc } from '../../utils/mediaUrl'
import type { ShareContent, ShareResult, ShareTarget } from '../../platform/share'
import type { AccountRecord, Dicts, SimpleAttr } from '../../components/appraisal/resultReport'
import {
  SHARE_BUTTONS,
  SHARE_LOGO,
  SHARE_ROUTES,
  SHARE_TITLE,
  shareLink,
  type ShareButton,
} from '../../components/appraisal/resultShare'

export const DRAWING = '图片生成中...'
export const DRAW_FAILED = '海报生成失败'
export const SAVED = '已保存到相册'
export const SAVE_FAILED = '保存失败，请重试'
export const CONVERT_FAILED_LOG = '临时路径转换出错了:'
export const BASE64_PREFIX = 'data:image/jpg;base64,'

/** The order as the result page reads it: any of its fields may be missing. */
export type AppraiseOrderView = Partial<AppraiseOrder>

export interface ResultPageDeps {
  jiandingOrderDetail: (id: string) => Promise<Envelope>
  jiandingshibyUserId: (q: { userId: unknown }) => Promise<Envelope>
  appraiseOrderAICount: () => Promise<Envelope>
  fillResultImg: (q: { id: unknown; resultImg: string }) => Promise<Envelope>
  getGameDict: (gameId: string) => Promise<Envelope>
  getAttrsSimp: (gameId: string) => Promise<Envelope>
  getFileBase64StrByUrl: (q: { imgUrl: string }) => Promise<Envelope>
  /** Uploads the drawn poster (a PNG data URL) with the token headers: the stored address, or null. */
  uploadPoster: (dataUrl: string) => Promise<string | null>
  base64ToPath: (dataUrl: string) => Promise<string>
  saveImage: (path: string) => Promise<void>
  share: (target: ShareTarget, content: ShareContent) => Promise<ShareResult>
  setClipboardData: (text: string) => Promise<boolean>
  toast: (title: string) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  siteUrl: string
}

/** The order's stored poster, or "" when it has none or one that cannot be shown (then a new one is offered). */
const storedPoster = (o: AppraiseOrderView | null): string => imageSrc(o?.resultImg, '')

async function quietly<T>(p: () => Promise<T>): Promise<T | null> {
  try {
    return await p()
  } catch (err) {
    if (isRequestFailed(err)) return null
    throw err
  }
}

export function createResultPage(deps: ResultPageDeps) {
  const state = reactive({
    orderId: '',
    orderInfo: null as AppraiseOrderView | null,
    /** The account record of `content`; null while absent or when it is not a JSON record. */
    record: null as AccountRecord | null,
    gameId: '',
    gameDicts: null as Dicts | null,
    attrs: null as SimpleAttr[] | null,
    AICount: 0,
    appraiserAvatar: '',
    imgUrl: '',
    show: false,
    shareOption: { link: '', title: '', summary: '' },
    btnList: [] as ShareButton[],
    drawing: false,
    saving: false,
    /**
     * The order did not load: "failed" (no reply, a status or a refusal) offers a retry, "missing"
     * (an accepted reply without the order) a way back.
     */
    problem: '' as '' | 'failed' | 'missing',
    /** A part of the report did not come (labels, tiles, avatar or count): told with a retry, no poster. */
    partsFailed: false,
  })

  const detail = createLoader<Record<string, unknown>, Envelope>({
    fetch: () => deps.jiandingOrderDetail(state.orderId),
    pick: (r) => {
      const data = r.data
      return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined
    },
  })

  async function getDetail(orderId: string): Promise<void> {
    state.orderId = orderId
    state.problem = ''
    await detail.load()
    const { status, data } = detail.state
    // a newer load is out: it has the say
    if (status === 'loading') return
    if (status === 'failed' || status === 'empty' || !data) {
      state.problem = status === 'failed' ? 'failed' : 'missing'
      return
    }
    const order: AppraiseOrderView = fields(data)
    state.orderInfo = order
    const parsed = parseJsonParam<unknown>(order.content)
    state.record =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as AccountRecord)
        : null
    state.gameId = text(order.gameId)
    state.appraiserAvatar = ''
    const poster = storedPoster(order)
    if (poster !== '') state.imgUrl = poster
    state.shareOption = {
      link: shareLink(deps.siteUrl, order.id),
      title: SHARE_TITLE,
      summary: text(order.result),
    }
    state.btnList = SHARE_BUTTONS.map((b) => ({ ...b }))
    await loadParts(order)
  }

  // each part of the report that follows the order; any one missing is told once, with one retry
  const partsTicket = staleTicket()
  async function loadParts(order: AppraiseOrderView): Promise<void> {
    const current = partsTicket.take()
    let missed = false
    const part = async (call: () => Promise<Envelope>, use: (d: Envelope) => void) => {
      const d = await quietly(call)
      if (!d || isRefusal(d)) missed = true
      else use(d)
    }
    const gameId = state.gameId
    const parts = [
      part(
        () => deps.getGameDict(gameId),
        (d) => {
          if (typeof d.data === 'object' && d.data !== null) state.gameDicts = d.data as Dicts
        },
      ),
      part(
        () => deps.getAttrsSimp(gameId),
        (d) => (state.attrs = Array.isArray(d.rows) ? ([...d.rows] as SimpleAttr[]) : []),
      ),
      Number(order.appraiseType) === 2
        ? part(
            () => deps.jiandingshibyUserId({ userId: order.appraiserId }),
            (d) => (state.appraiserAvatar = text(fields(d.data).avatar)),
          )
        : part(
            () => deps.appraiseOrderAICount(),
            (d) => {
              const n = Number(fields(d.data).count)
              state.AICount = Number.isFinite(n) ? n : 0
            },
          ),
    ]
    await Promise.all(parts)
    if (current()) state.partsFailed = missed
  }

  /** "分享": the sheet opens on the order's stored poster as loaded with the page. */
  function open(): void {
    state.imgUrl = storedPoster(state.orderInfo)
    state.show = true
  }

  function close(): void {
    state.imgUrl = ''
    state.show = false
  }

  async function shareClick(btn: ShareButton): Promise<void> {
    const link = state.shareOption.link
    if (btn.id === 4) {
      await deps.setClipboardData(link)
    } else {
      const route = SHARE_ROUTES[btn.id]
      const res = await deps.share(route.target, {
        link,
        title: state.shareOption.title,
        summary: state.shareOption.summary,
        imageUrl: SHARE_LOGO,
        scene: route.scene,
        type: 0,
      })
      // a browser cannot share: say so rather than lose the tap
      if (!res.ok && res.reason === 'unavailable') deps.toast(res.message)
    }
    close()
  }

  /** Whether "生成分享图" may start a drawing: the order has loaded and no drawing runs. */
  const canDraw = (): boolean => state.orderInfo !== null && !state.partsFailed && !state.drawing

  function _showLoading(): void {
    state.drawing = true
    deps.showLoading(DRAWING)
  }

  async function makeImgFinish(dataUrl?: string): Promise<void> {
    if (!dataUrl) {
      deps.hideLoading()
      state.drawing = false
      deps.toast(DRAW_FAILED)
      return
    }
    state.imgUrl = dataUrl
    try {
      const path = await deps.uploadPoster(dataUrl)
      if (path === null) return
      await quietly(() => deps.fillResultImg({ id: state.orderInfo?.id, resultImg: path }))
    } finally {
      deps.hideLoading()
      state.drawing = false
    }
  }

  /** "保存图片": a poster just drawn is converted as it is; a stored one is fetched as base64 first. */
  async function loadBase64Url(): Promise<void> {
    if (state.saving || state.imgUrl === '') return
    state.saving = true
    try {
      let dataUrl = state.imgUrl
      if (!dataUrl.startsWith('data:')) {
        const r = await quietly(() => deps.getFileBase64StrByUrl({ imgUrl: state.imgUrl }))
        if (!r) return
        dataUrl = BASE64_PREFIX + text(r.msg)
      }
      let path: string
      try {
        path = await deps.base64ToPath(dataUrl)
      } catch (err) {
        console.log(CONVERT_FAILED_LOG, err)
        return
      }
      try {
        await deps.saveImage(path)
        deps.toast(SAVED)
      } catch {
        deps.toast(SAVE_FAILED)
      }
    } finally {
      state.saving = false
    }
  }

  /** The failed load again, for the same order. */
  const retry = (): Promise<void> => getDetail(state.orderId)

  /** The parts that did not come, asked again for the order shown. */
  const retryParts = (): Promise<void> => (state.orderInfo ? loadParts(state.orderInfo) : Promise.resolve())

  return {
    state,
    getDetail,
    retry,
    retryParts,
    open,
    close,
    shareClick,
    canDraw,
    _showLoading,
    makeImgFinish,
    loadBase64Url,
  }
}

export type ResultPage = ReturnType<typeof createResultPage>
