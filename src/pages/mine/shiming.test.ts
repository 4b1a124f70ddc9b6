/*
 * Exercises the verification model from shiming.ts without a page: `setup` passes fake backend
 * calls and UI callbacks to `createShiming`, and the tests read the reactive state or the recorded
 * calls. The cases follow a user through loading the identity record, uploading photos with their
 * OCR read, and submitting. `load` has to come first, because `submit` does nothing without a
 * record and the OCR read compares names and numbers with the loaded form. OCR replies are queued
 * per test and used up in call order, so the order of the picks decides which reply a photo gets.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { RequestFailed } from '../../utils/request'
import type { Envelope } from '../../utils/envelope'
import {
  birthdayOf,
  createShiming,
  MAX_PHOTO_BYTES,
  TOO_LARGE,
  type ShimingDeps,
  type ShimingModel,
} from './shiming'

/**
 * Shared by the level-2 record and the default portrait reply, so an unmodified portrait passes
 * the number comparison in `read`. Its digits 7 to 14 are the birth date 19900101.
 */
const ID = '110101199001011237'
/**
 * Months count from zero, so this is 28 December 2026. A fixed day keeps the age test independent
 * of when the suite runs.
 */
const TODAY = new Date(2026, 11, 28)

/**
 * The own `size` property hides the Blob's real one-byte size, so a photo at the size limit can be
 * tested without allocating the bytes.
 */
const photo = (name: string, size = 3) => ({
  file: Object.defineProperties(new Blob(['x']), {
    name: { value: name },
    size: { value: size },
  }) as Blob & { name: string },
  content: `data:,${name}`,
})

/**
 * `msg` is a JSON string because `read` parses it a second time. The non-empty `name` is what
 * makes `read` treat the reply as the portrait side; `o` is spread last, so a test can replace
 * single fields.
 */
const portrait = (o: Record<string, unknown> = {}) => ({
  code: 200,
  msg: JSON.stringify({
    status: 'OK',
    result: {
      name: '张三',
      number: ID,
      sex: '男',
      year: '1990',
      month: '1',
      day: '1',
      nation: '汉',
      address: '示例路1号',
      ...o,
    },
  }),
})
/**
 * Having no `name` in the result sends this reply down the emblem branch of `read`, where name and
 * number are not compared.
 */
const emblem = {
  code: 200,
  msg: JSON.stringify({ status: 'OK', result: { authority: '某局', timelimit: '长期' } }),
}

/** A pick into a slot, as the uploader hands it over, until its upload and read are done. */
async function pick(m: ShimingModel, slot: 1 | 2, p: ReturnType<typeof photo>) {
  // `afterRead` is not awaited; `settled` waits for the upload, then one tick for the list watcher
  // to start the OCR read, then for that read.
  m.slots[slot].afterRead(p)
  await m.settled()
}

/**
 * By default this is a level-1 user with a phone whose calls all succeed. `info` changes single
 * record fields, while `deps` replaces whole fakes.
 */
function setup(o: { info?: Record<string, unknown>; ocr?: Envelope[]; deps?: Partial<ShimingDeps> } = {}) {
  // Copied because the fake takes replies off with `shift`, which would otherwise empty the
  // caller's array. Once the queue is empty, every further read gets the default portrait.
  const ocr = [...(o.ocr ?? [])]
  const deps: ShimingDeps = {
    getInfoSm: vi.fn(async () => ({
      code: 200,
      data: { userId: 11, phonenumber: '13800000101', realStatus: 1, ...o.info },
    })),
    idcardOcr: vi.fn(async () => ocr.shift() ?? portrait()),
    parseNameCode: vi.fn(async () => ({ code: 200 })),
    shirenidcard: vi.fn(async () => ({ code: 200 })),
    upload: vi.fn(async (f: Blob) => `/api/files/${(f as Blob & { name: string }).name}`),
    toast: vi.fn(),
    alert: vi.fn(async () => undefined),
    navigateBack: vi.fn(),
    fireSuccess: vi.fn(),
    refreshUser: vi.fn(async () => null),
    settleMs: 0,
    today: () => TODAY,
    ...o.deps,
  }
  const m = createShiming(deps)
  return { m, deps }
}

/** A level-2 user on the real-person form, name and number verified. */
const level2 = { realStatus: 2, realName: '张三', idCard: ID }

