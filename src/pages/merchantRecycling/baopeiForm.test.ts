/*
 * Drives the compensation form from opening to saving with stubbed requests, a login gate built on
 * recorded navigation, and fake timers. Toasts and page moves are pushed in order into one calls
 * array, so a case can check both what happened and that nothing else did. The opening cases call
 * load and show as a page would; the saving cases first go through a complete opening and then
 * empty that array. The form's validation runs the actual rules of baopeiInfo, so a missing field
 * fails here for the same reason as in ruleErrors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../../utils/envelope'
import { RequestFailed } from '../../utils/request'
import { loginGate } from '../../utils/loginGate'
import { createBaopeiForm, type BaopeiDeps } from './baopeiForm'
import { formPath, ruleErrors, type BaopeiInfo } from './baopeiInfo'

/**
 * Level 5 passes isVerified. Several keys differ from the record's, such as phonenumber for
 * phoneNumber and frontIdCardImg for faceIdcardImg, so a filled form also proves the mapping.
 */
const IDENTITY = {
  userId: 15,
  realStatus: 5,
  realName: '孙小亮',
  idCard: '320106198804121209',
  adress: '示例路5号',
  phonenumber: '13800000105',
  realNameRelation: '父亲',
  realNameRemark: '',
  timelimit: '2040',
  frontIdCardImg: '/id/front.png',
  reverseIdCardImg: '/id/back.png',
}
/**
 * The empty texts let the identity fill them, orderStatus 2 makes the form editable, and img
 * splits into three pictures.
 */
const RECORD = { name: '', idCard: '', phoneNumber: '', adress: '', orderStatus: 2, img: 'a,b,c' }

/**
 * Entries in over replace the default stubs because they are spread last. An empty string as user
 * stands for nobody signed in.
 */
