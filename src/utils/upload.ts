// Uploads go straight to the platform's multipart upload, not through the request function: no
// loading indicator, no login roads, no network toast, always the configured base. Every variant
// answers the stored file's address, or null when there is none (no reply, not JSON, no filePath).
import { config } from '../config'
import { uploadFile } from '../platform/upload'
import { getStorageSync } from '../platform/storage'

export type UploadKind =
  /** "/upload/image" without a token: the upload lists of the forms, the avatar. */
  | 'form'
  /** "/upload/image" with the stored token: the appraisal result poster. */
  | 'poster'
  /** "/upload/upHx" with the stored token: chat pictures and videos, the face photo. */
  | 'chat'

const ROUTES: Record<UploadKind, { path: string; withToken: boolean }> = {
  form: { path: '/upload/image', withToken: false },
  poster: { path: '/upload/image', withToken: true },
  chat: { path: '/upload/upHx', withToken: true },
}

/** The `data.filePath` of an upload reply text, or null. */
export function filePathOf(bodyText: unknown): string | null {
  if (typeof bodyText !== 'string') return null
  let reply: unknown
  try {
    reply = JSON.parse(bodyText)
  } catch {
    return null
  }
  const path = (reply as { data?: { filePath?: unknown } } | null)?.data?.filePath
  return typeof path === 'string' && path !== '' ? path : null
}

export async function upload(kind: UploadKind, file: Blob): Promise<string | null> {
  const route = ROUTES[kind]
  const header: Record<string, string> = {}
  if (route.withToken) {
    const token = String(getStorageSync('token') ?? '')
    header.Authorization = token
    header.Token = token
  }
  try {
    const reply = await uploadFile({
      url: config.baseUrl + route.path,
      file,
      name: 'file',
      formData: {},
      header,
    })
    return filePathOf(reply.bodyText)
  } catch {
    return null
  }
}

export const uploadFormImage = (file: Blob) => upload('form', file)
export const uploadPoster = (file: Blob) => upload('poster', file)
export const uploadChatMedia = (file: Blob) => upload('chat', file)