describe('loading', () => {
  // With `view=1` the requested type stands. Without it, level 1 forces type 1 and level 2 forces
  // type 2, so `type=2` at level 1 ends as 1. Level 3 is not overridden, and the string '3' counts
  // like the number.
  it.each([
    ['level 1 with type=2', { realStatus: 1 }, { type: '2' }, 1],
    ['level 2 with type=1 and no view', level2, { type: '1' }, 2],
    ['level 2 with type=1&view=1', level2, { type: '1', view: '1' }, 1],
    ['level 3 with type=1&view=1', { ...level2, realStatus: 3 }, { type: '1', view: '1' }, 1],
    ['level 3 with type=2', { ...level2, realStatus: '3' }, { type: '2' }, 2],
  ])('%s gives type %s', async (_n, info, q, type) => {
    const { m } = setup({ info })
    await m.load(q)
    expect(m.state.type).toBe(type)
  })

  it('without a phone shows only the modal, whose confirm steps back', async () => {
    const { m, deps } = setup({ info: { ...level2, phonenumber: '' } })
    await m.load({ type: '2' })
    expect(deps.alert).toHaveBeenCalledWith('请先绑定手机号！')
    expect(deps.navigateBack).toHaveBeenCalledTimes(1)
    // The record is level 2 and has a name, so an empty name proves that `load` returned before
    // copying the identity fields.
    expect(m.state.form.name).toBe('')
    expect(m.slots[1].entries).toHaveLength(0)
  })

  it('from level 2 on shows masked numbers, keeps the full values in the form and starts the slots', async () => {
    const { m } = setup({
      info: { ...level2, realStatus: 3, frontIdCardImg: '/f.png', reverseIdCardImg: '/r.png', adress: 'a' },
    })
    await m.load({ type: '2', view: '1' })
    // The first three and last four characters stay: 18 characters give 11 stars, and the 11-digit
    // phone gives 4. Only the display is masked, since the submit sends the form values.
    expect(m.modes.shownIdNumber).toBe('110***********1237')
    expect(m.modes.shownPhone).toBe('138****0101')
    expect(m.state.form).toMatchObject({
      idNumber: ID,
      phoneNumber: '13800000101',
      frontIdCardImg: '/f.png',
      reverseIdCardImg: '/r.png',
      adress: 'a',
      timelimit: '',
    })
    expect(m.slots[1].entries.map((e) => [e.url, e.status])).toEqual([['/f.png', 'success']])
    // Level 3 satisfies both `locked` (2 and up) and `photosLocked` (above 2). At level 2 the
    // photos could still be changed.
    expect([m.modes.locked, m.modes.photosLocked, m.modes.button]).toEqual([true, true, 'done'])
  })

  it('at level 1 shows what is typed and the submit button', async () => {
    const { m } = setup()
    await m.load({ type: '1' })
    // `load` leaves the number empty at level 1, so it is typed in afterwards; it shows unmasked
    // because the field is neither locked nor in view mode.
    m.state.form.idNumber = ID
    expect([m.modes.shownIdNumber, m.modes.locked, m.modes.photosShown, m.modes.button]).toEqual([
      ID,
      false,
      false,
      'submit',
    ])
  })

  it('shows no button without a record, and a retry after a failed load', async () => {
    const { m, deps } = setup()
    // Only the first call rejects. `reload` repeats the load with the remembered query and gets
    // the default record, which also clears `loadFailed` because that is computed from the
    // loader's status.
    vi.mocked(deps.getInfoSm).mockRejectedValueOnce(new RequestFailed('no-reply'))
    await m.load({})
    expect([m.modes.button, m.state.loadFailed]).toEqual([null, true])
    await m.reload()
    expect([m.modes.button, m.state.loadFailed]).toEqual(['submit', false])
  })
})

