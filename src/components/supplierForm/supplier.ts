// The merchant application in two steps: the identity of the real-person verification (shown, not
// edited) with a licence for companies, then the shop with the SMS code. Filled from the identity
// record first, then from the latest application, which wins.
import { nextTick, reactive, watch } from 'vue'
import { isOk, isRefusal, replyMessage, type Envelope } from '../../utils/envelope'
import { action } from '../../utils/action'
import { isIdNumber, maskNumber } from '../../utils/idNumber'
import { isPictureAddress } from '../../utils/mediaUrl'
import { fields, text } from '../../utils/text'
import { createUploadList, type UploadList } from '../../utils/uploadList'
import { createLoader, type LoadState } from '../../components/loadState/loadState'

export const MOBILE = /^1[3-9]\d{9}$/
export const UPLOADING_TOAST = '正在上传图片...'
export const APPLIED = '申请成功，请耐心等待审核。'
export const APPLY_FAILED = '提交失败，请重试'

export interface SupplierForm {
  appUserType: number
  realName: string
  idCard: string
  frontIdCardImg: string
  reverseIdCardImg: string
  businessLicenseImg: string
  phoneNumber: string
  dxyzm: string
  yzmRankey: string
  name: string
  remark: string
  urgentPhoneNumber: string
  handIdCardImg: string
  enterpriseName: string
  enterpriseCorporation: string
  adress?: string
}

export const emptySupplierForm = (): SupplierForm => ({
  appUserType: 1,
  realName: '',
  idCard: '',
  frontIdCardImg: '',
  reverseIdCardImg: '',
  businessLicenseImg: '',
  phoneNumber: '',
  dxyzm: '',
  yzmRankey: '',
  name: '',
  remark: '',
  urgentPhoneNumber: '',
  handIdCardImg: '',
  enterpriseName: '',
  enterpriseCorporation: '',
})

export type FieldName = keyof SupplierForm
export type Step = 1 | 2

interface Rule {
  field: FieldName
  test: (f: SupplierForm) => boolean
  message: string
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

export const STEP_RULES: Record<Step, Rule[]> = {
  1: [
    { field: 'idCard', test: (f) => filled(f.idCard), message: '请输入身份证号' },
    { field: 'idCard', test: (f) => isIdNumber(f.idCard), message: '身份证号码不正确' },
    { field: 'frontIdCardImg', test: (f) => filled(f.frontIdCardImg), message: '请上传身份证人像面照片' },
    { field: 'reverseIdCardImg', test: (f) => filled(f.reverseIdCardImg), message: '请上传身份证国徽面照片' },
    {
      field: 'businessLicenseImg',
      test: (f) => f.appUserType !== 2 || filled(f.businessLicenseImg),
      message: '请上传营业执照',
    },
  ],
  2: [
    { field: 'phoneNumber', test: (f) => filled(f.phoneNumber), message: '请输入手机号' },
    { field: 'phoneNumber', test: (f) => MOBILE.test(f.phoneNumber.trim()), message: '手机号码不正确' },
    { field: 'dxyzm', test: (f) => filled(f.dxyzm), message: '请输入短信验证码' },
    { field: 'name', test: (f) => filled(f.name), message: '请输入商户名称' },
  ],
}

/** The first failing rule's message of one field of a step, or undefined when it passes. */
export function fieldError(step: Step, field: FieldName, f: SupplierForm): string | undefined {
  return STEP_RULES[step].find((r) => r.field === field && !r.test(f))?.message
}

/** Each failing field with its first failing rule's message, in rule order. */
export function validateStep(step: Step, f: SupplierForm): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {}
  for (const r of STEP_RULES[step]) if (!errors[r.field] && !r.test(f)) errors[r.field] = r.message
  return errors
}

export interface SupplierDeps {
  getInfoSm: () => Promise<Envelope>
  lastOne: () => Promise<Envelope>
  applySupplier: (form: SupplierForm) => Promise<Envelope>
  upload: (file: Blob) => Promise<string | null>
  toast: (title: string, icon?: 'none' | 'success') => void
  settleMs?: number
}

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** What opening the form reads: the identity record and, when there is one, the latest application. */
interface Opening {
  identity: Record<string, unknown> | null
  last: Record<string, unknown> | null
}
const recordOf = (r: Envelope | undefined) => (r?.data && typeof r.data === 'object' ? fields(r.data) : null)

