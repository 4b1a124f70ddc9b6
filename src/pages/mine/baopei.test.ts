import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { RequestFailed } from '../../utils/request'
import type { Envelope } from '../../utils/envelope'
import type { PickedFile } from '../../platform/media'
import { BAD_TYPE, UPLOAD_FAILED, acceptedFace, createBaopei, type BaopeiDeps } from './baopei'

const face = (name = 'face.jpg', type = 'image/jpeg'): PickedFile => {
  // One byte is enough, as nothing here reads the content. The path repeats the name, so
  // acceptedFace finds the same extension in both.
  const file = new File([new Uint8Array([1])], name, { type })
  return { path: `blob:${name}`, file, size: 1, name, type }
}

function setup(o: { level?: number | string; granted?: boolean; deps?: Partial<BaopeiDeps> } = {}) {
  const record = {
    realStatus: o.level ?? 3,
    realName: '赵小刚',
    realNameRelation: '',
    realNameRemark: '',
  }
  const log: string[] = []
  const deps: BaopeiDeps = {
    getInfoSm: vi.fn(async () => ({ code: 200, data: { ...record } })),
    faceidcard: vi.fn(async () => {
      record.realStatus = 4
      return { code: 200 }
    }),
    realnamebaopei: vi.fn(async () => ({ code: 200 })),
    isHasPermission: vi.fn((_p, ok, no) => (o.granted === false ? no() : ok())),
    tipContentCamera: '相机说明',
    chooseImage: vi.fn(async () => [face()]),
    getImageInfo: vi.fn(async (f) => ({ width: 1, height: 1, path: f.path, type: f.type })),
    upload: vi.fn(async () => '/api/files/7'),
    showLoading: vi.fn((t: string) => void log.push(`show:${t}`)),
    hideLoading: vi.fn(() => void log.push('hide')),
    toast: vi.fn((t: string) => void log.push(`toast:${t}`)),
    fireSuccess: vi.fn(),
    navigateBack: vi.fn(),
    refreshUser: vi.fn(async () => null),
    ...o.deps,
  }
  return { m: createBaopei(deps), deps, record, log }
}

async function runFace(s: ReturnType<typeof setup>) {
  await s.m.load()
  s.m.startFace()
  expect(s.m.state.showFaceguide).toBe(true)
  s.m.next()
  // When permission is granted, the fake calls back at once and capture sets faceBusy before next
  // returns, so this wait cannot pass too early. When it is denied, faceBusy was never set and the
  // wait ends immediately.
  await vi.waitFor(() => expect(s.m.state.faceBusy).toBe(false))
}

describe('accepted face photos', () => {
  it.each([
    ['face.JPG', '', 'image/heic', true],
    ['face', 'image/png', undefined, true],
    ['face.heic', 'image/heic', 'image/bmp', true],
    ['face', '', undefined, true],
    ['face.webp', 'image/webp', 'image/webp', false],
    ['face', 'image/heic', undefined, false],
  ])('%s reported %j, info %j → %s', (name, type, infoType, ok) => {
    // The path has no extension, so only the name and the two types decide. A photo without a
    // reported type passes before anything is compared, which is why face.JPG is accepted despite
    // the heic info. face.heic passes on the bmp subtype alone, since one accepted candidate is
    // enough.
    expect(acceptedFace({ name, path: `blob:x`, type }, infoType ? { type: infoType } : undefined)).toBe(ok)
  })
})

