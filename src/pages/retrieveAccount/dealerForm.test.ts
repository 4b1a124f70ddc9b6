/*
 * Drives the dealer form from the link's query to the page it leaves for. The backend calls are
 * mocks, navigation and toasts go to fakes that record them, and an upload ends only when a test
 * answers it; storage, login gate, upload list and form model are the real modules. `beforeEach`
 * signs a buyer in and gives every call a good reply. `setup` then builds the form and starts its
 * load at once, so a test must arrange a different start reply before calling it. `filled` goes on
 * to a record that passes validation, for the submit tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { clearStorageSync, setStorageSync } from '../../platform/storage'
import { installFakeNavigator, type FakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { currentFullPath, navigateTo, redirectTo } from '../../platform/nav'
import { showToast } from '../../platform/feedback'
import { getStorageSync } from '../../platform/storage'
import { mainApi } from '../../api/mainApi'
import { recycleApi } from '../../api/recycleApi'
import { appraiseApi } from '../../api/appraiseApi'
import { loginGate } from '../../utils/loginGate'
import { createUploadList } from '../../utils/uploadList'
import { RequestFailed } from '../../utils/request'
import { FormKey } from '../../utils/idempotency'
import { createDealerForm, initialState } from './dealerForm'

// Vitest lifts `vi.mock` above the imports, so the form under test receives these functions too.
// They are made inside the factory because the file's own constants do not exist yet when it runs.
vi.mock('../../api/mainApi', () => ({
  mainApi: {
    getGames: vi.fn(),
    getHxInfoByUserId: vi.fn(),
    getAttrs: vi.fn(),
    getArea: vi.fn(),
    getServeList: vi.fn(),
  },
}))
vi.mock('../../api/recycleApi', () => ({ recycleApi: { addGoodsBack: vi.fn() } }))
vi.mock('../../api/appraiseApi', () => ({ appraiseApi: { appraiseOrderList: vi.fn() } }))

const api = vi.mocked(mainApi)
const addGoodsBack = vi.mocked(recycleApi.addGoodsBack)
const appraiseOrderList = vi.mocked(appraiseApi.appraiseOrderList)

/**
 * Names the same shop and game as the default query of `setup`. The form reads the query and the
 * login gate reads this path, so the two must be kept equal by hand.
 */
const FORM = '/pages/retrieveAccount/huishou-h5?shopId=201&gameId=2'
/**
 * Compared as text with the address the form redirects to, so the order of the keys counts as
 * well. `myName` is the stored `myUsername`; the other two values come from `HX`.
 */
const CHAT_BELOW = `/pages/chatroom/chatroom?username=${encodeURIComponent(
  JSON.stringify({ myName: 'u13800000001', your: 'dealer001', yourNickName: '诚信号行' }),
)}`
/**
 * The id is a number while the link carries the text "2"; the form has to match them across the
 * types.
 */
const KINGS = { id: 2, name: '王者荣耀', type: 0, icon: '/i2.png' }
const PEACE = { id: 1, name: '和平精英', type: 0, icon: '/i1.png' }
const HX = { code: 200, data: { nickName: '诚信号行', hxusername: 'dealer001', hxuuid: 'uuid-dealer001' } }
const USER = { userId: 1, nickName: '测试买家', phonenumber: '13800000001' }
/**
 * Only f19 is marked `must`: a filled form may leave f1 unchosen, but an empty f19 stops the
 * submit.
 */
const ATTRS = [
  {
    id: 1,
    aavName: 'f1',
    fieldName: '段位',
    fieldType: 'radio',
    isEnable: '0',
    childAttributes: [{ id: 11, fieldName: '王者' }],
  },
  {
    id: 2,
    aavName: 'f19',
    fieldName: '回收说明',
    fieldType: 'input',
    isEnable: '0',
    must: 'true',
    childAttributes: [],
  },
]

let nav: FakeNavigator
let fb: FakeFeedback
/**
 * The resolvers of the uploads begun, in the order they started. Calling one ends that upload with
 * a stored address, or with null.
 */
let uploadAnswers: ((url: string | null) => void)[]

