/*
 * Exercises the result page's model without mounting a component. `setup` builds a page on fake
 * dependencies and an owner that passes the drawing code's callbacks back to that page, so `draw`
 * runs the path from the button's guard through the renderer to the upload. Tests call `getDetail`
 * first, because drawing, sharing and saving read the order it leaves in the state. Toasts and the
 * loading indicator are written to the one list `calls`, which shows their order; the renderer and
 * album fakes are renewed before each test, and `calls` by each `setup`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeRenderer, FAKE_PNG, type FakeRenderer } from '../../platform/renderer.fake'
import { installFakeAlbum, type FakeAlbum } from '../../platform/album.fake'
import { base64ToPath, saveImageToPhotosAlbum } from '../../platform/album'
import { installRenderer } from '../../platform/renderer'
import type { Envelope } from '../../utils/envelope'
import { RequestFailed } from '../../utils/request'
import { createResultPage, type ResultPageDeps } from './resultPageModel'
import { clickGeneratePicture, type OwnerInstance } from './canvasImage'
import { SHARE_LOGO } from '../../components/appraisal/resultReport'

/**
 * Appraise type 2 makes the page ask for the avatar rather than the AI count, and the empty
 * `resultImg` means no stored poster. Tests spread this object to change a field.
 */
const ORDER = {
  id: 9081,
  gameId: 2,
  gameName: '王者荣耀',
  appraiseType: 2,
  appraiserId: 301,
  result: '估价合理',
  resultImg: '',
  content: JSON.stringify({ f13: 150 }),
}

let renderer: FakeRenderer
let album: FakeAlbum
/**
 * The fakes look this variable up when they run, so a test may assign a new list midway to drop
 * earlier entries.
 */
let calls: string[]

/**
 * A null order gets a 500 reply, which leaves the page without an order. `over` is spread last and
 * so replaces the defaults.
 */
function setup(order: Record<string, unknown> | null = ORDER, over: Partial<ResultPageDeps> = {}) {
  calls = []
  const env = (extra: Partial<Envelope> = {}): Envelope => ({ code: 200, msg: '', ...extra }) as Envelope
  // `fillResultImg` answers 500 by default, so a drawing here also shows that a refused store does
  // not disturb the page.
  const deps: ResultPageDeps = {
    jiandingOrderDetail: vi.fn(async () => (order ? env({ data: { ...order } }) : env({ code: 500 }))),
    jiandingshibyUserId: vi.fn(async () => env({ data: { avatar: '/a.png' } })),
    appraiseOrderAICount: vi.fn(async () => env({ data: { count: 77 } })),
    fillResultImg: vi.fn(async () => env({ code: 500 })),
    getGameDict: vi.fn(async () => env({ data: {} })),
    getAttrsSimp: vi.fn(async () => env({ rows: [] })),
    getFileBase64StrByUrl: vi.fn(async () => env({ msg: 'QUJD' })),
    uploadPoster: vi.fn(async () => '/api/files/5'),
    base64ToPath,
    saveImage: saveImageToPhotosAlbum,
    share: vi.fn(async () => ({ ok: false as const, reason: 'unavailable' as const, message: '不支持' })),
    setClipboardData: vi.fn(async () => true),
    toast: vi.fn((t: string) => void calls.push('toast ' + t)),
    showLoading: vi.fn((t: string) => void calls.push('loading ' + t)),
    hideLoading: vi.fn(() => void calls.push('hide')),
    siteUrl: 'https://m.example.com',
    ...over,
  }
  const page = createResultPage(deps)
  // Any name other than `_showLoading` ends in `makeImgFinish`, whose promise is dropped; `draw`
  // therefore has to watch the state to know when the upload is over.
  const owner: OwnerInstance = {
    callMethod: (name, arg) => (name === '_showLoading' ? page._showLoading() : void page.makeImgFinish(arg)),
    posterElement: () => document.getElementById('haibaoBox'),
  }
  // Asks `canDraw` first, as a tap must. When the guard refuses, it still waits for a drawing
  // already running, and returns at once if there is none.
  const draw = async () => {
    if (page.canDraw()) await clickGeneratePicture({}, owner)
    await vi.waitFor(() => expect(page.state.drawing).toBe(false))
  }
  return { page, deps, draw }
}

beforeEach(() => {
  renderer = installFakeRenderer()
  album = installFakeAlbum()
  document.body.innerHTML = '<div id="haibaoBox"></div>'
  const box = document.getElementById('haibaoBox') as HTMLElement
  // The test DOM does no layout, so the size is given by hand; the fractional height lets the
  // poster test see 1200.4 become 1200.
  box.getBoundingClientRect = () => ({ width: 375, height: 1200.4 }) as DOMRect
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => installRenderer(null)
})

