/*
 * Drives the settings and password logic without a page, through fakes for toasts, navigation and
 * the image picker and spies on the API calls. Most cases load a record with show, change the
 * state as an input would, call an action, and compare the requests, toasts and state that follow.
 * Timing is part of what is checked: a profile save reloads the record 1000 ms after its reply,
 * and saves that overlap must neither be lost nor be undone by an early reload. The last group
 * does the same for the password form, whose rules for the countdown and for storage differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import userApi from '../../api/userApi'
import mainApi from '../../api/mainApi'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { fakeFile, installFakeMedia, type FakeMedia } from '../../platform/media.fake'
import { getStorageSync, removeStorageSync, setStorageSync } from '../../platform/storage'
import * as upload from '../../utils/upload'
import { RequestFailed } from '../../utils/request'
import { SMS_RULES, useSmsCode } from '../../components/smsCode/smsCode'
import { realStatusText } from './verification'
import { accountText, createSettings, isMerchant, maskPhone, type SettingsDeps } from './settings'
import { createPasswordChange, passwordErrors } from './passwordChange'

let fb: FakeFeedback
let nav: FakeNavigator
let media: FakeMedia
beforeEach(() => {
  fb = installFakeFeedback()
  nav = installFakeNavigator()
  media = installFakeMedia()
})
// Storage outlives a test, so the token and the stored user are removed here; a test that writes
// another key clears it itself.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  removeStorageSync('token')
  removeStorageSync('userInfo')
})

/**
 * Titles in the order they were shown. Comparing the whole list also proves that no further toast
 * appeared.
 */
const toasts = () => fb.toasts.map((t) => t.title)
/**
 * A successful record reply. The overrides are spread last and so win; without a userNewType the
 * user counts as a buyer.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    userId: 1,
    userName: '13800000001',
    nickName: '买家',
    avatar: '/api/files/1',
    phonenumber: '13800000001',
    email: 'a@b.cn',
    ...over,
  },
})

/**
 * By default the album permission is granted and the countdown is a real one with the phone-change
 * rules. The dependencies are returned too, so a test can read the timer or the closeIm calls.
 */
function setup(o: Partial<SettingsDeps> = {}) {
  const deps: SettingsDeps = {
    askAlbum: vi.fn(async () => true),
    closeIm: vi.fn(),
    sms: useSmsCode(SMS_RULES.phoneChange),
    ...o,
  }
  return { s: createSettings(deps), deps }
}

describe('settings rows', () => {
  // Only 2 to 5 have a text of their own; 1, a missing status and the unknown 6 all fall back to
  // the unverified text.
  it.each([
    [2, '已实名'],
    [3, '已实人认证'],
    [4, '已人脸认证'],
    [5, '已包赔认证'],
    [1, '未实名'],
    [undefined, '未实名'],
    [6, '未实名'],
  ])('realStatus %s reads "%s"', (s, t) => expect(realStatusText(s)).toBe(t))

  // The type may come as a number or as a string, and both forms of 1 must count as a merchant.
  it.each([
    [{ userNewType: 1 }, true],
    [{ userNewType: '1' }, true],
    [{ userNewType: 0 }, false],
  ])('merchant %o: %s', (u, m) => expect(isMerchant(u)).toBe(m))

  it.each([
    ['13800000001', '138****0001'],
    ['buyer_01', 'buyer_01'],
  ])('the account %s shows %s', (n, shown) => expect(accountText(n)).toBe(shown))

  it('masks only an eleven-digit number', () =>
    expect([maskPhone('13912345678'), maskPhone('')]).toEqual(['139****5678', '']))
})

