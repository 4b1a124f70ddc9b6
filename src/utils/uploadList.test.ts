/*
 * Drives the picture list with an upload function whose answers the test holds back, and with fake
 * timers, so each stage between pick and "success" can be looked at. A test picks or drops files,
 * advances by 0 ms to let the queue ask for an upload, answers it, then advances by the 1000 ms
 * settle time. The second group covers the count and size limits, dropped files with their
 * temporary addresses, and lists started from stored pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUploadList, ondrop, TEN_MB, type PickedFile } from './uploadList'

const pick = (name: string): PickedFile => ({ file: new File(['x'], name), content: `data:${name}` })

/** An upload stand-in whose answers the test gives one by one, in the order they were asked. */
function controlledUpload() {
  // The answer is the promise's own resolve, so the list's queue waits at that upload until the
  // test calls it. An item appears only when the list really asks, which makes the length a
  // measure of how far the queue has got.
  const asked: { name: string; answer: (url: string | null) => void }[] = []
  const upload = (file: Blob) =>
    new Promise<string | null>((answer) => asked.push({ name: (file as File).name, answer }))
  return { asked, upload }
}

// The settle wait is a setTimeout, so without fake timers each success would cost a real second.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const shape = (list: ReturnType<typeof createUploadList>) =>
  list.entries.map((e) => [e.name, e.status, e.url, e.message])

describe('upload list', () => {
  it('uploads one after another and turns each entry "success" 1000 ms after its upload', async () => {
    const up = controlledUpload()
    const list = createUploadList({ upload: up.upload, toast: vi.fn() })
    list.afterRead([pick('a.png'), pick('b.png')])
    expect(shape(list)).toEqual([
      ['a.png', 'uploading', 'data:a.png', '上传中'],
      ['b.png', 'uploading', 'data:b.png', '上传中'],
    ])
    // The queue starts its work in a promise callback, so even the first upload is not asked for
    // until pending callbacks have run; advancing by 0 ms does that.
    await vi.advanceTimersByTimeAsync(0)
    expect(up.asked.map((a) => a.name)).toEqual(['a.png'])

    up.asked[0].answer('/f/a')
    // The settle wait is part of the queued run, so it also holds back the next upload: at 999 ms
    // a.png is still "uploading" and b.png not asked for, and 1 ms more changes both.
    await vi.advanceTimersByTimeAsync(999)
    expect(list.entries[0].status).toBe('uploading')
    expect(up.asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(shape(list)[0]).toEqual(['a.png', 'success', '/f/a', ''])
    expect(up.asked.map((a) => a.name)).toEqual(['a.png', 'b.png'])
    expect(list.isUploading).toBe(true)

    up.asked[1].answer('/f/b')
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.isUploading).toBe(false)
    expect(list.pictures()).toEqual([
      { name: 'a.png', url: '/f/a' },
      { name: 'b.png', url: '/f/b' },
    ])
  })

  it('refuses the whole pick when a file name holds a comma', () => {
    const toast = vi.fn()
    const upload = vi.fn()
    const list = createUploadList({ upload, toast })
    // The comma check covers the whole pick before anything is added, so ok.png is left out along
    // with a,b.png.
    list.afterRead([pick('ok.png'), pick('a,b.png')])
    expect(toast).toHaveBeenCalledWith('图片名称不能包含特殊字符')
    expect(list.entries).toEqual([])
    expect(upload).not.toHaveBeenCalled()
  })

  it('marks a failed upload, goes on with the next, and tries it again on request', async () => {
    const up = controlledUpload()
    const list = createUploadList({ upload: up.upload, toast: vi.fn() })
    list.afterRead([pick('a.png'), pick('b.png')])
    await vi.advanceTimersByTimeAsync(0)
    up.asked[0].answer(null)
    // A failure has no settle wait: this 0 ms step both marks a.png as failed and lets the queue
    // ask for b.png, which is why asked[1] exists below.
    await vi.advanceTimersByTimeAsync(0)
    expect(shape(list)[0]).toEqual(['a.png', 'failed', 'data:a.png', '上传失败'])
    expect(list.hasFailed).toBe(true)
    up.asked[1].answer('/f/b')
    await vi.advanceTimersByTimeAsync(1000)
    // a failure does not hold the form up for good
    expect(list.isUploading).toBe(false)
    expect(list.pictures()).toEqual([{ name: 'b.png', url: '/f/b' }])

    // A retry joins the end of the queue but changes the entry in place, so a.png keeps its
    // position and its address comes before b.png's again.
    list.retry(list.entries[0].key)
    expect(list.isUploading).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    up.asked[2].answer('/f/a')
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.hasFailed).toBe(false)
    expect(list.pictures().map((p) => p.url)).toEqual(['/f/a', '/f/b'])
  })

  it('removing an entry while uploads run never moves a result onto another entry', async () => {
    const up = controlledUpload()
    const list = createUploadList({ upload: up.upload, toast: vi.fn() })
    list.afterRead([pick('a.png'), pick('b.png'), pick('c.png')])
    await vi.advanceTimersByTimeAsync(0)
    // a is out; b is removed before its turn, a right after its transfer
    list.remove(list.entries[1].key)
    up.asked[0].answer('/f/a')
    await vi.advanceTimersByTimeAsync(0)
    // With b.png gone, index 0 is still a.png, now waiting to settle. After the wait its run looks
    // the key up again, finds nothing and drops '/f/a'.
    list.remove(list.entries[0].key)
    await vi.advanceTimersByTimeAsync(1000)
    // The run queued for b.png finds no entry under its key and returns before calling upload, so
    // only two files are asked for.
    expect(up.asked.map((a) => a.name)).toEqual(['a.png', 'c.png'])
    up.asked[1].answer('/f/c')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shape(list)).toEqual([['c.png', 'success', '/f/c', '']])
  })

  it('counts a thrown upload as failed', async () => {
    // The rejection is caught inside the run; if it escaped, the queue promise would stay rejected
    // and later uploads would never start.
    const list = createUploadList({ upload: () => Promise.reject(new Error('x')), toast: vi.fn() })
    list.afterRead(pick('a.png'))
    await vi.advanceTimersByTimeAsync(0)
    expect(list.entries[0].status).toBe('failed')
  })
})

