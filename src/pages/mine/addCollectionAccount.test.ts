import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import walletApi from '../../api/walletApi'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { removeStorageSync, setStorageSync } from '../../platform/storage'
import { eventBus } from '../../utils/eventBus'
import mainApi from '../../api/mainApi'
import { SMS_RULES, useSmsCode } from '../../components/smsCode/smsCode'
import { createAddForm, fieldsOf } from './addCollectionAccount'

let fb: FakeFeedback
let nav: FakeNavigator
beforeEach(() => {
  fb = installFakeFeedback()
  nav = installFakeNavigator()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  eventBus.off('addBankcardSuccess')
})

const toasts = () => fb.toasts.map((t) => t.title)

describe('the add form', () => {
  beforeEach(() => setStorageSync('userInfo', { userId: 1, phonenumber: '13800000001' }))
  afterEach(() => removeStorageSync('userInfo'))

  it.each([
    ['2', ['collectionUserName', 'collectionAccount'], '添加支付宝账号'],
    ['3', ['collectionUserName', 'collectionAccount', 'collectionAccountName'], '添加银行卡'],
  ])('type %s: its fields and title', (type, fields, title) => {
    const f = createAddForm()
    f.load({ type })
    expect(f.fields().map((r) => r.field)).toEqual(fields)
    expect(nav.calls).toEqual([{ kind: 'setTitle', url: title }])
    expect([f.form.phone, f.form.userId]).toEqual(['13800000001', 1])
  })

  it('no stored "userInfo": no type, no title, only phone and code', () => {
    removeStorageSync('userInfo')
    const f = createAddForm()
    f.load({ type: '2' })
    expect([f.fields(), nav.calls, f.form.collectionType]).toEqual([[], [], ''])
  })

  it('failing rules: "请输入完整！" and each field its message', async () => {
    const add = vi.spyOn(walletApi, 'addBankcard')
    const f = createAddForm()
    f.load({ type: '3' })
    f.form.collectionUserName = '王小明'
    await f.submit()
    expect(toasts()).toEqual(['请输入完整！'])
    expect({ ...f.errors }).toEqual({
      collectionUserName: undefined,
      collectionAccount: '请输入提现账号',
      collectionAccountName: '请输入开户行',
      dxyzm: '请输入验证码',
    })
    expect(add).not.toHaveBeenCalled()
  })

  it('Alipay: sent with an empty branch; code 200 → "添加成功", the event, back after 1000 ms, once', async () => {
    vi.useFakeTimers()
    const add = vi.spyOn(walletApi, 'addBankcard').mockResolvedValue({ code: 200 })
    const heard = vi.fn()
    eventBus.on('addBankcardSuccess', heard)
    const f = createAddForm()
    f.load({ type: '2' })
    Object.assign(f.form, {
      collectionUserName: '王小明',
      collectionAccount: 'w@example.com',
      collectionAccountName: 'left over',
      dxyzm: '123456',
      yzmRankey: 'rk1',
    })
    await Promise.all([f.submit(), f.submit()])
    expect(add).toHaveBeenCalledTimes(1)
    expect(add.mock.calls[0][0]).toMatchObject({
      collectionType: '2',
      collectionAccountName: '',
      phone: '13800000001',
    })
    expect([toasts(), heard.mock.calls.length]).toEqual([['添加成功'], 1])
    vi.advanceTimersByTime(999)
    expect(nav.calls).toEqual([{ kind: 'setTitle', url: '添加支付宝账号' }])
    vi.advanceTimersByTime(1)
    expect(nav.calls.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('another code toasts its msg and keeps the form', async () => {
    vi.spyOn(walletApi, 'addBankcard').mockResolvedValue({ code: 500, msg: '验证码错误' })
    const f = createAddForm()
    f.load({ type: '2' })
    Object.assign(f.form, { collectionUserName: '王', collectionAccount: 'a', dxyzm: '1' })
    await f.submit()
    expect(toasts()).toEqual(['验证码错误'])
    expect(f.form.collectionUserName).toBe('王')
  })

  it('the code link shows 59 at once and asks a code of type "collection"', () => {
    vi.spyOn(mainApi, 'sendYzm').mockReturnValue(new Promise(() => undefined))
    const sms = useSmsCode(SMS_RULES.collectionAccount)
    expect(sms.text.value).toBe('获取验证码')
    void sms.send('13800000001', {})
    expect(sms.text.value).toBe('59秒')
    expect(vi.mocked(mainApi.sendYzm).mock.calls[0][0]).toEqual({ phone: '13800000001', type: 'collection' })
    sms.stop()
  })

  it('fields per type hold the labels of the form', () => {
    expect(fieldsOf(2).map((r) => r.label)).toEqual(['本人真实姓名', '本人支付宝账号'])
  })
})
