// The real-name (type 1) and real-person (type 2) verification: the load with its type override by
// level, the two ID-card photo slots with their OCR read, the submit with its order of refusals and
// the result dialog. The side of a photo is told by the OCR reply, not by the slot it was put in.
import { computed, nextTick, reactive, watch } from 'vue'
import { isOk, type Envelope, replyMessage } from '../../utils/envelope'
import { createLoader, type LoadState } from '../../components/loadState/loadState'
import { GetAge } from '../../utils/date'
import { isIdNumber, maskNumber } from '../../utils/idNumber'
import { isPictureAddress } from '../../utils/mediaUrl'
import { parseJsonParam } from '../../utils/json'
import { SUBMIT_FAILED_TOAST } from '../../utils/request'
import { action, attempt } from '../../utils/action'
import { fields, text } from '../../utils/text'
import { createUploadList, TEN_MB, TOO_BIG, type UploadList } from '../../utils/uploadList'
import { verificationLevel } from './verification'

export const MAX_PHOTO_BYTES = TEN_MB
export const TOO_LARGE = TOO_BIG
export const BAD_PHOTO = '上传的照片有误'
export const MINOR = '根据相关规定，本平台不为未成年人提供服务！'
export const SUCCESS = '认证成功！'
export const SUBMIT_FAILED = '提交失败，请重试'
/** A photo's read failed with a status: the photo goes, a new pick reads again. */
export const OCR_FAILED = '照片识别失败，请重新上传'

export interface IdentityForm {
  /** The identity record's `userId`, as it came. */
  id: unknown
  name: string
  idNumber: string
  phoneNumber: string
  frontIdCardImg: string
  reverseIdCardImg: string
  sex: number | ''
  birthday: string
  nation: string
  adress: string
  authority: string
  timelimit: string
}

export const emptyForm = (): IdentityForm => ({
  id: '',
  name: '',
  idNumber: '',
  phoneNumber: '',
  frontIdCardImg: '',
  reverseIdCardImg: '',
  sex: '',
  birthday: '',
  nation: '',
  adress: '',
  authority: '',
  timelimit: '',
})

export type SlotName = 1 | 2
type Side = 'frontIdCardImg' | 'reverseIdCardImg'

export interface ShimingDeps {
  getInfoSm: () => Promise<Envelope>
  idcardOcr: (q: { imageUrl: string }) => Promise<Envelope>
  parseNameCode: (form: IdentityForm) => Promise<Envelope>
  shirenidcard: (form: IdentityForm) => Promise<Envelope>
  upload: (file: Blob) => Promise<string | null>
  toast: (title: string) => void
  /** A modal without cancel; resolves when it is confirmed. */
  alert: (content: string) => Promise<void>
  navigateBack: () => void
  /** Fires the framework's page event "renzhengSuccess". */
  fireSuccess: () => void
  /** The level changed: the stored user record is read again. */
  refreshUser: () => Promise<unknown>
  settleMs?: number
  today?: () => Date
}

/** "year-month-day" of an OCR read; a missing year reads "0000", a missing month or day "00". */
export function birthdayOf(r: { year?: unknown; month?: unknown; day?: unknown }): string {
  return `${text(r.year) || '0000'}-${text(r.month) || '00'}-${text(r.day) || '00'}`
}