describe('upload list limits, drops and stored pictures', () => {
  const file = (name: string, type: string, size = 1) => new File([new Uint8Array(size)], name, { type })
  const dropOf = (...files: File[]) => ({ dataTransfer: { files } })

  it('a drop of two images and a text file into a list with one place left adds one image', () => {
    const up = controlledUpload()
    const list = createUploadList({ upload: up.upload, toast: vi.fn(), maxCount: 2, stored: ['/f/old'] })
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:one')
    ondrop(
      dropOf(file('note.txt', 'text/plain'), file('a.png', 'image/png'), file('b.jpg', 'image/jpeg')),
      list,
    )
    // One place is left (2 - 1). The text file is filtered out before the cut to that place, so it
    // does not use it up, and b.jpg is cut before an address is made for it, hence the single
    // call.
    expect(shape(list)).toEqual([
      ['', 'success', '/f/old', ''],
      ['a.png', 'uploading', 'blob:one', '上传中'],
    ])
    expect([made.mock.calls.length, list.room]).toEqual([1, 0])
    made.mockRestore()
  })

  it("releases a dropped picture's preview once uploaded, removed or the page is gone", async () => {
    const up = controlledUpload()
    const list = createUploadList({ upload: up.upload, toast: vi.fn() })
    let n = 0
    const made = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`)
    const freed = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    ondrop(dropOf(file('a.png', 'image/png'), file('b.png', 'image/png'), file('c.png', 'image/png')), list)
    await vi.advanceTimersByTimeAsync(0)
    up.asked[0].answer('/f/a')
    await vi.advanceTimersByTimeAsync(1000)
    // Only a.png has succeeded and now shows its stored address; b.png is in transfer and c.png is
    // waiting, so both still need their previews.
    expect(freed.mock.calls.map((c) => c[0])).toEqual(['blob:1'])
    list.remove(list.entries[1].key)
    list.dispose()
    // Removing b.png frees blob:2 and dispose frees what remains, blob:3. An address is forgotten
    // when it is freed, so blob:1 does not appear twice.
    expect(freed.mock.calls.map((c) => c[0])).toEqual(['blob:1', 'blob:2', 'blob:3'])
    made.mockRestore()
    freed.mockRestore()
  })

  it('a failed entry is marked, retried and removed', async () => {
    const up = controlledUpload()
    const list = createUploadList({ upload: up.upload, toast: vi.fn() })
    list.afterRead(pick('a.png'))
    await vi.advanceTimersByTimeAsync(0)
    up.asked[0].answer(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(shape(list)).toEqual([['a.png', 'failed', 'data:a.png', '上传失败']])
    list.retry(list.entries[0].key)
    expect(list.entries[0].status).toBe('uploading')
    await vi.advanceTimersByTimeAsync(0)
    up.asked[1].answer(null)
    await vi.advanceTimersByTimeAsync(0)
    expect(list.hasFailed).toBe(true)
    list.remove(list.entries[0].key)
    expect([list.entries.length, list.hasFailed, list.isUploading]).toEqual([0, false, false])
  })

  it('a list started from two stored addresses holds two "success" entries, stored without local data', () => {
    const upload = vi.fn()
    const list = createUploadList({
      upload,
      toast: vi.fn(),
      stored: ['/f/1', { name: 'b', url: '/f/2' }, ''],
    })
    // The empty string carries no address and is skipped, so three stored items make two entries.
    expect(shape(list)).toEqual([
      ['', 'success', '/f/1', ''],
      ['b', 'success', '/f/2', ''],
    ])
    expect(list.stored()).toEqual([
      { name: '', url: '/f/1', status: 'success', message: '' },
      { name: 'b', url: '/f/2', status: 'success', message: '' },
    ])
    // A stored entry has no file and is not "failed", so a retry leaves it alone.
    list.retry(list.entries[0].key)
    expect(upload).not.toHaveBeenCalled()
  })

  it.each([
    [TEN_MB, 'uploading', 0],
    [TEN_MB + 1, null, 1],
  ])('with a 10 MB limit a file of %i bytes is %s', (size, status, toasts) => {
    const toast = vi.fn()
    const list = createUploadList({ upload: controlledUpload().upload, toast, maxSize: TEN_MB })
    // A plain object with the fields the list reads stands for the file, so no 10 MB buffer has to
    // be made.
    const big = { size, name: 'id.png', type: 'image/png' } as File
    list.afterRead({ file: big })
    // The limit itself is allowed: 10,240,000 bytes goes in, 10,240,001 is refused and leaves the
    // list empty, which reads as null here.
    expect(list.entries[0]?.status ?? null).toBe(status)
    expect(toast).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(toast).toHaveBeenCalledWith('图片大小不能超过10MB')
  })

  it('cuts a pick off at maxCount', () => {
    const list = createUploadList({ upload: controlledUpload().upload, toast: vi.fn(), maxCount: 2 })
    list.afterRead([pick('a.png'), pick('b.png'), pick('c.png')])
    expect(list.entries.map((e) => e.name)).toEqual(['a.png', 'b.png'])
  })
})
