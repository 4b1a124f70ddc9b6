/*
 * Exercises the album's default browser implementation, with object URL creation and the link
 * click replaced so that nothing is really downloaded. The mocks record what they were given, and
 * the assertions read the blob and the link from those records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base64ToPath, dataUrlToBlob, saveImageToPhotosAlbum } from './album'

afterEach(() => vi.restoreAllMocks())

describe('the browser album', () => {
  it('turns a base64 picture into an object URL of its bytes', async () => {
    const make = vi.fn((_b: Blob) => 'blob:x')
    vi.stubGlobal('URL', { ...URL, createObjectURL: make })
    expect(await base64ToPath('data:image/png;base64,QUJD')).toBe('blob:x')
    const blob = make.mock.calls[0][0]
    // Four base64 characters without padding carry three bytes.
    expect([blob.type, blob.size]).toEqual(['image/png', 3])
    vi.unstubAllGlobals()
  })

  it.each([
    '',
    'data:image/png;base64,',
    'data:text/plain,abc',
    'https://x/y.png',
    'data:image/png;base64,@@',
  ])('refuses %j', async (bad) => {
    // The same error shows up as a rejection here, because base64ToPath is async, and as a direct
    // throw below.
    await expect(base64ToPath(bad)).rejects.toThrow()
    expect(() => dataUrlToBlob(bad)).toThrow()
  })

  it('saves by downloading a PNG', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await saveImageToPhotosAlbum('blob:x')
    const a = click.mock.contexts[0] as HTMLAnchorElement
    expect([a.href, a.download.endsWith('.png'), a.isConnected]).toEqual(['blob:x', true, false])
    await expect(saveImageToPhotosAlbum('')).rejects.toThrow()
  })
})
