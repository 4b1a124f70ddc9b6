// Pictures made on the device: an element drawn to an image (posters) and QR codes. The drawing
// libraries load on first use, so pages that never draw do not pay for them.
export interface RenderOptions {
  /** Device pixels per CSS pixel of the image (default 2). */
  scale?: number
  backgroundColor?: string | null
}

/** Draws an element (with its images, which must be same-origin or CORS-enabled) as a PNG data URL. */
export async function renderElementToImage(el: HTMLElement, o: RenderOptions = {}): Promise<string> {
  const { default: html2canvas } = await import('html2canvas-pro')
  const canvas = await html2canvas(el, {
    scale: o.scale ?? 2,
    useCORS: true,
    backgroundColor: o.backgroundColor === undefined ? null : o.backgroundColor,
    logging: false,
  })
  return canvas.toDataURL('image/png')
}

/** A QR code of `text` as a PNG data URL of `size` px. */
export async function qrCodeDataUrl(text: string, size = 192): Promise<string> {
  const QRCode = await import('qrcode')
  return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
}
