/*
 * Runs the feedback form's logic with every outside effect replaced by a fake, so no page or
 * network is needed. A case builds the model with `setup`, fills `state.form`, may queue pictures
 * in `uploads`, then calls `submit` and looks at what was sent, which toasts came and whether the
 * form was kept. Success clears the form and goes back; a refusal or a failed request leaves every
 * value for another try. The last group reloads the modules to make the sending code fail to
 * arrive, which is why it stands apart with its own dependencies.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFeedback, feedbackTypes, imgurlOf, type FeedbackDeps } from './feedback'
import { RequestFailed, SUBMIT_FAILED_TOAST } from '../../utils/request'

/**
 * The name is set on the blob itself because the fake upload builds its path from it: "a.png"
 * becomes "/files/a.png".
 */
const png = (name: string) => ({ file: Object.assign(new Blob(['x']), { name }), content: 'data:,' + name })

/**
 * The overrides are spread last, so they win over the defaults. `sent` is filled only by the
 * default `addproblem`; a case that brings its own has to read that mock's calls.
 */
function setup(o: Partial<FeedbackDeps> & { reply?: unknown } = {}) {
  const sent: unknown[] = []
  const deps: FeedbackDeps = {
    addproblem: vi.fn(async (f) => {
      sent.push(f)
      return (o.reply ?? { code: 200, msg: '提交成功' }) as { code: number }
    }),
    upload: vi.fn(async (f: Blob) => `/files/${(f as Blob & { name: string }).name}`),
    toast: vi.fn(),
    navigateBack: vi.fn(),
    validate: vi.fn(async () => true),
    settleMs: 0,
    ...o,
  }
  const m = createFeedback(deps)
  const fill = () => Object.assign(m.state.form, { content: '卡顿', tel: '13800000001', qq: '10001' })
  return { m, deps, sent, fill }
}

describe('imgurlOf', () => {
  // No pictures give the empty text and not "[]".
  it.each([
    [[], ''],
    [['/a.png', '/b.png'], '["/a.png","/b.png"]'],
  ])('%j -> %s', (urls, text) => expect(imgurlOf(urls)).toBe(text))
})

