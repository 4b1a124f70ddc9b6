/*
 * Runs the Vant feedback against a DOM on a fake clock and checks what appears on the page and
 * what modals and sheets resolve to. The first group shares one feedback whose drawing parts are
 * loaded up front; the later groups import a fresh module per case, to look at the time before the
 * parts arrive, at a lost fetch, and at the indicator that needs no fetch. A case asks for
 * something, advances the clock so promises and transitions run, then reads or clicks the DOM.
 * Closing popups and moving the clock on between cases keeps one from leaking into the next.
 */
import { describe, it, expect, afterAll, afterEach, beforeAll, vi } from 'vitest'
import { closeToast } from 'vant'
import { createVantFeedback, loadFeedbackKit } from './feedback.vant'
import { closeOpenPopup } from './backGuard'
import type { Feedback } from './feedback'

// vant's popups and toasts run on timers and frames: the clock is the test's, so no case sleeps for real
const wait = (ms = 60) => vi.advanceTimersByTimeAsync(ms)
/**
 * Shared by the cases of the first group, so its toast end time, held indicators and popups carry
 * over unless the cleanup after each case settles them.
 */
const fb = createVantFeedback()

// the toasts on screen: a hidden one stays in the page with display none
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((t) => t.style.display !== 'none')
/**
 * Finds the indicator whether it is visible or not, so callers check its display themselves.
 */
const indicator = () => document.querySelector<HTMLElement>('.kv-loading-toast')
// a toast of the kit, not the indicator drawn as markup
const kitToast = () => document.querySelector<HTMLElement>('.van-toast:not(.kv-loading-toast)')

/**
 * Matches on contained text and takes the first hit in page order, so with two dialogs up it would
 * pick the older one's button.
 */
function button(text: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find((b) =>
    b.textContent?.includes(text),
  )
}

// one clock for the whole file: the feedback remembers how long a toast stays up, across cases
beforeAll(() => {
  // The fake clock covers Date too, which the feedback compares with its toast end time; advancing
  // the timers therefore also ends a toast for isToastUp.
  vi.useFakeTimers()
})
afterAll(() => {
  vi.useRealTimers()
})

afterEach(async () => {
  // modals a case left unanswered
  while (closeOpenPopup());
  closeToast(true)
  // past the longest toast a case shows, so none holds the next case's loading indicator back
  await wait(6000)
  // Comes after the wait, so closed popups have already unmounted on their own 400 ms timer when
  // the page is emptied.
  document.body.innerHTML = ''
})

