/*
 * Drives the browser picker without a real file dialog by playing the user's part on the hidden
 * input it adds to the page. Each test starts a pick without awaiting it, finds the input through
 * its class, fires the event a browser would send and then awaits the result. That order matters:
 * a pick settles only on such an event or when another pick opens, so awaiting it first would
 * hang.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PICKER_CLASS, browserMedia } from './media'

function openInput(): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>(`input.${PICKER_CLASS}`)
  if (!el) throw new Error('no picker input in the page')
  return el
}

function choose(input: HTMLInputElement, names: string[]): void {
  const files = names.map((n) => new File(['x'], n, { type: n.endsWith('.mp4') ? 'video/mp4' : 'image/png' }))
  // The built-in files property takes only a FileList, so an own property shadows it with a plain
  // array; the picker reads it through Array.from, which accepts either.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the browser picker', () => {
  it.each([
    {
      name: 'album',
      open: () => browserMedia.chooseImage({ count: 9, sourceType: ['album'] }),
      accept: 'image/*',
      multiple: true,
      capture: null,
    },
    {
      name: 'camera photo',
      open: () => browserMedia.chooseImage({ count: 9, sourceType: ['camera'] }),
      accept: 'image/*',
      multiple: false,
      capture: 'environment',
    },
    {
      name: 'photo from the front camera',
      open: () => browserMedia.chooseImage({ count: 1, sourceType: ['camera'], camera: 'front' }),
      accept: 'image/*',
      multiple: false,
      capture: 'user',
    },
    {
      name: 'video, recorded or picked',
      open: () =>
        browserMedia.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: 60, camera: 'back' }),
      accept: 'video/*',
      multiple: false,
      capture: null,
    },
    {
      name: 'video from the back camera',
      open: () => browserMedia.chooseVideo({ sourceType: ['camera'], camera: 'back' }),
      accept: 'video/*',
      multiple: false,
      capture: 'environment',
    },
  ])('$name: a file input with the matching accept and capture', async (c) => {
    const picked = c.open()
    const input = openInput()
    // Capture is null when the attribute is absent, as for album plus camera, which does not count
    // as camera-only. A count of 9 gives multiple for the album but not for the camera.
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
      c.accept,
      c.multiple,
      c.capture,
    ])
    input.dispatchEvent(new Event('cancel'))
    expect(await picked).toBeNull()
    expect(document.querySelector(`input.${PICKER_CLASS}`)).toBeNull()
  })

  it('keeps at most the count of pictures, each with a local path', async () => {
    const picked = browserMedia.chooseImage({ count: 2, sourceType: ['album'] })
    choose(openInput(), ['a.png', 'b.png', 'c.png'])
    const files = await picked
    // With count 2 the picker keeps slice(0, 2) of the three files, so c.png is dropped.
    expect(files?.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(files?.every((f) => f.path !== '' && f.file instanceof File)).toBe(true)
    expect(document.querySelector(`input.${PICKER_CLASS}`)).toBeNull()
  })

  it('a change without files, or a second pick opened over the first, counts as a cancel', async () => {
    const first = browserMedia.chooseVideo({ sourceType: ['album'] })
    const second = browserMedia.chooseVideo({ sourceType: ['album'] })
    expect(await first).toBeNull()
    // Opening the second pick settles the first with null and removes its input before adding its
    // own, so one remains.
    expect(document.querySelectorAll(`input.${PICKER_CLASS}`)).toHaveLength(1)
    choose(openInput(), [])
    expect(await second).toBeNull()
  })
})
