// Pictures to the photo album: a base64 picture becomes a local file address, which is then saved.
// A browser has no album: the address is an object URL of the decoded picture and saving downloads it.
export interface Album {
  /** A local file address of the picture given as a data URL; rejects when it cannot be decoded. */
  base64ToPath(dataUrl: string): Promise<string>
  /** Saves the file at the address to the album; rejects when that fails. */
  saveImage(path: string): Promise<void>
}

const DATA_URL = /^data:([^;,]*)(;base64)?,(.*)$/s

/** The picture of a base64 data URL; throws when it is none. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const m = DATA_URL.exec(dataUrl)
  if (!m || !m[2]) throw new Error('not a base64 data URL')
  const bytes = Uint8Array.from(atob(m[3]), (c) => c.charCodeAt(0))
  if (bytes.length === 0) throw new Error('empty picture')
  return new Blob([bytes], { type: m[1] || 'image/png' })
}

const browser: Album = {
  async base64ToPath(dataUrl) {
    return URL.createObjectURL(dataUrlToBlob(dataUrl))
  },
  async saveImage(path) {
    if (!path) throw new Error('no file')
    const a = document.createElement('a')
    a.href = path
    a.download = `korvana-${Date.now()}.png`
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

let impl: Album = browser

/** A phone build installs its album; tests install a fake. */
export function installAlbum(a: Album | null): void {
  impl = a ?? browser
}

export const base64ToPath = (dataUrl: string): Promise<string> => impl.base64ToPath(dataUrl)
export const saveImageToPhotosAlbum = (path: string): Promise<void> => impl.saveImage(path)