const toasts = () => fb.toasts.map((t) => t.title)

/**
 * `loaded` is handed back without being awaited, so a test can act while replies are still out.
 * `record` is a function because choosing a game starts a new record, and a reference taken
 * earlier could be a stale one.
 */
function setup(query: Record<string, string> = { shopId: '201', gameId: '2' }) {
  const state = reactive(initialState())
  const uploads = createUploadList({
    upload: () => new Promise<string | null>((r) => uploadAnswers.push(r)),
    // The list's own messages are dropped so they do not mix with the toasts a test compares.
    toast: () => undefined,
    settleMs: 0,
    maxCount: 20,
  })
  // The same options as the form's default gate, with its surroundings passed in: the user is read
  // at each check, and there is no page here whose unload could be hooked.
  const gate = loginGate(
    { open: 'redirect', returnHere: true },
    {
      readUser: () => getStorageSync('userInfo'),
      toast: (title) => showToast({ title, icon: 'none' }),
      navigateTo,
      redirectTo,
      fullPath: currentFullPath,
      onUnload: () => undefined,
    },
  )
  const page = createDealerForm(state, { uploads, gate })
  const loaded = page.load(query)
  return { state, page, loaded, record: () => page.model.form.record }
}

/** A started form with the game chosen and every field filled, ready to submit. */
async function filled() {
  const f = setup()
  await f.loaded
  await flushPromises()
  // Filled after the load, because the link's game is chosen during it and that starts a new
  // record. `tel` is not set here: it comes from the stored user.
  Object.assign(f.record(), {
    region: '安卓/QQ/一区/1服',
    regionIds: '1/2/3/4',
    account: 'kv001',
    f19: '急出',
  })
  return f
}

beforeEach(() => {
  // Clears the recorded calls. The replies are set again below because some tests replace them for
  // good, not just once.
  vi.clearAllMocks()
  clearStorageSync()
  // Without a token the load does not ask for the appraised accounts.
  setStorageSync('token', 'sandbox-token-buyer')
  setStorageSync('userInfo', USER)
  setStorageSync('myUsername', 'u13800000001')
  nav = installFakeNavigator([FORM])
  fb = installFakeFeedback()
  uploadAnswers = []
  api.getGames.mockResolvedValue({ code: 200, data: [PEACE, KINGS] })
  api.getHxInfoByUserId.mockResolvedValue(HX)
  api.getAttrs.mockResolvedValue({ code: 200, rows: ATTRS })
  api.getArea.mockResolvedValue({ rows: [] })
  api.getServeList.mockResolvedValue({ rows: [] })
  appraiseOrderList.mockResolvedValue({ code: 200, rows: [] })
  addGoodsBack.mockResolvedValue({ code: 200, msg: '操作成功' })
})

// Done here and not in the tests, so a failed assertion cannot leave fake timers to the next one.
afterEach(() => vi.useRealTimers())