describe('settings actions', () => {
  // The first show finds no token and yields an empty string; the second picks up the one stored
  // in between. The avatar of the record becomes a one-item list because that is the form the
  // upload control takes.
  it('each show reads the token and the record; the avatar fills the control', async () => {
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(record())
    const { s } = setup()
    await s.show()
    expect([s.state.token, s.state.fileList1]).toEqual(['', [{ url: '/api/files/1' }]])
    setStorageSync('token', 't1')
    await s.show()
    expect(s.state.token).toBe('t1')
  })

  it('a save sends the whole profile once though "done" and leaving both ask; reload 1000 ms after', async () => {
    vi.useFakeTimers()
    const info = vi.spyOn(userApi, 'getInfo').mockResolvedValue(record())
    const edit = vi.spyOn(userApi, 'editInfo').mockResolvedValue({ code: 200 })
    const { s } = setup()
    await s.show()
    s.state.userInfo.nickName = '新名字'
    // The first save records its content as JSON before it waits for anything, so the second,
    // started in the same tick, finds equal content already out and sends nothing.
    await Promise.all([s.save(), s.save()])
    expect(edit.mock.calls).toEqual([
      [
        {
          avatar: '/api/files/1',
          nickName: '新名字',
          userId: 1,
          phonenumber: '13800000001',
          email: 'a@b.cn',
        },
      ],
    ])
    expect(toasts()).toEqual(['修改成功'])
    // One read came from show. At 999 ms the count is still one, and the next millisecond brings
    // the reload.
    await vi.advanceTimersByTimeAsync(999)
    expect(info).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(info).toHaveBeenCalledTimes(2)
  })

  it('another code toasts its msg', async () => {
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(record())
    vi.spyOn(userApi, 'editInfo').mockResolvedValue({ code: 500, msg: '昵称已存在' })
    const { s } = setup()
    await s.show()
    await s.save()
    expect(toasts()).toEqual(['昵称已存在'])
  })

  // The permission is asked before the picker is loaded or opened, so a refusal ends the pick
  // there.
  it('avatar: a denied permission opens nothing', async () => {
    const { s } = setup({ askAlbum: vi.fn(async () => false) })
    await s.pickAvatar()
    expect(media.imageOpens).toEqual([])
  })

  it('avatar: a failed upload toasts and keeps the avatar', async () => {
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(record())
    // The settings code loads this module by a dynamic import, which yields the same module
    // object, so the spy is what the pick calls. A null path stands for a failed upload and must
    // end the pick before the avatar is assigned.
    vi.spyOn(upload, 'uploadFormImage').mockResolvedValue(null)
    const edit = vi.spyOn(userApi, 'editInfo')
    const { s } = setup()
    await s.show()
    media.scriptImages([fakeFile('a.png')])
    await s.pickAvatar()
    expect(toasts()).toEqual(['头像上传失败，请重试'])
    expect([s.state.userInfo.avatar, edit.mock.calls.length]).toEqual(['/api/files/1', 0])
  })

  it('avatar: upload, 1000 ms, the save with the new address, the reload', async () => {
    vi.useFakeTimers()
    const info = vi.spyOn(userApi, 'getInfo').mockResolvedValue(record())
    vi.spyOn(upload, 'uploadFormImage').mockResolvedValue('/api/files/9')
    const edit = vi.spyOn(userApi, 'editInfo').mockResolvedValue({ code: 200 })
    const { s } = setup()
    await s.show()
    media.scriptImages([fakeFile('a.png')])
    // Not awaited here: after the upload the pick waits 1000 ms on the fake clock, so awaiting it
    // before the clock moves would hang the test.
    const picked = s.pickAvatar()
    await vi.advanceTimersByTimeAsync(999)
    expect(edit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await picked
    expect(media.imageOpens[0]).toMatchObject({ count: 1 })
    expect(edit.mock.calls[0][0]).toMatchObject({ avatar: '/api/files/9' })
    // The save went out at 1000 ms and its reload is due another 1000 ms later, which makes the
    // second read after the one from show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(info).toHaveBeenCalledTimes(2)
  })

  // Both notices open the same dialog and differ only in its text, so confirming either runs the
  // same logout.
  it.each([
    ['the logout text', 'openLogout' as const],
    ['the account-deletion notice, without a token', 'openDeletion' as const],
  ])(
    'confirming %s logs out: only "token" and "userInfo", the IM closed, the login page',
    async (_c, open) => {
      setStorageSync('token', 't')
      setStorageSync('userInfo', { userId: 1 })
      // A key that logout must leave alone; it would be lost if logout cleared the whole storage
      // instead of removing two keys.
      setStorageSync('careGameObj', { id: 1 })
      const { s, deps } = setup()
      s[open]()
      expect(s.state.modal.show).toBe(true)
      s.logout()
      expect([getStorageSync('token'), getStorageSync('userInfo'), getStorageSync('careGameObj')]).toEqual([
        '',
        '',
        { id: 1 },
      ])
      expect(s.state.modal.show).toBe(false)
      expect(deps.closeIm).toHaveBeenCalledTimes(1)
      expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/login/index' }])
      removeStorageSync('careGameObj')
    },
  )

  it('the deletion notice names the address', () => {
    const { s } = setup()
    s.openDeletion()
    // The address comes from the configuration, so the pattern leaves its place open and fixes
    // only the wording around it.
    expect(s.state.modal.content).toMatch(
      /^为了保证您注销账号的信息安全，注销账号请将注销信息发送至邮箱.* !我们会在15个工作日内/,
    )
  })
})

/** A backend holding one profile: saves change it (each reply held until the test lets it go). */
function backend() {
  // The held profile is a copy, and each read hands out another, so edits on the page cannot reach
  // the backend's values except through a save.
  const held = { ...record().data }
  const replies: (() => void)[] = []
  const info = vi.spyOn(userApi, 'getInfo').mockImplementation(async () => ({ code: 200, data: { ...held } }))
  const edit = vi.spyOn(userApi, 'editInfo').mockImplementation(
    (form) =>
      new Promise((resolve) =>
        replies.push(() => {
          Object.assign(held, form)
          resolve({ code: 200 })
        }),
      ),
  )
  // Releases the oldest waiting reply, or nothing when none waits. Advancing by 0 ms lets the
  // promise chain run on without bringing the reload timer nearer; it needs the fake clock to be
  // installed.
  const answer = async () => {
    replies.shift()?.()
    await vi.advanceTimersByTimeAsync(0)
  }
  return { held, info, edit, answer }
}

describe('profile saves while one is out', () => {
  beforeEach(() => vi.useFakeTimers())

  // The first save carries the new name with the old e-mail. The second differs from it, so it is
  // queued and goes out when the first reply arrives; since a save followed, that first reply
  // schedules no reload.
  it('a different content asked for meanwhile goes after it; only the last reload runs', async () => {
    const b = backend()
    const { s } = setup()
    await s.show()
    s.state.userInfo.nickName = '新名字'
    void s.save()
    s.focus('email')
    s.state.userInfo.email = 'new@b.cn'
    // Leaving also ends the typing mark on the e-mail, so from here a reload is free to overwrite
    // the entry. That is what makes an early reload visible in this test.
    void s.leave('email')
    expect(b.edit).toHaveBeenCalledTimes(1)
    await b.answer()
    expect(b.edit.mock.calls.map((c) => (c[0] as { email: string }).email)).toEqual(['a@b.cn', 'new@b.cn'])
    // 1500 ms is longer than the 1000 ms delay, so a reload scheduled by the first reply would
    // have shown up as a second read.
    await vi.advanceTimersByTimeAsync(1500)
    // the first reply's reload would have put the old e-mail back
    expect(b.info).toHaveBeenCalledTimes(1)
    expect(s.state.userInfo.email).toBe('new@b.cn')
    await b.answer()
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.info).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['修改成功', '修改成功'])
    expect([b.held.nickName, b.held.email, s.state.userInfo.email]).toEqual([
      '新名字',
      'new@b.cn',
      'new@b.cn',
    ])
  })

  // The first reply schedules a reload for 1000 ms, but the second save leaves at 200 ms. When the
  // timer fires, a save is out and the reload is skipped; at 1200 ms the read count is still one.
  // The second reply then schedules the reload that counts.
  it("a save sent before the last reply's reload ran holds that reload back until its own", async () => {
    const b = backend()
    const { s } = setup()
    await s.show()
    s.state.userInfo.nickName = '新名字'
    void s.save()
    await b.answer()
    await vi.advanceTimersByTimeAsync(200)
    s.state.userInfo.email = 'new@b.cn'
    void s.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect([b.info.mock.calls.length, s.state.userInfo.email]).toEqual([1, 'new@b.cn'])
    await b.answer()
    await vi.advanceTimersByTimeAsync(1000)
    expect([b.info.mock.calls.length, s.state.userInfo.email]).toEqual([2, 'new@b.cn'])
  })

  // While x is out, y is queued; asking for x again equals what is out and empties the queue. The
  // second answer finds no reply waiting, and a leftover y would have raised the count to two.
  it('the same content asked again while it is out is one save', async () => {
    const b = backend()
    const { s } = setup()
    await s.show()
    s.state.userInfo.email = 'x@b.cn'
    void s.save()
    s.state.userInfo.email = 'y@b.cn'
    void s.save()
    s.state.userInfo.email = 'x@b.cn'
    void s.save()
    await b.answer()
    await b.answer()
    expect(b.edit).toHaveBeenCalledTimes(1)
  })

  it('the reload leaves the entry being typed in as typed, and shows the rest as held', async () => {
    const b = backend()
    const { s } = setup()
    await s.show()
    s.state.userInfo.nickName = '新名字'
    void s.save()
    await b.answer()
    // The focus marks the e-mail as being typed. The reload then copies the backend's record but
    // puts the typed value back over it, so half-written input is not lost.
    s.focus('email')
    s.state.userInfo.email = 'typing@'
    // Changed on the backend side only, so seeing it on screen proves that the reload took place
    // and refreshed the other fields.
    b.held.avatar = '/api/files/7'
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.info).toHaveBeenCalledTimes(2)
    expect([s.state.userInfo.email, s.state.userInfo.avatar]).toEqual(['typing@', '/api/files/7'])
    // The typed text is saved as it stands, unfinished address included. It is the second edit
    // call, hence index 1.
    void s.leave('email')
    expect((b.edit.mock.calls[1][0] as { email: string }).email).toBe('typing@')
  })
})

