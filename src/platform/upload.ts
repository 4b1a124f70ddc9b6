// File uploads, apart from the request code of the start: only the pages that upload fetch it.
import { fetchWithin } from './http'

export interface UploadOptions {
  url: string
  file: Blob
  /** Form field of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** Milliseconds, default 60000, so an upload can never hang its entry for good. */
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  bodyText: string
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
}

function fileName(file: Blob): string {
  const named = (file as File).name
  if (named) return named
  return `upload.${EXTENSIONS[file.type] ?? 'bin'}`
}

/** One file per call, multipart. */
export function uploadFile(o: UploadOptions): Promise<UploadReply> {
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  form.append(o.name, o.file, fileName(o.file))
  // the browser writes the multipart content type with its boundary
  const headers = Object.fromEntries(
    Object.entries(o.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
  )
  return fetchWithin(o.url, { method: 'POST', headers, body: form }, o.timeout ?? 60000, async (res) => ({
    statusCode: res.status,
    bodyText: await res.text(),
  }))
}