describe('dealer form start', () => {
  // `urlGameId` is set only along with a shop id, so the link's game 2 is ignored and the
  // shortcut, which needs just the token, asks with "".
  it('without shopId says "参数错误！", loads no dealer and asks the shortcut with an empty gameId', async () => {
    const f = setup({ gameId: '2' })
    await f.loaded
    expect(toasts()).toEqual(['参数错误！'])
    expect(api.getGames).not.toHaveBeenCalled()
    expect(api.getHxInfoByUserId).not.toHaveBeenCalled()
    expect(appraiseOrderList).toHaveBeenCalledWith({ orderStatus: 4, dataType: 'user', gameId: '' })
  })

  it("selects the link's game among the dealer's, asks the dealer's attributes and fills the stored phone", async () => {
    const f = setup()
    await f.loaded
    await flushPromises()
    expect(api.getGames).toHaveBeenCalledWith({ cosId: '201' })
    expect(api.getHxInfoByUserId).toHaveBeenCalledWith({ id: '201' })
    expect(appraiseOrderList).toHaveBeenCalledWith({ orderStatus: 4, dataType: 'user', gameId: '2' })
    expect(api.getAttrs).toHaveBeenCalledWith({ gameId: '2', createId: '201' })
    expect(f.record()).toMatchObject({
      gameId: '2',
      gameName: '王者荣耀',
      type: '王者荣耀',
      tel: '13800000001',
    })
    expect(f.page.model.form.attrList.map((a) => a.fieldName)).toEqual(['段位', '回收说明'])
    expect(f.record().supplyUserName).toBe('诚信号行')
  })

  // Game 3 is searched for and not found; an absent id ends the search before it starts. With no
  // game in view the attribute status does not hold the submit back, so validation gets to name
  // the missing game.
  it.each([
    ['not among the dealer games', { shopId: '201', gameId: '3' }],
    ['absent', { shopId: '201' }],
  ])('with a gameId %s shows no game, and a submit says "请选择游戏类型"', async (_n, query) => {
    const f = setup(query)
    await f.loaded
    await flushPromises()
    expect(f.page.model.view.game).toBeNull()
    expect(api.getAttrs).not.toHaveBeenCalled()
    await f.page.submit()
    expect(toasts()).toEqual(['请选择游戏类型'])
    expect(addGoodsBack).not.toHaveBeenCalled()
  })

  // The arrangements are functions because the table is built before `beforeEach` runs. Each
  // spoils one reply only, so the retry meets the good one.
  it.each([
    [
      'the games',
      'no reply',
      () => api.getGames.mockRejectedValueOnce(new RequestFailed('no-reply')),
      api.getGames,
    ],
    [
      'the games',
      'a refusal',
      () => api.getGames.mockResolvedValueOnce({ code: 500, msg: '服务繁忙' }),
      api.getGames,
    ],
    [
      'the attributes',
      'a status',
      () => api.getAttrs.mockRejectedValueOnce(new RequestFailed('status', 500)),
      api.getAttrs,
    ],
    ['the attributes', 'a refusal', () => api.getAttrs.mockResolvedValueOnce({ code: 500 }), api.getAttrs],
  ])('%s failing with %s: the failure, no listing, and the retry asks again', async (_w, _f, fail, asked) => {
    fail()
    const f = setup()
    await f.loaded
    await flushPromises()
    expect(f.page.failed()).toBe(true)
    // Completes the record, so that when the attributes failed it is not an empty field that stops
    // the submit.
    Object.assign(f.record(), {
      region: '安卓/QQ/一区/1服',
      regionIds: '1/2/3/4',
      account: 'kv001',
      f19: '急出',
    })
    await f.page.submit()
    expect(addGoodsBack).not.toHaveBeenCalled()
    expect(f.page.model.form.attrList).toEqual([])

    // Failed games are asked again and the link's game is then chosen, which leads to the
    // attributes; if only the attributes failed, only they are asked again.
    await f.page.retry()
    await flushPromises()
    expect(asked).toHaveBeenCalledTimes(2)
    expect(f.page.failed()).toBe(false)
    expect(api.getAttrs).toHaveBeenLastCalledWith({ gameId: '2', createId: '201' })
    expect(f.page.model.form.attrList.map((a) => a.fieldName)).toEqual(['段位', '回收说明'])
  })

  it('opened by "erp" takes no login road and leaves the phone empty', async () => {
    clearStorageSync()
    vi.useFakeTimers()
    const f = setup({ shopId: '201', gameId: '2', from: 'erp' })
    await f.loaded
    // Runs out the timers, so that a redirect set for later would show up in `nav.calls`.
    await vi.runAllTimersAsync()
    expect(f.record()).toMatchObject({ gameId: '2', tel: '' })
    expect(api.getAttrs).toHaveBeenCalledWith({ gameId: '2', createId: '201' })
    expect(nav.calls).toEqual([])
  })

  it('without a stored user replaces the form with the login page, which comes back to the full path', async () => {
    clearStorageSync()
    vi.useFakeTimers()
    const f = setup()
    await f.loaded
    await vi.runAllTimersAsync()
    expect(api.getAttrs).not.toHaveBeenCalled()
    // The path is encoded whole, so its own "?" and "&" stay inside the `redirect` value.
    expect(nav.calls).toEqual([
      { kind: 'redirectTo', url: `/pages/login/index?redirect=${encodeURIComponent(FORM)}` },
    ])
  })
})

