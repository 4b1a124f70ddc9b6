/*
 * Runs the identity steps through the app's own API wrappers against the sandbox: photo OCR, the
 * climb from level 1 to 5, and the merchant application with its review. The account is chosen by
 * writing its token to storage, and later calls act as that user until another token is written.
 * Photos are uploaded first, because the steps accept only addresses of stored files. Outcomes are
 * read back in two ways: the level from the plain user record, the identity data from the separate
 * identity query.
 */
import { formKey } from '../../src/utils/idempotency'
import { describe, expect, it } from 'vitest'
import { setupSandbox } from '../msw'
import { userApi } from '../../src/api/userApi'
import { mainApi } from '../../src/api/mainApi'
import { setStorageSync } from '../../src/platform/storage'
import { isIdNumber } from '../../src/utils/idNumber'
import { LEVEL_TOKEN, BUYER_TOKEN } from '../seed/users'
import { SANDBOX_SMS_CODE } from '../seed/main'

/**
 * The tests count on the seed state at their start: the level 3 account is raised to 4 in one test
 * and must be refused as level 3 in the next.
 */
const { controls, store } = setupSandbox()

/**
 * The three bytes are not a real image. OCR and the face check look only at the stored file name,
 * so `name` decides the outcome.
 */
async function upload(name: string): Promise<string> {
  const form = new FormData()
  form.append('file', new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' }))
  const text = await (await fetch('/api/upload/image', { method: 'POST', body: form })).text()
  return JSON.parse(text).data.filePath
}

const as = (token: string) => setStorageSync('token', token)
const level = async () => Number((await userApi.getInfo()).data!.realStatus)

describe('seed identities', () => {
  // Level 1 is left out because its identity is still empty, as the contacts test below shows.
  it.each([[BUYER_TOKEN], [LEVEL_TOKEN(2)], [LEVEL_TOKEN(3)], [LEVEL_TOKEN(4)], [LEVEL_TOKEN(5)]])(
    '%s has a verified name and a number that passes the check',
    async (token) => {
      as(token)
      const { data } = await userApi.getInfoSm()
      expect(data!.realName).toBeTruthy()
      expect(isIdNumber(data!.idCard)).toBe(true)
    },
  )

  it.each([[3], [5]])('the plain user record of level %i carries no identity', async (n) => {
    as(LEVEL_TOKEN(n))
    const { data } = await userApi.getInfo()
    for (const f of ['realName', 'idCard', 'frontIdCardImg', 'reverseIdCardImg', 'realNameRelation'])
      expect(data).not.toHaveProperty(f)
    // Searching the whole serialised record for the values also catches identity data that turns
    // up under a key not listed above.
    expect(JSON.stringify(data)).not.toMatch(/13912345678|320106198804121209|440301199207081203/)
  })

  it('gives photos and contacts from level 3 and 5', async () => {
    as(LEVEL_TOKEN(5))
    const { data } = await userApi.getInfoSm()
    expect(data).toMatchObject({ frontIdCardImg: expect.stringContaining('sample') })
    expect(data!.realNameRelation).toContain('13912345678')
    as(LEVEL_TOKEN(1))
    // Before verification the fields are present as empty strings, not missing.
    expect((await userApi.getInfoSm()).data).toMatchObject({ realName: '', idCard: '', frontIdCardImg: '' })
  })
})

describe('real name', () => {
  // The defaults pass for the level 1 account, whose phone must equal phoneNumber, so a case needs
  // to name only the field it spoils.
  const form = (o: Record<string, string> = {}) => ({
    name: '吴一',
    idNumber: '110101199001011237',
    phoneNumber: '13800000101',
    ...o,
  })
  // The first case changes only the last digit. The weighted sum of the leading 17 digits is 126,
  // 126 mod 11 is 5, and that remainder calls for check digit 7, so a final 4 fails.
  it.each([
    ['a number failing the check', { idNumber: '110101199001011234' }],
    ['another phone', { phoneNumber: '13800000001' }],
    ['a holder under 18', { idNumber: '110101201501010019' }],
    ['an empty name', { name: ' ' }],
  ])('refuses %s', async (_n, o) => {
    as(LEVEL_TOKEN(1))
    expect((await mainApi.parseNameCode(form(o), formKey())).code).toBe(500)
    // The level is written only after all checks have passed, so a refusal leaves it at 1.
    expect(await level()).toBe(1)
  })

  it('stores the name and number as the verified identity and raises the level to 2', async () => {
    as(LEVEL_TOKEN(1))
    expect((await mainApi.parseNameCode(form(), formKey())).code).toBe(200)
    expect(await level()).toBe(2)
    expect((await userApi.getInfoSm()).data).toMatchObject({ realName: '吴一', idCard: '110101199001011237' })
  })
})

describe('OCR by the uploaded file name', () => {
  const read = async (name: string) => {
    const res = await userApi.idcardOcr({ imageUrl: await upload(name) })
    // A successful reading arrives as JSON text inside msg, while a refusal puts a plain sentence
    // there, so parsing is limited to code 200.
    return { code: res.code, body: res.code === 200 ? JSON.parse(String(res.msg)) : res.msg }
  }
  it('reads the user own portrait with the verified name and number', async () => {
    as(LEVEL_TOKEN(2))
    const { body } = await read('portrait.png')
    expect(body).toMatchObject({ status: 'OK', result: { name: '李小红', number: '310101198511201201' } })
    // Sex is derived from the 17th digit of the number, odd for men; in 310101198511201201 it is
    // 0, which gives 女.
    expect(body.result.sex).toBe('女')
  })
  it.each([
    ['guohui.jpg', { code: 200, body: { status: 'OK', result: { authority: '示例市公安局' } } }],
    ['other-person.png', { code: 200, body: { status: 'OK', result: { name: '周其他' } } }],
    ['blur.png', { code: 200, body: { status: 'FAILED_NO_TEXT' } }],
    ['refuse.png', { code: 500, body: '识别服务繁忙，请稍后重试' }],
  ])('%s', async (name, expected) => {
    as(LEVEL_TOKEN(2))
    expect(await read(name)).toMatchObject(expected)
  })
  it('refuses an address the stand-in never stored', async () => {
    as(LEVEL_TOKEN(2))
    // The address has the right form, but no upload was stored under 99.
    expect((await userApi.idcardOcr({ imageUrl: '/api/files/99' })).code).toBe(500)
  })
})

describe('real person, face and contacts', () => {
  it('needs level 2 and two stored photos, and keeps them with the address and validity', async () => {
    as(LEVEL_TOKEN(1))
    const photos = { frontIdCardImg: await upload('a.png'), reverseIdCardImg: await upload('guohui.png') }
    // The photos are good here, so the refusal comes from the level alone.
    expect((await mainApi.shirenidcard(photos, formKey())).code).toBe(500)
    as(LEVEL_TOKEN(2))
    // A path outside /api/files/ names no stored upload, so one such photo is enough to refuse the
    // pair.
    expect(
      (await mainApi.shirenidcard({ ...photos, reverseIdCardImg: '/static/x.png' }, formKey())).code,
    ).toBe(500)
    expect(
      (await mainApi.shirenidcard({ ...photos, adress: '某地', timelimit: '长期' }, formKey())).code,
    ).toBe(200)
    expect(await level()).toBe(3)
    expect((await userApi.getInfoSm()).data).toMatchObject({ ...photos, adress: '某地', timelimit: '长期' })
  })

  it('raises 3 → 4 on a stored face photo of the user, not on another one', async () => {
    as(LEVEL_TOKEN(3))
    expect((await userApi.faceidcard({ faceImg: '' }, formKey())).code).toBe(500)
    expect((await userApi.faceidcard({ faceImg: await upload('face-other.png') }, formKey())).msg).toBe(
      '人脸与实名信息不一致',
    )
    expect((await userApi.faceidcard({ faceImg: await upload('face.png') }, formKey())).code).toBe(200)
    expect(await level()).toBe(4)
    // The same good photo fails at level 2, since the face step runs at exactly level 3 and no
    // step can be skipped.
    as(LEVEL_TOKEN(2))
    expect((await userApi.faceidcard({ faceImg: await upload('face.png') }, formKey())).code).toBe(500)
  })

  it('raises 4 → 5 on contacts that are not empty, and keeps them', async () => {
    // Filled contacts are refused at level 3, then empty ones at level 4, so the level rule and
    // the content rule are each seen alone.
    as(LEVEL_TOKEN(3))
    expect(
      (await userApi.realnamebaopei({ realNameRelation: 'x', realNameRemark: '' }, formKey())).code,
    ).toBe(500)
    as(LEVEL_TOKEN(4))
    expect((await userApi.realnamebaopei({ realNameRelation: '', realNameRemark: '' }, formKey())).code).toBe(
      500,
    )
    // A single space passes, because the value is compared with the empty string without trimming,
    // and it is stored unchanged.
    expect(
      (await userApi.realnamebaopei({ realNameRelation: ' ', realNameRemark: 'r' }, formKey())).code,
    ).toBe(200)
    expect(await level()).toBe(5)
    expect((await userApi.getInfoSm()).data).toMatchObject({ realNameRelation: ' ', realNameRemark: 'r' })
  })
})

describe('merchant application', () => {
  // Each call requests a new SMS code for the account's own phone and sends back the key that came
  // with it. The false realName and idCard are there to show that they are ignored, and `o` is
  // spread last so that a test can override any field.
  async function apply(token: string, o: Record<string, unknown> = {}) {
    as(token)
    const phone = (await userApi.getInfo()).data!.phonenumber
    const sent = await mainApi.sendYzm({ phone, type: 'public' })
    return userApi.applySupplier(
      {
        appUserType: 1,
        name: '小店',
        remark: '',
        phoneNumber: phone,
        dxyzm: SANDBOX_SMS_CODE,
        yzmRankey: sent.data!.yzmRankey,
        realName: '假名',
        idCard: '000',
        ...o,
      },
      formKey(),
    )
  }

  it('needs level 3 and takes the identity from the verified record', async () => {
    expect((await apply(LEVEL_TOKEN(2))).code).toBe(500)
    expect((await apply(LEVEL_TOKEN(3))).code).toBe(200)
    expect((await userApi.lastOne()).data).toMatchObject({
      realName: '赵小刚',
      idCard: '440301199207081203',
      auditState: 0,
      name: '小店',
    })
  })

  it('refuses a second application under review, and a company without licence', async () => {
    // The refused company application is not filed, otherwise the next call for the same account
    // would be turned away as a duplicate.
    expect((await apply(LEVEL_TOKEN(4), { appUserType: 2 })).msg).toBe('请上传营业执照')
    expect((await apply(LEVEL_TOKEN(4))).code).toBe(200)
    expect((await apply(LEVEL_TOKEN(4))).msg).toBe('您的申请正在审核中，请勿重复提交')
  })

  it('is reviewed by the control: rejected with a remark, then filed again and approved', async () => {
    await apply(LEVEL_TOKEN(3))
    await controls.call('supplier/review', { approve: false, remark: '资料不清晰' })
    expect((await userApi.lastOne()).data).toMatchObject({ auditState: 2, auditRemark: '资料不清晰' })
    // A rejected application no longer blocks a new one; only one still under review does.
    expect((await apply(LEVEL_TOKEN(3), { name: '新店' })).code).toBe(200)
    await controls.call('supplier/review', { approve: true })
    expect((await userApi.lastOne()).data).toMatchObject({ auditState: 1, name: '新店' })
    // Two applications were filed in this test. Filings left over from the tests above would push
    // the counter past 3.
    expect(store.users.nextSupplierSeq).toBe(3)
  })

  it('has no application to review on a fresh store', async () => {
    // The control's error reaches the caller as a rejected promise, so the expectation has to be
    // awaited.
    await expect(controls.call('supplier/review', { approve: true })).rejects.toThrow()
  })
})