describe('photos and the OCR read', () => {
  // Level 2 is the one level where this form is useful for photos: name and number are loaded for
  // comparison, and the slots are not locked yet.
  async function onRealPerson(ocr: Envelope[]) {
    const s = setup({ info: level2, ocr })
    await s.m.load({ type: '2' })
    return s
  }

  it('reads a portrait into the form, with the sex and the birthday', async () => {
    const { m } = await onRealPerson([portrait({ sex: '女' })])
    await pick(m, 1, photo('p.png'))
    // Sex is 1 for '女' and 0 for anything else. The birthday joins the parts as they came, so
    // month '1' is not padded to '01'.
    expect(m.state.form).toMatchObject({
      frontIdCardImg: '/api/files/p.png',
      sex: 1,
      birthday: '1990-1-1',
      nation: '汉',
      adress: '示例路1号',
    })
  })

  it('fills the emblem fields from an emblem photo in the portrait slot; the submit then refuses', async () => {
    const { m, deps } = await onRealPerson([emblem])
    await pick(m, 1, photo('e.png'))
    expect(m.state.form).toMatchObject({
      reverseIdCardImg: '/api/files/e.png',
      authority: '某局',
      timelimit: '长期',
    })
    // The photo filled `reverseIdCardImg` and left `frontIdCardImg` empty, and the type 2 submit
    // tests the front field first.
    await m.submit()
    expect(m.state.content).toBe('上传的身份证人像面照片有误')
    expect(deps.shirenidcard).not.toHaveBeenCalled()
  })

  it.each([
    [
      'number and name both wrong',
      { number: '110101198003151204', name: '李四' },
      '上传的身份证照片与实名身份证号不一致',
    ],
    ['name wrong', { name: '李四' }, '上传的身份证照片与实名姓名不一致'],
  ])('%s: one message, both slots and their photo fields emptied', async (_n, o, msg) => {
    // The emblem is read first so that slot 2 and its field hold something. The portrait's
    // mismatch then has to empty both slots, not just its own.
    const { m, deps } = await onRealPerson([emblem, portrait(o)])
    await pick(m, 2, photo('e.png'))
    await pick(m, 1, photo('p.png'))
    // The whole call list is compared to prove there is a single toast. The number is checked
    // before the name and `read` returns at the first mismatch, so the first row never reaches the
    // name message.
    expect(vi.mocked(deps.toast).mock.calls).toEqual([[msg]])
    expect([m.slots[1].entries.length, m.slots[2].entries.length]).toEqual([0, 0])
    expect([m.state.form.frontIdCardImg, m.state.form.reverseIdCardImg]).toEqual(['', ''])
  })

  // Each reply has code 200 and so passes `isOk`, but fails in the parsed body. That path returns
  // before touching the form and does not empty the slots, unlike a mismatch or a refused code.
  it.each([
    ['status other than OK', { code: 200, msg: JSON.stringify({ status: 'FAILED', result: {} }) }],
    ['msg that is not JSON', { code: 200, msg: 'oops{' }],
    ['no result', { code: 200, msg: JSON.stringify({ status: 'OK' }) }],
  ])('%s: "上传的照片有误" and the photo stays', async (_n, reply) => {
    const { m, deps } = await onRealPerson([reply])
    await pick(m, 1, photo('p.png'))
    expect(deps.toast).toHaveBeenCalledWith('上传的照片有误')
    expect(m.slots[1].entries).toHaveLength(1)
    expect(m.state.form.frontIdCardImg).toBe('')
  })

  it('code 500 empties both slots and toasts msg', async () => {
    // The emblem succeeds first, so the refusal of the second read also has to undo a field that
    // was already filled.
    const { m, deps } = await onRealPerson([emblem, { code: 500, msg: '识别失败' }])
    await pick(m, 2, photo('e.png'))
    await pick(m, 1, photo('p.png'))
    expect(deps.toast).toHaveBeenCalledWith('识别失败')
    expect([m.slots[1].entries.length, m.slots[2].entries.length, m.state.form.reverseIdCardImg]).toEqual([
      0,
      0,
      '',
    ])
  })

  // Each missing part gets its own filler: without a year, month 1 and day 2 still read
  // '0000-1-2'.
  it.each([
    [{ year: '1990', month: '1', day: '2' }, '1990-1-2'],
    [{ month: '1', day: '2' }, '0000-1-2'],
    [{ year: '1990' }, '1990-00-00'],
    [{}, '0000-00-00'],
  ])('birthday of %j is %s', (r, text) => {
    expect(birthdayOf(r)).toBe(text)
  })

  // The limit is inclusive: exactly `MAX_PHOTO_BYTES` is accepted, one byte more is refused before
  // any upload. `n` serves as the expected count of both entries and uploads.
  it.each([
    [MAX_PHOTO_BYTES, 1],
    [MAX_PHOTO_BYTES + 1, 0],
  ])('a photo of %i bytes leaves %i entries', async (size, n) => {
    const { m, deps } = await onRealPerson([portrait()])
    await pick(m, 1, photo('p.png', size))
    expect(m.slots[1].entries).toHaveLength(n)
    if (!n) expect(deps.toast).toHaveBeenCalledWith(TOO_LARGE)
    expect(deps.upload).toHaveBeenCalledTimes(n)
  })

  it('marks a failed transfer failed; a retry uploads and reads it', async () => {
    const { m, deps } = await onRealPerson([portrait()])
    // A null address is how `upload` reports a failed transfer. The entry is then not marked as
    // read, so its OCR read can still go out after the retry.
    vi.mocked(deps.upload).mockResolvedValueOnce(null)
    await pick(m, 1, photo('p.png'))
    const [entry] = m.slots[1].entries
    expect(entry.status).toBe('failed')
    expect(deps.idcardOcr).not.toHaveBeenCalled()
    m.slots[1].retry(entry.key)
    await m.settled()
    expect(m.slots[1].entries[0].status).toBe('success')
    expect(m.state.form.frontIdCardImg).toBe('/api/files/p.png')
  })

  it('removing a photo empties its field; above level 2 it is refused', async () => {
    const { m } = await onRealPerson([portrait()])
    await pick(m, 1, photo('p.png'))
    // the uploader's cross removes the entry, then reports it
    m.slots[1].remove(m.slots[1].entries[0].key)
    // `deletePic` empties the field at once, without waiting for the list watcher, so the check
    // below needs no tick.
    m.deletePic(1)
    expect([m.slots[1].entries.length, m.state.form.frontIdCardImg]).toEqual([0, ''])

    // At level 3 the removed entry is gone from the list already, so `deletePic` puts it back from
    // the address the slot showed last and leaves the form field alone.
    const s = setup({ info: { ...level2, realStatus: 3, frontIdCardImg: '/f.png' } })
    await s.m.load({ type: '2', view: '1' })
    await s.m.settled()
    s.m.slots[1].remove(s.m.slots[1].entries[0].key)
    s.m.deletePic(1)
    expect(s.deps.toast).toHaveBeenCalledWith('已认证不可编辑')
    expect(s.m.slots[1].entries.map((e) => e.url)).toEqual(['/f.png'])
    expect(s.m.state.form.frontIdCardImg).toBe('/f.png')
  })
})