describe('loading', () => {
  it('one-to-one: the avatar, the share data and the buttons', async () => {
    const { page, deps } = setup()
    await page.getDetail('9081')
    expect(deps.jiandingshibyUserId).toHaveBeenCalledWith({ userId: 301 })
    expect(deps.appraiseOrderAICount).not.toHaveBeenCalled()
    expect(page.state.appraiserAvatar).toBe('/a.png')
    expect(page.state.shareOption).toEqual({
      link: 'https://m.example.com/pages/jianding/resultPage?orderId=9081',
      title: 'Korvana 专业鉴定估价',
      summary: '估价合理',
    })
    expect(page.state.btnList.map((b) => [b.id, b.key])).toEqual([
      [1, 'weixin'],
      [2, 'pyq'],
      [3, 'qq'],
      [4, 'copyLink'],
    ])
  })

  it('AI: the count; a failed count leaves 0', async () => {
    const { page } = setup({ ...ORDER, appraiseType: 1 })
    await page.getDetail('9082')
    expect(page.state.AICount).toBe(77)
    const failed = setup(
      { ...ORDER, appraiseType: 1 },
      { appraiseOrderAICount: async () => ({ code: 500, msg: 'x' }) as Envelope },
    )
    // A refused reply never reaches the code that stores the count, so the initial 0 stays.
    await failed.page.getDetail('9082')
    expect(failed.page.state.AICount).toBe(0)
  })

  // The two ways a part can be missing: `lost` rejects with a request failure, which the page
  // turns into null, and `refused` resolves with a refusal code. Both must set `partsFailed`; an
  // error of another kind would be rethrown instead.
  const lost = async (): Promise<Envelope> => Promise.reject(new RequestFailed('status', 500))
  const refused = async () => ({ code: 500, msg: '服务繁忙' }) as Envelope
  it.each<[string, Partial<ResultPageDeps>, Record<string, unknown>]>([
    ['the labels', { getGameDict: lost }, ORDER],
    ['the tiles', { getAttrsSimp: refused }, ORDER],
    ['the avatar', { jiandingshibyUserId: lost }, ORDER],
    ['the AI count', { appraiseOrderAICount: refused }, { ...ORDER, appraiseType: 1 }],
  ])(
    '%s not come: the parts say so and no poster is drawn, until their retry brings them',
    async (_c, bad, order) => {
      const { page, deps } = setup(order, bad)
      await page.getDetail('9081')
      expect([page.state.partsFailed, page.canDraw()]).toEqual([true, false])
      // The page reads its dependencies at the time of each call, so overwriting them on the same
      // object mends the failing request without building a new page.
      Object.assign(deps, setup(order).deps)
      await page.retryParts()
      expect([page.state.partsFailed, page.canDraw()]).toEqual([false, true])
    },
  )

  it('content that is not JSON leaves the record out, the order stays', async () => {
    const { page } = setup({ ...ORDER, content: '账号：旧记录' })
    // The fake ignores the id it is asked for, which is why the order shown is 9081.
    await page.getDetail('9087')
    expect([page.state.orderInfo?.id, page.state.record]).toEqual([9081, null])
  })
})

describe('the share sheet', () => {
  it('is closed, open without an image, open with the loaded image; a drawing is forgotten on close', async () => {
    const { page, draw } = setup({ ...ORDER, resultImg: '' })
    await page.getDetail('9081')
    expect([page.state.show, page.state.imgUrl]).toEqual([false, ''])
    page.open()
    expect([page.state.show, page.state.imgUrl]).toEqual([true, ''])
    await draw()
    expect(page.state.imgUrl).toBe(FAKE_PNG)
    // Closing empties `imgUrl`, and opening reads the order's own `resultImg` again. The drawing
    // was never written into the order, so the image is empty here, whereas a stored
    // "/api/files/2" comes back.
    page.close()
    page.open()
    expect(page.state.imgUrl).toBe('')
    const stored = setup({ ...ORDER, resultImg: '/api/files/2' })
    await stored.page.getDetail('9088')
    stored.page.close()
    stored.page.open()
    expect(stored.page.state.imgUrl).toBe('/api/files/2')
  })

  it('before the order: no buttons, and "生成分享图" draws nothing', async () => {
    const { page, draw } = setup(null)
    await page.getDetail('1')
    page.open()
    expect([page.state.show, page.state.btnList]).toEqual([true, []])
    // Without an order `canDraw` is false, so the renderer is never reached.
    await draw()
    expect(renderer.calls).toEqual([])
  })

  it.each([
    [1, 'wechatFriends', 'WXSceneSession'],
    [2, 'wechatMoments', 'WXSceneTimeline'],
    [3, 'qq', ''],
  ] as const)('button %s shares a link card to %s, scene "%s", and closes', async (id, target, scene) => {
    const { page, deps } = setup()
    await page.getDetail('9081')
    page.open()
    // The buttons stand in id order from 1, so id 3 is at index 2.
    await page.shareClick(page.state.btnList[id - 1])
    expect(deps.share).toHaveBeenCalledWith(target, {
      link: 'https://m.example.com/pages/jianding/resultPage?orderId=9081',
      title: 'Korvana 专业鉴定估价',
      summary: '估价合理',
      imageUrl: SHARE_LOGO,
      scene,
      type: 0,
    })
    // a browser says it cannot share
    expect(calls).toEqual(['toast 不支持'])
    expect(page.state.show).toBe(false)
  })

  it('"复制链接" puts the exact link and says nothing of its own', async () => {
    const { page, deps } = setup()
    await page.getDetail('9081')
    page.open()
    await page.shareClick(page.state.btnList[3])
    expect(deps.setClipboardData).toHaveBeenCalledWith(
      'https://m.example.com/pages/jianding/resultPage?orderId=9081',
    )
    // The copy branch adds no toast, even on success, and closes the sheet like the other buttons.
    expect([calls, page.state.show]).toEqual([[], false])
  })
})