describe('dealer form editing and submit', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])(
    'the game picker switches games, keeping tel and supplyUserName, with the identity answering %s the choice',
    async (_n, identityFirst) => {
      let answer: (v: unknown) => void = () => undefined
      // Holds the identity back until `answer` is called. `loaded` is not awaited in this test,
      // since in the "after" case it would never settle.
      api.getHxInfoByUserId.mockReturnValue(new Promise((r) => (answer = r)) as never)
      const f = setup({ shopId: '201' })
      if (identityFirst) answer(HX)
      await flushPromises()
      f.page.model.setField('tel', '13900000009')
      f.page.openGamePicker()
      expect(f.state.showGamePicker).toBe(true)
      await f.page.gameTypeSelect(KINGS)
      expect(f.state.showGamePicker).toBe(false)
      await f.page.gameTypeSelect(PEACE)
      // The name is written at two points, when the identity arrives and after each game choice,
      // so either order must end with it in the record.
      if (!identityFirst) answer(HX)
      await flushPromises()
      // a phone the seller typed stays through every selection
      expect(f.record()).toMatchObject({
        gameId: '1',
        type: '和平精英',
        tel: '13900000009',
        supplyUserName: '诚信号行',
      })
      expect(api.getAttrs).toHaveBeenLastCalledWith({ gameId: '1', createId: '201' })
    },
  )

  // Only a blank field is filled from storage, and one emptied by hand counts as blank.
  it('a phone emptied by the seller takes the stored one again on the next game', async () => {
    const f = setup({ shopId: '201' })
    await flushPromises()
    f.page.model.setField('tel', '')
    await f.page.gameTypeSelect(PEACE)
    expect(f.record().tel).toBe('13800000001')
  })

  it('answers the region row before a game with "请选择游戏类型" and opens nothing', async () => {
    const f = setup({ shopId: '201' })
    await f.loaded
    f.page.openRegion()
    expect(toasts()).toEqual(['请选择游戏类型'])
    expect(f.page.model.picker.state.showAreaBox).toBe(false)
  })

  it('validates in screen order, the phone after trimming blanks', async () => {
    const f = await filled()
    // The steps build on each other: each mends the fault before it and brings in the next. The
    // fifth, for example, gives a valid phone between blanks and clears the account, so the
    // account message proves that the phone passed.
    const steps: [string, () => void, string][] = [
      ['region', () => (f.record().region = ''), '请选择区服'],
      ['no phone', () => Object.assign(f.record(), { region: 'r', tel: '' }), '请输入手机号'],
      ['ten digits', () => (f.record().tel = '1380000000'), '手机号码不正确'],
      ['a 2 first', () => (f.record().tel = '23800000000'), '手机号码不正确'],
      [
        'blanks around',
        () => Object.assign(f.record(), { tel: ' 13800000001 ', account: '' }),
        '请填写游戏账号',
      ],
      ['attribute', () => Object.assign(f.record(), { account: 'kv001', f19: '' }), '请输入'],
    ]
    for (const [, arrange, message] of steps) {
      arrange()
      fb.toasts.length = 0
      await f.page.submit()
      expect(toasts()).toEqual([message])
    }
    expect(addGoodsBack).not.toHaveBeenCalled()
  })

  it('files one listing for the dealer, whatever the taps, with the phone written into the record', async () => {
    const f = await filled()
    // Both taps come before any reply, when `filed` is still false, so it is the `action` wrapper
    // that must hold the second one back.
    await Promise.all([f.page.submit(), f.page.submit()])
    expect(addGoodsBack).toHaveBeenCalledTimes(1)
    expect(addGoodsBack.mock.calls[0][1]).toBeInstanceOf(FormKey)
    const sent = addGoodsBack.mock.calls[0][0] as Record<string, string>
    expect(sent).toMatchObject({
      gameId: '2',
      type: '王者荣耀',
      region: '安卓/QQ/一区/1服',
      account: 'kv001',
      tel: '13800000001',
      userPhone: '13800000001',
      supplyUserId: '201',
      partition: 1,
      img: '[]',
    })
    // `content` is the whole record as JSON, taken after the submit fields were written, so it
    // holds values no test typed.
    const content = JSON.parse(sent.content)
    expect(content).toMatchObject({
      importantRemark: '联系电话：13800000001',
      securityPhone: '13800000001',
      accountNumber: 'kv001',
      supplyUserName: '诚信号行',
      urlArr: [],
    })
    expect(f.state).toMatchObject({ showTip: true, content: '提交成功，请等待客服估价！' })
  })

  // The refusal shows the backend's own message and the status failure the general text, while a
  // lost reply adds no toast. In all three `filed` stays false, which leaves the next tap free to
  // send.
  it.each([
    [
      'a refusal',
      () => addGoodsBack.mockResolvedValueOnce({ code: 500, msg: '回收商不存在' }),
      ['回收商不存在'],
    ],
    [
      'a status failure',
      () => addGoodsBack.mockRejectedValueOnce(new RequestFailed('status', 500)),
      ['提交失败，请稍后重试'],
    ],
    ['no reply', () => addGoodsBack.mockRejectedValueOnce(new RequestFailed('no-reply')), []],
  ])('keeps the form after %s, and the same tap works again', async (_n, arrange, said) => {
    const f = await filled()
    arrange()
    await f.page.submit()
    expect(toasts()).toEqual(said)
    expect(f.state.showTip).toBe(false)
    expect(f.record()).toMatchObject({ account: 'kv001', tel: '13800000001' })
    await f.page.submit()
    expect(addGoodsBack).toHaveBeenCalledTimes(2)
    // the retry is the same submission: the same key holder goes with it
    expect(addGoodsBack.mock.calls[1][1]).toBe(addGoodsBack.mock.calls[0][1])
    expect(f.state.showTip).toBe(true)
  })

  it('says "正在上传图片..." while a dropped picture uploads, then sends it', async () => {
    const f = await filled()
    f.page.uploads.addDropped([new File(['x'], 'shot.png', { type: 'image/png' })])
    // Lets the upload begin, so that its resolver is in `uploadAnswers`.
    await flushPromises()
    await f.page.submit()
    expect(toasts()).toEqual(['正在上传图片...'])
    expect(addGoodsBack).not.toHaveBeenCalled()
    uploadAnswers[0]('/upload/shot.png')
    // Waits for the list to take in the answer; a submit before that could still find it
    // uploading.
    await f.page.uploads.idle()
    await f.page.submit()
    const sent = addGoodsBack.mock.calls[0][0] as Record<string, string>
    expect(JSON.parse(sent.img)).toEqual([
      { name: 'shot.png', url: '/upload/shot.png', status: 'success', message: '' },
    ])
    expect(JSON.parse(sent.content)).toMatchObject({ titleImg: '/upload/shot.png' })
  })

  // The last entry of the stack is the form itself, and the one before it decides. If that is this
  // dealer's chat the form steps back to it, so no second copy of the chat is opened.
  it.each([
    ['the form alone', [FORM], { kind: 'redirectTo', url: CHAT_BELOW }],
    ['the same dealer chat under the form', [CHAT_BELOW, FORM], { kind: 'navigateBack', url: '1' }],
  ])('after the confirm with %s goes on in that chat', async (_n, stack, call) => {
    nav.setStack(stack)
    const f = await filled()
    await f.page.submit()
    f.page.closeTip()
    expect(f.state.showTip).toBe(false)
    expect(nav.calls).toEqual([call])
  })

  it('relaunches the conversation tab after the confirm when the dealer has no IM identity', async () => {
    // A good reply without `data` leaves the identity "", which does not hinder the submit and
    // only changes where the confirm leads.
    api.getHxInfoByUserId.mockResolvedValue({ code: 200 })
    const f = await filled()
    await f.page.submit()
    f.page.closeTip()
    expect(nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/conversation/conversation' }])
  })
})