export function createShiming(d: ShimingDeps) {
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
    type: 1 as 1 | 2,
    view: 0,
    /** The identity record (`getInfoSm`), read field by field. */
    userInfo: null as Record<string, unknown> | null,
    /** No identity record came: the page offers the retry, and nothing to send. */
    loadFailed: computed(() => record.status === 'failed' || record.status === 'empty'),
    form: emptyForm(),
    show: false,
    content: '',
    renzheng: false,
    submitting: false,
  })
  // one photo each; more than 10240000 bytes is refused (the hint's 2 MB is not tested)
  const slot = () =>
    createUploadList({
      upload: d.upload,
      toast: d.toast,
      settleMs: d.settleMs,
      maxCount: 1,
      maxSize: MAX_PHOTO_BYTES,
      sizeMessage: TOO_LARGE,
    })
  const slots: Record<SlotName, UploadList> = { 1: slot(), 2: slot() }
  /** Which photo field each slot's photo filled, so emptying the slot empties that field. */
  const filled: Record<SlotName, Side | null> = { 1: null, 2: null }
  const reading: Record<SlotName, boolean> = { 1: false, 2: false }
  /** Uploaded entries already read, so each photo's read goes out once. */
  const readKeys: Record<SlotName, Set<number>> = { 1: new Set(), 2: new Set() }
  const pendingReads = new Set<Promise<void>>()
  /** The address each slot showed last, to put a refused removal back. */
  const lastUrl: Record<SlotName, string> = { 1: '', 2: '' }
  let query: { type?: string; view?: string } = {}

  const level = () => verificationLevel(state.userInfo?.realStatus)

  const modes = {
    /** Name and number are locked from level 2 on. */
    get locked() {
      return !!state.userInfo && level() >= 2
    },
    get photosShown() {
      return !!state.userInfo && (level() > 2 || state.type === 2)
    },
    get photosLocked() {
      return level() > 2
    },
    /** "提交", "已实名" (disabled) or nothing before the record. */
    get button(): 'submit' | 'done' | null {
      if (!state.userInfo) return null
      return level() <= 2 && state.view !== 1 ? 'submit' : 'done'
    },
    get shownName() {
      return state.form.name
    },
    get shownIdNumber() {
      return modes.locked || state.view === 1 ? maskNumber(state.form.idNumber) : state.form.idNumber
    },
    get shownPhone() {
      return maskNumber(state.form.phoneNumber)
    },
  }

  function clearField(slot: SlotName): void {
    const side = filled[slot]
    filled[slot] = null
    if (side && !Object.values(filled).includes(side)) state.form[side] = ''
  }

  /** Removes every entry (through the list, so local previews are released). */
  function clearList(slot: SlotName): void {
    for (const e of [...slots[slot].entries]) slots[slot].remove(e.key)
  }

  function emptySlot(slot: SlotName): void {
    clearList(slot)
    clearField(slot)
  }

  function emptyBoth(): void {
    emptySlot(1)
    emptySlot(2)
  }

  function startSlot(slot: SlotName, url: string, side: Side): void {
    clearList(slot)
    slots[slot].addStored([url])
    lastUrl[slot] = url
    filled[slot] = side
  }

  async function load(q: { type?: string; view?: string }): Promise<void> {
    query = q
    if (q.type === '1' || q.type === '2') state.type = Number(q.type) as 1 | 2
    if (q.view !== undefined) state.view = q.view === '1' ? 1 : 0
    await loader.load()
    const info = record.data
    if (record.status !== 'ready' || !info) return
    state.userInfo = info
    state.form.id = info.userId ?? ''
    state.form.phoneNumber = text(info.phonenumber)
    if (!state.form.phoneNumber) {
      await d.alert('请先绑定手机号！')
      d.navigateBack()
      return
    }
    const lv = level()
    if (state.view !== 1) {
      if (lv === 1) state.type = 1
      else if (lv === 2) state.type = 2
    }
    if (lv >= 2) {
      Object.assign(state.form, {
        name: text(info.realName),
        idNumber: text(info.idCard),
        adress: text(info.adress),
        timelimit: text(info.timelimit),
        frontIdCardImg: text(info.frontIdCardImg),
        reverseIdCardImg: text(info.reverseIdCardImg),
      })
      if (isPictureAddress(state.form.frontIdCardImg))
        startSlot(1, state.form.frontIdCardImg, 'frontIdCardImg')
      if (isPictureAddress(state.form.reverseIdCardImg))
        startSlot(2, state.form.reverseIdCardImg, 'reverseIdCardImg')
    }
  }

  async function read(slot: SlotName, url: string): Promise<void> {
    if (reading[slot]) return
    reading[slot] = true
    const res = await attempt(() => d.idcardOcr({ imageUrl: url }), {
      failText: OCR_FAILED,
      toast: (t) => d.toast(t),
    }).finally(() => (reading[slot] = false))
    if (!res) {
      // the photo was never read: it goes, so a new pick reads again
      emptySlot(slot)
      return
    }
    // the slot may have been emptied meanwhile
    if (!slots[slot].entries.some((e) => e.url === url)) return
    if (!isOk(res)) {
      emptyBoth()
      d.toast(replyMessage(res, SUBMIT_FAILED_TOAST))
      return
    }
    const reply = parseJsonParam<{ status?: unknown; result?: unknown }>(text(res.msg))
    const read = reply && typeof reply === 'object' ? reply.result : undefined
    if (!reply || reply.status !== 'OK' || !read || typeof read !== 'object') {
      d.toast(BAD_PHOTO)
      return
    }
    const result = fields(read)
    const f = state.form
    if (result.name !== undefined && result.name !== null && result.name !== '') {
      if (text(result.number) !== f.idNumber) {
        d.toast('上传的身份证照片与实名身份证号不一致')
        emptyBoth()
        return
      }
      if (text(result.name) !== f.name) {
        d.toast('上传的身份证照片与实名姓名不一致')
        emptyBoth()
        return
      }
      clearField(slot)
      filled[slot] = 'frontIdCardImg'
      Object.assign(f, {
        frontIdCardImg: url,
        sex: result.sex === '女' ? 1 : 0,
        birthday: birthdayOf(result),
        nation: text(result.nation),
        adress: text(result.address),
      })
    } else {
      clearField(slot)
      filled[slot] = 'reverseIdCardImg'
      Object.assign(f, {
        reverseIdCardImg: url,
        authority: text(result.authority),
        timelimit: text(result.timelimit),
      })
    }
  }

  /** A slot's list changed: a photo just uploaded is read; an emptied slot empties its field. */
  function slotChanged(slot: SlotName): void {
    const entry = slots[slot].entries[0]
    if (!entry) {
      clearField(slot)
      return
    }
    lastUrl[slot] = entry.url
    if (entry.status !== 'success' || !entry.file || readKeys[slot].has(entry.key)) return
    readKeys[slot].add(entry.key)
    const p = read(slot, entry.url).finally(() => pendingReads.delete(p))
    pendingReads.add(p)
  }
  for (const s of [1, 2] as const)
    watch(
      () => slots[s].entries.map((e) => `${e.key}:${e.status}`).join(),
      () => slotChanged(s),
    )

  /** Resolves when the uploads and reads asked so far are done. */
  async function settled(): Promise<void> {
    await Promise.all([slots[1].idle(), slots[2].idle()])
    await nextTick()
    await Promise.all([...pendingReads])
  }

  /**
   * After the uploader's cross removed a photo: above level 2 the photo comes back with
   * "已认证不可编辑"; otherwise its field is emptied with it.
   */
  function deletePic(slot: SlotName): void {
    if (level() > 2) {
      d.toast('已认证不可编辑')
      if (!slots[slot].entries.length && lastUrl[slot]) slots[slot].addStored([lastUrl[slot]])
      return
    }
    clearField(slot)
  }

  function dialog(content: string, success = false): void {
    state.renzheng = success
    state.content = content
    state.show = true
  }

  const send = action(
    async () => {
      const f = state.form
      const type = state.type
      const res = type === 1 ? await d.parseNameCode({ ...f }) : await d.shirenidcard({ ...f })
      if (isOk(res)) {
        dialog(SUCCESS, true)
        void d.refreshUser()
      } else if (type === 1) dialog('认证失败，请检查姓名、身份证号、手机号三者是否一致！')
      else {
        emptyBoth()
        f.frontIdCardImg = ''
        f.reverseIdCardImg = ''
        dialog('认证失败，请重试')
      }
    },
    { marks: [[state, 'submitting']], failText: SUBMIT_FAILED, toast: (t) => d.toast(t) },
  )

  async function submit(): Promise<void> {
    if (state.submitting || !state.userInfo) return
    state.renzheng = false
    const f = state.form
    if (state.type === 1) {
      if (!f.idNumber.trim()) return dialog('请填写身份证号')
      // a typo is no minor: refused as a wrong number before the age test, nothing emptied
      if (!isIdNumber(f.idNumber, d.today?.())) return dialog('身份证号码不正确')
      if (GetAge(f.idNumber.trim(), d.today?.()) < 18) {
        Object.assign(f, {
          frontIdCardImg: '',
          reverseIdCardImg: '',
          authority: '',
          timelimit: '',
          idNumber: '',
          name: '',
          sex: '',
          birthday: '',
          nation: '',
          adress: '',
        })
        emptyBoth()
        d.toast(MINOR)
        return
      }
    } else {
      if (!f.frontIdCardImg) return dialog('上传的身份证人像面照片有误')
      if (!f.reverseIdCardImg) return dialog('上传的身份证国徽面照片有误')
    }
    if (!f.name.trim()) return dialog('请填写真实姓名')
    await send()
  }

  // a success closed by a tap outside leaves the page open: it then shows the new level
  watch(
    () => state.show,
    (shown, before) => {
      if (!before || shown || !state.renzheng) return
      state.renzheng = false
      state.content = ''
      void load(query)
    },
  )

  /** The dialog's confirm; a tap outside only closes it. */
  function sure(): void {
    const success = state.renzheng
    state.content = ''
    state.show = false
    state.renzheng = false
    if (success) {
      d.fireSuccess()
      d.navigateBack()
    }
  }

  return {
    state,
    slots,
    modes,
    load,
    reload: () => load(query),
    settled,
    deletePic,
    submit,
    sure,
  }
}

export type ShimingModel = ReturnType<typeof createShiming>
