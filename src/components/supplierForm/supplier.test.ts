/*
 * Runs the supplier form model against fake dependencies, from filling the form on opening to
 * sending it. Each test gets its own model and dependency object from setup, and most call
 * initPage first because the step rules and submit depend on the identity values it copies in. The
 * licence tests also follow a picture from the upload list into the form field. The last group
 * leaves the model aside and drives the SMS code helper on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../../utils/envelope'
import { SMS_RULES, useSmsCode } from '../../components/smsCode/smsCode'
import { mainApi } from '../../api/mainApi'
import { RequestFailed } from '../../utils/request'
import {
  UPLOADING_TOAST,
  createSupplier,
  emptySupplierForm,
  validateStep,
  type SupplierDeps,
} from './supplier'

// Vitest hoists this above the imports, so the SMS code helper also gets the fake mainApi. The
// bare mock returns undefined until a test gives it a reply.
vi.mock('../../api/mainApi', () => ({ mainApi: { sendYzm: vi.fn() } }))

/**
 * The check digit has to be right for step 1 to pass: the weighted sum of the first 17 digits is
 * 273, 273 mod 11 is 9, and 9 maps to 3. The same number ending in 4 serves as the incorrect one
 * in the rules table.
 */
const ID = '440301199207081203'
/**
 * The keys are the record's, not the form's: phonenumber becomes phoneNumber and nickName becomes
 * name. It holds no appUserType, so the form's starting type stays.
 */
const identity = {
  phonenumber: '13800000103',
  realName: '赵小刚',
  idCard: ID,
  nickName: '认证3级用户',
  adress: '示例路3号',
  frontIdCardImg: '/f.png',
  reverseIdCardImg: '/r.png',
}

/**
 * The deps overrides are spread last, so a replaced getInfoSm or lastOne makes info or last
 * ineffective. The returned deps is the very object the model reads on each call, which lets a
 * test swap a read after creation; upload is the exception, handed to the list once at creation.
 */
function setup(o: { info?: Envelope; last?: Envelope; deps?: Partial<SupplierDeps> } = {}) {
  const deps: SupplierDeps = {
    getInfoSm: vi.fn(async () => o.info ?? { code: 200, data: identity }),
    lastOne: vi.fn(async () => o.last ?? { code: 200, data: null }),
    applySupplier: vi.fn(async () => ({ code: 200 })),
    upload: vi.fn(async () => '/api/files/9'),
    toast: vi.fn(),
    settleMs: 0,
    ...o.deps,
  }
  return { m: createSupplier(deps), deps }
}

describe('prefill', () => {
  it('takes the identity record where it has values, and asks for the latest application', async () => {
    const { m, deps } = setup()
    await m.initPage()
    expect(m.state.form).toMatchObject({
      phoneNumber: '13800000103',
      realName: '赵小刚',
      idCard: ID,
      name: '认证3级用户',
      adress: '示例路3号',
      frontIdCardImg: '/f.png',
      reverseIdCardImg: '/r.png',
      appUserType: 1,
    })
    expect(deps.lastOne).toHaveBeenCalled()
    // Masking happens only in the view and keeps the first 3 and last 4 characters: 18 digits show
    // 11 stars, an 11-digit phone shows 4. The form itself keeps the full numbers.
    expect([m.view.shownIdCard, m.view.shownPhone, m.view.rejected]).toEqual([
      '440***********1203',
      '138****0103',
      false,
    ])
  })

  it('lets the latest application override, empty values included, with the type as a number', async () => {
    const { m } = setup({
      last: {
        code: 200,
        data: {
          name: '小店',
          businessLicenseImg: '/lic.png',
          frontIdCardImg: '',
          remark: '卖号',
          appUserType: '2',
          auditState: '2',
          auditRemark: '<b>图片不清晰</b>',
        },
      },
    })
    await m.initPage()
    // The application has no reverseIdCardImg key at all, yet the identity's /r.png is still
    // replaced by an empty string, because these five fields are overwritten without a check for a
    // value.
    expect(m.state.form).toMatchObject({
      name: '小店',
      businessLicenseImg: '/lic.png',
      frontIdCardImg: '',
      reverseIdCardImg: '',
      remark: '卖号',
      appUserType: 2,
    })
    // The stored licence must enter the upload list as well as the form, since the watcher copies
    // the list's first successful entry back into the field.
    expect(m.licence.entries.map((e) => [e.url, e.status])).toEqual([['/lic.png', 'success']])
    expect(m.view.reason).toBe('拒绝原因：<b>图片不清晰</b>，请修改后再提交。')
  })

  // Number turns these into NaN, 0 and NaN. Only 1 and 2 are accepted, so the starting type 1
  // remains.
  it.each([
    ['without a type', {}],
    ['with an empty type', { appUserType: '' }],
    ['with an unknown type', { appUserType: 'x' }],
  ])("an application %s keeps the form's type", async (_c, app) => {
    const { m } = setup({ last: { code: 200, data: { name: '小店', auditState: 2, ...app } } })
    await m.initPage()
    expect(m.state.form.appUserType).toBe(1)
  })

  it('without identity data fills nothing and does not ask for the application', async () => {
    const { m, deps } = setup({ info: { code: 401 } })
    await m.initPage()
    expect(m.state.form).toEqual(emptySupplierForm())
    expect(deps.lastOne).not.toHaveBeenCalled()
  })

  // In the last two rows the identity read succeeds, but the form still stays empty: values are
  // copied only after both reads have come through, so a rejection's reason is not silently lost.
  it.each([
    ['the identity refused', { info: { code: 500, msg: '服务繁忙' } }],
    ['the application refused', { last: { code: 500, msg: '服务繁忙' } }],
    ['the application not come', { deps: { lastOne: () => Promise.reject(new RequestFailed('no-reply')) } }],
  ])('%s: the form is not offered, then the retry fills it', async (_c, o) => {
    const { m, deps } = setup(o)
    await m.initPage()
    expect(m.state.load.status).toBe('failed')
    expect(m.state.form).toEqual(emptySupplierForm())

    // Calling initPage again is the retry. It picks up these replacements because the fetch looks
    // both functions up on deps each time.
    deps.getInfoSm = vi.fn(async () => ({ code: 200, data: identity }))
    deps.lastOne = vi.fn(async () => ({ code: 200, data: { name: '小店', auditState: 2 } }))
    await m.initPage()
    expect([m.state.load.status, m.state.form.realName, m.state.form.name, m.view.rejected]).toEqual([
      'ready',
      identity.realName,
      '小店',
      true,
    ])
  })

  it('adds the address only when the record has one', async () => {
    const { m } = setup({ info: { code: 200, data: { ...identity, adress: '' } } })
    await m.initPage()
    // The key itself must be absent, not just empty, because submit spreads the form and would
    // send any key it finds.
    expect('adress' in m.state.form).toBe(false)
  })
})

