// A stored picture as base64 text in `msg`. Only pictures this backend holds are read: uploaded files
// (".../files/<id>", with or without the origin) and the seed pictures; an outside address is never
// fetched.
import type { FamilyHandlers } from '../types'
import type { fileApiTable } from '../../src/api/fileApi'
import type { FileArea } from '../seed/file'

// uploads answer with "/api/files/<id>" (the API base of the stand-in)
const UPLOAD = /^\/api\/files\/(\d+)$/
const IMAGE = /^image\/(png|jpe?g|gif|webp|bmp)$/i

function pathOf(url: string): string {
  if (url.startsWith('/')) return url.split(/[?#]/)[0]
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.pathname : ''
  } catch {
    return ''
  }
}

export const handlers: FamilyHandlers<typeof fileApiTable> = {
  getFileBase64StrByUrl: ({ data, store }) => {
    const path = pathOf(String(data.imgUrl ?? '').trim())
    if (!path) return { code: 500, msg: '图片地址不正确' }
    const upload = UPLOAD.exec(path)
    if (upload) {
      const file = store.sandbox.files.get(upload[1])
      if (!file || !IMAGE.test(file.type)) return { code: 500, msg: '图片不存在' }
      return { code: 200, msg: Buffer.from(file.data).toString('base64') }
    }
    const picture = (store.file as FileArea).pictures[path]
    if (!picture) return { code: 500, msg: '图片不存在' }
    return { code: 200, msg: picture }
  },
}