describe('a first load that failed', () => {
  it.each([
    ['a status failure', () => Promise.reject(new RequestFailed('status', 500))],
    ['no reply', () => Promise.reject(new RequestFailed('no-reply'))],
    ['a body code 500', () => Promise.resolve({ code: 500, msg: 'err' })],
  ])('after %s: the failure, no save sent; the retry loads', async (_c, fail) => {
    const info = vi.spyOn(userApi, 'getInfo').mockImplementationOnce(fail)
    const edit = vi.spyOn(userApi, 'editInfo').mockResolvedValue({ code: 200 })
    const { s } = setup()
    await s.show()
    expect(s.state.load).toBe('failed')
    // Before the first load the record on screen is an empty object, so a save would send a
    // profile without values. The save returns early unless the load is ready.
    await s.leave('email')
    expect([edit.mock.calls.length, toasts()]).toEqual([0, []])
    info.mockResolvedValue(record())
    // The retry is simply another show; no separate call is needed to leave the failed state.
    await s.show()
    expect([s.state.load, s.state.userInfo.email]).toEqual(['ready', 'a@b.cn'])
  })

  // Once a record was loaded, a failed read leaves the state ready, so the rows stay and saves
  // remain possible.
  it('a later failed show keeps the record on screen', async () => {
    vi.spyOn(userApi, 'getInfo')
      .mockResolvedValueOnce(record())
      .mockRejectedValueOnce(new RequestFailed('status', 500))
    const { s } = setup()
    await s.show()
    await s.show()
    expect([s.state.load, s.state.userInfo.nickName]).toEqual(['ready', '买家'])
  })
})