describe('step rules', () => {
  // A form that passes both steps, built anew for each row. Its type is 1, so the missing licence
  // is no error until a row sets type 2.
  const ok = () => ({
    ...emptySupplierForm(),
    idCard: ID,
    frontIdCardImg: '/f',
    reverseIdCardImg: '/r',
    phoneNumber: '13800000103',
    dxyzm: '123456',
    name: '店',
  })
  // Each row gives the step, the change to a valid form and the exact errors. An empty idCard
  // breaks two rules but reports only the first. The phone 12345678901 has 11 digits, yet its
  // second digit is outside 3 to 9, and a name of one space counts as empty. The const assertion
  // keeps the step typed as 1 or 2.
  it.each([
    [1, {}, {}],
    [1, { idCard: '' }, { idCard: '请输入身份证号' }],
    [1, { idCard: '440301199207081204' }, { idCard: '身份证号码不正确' }],
    [
      1,
      { frontIdCardImg: '', reverseIdCardImg: '' },
      { frontIdCardImg: '请上传身份证人像面照片', reverseIdCardImg: '请上传身份证国徽面照片' },
    ],
    [1, { appUserType: 2 }, { businessLicenseImg: '请上传营业执照' }],
    [1, { appUserType: 1, businessLicenseImg: '' }, {}],
    [2, {}, {}],
    [2, { phoneNumber: '' }, { phoneNumber: '请输入手机号' }],
    [2, { phoneNumber: '12345678901' }, { phoneNumber: '手机号码不正确' }],
    [2, { dxyzm: '', name: ' ' }, { dxyzm: '请输入短信验证码', name: '请输入商户名称' }],
  ] as const)('step %i with %j fails %j', (step, patch, errors) => {
    expect(validateStep(step, { ...ok(), ...patch })).toEqual(errors)
  })

  it('changes steps only when the step on screen passes; the type is fixed on step 2', async () => {
    const { m } = setup()
    await m.initPage()
    m.xiayibu()
    expect(m.state.step).toBe(2)
    m.setType(2)
    expect(m.state.form.appUserType).toBe(1)
    // Going back uses the same method and the same check, so the empty SMS code holds the user on
    // step 2.
    m.xiayibu()
    expect([m.state.step, m.state.errors.dxyzm]).toEqual([2, '请输入短信验证码'])
    m.state.form.dxyzm = '123456'
    m.xiayibu()
    expect(m.state.step).toBe(1)
    m.setType(2)
    expect(m.state.form.appUserType).toBe(2)
  })

  it('sends a licence kept from an earlier company application for a person too', async () => {
    const { m, deps } = setup({
      last: { code: 200, data: { appUserType: 1, businessLicenseImg: '/lic.png' } },
    })
    await m.initPage()
    // The name is needed here because the application names none, which blanked the one taken from
    // the identity. Submit checks step 2's rules whatever step is on screen, so there is no need
    // to move on first.
    Object.assign(m.state.form, { dxyzm: '1', name: '店' })
    await m.submit()
    expect(deps.applySupplier).toHaveBeenCalledWith(
      expect.objectContaining({ businessLicenseImg: '/lic.png' }),
    )
  })
})

