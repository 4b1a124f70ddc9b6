// Draws the after-sale kind picture (public/static/shangjiaduan/tuikuan.png) from the SVG below with
// the installed chromium. Run: node scripts/draw-aftersale-images.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own location, so the picture lands in the same folder whatever
 * directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')

const images = {
  // a rounded receipt with a yuan sign and a return arrow, on a soft orange disc
  'shangjiaduan/tuikuan.png': `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
    <defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFB36B"/><stop offset="1" stop-color="#FF7316"/></linearGradient></defs>
    <circle cx="24" cy="24" r="23" fill="url(#d)"/>
    <path d="M15 11 H33 V36 L30 34 L27 36 L24 34 L21 36 L18 34 L15 36 Z" fill="#fff"/>
    <path d="M20 17 L24 22 L28 17 M24 22 V30 M20.5 23.5 H27.5 M20.5 27 H27.5" fill="none" stroke="#FF7316"
      stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="35" cy="33" r="7" fill="#fff"/>
    <path d="M38 33 a3 3 0 1 1 -1.2 -2.4 M37 28.6 V31 H34.6" fill="none" stroke="#FF7316" stroke-width="1.6"
      stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
}

/**
 * `which` exits with an error when it finds nothing, and execFileSync then throws, so the script
 * stops here before a browser starts or a file is written; trim drops the newline after the path.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  // At scale 1 one CSS pixel gives one PNG pixel: the 144 by 144 svg becomes a 144 by 144 picture,
  // well inside the 400 pixel viewport.
  const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 })
  for (const [file, markup] of Object.entries(images)) {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    // omitBackground keeps the corners around the disc transparent instead of white. The locator
    // must match exactly one svg, which holds because setContent replaces the whole page.
    await writeFile(path.join(root, file), await page.locator('svg').screenshot({ omitBackground: true }))
  }
} finally {
  await browser.close()
}
console.log(`drew ${Object.keys(images).length} pictures in ${root}`)