// Each row makes a change and names what the backend reports afterwards. The profile save needs
// the fake clock to reach its reload, while the phone change awaits its own.
describe('the stored user follows an accepted change', () => {
  it.each([
    [
      'a phone change',
      async (s: ReturnType<typeof createSettings>) => {
        vi.spyOn(userApi, 'editPhone').mockResolvedValue({ code: 200 })
        Object.assign(s.state.phone, { phonenumber: '13900000009', dxyzm: '1', yzmRankey: 'rk' })
        await s.confirmPhone()
      },
      { phonenumber: '13900000009' },
    ],
    [
      'a profile save',
      async (s: ReturnType<typeof createSettings>) => {
        vi.spyOn(userApi, 'editInfo').mockResolvedValue({ code: 200 })
        vi.useFakeTimers()
        s.state.userInfo.nickName = '新名字'
        await s.save()
        await vi.advanceTimersByTimeAsync(1000)
      },
      { nickName: '新名字' },
    ],
  ])('after %s', async (_c, change, now) => {
    const info = vi.spyOn(userApi, 'getInfo').mockResolvedValue(record())
    const { s } = setup()
    await s.show()
    // Stored with the old values after the show, and the read is then switched to the new record.
    // A match at the end can therefore only come from the reload that follows the change.
    setStorageSync('userInfo', record().data)
    info.mockResolvedValue(record(now))
    await change(s)
    expect(getStorageSync('userInfo')).toMatchObject(now)
  })
})

