import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUploadList, type PickedFile } from './uploadList'

const pick = (name: string): PickedFile => ({ file: new File(['x'], name), content: `data:${name}` })

/** An upload stand-in whose answers the test gives one by one, in the order they were asked. */
function controlledUpload() {
  const asked: { name: string; answer: (url: string | null) => void }[] = []
  const upload = (file: Blob) =>
    new Promise<string | null>((answer) => asked.push({ name: (file as File).name, answer }))
  return { asked, upload }
}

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
    await vi.advanceTimersByTimeAsync(0)
    expect(up.asked.map((a) => a.name)).toEqual(['a.png'])

    up.asked[0].answer('/f/a')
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
    await vi.advanceTimersByTimeAsync(0)
    expect(shape(list)[0]).toEqual(['a.png', 'failed', 'data:a.png', '上传失败'])
    expect(list.hasFailed).toBe(true)
    up.asked[1].answer('/f/b')
    await vi.advanceTimersByTimeAsync(1000)
    // a failure does not hold the form up for good
    expect(list.isUploading).toBe(false)
    expect(list.pictures()).toEqual([{ name: 'b.png', url: '/f/b' }])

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
    list.remove(list.entries[0].key)
    await vi.advanceTimersByTimeAsync(1000)
    expect(up.asked.map((a) => a.name)).toEqual(['a.png', 'c.png'])
    up.asked[1].answer('/f/c')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shape(list)).toEqual([['c.png', 'success', '/f/c', '']])
  })

  it('counts a thrown upload as failed', async () => {
    const list = createUploadList({ upload: () => Promise.reject(new Error('x')), toast: vi.fn() })
    list.afterRead(pick('a.png'))
    await vi.advanceTimersByTimeAsync(0)
    expect(list.entries[0].status).toBe('failed')
  })
})
