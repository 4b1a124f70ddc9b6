// The dealer recycle form: a link page that names the dealer (`shopId`) and usually the game. The
// seller describes the account on the shared game-account form with the dealer's own games and
// attribute set, sends it as a listing to that dealer and goes on in the chat with the dealer.
import { appraiseApi } from '../../api/appraiseApi'
import { chatRoomUrl, SINGLE_CHAT_ROUTE } from '../../chat/chatTarget'
import { parseChatTarget } from '../../chat/chatTargetQuery'
import { mainApi } from '../../api/mainApi'
import { recycleApi } from '../../api/recycleApi'
import { getCurrentPages, navigateBack, reLaunch, redirectTo } from '../../platform/nav'
import { showToast } from '../../platform/feedback'
import { getStorageSync } from '../../platform/storage'
import { applySubmitFields } from '../../components/gameAccountForm/gameAccountForm'
import {
  createGameAccountForm,
  type FormGameInfo,
  type GameAccountForm,
} from '../../components/gameAccountForm/formModel'
import { action } from '../../utils/action'
import { isOk, replyMessage, same, type Envelope } from '../../utils/envelope'
import { formKey } from '../../utils/idempotency'
import { loginGate, type LoginGate } from '../../utils/loginGate'
import { createUploadList, type UploadList } from '../../utils/uploadList'
import { uploadFormImage } from '../../utils/upload'
import { text } from '../../utils/text'
import { createLoader, type LoadState } from '../../components/loadState/loadState'

export const BAD_LINK = '参数错误！'
export const PICK_GAME = '请选择游戏类型'
export const UPLOADING = '正在上传图片...'
export const UPLOAD_FAILED = '有图片上传失败，请删除或重新上传'
export const SUBMITTED = '提交成功，请等待客服估价！'
export const SEND_FAILED = '提交失败，请稍后重试'
export const MAX_SHOTS = 20
export const CONVERSATION_TAB = '/pages/conversation/conversation'

export interface DealerIdentity {
  hxusername: string
  hxuuid: string
  nickName: string
}

export interface DealerFormState {
  from: string
  supplyUserId: string
  urlGameId: string
  gameTypeList: FormGameInfo[]
  /** The dealer's IM identity once known, "" before. */
  supplyHxInfo: DealerIdentity | ''
  /** The stored user once read, "" before. */
  userInfo: Record<string, unknown> | ''
  /** The one-column game picker over the dealer's games. */
  showGamePicker: boolean
  /** The modal after a sent form. */
  showTip: boolean
  content: string
  /** The dealer's games: the form has nothing to describe an account with until they are in. */
  games: LoadState<FormGameInfo[]>
}

export function initialState(): DealerFormState {
  return {
    from: '',
    supplyUserId: '',
    urlGameId: '',
    gameTypeList: [],
    supplyHxInfo: '',
    userInfo: '',
    showGamePicker: false,
    showTip: false,
    content: '',
    games: { status: 'loading', data: undefined },
  }
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 1500 })

function games(rows: unknown): FormGameInfo[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object' && text(g.id) !== '')
    .map((g) => ({
      id: g.id as string | number,
      name: text(g.name),
      type: g.type as string | number,
      icon: text(g.icon),
    }))
}

/** The chat room's address with the dealer, the target percent-encoded so any name survives. */
export function dealerChatUrl(hx: DealerIdentity): string {
  return chatRoomUrl({
    myName: text(getStorageSync('myUsername')),
    your: hx.hxusername,
    yourNickName: hx.nickName,
  })
}

/** Whether the page under the form is the chat with this dealer (the form came from its card). */
export function chatBelowIs(hxusername: string): boolean {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (!below || below.route !== SINGLE_CHAT_ROUTE) return false
  return same(parseChatTarget(below.options.username)?.your, hxusername)
}

export interface DealerFormDeps {
  model?: GameAccountForm
  uploads?: UploadList
  gate?: LoginGate
}