describe('licence and submit', () => {
  const pic = { file: Object.assign(new Blob(['x']), { name: 'lic.png' }), content: 'data:,x' }

  it('takes the uploaded licence, empties it on removal, and refuses to submit during an upload', async () => {
    // Keeps the upload pending until the test calls finish, so submit meets a list that is still
    // uploading.
    let finish: (u: string) => void = () => undefined
    const { m, deps } = setup({ deps: { upload: vi.fn(() => new Promise<string>((r) => (finish = r))) } })
    await m.initPage()
    m.state.form.appUserType = 2
    m.licence.afterRead(pic)
    // The code must be filled, since submit checks the step 2 rules before it looks at running
    // uploads and would toast the missing code instead.
    Object.assign(m.state.form, { dxyzm: '1' })
    await m.submit()
    expect(deps.toast).toHaveBeenCalledWith(UPLOADING_TOAST)
    expect(deps.applySupplier).not.toHaveBeenCalled()
    finish('/api/files/9')
    // Waits for the list to go idle and then one tick more, as the watcher writes the address into
    // the form only after the entry changes.
    await m.settled()
    expect(m.state.form.businessLicenseImg).toBe('/api/files/9')
    m.licence.remove(m.licence.entries[0].key)
    await m.settled()
    expect(m.state.form.businessLicenseImg).toBe('')
  })

  it('toasts the first failing rule of step 2 and sends nothing', async () => {
    const { m, deps } = setup()
    await m.initPage()
    await m.submit()
    // Phone and name came from the identity, so the SMS code is the first rule to fail.
    expect(deps.toast).toHaveBeenCalledWith('请输入短信验证码')
    expect(deps.applySupplier).not.toHaveBeenCalled()
  })

  it('sends the whole form once on a double tap, then opens the result modal', async () => {
    const { m, deps } = setup()
    await m.initPage()
    Object.assign(m.state.form, { dxyzm: '123456', yzmRankey: 'rk1' })
    // The second call begins before the first one's request has been answered, so it must be
    // turned away by the submitting mark.
    await Promise.all([m.submit(), m.submit()])
    expect(deps.applySupplier).toHaveBeenCalledTimes(1)
    // Fields that no rule asks for still go out, as empty strings.
    expect(vi.mocked(deps.applySupplier).mock.calls[0][0]).toMatchObject({
      idCard: ID,
      phoneNumber: '13800000103',
      urgentPhoneNumber: '',
      handIdCardImg: '',
      enterpriseName: '',
      enterpriseCorporation: '',
      yzmRankey: 'rk1',
    })
    expect(deps.toast).toHaveBeenCalledWith('提交成功！', 'success')
    expect(m.state.show).toBe(true)
  })

  // A refusal shows the reply's own message, while a rejected request has none and falls back to
  // the fixed text. Both must clear submitting, or the next tap would be ignored.
  it.each([
    ['a refusal', async () => ({ code: 500, msg: '验证码错误' }), '验证码错误'],
    ['a failed request', async () => Promise.reject(new RequestFailed('status', 502)), '提交失败，请重试'],
  ])('%s toasts, keeps the form and frees the button', async (_n, applySupplier, toast) => {
    const { m, deps } = setup({ deps: { applySupplier } })
    await m.initPage()
    Object.assign(m.state.form, { dxyzm: '123456', remark: '简介' })
    await m.submit()
    expect(deps.toast).toHaveBeenCalledWith(toast)
    expect([m.state.show, m.state.submitting, m.state.form.remark]).toEqual([false, false, '简介'])
  })
})

describe('the SMS code of the form', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    [200, true],
    [500, false],
  ])('code %i: countdown %s', async (code, counts) => {
    // Set before send, so that the countdown it starts runs on the fake clock.
    vi.useFakeTimers()
    vi.mocked(mainApi.sendYzm).mockResolvedValue({
      code,
      msg: 'm',
      data: code === 200 ? { yzmRankey: 'rk' } : null,
    })
    const sms = useSmsCode(SMS_RULES.merchantApplication)
    const form = { yzmRankey: '' }
    await sms.send('13800000103', form)
    expect(mainApi.sendYzm).toHaveBeenCalledWith({ phone: '13800000103', type: 'public' })
    if (!counts) {
      expect(sms.text.value).toBe('发送验证码')
      return
    }
    expect(form.yzmRankey).toBe('rk')
    const seen = [sms.text.value]
    // Collects 60 texts, the first before any tick. Entry n shows 59 minus n seconds, so entry 58
    // shows 1 and entry 59 is the idle label again.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(sms.text.value)
    }
    expect(seen[0]).toBe('59秒')
    expect(seen[58]).toBe('1秒')
    expect(seen[59]).toBe('发送验证码')
    sms.stop()
  })
})
