// The compensation verification: a face photo from the front camera (level 3 → 4), then the
// contacts of relatives or friends (level 4 → 5). The record is asked on every show; typed
// contacts survive it unless the level changed.
import { computed, reactive, watch } from 'vue'
import { createLoader, type LoadState } from '../../components/loadState/loadState'
import { isOk, type Envelope, replyMessage } from '../../utils/envelope'
import { maskDigitRuns } from '../../utils/idNumber'
import { action, attempt } from '../../utils/action'
import { fields, text } from '../../utils/text'
import type { ChooseImageOptions, ImageInfo, PickedFile } from '../../platform/media'
import { FACE, verificationLevel } from './verification'

export const CAMERA = 'android.permission.CAMERA'
export const FACE_TYPES = ['jpg', 'jpeg', 'gif', 'png', 'bmp']
export const UPLOAD_FAILED = '图片上传失败，请重试'
export const BAD_TYPE = '图片格式不支持'
export const CONTACTS_FAILED = '认证失败,请重试！'
export const FACE_FAILED = '人脸认证失败，请重试'

export interface BaopeiForm {
  realNameRelation: string
  realNameRemark: string
}

export interface BaopeiDeps {
  getInfoSm: () => Promise<Envelope>
  faceidcard: (q: { faceImg: string }) => Promise<Envelope>
  realnamebaopei: (form: BaopeiForm) => Promise<Envelope>
  isHasPermission: (permission: string, granted: () => void, denied: () => void) => void
  tipContentCamera: string
  chooseImage: (o: ChooseImageOptions) => Promise<PickedFile[] | null>
  getImageInfo: (f: PickedFile) => Promise<ImageInfo>
  /** The face photo's upload with the login token; null when it failed. */
  upload: (file: Blob) => Promise<string | null>
  showLoading: (title: string) => void
  hideLoading: () => void
  toast: (title: string) => void
  fireSuccess: () => void
  navigateBack: () => void
  /** The level changed: the stored user record is read again. */
  refreshUser: () => Promise<unknown>
}

const extension = (name: string): string => {
  const m = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(name)
  return m ? m[1].toLowerCase() : ''
}

/**
 * Whether a taken photo may go up: its extension or its reported type's subtype ("image/png" counts
 * as png) is an accepted one, or the picker reported no type at all.
 */
export function acceptedFace(
  f: Pick<PickedFile, 'name' | 'path' | 'type'>,
  info?: { type?: string },
): boolean {
  if (!f.type) return true
  const subtype = (t: string | undefined) => text(t).toLowerCase().split('/').pop() ?? ''
  const candidates = [extension(f.name), extension(f.path), subtype(f.type), subtype(info?.type)]
  return candidates.some((c) => FACE_TYPES.includes(c))
}

