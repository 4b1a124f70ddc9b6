// Draws the help-centre icons (public/static/img/help/*.png) and the trade-guarantee banner pictures
// (public/static/kvt-img/*.png) from the SVG below with the installed chromium.
// Run: node scripts/draw-notice-images.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Output is anchored to the script's folder, not to the working directory, so the command gives
 * the same result from anywhere.
 */
const staticDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')

// a rounded tile in a gradient with a white 24-unit line glyph on it
const tile = (from, to, glyph, size = 96) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="44" height="44" rx="13" fill="url(#g)"/>
  <g transform="translate(12 12)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"
    stroke-linejoin="round">${glyph}</g>
</svg>`

// a plain glyph in one colour, for section heads
const mark = (colour, glyph, size = 64) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">
  <g fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`

/**
 * The three mark icons share this colour. The yue.png tile spells the same value out for its
 * gradient, so a change here leaves that tile as it was.
 */
const ORANGE = '#FF6A2A'

/**
 * Keys are output paths below staticDir. The entries built by tile scale 48 units to 96 pixels,
 * and the shift by 12 centres a 24-unit glyph: it covers units 12 to 36, which is pixels 24 to 72.
 * Those built by mark have no tile behind them and scale 24 units to 64 pixels, so their 2-unit
 * stroke is about 5.3 pixels wide. A glyph that strays outside 0 to 24 loses its centring in a
 * tile and is cut off in a mark.
 */
const files = {
  // buyers' help and the feedback entry: an open book
  'img/help/yue.png': tile(
    '#FFB36B',
    '#FF6A2A',
    `<path d="M3 5.5 C6 4.5 9 4.5 12 6.5 C15 4.5 18 4.5 21 5.5 V19 C18 18 15 18 12 20 C9 18 6 18 3 19 Z"/>
     <path d="M12 6.5 V20"/>`,
  ),
  // sellers' help: a price tag
  'img/help/youhui.png': tile(
    '#7FB2FF',
    '#3D7BFF',
    `<path d="M3.5 12.5 V4.5 A1 1 0 0 1 4.5 3.5 H12.5 L20.5 11.5 A1.4 1.4 0 0 1 20.5 13.5 L13.5 20.5 A1.4 1.4 0 0 1 11.5 20.5 Z"/>
     <circle cx="8" cy="8" r="1.6"/>`,
  ),
  // agreements: a page with lines and a tick
  'img/help/xieyi.png': tile(
    '#6FDDB0',
    '#19B87A',
    `<path d="M6 3 H14.5 L19 7.5 V21 H6 Z"/><path d="M14.5 3 V7.5 H19"/>
     <path d="M9 11 H15.5 M9 14.5 H13"/><path d="M10.5 18 L12.2 19.5 L16 16"/>`,
  ),
  'img/help/tool.png': mark(
    ORANGE,
    `<path d="M14.5 6.5 a4 4 0 0 0 -5.2 5.2 L4 17 a1.9 1.9 0 0 0 2.9 2.9 L12.2 14.6 a4 4 0 0 0 5.2 -5.2 L15 11.8 L12.2 11.8 L12.2 9 Z"/>`,
  ),
  'img/help/list.png': mark(
    ORANGE,
    `<rect x="4" y="3.5" width="16" height="17" rx="2.5"/><path d="M8 8.5 H16 M8 12 H16 M8 15.5 H13"/>`,
  ),
  'img/help/kefu.png': mark(
    ORANGE,
    `<path d="M4.5 14 V11.5 a7.5 7.5 0 0 1 15 0 V14"/><rect x="3.5" y="12.5" width="4" height="6" rx="1.5"/>
     <rect x="16.5" y="12.5" width="4" height="6" rx="1.5"/><path d="M18.5 18.5 C18.5 20.5 16 21 13 21"/>`,
  ),
  // the banner's title words, white on clear
  'kvt-img/zhuanzhu.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="120" viewBox="0 0 800 120">
  <text x="0" y="88" font-family="WenQuanYi Micro Hei, sans-serif" font-size="84" font-weight="700"
    letter-spacing="6" fill="#fff" stroke="rgba(180,60,0,0.25)" stroke-width="2">专注账号交易安全</text>
</svg>`,
  // the banner's shield with a tick, in light and gold
  'kvt-img/dunpai.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFF6E0"/><stop offset="1" stop-color="#FFD27A"/></linearGradient>
    <linearGradient id="i" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF9A3D"/><stop offset="1" stop-color="#FF5A1F"/></linearGradient>
  </defs>
  <ellipse cx="50" cy="92" rx="30" ry="4" fill="rgba(120,30,0,0.25)"/>
  <path d="M50 6 L84 18 V44 C84 66 70 82 50 90 C30 82 16 66 16 44 V18 Z" fill="url(#s)"/>
  <path d="M50 15 L76 24.5 V44 C76 61 66 74 50 81 C34 74 24 61 24 44 V24.5 Z" fill="url(#i)"/>
  <path d="M36 46 L46 56 L65 36" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"
    stroke-linejoin="round"/>
  <circle cx="86" cy="14" r="3" fill="#FFF3C4"/><circle cx="12" cy="30" r="2" fill="#FFF3C4"/>
</svg>`,
}

/**
 * The environment variable is tried first, then the chromium found on the PATH. The trim matters
 * because which ends its output with a newline. A missing chromium makes execFileSync throw before
 * anything is opened.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
/**
 * The launch stays outside the try block: if it fails, there is no browser for the finally block
 * to close.
 */
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  // The two banner pictures set this size: zhuanzhu.png is 800 wide and dunpai.png is 400 high.
  // With scale factor 1 the PNG has as many pixels as the SVG's width and height say.
  const page = await browser.newPage({ viewport: { width: 800, height: 400 }, deviceScaleFactor: 1 })
  // The entries share one page, so they have to be drawn one after another; two at once would
  // overwrite each other's content before the screenshot.
  for (const [file, markup] of Object.entries(files)) {
    // Markup from tile, mark and the two banner literals starts with a line break, which trim
    // takes off so that no loose white space sits in the body. The style is then slipped into the
    // first svg tag, to lay it out as a block at the page corner.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup.trim().replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    // Without omitBackground the corners around the rounded tiles and the space around the white
    // title words would come out solid white, and the words could not be seen.
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    const out = path.join(staticDir, file)
    // The keys lead to two folders, img/help and kvt-img, so the folder is worked out per entry.
    // With recursive set, missing parents are created and an existing folder is no error.
    await mkdir(path.dirname(out), { recursive: true })
    // A file of the same name is replaced. Pictures written before a later entry fails stay on
    // disk, as nothing is rolled back.
    await writeFile(out, png)
  }
} finally {
  // Closing here covers success and failure alike, and an error still reaches node afterwards.
  await browser.close()
}
console.log(`drew ${Object.keys(files).length} pictures in ${staticDir}`)
