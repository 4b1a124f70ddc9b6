// The form that adds a collection account for withdrawals, an Alipay account or a bank card, after
// an SMS code.
import { reactive } from 'vue'
import walletApi, { type CollectionForm } from '../../api/walletApi'
import { showToast } from '../../platform/feedback'
import { navigateBack, setNavigationBarTitle } from '../../platform/nav'
import { getStorageSync } from '../../platform/storage'
import { eventBus } from '../../utils/eventBus'
import { isOk, same, replyMessage } from '../../utils/envelope'
import { action } from '../../utils/action'
import { formKey } from '../../utils/idempotency'
import { SUBMIT_FAILED_TOAST } from '../../utils/request'
import { text } from '../../utils/text'

const toast = (title: string) => showToast({ title, icon: 'none' })

export type CollectionField = 'collectionUserName' | 'collectionAccount' | 'collectionAccountName'

export interface FieldRow {
  label: string
  field: CollectionField
  placeholder: string
}

const FIELDS: Record<string, FieldRow[]> = {
  2: [
    { label: '本人真实姓名', field: 'collectionUserName', placeholder: '请填写真实姓名' },
    { label: '本人支付宝账号', field: 'collectionAccount', placeholder: '请输入支付宝账号' },
  ],
  3: [
    { label: '持卡人', field: 'collectionUserName', placeholder: '请填写真实姓名' },
    { label: '储蓄卡号', field: 'collectionAccount', placeholder: '请输入储蓄卡账号' },
    { label: '开户行名称', field: 'collectionAccountName', placeholder: '示例:交通银行深圳分行' },
  ],
}

export const fieldsOf = (type: unknown): FieldRow[] => FIELDS[text(type)] ?? []

const TITLES: Record<string, string> = { 1: '添加微信账号', 2: '添加支付宝账号', 3: '添加银行卡' }

const RULES: Record<CollectionField | 'dxyzm', string> = {
  collectionUserName: '请输入真实姓名',
  collectionAccount: '请输入提现账号',
  collectionAccountName: '请输入开户行',
  dxyzm: '请输入验证码',
}

export type FormErrors = Partial<Record<CollectionField | 'dxyzm', string>>

/** The messages of the rules that fail, for the fields on screen. */
export function collectionErrors(form: CollectionForm, only?: CollectionField | 'dxyzm'): FormErrors {
  const shown: (CollectionField | 'dxyzm')[] = [...fieldsOf(form.collectionType).map((f) => f.field), 'dxyzm']
  const errors: FormErrors = {}
  for (const f of shown) {
    if (only && f !== only) continue
    if (text(form[f]).trim() === '') errors[f] = RULES[f]
  }
  return errors
}

export function createAddForm() {
  const form = reactive<CollectionForm>({
    userId: '',
    collectionType: '',
    collectionUserName: '',
    collectionAccount: '',
    collectionAccountName: '',
    phone: '',
    dxyzm: '',
    yzmRankey: '',
  })
  const errors = reactive<FormErrors>({})
  const submitKey = formKey()
  // once added, the filled form sends nothing again
  let added = false

  function load(query: Record<string, string>): void {
    const user = getStorageSync<Record<string, unknown>>('userInfo')
    if (!user || typeof user !== 'object') return
    form.phone = text(user.phonenumber)
    form.userId = user.userId
    if (query.type) {
      form.collectionType = query.type
      const title = TITLES[query.type]
      if (title) setNavigationBarTitle(title)
    }
  }

  function check(field: CollectionField | 'dxyzm'): void {
    const found = collectionErrors(form, field)
    errors[field] = found[field]
  }

  const add = action(
    async (sent: CollectionForm) => {
      const res = await walletApi.addBankcard(sent, submitKey)
      if (!isOk(res)) return toast(replyMessage(res, SUBMIT_FAILED_TOAST))
      added = true
      toast('添加成功')
      eventBus.fire('addBankcardSuccess')
      setTimeout(() => navigateBack(), 1000)
    },
    { toast },
  )

  async function submit(): Promise<void> {
    if (add.busy || added) return
    const found = collectionErrors(form)
    for (const f of Object.keys(RULES) as (keyof FormErrors)[]) errors[f] = found[f]
    if (Object.keys(found).length > 0) {
      toast('请输入完整！')
      return
    }
    await add({
      ...form,
      collectionUserName: form.collectionUserName.trim(),
      collectionAccount: form.collectionAccount.trim(),
      // an Alipay account has no branch
      collectionAccountName: same(form.collectionType, 3) ? form.collectionAccountName.trim() : '',
    })
  }

  return { form, errors, load, check, submit, fields: () => fieldsOf(form.collectionType) }
}