describe('vant feedback', () => {
  // Returning the promise makes the cases wait for the parts; drawing still happens in a promise
  // callback, which is why they call wait() before reading the page.
  beforeAll(() => loadFeedbackKit())

  it('a toast with icon "none" is text only', async () => {
    fb.showToast({ title: '网络错误!', icon: 'none' })
    await wait()
    const toast = document.querySelector('.van-toast')!
    expect(toast.textContent).toContain('网络错误!')
    expect(toast.classList.contains('van-toast--text')).toBe(true)
  })

  // the font's glyphs would ask the icon font on the first screens that show such a toast
  it.each([
    ['success', 'kv-toast-icon-success'],
    ['error', 'kv-toast-icon-fail'],
  ] as const)('a toast with icon "%s" draws the app\'s own icon, no font glyph', async (icon, drawn) => {
    fb.showToast({ title: '完成', icon })
    await wait()
    const shown = document.querySelector('.van-toast__icon')!
    expect(shown.classList.contains(drawn)).toBe(true)
    // The app's icon prefix replaces Vant's default class van-icon, so finding that class here
    // would mean the prefix did not get through.
    expect(shown.classList.contains('van-icon')).toBe(false)
    expect(document.querySelector('.van-toast')?.textContent).toContain('完成')
  })

  it.each([
    ['confirm', '确定', { confirm: true, cancel: false }],
    ['cancel', '取消', { confirm: false, cancel: true }],
  ])('a modal answers %s', async (_n, text, result) => {
    const answer = fb.showModal({ title: '提示', content: '您未登录，请先登录', showCancel: true })
    await wait()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('您未登录，请先登录')
    // The click answers through the dialog's callback before any timer runs. The closing dialog
    // also sets a 0 ms timer for the back's answer, which later finds the modal answered and
    // changes nothing.
    button(text)!.click()
    expect(await answer).toEqual(result)
  })

  it('a modal without cancel has only its confirm button, with a given text', async () => {
    // Left unanswered on purpose of the check below; the cleanup after the case answers it through
    // the back.
    void fb.showModal({ title: '提示', content: 'x', showCancel: false, confirmText: '去登录' })
    await wait()
    const texts = [...document.querySelectorAll('.van-dialog__footer button')].map((b) =>
      b.textContent?.trim(),
    )
    expect(texts).toEqual(['去登录'])
  })

  it('two modals up at once each answer their own caller', async () => {
    const first = fb.showModal({ title: 'A', content: 'a' })
    const second = fb.showModal({ title: 'B', content: 'b' })
    await wait()
    const dialogs = document.querySelectorAll('.van-dialog')
    // Each modal is mounted in its own element appended to the body, so page order is the order
    // asked: index 0 is A, index 1 is B.
    expect(dialogs).toHaveLength(2)
    ;(dialogs[1].querySelector('.van-dialog__confirm') as HTMLElement).click()
    ;(dialogs[0].querySelector('.van-dialog__cancel') as HTMLElement).click()
    // The newer modal is answered first and the two answers differ, so a mix-up between callers
    // would show in either result.
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('a back cancels the newest modal, then the one under it, then finds none', async () => {
    const first = fb.showModal({ title: 'A', content: 'a' })
    const second = fb.showModal({ title: 'B', content: 'b' })
    await wait()
    const answers: string[] = []
    void first.then((r) => answers.push(`A:${r.confirm}`))
    void second.then((r) => answers.push(`B:${r.confirm}`))
    expect(closeOpenPopup()).toBe(true)
    // Resolving a promise only queues its callbacks; advancing by 0 ms lets them run before the
    // list is read.
    await wait(0)
    expect(answers).toEqual(['B:false'])
    expect(closeOpenPopup()).toBe(true)
    await wait(0)
    expect(answers).toEqual(['B:false', 'A:false'])
    expect(closeOpenPopup()).toBe(false)
  })

  it('a back cancels an action sheet; an answered one is not asked again', async () => {
    const cancelled = fb.showActionSheet({ itemList: ['置顶聊天', '删除聊天'] })
    await wait()
    expect(closeOpenPopup()).toBe(true)
    expect(await cancelled).toBe(null)
    const picked = fb.showActionSheet({ itemList: ['删除通知'] })
    await wait()
    // the cancelled sheet is still fading out above it in the page
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].at(-1)!.click()
    // The sheet closes before it reports the tapped index, and that close sets a 0 ms timer
    // answering null. The index arrives first, so the result is 0 and the later null is ignored.
    expect(await picked).toBe(0)
    expect(closeOpenPopup()).toBe(false)
  })

  it('hides the loading indicator, twice harmlessly, and never closes a toast shown after it', async () => {
    fb.showLoading()
    await wait()
    expect(shown('.van-toast--loading')).toHaveLength(1)
    fb.hideLoading()
    // The first call cleared the "up" flag and no indicator is held back, so this one returns
    // early.
    fb.hideLoading()
    await wait(400)
    expect(shown('.van-toast--loading')).toHaveLength(0)

    fb.showLoading()
    fb.showToast({ title: '保存成功', icon: 'none', duration: 5000 })
    // The toast has already cleared the "up" flag, so this call touches nothing; the toast's own
    // drawing step removes the indicator.
    fb.hideLoading()
    await wait(400)
    // the toast took the indicator's place
    expect(shown('.van-toast').map((t) => t.textContent)).toEqual(['保存成功'])
  })

  it('a loading indicator replaces a toast that stays until closed', async () => {
    // A loading toast records no end time, so the indicator below is drawn instead of held back,
    // and it closes this toast first. The check comes 460 ms in, before the default 1500 ms
    // duration could have ended the toast by itself.
    fb.showToast({ title: '上传中', icon: 'loading' })
    await wait()
    fb.showLoading({ title: '加载中' })
    await wait(400)
    expect(shown('.van-toast').map((t) => t.textContent)).toEqual(['加载中'])
    fb.hideLoading()
    await wait(400)
    expect(shown('.van-toast')).toHaveLength(0)
  })

  it('draws the loading indicator above a modal opened before it', async () => {
    void fb.showModal({ title: '提示', content: '确认提交？' })
    await wait()
    fb.showLoading({ mask: true })
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    // The z-index values are strings, and as strings "999" would rank above "1000", so they are
    // compared as numbers.
    expect(Number(indicator()!.style.zIndex)).toBeGreaterThan(Number(dialog.style.zIndex))
    fb.hideLoading()
  })

  it('says a toast is up for its duration, and never for the loading indicator', async () => {
    fb.showLoading()
    expect(fb.isToastUp?.()).toBe(false)
    fb.showToast({ title: '收藏成功', duration: 1500 })
    // The end time is set inside showToast itself, before anything is drawn, so no wait is needed
    // here.
    expect(fb.isToastUp?.()).toBe(true)
    await wait(1600)
    expect(fb.isToastUp?.()).toBe(false)
  })

  it('keeps a toast up while a request that started after it shows its indicator', async () => {
    fb.showToast({ title: '订单已取消', icon: 'none', duration: 5000 })
    fb.showLoading()
    await wait(400)
    expect(shown('.van-toast').map((t) => t.textContent)).toEqual(['订单已取消'])
    // The indicator above was only counted as held, since the toast runs for 5000 ms. This call
    // takes the count from 1 back to 0 and leaves the toast alone.
    fb.hideLoading()
    await wait(400)
    expect(kitToast()!.style.display).not.toBe('none')
  })

  it.each([
    ['an item', 1],
    ['cancel', null],
  ])('an action sheet answers %s', async (_n, index) => {
    const answer = fb.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await wait()
    const target =
      index === null
        ? document.querySelector<HTMLElement>('.van-action-sheet__cancel')!
        : document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[index]
    target.click()
    expect(await answer).toBe(index)
  })
})

describe('vant feedback before its Vant parts are in', () => {
  // a fresh module each: its parts are not loaded yet
  const fresh = async () => {
    vi.resetModules()
    const m = await import('./feedback.vant')
    // Imported after the reset, so it is the same guard instance the fresh feedback registers
    // with; the one imported at the top of the file would know nothing of these popups.
    const guard = await import('./backGuard')
    return { fb: m.createVantFeedback(), load: m.loadFeedbackKit, closeOpenPopup: guard.closeOpenPopup }
  }

  it('draws what was asked meanwhile in the order asked, the indicator at once', async () => {
    const { fb, load } = await fresh()
    fb.showLoading()
    fb.showToast({ title: '保存成功', icon: 'none', duration: 5000 })
    fb.hideLoading()
    // the indicator stays until the toast that replaces it is drawn
    expect(shown('.van-toast--loading')).toHaveLength(1)
    // Nothing has been awaited since the toast was asked for, so its drawing callback cannot have
    // run yet.
    expect(kitToast()).toBeNull()
    await load()
    await wait(400)
    expect(shown('.van-toast').map((t) => t.textContent)).toEqual(['保存成功'])
  })

  it('never draws a modal the back cancelled before it could be drawn', async () => {
    const { fb, load, closeOpenPopup: back } = await fresh()
    const answer = fb.showModal({ title: '提示', content: 'x' })
    expect(back()).toBe(true)
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // Waiting for the parts gives the queued drawing step its chance to run; without it the check
    // below would pass merely because nothing could be drawn yet.
    await load()
    await wait()
    expect(document.querySelector('.van-dialog')).toBeNull()
  })
})

describe('vant feedback whose Vant parts did not come', () => {
  // the first fetch of the parts is lost; the next one comes
  const lostOnce = async () => {
    vi.resetModules()
    let asks = 0
    vi.doMock('./feedbackKit.vant', async (original) => {
      if (++asks === 1) throw new Error('lost file')
      return original()
    })
    const m = await import('./feedback.vant')
    // The count is handed out as a function because a plain number would be copied here and stay
    // at 0.
    return { fb: m.createVantFeedback(), load: m.loadFeedbackKit, asks: () => asks }
  }
  afterEach(() => {
    vi.doUnmock('./feedbackKit.vant')
  })

  it.each([
    [
      'a modal answers as its cancel',
      (fb: Feedback) => fb.showModal({ title: '提示' }),
      { confirm: false, cancel: true },
    ],
    [
      'an action sheet answers as its cancel',
      (fb: Feedback) => fb.showActionSheet({ itemList: ['拍照'] }),
      null,
    ],
  ])('%s, and the next use asks again and draws', async (_n, ask, answer) => {
    const errs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { fb, load, asks } = await lostOnce()
    expect(await ask(fb)).toEqual(answer)
    expect(errs).toHaveBeenCalledTimes(1)
    fb.showToast({ title: '已保存', icon: 'none' })
    await load()
    await wait()
    // One lost fetch plus one for the toast: the load() call after the toast joins the fetch
    // already under way instead of starting a third.
    expect(asks()).toBe(2)
    expect(document.querySelector('.van-toast')?.textContent).toContain('已保存')
    errs.mockRestore()
  })
})

describe('the loading indicator', () => {
  // counts the fetches of the Vant parts, whose first one may be lost
  const counted = async (lost = false) => {
    vi.resetModules()
    let asks = 0
    vi.doMock('./feedbackKit.vant', async (original) => {
      // The count goes up before `lost` is looked at, so fetches are counted in cases where none
      // fails too.
      if (++asks === 1 && lost) throw new Error('lost file')
      return original()
    })
    const m = await import('./feedback.vant')
    return { fb: m.createVantFeedback(), asks: () => asks }
  }
  afterEach(() => {
    vi.doUnmock('./feedbackKit.vant')
  })

  it("is drawn at once as Vant's loading toast and fades out, fetching none of the Vant parts", async () => {
    const { fb, asks } = await counted()
    fb.showLoading({ title: '加载中' })
    const el = indicator()!
    expect([...el.classList]).toEqual(
      expect.arrayContaining(['van-popup', 'van-popup--center', 'van-toast', 'van-toast--loading']),
    )
    expect(el.querySelector('.van-toast__loading .van-loading__spinner--circular svg circle')).not.toBeNull()
    expect(el.style.display).toBe('')
    await wait(400)
    fb.hideLoading()
    // fading, then hidden
    expect(el.style.display).toBe('')
    await wait(400)
    expect(el.style.display).toBe('none')
    // A fresh feedback has no kit toast to close, so showing the indicator has no reason to ask
    // for the parts.
    expect(asks()).toBe(0)
  })

  it('shown again while it fades out stays up', async () => {
    const { fb } = await counted()
    fb.showLoading()
    fb.hideLoading()
    await wait(100)
    fb.showLoading()
    // Runs past the moment the interrupted fade would have hidden the element, so a leftover timer
    // from the first hide would be caught.
    await wait(400)
    expect(indicator()!.style.display).toBe('')
    expect(indicator()!.classList.contains('van-fade-leave-active')).toBe(false)
    fb.hideLoading()
  })

  it.each([
    ['a title', { title: '发送中' }, '发送中', false],
    ['no title', undefined, '', true],
  ])('with %s shows its text or none', async (_n, o, text, hidden) => {
    const { fb } = await counted()
    fb.showLoading({ title: 'x' })
    // a second indicator while the first is up takes its text
    fb.showLoading(o)
    const line = indicator()!.querySelector<HTMLElement>('.van-toast__text')!
    expect(line.textContent).toBe(text)
    expect(line.hidden).toBe(hidden)
    fb.hideLoading()
  })

  it.each([
    ['with a mask keeps taps off the page', { mask: true }, true],
    ['without one lets them through', {}, false],
  ])('%s while it is up', async (_n, o, locked) => {
    const { fb } = await counted()
    fb.showLoading(o)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(locked)
    fb.hideLoading()
    // Read straight after the hide with no wait: taps come back at once, not when the fade ends.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('is taken away by a toast asked over it whose Vant parts did not come', async () => {
    const errs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { fb, asks } = await counted(true)
    fb.showLoading({ mask: true })
    fb.showToast({ title: '保存成功', icon: 'none' })
    // Has no effect, because asking for the toast already cleared the "up" flag. The indicator and
    // its mask go away through the toast's failure path, which hides the showing the toast was
    // asked over; without that path they would stay up.
    fb.hideLoading()
    await wait(400)
    expect(asks()).toBe(1)
    expect(shown('.van-toast')).toHaveLength(0)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(errs).toHaveBeenCalledTimes(1)
  })
})
