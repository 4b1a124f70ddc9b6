/*
 * Joins the real upload list to the two components that work on it, the uploader and the drop
 * zone. The tests supply the upload function, so they decide when an upload ends and how, and then
 * compare the list's entries with what is drawn and emitted.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createUploadList } from '../../utils/uploadList'
import UploadList from './uploadList.vue'
import { DEFAULT_IMAGE } from '../../utils/mediaUrl'
import MyDragFiles from '../my-drag-files/my-drag-files.vue'

describe('uploader component and drop zone', () => {
  it('draws the entries with the caption, marks a failure, retries it on a tap and removes by the cross', async () => {
    // Each upload call replaces this resolver, so it answers the latest upload only.
    let answer: (url: string | null) => void = () => {}
    const upload = vi.fn(() => new Promise<string | null>((r) => (answer = r)))
    const list = createUploadList({ upload, toast: vi.fn(), settleMs: 0, stored: ['/f/1'] })
    const w = mount(UploadList, { props: { list, maxCount: 3 } })
    expect(w.find('.van-uploader__upload-text').text()).toBe('点击上传')
    // The component's maxCount prop has been passed on to the list.
    expect(list.maxCount).toBe(3)

    list.afterRead({ file: new File(['x'], 'a.png', { type: 'image/png' }), content: 'data:a' })
    await flushPromises()
    // An upload that resolves to null counts as failed.
    answer(null)
    await flushPromises()
    expect(w.findAll('.van-uploader__preview')).toHaveLength(2)
    expect(w.find('.van-uploader__mask-message').text()).toBe('上传失败 点击重试')

    // Index 0 is the stored picture, so index 1 is the failed file; the tap uploads it a second
    // time.
    await w.findAll('.van-uploader__preview-image')[1].trigger('click')
    expect(list.entries[1].status).toBe('uploading')
    expect(upload).toHaveBeenCalledTimes(2)

    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(list.entries.map((e) => e.name)).toEqual(['a.png'])
    expect(w.emitted('delete')).toEqual([[{ index: 0, name: '1' }]])
  })

  it('a stored address that is no picture address shows the default picture', () => {
    // Only the https address is kept; the script address and the one without a scheme both show
    // the default picture.
    const list = createUploadList({
      upload: vi.fn(),
      toast: vi.fn(),
      stored: ['javascript:alert(1)', 'https://img.example/a.png', '//evil.example/b.png'],
    })
    const w = mount(UploadList, { props: { list } })
    const srcs = w.findAll('.van-uploader__preview-image img').map((i) => i.attributes('src'))
    expect(srcs).toEqual([DEFAULT_IMAGE, 'https://img.example/a.png', DEFAULT_IMAGE])
  })

  it('a drop onto the zone puts its images into the list and reports the drop', async () => {
    // The upload never settles, so the entry keeps its local blob address for the check below.
    const list = createUploadList({ upload: () => new Promise(() => {}), toast: vi.fn() })
    const w = mount(MyDragFiles, { props: { list }, slots: { default: '<i>zone</i>' } })
    const files = [
      new File(['x'], 'a.png', { type: 'image/png' }),
      new File(['x'], 'n.txt', { type: 'text/plain' }),
    ]
    // The stub gives a fixed address to compare with, and it is restored at the end because URL is
    // global.
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:a')
    await w.trigger('drop', { dataTransfer: { files } })
    // The text file is left out, although the drop itself is still reported once.
    expect(list.entries.map((e) => [e.name, e.url])).toEqual([['a.png', 'blob:a']])
    expect(w.emitted('drop')).toHaveLength(1)
    made.mockRestore()
  })
})
