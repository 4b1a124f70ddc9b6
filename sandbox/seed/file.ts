// Pictures the stand-in can hand out as base64 text, by their address: the drawn pictures under
// public/static that appraisal results point at. Uploaded files are served from the sandbox's own
// file store instead.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const RESULT_PICTURE = '/static/img/recycle/appraisal-result.jpg'

/** The image server's pictures, which the stand-in serves on its own origin. */
export const IMAGE_SERVER = [
  '/imgserver/app/AIlogo.png',
  '/imgserver/app/default-img.jpg',
  '/imgserver/logo/downloadAppQrCode.png',
  '/imgserver/logo/logo1024.png',
]

// plain paths: test environments may replace the global URL with a browser's
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public')

function read(path: string): string {
  try {
    return readFileSync(join(PUBLIC, ...path.split('/').filter(Boolean))).toString('base64')
  } catch {
    return ''
  }
}

export function seed() {
  const pictures: Record<string, string> = {}
  for (const path of [RESULT_PICTURE, '/static/img/recycle/idcard-front.png', ...IMAGE_SERVER]) {
    const data = read(path)
    if (data) pictures[path] = data
  }
  return { pictures }
}

export type FileArea = ReturnType<typeof seed>