export function createSupplier(d: SupplierDeps) {
  const state = reactive({
    step: 1 as Step,
    form: emptySupplierForm(),
    errors: {} as Partial<Record<FieldName, string>>,
    /** The latest application, or null when the user never applied. */
    lastApp: null as Record<string, unknown> | null,
    submitting: false,
    /** The result modal. */
    show: false,
    /** Both reads of the opening: without them the form is not offered. */
    load: { status: 'loading', data: undefined } as LoadState<Opening>,
  })
  // a refused or missing application read would drop a rejection's reason and values
  const opening = createLoader<Opening, Envelope>(
    {
      async fetch(): Promise<Envelope> {
        const info = await d.getInfoSm()
        if (isRefusal(info)) return info
        const identity = recordOf(info)
        if (!identity) return { code: 200, data: { identity, last: null } }
        const last = await d.lastOne()
        if (isRefusal(last)) return last
        return { code: 200, data: { identity, last: recordOf(last) } }
      },
      // built by the fetch above from the two replies
      pick: (r) => r.data as Opening | undefined,
      isEmpty: () => false,
    },
    state.load,
  )
  const licence: UploadList = createUploadList({
    upload: d.upload,
    toast: (t) => d.toast(t),
    settleMs: d.settleMs,
    maxCount: 1,
  })
  // the list's first uploaded picture is the licence; removing it empties the field again
  watch(
    () => licence.entries.map((e) => `${e.key}:${e.status}:${e.url}`).join(),
    () => {
      const first = licence.entries[0]
      state.form.businessLicenseImg = first?.status === 'success' ? first.url : ''
      if (state.form.businessLicenseImg) delete state.errors.businessLicenseImg
    },
  )

  const view = {
    get rejected() {
      return !!state.lastApp && Number(state.lastApp.auditState) === 2
    },
    get reason() {
      return `拒绝原因：${text(state.lastApp?.auditRemark)}，请修改后再提交。`
    },
    get shownIdCard() {
      return maskNumber(state.form.idCard)
    },
    get shownPhone() {
      return maskNumber(state.form.phoneNumber)
    },
  }

  function startLicence(url: string): void {
    for (const e of [...licence.entries]) licence.remove(e.key)
    licence.addStored([url])
  }

  async function initPage(): Promise<void> {
    await opening.load()
    if (state.load.status !== 'ready' || !state.load.data) return
    const { identity: id, last: app } = state.load.data
    if (!id) return
    const f = state.form
    if (has(id.phonenumber)) f.phoneNumber = text(id.phonenumber)
    if (has(id.realName)) f.realName = text(id.realName)
    if (has(id.idCard)) f.idCard = text(id.idCard)
    if (has(id.nickName)) f.name = text(id.nickName)
    if (has(id.adress)) f.adress = text(id.adress)
    if (has(id.reverseIdCardImg)) f.reverseIdCardImg = text(id.reverseIdCardImg)
    if (has(id.frontIdCardImg)) f.frontIdCardImg = text(id.frontIdCardImg)
    if (!app) return
    state.lastApp = app
    Object.assign(f, {
      name: text(app.name),
      businessLicenseImg: text(app.businessLicenseImg),
      frontIdCardImg: text(app.frontIdCardImg),
      reverseIdCardImg: text(app.reverseIdCardImg),
      remark: text(app.remark),
    })
    // a type the application does not name (or names oddly) leaves the form's own
    const type = Number(app.appUserType)
    if (type === 1 || type === 2) f.appUserType = type
    if (isPictureAddress(f.businessLicenseImg)) startLicence(f.businessLicenseImg)
  }

  function setType(type: number): void {
    if (state.step !== 1) return
    state.form.appUserType = type
  }

  /** A field's rules as it loses focus (or, for the phone, as it changes): its message or none. */
  function check(field: FieldName): void {
    const message = fieldError(state.step, field, state.form)
    if (message) state.errors[field] = message
    else delete state.errors[field]
  }
  watch(
    () => state.form.phoneNumber,
    () => state.step === 2 && check('phoneNumber'),
  )

  /** "下一步" and "上一步": the step on screen must pass first. */
  function xiayibu(): void {
    state.errors = validateStep(state.step, state.form)
    if (Object.keys(state.errors).length) return
    state.step = state.step === 1 ? 2 : 1
  }

  /** Resolves when the licence uploads asked so far are done and the field follows them. */
  async function settled(): Promise<void> {
    await licence.idle()
    await nextTick()
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    state.errors = validateStep(2, state.form)
    const first = Object.values(state.errors)[0]
    if (first) {
      d.toast(first)
      return
    }
    if (licence.isUploading) {
      d.toast(UPLOADING_TOAST)
      return
    }
    await send()
  }

  // a failed request is told once and keeps the form for the same tap
  const send = action(
    async () => {
      const res = await d.applySupplier({ ...state.form })
      if (isOk(res)) {
        d.toast('提交成功！', 'success')
        state.show = true
      } else d.toast(replyMessage(res, APPLY_FAILED))
    },
    { marks: [[state, 'submitting']], failText: APPLY_FAILED, toast: (t) => d.toast(t) },
  )

  return { state, licence, view, initPage, setType, check, xiayibu, settled, submit }
}

export type SupplierModel = ReturnType<typeof createSupplier>
