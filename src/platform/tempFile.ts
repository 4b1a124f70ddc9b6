// Local addresses of files the user dropped or picked, for showing them before they are uploaded.
// Each address holds its file in memory until it is released.

interface UrlMaker {
  createObjectURL?: (file: Blob) => string
  revokeObjectURL?: (url: string) => void
}

function maker(): UrlMaker | null {
  const g = globalThis as unknown as {
    createObjectURL?: UrlMaker['createObjectURL']
    revokeObjectURL?: UrlMaker['revokeObjectURL']
    webkitURL?: UrlMaker
    URL?: UrlMaker
  }
  if (typeof g.createObjectURL === 'function') return g
  if (typeof g.webkitURL?.createObjectURL === 'function') return g.webkitURL
  if (typeof g.URL?.createObjectURL === 'function') return g.URL
  return null
}

/** The file's temporary local address, "" when the web view offers none. */
export function getTempFilePath(file: Blob): string {
  try {
    const m = maker()
    if (m?.createObjectURL) return m.createObjectURL(file)
  } catch {
    // fall through to the log below
  }
  console.warn('getTempFilePath has error')
  return ''
}

/** Frees an address made by `getTempFilePath`; other addresses are left alone. */
export function releaseTempFilePath(url: string): void {
  if (!url.startsWith('blob:')) return
  try {
    maker()?.revokeObjectURL?.(url)
  } catch {
    // already gone
  }
}
