/*
 * Checks two halves that work together: the build plugin, which swaps the uploader's import of the
 * picture viewer for a local module and trims its style list, and that module, which loads the
 * viewer's code on demand. The plugin's hooks are called directly and their answers compared with
 * the kit's real files in node_modules. The viewer itself is mocked to record openings and
 * closings, and those records are emptied after each test.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uploaderPreview } from '../scripts/uploaderPreview.ts'

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted with it.
 */
const viewer = vi.hoisted(() => ({ shown: [] as unknown[], closed: 0 }))
vi.mock('../src/components/later/imagePreviewPart', () => ({
  showImagePreview: (o: unknown) => {
    viewer.shown.push(o)
    return { close: () => (viewer.closed += 1) }
  },
}))

import { showImagePreview } from '../src/components/uploadList/uploaderPreview'

afterEach(() => {
  viewer.shown.length = 0
  viewer.closed = 0
})

const VANT = 'node_modules/vant/es'
const plugin = uploaderPreview()
const resolve = (id: string, importer: string) =>
  (plugin.resolveId as (id: string, importer: string) => string | null)(id, importer)
const load = (id: string) => (plugin.load as (id: string) => string | null)(id)

describe('the uploader without the picture viewer', () => {
  it.each([
    [
      'the uploader asking for the viewer',
      '../image-preview/index.mjs',
      `/r/${VANT}/uploader/Uploader.mjs`,
      true,
    ],
    [
      'another part asking for the viewer',
      '../image-preview/index.mjs',
      `/r/${VANT}/detail/Detail.mjs`,
      false,
    ],
    ['the uploader asking for its icon', '../icon/index.mjs', `/r/${VANT}/uploader/Uploader.mjs`, false],
  ])('%s', (_what, id, importer, replaced) => {
    const to = resolve(id, importer)
    if (replaced) expect(to).toMatch(/src[\\/]components[\\/]uploadList[\\/]uploaderPreview\.ts$/)
    else expect(to).toBeNull()
  })

  it('still meets the import it replaces in the kit', () => {
    // a kit that imports the viewer another way would bring it back into every form unseen
    expect(readFileSync(`${VANT}/uploader/Uploader.mjs`, 'utf8')).toMatch(
      /import \{ showImagePreview \} from "\.\.\/image-preview\/index\.mjs"/,
    )
  })

  it("keeps the uploader's own sheets, all of them in the kit, and none of the viewer's", () => {
    // Captures what follows ../../ in each quoted path, so "../../image/index.css" yields
    // image/index.css, relative to the kit's root.
    const sheets = [
      ...(load(`/r/${VANT}/uploader/style/index.mjs`) ?? '').matchAll(/"\.\.\/\.\.\/(.+?)"/g),
    ].map((m) => m[1])
    expect(sheets).toContain('uploader/index.css')
    expect(sheets).toContain('image/index.css')
    for (const s of sheets) expect(() => readFileSync(`${VANT}/${s}`)).not.toThrow()
    for (const gone of ['image-preview', 'swipe', 'popup', 'overlay'])
      expect(sheets.some((s) => s.startsWith(`${gone}/`))).toBe(false)
    expect(load(`/r/${VANT}/field/style/index.mjs`)).toBeNull()
  })
})

describe("the uploader's stand-in viewer", () => {
  it('opens the viewer with the options once its code is in, and closes it', async () => {
    const v = showImagePreview({ images: ['/a.png'], startPosition: 0 })
    // The caller gets its handle at once; the options reach the viewer after the pending import
    // settles, which this waits for.
    await flushPromises()
    expect(viewer.shown).toEqual([{ images: ['/a.png'], startPosition: 0 }])
    v.close()
    expect(viewer.closed).toBe(1)
  })

  it('never opens a viewer closed before its code came', async () => {
    showImagePreview({ images: ['/a.png'] }).close()
    // Without this wait the list would be empty anyway and the test would prove nothing.
    await flushPromises()
    expect(viewer.shown).toEqual([])
  })
})