describe('the poster', () => {
  it('draws "haibaoBox" at scale 3 over its laid-out size, uploads it and stores its address', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { page, deps, draw } = setup()
    await page.getDetail('9081')
    await draw()
    expect(log).toHaveBeenCalledWith('开始生成图片')
    // Width and height come from the box's measured rectangle, not from the scale, which is passed
    // on separately.
    expect(renderer.calls.map((c) => [c.el.id, c.options.scale, c.options.width, c.options.height])).toEqual([
      ['haibaoBox', 3, 375, 1200],
    ])
    expect(deps.uploadPoster).toHaveBeenCalledWith(FAKE_PNG)
    expect(deps.fillResultImg).toHaveBeenCalledWith({ id: 9081, resultImg: '/api/files/5' })
    // hidden though the store answered 500
    expect(calls).toEqual(['loading 图片生成中...', 'hide'])
    log.mockRestore()
  })

  it('ignores a second tap while a drawing runs', async () => {
    const { page, draw } = setup()
    await page.getDetail('9081')
    renderer.hold = true
    const first = draw()
    // The second tap must come once the first drawing has reached the renderer; by then `drawing`
    // is set and the guard refuses it.
    await vi.waitFor(() => expect(renderer.calls.length).toBe(1))
    void draw()
    renderer.finish()
    await first
    expect(renderer.calls.length).toBe(1)
  })

  // A failed drawing finishes without a data URL: the indicator is hidden before the toast, and no
  // image is kept. A failed upload returns null, so nothing is stored on the order, but the drawn
  // picture stays in `imgUrl` and can still be saved.
  it.each([
    [
      'a drawing that fails',
      true,
      '/api/files/5',
      ['loading 图片生成中...', 'hide', 'toast 海报生成失败'],
      '',
    ],
    ['an upload that fails', false, null, ['loading 图片生成中...', 'hide'], FAKE_PNG],
  ])('%s hides the indicator and stores nothing', async (_what, drawFails, path, expected, img) => {
    const { page, deps, draw } = setup(ORDER, { uploadPoster: vi.fn(async () => path) })
    await page.getDetail('9081')
    renderer.failNext = drawFails
    await draw()
    expect(calls).toEqual(expected)
    expect(deps.fillResultImg).not.toHaveBeenCalled()
    expect(page.state.imgUrl).toBe(img)
  })
})

describe('saving', () => {
  it('converts a poster just drawn without asking for base64', async () => {
    const { page, deps, draw } = setup()
    await page.getDetail('9081')
    await draw()
    // Drops the indicator entries left by the drawing, so that the check below sees just what
    // saving adds.
    calls = []
    await page.loadBase64Url()
    expect(deps.getFileBase64StrByUrl).not.toHaveBeenCalled()
    expect(album.converted).toEqual([FAKE_PNG])
    expect(album.saved).toEqual(['local://picture-1.png'])
    expect(calls).toEqual(['toast 已保存到相册'])
  })

  it('asks for a stored poster’s base64 and prefixes it', async () => {
    const { page, deps } = setup({ ...ORDER, resultImg: '/api/files/2' })
    await page.getDetail('9088')
    page.open()
    await page.loadBase64Url()
    expect(deps.getFileBase64StrByUrl).toHaveBeenCalledWith({ imgUrl: '/api/files/2' })
    // The reply carries bare base64 in `msg`, here "QUJD"; conversion needs a data URL, so the
    // prefix is put in front.
    expect(album.converted).toEqual(['data:image/jpg;base64,QUJD'])
  })

  it.each([
    ['a failed conversion only logs', { failConvert: true }, []],
    ['a failed save says so', { failSave: true }, ['toast 保存失败，请重试']],
  ])('%s', async (_what, fails, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Sets the failure switch on the album fake already installed. A failed conversion returns
    // before the save is tried, so it leaves no toast.
    Object.assign(album, fails)
    const { page } = setup({ ...ORDER, resultImg: '/api/files/2' })
    await page.getDetail('9088')
    page.open()
    await page.loadBase64Url()
    expect(calls).toEqual(expected)
    if ('failConvert' in fails) expect(log).toHaveBeenCalledWith('临时路径转换出错了:', expect.any(Error))
    log.mockRestore()
  })

  it('ignores taps while a save runs', async () => {
    const { page, deps } = setup({ ...ORDER, resultImg: '/api/files/2' })
    await page.getDetail('9088')
    page.open()
    // The first call sets `saving` before its first await, so the second, made in the same tick,
    // returns without a request.
    await Promise.all([page.loadBase64Url(), page.loadBase64Url()])
    expect(deps.getFileBase64StrByUrl).toHaveBeenCalledTimes(1)
  })
})
