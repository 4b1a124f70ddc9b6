// Draws the messages tab's and the chat's pictures (system and notice icons, the empty state, the
// default avatar, the failed-send mark and the app's emoji) from the SVGs below with the installed
// chromium. Run: node scripts/draw-chat-images.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Builds SVG strings and turns each into a PNG below public/static by taking a screenshot of it.
 * Small helpers assemble the markup, faces gathers the emoji, and images pairs every output path
 * with its SVG. One headless browser page then works through that list, loading a picture,
 * shooting its svg element and writing the bytes over any file of that name. The folder is
 * resolved from the script's own location, so the current directory doesn't matter.
 */
const pub = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')

/**
 * The width and height set the PNG's size in pixels, vb the coordinates the body is drawn in. With
 * 96 by 96 and '0 0 32 32' one unit becomes 3 pixels, so a disc of radius 14.5 is filled 87 pixels
 * across. Without vb one unit is one pixel. The body goes in unescaped and must be valid SVG.
 */
const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`

// a face of the emoji set: a yellow disc with the given eyes and mouth
const face = (inner, fill = '#FFCC3E') =>
  svg(
    96,
    96,
    `<defs><radialGradient id="g" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFE07A"/>
     <stop offset="1" stop-color="${fill}"/></radialGradient></defs>
     <circle cx="16" cy="16" r="14.5" fill="url(#g)" stroke="#E9A21B" stroke-width="1"/>${inner}`,
    '0 0 32 32',
  )
/**
 * The dots sit on the 32-unit grid of face, each 5 units from its middle at x = 16. Faces with
 * other eyes leave this out and draw their own.
 */
const eyes =
  '<circle cx="11" cy="13" r="1.8" fill="#5B3A12"/><circle cx="21" cy="13" r="1.8" fill="#5B3A12"/>'
/**
 * SVG fills a path black by default, so without fill="none" a curved mouth would become a solid
 * shape.
 */
const line = (d, w = 1.8) =>
  `<path d="${d}" fill="none" stroke="#5B3A12" stroke-width="${w}" stroke-linecap="round"/>`

/**
 * The position decides the file name: the first entry becomes ee_1.png, the twelfth ee_12.png.
 * Appending keeps the existing names, while inserting or removing an entry moves every later
 * picture to another name. The last four have no yellow disc and call svg directly, on the same
 * 32-unit grid.
 */
const faces = [
  face(eyes + line('M10 19 Q16 24 22 19')),
  face(
    line('M8.5 13 Q11 10.5 13.5 13') +
      line('M18.5 13 Q21 10.5 23.5 13') +
      '<path d="M9 18 Q16 27 23 18 Z" fill="#8A3B12"/>',
  ),
  face(
    '<circle cx="11" cy="13" r="1.8" fill="#5B3A12"/>' +
      line('M18.5 13 L23.5 13') +
      line('M10 19 Q16 24 22 19'),
  ),
  face(
    eyes +
      '<ellipse cx="9" cy="18" rx="2.6" ry="1.6" fill="#FF8F8F" opacity="0.8"/><ellipse cx="23" cy="18" rx="2.6" ry="1.6" fill="#FF8F8F" opacity="0.8"/>' +
      line('M12.5 20 Q16 22.5 19.5 20'),
  ),
  face(
    eyes +
      line('M10.5 22 Q16 17.5 21.5 22') +
      '<path d="M9.5 15.5 Q8.5 19 9.8 20 Q11.2 19 10.4 15.5 Z" fill="#4FA8F0"/>',
  ),
  face(
    line('M8.5 10.5 L13 12.5') + line('M23.5 10.5 L19 12.5') + eyes + line('M11 21.5 Q16 18 21 21.5'),
    '#FF9C3E',
  ),
  face(
    '<circle cx="11" cy="12.5" r="2.2" fill="#5B3A12"/><circle cx="21" cy="12.5" r="2.2" fill="#5B3A12"/><ellipse cx="16" cy="21" rx="3" ry="3.6" fill="#8A3B12"/>',
  ),
  face(
    eyes +
      line('M12 21 L20 20') +
      '<text x="24.5" y="10" font-size="9" font-weight="700" fill="#4E7CFF" font-family="sans-serif">?</text>',
  ),
  svg(
    96,
    96,
    `<path d="M6 15 H11 V28 H6 Z" fill="#F5A623"/><path d="M12 15 L16 5 Q19 4 19 8 L18 13 H25 Q28 13.5 27.5 16.5 L25.5 26 Q25 28 22.5 28 H12 Z" fill="#FFCC3E" stroke="#E9A21B" stroke-width="1"/>`,
    '0 0 32 32',
  ),
  svg(
    96,
    96,
    `<path d="M16 28 C6 20 3 15 3 10.5 C3 6.5 6 4 9.5 4 C12.5 4 14.8 5.8 16 8 C17.2 5.8 19.5 4 22.5 4 C26 4 29 6.5 29 10.5 C29 15 26 20 16 28 Z" fill="#FF4D6A"/><ellipse cx="9.5" cy="9.5" rx="2.2" ry="1.4" fill="#fff" opacity="0.6"/>`,
    '0 0 32 32',
  ),
  svg(
    96,
    96,
    `<circle cx="16" cy="16" r="14.5" fill="#4E7CFF"/><text x="16" y="21" text-anchor="middle" font-size="13" font-weight="700" fill="#fff" font-family="sans-serif">OK</text>`,
    '0 0 32 32',
  ),
  svg(
    96,
    96,
    `<path d="M3 14 L9 9 L15 11 L20 9 L29 14 L24 22 Q22 25 19 24 L11 22 Q8 21 7 19 Z" fill="#FFCC3E" stroke="#E9A21B" stroke-width="1" stroke-linejoin="round"/><path d="M12 15 L16 18 M15 13.5 L19 17 M18 12.5 L21.5 15.5" stroke="#E9A21B" stroke-width="1.2" stroke-linecap="round"/>`,
    '0 0 32 32',
  ),
]

/**
 * Five entries are written out and the twelve faces follow, 17 in all. Gradient ids need to be
 * unique only within one picture, because each is loaded as its own document.
 * draw-light-images.mjs reads images/ctbg.png to make a WebP, so it has to run after this script.
 */
const images = [
  [
    'icon/message_system.png',
    svg(
      96,
      96,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6E9BFF"/><stop offset="1" stop-color="#3D6BF2"/></linearGradient></defs>
       <circle cx="24" cy="24" r="24" fill="url(#s)"/>
       <path d="M14 20 H19 L28 13 V35 L19 28 H14 Z" fill="#fff"/>
       <path d="M31.5 19 Q35 24 31.5 29" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>
       <path d="M34.5 15.5 Q40.5 24 34.5 32.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" opacity="0.75"/>`,
      '0 0 48 48',
    ),
  ],
  [
    'icon/message_notice.png',
    svg(
      96,
      96,
      `<defs><linearGradient id="n" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB356"/><stop offset="1" stop-color="#FF7A2F"/></linearGradient></defs>
       <circle cx="24" cy="24" r="24" fill="url(#n)"/>
       <circle cx="21" cy="18" r="6" fill="#fff"/>
       <path d="M10 35 Q10 26 21 26 Q32 26 32 35 Z" fill="#fff"/>
       <path d="M35 19 V29 M30 24 H40" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
      '0 0 48 48',
    ),
  ],
  [
    'images/avatar.png',
    svg(
      120,
      120,
      `<circle cx="30" cy="30" r="30" fill="#DDE5F3"/><circle cx="30" cy="24" r="10" fill="#fff"/>
       <path d="M12 50 Q13 36 30 36 Q47 36 48 50 Q40 57 30 57 Q20 57 12 50 Z" fill="#fff"/>`,
      '0 0 60 60',
    ),
  ],
  [
    'images/msgerr.png',
    svg(
      48,
      48,
      `<circle cx="12" cy="12" r="11" fill="#F5413D"/><rect x="10.6" y="5.5" width="2.8" height="9" rx="1.4" fill="#fff"/><circle cx="12" cy="18" r="1.6" fill="#fff"/>`,
      '0 0 24 24',
    ),
  ],
  [
    'images/ctbg.png',
    svg(
      480,
      360,
      `<ellipse cx="240" cy="318" rx="170" ry="18" fill="#EEF2F8"/>
       <rect x="96" y="84" width="206" height="132" rx="26" fill="#E3EBFA"/>
       <path d="M140 216 L128 252 L176 216 Z" fill="#E3EBFA"/>
       <rect x="128" y="122" width="140" height="14" rx="7" fill="#fff"/>
       <rect x="128" y="154" width="96" height="14" rx="7" fill="#fff"/>
       <rect x="218" y="148" width="168" height="112" rx="24" fill="#C9D8F8"/>
       <path d="M344 260 L360 292 L316 260 Z" fill="#C9D8F8"/>
       <circle cx="264" cy="204" r="9" fill="#fff"/><circle cx="302" cy="204" r="9" fill="#fff"/><circle cx="340" cy="204" r="9" fill="#fff"/>
       <circle cx="84" cy="70" r="6" fill="#D5E0F6"/><circle cx="396" cy="110" r="8" fill="#E3EBFA"/><circle cx="410" cy="78" r="4" fill="#D5E0F6"/>`,
    ),
  ],
  ...faces.map((s, i) => [`faces/ee_${i + 1}.png`, s]),
]

/**
 * playwright-core brings no browser along, so it needs a path. which runs only if CHROMIUM_PATH is
 * unset; when it finds nothing, execFileSync throws before any picture is touched.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ viewport: { width: 600, height: 600 }, deviceScaleFactor: 1 })
  for (const [file, body] of images) {
    await mkdir(path.dirname(path.join(pub, file)), { recursive: true })
    // setContent replaces the previous document, so the locator below finds exactly one svg; with
    // several it would throw.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${body.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    // omitBackground drops the browser's white page, which keeps the corners around the round
    // icons transparent.
    await writeFile(path.join(pub, file), await page.locator('svg').screenshot({ omitBackground: true }))
  }
} finally {
  await browser.close()
}
console.log(`drew ${images.length} pictures under ${pub}`)