export function createBaopei(d: BaopeiDeps) {
  type Identity = Record<string, unknown>
  const record = reactive({ status: 'loading', data: undefined }) as LoadState<Identity>
  const loader = createLoader<Identity, Envelope>(
    {
      fetch: () => d.getInfoSm(),
      pick: (r) => (r.data && typeof r.data === 'object' ? fields(r.data) : undefined),
    },
    record,
  )
  const state = reactive({
    /** The identity record (`getInfoSm`), read field by field. */
    userInfo: null as Record<string, unknown> | null,
    form: { realNameRelation: '', realNameRemark: '' } as BaopeiForm,
    showFaceguide: false,
    showTip: false,
    tipContent: '',
    show: false,
    content: '',
    submitting: false,
    faceBusy: false,
    /** No record has come: a retry is offered; a later show that fails keeps the last one. */
    loadFailed: computed(
      (): boolean => !state.userInfo && (record.status === 'failed' || record.status === 'empty'),
    ),
  })
  /** What the last load put into the inputs, and at which level. */
  let loaded: { form: BaopeiForm; level: number } | null = null

  const level = () => verificationLevel(state.userInfo?.realStatus)
  const modes = {
    get faceDone() {
      return !!state.userInfo && level() >= FACE
    },
    /** The contacts step is open only at level 4 exactly. */
    get contactsOpen() {
      return !!state.userInfo && level() === FACE
    },
    /** At level 5 the stored contacts are shown read-only, phone-like numbers masked. */
    get readOnly() {
      return !!state.userInfo && level() > FACE
    },
    get shownRelation() {
      return maskDigitRuns(state.form.realNameRelation)
    },
    get shownRemark() {
      return maskDigitRuns(state.form.realNameRemark)
    },
  }

  async function load(): Promise<void> {
    await loader.load()
    const info = record.data
    if (record.status !== 'ready' || !info) return
    state.userInfo = info
    const stored = {
      realNameRelation: text(info.realNameRelation),
      realNameRemark: text(info.realNameRemark),
    }
    const untouched =
      !loaded ||
      (state.form.realNameRelation === loaded.form.realNameRelation &&
        state.form.realNameRemark === loaded.form.realNameRemark)
    if (untouched || loaded?.level !== level()) Object.assign(state.form, stored)
    loaded = { form: stored, level: level() }
  }

  function startFace(): void {
    if (state.faceBusy || modes.faceDone) return
    state.showFaceguide = true
  }

  /** The guide's "下一步". */
  function next(): void {
    state.showFaceguide = false
    state.tipContent = d.tipContentCamera
    state.showTip = true
    d.isHasPermission(
      CAMERA,
      () => {
        state.showFaceguide = false
        state.showTip = false
        void capture()
      },
      () => {
        state.showTip = false
      },
    )
  }

  async function capture(): Promise<void> {
    if (state.faceBusy) return
    state.faceBusy = true
    let loading = false
    const stopLoading = () => {
      if (loading) d.hideLoading()
      loading = false
    }
    try {
      const picked = await d.chooseImage({
        count: 1,
        sourceType: ['camera'],
        camera: 'front',
        sizeType: ['original', 'compressed'],
      })
      const f = picked?.[0]
      if (!f) return
      d.showLoading('图片上传中...')
      loading = true
      let info: ImageInfo | undefined
      try {
        info = await d.getImageInfo(f)
      } catch {
        info = undefined
      }
      if (!acceptedFace(f, info)) {
        stopLoading()
        d.toast(BAD_TYPE)
        return
      }
      const url = await d.upload(f.file)
      stopLoading()
      if (!url) {
        d.toast(UPLOAD_FAILED)
        return
      }
      d.showLoading('人脸认证中...')
      loading = true
      let lost = false
      const res = await attempt(() => d.faceidcard({ faceImg: url }), {
        failText: FACE_FAILED,
        toast: (t) => d.toast(t),
        onFailed: (err) => (lost = err.reason === 'no-reply'),
      }).finally(stopLoading)
      if (!res) {
        // a lost reply may have raised the level: the page and the stored user show what the
        // backend holds before the face step is offered again
        if (lost) {
          void d.refreshUser()
          await load()
        }
        return
      }
      if (isOk(res)) {
        void d.refreshUser()
        await load()
      } else d.toast(replyMessage(res, FACE_FAILED))
    } finally {
      stopLoading()
      state.faceBusy = false
    }
  }

  async function submit(): Promise<void> {
    if (state.submitting || !modes.contactsOpen) return
    // spaces count as filled: the contacts are sent as typed
    if (state.form.realNameRelation === '') {
      d.toast('请填写联系资料')
      return
    }
    await sendContacts()
  }

  // a success closed by a tap outside leaves the page open: it then shows the new level
  watch(
    () => state.show,
    (shown, before) => {
      if (!before || shown || !state.content) return
      state.content = ''
      void load()
    },
  )

  /** The success dialog's confirm; a tap outside only closes it. */
  function sure(): void {
    if (!state.content) return
    state.content = ''
    state.show = false
    d.fireSuccess()
    d.navigateBack()
  }

  const sendContacts = action(
    async () => {
      const res = await d.realnamebaopei({ ...state.form })
      if (isOk(res)) {
        state.content = '认证成功！'
        state.show = true
        void d.refreshUser()
      } else d.toast(CONTACTS_FAILED)
    },
    { marks: [[state, 'submitting']], failText: CONTACTS_FAILED, toast: (t) => d.toast(t) },
  )

  return { state, modes, load, startFace, next, submit, sure }
}

export type BaopeiModel = ReturnType<typeof createBaopei>
