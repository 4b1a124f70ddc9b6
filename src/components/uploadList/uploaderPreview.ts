// What Vant's uploader is given, in the build, for its own full-screen preview
// (scripts/uploaderPreview.ts): the viewer's code and style are fetched when it is called, so a form
// with an upload list does not carry them. The upload lists open their own viewer; this one serves
// an uploader whose built-in preview is on.
import type { ImagePreviewOptions } from 'vant'

type Viewer = { close: () => void }

export function showImagePreview(options: ImagePreviewOptions): Viewer {
  let viewer: Viewer | null = null
  let closed = false
  import('../later/imagePreviewPart').then(
    (m) => {
      if (!closed) viewer = m.showImagePreview(options)
    },
    (err: unknown) => console.error('picture viewer failed to load', err),
  )
  return {
    close() {
      closed = true
      viewer?.close()
    },
  }
}
