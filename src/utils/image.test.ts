/*
 * Feeds base64ToPath a one-pixel image and several unusable strings, looking at the Blob handed to
 * URL.createObjectURL because the returned path does not reveal the bytes.
 */
import { describe, expect, it, vi } from 'vitest'
import { base64ToPath } from './image'

const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

describe('base64ToPath', () => {
  it('turns an image data URL into a local file of the decoded bytes', async () => {
    const made = vi.spyOn(URL, 'createObjectURL')
    const path = await base64ToPath(PNG_1PX)
    expect(path).toMatch(/^blob:/)
    const blob = made.mock.calls[0][0] as Blob
    expect(blob.type).toBe('image/png')
    const bytes = new Uint8Array(await blob.arrayBuffer())
    // Byte 0 of a PNG signature is not a letter; bytes 1 to 3 spell the name.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
  })

  // The HTML row is well-formed base64 and fails on its type alone.
  it.each([
    '',
    'data:image/png;base64,',
    'data:text/html;base64,PGI+',
    'data:image/png;base64,@@',
    'https://x/y.png',
  ])('rejects %j', async (v) => {
    await expect(base64ToPath(v)).rejects.toThrow()
  })
})