describe('face flow', () => {
  it('denied: only the banner hides, nothing is picked', async () => {
    const s = setup({ granted: false })
    await runFace(s)
    expect(s.deps.isHasPermission).toHaveBeenCalledWith(
      'android.permission.CAMERA',
      expect.any(Function),
      expect.any(Function),
    )
    // A denial resets only showTip; the text set by next stays behind the hidden banner.
    expect([s.m.state.showTip, s.m.state.showFaceguide, s.m.state.tipContent]).toEqual([
      false,
      false,
      '相机说明',
    ])
    expect(s.deps.chooseImage).not.toHaveBeenCalled()
  })

  it('granted: one front-camera photo, uploaded, checked, and the record reloaded', async () => {
    const s = setup()
    await runFace(s)
    expect(s.deps.chooseImage).toHaveBeenCalledWith(
      expect.objectContaining({ count: 1, sourceType: ['camera'], camera: 'front' }),
    )
    expect(s.deps.faceidcard).toHaveBeenCalledWith({ faceImg: '/api/files/7' })
    // Each indicator is hidden once. The cleanup in finally runs as well, but adds no third hide
    // because the loading flag is already down.
    expect(s.log).toEqual(['show:图片上传中...', 'hide', 'show:人脸认证中...', 'hide'])
    // Both hold only because the flow loaded the record again: level 4 ends the face step and is
    // the one level at which contacts are open.
    expect([s.m.modes.faceDone, s.m.modes.contactsOpen]).toEqual([true, true])
  })

  it.each([
    ['a failed upload', { upload: vi.fn(async () => null) }, UPLOAD_FAILED],
    ['a refused type', { chooseImage: vi.fn(async () => [face('f.webp', 'image/webp')]) }, BAD_TYPE],
  ])('%s hides the indicator, then toasts', async (_n, deps, toast) => {
    const s = setup({ deps })
    await runFace(s)
    // The indicator goes up before the type is examined, so even a refused photo shows it, and it
    // must be down before the toast. Exact equality also rules out a second hide.
    expect(s.log).toEqual(['show:图片上传中...', 'hide', `toast:${toast}`])
    expect(s.deps.faceidcard).not.toHaveBeenCalled()
  })

  it('a refused check hides the indicator before its msg; a second start is possible', async () => {
    const s = setup({ deps: { faceidcard: vi.fn(async () => ({ code: 500, msg: '人脸不一致' })) } })
    await runFace(s)
    // Only the last two entries matter here; the upload's show and hide come before them.
    expect(s.log.slice(-2)).toEqual(['hide', 'toast:人脸不一致'])
    expect(s.m.modes.faceDone).toBe(false)
    // The level is still 3 and faceBusy was cleared in finally, so the guide may open again.
    s.m.startFace()
    expect(s.m.state.showFaceguide).toBe(true)
  })

  it('a failed check request never leaves the indicator up', async () => {
    const s = setup({
      deps: { faceidcard: vi.fn(async () => Promise.reject(new RequestFailed('no-reply'))) },
    })
    await runFace(s)
    expect(s.log.at(-1)).toBe('hide')
  })

  it('a second "点击认证人脸" while the flow runs does nothing', async () => {
    // Keeps the picker's resolver, so the photo choice stays pending and the flow stays busy until
    // the test ends it.
    let pick: (f: PickedFile[] | null) => void = () => undefined
    const s = setup({
      deps: { chooseImage: vi.fn(() => new Promise<PickedFile[] | null>((r) => (pick = r))) },
    })
    await s.m.load()
    s.m.startFace()
    s.m.next()
    // next has already closed the guide, so it would be open again below if the busy check let
    // this call through.
    s.m.startFace()
    expect(s.m.state.showFaceguide).toBe(false)
    // null stands for no photo taken: the flow ends before any indicator and still releases
    // faceBusy.
    pick(null)
    await vi.waitFor(() => expect(s.m.state.faceBusy).toBe(false))
    expect(s.deps.chooseImage).toHaveBeenCalledTimes(1)
  })
})

describe('loading', () => {
  it('offers a retry after a failed first load, and leaves a loaded page as it was', async () => {
    const s = setup({ level: 4 })
    // Only the first call rejects; later ones fall back to the fake from setup.
    vi.mocked(s.deps.getInfoSm).mockRejectedValueOnce(new RequestFailed('no-reply'))
    await s.m.load()
    expect([s.m.state.loadFailed, s.m.modes.contactsOpen]).toEqual([true, false])
    await s.m.load()
    expect([s.m.state.loadFailed, s.m.modes.contactsOpen]).toEqual([false, true])
    // A refused answer after a good load is dropped, because the retry is offered only while no
    // record is held.
    vi.mocked(s.deps.getInfoSm).mockResolvedValueOnce({ code: 500 })
    await s.m.load()
    expect([s.m.state.loadFailed, s.m.modes.contactsOpen]).toEqual([false, true])
  })
})

