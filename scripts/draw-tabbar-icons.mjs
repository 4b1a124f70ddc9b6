// Draws the tab-bar icons (public/static/kvt-tabbar/*.png) from the SVG below with the installed
// chromium. Run: node scripts/draw-tabbar-icons.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own location, so the icons land in the same folder whatever directory
 * node is started from.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/kvt-tabbar')
const GREY = '#C8C8C8'
const ORANGE = '#FF6A00'
/**
 * Pixel width and height of the finished PNG, used for both the SVG and the viewport. The glyphs
 * are drawn on a 24-unit grid, so one unit becomes 96 / 24 = 4 pixels and a stroke of 2 comes out
 * 8 pixels wide.
 */
const SIZE = 96

// 24-unit line drawings, stroked
const glyphs = {
  // Each glyph takes its colour and returns only the inner shapes; svg() adds the root element.
  // The key becomes the file name, so renaming it renames both PNGs.
  home: (c) => `
    <path d="M3.5 11 L12 4 L20.5 11" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M6 9.5 V19.5 H18 V9.5" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M10 19.5 V14.5 H14 V19.5" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  buy: (c) => `
    <path d="M5 8 H19 L18 20 H6 Z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M9 10.5 V7 a3 3 0 0 1 6 0 V10.5" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  msg: (c) => `
    <path d="M4 6.5 a2.5 2.5 0 0 1 2.5 -2.5 H17.5 a2.5 2.5 0 0 1 2.5 2.5 V14.5 a2.5 2.5 0 0 1 -2.5 2.5 H11 L7 20 V17 H6.5 a2.5 2.5 0 0 1 -2.5 -2.5 Z"
      fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <circle cx="8.5" cy="10.5" r="1.2" fill="${c}"/><circle cx="12" cy="10.5" r="1.2" fill="${c}"/>
    <circle cx="15.5" cy="10.5" r="1.2" fill="${c}"/>`,
  mine: (c) => `
    <circle cx="12" cy="8.5" r="4" fill="none" stroke="${c}" stroke-width="2"/>
    <path d="M4.5 20 a7.5 6.5 0 0 1 15 0" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
}

const svg = (inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">${inner}</svg>`

// the raised selling button: an orange disc with a white tag and "¥"
const sale = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FF8A2B"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>
  <circle cx="24" cy="24" r="22" fill="url(#g)" stroke="#fff" stroke-width="2"/>
  <path d="M16 14 H32 V34 L24 29.5 L16 34 Z" fill="none" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/>
  <path d="M20.5 18.5 L24 22.5 L27.5 18.5 M24 22.5 V28 M21 23.5 H27 M21 26 H27" fill="none" stroke="#fff"
    stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

/**
 * Maps file name to full SVG markup. The sale button has a single state, while each of the four
 * glyphs adds a grey and an orange version, giving 1 + 4 * 2 = 9 files.
 */
const files = { 'sale.png': sale }
for (const [name, draw] of Object.entries(glyphs)) {
  files[`${name}.png`] = svg(draw(GREY))
  files[`${name}-active.png`] = svg(draw(ORANGE))
}

/**
 * Without CHROMIUM_PATH the binary is looked up on the PATH; execFileSync throws when `which`
 * finds nothing, which ends the script before any icon is drawn. The trim removes the newline
 * after the printed path.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
  await mkdir(out, { recursive: true })
  for (const [file, markup] of Object.entries(files)) {
    // setContent replaces the whole document, so the locator below matches exactly one svg each
    // time round. The block display avoids the baseline gap an inline svg leaves under itself.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    // Leaves out the browser's white page background, so the area around the strokes stays
    // transparent in the PNG.
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    await writeFile(path.join(out, file), png)
  }
} finally {
  await browser.close()
}
console.log(`drew ${Object.keys(files).length} icons in ${out}`)