describe('submit', () => {
  // A level-1 load fills only the id and phone, so name and number are assigned after it, as if
  // typed. `o` comes last and can blank or replace either one.
  async function typed(o: { name?: string; idNumber?: string }, deps?: Partial<ShimingDeps>) {
    const s = setup({ deps })
    await s.m.load({ type: '1' })
    Object.assign(s.m.state.form, { name: '张三', idNumber: ID, ...o })
    return s
  }

  // The rows follow the order of the checks in `submit`: empty number after trimming, invalid
  // number, then name. The second number differs from `ID` only in its last digit, 4 instead of 7.
  it.each<[string, { name?: string; idNumber?: string }, string]>([
    ['an empty number', { idNumber: ' ' }, '请填写身份证号'],
    ['a number failing the check', { idNumber: '110101199001011234' }, '身份证号码不正确'],
    ['an empty name', { name: '' }, '请填写真实姓名'],
  ])('type 1 refuses %s in the dialog, keeping the form', async (_n, o, text) => {
    const { m, deps } = await typed(o)
    await m.submit()
    expect([m.state.show, m.state.content]).toEqual([true, text])
    expect(deps.parseNameCode).not.toHaveBeenCalled()
    // `??` keeps an empty string, so the empty-name row expects '' and the other rows expect the
    // default name.
    expect(m.state.form.name).toBe(o.name ?? '张三')
  })

  it('type 1 refuses a holder of 17 with the toast and empties the form', async () => {
    // born 2009-12-29: 17 until tomorrow
    const { m, deps } = await typed({ idNumber: '110101200912290017', name: '' })
    // Filled beforehand so the emptying is visible. The name was left blank to show that the age
    // test comes before the name check: the toast appears and no dialog opens.
    Object.assign(m.state.form, { adress: 'a', nation: '汉' })
    await m.submit()
    expect(deps.toast).toHaveBeenCalledWith('根据相关规定，本平台不为未成年人提供服务！')
    expect(m.state.show).toBe(false)
    expect(m.state.form).toMatchObject({ idNumber: '', name: '', adress: '', nation: '', birthday: '' })
    expect(deps.parseNameCode).not.toHaveBeenCalled()
  })

  it('type 2 refuses a missing portrait, then a missing emblem, then an empty name', async () => {
    const s = setup({ info: level2 })
    await s.m.load({ type: '2' })
    const f = s.m.state.form
    const contents: string[] = []
    // The steps build on one form, each removing the previous cause of refusal. The last one also
    // blanks the name that the level-2 load had filled in.
    for (const step of [
      () => undefined,
      () => (f.frontIdCardImg = '/f'),
      () => Object.assign(f, { reverseIdCardImg: '/r', name: '' }),
    ]) {
      step()
      await s.m.submit()
      contents.push(s.m.state.content)
    }
    expect(contents).toEqual(['上传的身份证人像面照片有误', '上传的身份证国徽面照片有误', '请填写真实姓名'])
    expect(s.deps.shirenidcard).not.toHaveBeenCalled()
  })

  // Both fakes refuse, and the type decides which one is called. The reply's own `msg` 'x' is not
  // shown in either case.
  it.each([
    [1, '认证失败，请检查姓名、身份证号、手机号三者是否一致！'],
    [2, '认证失败，请重试'],
  ])('type %i: a backend refusal shows its fixed text', async (type, text) => {
    const s = setup({
      info: type === 2 ? level2 : {},
      deps: {
        parseNameCode: vi.fn(async () => ({ code: 500, msg: 'x' })),
        shirenidcard: vi.fn(async () => ({ code: 500, msg: 'x' })),
      },
    })
    await s.m.load({ type: String(type) })
    Object.assign(s.m.state.form, {
      name: '张三',
      idNumber: ID,
      frontIdCardImg: '/f',
      reverseIdCardImg: '/r',
    })
    await s.m.submit()
    expect([s.m.state.content, s.m.state.renzheng]).toEqual([text, false])
    // The addresses were written straight into the form, so no slot is recorded as having filled
    // them and emptying the slots would not clear them. `send` therefore blanks both fields
    // itself.
    if (type === 2) expect([s.m.state.form.frontIdCardImg, s.m.state.form.reverseIdCardImg]).toEqual(['', ''])
  })

  it('sends once on a double tap, and frees the button after a failed request', async () => {
    // Holds the resolver of the pending request, so the test decides when the backend answers and
    // the second tap falls while the first is still under way.
    let answer: (e: Envelope) => void = () => undefined
    const { m, deps } = await typed(
      {},
      { parseNameCode: vi.fn(() => new Promise<Envelope>((r) => (answer = r))) },
    )
    // Not awaited on purpose: the second `submit` must find `submitting` set and return, otherwise
    // it would wait on a request of its own.
    const first = m.submit()
    await m.submit()
    answer({ code: 200 })
    await first
    expect(deps.parseNameCode).toHaveBeenCalledTimes(1)
    expect(deps.parseNameCode).toHaveBeenCalledWith(
      expect.objectContaining({ id: 11, phoneNumber: '13800000101' }),
    )

    // The one-off rejection replaces the pending-promise fake for this call. The failure ends in a
    // toast, and `submitting` must drop back to false or no later submit could get through.
    vi.mocked(deps.parseNameCode).mockRejectedValueOnce(new RequestFailed('status', 500))
    await m.submit()
    expect(deps.toast).toHaveBeenCalledWith('提交失败，请重试')
    expect(m.state.submitting).toBe(false)
  })

  it('an outside tap closes the success dialog and stays, showing the new level; confirm fires once and steps back', async () => {
    const { m, deps } = await typed({})
    await m.submit()
    expect([m.state.show, m.state.content, m.state.renzheng]).toEqual([true, '认证成功！', true])
    expect(deps.refreshUser).toHaveBeenCalledTimes(1)
    // The backend now reports level 2, so the reload after closing turns type 1 into 2, locks the
    // name and number, and shows the photos.
    vi.mocked(deps.getInfoSm).mockResolvedValue({
      code: 200,
      data: { userId: 11, phonenumber: '13800000101', ...level2 },
    })
    m.state.show = false // the overlay closes it
    // The watcher on `show` runs asynchronously and starts the reload without awaiting it, so both
    // need flushing before the state is checked.
    await flushPromises()
    expect(deps.getInfoSm).toHaveBeenCalledTimes(2)
    expect([m.state.type, m.modes.locked, m.modes.photosShown, m.state.renzheng]).toEqual([
      2,
      true,
      true,
      false,
    ])
    expect([deps.fireSuccess, deps.navigateBack].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0])

    const again = await typed({})
    await again.m.submit()
    // The first call clears `renzheng`, so the second finds no success to report and neither fires
    // nor navigates again.
    again.m.sure()
    again.m.sure()
    expect(again.deps.fireSuccess).toHaveBeenCalledTimes(1)
    expect(again.deps.navigateBack).toHaveBeenCalledTimes(1)
    expect([again.m.state.show, again.m.state.content]).toEqual([false, ''])
    await flushPromises()
    // `sure` resets `renzheng` before the watcher on `show` runs, so the watcher sees no success
    // and skips the reload. The single call is the initial load.
    expect(again.deps.getInfoSm).toHaveBeenCalledTimes(1)
  })

  // A refusal dialog opens with `renzheng` false, which is the flag `sure` needs before it fires
  // the event and steps back.
  it('a confirmed refusal only closes the dialog', async () => {
    const { m, deps } = await typed({ name: '' })
    await m.submit()
    m.sure()
    expect(deps.fireSuccess).not.toHaveBeenCalled()
    expect(deps.navigateBack).not.toHaveBeenCalled()
  })
})