describe('the change-phone dialog', () => {
  // The number is checked before the code. A code of one space counts as missing because it is
  // trimmed first.
  it.each([
    ['a bad number', '1380000', '123456', '手机号错误！'],
    ['no code', '13900000009', ' ', '请输入验证码！'],
  ])('%s is refused', async (_c, phone, code, msg) => {
    const edit = vi.spyOn(userApi, 'editPhone')
    const { s } = setup()
    Object.assign(s.state.phone, { show: true, phonenumber: phone, dxyzm: code })
    await s.confirmPhone()
    expect(toasts()).toEqual([msg])
    expect(edit).not.toHaveBeenCalled()
  })

  // Both replies toast their message, but only 200 leaves the countdown running, at 59 right after
  // it starts.
  it.each([
    [500, 0],
    [200, 59],
  ])('the countdown starts only after code 200 (code %i → %i)', async (code, timer) => {
    vi.spyOn(mainApi, 'sendYzm').mockResolvedValue({ code, msg: 'm', data: { yzmRankey: 'rk' } })
    const { s, deps } = setup()
    s.state.phone.phonenumber = '13900000009'
    await s.sendPhoneCode()
    expect([deps.sms.timer.value, toasts()]).toEqual([timer, ['m']])
    expect(vi.mocked(mainApi.sendYzm).mock.calls[0][0]).toEqual({ phone: '13900000009', type: 'public' })
    // The countdown runs on real timers here and would otherwise go on ticking after the test.
    deps.sms.stop()
  })

  // Four submits give the keys k0, k0, k1, k2: the lost reply keeps k0, the refusal replaces it
  // with k1, the success with k2. So the first two are equal, and the last three are all
  // different.
  it('a retry after a lost reply carries the same key; a refusal and a success each end it', async () => {
    const edit = vi
      .spyOn(userApi, 'editPhone')
      .mockRejectedValueOnce(new RequestFailed('no-reply'))
      .mockResolvedValueOnce({ code: 500, msg: '验证码错误' })
      .mockResolvedValueOnce({ code: 200 })
      .mockResolvedValueOnce({ code: 200 })
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(record())
    const { s } = setup()
    await s.show()
    // Filled anew each round, since a success empties the dialog and an empty number would be
    // refused before any request.
    const fill = () => Object.assign(s.state.phone, { show: true, phonenumber: '13900000009', dxyzm: '1' })
    for (let i = 0; i < 4; i++) {
      fill()
      await s.confirmPhone()
    }
    const keys = edit.mock.calls.map((c) => c[1])
    expect(keys[1]).toBe(keys[0])
    expect(new Set(keys.slice(1)).size).toBe(3)
  })

  it('success closes and empties it and reloads the record', async () => {
    const info = vi.spyOn(userApi, 'getInfo').mockResolvedValue(record({ phonenumber: '13900000009' }))
    const edit = vi.spyOn(userApi, 'editPhone').mockResolvedValue({ code: 200 })
    const { s } = setup()
    await s.show()
    Object.assign(s.state.phone, { show: true, phonenumber: '13900000009', dxyzm: '123456', yzmRankey: 'rk' })
    await s.confirmPhone()
    expect(edit.mock.calls[0][0]).toEqual({
      userId: 1,
      phonenumber: '13900000009',
      dxyzm: '123456',
      yzmRankey: 'rk',
    })
    // All four fields are reset, the code's key included, so a reopened dialog cannot send a key
    // that belongs to the previous number.
    expect(s.state.phone).toEqual({ show: false, phonenumber: '', dxyzm: '', yzmRankey: '' })
    expect(toasts()).toEqual(['修改成功'])
    expect(info).toHaveBeenCalledTimes(2)
  })
})