function setup(over: Partial<BaopeiDeps> = {}, user: unknown = { userId: 15 }) {
  const calls: string[] = []
  const gateDeps = {
    readUser: () => user,
    toast: (t: string) => calls.push(`toast ${t}`),
    navigateTo: (u: string) => calls.push(`navigateTo ${u}`),
    redirectTo: (u: string) => calls.push(`redirectTo ${u}`),
    fullPath: () => formPath(q.hsId, q.to),
    onUnload: () => undefined,
  }
  // The gate's fullPath reads q only when called, so q may be declared after it. open writes its
  // query into this same object, which keeps the way back equal to the link that was loaded.
  const q = { hsId: '8030', to: 'g8030' }
  const deps: BaopeiDeps = {
    getInfoSm: vi.fn(async () => ({ code: 200, data: { ...IDENTITY } }) as Envelope),
    getHuishouItemInfo: vi.fn(async () => ({ code: 200, data: { ...RECORD } }) as Envelope),
    postBaopeiInfo: vi.fn(async () => ({ code: 200 }) as Envelope),
    editBaopeiInfo: vi.fn(async () => ({ code: 200 }) as Envelope),
    sendMsg: vi.fn(async () => ({ code: 200 }) as Envelope),
    upload: vi.fn(async () => '/up/x.png'),
    gate: loginGate({ open: 'redirect', returnHere: true }, gateDeps),
    storeUser: vi.fn(),
    toast: (t) => void calls.push(`toast ${t}`),
    confirm: vi.fn(async () => true),
    navigateTo: (u) => void calls.push(`navigateTo ${u}`),
    navigateBack: () => void calls.push('back'),
    // Reads model, which is created below; that works because validation first runs on a save.
    validate: async () => Object.keys(ruleErrors(model.state.form)).length === 0,
    settleMs: 0,
    ...over,
  }
  const model = createBaopeiForm(deps)
  // Load starts the check and show follows while it is still running, so the checking flag has to
  // stop a second one. Running the timers also lets the pending replies settle.
  const open = async (query: Record<string, string> = q) => {
    Object.assign(q, query)
    model.load(query)
    model.show()
    await vi.runAllTimersAsync()
  }
  return { model, deps, calls, open, q }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening and showing', () => {
  it('without hsId toasts, steps back after 1000 ms and a show runs nothing', async () => {
    const { model, deps, calls } = setup()
    model.load({})
    expect(calls).toEqual(['toast 参数错误，请确认链接是否正确！'])
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).not.toContain('back')
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toContain('back')
    model.show()
    await vi.runAllTimersAsync()
    expect(deps.getInfoSm).not.toHaveBeenCalled()
  })

  it('runs the check once on opening, and a show after the load keeps the edits', async () => {
    const { model, deps, open } = setup()
    await open()
    // One call although open runs both load and show.
    expect(deps.getInfoSm).toHaveBeenCalledTimes(1)
    expect(deps.getHuishouItemInfo).toHaveBeenCalledWith({ backOrderId: '8030' })
    expect(model.state.form.name).toBe('孙小亮')
    // Without the loaded guard the next show would merge the record again and overwrite this name
    // with the identity's.
    model.state.form.name = '改过的名字'
    model.show()
    await vi.runAllTimersAsync()
    expect(deps.getInfoSm).toHaveBeenCalledTimes(1)
    expect(model.state.form.name).toBe('改过的名字')
  })

  it('builds the lists once each however often the page is shown', async () => {
    const { model, open } = setup()
    await open()
    model.show()
    model.show()
    await vi.runAllTimersAsync()
    expect(model.lists['1'].entries.map((e) => e.url)).toEqual(['/id/front.png'])
    expect(model.lists['2'].entries.map((e) => e.url)).toEqual(['/id/back.png'])
    expect(model.lists['8'].entries.map((e) => e.url)).toEqual(['a', 'b', 'c'])
  })

  it.each([
    [5, true],
    ['5', true],
    [4, false],
  ])('realStatus %j loads the record: %s', async (realStatus, loads) => {
    const { model, deps, open } = setup({
      getInfoSm: vi.fn(async () => ({ code: 200, data: { ...IDENTITY, realStatus } }) as Envelope),
    })
    await open()
    expect(model.state.loaded).toBe(loads)
    expect(deps.confirm).toHaveBeenCalledTimes(loads ? 0 : 1)
  })

  it.each([
    [true, 'navigateTo /pages/mine/shimingType'],
    [false, 'back'],
  ])('the modal answered %s leads to %s; a show before the load checks again', async (answer, road) => {
    // The first answer is level 4 and later ones are level 5, as if the seller had finished
    // verification in between.
    const { model, deps, calls, open } = setup({
      getInfoSm: vi
        .fn()
        .mockResolvedValueOnce({ code: 200, data: { ...IDENTITY, realStatus: 4 } })
        .mockResolvedValue({ code: 200, data: IDENTITY }),
      confirm: vi.fn(async () => answer),
    })
    await open()
    expect(deps.confirm).toHaveBeenCalledWith('您还没有认证完成，是否去认证？')
    expect(calls).toContain(road)
    // The short level left loaded false and the check has ended, so this show may start a new one.
    model.show()
    await vi.runAllTimersAsync()
    expect(deps.getInfoSm).toHaveBeenCalledTimes(2)
    expect(model.state.loaded).toBe(true)
  })

  it('without a stored user asks nothing and replaces the page with the login after 1000 ms', async () => {
    const { deps, calls, open } = setup({}, '')
    // The ampersand would cut the link short if the value were not encoded.
    await open({ hsId: '8030', to: 'a&b' })
    expect(deps.getInfoSm).not.toHaveBeenCalled()
    expect(calls[0]).toBe('toast 请先登录')
    // Load and show both reach the gate, since checking is set only after it passes; still just
    // one redirect may result.
    const login = calls.filter((c) => c.startsWith('redirectTo'))
    expect(login).toHaveLength(1)
    const url = new URL(login[0].slice('redirectTo '.length), 'http://x')
    expect(url.pathname).toBe('/pages/login/index')
    const back = new URL(url.searchParams.get('redirect') ?? '', 'http://x')
    expect(back.pathname).toBe('/pages/merchantRecycling/baopeiInfoCommit')
    expect(back.searchParams.get('hsId')).toBe('8030')
    expect(back.searchParams.get('to')).toBe('a&b')
  })

  it('a 401 with a stored user is left to the request function: no page login road', async () => {
    const { model, deps, calls, open } = setup({
      getInfoSm: vi.fn(async () => ({ code: 401, msg: '未登录' }) as Envelope),
    })
    await open()
    expect(calls.filter((c) => /login/.test(c))).toEqual([])
    expect(deps.getHuishouItemInfo).not.toHaveBeenCalled()
    // A 401 sets signedOut, which keeps the failed load from showing a retry beside the login
    // road.
    expect([model.state.loaded, model.failed.value]).toEqual([false, false])
  })

  // Each row makes only the first answer bad; the last column tells whether the record was
  // requested before the failure. An accepted check without identity counts as a failure too,
  // because it leaves nothing to fill the form from.
  it.each([
    ['the check refused', { getInfoSm: [{ code: 500, msg: '服务繁忙' }] }, false],
    ['the check without identity', { getInfoSm: [{ code: 200 }] }, false],
    ['the check not come', { getInfoSm: [new RequestFailed('no-reply')] }, false],
    ['the record refused', { getHuishouItemInfo: [{ code: 500, msg: '服务繁忙' }] }, true],
    ['the record not come', { getHuishouItemInfo: [new RequestFailed('status', 500)] }, true],
  ] as const)('%s: the failure with its retry, which loads the form', async (_c, first, recordAsked) => {
    // Queued answers are used up first, then the good one repeats. The rejection is created inside
    // the call, so no rejected promise lies unhandled before the form asks for it.
    const once = (ok: Envelope, answers: readonly (Envelope | Error)[] = []) => {
      const f = vi.fn(async () => ok)
      for (const a of answers)
        f.mockImplementationOnce(async () => (a instanceof Error ? Promise.reject(a) : a))
      return f
    }
    const { model, deps, open } = setup({
      getInfoSm: once({ code: 200, data: IDENTITY }, 'getInfoSm' in first ? first.getInfoSm : []),
      getHuishouItemInfo: once(
        { code: 200, data: { ...RECORD } },
        'getHuishouItemInfo' in first ? first.getHuishouItemInfo : [],
      ),
    })
    await open()
    expect([model.failed.value, model.editable.value]).toEqual([true, false])
    expect(deps.getHuishouItemInfo).toHaveBeenCalledTimes(recordAsked ? 1 : 0)
    // The retry repeats the whole opening, identity check included, even where only the record had
    // failed.
    model.retry()
    await vi.runAllTimersAsync()
    expect([model.failed.value, model.state.loaded, model.editable.value]).toEqual([false, true, true])
    expect(model.state.form.name).toBe('孙小亮')
  })

  it('stores the user record without the identity fields and with a fresh realStatus', async () => {
    const { deps, open } = setup()
    await open()
    const stored = vi.mocked(deps.storeUser).mock.calls[0][0]
    expect(stored.realStatus).toBe(5)
    for (const f of [
      'realName',
      'idCard',
      'adress',
      'timelimit',
      'realNameRelation',
      'realNameRemark',
      'frontIdCardImg',
      'reverseIdCardImg',
    ])
      expect(stored).not.toHaveProperty(f)
  })
})

