// Draws the pay-way marks (public/static/pay/*.png) from the SVG below with the installed chromium.
// Run: node scripts/draw-pay-icons.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Unlike a general static root, this is the folder the marks go into directly, so the keys in
 * files are bare file names.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/pay')
/**
 * The attribute is spliced whole into the text tags of the Alipay tile and the badge. Their
 * Chinese characters need a font that has them, and sans-serif is the fallback if the named one is
 * not installed.
 */
const FONT = `font-family="'WenQuanYi Micro Hei', sans-serif"`

// Alipay: a blue tile with a white "支"
const zfb = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#2E9BFF"/><stop offset="1" stop-color="#1677FF"/></linearGradient></defs>
  <rect width="48" height="48" rx="11" fill="url(#b)"/>
  <text x="24" y="33.5" text-anchor="middle" font-size="27" font-weight="700" fill="#fff" ${FONT}>支</text>
</svg>`

// WeChat Pay: a green tile with two speech bubbles
const wx = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#2BD26B"/><stop offset="1" stop-color="#07B852"/></linearGradient></defs>
  <rect width="48" height="48" rx="11" fill="url(#g)"/>
  <ellipse cx="20" cy="20" rx="11.5" ry="9.5" fill="#fff"/>
  <path d="M13 27 L11.5 32 L17.5 28.5 Z" fill="#fff"/>
  <circle cx="16" cy="19" r="1.6" fill="#07B852"/><circle cx="24" cy="19" r="1.6" fill="#07B852"/>
  <ellipse cx="30.5" cy="28.5" rx="9.5" ry="8" fill="#fff" stroke="#07B852" stroke-width="1.6"/>
  <path d="M35 35 L37.5 38.5 L32 36 Z" fill="#fff"/>
  <circle cx="27.5" cy="27.5" r="1.3" fill="#07B852"/><circle cx="33.5" cy="27.5" r="1.3" fill="#07B852"/>
</svg>`

// the recommendation badge beside Alipay
const tuijian = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 60 24">
  <defs><linearGradient id="o" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#FF8A3D"/><stop offset="1" stop-color="#FF5A1F"/></linearGradient></defs>
  <path d="M6 0 H54 a6 6 0 0 1 6 6 V18 a6 6 0 0 1 -6 6 H0 V6 a6 6 0 0 1 6 -6 Z" fill="url(#o)"/>
  <text x="30" y="17" text-anchor="middle" font-size="14" font-weight="700" fill="#fff" ${FONT}>推荐</text>
</svg>`

/**
 * The two tiles scale 48 units to 144 pixels, 3 to 1, and the badge scales 60 by 24 units to 120
 * by 48 pixels, 2 to 1. Stroke widths and font sizes in the SVGs are in units: the 27-unit
 * character on the Alipay tile is 81 pixels high.
 */
const files = { 'zfblogo.png': zfb, 'wxlogo.png': wx, 'tuijian.png': tuijian }

/**
 * The lookup with which runs when CHROMIUM_PATH is not set, and it throws if there is no chromium
 * to be found.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  // The widest mark is 144 pixels, so 200 by 200 is enough. Scale factor 1 keeps the output at the
  // SVG's own pixel size.
  const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 })
  // One call before the loop is enough because the marks share a single folder. A key with a
  // subfolder in it would need its own mkdir.
  await mkdir(out, { recursive: true })
  for (const [file, markup] of Object.entries(files)) {
    // The templates begin with the svg tag itself, so no trim is needed before the style is put
    // in.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    // The tiles and the badge have rounded corners, and omitBackground keeps the area outside them
    // clear instead of white.
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    await writeFile(path.join(out, file), png)
  }
} finally {
  // The browser is shut down even when a mark fails to draw.
  await browser.close()
}
console.log(`drew ${Object.keys(files).length} marks in ${out}`)
