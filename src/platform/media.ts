// Picking pictures and videos, and reading a picture's size. In a browser the pickers are a file
// input: the phone offers its camera or gallery from it, a desktop its file dialog. Tests install a
// scripted picker (media.fake.ts).

export type MediaSource = 'album' | 'camera'

export interface PickedFile {
  /** A local address of the file for showing it before it is uploaded. */
  path: string
  file: File
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions {
  /** Most pictures to take (the camera gives one). */
  count: number
  sizeType?: ('original' | 'compressed')[]
  sourceType: MediaSource[]
  /** Which camera a camera-only pick opens (default the back one). */
  camera?: 'back' | 'front'
}

export interface ChooseVideoOptions {
  sourceType: MediaSource[]
  /** Longest recording in seconds. */
  maxDuration?: number
  camera?: 'back' | 'front'
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  type: string
}

export interface MediaPicker {
  /** The picked pictures, or null when the user cancelled. */
  chooseImage(o: ChooseImageOptions): Promise<PickedFile[] | null>
  /** The picked video, or null when the user cancelled. */
  chooseVideo(o: ChooseVideoOptions): Promise<PickedFile | null>
  /** Rejects when the file is no picture the platform can read. */
  getImageInfo(f: PickedFile): Promise<ImageInfo>
}

/** Marks the input the browser picker leaves in the page while it is open. */
export const PICKER_CLASS = 'kv-media-picker'

function toPicked(file: File): PickedFile {
  let path = ''
  try {
    path = URL.createObjectURL(file)
  } catch {
    path = file.name
  }
  return { path, file, size: file.size, name: file.name, type: file.type }
}

let open: { input: HTMLInputElement; settle: (files: File[] | null) => void } | null = null

/**
 * Opens a file input and resolves with its files, or null on cancel. Only one is open at a time: a
 * new pick cancels the one before. The input stays in the page (hidden) until it settles.
 */
function pickFiles(o: {
  accept: string
  multiple: boolean
  capture?: 'environment' | 'user'
}): Promise<File[] | null> {
  open?.settle(null)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = o.accept
    input.multiple = o.multiple
    if (o.capture) input.setAttribute('capture', o.capture)
    input.className = PICKER_CLASS
    input.dataset.test = 'media-picker'
    input.dataset.accept = o.accept
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    const entry = {
      input,
      settle(files: File[] | null) {
        if (open === entry) open = null
        input.remove()
        resolve(files && files.length ? files : null)
      },
    }
    input.addEventListener('change', () => entry.settle(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => entry.settle(null))
    open = entry
    document.body.appendChild(input)
    try {
      input.click()
    } catch {
      // a page without a user gesture: the input waits to be filled (tests set its files)
    }
  })
}

const cameraOnly = (s: MediaSource[]) => s.includes('camera') && !s.includes('album')

export const browserMedia: MediaPicker = {
  async chooseImage(o) {
    const camera = cameraOnly(o.sourceType)
    const files = await pickFiles({
      accept: 'image/*',
      multiple: !camera && o.count > 1,
      capture: camera ? (o.camera === 'front' ? 'user' : 'environment') : undefined,
    })
    if (!files) return null
    return files.slice(0, Math.max(1, camera ? 1 : o.count)).map(toPicked)
  },

  async chooseVideo(o) {
    const camera = cameraOnly(o.sourceType)
    const files = await pickFiles({
      accept: 'video/*',
      multiple: false,
      capture: camera ? (o.camera === 'front' ? 'user' : 'environment') : undefined,
    })
    return files ? toPicked(files[0]) : null
  },

  getImageInfo(f) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () =>
        img.naturalWidth > 0
          ? resolve({ width: img.naturalWidth, height: img.naturalHeight, path: f.path, type: f.type })
          : reject(new Error('not a picture'))
      img.onerror = () => reject(new Error('not a picture'))
      img.src = f.path
    })
  },
}

let picker: MediaPicker = browserMedia

export function installMediaPicker(p: MediaPicker | null): void {
  picker = p ?? browserMedia
}

export const chooseImage = (o: ChooseImageOptions) => picker.chooseImage(o)
export const chooseVideo = (o: ChooseVideoOptions) => picker.chooseVideo(o)
export const getImageInfo = (f: PickedFile) => picker.getImageInfo(f)