describe('contacts', () => {
  // The last row gives the level as text, which has to count like the number. At level 3 the
  // contacts are neither open nor read-only.
  it.each([
    [3, false, false],
    [4, true, false],
    ['5', false, true],
  ])('at level %j: open %s, read-only %s', async (level, open, ro) => {
    const s = setup({ level })
    await s.m.load()
    expect([s.m.modes.contactsOpen, s.m.modes.readOnly]).toEqual([open, ro])
  })

  it('masks phone-like numbers in the read-only contacts at level 5', async () => {
    const s = setup({ level: 5 })
    s.record.realNameRelation = '孙大亮 父亲 13912345678'
    await s.m.load()
    expect(s.m.modes.shownRelation).toBe('孙大亮 父亲 139****5678')
    // The mask is applied on reading; the form itself keeps the full number.
    expect(s.m.state.form.realNameRelation).toBe('孙大亮 父亲 13912345678')
  })

  // submit compares with '' exactly and does not trim, so three spaces go out as typed.
  it.each([
    ['spaces', '   ', 1],
    ['empty', '', 0],
  ])('contacts of %s: sent %i times', async (_n, text, n) => {
    const s = setup({ level: 4 })
    await s.m.load()
    s.m.state.form.realNameRelation = text
    await s.m.submit()
    expect(s.deps.realnamebaopei).toHaveBeenCalledTimes(n)
    if (!n) expect(s.deps.toast).toHaveBeenCalledWith('请填写联系资料')
  })

  it('a refusal toasts the fixed text and keeps what was typed', async () => {
    const s = setup({
      level: 4,
      deps: { realnamebaopei: vi.fn(async (): Promise<Envelope> => ({ code: 500, msg: 'x' })) },
    })
    await s.m.load()
    s.m.state.form.realNameRelation = '周 朋友 137'
    await s.m.submit()
    // The backend's own msg 'x' is not shown, unlike in the face check, which toasts what it was
    // given.
    expect(s.deps.toast).toHaveBeenCalledWith('认证失败,请重试！')
    expect(s.m.state.form.realNameRelation).toBe('周 朋友 137')
  })

  it('does not send below level 4, nor twice on a double tap', async () => {
    const low = setup({ level: 3 })
    await low.m.load()
    // Filled in so that the level, not an empty field, is what stops the send.
    low.m.state.form.realNameRelation = 'x'
    await low.m.submit()
    expect(low.deps.realnamebaopei).not.toHaveBeenCalled()

    const s = setup({ level: 4 })
    await s.m.load()
    s.m.state.form.realNameRelation = 'x'
    // The first call sets submitting before its first await, so the second, started in the same
    // turn, returns at once.
    await Promise.all([s.m.submit(), s.m.submit()])
    expect(s.deps.realnamebaopei).toHaveBeenCalledTimes(1)
  })

  it('keeps typed contacts over a show; takes the stored ones when the level changed', async () => {
    const s = setup({ level: 4 })
    await s.m.load()
    s.m.state.form.realNameRelation = '正在输入'
    // The typed text differs from the '' of the last load and the level is still 4, so this load
    // keeps it.
    await s.m.load()
    expect(s.m.state.form.realNameRelation).toBe('正在输入')
    // A new level wins over typed text: the stored contacts replace it although the input was
    // touched.
    s.record.realStatus = 5
    s.record.realNameRelation = '已保存'
    await s.m.load()
    expect(s.m.state.form.realNameRelation).toBe('已保存')
  })

  it('an outside tap closes the dialog and stays at the new level; confirm fires once and steps back', async () => {
    const s = setup({ level: 4 })
    await s.m.load()
    s.m.state.form.realNameRelation = '孙大亮 父亲 13912345678'
    s.m.state.form.realNameRemark = '备用 13700001111'
    await s.m.submit()
    expect([s.m.state.show, s.m.state.content]).toEqual([true, '认证成功！'])
    expect(s.deps.refreshUser).toHaveBeenCalledTimes(1)
    Object.assign(s.record, {
      realStatus: 5,
      realNameRelation: '孙大亮 父亲 13912345678',
      realNameRemark: '备用 13700001111',
    })
    s.m.state.show = false
    await flushPromises()
    expect([s.m.modes.readOnly, s.m.modes.shownRemark]).toEqual([true, '备用 137****1111'])
    expect([s.deps.navigateBack, s.deps.fireSuccess].map((f) => vi.mocked(f).mock.calls.length)).toEqual([
      0, 0,
    ])

    const again = setup({ level: 4 })
    await again.m.load()
    again.m.state.form.realNameRelation = 'x'
    await again.m.submit()
    again.m.sure()
    again.m.sure()
    expect(again.deps.fireSuccess).toHaveBeenCalledTimes(1)
    expect(again.deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a face check the backend accepted stores the user record again', async () => {
    const s = setup({ level: 3 })
    await runFace(s)
    expect(s.deps.refreshUser).toHaveBeenCalledTimes(1)
    expect(s.m.modes.contactsOpen).toBe(true)
  })
})
