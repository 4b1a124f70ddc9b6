/*
 * Mounts the result page against mocked API modules and checks what it renders. The helper `open`
 * answers the order request with the order a test passes, provides a handmade page context, fires
 * the load handlers the page registered on it, and returns a text reader plus those handlers, so a
 * test can also press the navigation bar button. The dictionary, attribute, avatar and count
 * replies are set before each test and decide the tiles and the appraiser's line. The last two
 * tests hold a fake renderer to see which element is drawn and how often.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext, type PageHookKind } from '../../platform/hooks'
import { installFakeFeedback } from '../../platform/feedback.fake'
import appraiseApi from '../../api/appraiseApi'
import mainApi from '../../api/mainApi'
import ResultPage from './resultPage.vue'
import { AI_LOGO, DEFAULT_OPTION_IMG } from '../../components/appraisal/resultReport'
import { installFakeRenderer } from '../../platform/renderer.fake'
import { installRenderer } from '../../platform/renderer'

// Vitest lifts this call above the imports, so the page and the tests share these mock functions.
// Another function the page comes to call on this module is undefined until it is listed here.
vi.mock('../../api/appraiseApi', () => ({
  default: { jiandingOrderDetail: vi.fn(), jiandingshibyUserId: vi.fn(), appraiseOrderAICount: vi.fn() },
}))
vi.mock('../../api/mainApi', () => ({ default: { getGameDict: vi.fn(), getAttrsSimp: vi.fn() } }))

const api = vi.mocked(appraiseApi)
const main = vi.mocked(mainApi)
const ok = (extra: object) => ({ code: 200, msg: '', ...extra })

const record = JSON.stringify({
  f1: 30,
  f2: '7',
  f5: '11,12',
  f6: '特效',
  systemName: '安卓',
  carrierName: '',
})
const base = {
  id: 9081,
  gameId: 2,
  gameName: '王者荣耀',
  finishTime: '2026-12-26 10:00:00',
  appraiserId: 301,
  appraiserName: '资深鉴定师',
  appraiserServiceAmout: 128,
  appraiseAmount: '3680.00',
  result: '估价合理',
  resultImg: '',
  content: record,
}

async function open(order: Record<string, unknown>) {
  api.jiandingOrderDetail.mockResolvedValue(ok({ data: order }) as never)
  // Handlers the page registers, grouped by hook kind; nothing fires them by itself, so a test
  // calls the ones it needs.
  const hooks: Partial<Record<PageHookKind, ((...a: unknown[]) => void)[]>> = {}
  const ctx = {
    route: 'pages/jianding/resultPage',
    query: {},
    on: (kind: PageHookKind, fn: (...a: unknown[]) => void) => (hooks[kind] ??= []).push(fn),
    setTitle: () => undefined,
    stopPullDownRefresh: () => undefined,
    startPullDownRefresh: () => undefined,
    pageScrollTo: () => undefined,
  } as unknown as PageContext
  const w = mount(ResultPage, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  hooks.load?.forEach((f) => f({ orderId: String(order.id) }))
  // the report's code and the later requests' code come beside the order's request
  await flushPromises()
  // Code fetched by a dynamic import is waited for between the two flushes, so that what it
  // renders or requests can settle in the second.
  await vi.dynamicImportSettled()
  await flushPromises()
  // Strips all whitespace, so expected texts are written without any; a selector that matches
  // nothing gives an empty list, which is how absence is checked.
  const t = (sel: string) => w.findAll(`[data-test="${sel}"]`).map((x) => x.text().replace(/\s+/g, ''))
  return { w, t, hooks }
}

beforeEach(() => {
  installFakeFeedback()
  api.jiandingshibyUserId.mockResolvedValue(ok({ data: { avatar: '/a.png' } }) as never)
  api.appraiseOrderAICount.mockResolvedValue(ok({ data: { count: 12866 } }) as never)
  // Key 12 is left out although the record's f5 is "11,12", so one option has neither a name nor a
  // picture.
  main.getGameDict.mockResolvedValue(
    ok({ data: { '7': { name: 'V8' }, '11': { name: '李白', img: '/li.png' } } }) as never,
  )
  main.getAttrsSimp.mockResolvedValue(
    ok({
      rows: [
        { fieldName: '传说皮肤', aavName: 'f5', fieldType: 'checkbox' },
        { fieldName: '典藏皮肤', aavName: 'f6', fieldType: 'boxradio' },
        { fieldName: '荣耀典藏', aavName: 'f9', fieldType: 'checkbox' },
      ],
    }) as never,
  )
})

describe('the report', () => {
  // Type 1 takes its count, 12866, from the count request; type 2 shows the 128 carried by the
  // order itself and the avatar fetched for the appraiser.
  it.each([
    [1, AI_LOGO, '', 'AI鉴定师', '累计鉴定:12866', []],
    [2, '/a.png', '资深鉴定师', '资深鉴定师', '累计鉴定:128', ['鉴定师评价:估价合理']],
  ])('type %s: picture, name, count and comment', async (type, img, name, shownName, count, comment) => {
    const { w, t } = await open({ ...base, appraiseType: type, appraiserName: name })
    expect(w.get('[data-test="appraiser-avatar"]').attributes('src')).toBe(img)
    expect([t('appraiser-name'), t('appraiser-count'), t('comment')]).toEqual([[shownName], [count], comment])
    w.unmount()
  })

  it('game 2: figures with the dictionary, tiles in order, the default picture without a name', async () => {
    const { w, t } = await open({ ...base, appraiseType: 2 })
    expect(t('figure')).toContain('区服:--')
    expect(t('figure')).toContain('贵族等级:V8')
    expect(t('amount')).toEqual(['¥3680.00'])
    const tiles = w.findAll('[data-test="tile"]')
    // Value 11 is in the dictionary, while 12 and "特效" are not and fall back to the default
    // picture. The record has no f9, so three attributes give two lines.
    expect(tiles.map((x) => [x.get('img').attributes('src'), x.text()])).toEqual([
      ['/li.png', '李白'],
      [DEFAULT_OPTION_IMG, ''],
      [DEFAULT_OPTION_IMG, ''],
    ])
    expect(t('tile-line').length).toBe(2)
    w.unmount()
  })

  it('another game: "暂无数据" with the tiles still shown; no valuation: "暂未鉴定"', async () => {
    const { w, t } = await open({ ...base, gameId: 4, appraiseType: 1, appraiseAmount: 0 })
    expect([t('no-figures'), t('figure'), t('amount')]).toEqual([['暂无数据'], [], ['暂未鉴定']])
    expect(w.findAll('[data-test="tile"]').length).toBe(3)
    w.unmount()
  })

  it('content that is not JSON: the order shows, the account section does not', async () => {
    const { w, t } = await open({ ...base, appraiseType: 1, content: '账号：旧记录' })
    expect([t('game-name'), t('account')]).toEqual([['王者荣耀'], []])
    w.unmount()
  })
})

// Both pages are attached to the same document, so a document-wide lookup could find the lower
// page's report; the check compares element identity.
it('draws the poster of its own page when a second result page lies below it', async () => {
  const renderer = installFakeRenderer()
  renderer.hold = true
  try {
    const below = await open({ ...base, id: 9081 })
    const top = await open({ ...base, id: 9082, gameName: '和平精英' })
    top.hooks.navigationBarButtonTap?.forEach((f) => f({ index: 0, text: '分享' }))
    await flushPromises()
    await top.w.get('[data-test="make-img"]').trigger('click')
    await vi.waitFor(() => expect(renderer.calls).toHaveLength(1))
    expect(renderer.calls[0].el).toBe(top.w.get('[data-test="report"]').element)
    below.w.unmount()
    top.w.unmount()
  } finally {
    // Runs even when an expectation throws, so the held renderer does not leak into the next test.
    installRenderer(null)
  }
})

it('two taps on "生成分享图" before the poster is drawn draw it once', async () => {
  const renderer = installFakeRenderer()
  renderer.hold = true
  try {
    const { w, hooks } = await open({ ...base })
    hooks.navigationBarButtonTap?.forEach((f) => f({ index: 0, text: '分享' }))
    await flushPromises()
    await vi.dynamicImportSettled()
    const make = w.get('[data-test="make-img"]')
    await Promise.all([make.trigger('click'), make.trigger('click')])
    await vi.waitFor(() => expect(renderer.calls).toHaveLength(1))
    // The wait above passes at the first drawing; a second one would need this extra time to show
    // up.
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(renderer.calls).toHaveLength(1)
    w.unmount()
  } finally {
    installRenderer(null)
  }
})
