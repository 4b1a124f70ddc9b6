// Draws the notification pages' pictures (public/static/images/notification.png, jiaqun2x.png,
// theme2x.png) from the SVG below with the installed chromium.
// Run: node scripts/draw-notification-images.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolving from import.meta.url keeps the target fixed, whichever directory the script is run
 * from.
 */
const staticDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')

// a round badge in a gradient with a white line glyph on it
const disc = (from, to, glyph, size = 120) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="24" cy="24" r="23" fill="url(#g)"/>
  <g transform="translate(12 12)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"
    stroke-linejoin="round">${glyph}</g>
</svg>`

/**
 * The disc entries scale 48 units to 120 pixels, 2.5 pixels a unit, so the circle of radius 23 is
 * 57.5 pixels in radius and the 2-unit strokes are 5 pixels wide. In theme2x.png the clip path is
 * needed because the shoulders reach the point 8,46, about 27 units from the centre and so outside
 * the disc of radius 23.
 */
const files = {
  // friend requests: a person with a plus
  'images/notification.png': disc(
    '#FFB36B',
    '#FF6A2A',
    `<circle cx="10" cy="8" r="4"/><path d="M3 20 C3 15.5 6 13 10 13 C12.5 13 14.5 14 15.6 15.6"/>
     <path d="M19 13.5 V20.5 M15.5 17 H22.5"/>`,
  ),
  // group invitations: two people
  'images/jiaqun2x.png': disc(
    '#7FB2FF',
    '#3D7BFF',
    `<circle cx="9" cy="8" r="3.6"/><path d="M2.5 20 C2.5 15.8 5.3 13.4 9 13.4 C12.7 13.4 15.5 15.8 15.5 20"/>
     <circle cx="16.5" cy="7" r="3"/><path d="M17 12.2 C19.9 12.5 21.8 14.7 21.8 18.2"/>`,
  ),
  // the sender of a request: a plain avatar on a soft disc
  'images/theme2x.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 48 48">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#E9F0FF"/><stop offset="1" stop-color="#CFDCFA"/></linearGradient>
    <clipPath id="c"><circle cx="24" cy="24" r="23"/></clipPath></defs>
  <circle cx="24" cy="24" r="23" fill="url(#g)"/>
  <g clip-path="url(#c)" fill="#8EA8E0">
    <circle cx="24" cy="19" r="8"/>
    <path d="M8 46 C8 35 15 29.5 24 29.5 C33 29.5 40 35 40 46 Z"/>
  </g>
</svg>`,
}

/**
 * An explicit CHROMIUM_PATH spares the lookup. In the other case the output of which is trimmed,
 * since its newline would spoil the executable path.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  // All three pictures are 120 pixels square and fit with room to spare; a larger one should stay
  // within 400 by 400 or the viewport should grow with it.
  const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 })
  for (const [file, markup] of Object.entries(files)) {
    // setContent replaces the previous picture, so the page holds one svg when the screenshot is
    // taken. The trim removes the line break that the markup starts with.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup.trim().replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    // Transparency is kept here, so the badges have clear corners outside the circle.
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    const out = path.join(staticDir, file)
    // This runs after the screenshot, so an entry that cannot be drawn creates neither its folder
    // nor its file.
    await mkdir(path.dirname(out), { recursive: true })
    await writeFile(out, png)
  }
} finally {
  await browser.close()
}
// The count is the number of entries in files, and the line is reached when all of them have been
// written.
console.log(`drew ${Object.keys(files).length} pictures in ${staticDir}`)