describe('feedback submit', () => {
  it('sends the defaults, the user id and no pictures as the empty text, then clears and goes back', async () => {
    const { m, deps, sent, fill } = setup()
    m.load({ userId: 7 })
    fill()
    await m.submit()
    // Comparing the whole list also shows that exactly one send was made. It still holds the typed
    // content although the form is cleared by now, so clearing does not reach what was sent.
    expect(sent).toEqual([
      {
        type: 1,
        typeName: '改进建议',
        content: '卡顿',
        tel: '13800000001',
        qq: '10001',
        imgurl: '',
        createId: 7,
        title: '',
      },
    ])
    expect(deps.toast).toHaveBeenCalledWith('提交成功', 'success')
    expect(deps.navigateBack).toHaveBeenCalledWith(1)
    expect(m.state.form.content).toBe('')
  })

  it.each([[null], [''], [{ nickName: 'x' }]])(
    'sends no createId without a stored user id (%j)',
    async (u) => {
      const { m, sent, fill } = setup()
      m.load(u)
      fill()
      await m.submit()
      // This asks for the key itself to be absent. `toEqual` would not tell a missing `createId`
      // from one set to undefined.
      expect(sent[0]).not.toHaveProperty('createId')
    },
  )

  it('sends the chosen type and two pictures in list order', async () => {
    const { m, sent, fill } = setup()
    fill()
    // The 2 is a position in `feedbackTypes`, as the expectation below reads the entry there.
    m.chooseType(2)
    m.uploads.afterRead([png('a.png'), png('b.png')])
    // Submitting before the uploads are done would be refused, so the case waits for them first.
    await m.uploads.idle()
    await m.submit()
    expect(sent[0]).toMatchObject({ ...feedbackTypes[2], imgurl: '["/files/a.png","/files/b.png"]' })
  })

  it('refuses while a picture uploads, and sends nothing', async () => {
    let finish: (v: string) => void = () => undefined
    // This upload stays open until `finish` is called, so the submit below meets a picture still
    // on its way.
    const { m, deps, fill } = setup({ upload: () => new Promise((r) => (finish = r)) })
    fill()
    m.uploads.afterRead(png('a.png'))
    await m.submit()
    expect(deps.toast).toHaveBeenCalledWith('正在上传...')
    expect(deps.addproblem).not.toHaveBeenCalled()
    // Ends the upload so that no promise is left hanging after the case.
    finish('/a.png')
  })

  it('stops on a failed rule or a failed upload; a removed failure no longer blocks', async () => {
    const validate = vi.fn(async () => false)
    // An upload that resolves to null counts as failed; it does not have to reject.
    const { m, deps, sent, fill } = setup({ validate, upload: async () => null })
    fill()
    await m.submit()
    expect(deps.addproblem).not.toHaveBeenCalled()
    validate.mockResolvedValue(true)
    m.uploads.afterRead(png('a.png'))
    await m.uploads.idle()
    expect(m.uploads.entries[0]?.status).toBe('failed')
    await m.submit()
    expect(deps.toast).toHaveBeenLastCalledWith('有图片上传失败，请删除或重新上传')
    // An entry is removed by its key, not by its position in the list.
    m.uploads.remove(m.uploads.entries[0]!.key)
    await m.submit()
    // One send after three submits: the failed rule and the failed picture each stopped theirs.
    expect(sent).toHaveLength(1)
  })

  it('keeps every value on a refusal; deleting the pictures then sends the empty text', async () => {
    // A refusal is an answer that arrives with a code other than 200, unlike the rejected requests
    // in the cases below.
    const addproblem = vi.fn(async () => ({ code: 500, msg: '提交过于频繁' }))
    const { m, deps, fill } = setup({ addproblem })
    fill()
    m.uploads.afterRead(png('a.png'))
    await m.uploads.idle()
    await m.submit()
    expect(deps.toast).toHaveBeenCalledWith('提交过于频繁')
    expect(deps.navigateBack).not.toHaveBeenCalled()
    expect(m.state.form).toMatchObject({ content: '卡顿', tel: '13800000001', qq: '10001' })
    expect(m.uploads.entries).toHaveLength(1)
    m.uploads.remove(m.uploads.entries[0]!.key)
    await m.submit()
    // The second send is refused as well; only its content matters here.
    expect(addproblem).toHaveBeenLastCalledWith(expect.objectContaining({ imgurl: '' }))
  })

  it('sends once on a double tap and lets the user retry after a failed request', async () => {
    let fail = true
    const addproblem = vi.fn(async () => {
      // Keeps the first send unfinished for a moment, as a real request would be, so the second
      // tap falls while it is running.
      await Promise.resolve()
      if (fail) throw new RequestFailed('no-reply')
      return { code: 200 }
    })
    const { m, fill } = setup({ addproblem })
    fill()
    // Both calls start before either can finish, so the guard has to be raised without waiting for
    // anything. That this line does not throw also shows that `submit` handles the failed request
    // itself.
    await Promise.all([m.submit(), m.submit()])
    expect(addproblem).toHaveBeenCalledTimes(1)
    expect(m.state.submitting).toBe(false)
    expect(m.state.form.content).toBe('卡顿')
    fail = false
    await m.submit()
    expect(addproblem).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a 500', new RequestFailed('status', 500), [SUBMIT_FAILED_TOAST]],
    ['no reply (the request said "网络错误!")', new RequestFailed('no-reply'), []],
    ['a 403 (the request showed its modal)', new RequestFailed('forbidden', 403), []],
  ])('%s: its toast, every value kept, the same tap works again', async (_n, failure, toasts) => {
    const addproblem = vi.fn<FeedbackDeps['addproblem']>()
    addproblem.mockRejectedValueOnce(failure).mockResolvedValueOnce({ code: 200, msg: '提交成功' })
    const { m, deps, fill } = setup({ addproblem })
    fill()
    await m.submit()
    // Read before the second submit, whose success would add a toast. An empty list is right where
    // the request has already told the user, so that one failure is not reported twice.
    expect(vi.mocked(deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(m.state.form).toMatchObject({ content: '卡顿', tel: '13800000001', qq: '10001' })
    expect(deps.navigateBack).not.toHaveBeenCalled()
    await m.submit()
    expect(addproblem).toHaveBeenCalledTimes(2)
    expect(addproblem.mock.calls[1][0]).toMatchObject({ content: '卡顿' })
    expect(deps.navigateBack).toHaveBeenCalledWith(1)
  })
})

// last: it reloads the modules
describe('a send whose code did not come', () => {
  it('is told, sends nothing, keeps the form, and is asked again at the next tap', async () => {
    // Forgets the modules loaded so far, so the import below builds the feedback code anew and
    // meets the mock.
    vi.resetModules()
    const errs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let asks = 0
    // `doMock` is not hoisted and affects only later imports, so it has to come before the import
    // of `./feedback`. The first ask for the sending code throws; later ones get the real module.
    vi.doMock('./feedbackSend', async (original) => {
      if (++asks === 1) throw new Error('lost file')
      return original()
    })
    const fresh = await import('./feedback')
    const deps = {
      addproblem: vi.fn(async () => ({ code: 200 })),
      upload: vi.fn(async () => '/files/a.png'),
      toast: vi.fn(),
      navigateBack: vi.fn(),
      validate: vi.fn(async () => true),
    }
    const m = fresh.createFeedback(deps)
    Object.assign(m.state.form, { content: '卡顿', tel: '13800000001', qq: '10001' })
    const first = m.submit()
    // Checked before anything is awaited: the flag is already up while the sending code is being
    // fetched, so a second tap in that time is held off too.
    expect(m.state.submitting).toBe(true)
    await first
    expect(m.state.submitting).toBe(false)
    expect(deps.toast.mock.calls).toEqual([[SUBMIT_FAILED_TOAST]])
    expect(deps.addproblem).not.toHaveBeenCalled()
    expect(m.state.form.content).toBe('卡顿')

    await m.submit()
    // Two asks show that the failed load was not remembered; the second tap fetched the code again
    // and sent the kept form.
    expect(asks).toBe(2)
    expect(deps.addproblem).toHaveBeenCalledTimes(1)
    expect(deps.navigateBack).toHaveBeenCalledWith(1)
    errs.mockRestore()
    vi.doUnmock('./feedbackSend')
  })
})