export function createDealerForm(state: DealerFormState, deps: DealerFormDeps = {}) {
  const model =
    deps.model ??
    createGameAccountForm('dealer', {
      getAttrs: (q) => mainApi.getAttrs(q),
      getArea: (q) => mainApi.getArea(q),
      getServeList: (q) => mainApi.getServeList(q),
      // the shortcut offers the appraised accounts of the link's game, chosen or not
      appraiseOrderList: (q) => appraiseApi.appraiseOrderList({ ...q, gameId: state.urlGameId }),
      toast,
    })
  const uploads = deps.uploads ?? createUploadList({ upload: uploadFormImage, toast, maxCount: MAX_SHOTS })
  const gate = deps.gate ?? loginGate({ open: 'redirect', returnHere: true })
  // one key per filled form, kept across the retries of the same content
  const submitKey = formKey()

  function keepDealerName(): void {
    if (state.supplyHxInfo) model.form.record.supplyUserName = state.supplyHxInfo.nickName
  }

  const gameLoader = createLoader<FormGameInfo[], Envelope>(
    {
      fetch: () => mainApi.getGames({ cosId: state.supplyUserId }),
      pick: (r) => games(r.data),
      // a dealer without games: the picker says so
      isEmpty: () => false,
    },
    state.games,
  )

  async function getGameList(): Promise<void> {
    await gameLoader.load()
    if (state.games.status !== 'ready') return
    state.gameTypeList = state.games.data ?? []
    if (!state.urlGameId) return
    const game = state.gameTypeList.find((g) => same(g.id, state.urlGameId))
    if (game) await gameTypeSelect(game)
  }

  async function getSupplyInfo(): Promise<void> {
    try {
      const res = await mainApi.getHxInfoByUserId({ id: state.supplyUserId })
      const d = res?.data
      if (!d || typeof d !== 'object' || !text(d.hxusername)) return
      state.supplyHxInfo = {
        hxusername: text(d.hxusername),
        hxuuid: text(d.hxuuid),
        nickName: text(d.nickName),
      }
      keepDealerName()
    } catch {
      // without the identity the form still goes; the success leads to the conversation tab
    }
  }

  /** A game of the dealer chosen: a new record (phone kept), the login check, the dealer's attributes. */
  async function gameTypeSelect(game: FormGameInfo): Promise<void> {
    state.showGamePicker = false
    if (state.from !== 'erp') {
      const user = gate.check()
      if (!user) return
      state.userInfo = user
      // the stored phone fills an empty field only: what the seller typed is theirs
      if (!text(model.form.record.tel).trim()) model.form.record.tel = text(user.phonenumber)
    }
    const loading = model.setGame(game, state.supplyUserId)
    keepDealerName()
    await loading
  }

  function openRegion(): void {
    if (!model.view.game) return toast(PICK_GAME)
    model.picker.open()
  }

  // a listing the backend accepted: this filled form never files another
  let filed = false

  const submit = action(
    async (): Promise<void> => {
      if (filed) return
      // no listing from a form whose games or attributes never came
      if (state.games.status !== 'ready' || (model.view.game && model.attrs.status !== 'ready')) return
      if (!model.validate()) return
      if (uploads.isUploading) return toast(UPLOADING)
      if (uploads.hasFailed) return toast(UPLOAD_FAILED)
      const pictures = uploads.stored()
      keepDealerName()
      applySubmitFields(model.form, model.settings, pictures)
      const r = model.form.record
      const listing = {
        gameId: r.gameId,
        type: r.type,
        des: r.morInfo,
        region: r.region,
        expprice: r.price,
        account: r.account,
        tel: r.tel,
        img: JSON.stringify(pictures),
        supplyUserId: state.supplyUserId,
        userPhone: r.tel,
        content: JSON.stringify(r),
        partition: 1,
      }
      const res = await recycleApi.addGoodsBack(listing, submitKey)
      if (isOk(res)) {
        filed = true
        state.content = SUBMITTED
        state.showTip = true
      } else toast(replyMessage(res, SEND_FAILED))
    },
    { toast, failText: SEND_FAILED },
  )

  return {
    model,
    uploads,
    submit,

    load(query: Record<string, string | undefined>): Promise<void> {
      state.from = text(query.from)
      const jobs: Promise<void>[] = []
      if (text(query.shopId)) {
        state.supplyUserId = text(query.shopId)
        state.urlGameId = text(query.gameId)
        jobs.push(getGameList(), getSupplyInfo())
      } else toast(BAD_LINK)
      // the appraised accounts are the user's: signed out there are none to ask for
      if (getStorageSync('token')) jobs.push(model.getappraiseorderList())
      return Promise.all(jobs).then(() => undefined)
    },

    /** The failed first load again: the dealer's games (and identity), or the chosen game's attributes. */
    retry(): Promise<void> {
      if (state.games.status === 'failed') {
        const jobs = [getGameList()]
        if (!state.supplyHxInfo) jobs.push(getSupplyInfo())
        return Promise.all(jobs).then(() => undefined)
      }
      return model.retryAttrs()
    },
    failed: (): boolean => state.games.status === 'failed' || model.attrs.status === 'failed',

    gameTypeSelect,
    openGamePicker(): void {
      if (!state.gameTypeList.length) return toast(PICK_GAME)
      state.showGamePicker = true
    },
    openRegion,

    /** The modal's confirm: on to the chat with the dealer, or the conversation tab without one. */
    closeTip(): void {
      state.showTip = false
      const hx = state.supplyHxInfo
      if (!hx) {
        reLaunch(CONVERSATION_TAB)
        return
      }
      if (chatBelowIs(hx.hxusername)) navigateBack(1)
      else redirectTo(dealerChatUrl(hx))
    },

    unload(): void {
      uploads.dispose()
    },
  }
}
