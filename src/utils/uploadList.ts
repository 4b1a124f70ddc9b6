// The picture list of a form: each picked picture is uploaded at once, one after another, and its
// entry goes from "uploading" to "success" with the stored address. Entries are kept by their own
// key, so removing one while others upload never moves a result onto another; a failed upload is
// marked and can be removed or tried again. Local preview addresses are released as soon as their
// entry no longer shows them.
import { reactive, ref } from 'vue'
import { getTempFilePath, releaseTempFilePath } from '../platform/tempFile'

export type EntryStatus = 'uploading' | 'success' | 'failed'

export interface UploadEntry {
  key: number
  name: string
  /** The local preview until the upload succeeds, then the stored file's address. */
  url: string
  status: EntryStatus
  message: string
  /** The picked file; none for an entry started from a stored address. */
  file?: Blob
}

/** How a form stores an uploaded picture: never a local file, key or preview address. */
export interface StoredPicture {
  name: string
  url: string
  status: 'success'
  message: ''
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
  /** Most entries the list holds; picks and drops beyond it are cut off. */
  maxCount?: number
  /** Largest file in bytes; bigger files are refused with `sizeMessage`. */
  maxSize?: number
  sizeMessage?: string
  /** Pictures already stored (addresses or stored entries): the list starts with them as "success". */
  stored?: readonly (string | Partial<StoredPicture>)[]
}

export const BAD_NAME = '图片名称不能包含特殊字符'
export const UPLOADING = '上传中'
export const FAILED = '上传失败'
export const TOO_BIG = '图片大小不能超过10MB'
/** The size limit of the identity photos. */
export const TEN_MB = 10_240_000

export interface UploadList {
  entries: UploadEntry[]
  /** Most entries (Infinity when unlimited). */
  readonly maxCount: number
  setMaxCount(n: number): void
  /** Places left before `maxCount`. */
  readonly room: number
  afterRead(picked: PickedFile | PickedFile[]): void
  /** Dropped files: images only, as many as there is room for, each shown by a temporary address. */
  addDropped(files: readonly Blob[]): void
  /** Adds stored pictures as "success" entries (within `maxCount`). */
  addStored(stored: readonly (string | Partial<StoredPicture>)[]): void
  remove(key: number): void
  retry(key: number): void
  readonly isUploading: boolean
  readonly hasFailed: boolean
  /** The uploaded pictures in list order. */
  pictures(): { name: string; url: string }[]
  /** The uploaded pictures in their stored form. */
  stored(): StoredPicture[]
  /** Releases every temporary address (call when the page unloads). */
  dispose(): void
  /** Resolves when every upload asked so far has ended. */
  idle(): Promise<void>
}

export function createUploadList(o: UploadListOptions): UploadList {
  const entries = reactive<UploadEntry[]>([])
  const settleMs = o.settleMs ?? 1000
  let nextKey = 1
  let queue: Promise<void> = Promise.resolve()
  // the temporary addresses this list made, by entry
  const temps = new Map<number, string>()
  // reactive, so an uploader drawing the list follows a change
  const limit = ref(o.maxCount ?? Infinity)

  const find = (key: number) => entries.find((e) => e.key === key)
  const room = () => Math.max(0, limit.value - entries.length)

  function release(key: number): void {
    const url = temps.get(key)
    if (url === undefined) return
    temps.delete(key)
    releaseTempFilePath(url)
  }

  function tooBig(file: Blob): boolean {
    return o.maxSize !== undefined && file.size > o.maxSize
  }

  function add(items: { file: Blob; name: string; url: string; temp?: boolean }[]): void {
    if (items.some((f) => f.name.includes(','))) {
      for (const f of items) if (f.temp) releaseTempFilePath(f.url)
      o.toast(BAD_NAME)
      return
    }
    const fits = items.filter((f) => !tooBig(f.file))
    if (fits.length < items.length) o.toast(o.sizeMessage ?? TOO_BIG)
    const taken = fits.slice(0, room())
    for (const f of items) if (f.temp && !taken.includes(f)) releaseTempFilePath(f.url)
    for (const f of taken) {
      const key = nextKey++
      if (f.temp) temps.set(key, f.url)
      entries.push({ key, name: f.name, url: f.url, status: 'uploading', message: UPLOADING, file: f.file })
      enqueue(key)
    }
  }

  function addStored(stored: readonly (string | Partial<StoredPicture>)[]): void {
    for (const s of stored) {
      const url = typeof s === 'string' ? s : String(s?.url ?? '')
      if (!url || !room()) continue
      const name = typeof s === 'string' ? '' : String(s.name ?? '')
      entries.push({ key: nextKey++, name, url, status: 'success', message: '' })
    }
  }

  async function run(key: number): Promise<void> {
    const entry = find(key)
    if (!entry?.file || entry.status !== 'uploading') return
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
    if (!still) return
    Object.assign(still, { status: 'success', message: '', url })
    release(key)
  }

  function enqueue(key: number): void {
    queue = queue.then(() => run(key))
  }

  if (o.stored) addStored(o.stored)

  return {
    entries,
    get maxCount() {
      return limit.value
    },
    setMaxCount(n) {
      limit.value = n
    },
    get room() {
      return room()
    },
    afterRead(picked) {
      const files = Array.isArray(picked) ? picked : [picked]
      add(files.map((f) => ({ file: f.file, name: String(f.file?.name ?? ''), url: f.content ?? '' })))
    },
    addDropped(files) {
      const images = files.filter((f) => f.type.startsWith('image/')).slice(0, room())
      add(
        images.map((file) => ({
          file,
          name: String((file as Blob & { name?: string }).name ?? ''),
          url: getTempFilePath(file),
          temp: true,
        })),
      )
    },
    addStored,
    remove(key) {
      const i = entries.findIndex((e) => e.key === key)
      if (i >= 0) entries.splice(i, 1)
      release(key)
    },
    retry(key) {
      const entry = find(key)
      if (!entry?.file || entry.status !== 'failed') return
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
    stored: () =>
      entries
        .filter((e) => e.status === 'success')
        .map((e) => ({ name: e.name, url: e.url, status: 'success' as const, message: '' as const })),
    dispose() {
      for (const key of [...temps.keys()]) release(key)
    },
    idle: () => queue,
  }
}

/** The files a drop event carries (none when it carries no files). */
export function droppedFiles(event: { dataTransfer?: { files?: ArrayLike<Blob> | null } | null }): Blob[] {
  const files = event.dataTransfer?.files
  return files ? Array.from(files) : []
}

/** A drop onto a list's drop zone: its images go into the list like picked ones. */
export function ondrop(
  event: { dataTransfer?: { files?: ArrayLike<Blob> | null } | null },
  list: UploadList,
): void {
  list.addDropped(droppedFiles(event))
}
