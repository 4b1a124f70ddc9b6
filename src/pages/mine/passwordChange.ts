// The password page: the form's rules, and the change with an SMS code to the user's own phone.
import type { UserInfo } from '../../api/records'
import { reactive } from 'vue'
import userApi from '../../api/userApi'
import mainApi from '../../api/mainApi'
import { showToast } from '../../platform/feedback'
import { navigateTo } from '../../platform/nav'
import { clearWebViewStorage } from '../../platform/storage'
import { isOk, replyMessage } from '../../utils/envelope'
import { SUBMIT_FAILED_TOAST } from '../../utils/request'
import { action } from '../../utils/action'
import { formKey } from '../../utils/idempotency'
import { text } from '../../utils/text'
import type { SmsCode } from '../../components/smsCode/smsCode'
import { createLoader, type LoadState } from '../../components/loadState/loadState'
const LOGIN = '/pages/login/index'
const toast = (title: string) => showToast({ title, icon: 'none' })

export interface PasswordForm {
  phonenumber: string
  dxyzm: string
  yzmRankey: string
  password: string
  passwords: string
}

type PasswordField = Exclude<keyof PasswordForm, 'yzmRankey'>

const PHONE_PATTERN = /^1[3456789]\d{9}$/

/** The form's rules: the message of each failing field. */
export function passwordErrors(
  f: PasswordForm,
  only?: PasswordField,
): Partial<Record<PasswordField, string>> {
  const e: Partial<Record<PasswordField, string>> = {}
  if (!PHONE_PATTERN.test(f.phonenumber)) e.phonenumber = '请输入正确的手机号'
  if (!f.dxyzm) e.dxyzm = '请输入短信验证码'
  if (!f.password) e.password = '请输入密码'
  if (!f.passwords) e.passwords = '请再次输入密码'
  if (only) return e[only] ? { [only]: e[only] } : {}
  return e
}

export function createPasswordChange(sms: SmsCode) {
  const form = reactive<PasswordForm>({
    phonenumber: '',
    dxyzm: '',
    yzmRankey: '',
    password: '',
    passwords: '',
  })
  const errors = reactive<Partial<Record<PasswordField, string>>>({})
  // one key per filled form: a retry after a lost reply is the same change
  // kept across the retries of one filled form; a refusal did nothing, so the corrected one is new
  let passwordKey = formKey()

  // the bound phone comes with the record: without it the page offers the retry, not an empty form
  const record = createLoader<UserInfo>(
    { fetch: () => userApi.getInfo() },
    reactive({ status: 'loading', data: undefined }) as LoadState<UserInfo>,
  )

  async function load(): Promise<void> {
    await record.load()
    if (record.state.status === 'ready') form.phonenumber = text(record.state.data?.phonenumber)
  }

  function check(field: PasswordField): void {
    errors[field] = passwordErrors(form, field)[field]
  }

  const change = action(
    async () => {
      const res = await mainApi.changePassword({ ...form }, passwordKey)
      passwordKey = formKey()
      if (!isOk(res)) return toast(replyMessage(res, SUBMIT_FAILED_TOAST))
      Object.assign(form, { phonenumber: '', dxyzm: '', yzmRankey: '', password: '', passwords: '' })
      clearWebViewStorage()
      navigateTo(LOGIN)
      setTimeout(() => toast('密码修改成功，请重新登录！'), 500)
    },
    { toast },
  )

  async function submit(): Promise<void> {
    if (change.busy) return
    const found = passwordErrors(form)
    for (const k of ['phonenumber', 'dxyzm', 'password', 'passwords'] as PasswordField[]) errors[k] = found[k]
    if (Object.keys(found).length > 0) return toast('校验失败')
    toast('校验通过')
    if (form.password !== form.passwords) return toast('两次密码不一致')
    await change()
  }

  return {
    form,
    errors,
    record: record.state,
    load,
    check,
    submit,
    send: () => sms.send(form.phonenumber, form),
  }
}
