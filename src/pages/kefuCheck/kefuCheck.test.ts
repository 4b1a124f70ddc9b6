/*
 * Tests the security centre's check at three levels: verdictOf on hand-made replies, the page
 * logic on a bare state object, and the mounted page. The backend calls and the clipboard are
 * mocked, the navigator and the toasts faked, so a submit runs the real way from the typed account
 * through the lazily imported query to an open dialog or a toast. The mocks are shared and emptied
 * before each case, which then plans its own replies. The last group resets the module registry
 * and imports its own copies, so it has to stay behind the page cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Dialog, closeDialog } from 'vant'
import { installFakeNavigator } from '../../platform/nav.fake'
import { installFakeFeedback, type FakeFeedback } from '../../platform/feedback.fake'
import { setClipboardData } from '../../platform/system'
import { RequestFailed } from '../../utils/request'
import { mainApi } from '../../api/mainApi'
import { config } from '../../config'
import { EXPLAIN, createKefuCheck, initialState, placeholderOf } from './kefuCheck'
import { verdictOf } from './kefuQuery'
import KefuCheckPage from './index.vue'

// Hoisted above the imports by vitest, so kefuQuery gets these functions too; the factory makes
// them itself because the constants of this file are not set yet when it runs.
vi.mock('../../api/mainApi', () => ({ mainApi: { checkKefu: vi.fn(), checkBlack: vi.fn() } }))
vi.mock('../../platform/system', () => ({ setClipboardData: vi.fn(async () => true) }))

const checkKefu = vi.mocked(mainApi.checkKefu)
const checkBlack = vi.mocked(mainApi.checkBlack)
const clip = vi.mocked(setClipboardData)
let fb: FakeFeedback

beforeEach(() => {
  fb = installFakeFeedback()
  checkKefu.mockReset()
  checkBlack.mockReset()
  // mockClear only forgets the calls and keeps the default answer true, whereas mockReset above
  // also drops planned replies, so none leaks into the next case.
  clip.mockClear()
})

describe('what a reply means', () => {
  it.each([
    [1, { code: 200, data: { isOfficial: true } }, 'success'],
    [1, { code: '200', data: { isOfficial: 1 } }, 'success'],
    [1, { code: 200, data: { isOfficial: false } }, 'danger'],
    [1, { code: 200, data: { isOfficial: '0' } }, 'danger'],
    [2, { code: 200, data: { isBlack: false } }, 'success'],
    [2, { code: 200, data: { isBlack: true, reason: '冒充客服' } }, 'danger'],
  ] as const)('tab %i, %j → %s', (tab, reply, result) => {
    // The same flag reads opposite ways: true on tab 1 means official staff, a success, and on tab
    // 2 a blacklisted account, a danger. The text is left out of the comparison here.
    expect(verdictOf(tab, 'abc', reply)).toMatchObject({ result })
  })

  // a doubtful reply must never show the green check
  it.each([
    ['another code, with its msg', 1, { code: 500, msg: '查询太频繁' }, '查询太频繁'],
    ['another code, without msg', 2, { code: 401 }, '查询失败，请稍后重试'],
    ['no data', 1, { code: 200 }, '查询失败，请稍后重试'],
    ['the other tab’s flag', 1, { code: 200, data: { isBlack: false } }, '查询失败，请稍后重试'],
    ['a flag that is not yes or no', 2, { code: 200, data: { isBlack: 'maybe' } }, '查询失败，请稍后重试'],
    ['no reply body', 1, undefined, '查询失败，请稍后重试'],
  ] as const)('%s → a toast', (_n, tab, reply, error) => {
    // toEqual, so a result beside the error would fail as well. With the other tab's flag, tab 1
    // looks for isOfficial, finds undefined, and undefined counts as no answer rather than as a
    // no.
    expect(verdictOf(tab, 'abc', reply)).toEqual({ error })
  })

  it('names the account checked and the blacklist reason in the text', () => {
    expect(verdictOf(1, 'kf01', { code: 200, data: { isOfficial: true } })).toEqual({
      result: 'success',
      content: '「kf01」是Korvana官方客服，可放心咨询。',
    })
    expect(verdictOf(2, 'pz', { code: 200, data: { isBlack: true, reason: '售出后找回' } })).toEqual({
      result: 'danger',
      content: '「pz」已被拉黑（售出后找回），存在诈骗或找回风险，建议取消交易！',
    })
  })
})

describe('page logic', () => {
  function setup() {
    const state = initialState()
    return { state, page: createKefuCheck(state) }
  }

  it('switches the check with the tab, the placeholder with it', () => {
    const { state, page } = setup()
    expect(state).toMatchObject({ index: 0, currentTab: 1 })
    page.tabChange(state.tabs[1])
    expect(state).toMatchObject({ index: 1, currentTab: 2 })
    expect(placeholderOf(state.currentTab)).toBe('请输入游戏账号')
    // The cast gets a value past the types that no tab has: findIndex gives -1 and tabChange
    // returns before it writes, so the second tab stays.
    page.tabChange({ name: '?', value: 9 as 1 })
    expect(state).toMatchObject({ index: 1, currentTab: 2 })
  })

  it.each([
    [1, '', '请输入查询号码'],
    [2, '   ', '请输入游戏账号'],
  ] as const)('tab %i with a blank input asks for one and sends nothing', async (tab, input, toast) => {
    const { state, page } = setup()
    page.tabChange(state.tabs[tab - 1])
    state.inputValue = input
    await page.submit()
    expect(fb.toasts.map((t) => t.title)).toEqual([toast])
    expect(checkKefu).not.toHaveBeenCalled()
    expect(checkBlack).not.toHaveBeenCalled()
  })

  it.each([
    [1, checkKefu, { isOfficial: true }, 'success'],
    [2, checkBlack, { isBlack: true }, 'danger'],
  ] as const)(
    'tab %i sends the trimmed account to its query and opens the result',
    async (tab, api, data, result) => {
      api.mockResolvedValue({ code: 200, data })
      const { state, page } = setup()
      page.tabChange(state.tabs[tab - 1])
      state.inputValue = '  kf01 '
      await page.submit()
      expect(api).toHaveBeenCalledWith({ account: 'kf01' })
      expect(state).toMatchObject({ show: true, result, inputValue: '  kf01 ' })
      page.sure()
      expect(state.show).toBe(false)
    },
  )

  it('does nothing on a second tap while a query is out, and works again after a failed one', async () => {
    let fail: (e: unknown) => void = () => undefined
    // The promise's reject is handed out to fail, so the query stays out until the case ends it;
    // that is why the first submit below is not awaited.
    checkKefu.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    const { state, page } = setup()
    state.inputValue = 'kf01'
    const first = page.submit()
    // while the query's code comes, and while the query is out
    await page.submit()
    // The tap above is stopped by the busy mark set in submit, the tap below meets the mark that
    // the query itself keeps. Waiting for the call makes sure that the code has arrived and this
    // second stage is reached.
    await vi.waitFor(() => expect(checkKefu).toHaveBeenCalled())
    await page.submit()
    expect(checkKefu).toHaveBeenCalledTimes(1)
    fail(new RequestFailed('no-reply'))
    await first
    expect(state).toMatchObject({ busy: false, show: false })
    checkKefu.mockResolvedValue({ code: 200, data: { isOfficial: false } })
    await page.submit()
    expect(state).toMatchObject({ show: true, result: 'danger' })
  })

  it.each([
    ['a status', new RequestFailed('status', 500), ['查询失败，请稍后重试']],
    // the request said "网络错误!" itself
    ['no reply', new RequestFailed('no-reply'), []],
  ])('a query failing with %s is told once; the account stays typed', async (_c, err, toasts) => {
    checkKefu.mockRejectedValueOnce(err)
    const { state, page } = setup()
    state.inputValue = 'kf01'
    await page.submit()
    expect(fb.toasts.map((t) => t.title)).toEqual(toasts)
    expect(state).toMatchObject({ busy: false, show: false, inputValue: 'kf01' })
  })

  it('a doubtful reply toasts and leaves the dialog shut', async () => {
    checkKefu.mockResolvedValue({ code: 200, data: {} })
    const { state, page } = setup()
    state.inputValue = 'kf01'
    await page.submit()
    expect(state.show).toBe(false)
    expect(fb.toasts.map((t) => t.title)).toEqual(['查询失败，请稍后重试'])
  })

  it.each([
    [true, '已复制到剪切板'],
    [false, '复制失败，请长按网址手动复制'],
  ])('copies the site address (clipboard ok: %s)', async (ok, toast) => {
    // Once, because clip is merely cleared between cases: a lasting false would reach the later
    // ones.
    clip.mockResolvedValueOnce(ok)
    await setup().page.copy('https://korvana.example')
    expect(clip).toHaveBeenCalledWith('https://korvana.example')
    expect(fb.toasts.map((t) => t.title)).toEqual([toast])
  })

  it.each([
    [['/pages/home/index', '/pages/kefuCheck/index'], { kind: 'navigateBack', url: '1' }],
    [['/pages/kefuCheck/index'], { kind: 'reLaunch', url: '/pages/home/index' }],
  ])('back from a stack of %j', (stack, call) => {
    // The fake stack is what back measures: with two pages it goes back one step, recorded as '1';
    // a page alone has nothing beneath it and relaunches to the home page.
    const nav = installFakeNavigator(stack)
    setup().page.back()
    expect(nav.calls).toEqual([call])
  })
})

describe('the page', () => {
  beforeEach(() => {
    // The dialog is drawn into the body, outside the wrapper, and the cases look for it there;
    // emptying the body keeps them from finding one left by an earlier case.
    closeDialog()
    document.body.innerHTML = ''
  })

  it('shows each tab’s placeholder, title (full-width ？ vs ASCII ?) and text, and the site line', async () => {
    const w = mount(KefuCheckPage, { attachTo: document.body })
    await flushPromises()
    const input = () => w.find('[data-test="check-input"]')
    expect(input().attributes('placeholder')).toBe('请输入查询号码')
    expect(input().attributes('enterkeyhint')).toBe('send')
    expect(w.find('[data-test="check-explain"]').text()).toContain(EXPLAIN[1].title + EXPLAIN[1].text)
    expect(EXPLAIN[1].title.endsWith('？')).toBe(true)
    expect(w.text()).toContain(`Korvana唯一官网 ${config.officialSiteUrl}`)
    await w.findAll('.van-tab')[1].trigger('click')
    expect(input().attributes('placeholder')).toBe('请输入游戏账号')
    expect(w.find('[data-test="check-explain"]').text()).toContain(EXPLAIN[2].title)
    expect(EXPLAIN[2].title.endsWith('?')).toBe(true)
    w.unmount()
  })

  it.each([
    ['success', { isOfficial: true }, '.van-icon-checked'],
    ['danger', { isOfficial: false }, '.van-icon-clear'],
  ])(
    'submits on the keyboard key and shows the %s icon; the confirm button or a tap outside closes it',
    async (_r, data, icon) => {
      checkKefu.mockResolvedValue({ code: 200, data })
      const w = mount(KefuCheckPage, { attachTo: document.body })
      await w.find('[data-test="check-input"]').setValue('kf01')
      await w.find('form').trigger('submit')
      await flushPromises()
      const dialog = document.body.querySelector('.van-dialog') as HTMLElement
      expect(dialog.textContent).toContain('查询结果')
      expect(dialog.querySelector(icon)).not.toBeNull()
      expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
      ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
      await flushPromises()
      // The dialog's prop is read instead of the DOM, where the popup's element can remain after
      // closing.
      expect(w.findComponent(Dialog).props('show')).toBe(false)
      // a tap outside closes it too
      await w.find('form').trigger('submit')
      await flushPromises()
      // Proves that the dialog is open again; without it the last check would pass on a dialog
      // that never reopened.
      expect(w.findComponent(Dialog).props('show')).toBe(true)
      ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
      await flushPromises()
      expect(w.findComponent(Dialog).props('show')).toBe(false)
      w.unmount()
    },
  )
})

// last: it reloads the modules, which the page cases above must not share
describe('a lost file', () => {
  it('a query whose code did not come is told, sends nothing, and is asked again at the next tap', async () => {
    // From here on imports build new module copies, the mocked ones included, so the api, the
    // toasts and the page logic are taken anew below; the checkKefu at the top of the file is not
    // the one called here.
    vi.resetModules()
    const errs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let asks = 0
    // Keeps the early load from running, which would otherwise use up the one failure before the
    // tap.
    vi.doMock('../../platform/idle', () => ({ afterFirstPaint: () => undefined }))
    vi.doMock('./kefuQuery', async (original) => {
      // The first ask throws and the second gives the real module, which the second tap reaches
      // only if loadOnce forgets a failed load.
      if (++asks === 1) throw new Error('lost file')
      return original()
    })
    const { mainApi: api } = await import('../../api/mainApi')
    const told = (await import('../../platform/feedback.fake')).installFakeFeedback()
    const fresh = await import('./kefuCheck')
    const state = fresh.initialState()
    const page = fresh.createKefuCheck(state)
    state.inputValue = 'kf01'
    const first = page.submit()
    expect(state.busy).toBe(true)
    await first
    expect(state).toMatchObject({ busy: false, show: false })
    expect(told.toasts.map((t) => t.title)).toEqual(['查询失败，请稍后重试'])
    expect(api.checkKefu).not.toHaveBeenCalled()

    vi.mocked(api.checkKefu).mockResolvedValue({ code: 200, data: { isOfficial: true } })
    await page.submit()
    expect(asks).toBe(2)
    expect(state).toMatchObject({ busy: false, show: true, result: 'success' })
    errs.mockRestore()
    vi.doUnmock('./kefuQuery')
    vi.doUnmock('../../platform/idle')
  })
})
