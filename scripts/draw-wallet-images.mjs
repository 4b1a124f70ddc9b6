// Draws the wallet pictures: the bank-card logo (public/static/pay/bankcard.png) with the installed
// chromium, and the row arrows and the empty-wallet picture as SVG files.
// Run: node scripts/draw-wallet-images.mjs
import { execFileSync } from 'node:child_process'
import { writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Keys of both tables below are paths relative to this folder, subfolder included.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')

/**
 * Pictures that are rasterised to PNG. The pixel size comes from the width and height in the
 * markup: 144 over a 48-unit viewBox gives 3 pixels per unit.
 */
const pictures = {
  // a blue debit card with a chip and a stripe, on a pale blue disc
  'pay/bankcard.png': `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
    <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4F8BFF"/><stop offset="1" stop-color="#1F5FE0"/></linearGradient></defs>
    <circle cx="24" cy="24" r="23" fill="#E8F0FF"/>
    <rect x="8" y="14" width="32" height="21" rx="3.5" fill="url(#c)"/>
    <rect x="8" y="18.5" width="32" height="3.5" fill="#123E9C"/>
    <rect x="12" y="25" width="6.5" height="5" rx="1" fill="#FFD36B"/>
    <path d="M24 29.5 H35" stroke="#fff" stroke-width="1.6" stroke-linecap="round" opacity="0.85"/>
  </svg>`,
}

/**
 * Written to disk exactly as they stand, with no browser involved, so the size and colours in the
 * markup are what a page using the file gets.
 */
const vectors = {
  'pay/arrow-right.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path d="M9 5 L16 12 L9 19" fill="none" stroke="#b5b8c0" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`,
  'pay/arrow-down.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path d="M6 9 L12 15 L18 9" fill="none" stroke="#666" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`,
  'pay/checked.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="11" fill="#ff6a00"/>
  <path d="M7 12.5 L10.5 16 L17 9" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`,
}

// Runs before chromium is looked up, so the SVG files are written even when the browser is missing
// and the script then fails.
for (const [file, markup] of Object.entries(vectors)) {
  // The folder is taken from each key, so a picture under a new subfolder needs no other change;
  // recursive also makes an existing folder no error.
  await mkdir(path.dirname(path.join(root, file)), { recursive: true })
  await writeFile(path.join(root, file), markup)
}

const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
try {
  // Only needs to be roomy enough for the pictures: the screenshot is cut to the svg element, so a
  // 144 pixel picture gives a 144 pixel PNG, not 400.
  const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 })
  for (const [file, markup] of Object.entries(pictures)) {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    )
    // Captures the one svg on the page without the white page background, so the corners outside
    // the pale disc stay transparent.
    await writeFile(path.join(root, file), await page.locator('svg').screenshot({ omitBackground: true }))
  }
} finally {
  // Closes chromium even when a drawing step throws, so no browser process is left running.
  await browser.close()
}
console.log(`drew ${Object.keys(pictures).length + Object.keys(vectors).length} pictures in ${root}`)
