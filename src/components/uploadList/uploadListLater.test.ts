import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createUploadList } from '../../utils/uploadList'

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants of the module
 * exist.
 */
const paint = vi.hoisted(() => ({ done: [] as (() => void)[] }))
vi.mock('../../platform/idle', () => ({
  afterFirstPaint: (fn: () => void) => paint.done.push(fn),
}))

import { UploadListLater } from './uploadListLater'

afterEach(() => {
  // Empties the array in place, because the mock keeps pushing to this same one.
  paint.done.length = 0
  vi.restoreAllMocks()
})

const png = (name: string) => new File(['x'], name, { type: 'image/png' })
/**
 * The upload never finishes, so picked entries stay in the list without a result or a toast.
 */
const idleList = () => createUploadList({ upload: () => new Promise(() => {}), toast: vi.fn() })

/** Picks files through the add button's input, as a tap and the system picker do. */
async function pick(input: HTMLInputElement, files: File[]) {
  // A script cannot assign a plain array to an input's files, so an own property hides the
  // built-in one. Being configurable, it can be defined again for a later pick.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

describe('a picture list drawn before its uploader', () => {
  it('takes the pictures of a first tap, within its count, and the uploader then draws them', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:a')
    const list = idleList()
    const w = mount(UploadListLater, {
      props: { list, maxCount: 2, uploadText: '上传图片' },
      attrs: { 'data-test': 'uploader' },
    })
    expect(w.attributes('data-test')).toBe('uploader')
    expect(w.find('.van-uploader__upload-text').text()).toBe('上传图片')
    expect(w.find('.van-uploader__preview').exists()).toBe(false)

    await pick(w.get<HTMLInputElement>('input.van-uploader__input').element, [
      png('a.png'),
      png('b.png'),
      png('c.png'),
    ])
    // The count limit of 2 is set on the list before the files are added, so the third is left
    // out.
    expect(list.entries.map((e) => e.name)).toEqual(['a.png', 'b.png'])
    // The uploader arrives through a dynamic import, which takes an unknown number of ticks.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.findAll('.van-uploader__preview')).toHaveLength(2)
    })
  })

  it.each([
    ['locked', { disabled: true }, {}, true],
    [
      'open, with its own add area and tip',
      {},
      { default: () => h('img', { class: 'example' }), tip: () => 'tip' },
      false,
    ],
  ])('%s', (_what, props, slots, locked) => {
    const w = mount(UploadListLater, { props: { list: idleList(), ...props }, slots })
    expect(w.find('.van-uploader__wrapper--disabled').exists()).toBe(locked)
    expect(w.get<HTMLInputElement>('input.van-uploader__input').element.disabled).toBe(locked)
    if ('default' in slots) {
      expect(w.find('.van-uploader__input-wrapper .example').exists()).toBe(true)
      expect(w.find('.van-uploader__upload').exists()).toBe(false)
      expect(w.text()).toContain('tip')
    }
  })

  it('is the uploader itself once the first paint is done, or once the list holds an entry', async () => {
    const list = idleList()
    mount(UploadListLater, { props: { list, maxCount: 3 } })
    const stored = createUploadList({ upload: vi.fn(), toast: vi.fn(), stored: ['/f/1.png'] })
    const withEntry = mount(UploadListLater, { props: { list: stored } })
    // Runs only the first mount's callback. The second's stays queued, so its stored entry has to
    // be enough to bring in the uploader.
    for (const f of paint.done.splice(0, 1)) f()
    await vi.waitFor(async () => {
      await flushPromises()
      // the uploader takes the list's limit as it draws
      expect(list.maxCount).toBe(3)
      expect(withEntry.findAll('.van-uploader__preview')).toHaveLength(1)
    })
  })
})

describe('a picture list whose uploader did not come', () => {
  it('asks again at the next tap on its add button, and the uploader then draws what was picked', async () => {
    // Makes the import below evaluate the module anew, with its own loader instead of one that
    // earlier tests may have filled.
    vi.resetModules()
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:a')
    const errs = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let asks = 0
    // Unlike vi.mock this is not hoisted, so it must stand before the import. The first two asks
    // throw and the third gets the real component.
    vi.doMock('./uploadList.vue', async (original) => {
      if (++asks <= 2) throw new Error('lost file')
      return original()
    })
    const { UploadListLater: Later } = await import('./uploadListLater')
    const list = idleList()
    const w = mount(Later, { props: { list } })
    // the fetches when idle and for the first picked entry are lost
    for (const f of paint.done) f()
    // The idle fetch must have failed before the pick, so that the new entry causes a second ask.
    await vi.waitFor(() => expect(errs).toHaveBeenCalledTimes(1))
    await pick(w.get<HTMLInputElement>('input.van-uploader__input').element, [png('a.png')])
    await vi.waitFor(() => expect(errs).toHaveBeenCalledTimes(2))
    expect(asks).toBe(2)

    // The click alone asks again, with no new files. The entry picked earlier stayed in the list,
    // which is why one preview appears.
    await w.get('input.van-uploader__input').trigger('click')
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.findAll('.van-uploader__preview')).toHaveLength(1)
    })
    expect(asks).toBe(3)
    // The afterEach hook restores spies but does not remove this module mock.
    vi.doUnmock('./uploadList.vue')
  })
})
