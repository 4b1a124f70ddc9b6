// The captcha picture: a small GIF with four digits drawn from a 5×7 bitmap font, light noise and
// two stray lines. The encoder writes plain LZW (a clear code before the table would grow), which
// every GIF reader accepts.

// 5×7 digits, one row per string, "#" is ink
const FONT: Record<string, string[]> = {
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
}

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 40

// palette index: 0 background, 1 noise, 2..5 digit colours, 6 line
const PALETTE = [
  [0xf3, 0xf6, 0xfc],
  [0xc8, 0xd2, 0xe6],
  [0x2f, 0x5b, 0xd8],
  [0xd0, 0x3b, 0x3b],
  [0x1f, 0x8a, 0x4c],
  [0x8a, 0x3f, 0xc4],
  [0x9a, 0xa8, 0xc4],
]

/** A small deterministic generator, so a captcha can be redrawn the same from its seed. */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 0x100000000
  }
}

function draw(text: string, seed: number): Uint8Array {
  const w = CAPTCHA_WIDTH
  const h = CAPTCHA_HEIGHT
  const px = new Uint8Array(w * h)
  const rand = rng(seed)
  for (let i = 0; i < px.length; i++) if (rand() < 0.06) px[i] = 1
  const scale = 4
  const glyphW = 5 * scale
  const gap = 8
  const left = Math.floor((w - (text.length * glyphW + (text.length - 1) * gap)) / 2)
  ;[...text].forEach((ch, n) => {
    const rows = FONT[ch] ?? FONT['0']
    const x0 = left + n * (glyphW + gap)
    const y0 = Math.floor((h - 7 * scale) / 2) + Math.round((rand() - 0.5) * 6)
    const colour = 2 + (n % 4)
    // a slight slant, the same for the whole digit
    const slant = (rand() - 0.5) * 1.2
    rows.forEach((row, y) => {
      const shift = Math.round((3 - y) * slant)
      for (let x = 0; x < 5; x++) {
        if (row[x] !== '#') continue
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            const X = x0 + x * scale + dx + shift
            const Y = y0 + y * scale + dy
            if (X >= 0 && X < w && Y >= 0 && Y < h) px[Y * w + X] = colour
          }
      }
    })
  })
  for (let l = 0; l < 2; l++) {
    let y = rand() * h
    const slope = (rand() - 0.5) * 0.6
    for (let x = 0; x < w; x++, y += slope) {
      const Y = Math.round(y)
      if (Y >= 0 && Y < h) px[Y * w + x] = 6
    }
  }
  return px
}

/** LZW image data with fixed 8-bit codes: a clear code every 125 pixels keeps the table from growing. */
function lzw(pixels: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const codeSize = minCodeSize + 1
  const maxRun = (1 << codeSize) - clear - 3
  const out: number[] = []
  let acc = 0
  let bits = 0
  const put = (code: number) => {
    acc |= code << bits
    bits += codeSize
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  let run = 0
  put(clear)
  for (const p of pixels) {
    if (run === maxRun) {
      put(clear)
      run = 0
    }
    put(p)
    run++
  }
  put(end)
  if (bits > 0) out.push(acc & 0xff)
  return Uint8Array.from(out)
}

/** A GIF of the digits, as bytes. */
export function captchaGif(text: string, seed = 1): Uint8Array {
  const w = CAPTCHA_WIDTH
  const h = CAPTCHA_HEIGHT
  const minCodeSize = 7 // 128-colour table; only the first entries are used
  const bytes: number[] = []
  const u16 = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff)
  bytes.push(...[...'GIF89a'].map((c) => c.charCodeAt(0)))
  u16(w)
  u16(h)
  bytes.push(0xf0 | (minCodeSize - 1), 0, 0) // global colour table of 2^(6+1) entries
  for (let i = 0; i < 1 << minCodeSize; i++) bytes.push(...(PALETTE[i] ?? [0, 0, 0]))
  bytes.push(0x2c)
  u16(0)
  u16(0)
  u16(w)
  u16(h)
  bytes.push(0)
  bytes.push(minCodeSize)
  const data = lzw(draw(text, seed), minCodeSize)
  for (let i = 0; i < data.length; i += 255) {
    const block = data.subarray(i, i + 255)
    bytes.push(block.length, ...block)
  }
  bytes.push(0, 0x3b)
  return Uint8Array.from(bytes)
}

export function captchaGifBase64(text: string, seed = 1): string {
  return Buffer.from(captchaGif(text, seed)).toString('base64')
}