describe('the password page', () => {
  // A form that passes every check; a test overrides just the field it is about.
  const filled = {
    phonenumber: '13800000001',
    dxyzm: '123456',
    yzmRankey: 'rk',
    password: 'Abc123',
    passwords: 'Abc123',
  }

  it('no phone: the send says "手机号错误！" and the submit "校验失败"', async () => {
    vi.spyOn(userApi, 'getInfo').mockResolvedValue(record({ phonenumber: '' }))
    const send = vi.spyOn(mainApi, 'sendYzm')
    const p = createPasswordChange(useSmsCode(SMS_RULES.passwordChange))
    await p.load()
    await p.send()
    Object.assign(p.form, { dxyzm: '1', password: 'a', passwords: 'a' })
    await p.submit()
    expect(send).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['手机号错误！', '校验失败'])
    expect(p.errors.phonenumber).toBe('请输入正确的手机号')
  })

  // Eleven digits alone are not enough: a number starting with 12 is refused. The empty yzmRankey
  // brings no error, having no input of its own to show one at.
  it('the rules name each empty field', () => {
    expect(
      passwordErrors({ phonenumber: '12345678901', dxyzm: '', yzmRankey: '', password: '', passwords: '' }),
    ).toEqual({
      phonenumber: '请输入正确的手机号',
      dxyzm: '请输入短信验证码',
      password: '请输入密码',
      passwords: '请再次输入密码',
    })
  })

  it('the countdown starts at the tap', async () => {
    // This reply never comes, so a running countdown shows that it does not wait for one, unlike
    // the phone dialog, where it starts after code 200.
    vi.spyOn(mainApi, 'sendYzm').mockReturnValue(new Promise(() => undefined))
    const sms = useSmsCode(SMS_RULES.passwordChange)
    const p = createPasswordChange(sms)
    p.form.phonenumber = '13800000001'
    void p.send()
    expect([sms.timer.value, sms.text.value]).toEqual([59, '59秒'])
    expect(vi.mocked(mainApi.sendYzm).mock.calls[0][0]).toEqual({ phone: '13800000001', type: 'phoneLogin' })
    sms.stop()
  })

  // The field rules accept both passwords, which gives the first toast. The comparison comes after
  // them and is case-sensitive, so Abc123 and abc123 stop the submit.
  it('passwords differing only in case: "两次密码不一致" after "校验通过", nothing sent', async () => {
    const change = vi.spyOn(mainApi, 'changePassword')
    const p = createPasswordChange(useSmsCode(SMS_RULES.passwordChange))
    Object.assign(p.form, { ...filled, passwords: 'abc123' })
    await p.submit()
    expect(toasts()).toEqual(['校验通过', '两次密码不一致'])
    expect(change).not.toHaveBeenCalled()
  })

  it('success empties the form, clears only the web view storage, pushes the login page, toasts 500 ms later', async () => {
    vi.useFakeTimers()
    const change = vi.spyOn(mainApi, 'changePassword').mockResolvedValue({ code: 200 })
    setStorageSync('token', 't')
    // Written to localStorage directly, not through the platform storage, to tell the two apart:
    // this entry must go while the token stays, whereas logout removes the token.
    localStorage.setItem('web-only', '1')
    const p = createPasswordChange(useSmsCode(SMS_RULES.passwordChange))
    Object.assign(p.form, filled)
    await p.submit()
    expect(change.mock.calls[0][0]).toEqual(filled)
    expect({ ...p.form }).toEqual({ phonenumber: '', dxyzm: '', yzmRankey: '', password: '', passwords: '' })
    expect([getStorageSync('token'), localStorage.getItem('web-only')]).toEqual(['t', null])
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/login/index' }])
    // The success toast is not there yet at this point; it follows 500 ms after the push to the
    // login page.
    expect(toasts()).toEqual(['校验通过'])
    vi.advanceTimersByTime(500)
    expect(toasts()).toEqual(['校验通过', '密码修改成功，请重新登录！'])
  })

  it('a retry after a lost reply carries the same key; a corrected form after a refusal a new one', async () => {
    const change = vi
      .spyOn(mainApi, 'changePassword')
      .mockRejectedValueOnce(new RequestFailed('no-reply'))
      .mockResolvedValueOnce({ code: 500, msg: '验证码错误' })
      .mockResolvedValueOnce({ code: 500, msg: '验证码错误' })
    const p = createPasswordChange(useSmsCode(SMS_RULES.passwordChange))
    Object.assign(p.form, filled)
    // No refill is needed between the rounds, because neither a lost reply nor a refusal empties
    // the form. The keys come out as k0, k0, k1: only the refusal ends one.
    for (let i = 0; i < 3; i++) await p.submit()
    const keys = change.mock.calls.map((c) => c[1])
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[1])
  })

  it('another code toasts its msg and keeps the form', async () => {
    vi.spyOn(mainApi, 'changePassword').mockResolvedValue({ code: 500, msg: '验证码错误' })
    const p = createPasswordChange(useSmsCode(SMS_RULES.passwordChange))
    Object.assign(p.form, filled)
    await p.submit()
    expect(toasts()).toEqual(['校验通过', '验证码错误'])
    expect(p.form.password).toBe('Abc123')
  })
})
