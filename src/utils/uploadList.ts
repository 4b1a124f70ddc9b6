// The picture list of a form: each picked picture is uploaded at once, one after another, and its
// entry goes from "uploading" to "success" with the stored address. Entries are kept by their own
// key, so removing one while others upload never moves a result onto another; a failed upload is
// marked and can be removed or tried again.
import { reactive } from 'vue'

export type EntryStatus = 'uploading' | 'success' | 'failed'

export interface UploadEntry {
  key: number
  name: string
  /** The local preview until the upload succeeds, then the stored file's address. */
  url: string
  status: EntryStatus
  message: string
  file: Blob
}

export interface PickedFile {
  file: Blob & { name?: string }
  /** The local preview (a data URL), when the picker made one. */
  content?: string
}

export interface UploadListOptions {
  /** The stored file's address, or null when the upload failed. */
  upload: (file: Blob) => Promise<string | null>
  toast: (title: string) => void
  /** How long after its upload an entry turns "success". */
  settleMs?: number
}

export const BAD_NAME = '图片名称不能包含特殊字符'
export const UPLOADING = '上传中'
export const FAILED = '上传失败'

export interface UploadList {
  entries: UploadEntry[]
  afterRead(picked: PickedFile | PickedFile[]): void
  remove(key: number): void
  retry(key: number): void
  readonly isUploading: boolean
  readonly hasFailed: boolean
  /** The uploaded pictures in list order. */
  pictures(): { name: string; url: string }[]
  /** Resolves when every upload asked so far has ended. */
  idle(): Promise<void>
}

export function createUploadList(o: UploadListOptions): UploadList {
  const entries = reactive<UploadEntry[]>([])
  const settleMs = o.settleMs ?? 1000
  let nextKey = 1
  let queue: Promise<void> = Promise.resolve()

  const find = (key: number) => entries.find((e) => e.key === key)

  async function run(key: number): Promise<void> {
    const entry = find(key)
    if (!entry || entry.status !== 'uploading') return
    let url: string | null = null
    try {
      url = await o.upload(entry.file)
    } catch {
      url = null
    }
    if (url === null) {
      const still = find(key)
      if (still) Object.assign(still, { status: 'failed', message: FAILED })
      return
    }
    await new Promise((r) => setTimeout(r, settleMs))
    const still = find(key)
    if (still) Object.assign(still, { status: 'success', message: '', url })
  }

  function enqueue(key: number): void {
    queue = queue.then(() => run(key))
  }

  return {
    entries,
    afterRead(picked) {
      const files = Array.isArray(picked) ? picked : [picked]
      if (files.some((f) => String(f.file?.name ?? '').includes(','))) {
        o.toast(BAD_NAME)
        return
      }
      for (const f of files) {
        const key = nextKey++
        entries.push({
          key,
          name: String(f.file.name ?? ''),
          url: f.content ?? '',
          status: 'uploading',
          message: UPLOADING,
          file: f.file,
        })
        enqueue(key)
      }
    },
    remove(key) {
      const i = entries.findIndex((e) => e.key === key)
      if (i >= 0) entries.splice(i, 1)
    },
    retry(key) {
      const entry = find(key)
      if (!entry || entry.status !== 'failed') return
      Object.assign(entry, { status: 'uploading', message: UPLOADING })
      enqueue(key)
    },
    get isUploading() {
      return entries.some((e) => e.status === 'uploading')
    },
    get hasFailed() {
      return entries.some((e) => e.status === 'failed')
    },
    pictures: () => entries.filter((e) => e.status === 'success').map((e) => ({ name: e.name, url: e.url })),
    idle: () => queue,
  }
}
