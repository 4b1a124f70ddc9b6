// Build plugin: Vant's uploader imports its full-screen picture viewer (with swipe, popup and touch
// code, and their style sheets) for a built-in preview the app keeps off: its upload lists open the
// viewer they place themselves, later. The uploader gets src/components/uploadList/uploaderPreview.ts
// instead, which fetches the real viewer only when called, and a style sheet list without the
// viewer's sheets.
import path from 'node:path'
import type { Plugin } from 'vite'

const UPLOADER = /[\\/]vant[\\/]es[\\/]uploader[\\/]Uploader\.mjs$/
const UPLOADER_STYLE = /[\\/]vant[\\/]es[\\/]uploader[\\/]style[\\/]index\.mjs$/
// the build runs from the project's folder
const STAND_IN = path.resolve('src/components/uploadList/uploaderPreview.ts')
// the sheets the uploader's own parts draw with; the viewer's come with the viewer
const KEPT_SHEETS = [
  'style/base.css',
  'badge/index.css',
  'icon/index.css',
  'image/index.css',
  'loading/index.css',
]

export function uploaderPreview(): Plugin {
  return {
    name: 'kv-uploader-preview',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      if (importer && UPLOADER.test(importer) && /^\.\.\/image-preview(\/index\.mjs)?$/.test(id))
        return STAND_IN
      return null
    },
    load(id) {
      if (!UPLOADER_STYLE.test(id)) return null
      return [...KEPT_SHEETS, 'uploader/index.css'].map((s) => `import "../../${s}";`).join('\n')
    },
  }
}
