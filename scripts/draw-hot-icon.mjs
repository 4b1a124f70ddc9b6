// Draws the hot-word mark of the goods search (public/static/icon/hot.png) from the SVG below with
// the installed chromium. Run: node scripts/draw-hot-icon.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Renders the single SVG in flame to hot.png: a headless browser loads it as a page, and a
 * screenshot of the svg element is written over the old file.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/icon')
/**
 * Sets the SVG's size and the viewport together, so the picture fills the page exactly. The
 * drawing keeps its 32-unit grid, so 64 gives 2 pixels per unit and another value scales the flame
 * without changing its paths.
 */
const SIZE = 64

// a flame: orange-red outer tongue, a lighter inner one
const flame = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 32 32">
  <defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FF8A2B"/><stop offset="1" stop-color="#F03C1E"/></linearGradient></defs>
  <path d="M16 2.5 C17.2 7.5 22.5 10 24.6 15.2 C27 21.2 23.2 29.5 16 29.5 C8.8 29.5 5.2 22.6 7.2 17.2
    C8.2 14.4 10.2 13 10.8 10.2 C12.8 12 13 14.2 12.8 15.8 C15.4 13.4 17.2 8.8 16 2.5 Z" fill="url(#f)"/>
  <path d="M16.4 15.5 C17.2 18.2 20.4 19.6 20.4 23.2 C20.4 26 18.4 27.6 16 27.6 C13.4 27.6 11.6 25.8 11.8 23.2
    C12 21.4 13.2 20.6 13.6 19 C14.6 20 14.8 21 14.8 21.8 C16 20.4 16.8 18.2 16.4 15.5 Z" fill="#FFD46B"/>
</svg>`

const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
  await mkdir(out, { recursive: true })
  // The zero margin and display:block put the svg in the page's top left corner, with no line of
  // text laid out around it.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${flame.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
  )
  // Only the flame is opaque; omitBackground leaves the rest of the square transparent.
  await writeFile(path.join(out, 'hot.png'), await page.locator('svg').screenshot({ omitBackground: true }))
} finally {
  await browser.close()
}
console.log(`drew hot.png in ${out}`)