describe('saving', () => {
  async function ready(over: Partial<BaopeiDeps> = {}, record: Record<string, unknown> = RECORD) {
    const s = setup({
      getHuishouItemInfo: vi.fn(async () => ({ code: 200, data: { ...record } }) as Envelope),
      ...over,
    })
    await s.open()
    // Emptied in place: the stubs push into this very array, so a new one would stay empty.
    s.calls.length = 0
    return s
  }

  it.each([
    ['an upload running', 'uploading', '图片正在上传，请稍等...'],
    ['a failed entry', 'failed', '有图片上传失败，请删除或重新上传'],
    ['an empty name', 'name', '请填写完整'],
    ['no front side', 'front', '请上传身份证正面'],
    ['no back side', 'back', '请上传身份证反面'],
  ])('with %s toasts %s and saves nothing', async (_n, what, message) => {
    // An upload that never settles keeps its entry uploading, while a null address marks it
    // failed.
    const { model, deps, calls } = await ready({
      upload:
        what === 'uploading'
          ? () => new Promise(() => undefined)
          : async () => (what === 'failed' ? null : '/u.png'),
    })
    if (what === 'uploading' || what === 'failed') {
      // List 8 takes up to ten pictures and holds three, whereas the two ID lists are already full
      // with one each.
      model.lists['8'].afterRead({ file: new File(['x'], 'p.png', { type: 'image/png' }) })
      await vi.advanceTimersByTimeAsync(10)
      // the rules too would fail: the upload guards come first
      model.state.form.name = ''
    }
    if (what === 'name') model.state.form.name = ''
    if (what === 'front') model.lists['1'].remove(model.lists['1'].entries[0].key)
    if (what === 'back') model.lists['2'].remove(model.lists['2'].entries[0].key)
    await model.submit()
    // The exact list shows that save stops at its first failing guard and toasts once.
    expect(calls).toEqual([`toast ${message}`])
    expect(deps.postBaopeiInfo).not.toHaveBeenCalled()
  })

  it('creates without id, then steps back and tells the group', async () => {
    const { model, deps, calls } = await ready()
    await model.submit()
    expect(deps.postBaopeiInfo).toHaveBeenCalledTimes(1)
    expect(vi.mocked(deps.postBaopeiInfo).mock.calls[0][0]).toMatchObject({
      backOrderId: '8030',
      name: '孙小亮',
      faceIdcardImg: '/id/front.png',
      emblemIdcardImg: '/id/back.png',
      img: 'a,b,c',
    })
    expect(calls).toEqual(['back'])
    // The recipient is the link's to value, and the message goes out only after the save was
    // accepted.
    expect(deps.sendMsg).toHaveBeenCalledWith({
      content: '包赔信息已填写完成，请查看相关信息',
      senType: 'text',
      toUser: 'g8030',
      chatType: 'groupChat',
      toUserInfo: '',
      ext: '',
    })
  })

  it('updates with an id, the backend fields unchanged, and an emptied list clears img', async () => {
    const { model, deps } = await ready({}, { ...RECORD, id: 3, extra: { keep: 1 }, payState: 'x' })
    // Loops over a copy because remove changes the entries. With none left, joining the addresses
    // gives an empty img.
    for (const e of [...model.lists['8'].entries]) model.lists['8'].remove(e.key)
    await model.submit()
    expect(deps.postBaopeiInfo).not.toHaveBeenCalled()
    const sent = vi.mocked(deps.editBaopeiInfo).mock.calls[0][0] as BaopeiInfo
    expect(sent).toMatchObject({ id: 3, extra: { keep: 1 }, payState: 'x', orderStatus: 2, img: '' })
  })

  // The form is reset only after an accepted save, so a refused one leaves the typed values and
  // orderStatus 2 in place.
  it('a refusal toasts msg and keeps the form filled and editable', async () => {
    const { model, deps, calls } = await ready({
      postBaopeiInfo: vi.fn(async () => ({ code: 500, msg: '订单状态已变更' }) as Envelope),
    })
    await model.submit()
    expect(calls).toEqual(['toast 订单状态已变更'])
    expect(model.state.form.name).toBe('孙小亮')
    expect(model.editable.value).toBe(true)
    expect(deps.sendMsg).not.toHaveBeenCalled()
  })

  it('a status failure of the save toasts and keeps the form', async () => {
    const { model, calls } = await ready({
      postBaopeiInfo: vi.fn(async () => Promise.reject(new RequestFailed('status', 502))),
    })
    await model.submit()
    expect(calls).toEqual(['toast 提交失败，请稍后重试'])
    expect(model.state.form.name).toBe('孙小亮')
  })

  it('two taps save once', async () => {
    let answer: (v: Envelope) => void = () => undefined
    const { model, deps } = await ready({
      postBaopeiInfo: vi.fn(() => new Promise<Envelope>((r) => (answer = r))),
    })
    const a = model.submit()
    const b = model.submit()
    // Lets the first submit get past its awaited validation and send the request. Before that,
    // answer is still the empty function, and calling it would leave both submits pending forever.
    await vi.advanceTimersByTimeAsync(0)
    answer({ code: 200 })
    await Promise.all([a, b])
    expect(deps.postBaopeiInfo).toHaveBeenCalledTimes(1)
    expect(deps.sendMsg).toHaveBeenCalledTimes(1)
  })

  // The record does load here, so the lock comes from orderStatus alone: 3, "1" and a missing
  // value all differ from 2.
  it.each([3, '1', undefined])('orderStatus %j locks the form and saves nothing', async (orderStatus) => {
    const { model, deps } = await ready({}, { ...RECORD, orderStatus })
    expect(model.editable.value).toBe(false)
    await model.submit()
    expect(deps.postBaopeiInfo).not.toHaveBeenCalled()
  })
})
