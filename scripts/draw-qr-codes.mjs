// Draws the stand-in's login code pictures: QR-like squares (three finder marks and a seeded dot
// pattern), one per login, as small grey PNGs written base64 into sandbox/seed/qrImages.ts.
// Run: node scripts/draw-qr-codes.mjs
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

/**
 * writeFile does not create folders, so sandbox/seed has to exist before the script runs.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../sandbox/seed/qrImages.ts')
const N = 25 // modules a side
const S = 6 // pixels a module
const Q = 2 // quiet modules around

/**
 * Lookup table for the CRC-32 that PNG requires: entry n is the remainder after shifting the eight
 * bits of n through the reflected polynomial. The final unsigned shift turns JavaScript's signed
 * 32-bit results back into non-negative numbers.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * The register starts as all ones and is inverted at the end, as the PNG format demands. The
 * result must be unsigned, because writeUInt32BE throws on a negative number.
 */
const crc = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data: IHDR has length 13, yet 17 bytes go into its CRC.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc(body))
  return Buffer.concat([len, body, sum])
}

/**
 * Fills an N by N grid from a seeded generator, so the same seed gives the same picture on each
 * run. From seed 3 the first state is 3310558080, whose upper half 50515 is odd, so the first bit
 * is 1. The finder marks overwrite the dots beneath them and so have to come after the fill.
 */
function modules(seed) {
  let x = seed
  const rnd = () => ((x = (x * 1103515245 + 12345) >>> 0), (x >>> 16) & 1)
  const m = Array.from({ length: N }, () => Array.from({ length: N }, () => rnd()))
  // Works on a 9 by 9 area: the 7 by 7 mark plus a light border one module wide.
  const finder = (r0, c0) => {
    for (let r = -1; r <= 7; r++)
      for (let c = -1; c <= 7; c++) {
        const rr = r0 + r
        const cc = c0 + c
        // The border falls off the grid at the outer edges, where there is nothing to set.
        if (rr < 0 || cc < 0 || rr >= N || cc >= N) continue
        // Distance from the mark's centre counted in square rings. Rings 0 and 1 make the dark 3
        // by 3 core, ring 2 is light, ring 3 is the dark frame and ring 4 the light border.
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
        m[rr][cc] = ring === 4 ? 0 : ring === 2 ? 0 : 1
      }
  }
  finder(0, 0)
  finder(0, N - 7)
  finder(N - 7, 0)
  return m
}

function png(seed) {
  const m = modules(seed)
  // (25 + 2 * 2) * 6 gives 174 pixels a side.
  const size = (N + 2 * Q) * S
  const rows = []
  for (let y = 0; y < size; y++) {
    // The extra first byte stays 0, which is PNG's filter type for an unfiltered row; that is why
    // pixels are stored from x + 1.
    const row = Buffer.alloc(size + 1)
    for (let x = 0; x < size; x++) {
      const r = Math.floor(y / S) - Q
      const c = Math.floor(x / S) - Q
      // The range checks must come first, since m[-1] is undefined and reading a column from it
      // would throw. Pixels 0 to 11 map to modules -2 and -1, the quiet zone, and pixel 12 is the
      // first in module 0.
      const dark = r >= 0 && c >= 0 && r < N && c < N && m[r][c] === 1
      row[x + 1] = dark ? 0x1f : 0xff
    }
    rows.push(row)
  }
  // Bytes 10 to 12 are left at zero: standard compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 0 // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64')
}

/**
 * The keys have to match the union of names in the type written below, or the generated file will
 * not type-check.
 */
const codes = { qq: png(3), wx: png(11), lol: png(29), cf: png(47) }
await writeFile(
  out,
  `// Login code pictures of the stand-in (base64 PNG), drawn by scripts/draw-qr-codes.mjs.\n` +
    `export const QR_PNG: Record<'qq' | 'wx' | 'lol' | 'cf', string> = ${JSON.stringify(codes, null, 2)}\n`,
)
// Prints the length of the base64 text for each login, which is about a third more than the PNG's
// size in bytes.
console.log(Object.fromEntries(Object.entries(codes).map(([k, v]) => [k, v.length])))
