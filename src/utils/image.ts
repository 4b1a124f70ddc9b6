// Images held as data URLs (posters, base64 replies) turned into local files the page can show,
// save or upload.

/** Resolves with a local path (an object URL) of the decoded image; rejects when it cannot be made. */
export async function base64ToPath(dataUrl: string): Promise<string> {
  const m = /^data:([\w.+-]+\/[\w.+-]+)?((?:;[\w-]+=[^;,]*)*);base64,([A-Za-z0-9+/=\s]*)$/.exec(
    String(dataUrl ?? ''),
  )
  if (!m || !m[3].trim()) throw new Error('not an image data URL')
  const bin = atob(m[3].replace(/\s+/g, ''))
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  const type = m[1] || 'image/png'
  if (!type.startsWith('image/')) throw new Error('not an image data URL')
  return URL.createObjectURL(new Blob([bytes], { type }))
}
