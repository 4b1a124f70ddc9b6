// A back on a notice with only a confirm is that confirm: its continuation runs (the page leaves the
// filed form, goes on to the chat). On a modal with a cancel, or one a tap outside dismisses, it is
// the cancel. The page notices are found in the sources, so a new one is in this table by default.
import { afterEach, describe, expect, it } from 'vitest'
import { closeOpenPopup } from '../src/platform/backGuard'
import { installFakeFeedback } from '../src/platform/feedback.fake'
import { createVantFeedback } from '../src/platform/feedback.vant'

const sources = import.meta.glob<string>('../src/**/*.vue', { query: '?raw', import: 'default', eager: true })

/** The page's own dialogs (Vant's, or the same placed to load later): whether each has a way out other than its confirm. */
function dialogsOf(source: string): { tag: string; confirmOnly: boolean }[] {
  return [...source.matchAll(/<(?:van-dialog|LaterDialog)\b(?:[^>"]|"[^"]*")*>/g)].map(([tag]) => ({
    tag,
    confirmOnly:
      !/\sshow-cancel-button(\s|>|="true")/.test(tag) &&
      !/:show-cancel-button="(?!false)/.test(tag) &&
      !/\sclose-on-click-overlay(\s|>|="true")/.test(tag),
  }))
}

const notices = Object.entries(sources).flatMap(([file, source]) =>
  dialogsOf(source)
    .filter((d) => d.confirmOnly)
    .map((d) => [file.replace('../src/', ''), source, d.tag] as const),
)

// a notice whose confirm only hides it: a back that hides it is that confirm already
const hideOnly: Record<string, string> = {
  'pages/login/index.vue': 'the agreement reminder; its confirm closes it',
}

describe('page notices with only a confirm', () => {
  it('are found', () => {
    expect(notices.map(([f]) => f)).toEqual(
      expect.arrayContaining([
        'pages/retrieveAccount/jingjiahuishou/inputInfo.vue',
        'pages/retrieveAccount/huishou-h5.vue',
      ]),
    )
  })

  it.each(notices)('%s: a back answers it with its confirm', (file, source) => {
    if (hideOnly[file]) return
    expect(source, file).toMatch(/useBackModal\(/)
  })
})

describe('the app modals', () => {
  afterEach(() => {
    while (closeOpenPopup());
    document.body.innerHTML = ''
  })

  it.each([
    ['the drawn modal', () => createVantFeedback()],
    ['the tests’ fake', () => installFakeFeedback()],
  ])('%s: a back confirms a notice without cancel, and cancels a modal with one', async (_n, make) => {
    const fb = make()
    const notice = fb.showModal({ title: '提示', content: '您未登录，请先登录', showCancel: false })
    const asked = fb.showModal({ title: '提示', content: '确认取消该订单吗？', showCancel: true })
    await new Promise((r) => setTimeout(r, 0))
    expect(closeOpenPopup()).toBe(true)
    expect(await asked).toEqual({ confirm: false, cancel: true })
    expect(closeOpenPopup()).toBe(true)
    expect(await notice).toEqual({ confirm: true, cancel: false })
    expect(closeOpenPopup()).toBe(false)
  })
})
