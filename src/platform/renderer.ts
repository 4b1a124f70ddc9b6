// Pictures made on the device: an element drawn to an image (posters) and QR codes. The drawing
// libraries load on first use, so pages that never draw do not pay for them.
export interface RenderOptions {
  /** Device pixels per CSS pixel of the image (default 2). */
  scale?: number
  backgroundColor?: string | null
}

/** What the drawing is asked for: the element's laid-out size, at the scale. */
export interface DrawOptions {
  scale: number
  width: number
  height: number
  backgroundColor: string | null
}

export interface ElementRenderer {
  /** The element as a PNG data URL. */
  draw(el: HTMLElement, o: DrawOptions): Promise<string>
}

const browser: ElementRenderer = {
  async draw(el, o) {
    const { default: html2canvas } = await import('html2canvas-pro')
    // pictures of other origins are fetched with CORS and never drawn tainted
    const canvas = await html2canvas(el, {
      scale: o.scale,
      width: o.width,
      height: o.height,
      useCORS: true,
      allowTaint: false,
      backgroundColor: o.backgroundColor,
      logging: false,
    })
    return canvas.toDataURL('image/png')
  },
}

let impl: ElementRenderer = browser

/** Tests install a fake drawing. */
export function installRenderer(r: ElementRenderer | null): void {
  impl = r ?? browser
}

/** Draws an element (with its images, which must be same-origin or CORS-enabled) as a PNG data URL. */
export async function renderElementToImage(el: HTMLElement, o: RenderOptions = {}): Promise<string> {
  const box = el.getBoundingClientRect()
  return impl.draw(el, {
    scale: o.scale ?? 2,
    width: Math.round(box.width),
    height: Math.round(box.height),
    backgroundColor: o.backgroundColor === undefined ? null : o.backgroundColor,
  })
}

/** A QR code of `text` as a PNG data URL of `size` px. */
export async function qrCodeDataUrl(text: string, size = 192): Promise<string> {
  const QRCode = await import('qrcode')
  return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
}
